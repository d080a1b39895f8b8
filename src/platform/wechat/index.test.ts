/*
 * Exercises the simulated WeChat of the web build through the same calls the app makes: choose an
 * outcome, subscribe, make the request, move the fake clock on, then check the return value, the
 * answers and the simulator's records. The return value says only whether the request was handed
 * over; the result itself arrives later through a subscription. Simulator state lives at module
 * level, so it is reset before each test, while subscriptions have to be cancelled by the code
 * that opened them. The last tests load a separate copy of the module to look at what happens at
 * load time, with and without a production setting.
 */
import { HttpConfig } from '@/config/http_conf';
import { type SimPayChoice } from '@/platform/paySheet';
import { simPaySheet } from '@/test/paySheet';
import {
  newAuthState,
  wechat,
  wechatSimulator,
  type WxAuthResponse,
  type WxMiniProgramResponse,
  type WxPayResponse,
} from '@/platform/wechat';

// Fake timers have to be in place before a request is made, because answers are scheduled with
// setTimeout. The reset clears records and chosen outcomes but leaves listeners subscribed, so a
// subscription left open would still count in a later test.
beforeEach(() => {
  jest.useFakeTimers();
  wechatSimulator.reset();
});
afterEach(() => jest.useRealTimers());

/**
 * With no outcome given, setNext is not called and the simulator stays as the previous step left
 * it: not installed after a reset, or installed with nothing to answer after an earlier request.
 */
async function authorise(outcome?: unknown) {
  if (outcome !== undefined) wechatSimulator.setNext(outcome);
  const answers: WxAuthResponse[] = [];
  const sub = wechat.onAuthResponse((r) => answers.push(r));
  const handed = await wechat.sendAuthRequest('snsapi_userinfo', 's1');
  // The answer waits in a zero-delay timer, so the clock must run before the subscription is
  // cancelled; the other way round, answers would stay empty.
  jest.runOnlyPendingTimers();
  sub.cancel();
  return { handed, answers };
}

describe('the simulated WeChat sign-in', () => {
  // Each row gives the outcome, whether the request counts as handed over, and the answers. A
  // refusal is still handed over: false is kept for a request that never reached WeChat. In the
  // last row the sent state s1 comes back as s1-other, which lets a caller's state check be tried.
  it.each([
    ['nothing chosen: not installed', undefined, false, []],
    ['not installed', { kind: 'notInstalled' }, false, []],
    [
      'authorised',
      { kind: 'authorised', code: 'c1' },
      true,
      [{ errCode: 0, code: 'c1', state: 's1' }],
    ],
    ['refused', { kind: 'refused', errCode: -4 }, true, [{ errCode: -4, code: null, state: 's1' }]],
    [
      'another state',
      { kind: 'otherState', code: 'c2' },
      true,
      [{ errCode: 0, code: 'c2', state: 's1-other' }],
    ],
  ])('%s', async (_name, outcome, handed, answers) => {
    expect(await authorise(outcome)).toEqual({ handed, answers });
  });

  it('answers the next request only, after the call has returned', async () => {
    wechatSimulator.setNext({ kind: 'authorised', code: 'c1' });
    const answers: WxAuthResponse[] = [];
    const sub = wechat.onAuthResponse((r) => answers.push(r));
    await wechat.sendAuthRequest('snsapi_userinfo', 's1');
    // The call has already resolved, yet nothing has been delivered, so a caller may store its
    // pending request after the await without missing the answer.
    expect(answers).toEqual([]);
    jest.runOnlyPendingTimers();
    // The first request used up the outcome but left WeChat installed, so this one is handed over
    // and gets no answer. The first listener is still open here, so its count of 1 also shows that
    // the second request sent nothing.
    expect(await authorise()).toEqual({ handed: true, answers: [] });
    expect(answers).toHaveLength(1);
    sub.cancel();
  });

  // Null is read as an object without a kind. An empty code is refused like a missing one, and a
  // refusal cannot carry errCode 0, the code used for success. The outcome is read before any
  // field is set, so a throw leaves the simulator unchanged.
  it.each([
    [null],
    [{ kind: 'authorised' }],
    [{ kind: 'authorised', code: '' }],
    [{ kind: 'refused', errCode: 0 }],
    [{ kind: 'paid' }],
  ])('refuses the outcome %j', (outcome) => {
    expect(() => wechatSimulator.setNext(outcome)).toThrow(/^outcome must be/);
  });

  // Sixteen random bytes written as two hex digits each give 32 characters, hence 128 bits.
  it('makes a new 128-bit state each time', () => {
    const states = new Set(Array.from({ length: 50 }, newAuthState));
    expect(states.size).toBe(50);
    for (const s of states) expect(s).toMatch(/^[0-9a-f]{32}$/);
  });
});

