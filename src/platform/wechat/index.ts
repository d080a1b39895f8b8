import { Settings } from '@/config/settings';
import { amountOf, askSimPay, hasSimPayHost, tellBackendPaid } from '@/platform/paySheet';

import { ResponseHub, toHex } from './listeners';
import type {
  WeChat,
  WxAuthResponse,
  WxMiniProgramRequest,
  WxMiniProgramResponse,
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

/** When a simulated answer comes and which transaction it carries. */
export interface WxAnswerShape {
  /** Milliseconds after the hand-off; 0 unless given. */
  delayMs?: number;
  /** The request's own (the default), none (as some devices answer) or one never sent. */
  transaction?: 'echo' | 'none' | 'other';
}

/** What the simulated WeChat answers to the next payment. */
export type WxPayOutcome =
  | (({ kind: 'paid' } | { kind: 'cancelled' } | { kind: 'failed'; errCode: number }) &
      WxAnswerShape)
  /** WeChat takes the payment and the user never comes back: no answer. */
  | { kind: 'noAnswer' }
  /** The payment call itself fails with this error text. */
  | { kind: 'requestFails'; message: string };

/** What the simulated WeChat answers when the user returns from the next mini program. */
export type WxMiniProgramOutcome =
  ({ kind: 'answers'; extMsg: string } & WxAnswerShape) | { kind: 'noAnswer' };

const authHub = new ResponseHub<WxAuthResponse>();
const payHub = new ResponseHub<WxPayResponse>();
const miniProgramHub = new ResponseHub<WxMiniProgramResponse>();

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

/** The answer shape of a chosen outcome, or null when it is malformed. */
function readShape(o: Record<string, unknown>): WxAnswerShape | null {
  const shape: WxAnswerShape = {};
  if (o.delayMs !== undefined) {
    if (typeof o.delayMs !== 'number' || !Number.isFinite(o.delayMs) || o.delayMs < 0) return null;
    shape.delayMs = o.delayMs;
  }
  if (o.transaction !== undefined) {
    if (o.transaction !== 'echo' && o.transaction !== 'none' && o.transaction !== 'other') {
      return null;
    }
    shape.transaction = o.transaction;
  }
  return shape;
}

function readPayOutcome(input: unknown): WxPayOutcome {
  const o = (typeof input === 'object' && input !== null ? input : {}) as Record<string, unknown>;
  const shape = readShape(o);
  if (shape && (o.kind === 'paid' || o.kind === 'cancelled')) return { kind: o.kind, ...shape };
  if (shape && o.kind === 'failed' && Number.isInteger(o.errCode) && o.errCode !== 0) {
    return { kind: 'failed', errCode: o.errCode as number, ...shape };
  }
  if (o.kind === 'noAnswer') return { kind: 'noAnswer' };
  if (o.kind === 'requestFails' && typeof o.message === 'string') {
    return { kind: 'requestFails', message: o.message };
  }
  throw new TypeError(
    'outcome must be {kind:"paid"|"cancelled",delayMs?,transaction?}, {kind:"failed",errCode,...}, {kind:"noAnswer"} or {kind:"requestFails",message}',
  );
}

function readMiniProgramOutcome(input: unknown): WxMiniProgramOutcome {
  const o = (typeof input === 'object' && input !== null ? input : {}) as Record<string, unknown>;
  const shape = readShape(o);
  if (shape && o.kind === 'answers' && typeof o.extMsg === 'string') {
    return { kind: 'answers', extMsg: o.extMsg, ...shape };
  }
  if (o.kind === 'noAnswer') return { kind: 'noAnswer' };
  throw new TypeError(
    'outcome must be {kind:"answers",extMsg,delayMs?,transaction?} or {kind:"noAnswer"}',
  );
}

/**
 * The simulated SDK of the web build and tests. WeChat counts as not installed until a test
 * chooses an outcome; the chosen outcome answers the next request of its kind only, and without
 * one the user never comes back from WeChat.
 */
export const wechatSimulator = {
  registeredAppIds: [] as string[],
  /** Requests as handed to "WeChat"; the state is kept so tests can check it changes. */
  authRequests: [] as { scope: string; state: string }[],
  payments: [] as { request: WxPayRequest; transaction: string }[],
  miniPrograms: [] as { request: WxMiniProgramRequest; transaction: string }[],
  installed: false,
  next: null as WxAuthOutcome | null,
  nextPay: null as WxPayOutcome | null,
  nextMiniProgram: null as WxMiniProgramOutcome | null,

  setNext(outcome: unknown): void {
    const chosen = readOutcome(outcome);
    wechatSimulator.installed = chosen.kind !== 'notInstalled';
    wechatSimulator.next = chosen.kind === 'notInstalled' ? null : chosen;
  },
  setNextPay(outcome: unknown): void {
    wechatSimulator.nextPay = readPayOutcome(outcome);
    wechatSimulator.installed = true;
  },
  setNextMiniProgram(outcome: unknown): void {
    wechatSimulator.nextMiniProgram = readMiniProgramOutcome(outcome);
    wechatSimulator.installed = true;
  },
  /** Delivers an answer as if WeChat had sent it. */
  emitAuth(response: WxAuthResponse): void {
    authHub.emit(response);
  },
  emitPay(response: WxPayResponse): void {
    payHub.emit(response);
  },
  emitMiniProgram(response: WxMiniProgramResponse): void {
    miniProgramHub.emit(response);
  },
  get authListeners(): number {
    return authHub.size;
  },
  get payListeners(): number {
    return payHub.size;
  },
  get miniProgramListeners(): number {
    return miniProgramHub.size;
  },
  reset(): void {
    wechatSimulator.registeredAppIds = [];
    wechatSimulator.authRequests = [];
    wechatSimulator.payments = [];
    wechatSimulator.miniPrograms = [];
    wechatSimulator.installed = false;
    wechatSimulator.next = null;
    wechatSimulator.nextPay = null;
    wechatSimulator.nextMiniProgram = null;
  },
};

if (!Settings.production) {
  const g = globalThis as { __velmoraSim?: Record<string, unknown> };
  g.__velmoraSim = { ...(g.__velmoraSim ?? {}), wechat: wechatSimulator };
}

// WeChat answers after the app has handed over, never inside the call.
const later = (deliver: () => void, delayMs = 0) => setTimeout(deliver, delayMs);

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

function answeredTransaction(shape: WxAnswerShape, transaction: string): string | null {
  switch (shape.transaction ?? 'echo') {
    case 'echo':
      return transaction;
    case 'none':
      return null;
    case 'other':
      return `${transaction}-other`;
  }
}

const PAY_CODES = { paid: 0, cancelled: -2 } as const;
// What WeChat answers when the person at the sheet lets the payment fail.
const SHEET_FAILED = -1;

/**
 * With nothing chosen in advance, a person pays on the demo's sheet: false when no sheet is in
 * place. A payment made there reaches the back end before the app hears of it, as the
 * provider's notice would.
 */
function payOnSheet(request: WxPayRequest, transaction: string): boolean {
  const ask = async (): Promise<void> => {
    const amount = await amountOf(request.prepayId);
    const choice = await askSimPay({ app: 'wechat', amount });
    if (choice === null || choice === 'noAnswer') return;
    if (choice === 'paid') await tellBackendPaid({ paymentNo: request.prepayId });
    const errCode = choice === 'failed' ? SHEET_FAILED : PAY_CODES[choice];
    payHub.emit({ errCode, errStr: null, transaction });
  };
  if (!hasSimPayHost()) return false;
  wechatSimulator.payments.push({ request, transaction });
  void ask();
  return true;
}

/** A new unpredictable state text for each authorisation request. */
export function newAuthState(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return toHex(bytes);
}

/** A new transaction text, telling one request's answer from another's. */
export function newTransaction(): string {
  return newAuthState();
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
    const answer = outcome ? authAnswer(outcome, state) : null;
    if (answer) later(() => authHub.emit(answer));
    return true;
  },
  onAuthResponse(listener) {
    return authHub.subscribe(listener);
  },
  async pay(request, transaction) {
    if (Settings.production) return false;
    if (wechatSimulator.nextPay === null && payOnSheet(request, transaction)) return true;
    if (!wechatSimulator.installed) return false;
    const outcome = wechatSimulator.nextPay;
    wechatSimulator.nextPay = null;
    if (outcome?.kind === 'requestFails') throw new Error(outcome.message);
    wechatSimulator.payments.push({ request, transaction });
    if (!outcome || outcome.kind === 'noAnswer') return true;
    const answer: WxPayResponse = {
      errCode: outcome.kind === 'failed' ? outcome.errCode : PAY_CODES[outcome.kind],
      errStr: null,
      transaction: answeredTransaction(outcome, transaction),
    };
    later(() => payHub.emit(answer), outcome.delayMs);
    return true;
  },
  onPayResponse(listener) {
    return payHub.subscribe(listener);
  },
  async launchMiniProgram(request, transaction) {
    if (Settings.production || !wechatSimulator.installed) return false;
    const outcome = wechatSimulator.nextMiniProgram;
    wechatSimulator.nextMiniProgram = null;
    wechatSimulator.miniPrograms.push({ request, transaction });
    if (outcome?.kind === 'answers') {
      const answer: WxMiniProgramResponse = {
        errCode: 0,
        extMsg: outcome.extMsg,
        transaction: answeredTransaction(outcome, transaction),
      };
      later(() => miniProgramHub.emit(answer), outcome.delayMs);
    }
    return true;
  },
  onMiniProgramResponse(listener) {
    return miniProgramHub.subscribe(listener);
  },
};
