import { Global } from '@/common/Global';
import { alipay, type AlipayAnswer } from '@/platform/alipay';
import { appState } from '@/platform/appState';
import {
  newTransaction,
  wechat,
  type WxPayRequest,
  type WxPayResponse,
  type WxSubscription,
} from '@/platform/wechat';
import { type PaymentClaim, payingOrders } from '@/provide/payingOrders';
import { Session } from '@/session/session';
import { debugPrint } from '@/utils/debug';

/** The payment app a pay type hands over to. */
export type PayApp = 'alipay' | 'wechat';

/** Why a "payOrder" reply starts no payment. */
export type ReplyFault =
  /** Pay type 9, or any type without a payment app. */
  | 'noPayApp'
  /** No "rsltStr" text for Alipay, no "rsltJson" for WeChat Pay. */
  | 'noField'
  /** "rsltJson" is not a text holding a JSON object. */
  | 'notJsonObject'
  /** "nonceStr" or "sign" missing from "rsltJson", or "paymentNo" from the reply. */
  | 'badParams'
  /** "timeStamp" is not a decimal integer WeChat can take. */
  | 'badTimeStamp';

/** What a reply asks to hand over. */
export type HandOff =
  { app: 'alipay'; orderText: string } | { app: 'wechat'; request: WxPayRequest };

export type DecodedReply = { ok: true; handOff: HandOff } | { ok: false; reason: ReplyFault };

export type PayOutcome =
  | { kind: 'success'; app: PayApp }
  /** WeChat Pay "-2". */
  | { kind: 'cancelled'; app: 'wechat' }
  /** Alipay other than "9000", "8000", "6004"; WeChat Pay other than "0", "-2"; the code as reported. */
  | { kind: 'failed'; app: PayApp; code: string }
  /** The app is missing, or WeChat refused to take the request. */
  | { kind: 'notInstalled'; app: PayApp }
  /** The WeChat Pay call itself failed with this error text. */
  | { kind: 'requestFailed'; app: 'wechat'; message: string }
  /** Nothing was handed over. */
  | { kind: 'unreadable'; reason: ReplyFault }
  /**
   * The payment may have gone through: the payment app never answered (the user came back
   * without a result, or the wait ran out), Alipay said "8000" or "6004", or its call ended
   * without a result map.
   */
  | { kind: 'unknown'; app: PayApp };

export const PAY_TYPE_ALIPAY = 8;
export const PAY_TYPE_WECHAT = 10;

// WeChat takes the time stamp as a 32-bit unsigned number.
const MAX_TIME_STAMP = 0xffffffff;