const REQUEST = {
  appId: 'wx1',
  partnerId: 'p',
  prepayId: 'pp',
  packageValue: 'Sign=WXPay',
  nonceStr: 'n',
  timeStamp: 1,
  sign: 's',
};

describe('payment and mini programs', () => {
  it('are refused while WeChat is not installed, then recorded and answered', async () => {
    // No outcome has been chosen since the reset, so both calls return false before anything is
    // recorded; the t0 launch is therefore absent from the list checked at the end.
    expect(await wechat.pay(REQUEST, 't0')).toBe(false);
    expect(await wechat.launchMiniProgram({ username: 'gh_1' }, 't0')).toBe(false);
    wechatSimulator.setNextPay({ kind: 'cancelled' });
    const answers: unknown[] = [];
    const sub = wechat.onPayResponse((r) => answers.push(r));
    expect(await wechat.pay(REQUEST, 't1')).toBe(true);
    jest.runOnlyPendingTimers();
    expect(answers).toEqual([{ errCode: -2, errStr: null, transaction: 't1' }]);
    sub.cancel();
    const kf = { username: 'gh_1', path: 'pages/kf/index' };
    // Choosing a payment outcome marked WeChat as installed for all kinds of request, so this
    // launch is accepted although no mini-program outcome was chosen.
    expect(await wechat.launchMiniProgram(kf, 't2')).toBe(true);
    expect(wechatSimulator.miniPrograms).toEqual([{ request: kf, transaction: 't2' }]);
  });
});

/** Hands one payment over and collects what the stream delivers within `ms`. */
async function payAndCollect(outcome: unknown, ms = 0) {
  if (outcome !== undefined) wechatSimulator.setNextPay(outcome);
  const answers: WxPayResponse[] = [];
  const sub = wechat.onPayResponse((r) => answers.push(r));
  const handed = await wechat.pay(REQUEST, 't1');
  // The async form also lets promise callbacks run, which answers from the payment sheet need
  // because they pass through several awaits instead of a timer. Even 0 ms fires an answer that
  // has no delay.
  await jest.advanceTimersByTimeAsync(ms);
  sub.cancel();
  return { handed, answers };
}

