/*
 * Exercises a payment from the back end's reply to its settled outcome: decoding the reply,
 * handing it to Alipay or WeChat, matching WeChat's results to payments, and claiming orders
 * app-wide. Simulators play both payment apps and the app's foreground state, and fake timers
 * drive the waits, so a test first chooses the simulated answer, then starts the payment, then
 * moves the clock. Simulators, claims and waiting WeChat payments are shared between tests, so
 * hooks clear them; one left over could change who owns a later result.
 */
import { Global } from '@/common/Global';
import { alipaySimulator } from '@/platform/alipay';
import { appStateSimulator } from '@/platform/appState';
import { wechat, wechatSimulator, type WxPayResponse } from '@/platform/wechat';
import { payingOrders } from '@/provide/payingOrders';
import { Session } from '@/session/session';

import {
  decodePayReply,
  forgetWeChatPayments,
  type LateAnswer,
  onLateAnswer,
  outcomeOfWeChat,
  payClaimed,
  payFor,
  readTimeStamp,
  type PayApp,
  type PayOutcome,
  type ReplyFault,
} from './payment';

/**
 * Given straight to the decoder, and set on Global for the tests that pay, so WX_REQUEST fits both
 * ways.
 */
const IDS = { wxAppId: 'wx-app', wxPartnerId: '1900000109' };
/**
 * The percent escapes matter: decoding or encoding this text again on its way to Alipay would
 * change it, and the hand-over test would fail.
 */
const ORDER_TEXT = 'app_id=2021&biz_content=%7B%22a%22%3A1%7D&sign=abc%2B';
const PARAMS = { nonceStr: 'n0nce', timeStamp: '1700000000', sign: 'S1GN' };
const ALI = { rsltStr: ORDER_TEXT };
/**
 * Builds a WeChat reply. An object is turned into JSON text, while a string goes in as it stands,
 * so broken JSON can be tried. The extra fields are spread last and can replace paymentNo, for
 * instance with undefined.
 */
const wx = (params: unknown = PARAMS, extra: object = {}) => ({
  rsltJson: typeof params === 'string' ? params : JSON.stringify(params),
  paymentNo: 'wx2017prepay',
  ...extra,
});
const WX = wx();
/**
 * What WX decodes to: paymentNo becomes prepayId, and the timeStamp text "1700000000" becomes a
 * number.
 */
const WX_REQUEST = {
  appId: 'wx-app',
  partnerId: '1900000109',
  prepayId: 'wx2017prepay',
  packageValue: 'Sign=WXPay',
  nonceStr: 'n0nce',
  timeStamp: 1700000000,
  sign: 'S1GN',
};

// Every payment a test leaves waiting is let go of afterwards, so listener counts start at 0.
let waits = new AbortController();
/**
 * Reads waits at the moment of the call, so a payment gets the controller of the running test.
 */
const pay = (payType: number, data: unknown, onSent?: (taken: boolean) => void) =>
  payFor(payType, data, { onSent, signal: waits.signal });

beforeEach(() => {
  waits = new AbortController();
  jest.useFakeTimers();
  alipaySimulator.reset();
  wechatSimulator.reset();
  // payFor is given no ids, so they are set here; the hand-over test expects to find them in the
  // request.
  Global.wxAppId = IDS.wxAppId;
  Global.wxPartnerId = IDS.wxPartnerId;
});
afterEach(() => {
  // Reaches only payments started through pay. payClaimed is handed no signal here, so the blocks
  // that use it clean up in hooks of their own.
  waits.abort();
  jest.useRealTimers();
});

/** Follows a payment: `now()` is what it has settled with so far. */
function follow(payment: Promise<PayOutcome | null>) {
  // "pending" has to differ from null, because null is a real settlement: the one a payment
  // stopped by its signal gives.
  let result: PayOutcome | null | 'pending' = 'pending';
  void payment.then((r) => (result = r));
  return { now: () => result };
}

/**
 * The async form also lets promise callbacks run, so elapse(0) carries a payment through the steps
 * that need no waiting.
 */
const elapse = (ms: number) => jest.advanceTimersByTimeAsync(ms);

