/*
 * Checks the device WeChat binding against a fake Expo native module. Tests load a fresh copy of
 * the binding, since it remembers the app id and whether a registration was taken. Calls then go
 * down to jest fakes, while answers come back through emit() to the subscribed listeners. The
 * first group covers arguments, the turning of native results into booleans and the cleaning of
 * answer bodies. The second keeps a log of native calls to compare the order of installed checks,
 * registrations and requests.
 */
import type { WeChat } from './types';

type Listener = (body: unknown) => void;
type Emit = (event: string, body: unknown) => void;

/**
 * The device binding, loaded with the given native module (or none) behind the Expo module
 * lookup; `emit` sends an event the way the module does.
 */
async function bind(module: object | null): Promise<{ wechat: WeChat; emit: Emit }> {
  const listeners = new Map<string, Listener[]>();
  // Null stays null, as in a build without the native module. addListener returns nothing, so
  // cancelling a subscription has to work without a native handle.
  const fake = module && {
    addListener: (event: string, listener: Listener) => {
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
    },
    ...module,
  };
  let wechat!: WeChat;
  // A separate module registry makes index.native run again, with no registration left over from
  // an earlier test. jest.doMock is not hoisted, so its factory can use `fake`, but it must then
  // come before the import.
  await jest.isolateModulesAsync(async () => {
    jest.doMock('expo-modules-core', () => ({
      ...jest.requireActual('expo-modules-core'),
      requireOptionalNativeModule: (name: string) => (name === 'VelmoraWeChat' ? fake : null),
    }));
    wechat = (await import('./index.native')).wechat;
  });
  return {
    wechat,
    emit: (event, body) => listeners.get(event)?.forEach((l) => l(body)),
  };
}

// The doMock registration outlives the isolated registry, so without this a later import would
// still meet the last fake.
afterEach(() => jest.dontMock('expo-modules-core'));

const REQUEST = {
  appId: 'wx1',
  partnerId: 'p',
  prepayId: 'pp',
  packageValue: 'Sign=WXPay',
  nonceStr: 'n',
  timeStamp: 1700000000,
  sign: 's',
};
const MINI = { username: 'gh_1', path: 'pages/kf/index', miniProgramType: 'release' as const };

