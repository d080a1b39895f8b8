import { requireOptionalNativeModule, uuid } from 'expo-modules-core';

import { Settings } from '@/config/settings';

import { ResponseHub } from './listeners';
import type {
  WeChat,
  WxAuthResponse,
  WxMiniProgramRequest,
  WxMiniProgramResponse,
  WxPayRequest,
  WxPayResponse,
} from './types';

export type * from './types';

interface NativeWeChat {
  registerApp(appId: string, universalLink: string | null): Promise<boolean>;
  isWXAppInstalled(): Promise<boolean>;
  sendAuthRequest(scope: string, state: string): Promise<boolean>;
  pay(request: WxPayRequest, transaction: string): Promise<boolean>;
  launchMiniProgram(request: WxMiniProgramRequest, transaction: string): Promise<boolean>;
  addListener(
    eventName: string,
    listener: (event: Record<string, unknown> | null) => void,
  ): unknown;
}

// The app's own module over the OpenSDK (modules/velmora-wechat). A build without it answers as
// if WeChat were not installed.
const native = requireOptionalNativeModule<NativeWeChat>('VelmoraWeChat');

const authHub = new ResponseHub<WxAuthResponse>();
const payHub = new ResponseHub<WxPayResponse>();
const miniProgramHub = new ResponseHub<WxMiniProgramResponse>();

function num(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

// The module's events are read field by field: whatever arrives, a listener gets a well-formed answer.
if (native) {
  native.addListener('WeChatAuthResponse', (e: Record<string, unknown> | null) => {
    authHub.emit({
      errCode: num(e?.errCode, -1),
      code: textOrNull(e?.code),
      state: textOrNull(e?.state),
    });
  });
  native.addListener('WeChatPayResponse', (e: Record<string, unknown> | null) => {
    payHub.emit({
      errCode: num(e?.errCode, -1),
      errStr: textOrNull(e?.errStr),
      transaction: textOrNull(e?.transaction),
    });
  });
  native.addListener('WeChatMiniProgramResponse', (e: Record<string, unknown> | null) => {
    miniProgramHub.emit({
      errCode: num(e?.errCode, -1),
      extMsg: textOrNull(e?.extMsg),
      transaction: textOrNull(e?.transaction),
    });
  });
}

/** A new unpredictable state text for each authorisation request. */
export function newAuthState(): string {
  return uuid.v4().replace(/-/g, '');
}

/** A new transaction text, telling one request's answer from another's. */
export function newTransaction(): string {
  return newAuthState();
}

/** A call that fails on the native side counts as not handed over. */
async function handed(call: () => Promise<unknown>): Promise<boolean> {
  try {
    return (await call()) === true;
  } catch {
    return false;
  }
}

/**
 * The app id registered last, and whether WeChat took it. WeChat missing at start-up, or its
 * check failing, refuses the registration; each later call registers again once WeChat is
 * installed, so WeChat installed while the app runs is reached without a restart.
 */
let registration: { appId: string; taken: boolean } | null = null;
let reregistering: Promise<void> | null = null;

function register(module: NativeWeChat, appId: string): Promise<boolean> {
  // iOS answers through the universal link when the build has one.
  return handed(() => module.registerApp(appId, Settings.wechatUniversalLink || null));
}

/** Registers again before a call when the last registration was refused; one attempt at a time. */
function registered(module: NativeWeChat): Promise<void> {
  const last = registration;
  if (last === null || last.taken) return Promise.resolve();
  reregistering ??= (async () => {
    try {
      if (!(await handed(() => module.isWXAppInstalled()))) return;
      // A registration with another id made meanwhile is an entry of its own and keeps its word.
      last.taken = await register(module, last.appId);
    } finally {
      reregistering = null;
    }
  })();
  return reregistering;
}

export const wechat: WeChat = {
  async registerApp(appId) {
    if (!native) return false;
    const entry = { appId, taken: false };
    registration = entry;
    entry.taken = await register(native, appId);
    return entry.taken;
  },
  async isWeChatInstalled() {
    if (!native) return false;
    await registered(native);
    return handed(() => native.isWXAppInstalled());
  },
  async sendAuthRequest(scope, state) {
    if (!native) return false;
    await registered(native);
    return handed(() => native.sendAuthRequest(scope, state));
  },
  onAuthResponse(listener) {
    return authHub.subscribe(listener);
  },
  async pay(request, transaction) {
    if (!native) return false;
    await registered(native);
    return (await native.pay(request, transaction)) === true;
  },
  onPayResponse(listener) {
    return payHub.subscribe(listener);
  },
  async launchMiniProgram(request, transaction) {
    if (!native) return false;
    await registered(native);
    return handed(() => native.launchMiniProgram(request, transaction));
  },
  onMiniProgramResponse(listener) {
    return miniProgramHub.subscribe(listener);
  },
};