describe('reading the "payOrder" reply', () => {
  const WX_OK = { app: 'wechat', request: WX_REQUEST };
  // Each pay type reads only its own fields: with both sets present 8 gives the Alipay hand-off,
  // and with only the other app's fields either type gives noField. An unsupported type gives
  // noPayApp even when all fields are good. A null rsltJson counts as absent, while an empty text
  // or a plain object counts as present but not JSON text of an object.
  it.each([
    ['Alipay', 8, ALI, { app: 'alipay', orderText: ORDER_TEXT }],
    ['Alipay, both fields', 8, { ...WX, ...ALI }, { app: 'alipay', orderText: ORDER_TEXT }],
    ['Alipay without "rsltStr"', 8, {}, 'noField'],
    ['Alipay, an empty "rsltStr"', 8, { rsltStr: '' }, 'noField'],
    ['Alipay, a number "rsltStr"', 8, { rsltStr: 5 }, 'noField'],
    ['Alipay with the WeChat fields', 8, WX, 'noField'],
    ['Alipay, no data', 8, null, 'noField'],
    ['Alipay, a list', 8, [ORDER_TEXT], 'noField'],
    ['WeChat Pay', 10, WX, WX_OK],
    ['WeChat Pay, members beyond those read', 10, wx({ ...PARAMS, signType: 'MD5' }), WX_OK],
    ['WeChat Pay with the Alipay field', 10, ALI, 'noField'],
    ['WeChat Pay, "rsltJson" null', 10, { rsltJson: null, paymentNo: 'p' }, 'noField'],
    ['WeChat Pay, no data', 10, undefined, 'noField'],
    ['WeChat Pay, not JSON', 10, wx('{nonceStr:'), 'notJsonObject'],
    ['WeChat Pay, empty text', 10, wx(''), 'notJsonObject'],
    ['WeChat Pay, a JSON list', 10, wx('[1,2]'), 'notJsonObject'],
    ['WeChat Pay, JSON null', 10, wx('null'), 'notJsonObject'],
    ['WeChat Pay, a JSON text', 10, wx('"x"'), 'notJsonObject'],
    ['WeChat Pay, an object, not text', 10, { rsltJson: PARAMS, paymentNo: 'p' }, 'notJsonObject'],
    ['WeChat Pay without "nonceStr"', 10, wx({ ...PARAMS, nonceStr: undefined }), 'badParams'],
    ['WeChat Pay, a number "sign"', 10, wx({ ...PARAMS, sign: 7 }), 'badParams'],
    ['WeChat Pay without "paymentNo"', 10, wx(PARAMS, { paymentNo: undefined }), 'badParams'],
    ['WeChat Pay, a number "paymentNo"', 10, wx(PARAMS, { paymentNo: 2017 }), 'badParams'],
    ['WeChat Pay, "timeStamp" 17.5', 10, wx({ ...PARAMS, timeStamp: '17.5' }), 'badTimeStamp'],
    ['WeChat Pay without "timeStamp"', 10, wx({ ...PARAMS, timeStamp: undefined }), 'badTimeStamp'],
    ['pay type 9', 9, { ...ALI, ...WX }, 'noPayApp'],
    ['pay type 0', 0, { ...ALI, ...WX }, 'noPayApp'],
    ['pay type 11', 11, { ...ALI, ...WX }, 'noPayApp'],
    ['pay type NaN', Number.NaN, { ...ALI, ...WX }, 'noPayApp'],
  ])('%s', (_name, payType, data, expected) => {
    // In the table a plain string is the expected fault and an object is the expected hand-off.
    expect(decodePayReply(payType, data, IDS)).toEqual(
      typeof expected === 'string'
        ? { ok: false, reason: expected }
        : { ok: true, handOff: expected },
    );
  });

  // Text must be plain ASCII digits and may reach 4294967295, the largest unsigned 32-bit value;
  // one more gives null. Leading zeros are fine, so "0017" is 17. Number() alone would accept
  // "1e9", "0x10", " 17", "+5" and even true, so these rows hold the stricter check in place.
  it.each([
    ['1700000000', 1700000000],
    ['0017', 17],
    ['0', 0],
    [1700000000, 1700000000],
    ['4294967295', 4294967295],
    ['4294967296', null],
    ['99999999999999999999', null],
    ['-5', null],
    ['+5', null],
    [' 17', null],
    ['17\n', null],
    ['1e9', null],
    ['0x10', null],
    ['１７', null],
    ['', null],
    [1.5, null],
    [-1, null],
    [Number.NaN, null],
    [null, null],
    [true, null],
  ])('reads the time stamp %j as %j', (value, expected) => {
    expect(readTimeStamp(value)).toBe(expected);
  });
});

