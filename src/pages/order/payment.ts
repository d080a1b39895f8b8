import { Global } from '@/common/Global';
import { alipay, type AlipayAnswer } from '@/platform/alipay';
import { appState } from '@/platform/appState';
import { newTransaction, wechat, type WxPayRequest, type WxPayResponse } from '@/platform/wechat';
import type { PaymentClaim } from '@/provide/payingOrders';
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
  /** Alipay other than "9000", WeChat Pay other than "0" and "-2"; the code as reported. */
  | { kind: 'failed'; app: PayApp; code: string }
  /** The app is missing, or WeChat refused to take the request. */
  | { kind: 'notInstalled'; app: PayApp }
  /** The WeChat Pay call itself failed with this error text. */
  | { kind: 'requestFailed'; app: 'wechat'; message: string }
  /** Nothing was handed over, or Alipay ended without a result to read. */
  | { kind: 'unreadable'; reason: ReplyFault | 'noResult' }
  /** The payment app never answered: the user came back without a result, or the wait ran out. */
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

export function outcomeOfAlipay(answer: AlipayAnswer): PayOutcome {
  switch (answer.kind) {
    case 'finished':
      return answer.resultStatus === '9000'
        ? { kind: 'success', app: 'alipay' }
        : { kind: 'failed', app: 'alipay', code: answer.resultStatus };
    case 'notInstalled':
      return { kind: 'notInstalled', app: 'alipay' };
    case 'noResult':
      return { kind: 'unreadable', reason: 'noResult' };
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

// The WeChat payment handed over last: a result that carries no transaction is taken as its.
let latestWeChat: string | null = null;

function payByWeChat(request: WxPayRequest, options: PayOptions): Promise<PayOutcome | null> {
  const transaction = newTransaction();
  return new Promise((resolve) => {
    let done = false;
    const finish = (outcome: PayOutcome | null) => {
      // Stryker disable next-line ConditionalExpression: cancelling and resolving twice change nothing
      if (done) return;
      done = true;
      sub.cancel();
      // Stryker disable next-line StringLiteral: a later abort finds the payment finished
      options.signal?.removeEventListener('abort', onAbort);
      resolve(outcome);
    };
    const onAbort = () => finish(null);
    // Listening before the hand-off, so no result can slip past.
    const sub = wechat.onPayResponse((response) => {
      const mine =
        response.transaction !== null
          ? response.transaction === transaction
          : latestWeChat === transaction;
      if (!mine) return;
      // Stryker disable next-line StringLiteral: debug output
      debugPrint('payment: WeChat answered', response.errCode, response.errStr);
      finish(outcomeOfWeChat(response));
    });
    // Stryker disable next-line ObjectLiteral,BooleanLiteral: a signal aborts once
    options.signal?.addEventListener('abort', onAbort, { once: true });
    wechat.pay(request, transaction).then(
      (taken) => {
        // Even when nobody waits any more, this payment is the one now in WeChat.
        if (taken) latestWeChat = transaction;
        if (done) return;
        options.onSent?.(taken);
        if (!taken) finish({ kind: 'notInstalled', app: 'wechat' });
      },
      (error: unknown) => {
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
  const answer = await untilAborted(alipay.pay(handOff.orderText), options.signal);
  return answer === null ? null : outcomeOfAlipay(answer);
}

/** How long a handed-over payment is waited for before its outcome counts as unknown. */
export const PAY_WAITS = {
  /** After the app came back to the front: the payment app's answer arrives about then. */
  afterReturnMs: 3_000,
  /** While the app stays in front (the payment app never opened, or a simulator). */
  inFrontMs: 90_000,
};

/** Aborts the controller when the payment app will not answer any more (PAY_WAITS). */
function watchForNoAnswer(controller: AbortController): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const wait = (ms: number) => {
    // Stryker disable next-line ConditionalExpression,EqualityOperator: every wait after the first follows a clear
    if (timer != null) clearTimeout(timer);
    timer = setTimeout(() => controller.abort(), ms);
  };
  wait(PAY_WAITS.inFrontMs);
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

/**
 * Pays the claimed order: hands the "payOrder" reply data over and settles with the outcome.
 * When the payment app does not answer, the outcome is unknown; either way the claim is
 * released, so the order can be paid again. It is never aborted by a screen: the payment runs
 * in the payment app whether or not the screen that started it is still open.
 */
export async function payClaimed(
  claim: PaymentClaim,
  payType: number,
  data: unknown,
  onSent?: (taken: boolean) => void,
): Promise<PayOutcome> {
  const controller = new AbortController();
  const stopWatching = watchForNoAnswer(controller);
  try {
    const outcome = await payFor(payType, data, { onSent, signal: controller.signal });
    if (outcome != null) return outcome;
    // Stryker disable next-line StringLiteral: debug output
    debugPrint('payment: no answer from the payment app');
    return { kind: 'unknown', app: payType === PAY_TYPE_ALIPAY ? 'alipay' : 'wechat' };
  } finally {
    stopWatching();
    claim.release();
  }
}
