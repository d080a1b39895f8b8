import { Settings } from '@/config/settings';

import type { WeChat } from './types';

/** The simulated SDK of the web build and tests. */
export const wechatSimulator = {
  registeredAppIds: [] as string[],
  reset() {
    this.registeredAppIds = [];
  },
};

export const wechat: WeChat = {
  async registerApp(appId) {
    if (Settings.production) return false;
    wechatSimulator.registeredAppIds.push(appId);
    return true;
  },
};
