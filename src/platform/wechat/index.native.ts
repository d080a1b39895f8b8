import { NativeModules } from 'react-native';

import type { WeChat } from './types';

interface NativeWeChat {
  registerApp(appId: string, universalLink: string | null): Promise<boolean>;
}

// Bound by name: without the native SDK the app behaves as if WeChat were not installed.
const native: NativeWeChat | undefined = NativeModules.VelmoraWeChat;

export const wechat: WeChat = {
  async registerApp(appId) {
    if (!native) return false;
    return native.registerApp(appId, null);
  },
};