describe('the simulated WeChat Pay', () => {
  // The default applies only when the argument is left out, so passing null really expects an
  // answer without a transaction.
  const answer = (errCode: number, transaction: string | null = 't1') => [
    { errCode, errStr: null, transaction },
  ];

  it.each([
    ['nothing chosen: not installed', undefined, false, []],
    ['paid', { kind: 'paid' }, true, answer(0)],
    ['cancelled', { kind: 'cancelled' }, true, answer(-2)],
    ['failed', { kind: 'failed', errCode: -1 }, true, answer(-1)],
    [
      'at once, its own transaction',
      { kind: 'paid', delayMs: 0, transaction: 'echo' },
      true,
      answer(0),
    ],
    ['without the transaction', { kind: 'paid', transaction: 'none' }, true, answer(0, null)],
    [
      'for another transaction',
      { kind: 'paid', transaction: 'other' },
      true,
      answer(0, 't1-other'),
    ],
    ['never', { kind: 'noAnswer' }, true, []],
  ])('%s', async (_name, outcome, handed, answers) => {
    // A full minute passes in each row, so the noAnswer row shows lasting silence and not merely a
    // late answer.
    expect(await payAndCollect(outcome, 60_000)).toEqual({ handed, answers });
  });

  it('answers late when told to', async () => {
    wechatSimulator.setNextPay({ kind: 'paid', delayMs: 5000 });
    const answers: WxPayResponse[] = [];
    const sub = wechat.onPayResponse((r) => answers.push(r));
    await wechat.pay(REQUEST, 't1');
    // Checks both sides of the delay: nothing after 4999 ms, one answer at 5000 ms.
    await jest.advanceTimersByTimeAsync(4999);
    expect(answers).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(answers).toHaveLength(1);
    sub.cancel();
  });

  // The failure rejects instead of returning false, as the native pay also lets a rejection
  // through. The outcome is consumed before the throw and the payment is recorded only after it,
  // so the list stays empty and the next payment is accepted without an answer.
  it('fails the call when told to, handing nothing over', async () => {
    wechatSimulator.setNextPay({ kind: 'requestFails', message: 'bad sign' });
    await expect(wechat.pay(REQUEST, 't1')).rejects.toThrow('bad sign');
    expect(wechatSimulator.payments).toEqual([]);
    expect(await payAndCollect(undefined)).toEqual({ handed: true, answers: [] });
  });

  it('delivers every result to every open listener, one failing listener or not', async () => {
    wechatSimulator.setNextPay({ kind: 'paid' });
    const a: WxPayResponse[] = [];
    const b: WxPayResponse[] = [];
    // The throwing listener sits between the two good ones, so b receives its answer only if the
    // hub carries on past the error.
    const subs = [
      wechat.onPayResponse((r) => a.push(r)),
      wechat.onPayResponse(() => {
        throw new Error('screen gone');
      }),
      wechat.onPayResponse((r) => b.push(r)),
    ];
    await wechat.pay(REQUEST, 't1');
    jest.runOnlyPendingTimers();
    // With a cancelled, the second answer reaches b alone, giving counts of 1 and 2. The loop
    // below cancels a again, so a repeated cancel must do no harm to the listener count.
    subs[0]?.cancel();
    wechatSimulator.emitPay({ errCode: -2, errStr: null, transaction: null });
    expect([a.length, b.length]).toEqual([1, 2]);
    for (const s of subs) s.cancel();
    expect(wechatSimulator.payListeners).toBe(0);
  });

  // A failure needs a whole, non-zero errCode. A delay must be finite and not negative, and the
  // transaction must be echo, none or other; one bad shape field rejects the whole outcome.
  it.each([
    [null],
    [{ kind: 'failed', errCode: 0 }],
    [{ kind: 'failed', errCode: 1.5 }],
    [{ kind: 'failed', errCode: -1, delayMs: -1 }],
    [{ kind: 'refused', errCode: -4 }],
    [{ kind: 'paid', delayMs: -1 }],
    [{ kind: 'paid', delayMs: Number.POSITIVE_INFINITY }],
    [{ kind: 'paid', transaction: 'mine' }],
    [{ kind: 'requestFails' }],
    [{ kind: 'cancel', message: 'bad sign' }],
    [{ kind: 'authorised', code: 'c' }],
  ])('refuses the outcome %j', (outcome) => {
    expect(() => wechatSimulator.setNextPay(outcome)).toThrow(/^outcome must be/);
  });
});