describe('the device WeChat binding', () => {
  it('answers not installed for every call without the native module', async () => {
    const { wechat } = await bind(null);
    expect([
      await wechat.registerApp('wx1'),
      await wechat.isWeChatInstalled(),
      await wechat.sendAuthRequest('snsapi_userinfo', 's'),
      await wechat.pay(REQUEST, 't'),
      await wechat.launchMiniProgram(MINI, 't'),
    ]).toEqual([false, false, false, false, false]);
  });

  it('hands each request over with its own arguments', async () => {
    const calls = {
      registerApp: jest.fn().mockResolvedValue(true),
      isWXAppInstalled: jest.fn().mockResolvedValue(true),
      sendAuthRequest: jest.fn().mockResolvedValue(true),
      pay: jest.fn().mockResolvedValue(true),
      launchMiniProgram: jest.fn().mockResolvedValue(true),
    };
    const { wechat } = await bind(calls);
    await wechat.registerApp('wx1');
    await wechat.isWeChatInstalled();
    await wechat.sendAuthRequest('snsapi_userinfo', 'state-1');
    await wechat.pay(REQUEST, 't1');
    await wechat.launchMiniProgram(MINI, 't2');
    // The null takes the place of the universal link, so this line relies on
    // EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK being unset during the run.
    expect(calls.registerApp).toHaveBeenCalledWith('wx1', null);
    expect(calls.isWXAppInstalled).toHaveBeenCalledWith();
    expect(calls.sendAuthRequest).toHaveBeenCalledWith('snsapi_userinfo', 'state-1');
    expect(calls.pay).toHaveBeenCalledWith(REQUEST, 't1');
    expect(calls.launchMiniProgram).toHaveBeenCalledWith(MINI, 't2');
  });

  it("registers with the build's universal link when it has one", async () => {
    const before = process.env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK;
    process.env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK = 'https://velmora.example/wx/';
    try {
      const registerApp = jest.fn().mockResolvedValue(true);
      const { wechat } = await bind({ registerApp });
      await wechat.registerApp('wx1');
      expect(registerApp).toHaveBeenCalledWith('wx1', 'https://velmora.example/wx/');
    } finally {
      // Assigning undefined to an environment variable stores the text 'undefined', so a variable
      // that was unset has to be deleted.
      if (before === undefined) delete process.env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK;
      else process.env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK = before;
    }
  });

  // What the native call settles with, and what the seam answers.
  it.each<[string, () => Promise<unknown>, boolean]>([
    ['taken', () => Promise.resolve(true), true],
    ['refused: WeChat not installed', () => Promise.resolve(false), false],
    ['an odd value', () => Promise.resolve(1), false],
    // Built per call: a rejection made while the tests are collected would go unhandled.
    ['a native failure', () => Promise.reject(new Error('no activity')), false],
  ])('hands over sign-in and mini programs: %s', async (_n, answer, handed) => {
    // One answer function serves all four calls, which share a rule: only a real true counts, so 1
    // gives false, and a rejection becomes false instead of reaching the caller.
    const { wechat } = await bind({
      registerApp: jest.fn(answer),
      isWXAppInstalled: jest.fn(answer),
      sendAuthRequest: jest.fn(answer),
      launchMiniProgram: jest.fn(answer),
    });
    expect([
      await wechat.registerApp('wx1'),
      await wechat.isWeChatInstalled(),
      await wechat.sendAuthRequest('snsapi_userinfo', 's'),
      await wechat.launchMiniProgram(MINI, 't'),
    ]).toEqual([handed, handed, handed, handed]);
  });

  it.each([
    ['taken', true, true],
    ['refused', false, false],
    ['an odd value', 'yes', false],
  ])('hands a payment over: %s', async (_n, value, handed) => {
    // No app was registered and the fake has no installed check, so pay() must work with the
    // native call alone. The text 'yes' is truthy but still gives false.
    const { wechat } = await bind({ pay: jest.fn().mockResolvedValue(value) });
    expect(await wechat.pay(REQUEST, 't1')).toBe(handed);
  });

  it('passes a failing payment call on to the caller', async () => {
    const { wechat } = await bind({ pay: jest.fn().mockRejectedValue(new Error('bad sign')) });
    // Unlike in the other calls, a rejection is not turned into false here: false means WeChat
    // refused the payment, a rejection that the call itself failed.
    await expect(wechat.pay(REQUEST, 't')).rejects.toThrow('bad sign');
  });

  // A code that is not a number becomes -1, so the text '0' cannot pass for success. toEqual tells
  // null from undefined, so the cancelled row, whose body has no code field, needs a real null.
  it.each([
    ['success', { errCode: 0, code: 'c1', state: 's1' }, { errCode: 0, code: 'c1', state: 's1' }],
    ['cancelled', { errCode: -2, state: 's1' }, { errCode: -2, code: null, state: 's1' }],
    ['refused', { errCode: -4, code: null, state: 's1' }, { errCode: -4, code: null, state: 's1' }],
    ['no body', null, { errCode: -1, code: null, state: null }],
    ['odd fields', { errCode: '0', code: 5, state: {} }, { errCode: -1, code: null, state: null }],
  ])('reads a sign-in answer: %s', async (_n, body, answer) => {
    const { wechat, emit } = await bind({});
    const got: unknown[] = [];
    const sub = wechat.onAuthResponse((r) => got.push(r));
    emit('WeChatAuthResponse', body);
    sub.cancel();
    emit('WeChatAuthResponse', body);
    expect(got).toEqual([answer]);
  });

  // NaN is of type number, so a typeof check alone would let the last row through. A missing
  // transaction becomes null without touching the code or the text.
  it.each([
    ['paid', { errCode: 0, errStr: null, transaction: 't1' }, 0, null, 't1'],
    ['cancelled', { errCode: -2, errStr: '用户取消', transaction: 't1' }, -2, '用户取消', 't1'],
    ['another code, no transaction (iOS)', { errCode: -1, errStr: 'x' }, -1, 'x', null],
    ['no body', null, -1, null, null],
    ['odd fields', { errCode: '0', errStr: 3, transaction: 5 }, -1, null, null],
    ['not a finite code', { errCode: Number.NaN }, -1, null, null],
  ])('reads a payment answer: %s', async (_n, body, errCode, errStr, transaction) => {
    const { wechat, emit } = await bind({});
    const got: unknown[] = [];
    const sub = wechat.onPayResponse((r) => got.push(r));
    emit('WeChatPayResponse', body);
    sub.cancel();
    emit('WeChatPayResponse', body);
    expect(got).toEqual([{ errCode, errStr, transaction }]);
  });

  // Fields are judged one by one: in the last row errCode 0 survives although extMsg is an object
  // and becomes null.
  it.each([
    ['a message', { errCode: 0, extMsg: '你好', transaction: 't2' }, 0, '你好', 't2'],
    ['another code', { errCode: -3, extMsg: null, transaction: 't2' }, -3, null, 't2'],
    ['no body', undefined, -1, null, null],
    ['odd fields', { errCode: 0, extMsg: { a: 1 } }, 0, null, null],
  ])('reads a mini-program answer: %s', async (_n, body, errCode, extMsg, transaction) => {
    const { wechat, emit } = await bind({});
    const got: unknown[] = [];
    const sub = wechat.onMiniProgramResponse((r) => got.push(r));
    emit('WeChatMiniProgramResponse', body);
    sub.cancel();
    expect(got).toEqual([{ errCode, extMsg, transaction }]);
  });

  it('makes a new 128-bit state each time', async () => {
    let newAuthState!: () => string;
    await jest.isolateModulesAsync(async () => {
      newAuthState = (await import('./index.native')).newAuthState;
    });
    const states = new Set(Array.from({ length: 50 }, () => newAuthState()));
    expect(states.size).toBe(50);
    // 128 bits are 32 hex digits at 4 bits each. A byte below 16 needs its leading zero, or the
    // text would come out too short.
    for (const s of states) expect(s).toMatch(/^[0-9a-f]{32}$/);
  });

  it('gives one stream only the answers of its own kind', async () => {
    const { wechat, emit } = await bind({});
    const pay: unknown[] = [];
    const sub = wechat.onPayResponse((r) => pay.push(r));
    emit('WeChatAuthResponse', { errCode: 0, code: 'c', state: 's' });
    emit('WeChatMiniProgramResponse', { errCode: 0, extMsg: 'm' });
    sub.cancel();
    expect(pay).toEqual([]);
  });
});

