import { NativeModules } from 'react-native';

import { readAlipayResult } from './result';
import type { Alipay } from './types';

export type * from './types';

interface NativeAlipay {
  /** Settles with Alipay's result map. */
  pay(orderText: string): Promise<unknown>;
}

// Bound by name: without the native SDK the app behaves as if Alipay were not installed.
const native: NativeAlipay | undefined = NativeModules.VelmoraAlipay;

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