describe('the simulated mini-program launch', () => {
  const KF = { username: 'gh_kf', path: 'pages/kf/index', miniProgramType: 'release' as const };

  async function launchAndCollect(outcome: unknown, ms = 60_000) {
    if (outcome !== undefined) wechatSimulator.setNextMiniProgram(outcome);
    const answers: WxMiniProgramResponse[] = [];
    const sub = wechat.onMiniProgramResponse((r) => answers.push(r));
    const launched = await wechat.launchMiniProgram(KF, 't1');
    await jest.advanceTimersByTimeAsync(ms);
    sub.cancel();
    return { launched, answers };
  }

  // An empty extMsg is a valid answer and must arrive as an empty text, not as null, unlike the
  // sign-in code, which may not be empty.
  it.each([
    ['nothing chosen: not installed', undefined, false, []],
    [
      'a message',
      { kind: 'answers', extMsg: '客服已收到' },
      true,
      [{ errCode: 0, extMsg: '客服已收到', transaction: 't1' }],
    ],
    [
      'an empty message, no transaction',
      { kind: 'answers', extMsg: '', transaction: 'none' },
      true,
      [{ errCode: 0, extMsg: '', transaction: null }],
    ],
    ['nothing', { kind: 'noAnswer' }, true, []],
  ])('%s', async (_name, outcome, launched, answers) => {
    expect(await launchAndCollect(outcome)).toEqual({ launched, answers });
  });

  it('answers late when told to, and the next launch only', async () => {
    wechatSimulator.setNextMiniProgram({ kind: 'answers', extMsg: 'hi', delayMs: 2000 });
    // The listener is cancelled at 1999 ms, one short of the 2000 ms delay, but the timer stays
    // pending.
    expect(await launchAndCollect(undefined, 1999)).toEqual({ launched: true, answers: [] });
    // This launch has no outcome of its own. The one extra millisecond brings the first launch's
    // answer due, and it goes to whichever listener is open by then.
    expect((await launchAndCollect(undefined, 1)).answers).toHaveLength(1);
    expect(await launchAndCollect(undefined)).toEqual({ launched: true, answers: [] });
    expect(wechatSimulator.miniPrograms.map((m) => m.request)).toEqual([KF, KF, KF]);
  });

  it.each([
    [{ kind: 'answers' }],
    [{ kind: 'answers', extMsg: 3 }],
    [{ kind: 'answers', extMsg: 'hi', delayMs: -1 }],
    [{ kind: 'answer', extMsg: 'hi' }],
    [{ kind: 'paid' }],
  ])('refuses the outcome %j', (outcome) => {
    expect(() => wechatSimulator.setNextMiniProgram(outcome)).toThrow(/^outcome must be/);
  });
});

describe('the simulated WeChat Pay with the payment sheet in place', () => {
  const sheet = simPaySheet();
  let calls: { url: string; body?: unknown }[];
  let baseUrl: string;

  beforeEach(() => {
    calls = [];
    baseUrl = HttpConfig.baseUrl;
    // HttpConfig is a shared object, so the address is fixed here to make the expected URLs
    // predictable and put back after each test.
    HttpConfig.baseUrl = 'http://127.0.0.1:8470';
    jest.spyOn(globalThis, 'fetch').mockImplementation(async (url, init) => {
      // The body is parsed only when there is one, since parsing the text "undefined" would throw.
      calls.push(
        init?.body === undefined
          ? { url: String(url) }
          : { url: String(url), body: JSON.parse(String(init.body)) as unknown },
      );
      return {
        json: async () => ({ code: '1', data: { amount: '39.90' } }),
      } as Response;
    });
  });
  afterEach(() => {
    sheet.remove();
    HttpConfig.baseUrl = baseUrl;
    jest.restoreAllMocks();
  });

  const AMOUNT_ASKED = { url: 'http://127.0.0.1:8470/__dev/payment?paymentNo=pp' };
  // The amount is fetched before the sheet is shown, with the request's prepayId sent as
  // paymentNo. Only a paid choice makes the second request, which tells the back end.
  it.each<[SimPayChoice, WxPayResponse[], unknown[]]>([
    [
      'paid',
      [{ errCode: 0, errStr: null, transaction: 't1' }],
      [AMOUNT_ASKED, { url: 'http://127.0.0.1:8470/__dev/orderPaid', body: { paymentNo: 'pp' } }],
    ],
    ['cancelled', [{ errCode: -2, errStr: null, transaction: 't1' }], [AMOUNT_ASKED]],
    ['failed', [{ errCode: -1, errStr: null, transaction: 't1' }], [AMOUNT_ASKED]],
    ['noAnswer', [], [AMOUNT_ASKED]],
  ])('%s: answered without any outcome chosen', async (choice, answers, fetched) => {
    sheet.answers(choice);
    // Handed over is true even though the reset left WeChat not installed: with no outcome chosen,
    // a sheet in place is tried before the installed check.
    expect(await payAndCollect(undefined, 60_000)).toEqual({ handed: true, answers });
    expect(sheet.asks).toEqual([{ app: 'wechat', amount: '39.90' }]);
    expect(calls).toEqual(fetched);
    expect(wechatSimulator.payments).toEqual([{ request: REQUEST, transaction: 't1' }]);
  });

  // A chosen outcome takes precedence over the sheet, so neither the sheet nor the back end is
  // contacted.
  it('gives an outcome chosen in advance without asking the sheet', async () => {
    sheet.answers('paid');
    expect(await payAndCollect({ kind: 'cancelled' })).toEqual({
      handed: true,
      answers: [{ errCode: -2, errStr: null, transaction: 't1' }],
    });
    expect([sheet.asks, calls]).toEqual([[], []]);
  });
});