function fieldsOf(value: unknown): Record<string, unknown> | null {
  // Stryker disable next-line ConditionalExpression: null comes back as null either way
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** Decimal digits as text (or already a whole number); anything else is refused. */
export function readTimeStamp(value: unknown): number | null {
  let n: number;
  if (typeof value === 'string' && /^[0-9]+$/.test(value)) n = Number(value);
  else if (typeof value === 'number') n = value;
  else return null;
  return Number.isInteger(n) && n >= 0 && n <= MAX_TIME_STAMP ? n : null;
}

function parseObject(value: unknown): Record<string, unknown> | null {
  if (typeof value !== 'string') return null;
  try {
    return fieldsOf(JSON.parse(value));
  } catch {
    return null;
  }
}

/** Reads the "payOrder" reply data for a pay type; only the field of that type counts. */
export function decodePayReply(
  payType: number,
  data: unknown,
  ids: { wxAppId: string; wxPartnerId: string },
): DecodedReply {
  const reply = fieldsOf(data) ?? {};
  if (payType === PAY_TYPE_ALIPAY) {
    const orderText = text(reply.rsltStr);
    return orderText === null
      ? { ok: false, reason: 'noField' }
      : { ok: true, handOff: { app: 'alipay', orderText } };
  }
  if (payType !== PAY_TYPE_WECHAT) return { ok: false, reason: 'noPayApp' };
  if (reply.rsltJson === undefined || reply.rsltJson === null) {
    return { ok: false, reason: 'noField' };
  }
  const params = parseObject(reply.rsltJson);
  if (params === null) return { ok: false, reason: 'notJsonObject' };
  const nonceStr = text(params.nonceStr);
  const sign = text(params.sign);
  const prepayId = text(reply.paymentNo);
  if (nonceStr === null || sign === null || prepayId === null) {
    return { ok: false, reason: 'badParams' };
  }
  const timeStamp = readTimeStamp(params.timeStamp);
  if (timeStamp === null) return { ok: false, reason: 'badTimeStamp' };
  const request: WxPayRequest = {
    appId: ids.wxAppId,
    partnerId: ids.wxPartnerId,
    prepayId,
    packageValue: 'Sign=WXPay',
    nonceStr,
    timeStamp,
    sign,
  };
  return { ok: true, handOff: { app: 'wechat', request } };
}

// "8000" (being processed) and "6004" (result unknown): the payment may have gone through, and
// only the back end can tell.
const ALIPAY_UNKNOWN = new Set(['8000', '6004']);

export function outcomeOfAlipay(answer: AlipayAnswer): PayOutcome {
  switch (answer.kind) {
    case 'finished':
      if (answer.resultStatus === '9000') return { kind: 'success', app: 'alipay' };
      return ALIPAY_UNKNOWN.has(answer.resultStatus)
        ? { kind: 'unknown', app: 'alipay' }
        : { kind: 'failed', app: 'alipay', code: answer.resultStatus };
    case 'notInstalled':
      return { kind: 'notInstalled', app: 'alipay' };
    case 'noResult':
      // The call ended after the hand-off without saying how the payment went.
      return { kind: 'unknown', app: 'alipay' };
  }
}

/** Any WeChat Pay result, also one of a payment another screen started. */
export function outcomeOfWeChat(response: WxPayResponse): PayOutcome {
  const code = String(response.errCode);
  if (code === '0') return { kind: 'success', app: 'wechat' };
  if (code === '-2') return { kind: 'cancelled', app: 'wechat' };
  return { kind: 'failed', app: 'wechat', code };
}

export interface PayOptions {
  /** WeChat has taken (true) or refused (false) the request; the result comes later. */
  onSent?: (taken: boolean) => void;
  /** Aborting stops the wait: the payment then settles with null. */
  signal?: AbortSignal;
  /** The payment's own answer when it comes after the wait was stopped; without it, dropped. */
  onLate?: (outcome: PayOutcome) => void;
}

/** Settles with the promise's value, or null as soon as the signal aborts. */
function untilAborted<T>(promise: Promise<T>, signal?: AbortSignal): Promise<T | null> {
  if (!signal) return promise;
  return new Promise((resolve) => {
    const onAbort = () => resolve(null);
    // Stryker disable next-line ObjectLiteral,BooleanLiteral: a signal aborts once
    signal.addEventListener('abort', onAbort, { once: true });
    void promise.then((value) => {
      // Stryker disable next-line StringLiteral: a later abort cannot change a settled promise
      signal.removeEventListener('abort', onAbort);
      resolve(signal.aborted ? null : value);
    });
  });
}

/** A WeChat payment handed over whose answer has not come yet. */
interface WeChatPayment {
  readonly transaction: string;
  /** WeChat took it: only then can an answer without a transaction be its. */
  taken: boolean;
  /** Once its wait ran out: until when a late answer is still taken as its. */
  lateUntil: number | null;
  answer(outcome: PayOutcome): void;
}

// Every WeChat payment still expecting its answer, waited for or late, heard through one listener.
const weChatPayments = new Set<WeChatPayment>();
let weChatListener: WxSubscription | null = null;

function listenFor(payment: WeChatPayment): void {
  weChatPayments.add(payment);
  weChatListener ??= wechat.onPayResponse(onWeChatAnswer);
}

function forget(payment: WeChatPayment): void {
  weChatPayments.delete(payment);
  if (weChatPayments.size > 0) return;
  weChatListener?.cancel();
  weChatListener = null;
}

function onWeChatAnswer(response: WxPayResponse): void {
  const now = Date.now();
  for (const p of [...weChatPayments]) if (p.lateUntil != null && p.lateUntil <= now) forget(p);
  const owners = [...weChatPayments].filter((p) =>
    response.transaction !== null ? p.transaction === response.transaction : p.taken,
  );
  // Stryker disable next-line ConditionalExpression: with no owner only the debug line below differs
  if (owners.length === 0) return;
  // Stryker disable next-line StringLiteral: debug output
  debugPrint('payment: WeChat answered', response.errCode, response.errStr);
  // An answer without a transaction while several payments could own it is nobody's for sure:
  // none of them is told its code, each is read again from the back end.
  const outcome: PayOutcome =
    owners.length === 1 ? outcomeOfWeChat(response) : { kind: 'unknown', app: 'wechat' };
  for (const p of owners) {
    forget(p);
    p.answer(outcome);
  }
}

/** Drops every WeChat payment still expecting an answer: for tests. */
export function forgetWeChatPayments(): void {
  for (const p of [...weChatPayments]) forget(p);
}

function payByWeChat(request: WxPayRequest, options: PayOptions): Promise<PayOutcome | null> {
  return new Promise((resolve) => {
    let waiting = true;
    const finish = (outcome: PayOutcome | null) => {
      // Stryker disable next-line ConditionalExpression: resolving twice changes nothing
      if (!waiting) return;
      waiting = false;
      // Stryker disable next-line StringLiteral: a later abort finds the payment finished
      options.signal?.removeEventListener('abort', onAbort);
      resolve(outcome);
    };
    const payment: WeChatPayment = {
      transaction: newTransaction(),
      taken: false,
      lateUntil: null,
      answer: (outcome) => (waiting ? finish(outcome) : options.onLate?.(outcome)),
    };
    const onAbort = () => {
      finish(null);
      // Its own answer may still come: it is then told as a late one.
      if (options.onLate) payment.lateUntil = Date.now() + PAY_WAITS.lateAnswerMs;
      else forget(payment);
    };
    // Listening before the hand-off, so no result can slip past.
    listenFor(payment);
    // Stryker disable next-line ObjectLiteral,BooleanLiteral: a signal aborts once
    options.signal?.addEventListener('abort', onAbort, { once: true });
    wechat.pay(request, payment.transaction).then(
      (taken) => {
        if (taken) payment.taken = true;
        else forget(payment);
        if (!waiting) return;
        options.onSent?.(taken);
        if (!taken) finish({ kind: 'notInstalled', app: 'wechat' });
      },
      (error: unknown) => {
        forget(payment);
        const message = error instanceof Error ? error.message : String(error);
        // Stryker disable next-line StringLiteral: debug output
        debugPrint('payment: WeChat Pay call failed', message);
        finish({ kind: 'requestFailed', app: 'wechat', message });
      },
    );
  });
}

/**
 * Hands the "payOrder" reply data to the payment app of the pay type and settles with the
 * outcome of that payment only; null when the signal stopped the wait first.
 */
export async function payFor(
  payType: number,
  data: unknown,
  options: PayOptions = {},
): Promise<PayOutcome | null> {
  const decoded = decodePayReply(payType, data, {
    wxAppId: Global.wxAppId,
    wxPartnerId: Global.wxPartnerId,
  });
  if (!decoded.ok) {
    // Stryker disable next-line StringLiteral: debug output
    debugPrint('payment: nothing handed over', decoded.reason);
    return { kind: 'unreadable', reason: decoded.reason };
  }
  if (options.signal?.aborted) return null;
  const { handOff } = decoded;
  if (handOff.app === 'wechat') return payByWeChat(handOff.request, options);
  const call = alipay.pay(handOff.orderText);
  const answer = await untilAborted(call, options.signal);
  if (answer !== null) return outcomeOfAlipay(answer);
  // The call's own callback still ends the payment, however late.
  const { onLate } = options;
  if (onLate) void call.then((late) => onLate(outcomeOfAlipay(late)));
  return null;
}

/** How long a handed-over payment is waited for before its outcome counts as unknown. */
export const PAY_WAITS = {
  /** After the app came back to the front: the payment app's answer arrives about then. */
  afterReturnMs: 3_000,
  /** WeChat, while the app stays in front (WeChat never opened, or a simulator). */
  inFrontMs: 90_000,
  /** How long after its wait ran out a WeChat answer is still taken as the payment's own. */
  lateAnswerMs: 30 * 60_000,
};

/**
 * Aborts the controller when the payment app will not answer any more (PAY_WAITS); only once
 * the app has come back to the front unless `boundInFront`.
 */
function watchForNoAnswer(controller: AbortController, boundInFront: boolean): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const wait = (ms: number) => {
    // Stryker disable next-line ConditionalExpression,EqualityOperator: every wait after the first follows a clear
    if (timer != null) clearTimeout(timer);
    timer = setTimeout(() => controller.abort(), ms);
  };
  if (boundInFront) wait(PAY_WAITS.inFrontMs);
  let left = appState.current() !== 'active';
  const sub = appState.addListener((state) => {
    if (state !== 'active') {
      // In the payment app: no clock runs until the user comes back.
      left = true;
      // Stryker disable next-line ConditionalExpression: clearing no timer does nothing
      if (timer != null) clearTimeout(timer);
      timer = null;
    } else if (left) {
      left = false;
      wait(PAY_WAITS.afterReturnMs);
    }
  });
  return () => {
    // Stryker disable next-line ConditionalExpression,EqualityOperator: a timer left over only aborts a settled payment
    if (timer != null) clearTimeout(timer);
    sub.remove();
  };
}