describe('handing over and the outcome', () => {
  // What the simulators are told, and the outcomes expected.
  const ali = (outcome: object) => ({ alipay: outcome });
  // The status is the text Alipay answers with; the table below fixes which outcome each status
  // becomes.
  const aliSays = (resultStatus: string) => ali({ kind: 'answers', resultStatus });
  const wxSays = (outcome: object) => ({ wechat: outcome });
  const wxCode = (errCode: number) => wxSays({ kind: 'failed', errCode });
  const wxPaid = wxSays({ kind: 'paid' });
  // A paid answer that brings no transaction back. With a single payment waiting it still counts
  // as that payment's.
  const wxBare = wxSays({ kind: 'paid', transaction: 'none' });
  const wxFails = wxSays({ kind: 'requestFails', message: 'bad sign' });
  // Both apps stand ready to say "paid", so a row that ends unreadable with nothing handed over
  // was stopped by its reply and not by an app.
  const both = { ...aliSays('9000'), ...wxPaid };
  const success = (app: PayApp): PayOutcome => ({ kind: 'success', app });
  const failed = (app: PayApp, code: string): PayOutcome => ({ kind: 'failed', app, code });
  const missing = (app: PayApp): PayOutcome => ({ kind: 'notInstalled', app });
  const unread = (reason: ReplyFault): PayOutcome => ({ kind: 'unreadable', reason });
  const unknown = (app: PayApp): PayOutcome => ({ kind: 'unknown', app });
  const cancelled: PayOutcome = { kind: 'cancelled', app: 'wechat' };
  const callFailed: PayOutcome = { kind: 'requestFailed', app: 'wechat', message: 'bad sign' };
  // null survives JSON.stringify, so sign is present here but is not text. The undefined members
  // in the decoding table are dropped from the JSON altogether.
  const noSign = wx({ ...PARAMS, sign: null });
  const badTime = wx({ ...PARAMS, timeStamp: 'now' });

  type Sims = { alipay?: object; wechat?: object };
  // The last number is how many requests the two payment apps took together.
  type Row = [string, number, unknown, Sims, PayOutcome, number];
  // Alipay's 6001 ends as a failure that keeps its code; only WeChat's own cancel ends as
  // cancelled. Statuses 8000 and 6004 and a missing result end as unknown rather than failed,
  // because none of them says that the order was left unpaid.
  it.each<Row>([
    ['Alipay paid', 8, ALI, aliSays('9000'), success('alipay'), 1],
    ['Alipay cancelled', 8, ALI, aliSays('6001'), failed('alipay', '6001'), 1],
    ['Alipay another status', 8, ALI, aliSays('4000'), failed('alipay', '4000'), 1],
    ['Alipay without a result', 8, ALI, ali({ kind: 'noResult' }), unknown('alipay'), 1],
    ['Alipay still processing', 8, ALI, aliSays('8000'), unknown('alipay'), 1],
    ['Alipay result unknown', 8, ALI, aliSays('6004'), unknown('alipay'), 1],
    ['Alipay not installed', 8, ALI, {}, missing('alipay'), 0],
    ['WeChat paid', 10, WX, wxPaid, success('wechat'), 1],
    ['WeChat cancelled', 10, WX, wxSays({ kind: 'cancelled' }), cancelled, 1],
    ['WeChat failed', 10, WX, wxCode(-1), failed('wechat', '-1'), 1],
    ['WeChat another code', 10, WX, wxCode(5), failed('wechat', '5'), 1],
    ['WeChat paid, no transaction back', 10, WX, wxBare, success('wechat'), 1],
    ['WeChat call fails', 10, WX, wxFails, callFailed, 0],
    ['WeChat not installed', 10, WX, {}, missing('wechat'), 0],
    ['pay type 9', 9, { ...ALI, ...WX }, both, unread('noPayApp'), 0],
    ['pay type 10 with the Alipay field', 10, ALI, both, unread('noField'), 0],
    ['pay type 8 with the WeChat fields', 8, WX, both, unread('noField'), 0],
    ['WeChat Pay, broken "rsltJson"', 10, wx('{'), both, unread('notJsonObject'), 0],
    ['WeChat Pay, no "sign"', 10, noSign, both, unread('badParams'), 0],
    ['WeChat Pay, bad "timeStamp"', 10, badTime, both, unread('badTimeStamp'), 0],
  ])('%s', async (_name, payType, data, sims, outcome, handed) => {
    // After its reset a simulator that is told nothing acts like an app that is not installed; the
    // rows with {} rely on this.
    if (sims.alipay) alipaySimulator.setNext(sims.alipay);
    if (sims.wechat) wechatSimulator.setNextPay(sims.wechat);
    const payment = follow(pay(payType, data));
    await elapse(60_000);
    expect(payment.now()).toEqual(outcome);
    // Adding up both apps also catches a request that went to the wrong one.
    expect(alipaySimulator.orders.length + wechatSimulator.payments.length).toBe(handed);
    // Holds for each row, also where nothing was handed over: a settled payment leaves no WeChat
    // listener behind.
    expect(wechatSimulator.payListeners).toBe(0);
  });

  it('hands Alipay the order text unchanged and WeChat the request with a new transaction', async () => {
    alipaySimulator.setNext({ kind: 'noAnswer' });
    // Not awaited, since a payment without an answer would never settle; the outer afterEach
    // aborts it.
    void pay(8, ALI);
    wechatSimulator.setNextPay({ kind: 'noAnswer' });
    void pay(10, WX);
    wechatSimulator.setNextPay({ kind: 'noAnswer' });
    void pay(10, WX);
    await elapse(0);
    expect(alipaySimulator.orders).toEqual([ORDER_TEXT]);
    const [first, second] = wechatSimulator.payments;
    expect([first?.request, second?.request]).toEqual([WX_REQUEST, WX_REQUEST]);
    // The two requests are equal, so the transaction is all that tells their results apart.
    expect(first?.transaction).not.toBe(second?.transaction);
  });

  // onSent gets true when WeChat takes the request and false when it refuses it, here because it
  // is not installed. When the call itself fails, onSent is not called at all.
  it.each([
    ['taken', { kind: 'paid', delayMs: 10 }, [true]],
    ['refused', undefined, [false]],
    ['failing', { kind: 'requestFails', message: 'x' }, []],
  ])('tells when WeChat has %s the request, before its result', async (_n, outcome, sent) => {
    if (outcome) wechatSimulator.setNextPay(outcome);
    const onSent = jest.fn();
    const payment = follow(pay(10, WX, onSent));
    await elapse(0);
    expect(onSent.mock.calls.map(([taken]) => taken)).toEqual(sent);
    // The paid answer is 10 ms away and no time has passed, so onSent came from WeChat taking the
    // request and not from its result.
    if (outcome?.kind === 'paid') expect(payment.now()).toBe('pending');
  });

  it.each([
    [
      'Alipay',
      8,
      ALI,
      () => alipaySimulator.setNext({ kind: 'answers', resultStatus: '9000', delayMs: 5000 }),
    ],
    ['WeChat Pay', 10, WX, () => wechatSimulator.setNextPay({ kind: 'paid', delayMs: 5000 })],
  ])('%s answering late settles only then', async (_n, payType, data, choose) => {
    choose();
    const payment = follow(pay(payType, data));
    // With a delay of 5000 ms the payment is still open at 4999, and the one millisecond that
    // follows settles it.
    await elapse(4999);
    expect(payment.now()).toBe('pending');
    await elapse(1);
    expect(payment.now()).toMatchObject({ kind: 'success' });
  });
});

