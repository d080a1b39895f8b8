import { Settings } from '@/config/settings';

import { ResponseHub, toHex } from './listeners';
import type {
  WeChat,
  WxAuthResponse,
  WxMiniProgramRequest,
  WxPayRequest,
  WxPayResponse,
} from './types';

export type * from './types';

/** What the simulated WeChat does with the next sign-in authorisation request. */
export type WxAuthOutcome =
  | { kind: 'notInstalled' }
  | { kind: 'authorised'; code: string }
  | { kind: 'refused'; errCode: number }
  /** An answer that carries a state the app never sent. */
  | { kind: 'otherState'; code: string };

/** What the simulated WeChat answers to the next payment. */
export type WxPayOutcome =
  { kind: 'paid' } | { kind: 'cancelled' } | { kind: 'failed'; errCode: number };

const authHub = new ResponseHub<WxAuthResponse>();
const payHub = new ResponseHub<WxPayResponse>();

function readOutcome(input: unknown): WxAuthOutcome {
  const o = (typeof input === 'object' && input !== null ? input : {}) as Record<string, unknown>;
  switch (o.kind) {
    case 'notInstalled':
      return { kind: 'notInstalled' };
    case 'authorised':
    case 'otherState':
      if (typeof o.code !== 'string' || o.code === '') break;
      return { kind: o.kind, code: o.code };
    case 'refused':
      if (typeof o.errCode !== 'number' || o.errCode === 0) break;
      return { kind: 'refused', errCode: o.errCode };
  }
  throw new TypeError(
    'outcome must be {kind:"notInstalled"}, {kind:"authorised",code}, {kind:"refused",errCode} or {kind:"otherState",code}',
  );
}

function readPayOutcome(input: unknown): WxPayOutcome {
  const o = (typeof input === 'object' && input !== null ? input : {}) as Record<string, unknown>;
  if (o.kind === 'paid' || o.kind === 'cancelled') return { kind: o.kind };
  if (o.kind === 'failed' && typeof o.errCode === 'number' && o.errCode !== 0) {
    return { kind: 'failed', errCode: o.errCode };
  }
  throw new TypeError(
    'outcome must be {kind:"paid"}, {kind:"cancelled"} or {kind:"failed",errCode}',
  );
}

/**
 * The simulated SDK of the web build and tests. WeChat counts as not installed until a test
 * chooses an outcome; the chosen outcome answers the next request only.
 */
export const wechatSimulator = {
  registeredAppIds: [] as string[],
  /** Requests as handed to "WeChat"; the state is kept so tests can check it changes. */
  authRequests: [] as { scope: string; state: string }[],
  payments: [] as WxPayRequest[],
  miniPrograms: [] as WxMiniProgramRequest[],
  installed: false,
  next: null as WxAuthOutcome | null,
  nextPay: null as WxPayOutcome | null,

  setNext(outcome: unknown): void {
    const chosen = readOutcome(outcome);
    wechatSimulator.installed = chosen.kind !== 'notInstalled';
    wechatSimulator.next = chosen.kind === 'notInstalled' ? null : chosen;
  },
  setNextPay(outcome: unknown): void {
    wechatSimulator.installed = true;
    wechatSimulator.nextPay = readPayOutcome(outcome);
  },
  /** Delivers an answer as if WeChat had sent it. */
  emitAuth(response: WxAuthResponse): void {
    authHub.emit(response);
  },
  emitPay(response: WxPayResponse): void {
    payHub.emit(response);
  },
  get authListeners(): number {
    return authHub.size;
  },
  reset(): void {
    wechatSimulator.registeredAppIds = [];
    wechatSimulator.authRequests = [];
    wechatSimulator.payments = [];
    wechatSimulator.miniPrograms = [];
    wechatSimulator.installed = false;
    wechatSimulator.next = null;
    wechatSimulator.nextPay = null;
  },
};

if (!Settings.production && typeof globalThis !== 'undefined') {
  const g = globalThis as { __velmoraSim?: Record<string, unknown> };
  g.__velmoraSim = { ...(g.__velmoraSim ?? {}), wechat: wechatSimulator };
}

// WeChat answers after the app has handed over, never inside the call.
const later = (deliver: () => void) => setTimeout(deliver, 0);

function authAnswer(outcome: WxAuthOutcome, state: string): WxAuthResponse | null {
  switch (outcome.kind) {
    case 'authorised':
      return { errCode: 0, code: outcome.code, state };
    case 'refused':
      return { errCode: outcome.errCode, code: null, state };
    case 'otherState':
      return { errCode: 0, code: outcome.code, state: `${state}-other` };
    case 'notInstalled':
      return null;
  }
}

function payAnswer(outcome: WxPayOutcome): WxPayResponse {
  switch (outcome.kind) {
    case 'paid':
      return { errCode: 0, errStr: null };
    case 'cancelled':
      return { errCode: -2, errStr: null };
    case 'failed':
      return { errCode: outcome.errCode, errStr: null };
  }
}

/** A new unpredictable state text for each authorisation request. */
export function newAuthState(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return toHex(bytes);
}

export const wechat: WeChat = {
  async registerApp(appId) {
    if (Settings.production) return false;
    wechatSimulator.registeredAppIds.push(appId);
    return true;
  },
  async isWeChatInstalled() {
    return !Settings.production && wechatSimulator.installed;
  },
  async sendAuthRequest(scope, state) {
    if (Settings.production || !wechatSimulator.installed) return false;
    wechatSimulator.authRequests.push({ scope, state });
    const outcome = wechatSimulator.next;
    wechatSimulator.next = null;
    // Without a chosen outcome the user never comes back from WeChat: no answer.
    const answer = outcome ? authAnswer(outcome, state) : null;
    if (answer) later(() => authHub.emit(answer));
    return true;
  },
  onAuthResponse(listener) {
    return authHub.subscribe(listener);
  },
  async pay(request) {
    if (Settings.production || !wechatSimulator.installed) return false;
    wechatSimulator.payments.push(request);
    const outcome = wechatSimulator.nextPay;
    wechatSimulator.nextPay = null;
    if (outcome) later(() => payHub.emit(payAnswer(outcome)));
    return true;
  },
  onPayResponse(listener) {
    return payHub.subscribe(listener);
  },
  async launchMiniProgram(request) {
    if (Settings.production || !wechatSimulator.installed) return false;
    wechatSimulator.miniPrograms.push(request);
    return true;
  },
};