describe('the rest of the simulator', () => {
  it('records registrations and sign-in requests, and forgets them on reset', async () => {
    wechatSimulator.setNext({ kind: 'refused', errCode: -4 });
    expect(await wechat.registerApp('wx-a')).toBe(true);
    expect(await wechat.isWeChatInstalled()).toBe(true);
    await wechat.sendAuthRequest('snsapi_userinfo', 'st-9');
    expect([wechatSimulator.registeredAppIds, wechatSimulator.authRequests]).toEqual([
      ['wx-a'],
      [{ scope: 'snsapi_userinfo', state: 'st-9' }],
    ]);
    // WeChat is still installed from the sign-in outcome, so both requests are recorded without
    // outcomes of their own.
    await wechat.pay(REQUEST, 't2');
    await wechat.launchMiniProgram({ username: 'gh_1' }, 't3');
    expect([wechatSimulator.payments.length, wechatSimulator.miniPrograms.length]).toEqual([1, 1]);
    // Outcomes chosen and not yet used go too.
    wechatSimulator.setNext({ kind: 'authorised', code: 'c5' });
    wechatSimulator.setNextPay({ kind: 'paid' });
    wechatSimulator.setNextMiniProgram({ kind: 'noAnswer' });
    wechatSimulator.reset();
    expect({ ...wechatSimulator }).toMatchObject({
      registeredAppIds: [],
      authRequests: [],
      payments: [],
      miniPrograms: [],
      installed: false,
      next: null,
      nextPay: null,
      nextMiniProgram: null,
    });
  });

  it('counts as not installed again once told so, the chosen sign-in dropped', async () => {
    wechatSimulator.setNext({ kind: 'authorised', code: 'c1' });
    wechatSimulator.setNext({ kind: 'notInstalled' });
    // Being told notInstalled drops the waiting sign-in as well as the installed flag. It does not
    // touch a chosen payment or mini-program outcome; there is none here.
    expect(wechatSimulator.next).toBeNull();
    expect(await wechat.isWeChatInstalled()).toBe(false);
    expect(await wechat.pay(REQUEST, 't1')).toBe(false);
  });

  it('delivers answers emitted by a test to the listeners open at the time', () => {
    const auth: WxAuthResponse[] = [];
    const mini: WxMiniProgramResponse[] = [];
    const subs = [
      wechat.onAuthResponse((r) => auth.push(r)),
      wechat.onMiniProgramResponse((r) => mini.push(r)),
    ];
    expect([wechatSimulator.authListeners, wechatSimulator.miniProgramListeners]).toEqual([1, 1]);
    wechatSimulator.emitAuth({ errCode: -2, code: null, state: 's7' });
    wechatSimulator.emitMiniProgram({ errCode: 0, extMsg: 'm8', transaction: 't8' });
    for (const s of subs) s.cancel();
    // Emitting is immediate and nothing is kept for later, so an answer sent after the cancel is
    // lost, and the late code must not appear below.
    wechatSimulator.emitAuth({ errCode: 0, code: 'late', state: 's7' });
    expect([auth, mini]).toEqual([
      [{ errCode: -2, code: null, state: 's7' }],
      [{ errCode: 0, extMsg: 'm8', transaction: 't8' }],
    ]);
    expect([wechatSimulator.authListeners, wechatSimulator.miniProgramListeners]).toEqual([0, 0]);
  });

  it('starts not installed and reachable from the page beside the other simulators', async () => {
    const g = globalThis as { __velmoraSim?: Record<string, unknown> };
    const before = g.__velmoraSim;
    // The simulator is attached to the global while its module loads, so this entry has to exist
    // before the import. It checks that loading adds to the object and keeps what was there.
    g.__velmoraSim = { alipay: 'the Alipay simulator' };
    try {
      let mod!: typeof import('@/platform/wechat');
      // The isolated registry loads the module anew with its own simulator, which is why the
      // checks below use mod and not the simulator imported at the top.
      await jest.isolateModulesAsync(async () => {
        mod = await import('@/platform/wechat');
      });
      expect(g.__velmoraSim).toEqual({
        alipay: 'the Alipay simulator',
        wechat: mod.wechatSimulator,
      });
      expect([mod.wechatSimulator.installed, mod.wechatSimulator.next]).toEqual([false, null]);
      expect(await mod.wechat.isWeChatInstalled()).toBe(false);
    } finally {
      g.__velmoraSim = before;
    }
  });
});