describe('a payment stopped by its signal', () => {
  // Both apps would answer "paid" here, so a null outcome can only come from the signal.
  it.each([
    ['Alipay', 8, ALI, () => alipaySimulator.setNext({ kind: 'answers', resultStatus: '9000' })],
    ['WeChat Pay', 10, WX, () => wechatSimulator.setNextPay({ kind: 'paid' })],
  ])('%s, stopped before the tap, hands nothing over', async (_n, payType, data, choose) => {
    choose();
    const stopped = new AbortController();
    stopped.abort();
    const onSent = jest.fn();
    const payment = follow(payFor(payType, data, { onSent, signal: stopped.signal }));
    await elapse(60_000);
    expect(payment.now()).toBeNull();
    expect([alipaySimulator.orders, wechatSimulator.payments, onSent.mock.calls]).toEqual([
      [],
      [],
      [],
    ]);
  });

  it('stopped before WeChat took the request, it settles with null and tells nothing more', async () => {
    wechatSimulator.setNextPay({ kind: 'paid', delayMs: 10 });
    const stopped = new AbortController();
    const onSent = jest.fn();
    const payment = follow(payFor(10, WX, { onSent, signal: stopped.signal }));
    // Aborts in the same turn as the call, before WeChat's acceptance can be delivered. The answer
    // set for 10 ms falls within the minute that follows and must not replace the null.
    stopped.abort();
    await elapse(60_000);
    expect(payment.now()).toBeNull();
    expect(onSent).not.toHaveBeenCalled();
    expect(wechatSimulator.payListeners).toBe(0);
  });
});

