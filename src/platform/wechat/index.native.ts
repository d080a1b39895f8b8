import { uuid } from 'expo-modules-core';
import { NativeEventEmitter, NativeModules } from 'react-native';

import { ResponseHub } from './listeners';
import type {
  WeChat,
  WxAuthResponse,
  WxMiniProgramRequest,
  WxPayRequest,
  WxPayResponse,
} from './types';

export type * from './types';

interface NativeWeChat {
  registerApp(appId: string, universalLink: string | null): Promise<boolean>;
  isWXAppInstalled(): Promise<boolean>;
  sendAuthRequest(scope: string, state: string): Promise<boolean>;
  pay(request: WxPayRequest): Promise<boolean>;
  launchMiniProgram(request: WxMiniProgramRequest): Promise<boolean>;
  addListener(eventName: string): void;
  removeListeners(count: number): void;
}

// Bound by name: without the native SDK the app behaves as if WeChat were not installed.
const native: NativeWeChat | undefined = NativeModules.VelmoraWeChat;

const authHub = new ResponseHub<WxAuthResponse>();
const payHub = new ResponseHub<WxPayResponse>();

function num(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

// The module's events are read field by field: whatever arrives, a listener gets a well-formed answer.
if (native) {
  const emitter = new NativeEventEmitter(native as never);
  emitter.addListener('WeChatAuthResponse', (e: Record<string, unknown> | null) => {
    authHub.emit({
      errCode: num(e?.errCode, -1),
      code: textOrNull(e?.code),
      state: textOrNull(e?.state),
    });
  });
  emitter.addListener('WeChatPayResponse', (e: Record<string, unknown> | null) => {
    payHub.emit({ errCode: num(e?.errCode, -1), errStr: textOrNull(e?.errStr) });
  });
}

/** A new unpredictable state text for each authorisation request. */
export function newAuthState(): string {
  return uuid.v4().replace(/-/g, '');
}

export const wechat: WeChat = {
  async registerApp(appId) {
    if (!native) return false;
    return native.registerApp(appId, null);
  },
  async isWeChatInstalled() {
    if (!native) return false;
    return native.isWXAppInstalled();
  },
  async sendAuthRequest(scope, state) {
    if (!native) return false;
    return native.sendAuthRequest(scope, state);
  },
  onAuthResponse(listener) {
    return authHub.subscribe(listener);
  },
  async pay(request) {
    if (!native) return false;
    return native.pay(request);
  },
  onPayResponse(listener) {
    return payHub.subscribe(listener);
  },
  async launchMiniProgram(request) {
    if (!native) return false;
    return native.launchMiniProgram(request);
  },
};