describe('a production build', () => {
  const env = process.env.EXPO_PUBLIC_APP_ENV;
  afterEach(() => {
    process.env.EXPO_PUBLIC_APP_ENV = env;
  });

  it('offers no simulator and hands nothing over', async () => {
    // The setting is changed before the isolated import, so the configuration loaded along with
    // the module sees production.
    process.env.EXPO_PUBLIC_APP_ENV = 'production';
    const g = globalThis as { __velmoraSim?: Record<string, unknown> };
    const before = g.__velmoraSim;
    g.__velmoraSim = {};
    try {
      let mod!: typeof import('@/platform/wechat');
      await jest.isolateModulesAsync(async () => {
        mod = await import('@/platform/wechat');
      });
      expect(g.__velmoraSim.wechat).toBeUndefined();
      // The setters still work in production and mark this copy as installed. The five false
      // results below therefore come from the production check, not from a missing outcome.
      mod.wechatSimulator.setNext({ kind: 'authorised', code: 'c1' });
      mod.wechatSimulator.setNextPay({ kind: 'paid' });
      mod.wechatSimulator.setNextMiniProgram({ kind: 'noAnswer' });
      expect([
        await mod.wechat.registerApp('wx1'),
        await mod.wechat.isWeChatInstalled(),
        await mod.wechat.sendAuthRequest('snsapi_userinfo', 's1'),
        await mod.wechat.pay(REQUEST, 't1'),
        await mod.wechat.launchMiniProgram({ username: 'gh_1' }, 't1'),
      ]).toEqual([false, false, false, false, false]);
      const sim = mod.wechatSimulator;
      // The production check comes before any recording, so even the registration leaves no trace.
      expect([sim.registeredAppIds, sim.authRequests, sim.payments, sim.miniPrograms]).toEqual([
        [],
        [],
        [],
        [],
      ]);
    } finally {
      g.__velmoraSim = before;
    }
  });
});