describe('which WeChat result is whose', () => {
  // In the expectations below, code 0 reads as paid and -2 as cancelled.
  const result = (errCode: number, transaction: string | null): WxPayResponse => ({
    errCode,
    errStr: null,
    transaction,
  });

  // The flush after each call lets WeChat take the first request before the second is sent, so
  // payments[0] belongs to first and payments[1] to second.
  async function twoPending() {
    wechatSimulator.setNextPay({ kind: 'noAnswer' });
    const first = follow(pay(10, WX));
    await elapse(0);
    wechatSimulator.setNextPay({ kind: 'noAnswer' });
    const second = follow(pay(10, WX));
    await elapse(0);
    const [a, b] = wechatSimulator.payments.map((p) => p.transaction);
    return { first, second, a: a ?? '', b: b ?? '' };
  }

  it('a result carrying a transaction settles that payment only, once', async () => {
    const { first, second, a } = await twoPending();
    wechatSimulator.emitPay(result(0, a));
    // The second result contradicts the first and must change nothing. The one listener still
    // counted afterwards is that of the other payment.
    wechatSimulator.emitPay(result(-2, a));
    await elapse(0);
    expect([first.now(), second.now()]).toEqual([{ kind: 'success', app: 'wechat' }, 'pending']);
    expect(wechatSimulator.payListeners).toBe(1);
  });

  it('a result without a transaction settles the one payment WeChat took, once', async () => {
    wechatSimulator.setNextPay({ kind: 'noAnswer' });
    const only = follow(pay(10, WX));
    await elapse(0);
    // Only one payment is in WeChat, so a result that names no transaction has a single possible
    // owner, and -2 makes it cancelled.
    wechatSimulator.emitPay(result(-2, null));
    await elapse(0);
    expect(only.now()).toEqual({ kind: 'cancelled', app: 'wechat' });
    expect(wechatSimulator.payListeners).toBe(0);
  });

  it('a result without a transaction while two payments wait tells neither its code', async () => {
    const { first, second } = await twoPending();
    wechatSimulator.emitPay(result(0, null));
    await elapse(0);
    // Either could own it: neither counts as paid, both are to be read again.
    expect([first.now(), second.now()]).toEqual([
      { kind: 'unknown', app: 'wechat' },
      { kind: 'unknown', app: 'wechat' },
    ]);
    // Neither payment goes on waiting after the unclear result, so a further one could not be
    // credited to either of them.
    expect(wechatSimulator.payListeners).toBe(0);
  });

  it('a payment WeChat refused does not take the result of the one in WeChat', async () => {
    wechatSimulator.setNextPay({ kind: 'noAnswer' });
    const inWeChat = follow(pay(10, WX));
    await elapse(0);
    // Switched off only once the first payment is in WeChat, so just the second is refused. If a
    // refused payment still counted as waiting, the result below would have two possible owners
    // and both would end unknown.
    wechatSimulator.installed = false;
    const refused = follow(pay(10, WX));
    await elapse(0);
    wechatSimulator.emitPay(result(0, null));
    await elapse(0);
    expect([inWeChat.now(), refused.now()]).toEqual([
      { kind: 'success', app: 'wechat' },
      { kind: 'notInstalled', app: 'wechat' },
    ]);
  });

  it('a result without a transaction before WeChat took the request is not its', async () => {
    wechatSimulator.setNextPay({ kind: 'noAnswer' });
    const payment = follow(pay(10, WX));
    // An earlier payment's late result, heard while the request is still on its way to WeChat.
    wechatSimulator.emitPay(result(0, null));
    await elapse(0);
    // Taking that result would have shown this order as paid on the strength of another payment.
    expect(payment.now()).toBe('pending');
  });

  it('a result for a transaction never sent settles nothing', async () => {
    // A foreign transaction is stricter than none: it rules this payment out even though no other
    // one is waiting.
    wechatSimulator.setNextPay({ kind: 'paid', transaction: 'other' });
    const payment = follow(pay(10, WX));
    await elapse(60_000);
    expect(payment.now()).toBe('pending');
  });

  it('every open listener still gets every result, read the same way', async () => {
    const list: PayOutcome[] = [];
    // Listens to WeChat directly, past the matching of results to payments, so it hears both
    // results while the payment takes only its own.
    const sub = wechat.onPayResponse((r) => list.push(outcomeOfWeChat(r)));
    wechatSimulator.setNextPay({ kind: 'failed', errCode: -1 });
    const payment = follow(pay(10, WX));
    await elapse(0);
    wechatSimulator.emitPay(result(-2, 'someone else'));
    sub.cancel();
    expect(payment.now()).toEqual({ kind: 'failed', app: 'wechat', code: '-1' });
    expect(list).toEqual([payment.now(), { kind: 'cancelled', app: 'wechat' }]);
  });
});