describe('a registration WeChat refused', () => {
  /** A module whose WeChat is missing at start-up and installed `installedAfter` checks later. */
  function module({ installedAfter }: { installedAfter: number }) {
    const order: string[] = [];
    let checks = 0;
    let installed = false;
    // registerApp and the request calls report `installed` as it stands; only isWXAppInstalled can
    // turn it true. A registration tried before such a check is therefore refused.
    const calls = {
      registerApp: jest.fn(async (appId: string) => {
        order.push(`registerApp ${appId}`);
        return installed;
      }),
      isWXAppInstalled: jest.fn(async () => {
        order.push('isWXAppInstalled');
        // With installedAfter 0 the first check already succeeds (1 > 0); with 2 the checks give
        // false, false, true. Once true, ||= stops the counting and WeChat stays installed.
        installed ||= ++checks > installedAfter;
        return installed;
      }),
      sendAuthRequest: jest.fn(async () => (order.push('sendAuthRequest'), installed)),
      pay: jest.fn(async () => (order.push('pay'), installed)),
      launchMiniProgram: jest.fn(async () => (order.push('launchMiniProgram'), installed)),
    };
    return { calls, order };
  }

  it.each<[string, (w: WeChat) => Promise<boolean>, string]>([
    ['sign-in', (w) => w.sendAuthRequest('snsapi_userinfo', 's'), 'sendAuthRequest'],
    ['a payment', (w) => w.pay(REQUEST, 't1'), 'pay'],
    ['a mini program', (w) => w.launchMiniProgram(MINI, 't2'), 'launchMiniProgram'],
    ['the installed check', (w) => w.isWeChatInstalled(), 'isWXAppInstalled'],
  ])('is made again before %s once WeChat is installed', async (_name, call, nativeCall) => {
    const { calls, order } = module({ installedAfter: 0 });
    const { wechat } = await bind(calls);
    expect(await wechat.registerApp('wx7')).toBe(false);
    // Emptied in place because the fakes hold this same array; the refused first registration is
    // then left out of the comparison.
    order.length = 0;
    expect(await call(wechat)).toBe(true);
    // The app id comes from the refused call, so the binding must have kept it. In the last row
    // isWXAppInstalled appears twice: before the new registration and as the caller's own check.
    expect(order).toEqual(['isWXAppInstalled', 'registerApp wx7', nativeCall]);
  });

  it('waits while WeChat is still missing, and is made once when it comes', async () => {
    const { calls, order } = module({ installedAfter: 2 });
    const { wechat } = await bind(calls);
    await wechat.registerApp('wx7');
    order.length = 0;
    const sent = [];
    for (const state of ['s1', 's2', 's3', 's4']) {
      sent.push(await wechat.sendAuthRequest('snsapi_userinfo', state));
    }
    // s1 and s2 meet a failed check, yet the request still goes to the native side, which answers
    // false. The third check succeeds, so s3 registers first; s4 goes straight through with no
    // check.
    expect(sent).toEqual([false, false, true, true]);
    expect(order).toEqual([
      'isWXAppInstalled',
      'sendAuthRequest',
      'isWXAppInstalled',
      'sendAuthRequest',
      'isWXAppInstalled',
      'registerApp wx7',
      'sendAuthRequest',
      'sendAuthRequest',
    ]);
  });

  it('is made once for calls that come together', async () => {
    const { calls } = module({ installedAfter: 0 });
    const { wechat } = await bind(calls);
    await wechat.registerApp('wx7');
    // Both calls start before either has finished, so they have to share one retry; with the
    // refused registration above that makes two.
    const answers = await Promise.all([
      wechat.sendAuthRequest('snsapi_userinfo', 's'),
      wechat.pay(REQUEST, 't1'),
    ]);
    expect(answers).toEqual([true, true]);
    expect(calls.registerApp).toHaveBeenCalledTimes(2);
  });

  it('hands nothing over before a registration was taken, the first still under way', async () => {
    const order: string[] = [];
    let first!: (taken: boolean) => void;
    const registerApp = jest
      .fn()
      .mockImplementationOnce(() => {
        order.push('registerApp (held)');
        return new Promise<boolean>((resolve) => (first = resolve));
      })
      .mockImplementation(async () => (order.push('registerApp'), true));
    const isWXAppInstalled = jest.fn(async () => (order.push('isWXAppInstalled'), true));
    const sendAuthRequest = jest.fn(async () => (order.push('sendAuthRequest'), true));
    const { wechat } = await bind({ registerApp, isWXAppInstalled, sendAuthRequest });
    // Not awaited here: it stays pending until first() is called, so waiting would hang the test.
    const registering = wechat.registerApp('wx7');
    expect(await wechat.sendAuthRequest('snsapi_userinfo', 's')).toBe(true);
    first(true);
    expect(await registering).toBe(true);
    // The sign-in does not wait for the held registration: it checks, registers by itself and then
    // sends, all before first(true). The late answer adds no further call.
    expect(order).toEqual([
      'registerApp (held)',
      'isWXAppInstalled',
      'registerApp',
      'sendAuthRequest',
    ]);
  });

  it('is not made again after WeChat took it', async () => {
    const registerApp = jest.fn().mockResolvedValue(true);
    const isWXAppInstalled = jest.fn().mockResolvedValue(true);
    const pay = jest.fn().mockResolvedValue(true);
    const { wechat } = await bind({ registerApp, isWXAppInstalled, pay });
    await wechat.registerApp('wx7');
    await wechat.pay(REQUEST, 't1');
    await wechat.pay(REQUEST, 't2');
    expect(registerApp).toHaveBeenCalledTimes(1);
    expect(isWXAppInstalled).not.toHaveBeenCalled();
  });
});