/** A payment's own answer that came after its wait ran out. */
export interface LateAnswer {
  orderId: string;
  outcome: PayOutcome;
}

const lateListeners = new Set<(late: LateAnswer) => void>();

/** Hears every late answer, app-wide, until the returned function is called. */
export function onLateAnswer(listener: (late: LateAnswer) => void): () => void {
  const entry = (late: LateAnswer) => listener(late);
  lateListeners.add(entry);
  return () => void lateListeners.delete(entry);
}

/** What an outcome says of the order: whether the back end must be asked before paying again. */
function note(orderId: string, outcome: PayOutcome): void {
  if (outcome.kind === 'unknown') payingOrders.markUncertain(orderId);
  else if (
    outcome.kind === 'success' ||
    outcome.kind === 'cancelled' ||
    outcome.kind === 'failed'
  ) {
    payingOrders.markKnown(orderId);
  }
}

function tellLate(orderId: string, outcome: PayOutcome): void {
  note(orderId, outcome);
  for (const listener of [...lateListeners]) listener({ orderId, outcome });
}

/**
 * Pays the claimed order: hands the "payOrder" reply data over and settles with the outcome.
 * When the payment app does not answer, the outcome is unknown, and its answer, should it still
 * come, is told to onLateAnswer's listeners. Either way the claim is released, so the order can
 * be paid again. It is never aborted by a screen: the payment runs in the payment app whether or
 * not the screen that started it is still open.
 */
export async function payClaimed(
  claim: PaymentClaim,
  payType: number,
  data: unknown,
  onSent?: (taken: boolean) => void,
): Promise<PayOutcome> {
  const { orderId } = claim;
  // A late answer is told only to the sign-in that paid: another user's screens never hear it.
  const paidBy = Session.authKey;
  const controller = new AbortController();
  // Alipay's own page may run inside the app, which then never leaves the front: only its
  // call ends it there.
  const stopWatching = watchForNoAnswer(controller, payType !== PAY_TYPE_ALIPAY);
  try {
    const outcome = (await payFor(payType, data, {
      onSent,
      signal: controller.signal,
      onLate: (late) =>
        Session.authKey === paidBy ? tellLate(orderId, late) : note(orderId, late),
    })) ?? { kind: 'unknown', app: payType === PAY_TYPE_ALIPAY ? 'alipay' : 'wechat' };
    // Stryker disable next-line StringLiteral,ConditionalExpression,EqualityOperator: debug output
    if (outcome.kind === 'unknown') debugPrint('payment: no known outcome');
    note(orderId, outcome);
    return outcome;
  } finally {
    stopWatching();
    claim.release();
  }
}