describe('a claimed payment, app-wide', () => {
  beforeEach(() => {
    // Claims are app-wide, so an order left claimed by one test would be refused in the next.
    payingOrders.clear();
    appStateSimulator.reset();
  });
  // A payment a row leaves waiting runs out, so the next row starts without its listeners.
  afterEach(async () => {
    appStateSimulator.set('background');
    appStateSimulator.set('active');
    // Inner hooks run before outer ones, so the fake clock is still in place here. The 90 seconds
    // cover the longer of the two waits.
    await elapse(90_000);
    // Must come after the waits have run out: a WeChat payment that ends unknown keeps listening
    // for a late answer, and this lets go of it.
    forgetWeChatPayments();
  });

  /** Claims order 7 and pays it; `paying()` tells whether the order is still marked. */
  function payOrder7(payType: number, data: unknown) {
    // A null here means that an earlier test left the order claimed. Throwing says so at once,
    // where a payment without a claim would fail in some less obvious way.
    const claim = payingOrders.claim('7');
    if (claim == null) throw new Error('order 7 is already being paid');
    return {
      payment: follow(payClaimed(claim, payType, data)),
      paying: () => payingOrders.isPaying('7'),
    };
  }

  it('refuses a second claim of the same order until the first is released, then takes it', () => {
    const first = payingOrders.claim('7');
    // Claims are held per order: 7 is refused while 8 can still be taken.
    expect([payingOrders.claim('7'), payingOrders.claim('8') != null]).toEqual([null, true]);
    first?.release();
    const again = payingOrders.claim('7');
    // A stale release does not free the order for a third payment.
    first?.release();
    expect([again != null, payingOrders.isPaying('7')]).toEqual([true, true]);
    // A row without an id is never paid.
    expect(payingOrders.claim('')).toBeNull();
  });

  const unknown = (app: PayApp): PayOutcome => ({ kind: 'unknown', app });
  // A number lets that many milliseconds pass; a word is the state the app changes to.
  type Step = 'background' | 'active' | number;
  // Two waits show in these numbers. After the app comes back, an answer has 3,000 ms: still
  // pending at 2,999 and unknown at 3,000. The time away does not count, so 600,000 ms in the
  // background still leaves the full 3,000. A WeChat payment that never leaves the front ends
  // unknown at 90,000 ms, while Alipay in front has no such bound and is still pending after
  // 600,000.
  it.each<[string, number, unknown, () => void, Step[], PayOutcome | 'pending']>([
    // The app goes to the payment app and back: the answer has a few seconds more to come.
    [
      'WeChat, back without an answer',
      10,
      WX,
      () => wechatSimulator.setNextPay({ kind: 'noAnswer' }),
      ['background', 600_000, 'active', 2_999],
      'pending',
    ],
    [
      'WeChat, back without an answer, then the wait after it',
      10,
      WX,
      () => wechatSimulator.setNextPay({ kind: 'noAnswer' }),
      ['background', 600_000, 'active', 3_000],
      unknown('wechat'),
    ],
    [
      'Alipay, back without an answer',
      8,
      ALI,
      () => alipaySimulator.setNext({ kind: 'noAnswer' }),
      ['background', 'active', 3_000],
      unknown('alipay'),
    ],
    [
      'WeChat answering just after the return',
      10,
      WX,
      () => wechatSimulator.setNextPay({ kind: 'paid', delayMs: 1_000 }),
      ['background', 'active', 3_000],
      { kind: 'success', app: 'wechat' },
    ],
    // Nothing ever leaves the app (no payment app opened): a bounded wait.
    [
      'Alipay in front, never answering',
      8,
      ALI,
      () => alipaySimulator.setNext({ kind: 'noAnswer' }),
      [89_999],
      'pending',
    ],
    // Alipay's own page inside the app (no Alipay app): the app never leaves the front, and
    // only the call's callback ends the payment.
    [
      'Alipay in front, long past the WeChat bound',
      8,
      ALI,
      () => alipaySimulator.setNext({ kind: 'noAnswer' }),
      [600_000],
      'pending',
    ],
    [
      'Alipay in front, answering after ten minutes',
      8,
      ALI,
      () => alipaySimulator.setNext({ kind: 'answers', resultStatus: '9000', delayMs: 600_000 }),
      [600_000],
      { kind: 'success', app: 'alipay' },
    ],
    [
      'WeChat in front, past the bound',
      10,
      WX,
      () => wechatSimulator.setNextPay({ kind: 'noAnswer' }),
      [90_000],
      unknown('wechat'),
    ],
  ])('%s', async (_n, payType, data, choose, steps, outcome) => {
    choose();
    const { payment, paying } = payOrder7(payType, data);
    // Lets the request be handed over before the app changes state, as when a payment app opens.
    await elapse(0);
    for (const step of steps) {
      if (typeof step === 'number') await elapse(step);
      else appStateSimulator.set(step);
    }
    expect(payment.now()).toEqual(outcome);
    // The order stays claimed exactly as long as the payment is pending; an unknown outcome frees
    // it too.
    expect(paying()).toBe(outcome === 'pending');
    // Only WeChat, its outcome unknown, still listens: for a late answer of its own.
    if (outcome !== 'pending') {
      expect([wechatSimulator.payListeners, appStateSimulator.listeners]).toEqual([
        outcome.kind === 'unknown' && outcome.app === 'wechat' ? 1 : 0,
        0,
      ]);
    }
  });

  // The state the app is in when the payment starts, those it passes through, the outcome.
  type Start = 'active' | 'background';
  // Being told "active" is a return only if the app was not in front before. In the second row
  // 3,000 + 86,999 is 89,999, one short of the long wait, so the repeated "active" neither cut it
  // nor began it anew. In the last row 2,000 + 1,000 makes the 3,000 counted from the first
  // return.
  it.each<[string, Start, Step[], PayOutcome | 'pending']>([
    // Started while not in front (a system sheet over the app): coming to the front is the return.
    ['started in the background, then back', 'background', ['active', 3_000], unknown('wechat')],
    // Told "active" while never away: still the long wait, neither shortened nor restarted.
    ['told it is in front, never away', 'active', ['active', 3_000, 'active', 86_999], 'pending'],
    ['told it is in front, past the bound', 'active', ['active', 90_000], unknown('wechat')],
    // Told "active" twice after one return: the short wait still runs from the first.
    [
      'back, then told "active" again',
      'active',
      ['background', 'active', 2_000, 'active', 1_000],
      unknown('wechat'),
    ],
  ])('WeChat without an answer, %s', async (_n, start, steps, outcome) => {
    // Set before the payment starts, because the state at that moment decides whether the first
    // "active" counts as a return.
    appStateSimulator.set(start);
    wechatSimulator.setNextPay({ kind: 'noAnswer' });
    const { payment } = payOrder7(10, WX);
    await elapse(0);
    for (const step of steps) {
      if (typeof step === 'number') await elapse(step);
      else appStateSimulator.set(step);
    }
    expect(payment.now()).toEqual(outcome);
  });

  // The last two rows never reach a payment app: one finds no Alipay, and the other has pay type
  // 10 with only Alipay's field. The claim must be released on those paths as well.
  it.each([
    ['paid', 10, WX, () => wechatSimulator.setNextPay({ kind: 'paid', delayMs: 100 })],
    [
      'refused by Alipay',
      8,
      ALI,
      () => alipaySimulator.setNext({ kind: 'answers', resultStatus: '6001', delayMs: 100 }),
    ],
    ['not installed', 8, ALI, () => undefined],
    ['not handed over', 10, ALI, () => undefined],
  ])(
    'an order %s is free to be paid again once the outcome is in',
    async (_n, payType, data, choose) => {
      choose();
      const { payment, paying } = payOrder7(payType, data);
      // Just long enough for the answers delayed by 100 ms.
      await elapse(100);
      expect([payment.now() !== 'pending', paying()]).toEqual([true, false]);
    },
  );
});

