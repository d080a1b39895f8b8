import { requireOptionalNativeModule } from 'expo-modules-core';

import { readAlipayResult } from './result';
import type { Alipay } from './types';

export type * from './types';

interface NativeAlipay {
  /** Settles with Alipay's result map. */
  pay(orderText: string): Promise<unknown>;
}

// The app's own module over the Alipay SDK (modules/velmora-alipay). A build without it answers
// as if Alipay were not installed.
const native = requireOptionalNativeModule<NativeAlipay>('VelmoraAlipay');

export const alipay: Alipay = {
  async pay(orderText) {
    if (!native) return { kind: 'notInstalled' };
    try {
      return readAlipayResult(await native.pay(orderText));
    } catch {
      return { kind: 'noResult' };
    }
  },
};