describe('whether an order is read again before its next payment', () => {
  beforeEach(() => payingOrders.clear());
  afterEach(async () => {
    appStateSimulator.set('background');
    appStateSimulator.set('active');
    await elapse(3_000);
    forgetWeChatPayments();
  });

  // Order 7's last payment had no known outcome; another one of it ends so.
  it.each([
    ['paid by WeChat', false, 10, WX, () => wechatSimulator.setNextPay({ kind: 'paid' })],
    ['cancelled in WeChat', false, 10, WX, () => wechatSimulator.setNextPay({ kind: 'cancelled' })],
    [
      'refused by Alipay',
      false,
      8,
      ALI,
      () => alipaySimulator.setNext({ kind: 'answers', resultStatus: '6001' }),
    ],
    // Nothing reached a payment app: the earlier payment may still have gone through.
    ['sent to no Alipay', true, 8, ALI, () => (alipaySimulator.installed = false)],
    ['not handed over', true, 10, ALI, () => undefined],
    [
      'of unknown outcome again',
      true,
      8,
      ALI,
      () => alipaySimulator.setNext({ kind: 'answers', resultStatus: '8000' }),
    ],
  ])('%s: read again first %p', async (_n, uncertain, payType, data, choose) => {
    payingOrders.markUncertain('7');
    choose();
    // The uncertain mark does not block a claim; it is kept apart from the mark of an order being
    // paid.
    const claim = payingOrders.claim('7')!;
    const payment = follow(payClaimed(claim, payType, data));
    await elapse(0);
    expect(payment.now()).not.toBe('pending');
    // A definite word from a payment app, be it paid, cancelled or refused, clears the mark. In
    // the other rows it has to stay: dropping it would let an order that may already be paid be
    // paid again without a look at the back end.
    expect(payingOrders.isUncertain('7')).toBe(uncertain);
  });
});

describe('an answer after the wait ran out', () => {
  let late: LateAnswer[];
  let stopHearing: () => void;
  beforeEach(() => {
    payingOrders.clear();
    appStateSimulator.reset();
    late = [];
    // Gathers what is told after a payment has already settled as unknown, together with the order
    // it belongs to.
    stopHearing = onLateAnswer((l) => late.push(l));
  });
  afterEach(() => {
    // Without this the listener would outlive its test and go on filling a list that nobody reads.
    stopHearing();
    forgetWeChatPayments();
  });

  /** Pays the order, goes to the payment app and back, and lets the short wait run out. */
  async function payAndComeBack(orderId: string, payType: number, data: unknown) {
    const claim = payingOrders.claim(orderId);
    if (claim == null) throw new Error(`order ${orderId} is already being paid`);
    const payment = follow(payClaimed(claim, payType, data));
    await elapse(0);
    appStateSimulator.set('background');
    appStateSimulator.set('active');
    await elapse(3_000);
    // Makes sure the payment itself is over, so whatever turns up in late afterwards is a separate
    // message and not this outcome.
    expect(payment.now()).toMatchObject({ kind: 'unknown' });
    return payment;
  }
  // The tests read late straight after this call, without moving the clock, so a late WeChat
  // answer has to be told in the same turn.
  const wxAnswer = (errCode: number, transaction: string | null) =>
    wechatSimulator.emitPay({ errCode, errStr: null, transaction });

  it.each([
    ['WeChat, by its transaction', 10, WX, { kind: 'success', app: 'wechat' }],
    ['Alipay, by its own callback', 8, ALI, { kind: 'success', app: 'alipay' }],
    ['Alipay "8000" still', 8, ALI, { kind: 'unknown', app: 'alipay' }],
  ])('%s: told once, with its order', async (_n, payType, data, outcome) => {
    const status = outcome.kind === 'success' ? '9000' : '8000';
    // The 60,000 ms run from the hand-over. Coming back uses up 3,000 of them, so the answer is
    // still to come when the wait ends and arrives during the minute that follows. Both simulators
    // are set, though each row uses only one.
    alipaySimulator.setNext({ kind: 'answers', resultStatus: status, delayMs: 60_000 });
    wechatSimulator.setNextPay({ kind: 'noAnswer' });
    await payAndComeBack('7', payType, data);
    expect([late, payingOrders.isUncertain('7')]).toEqual([[], true]);
    if (payType === 10) wxAnswer(0, wechatSimulator.payments[0]!.transaction);
    await elapse(60_000);
    // The same answer once more: the expectation of a single entry in late shows that the repeat
    // is dropped.
    if (payType === 10) wxAnswer(0, wechatSimulator.payments[0]!.transaction);
    expect(late).toEqual([{ orderId: '7', outcome }]);
    // A known outcome needs no look-up before the next payment; an unknown one still does.
    expect(payingOrders.isUncertain('7')).toBe(outcome.kind === 'unknown');
    expect(wechatSimulator.payListeners).toBe(0);
  });

  it("a WeChat answer past the late bound, or for another transaction, is nobody's", async () => {
    wechatSimulator.setNextPay({ kind: 'noAnswer' });
    await payAndComeBack('7', 10, WX);
    const mine = wechatSimulator.payments[0]!.transaction;
    // Holds the real transaction as its beginning, so only an exact match may count.
    wxAnswer(0, `${mine}-other`);
    // Thirty minutes on top of the 3,000 ms already gone. After that even the right transaction
    // finds no one listening.
    await elapse(30 * 60_000);
    wxAnswer(0, mine);
    expect(late).toEqual([]);
  });

  it("another order's late answer without a transaction never settles the order paid after it", async () => {
    wechatSimulator.setNextPay({ kind: 'noAnswer' });
    await payAndComeBack('7', 10, WX);
    wechatSimulator.setNextPay({ kind: 'noAnswer' });
    const claim = payingOrders.claim('8')!;
    const second = follow(payClaimed(claim, 10, WX));
    await elapse(0);
    // Order 7 is over but still open to a late answer, so it counts as a possible owner beside
    // order 8, which is still waiting.
    wxAnswer(0, null);
    await elapse(0);
    // It could be either order's: neither is taken as paid, both are read again.
    expect(second.now()).toEqual({ kind: 'unknown', app: 'wechat' });
    // Order 7 learns of it as a late answer, since its payment had settled; order 8 gets the same
    // outcome from its own payment and so does not appear here.
    expect(late).toEqual([{ orderId: '7', outcome: { kind: 'unknown', app: 'wechat' } }]);
    expect([payingOrders.isUncertain('7'), payingOrders.isUncertain('8')]).toEqual([true, true]);
  });

  it('a late answer after another sign-in is told to nobody', async () => {
    Session.adoptKey('key-of-the-payer');
    wechatSimulator.setNextPay({ kind: 'noAnswer' });
    await payAndComeBack('7', 10, WX);
    Session.adoptKey('key-of-someone-else');
    wxAnswer(0, wechatSimulator.payments[0]!.transaction);
    expect(late).toEqual([]);
    // The uncertain mark was set under the first key and does not hold for whoever signs in next.
    expect(payingOrders.isUncertain('7')).toBe(false);
  });

  it("a late answer without a transaction is the late payment's while no other waits", async () => {
    wechatSimulator.setNextPay({ kind: 'noAnswer' });
    await payAndComeBack('7', 10, WX);
    // The counterpart of the case with two orders: order 7 is now the only possible owner, so -2
    // is read as its cancel.
    wxAnswer(-2, null);
    expect(late).toEqual([{ orderId: '7', outcome: { kind: 'cancelled', app: 'wechat' } }]);
  });
});

it('writes no signed order text, prepay id, nonce or sign into a debug line', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  try {
    alipaySimulator.setNext({ kind: 'answers', resultStatus: '4000' });
    // Awaiting pay alone could hang, because the fake clock stands still until elapse moves it;
    // the two have to run side by side.
    await Promise.all([pay(8, ALI), elapse(0)]);
    // Covers both ways a WeChat payment goes wrong: an error code in the result, and a call that
    // fails before any result.
    for (const outcome of [
      { kind: 'failed', errCode: -1 },
      { kind: 'requestFails', message: 'x' },
    ]) {
      wechatSimulator.setNextPay(outcome);
      await Promise.all([pay(10, WX), elapse(0)]);
    }
    // Needs no elapse: a reply that cannot be read settles without waiting for a payment app.
    await pay(10, wx({ ...PARAMS, timeStamp: 'x' }));
    // Turning the calls into JSON also shows values nested inside logged objects. The texts
    // searched for hold no quote or backslash, so JSON escaping cannot hide them.
    const printed = JSON.stringify(log.mock.calls);
    for (const secret of [ORDER_TEXT, 'wx2017prepay', 'n0nce', 'S1GN']) {
      expect(printed).not.toContain(secret);
    }
    // Without this line the test would also pass if nothing had been logged at all.
    expect(log).toHaveBeenCalled();
  } finally {
    // Runs after a failed expectation too, so later tests get the real console back.
    log.mockRestore();
  }
});
