import { newAuthState, wechat, wechatSimulator, type WxAuthResponse } from '@/platform/wechat';

beforeEach(() => {
  jest.useFakeTimers();
  wechatSimulator.reset();
});
afterEach(() => jest.useRealTimers());

async function authorise(outcome?: unknown) {
  if (outcome !== undefined) wechatSimulator.setNext(outcome);
  const answers: WxAuthResponse[] = [];
  const sub = wechat.onAuthResponse((r) => answers.push(r));
  const handed = await wechat.sendAuthRequest('snsapi_userinfo', 's1');
  jest.runOnlyPendingTimers();
  sub.cancel();
  return { handed, answers };
}

describe('the simulated WeChat sign-in', () => {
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
    expect(answers).toEqual([]);
    jest.runOnlyPendingTimers();
    expect(await authorise()).toEqual({ handed: true, answers: [] });
    expect(answers).toHaveLength(1);
    sub.cancel();
  });

  it.each([
    [null],
    [{ kind: 'authorised' }],
    [{ kind: 'refused', errCode: 0 }],
    [{ kind: 'paid' }],
  ])('refuses the outcome %j', (outcome) => {
    expect(() => wechatSimulator.setNext(outcome)).toThrow(TypeError);
  });

  it('makes a new 128-bit state each time', () => {
    const states = new Set(Array.from({ length: 50 }, newAuthState));
    expect(states.size).toBe(50);
    for (const s of states) expect(s).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe('payment and mini programs', () => {
  it('are refused while WeChat is not installed, then recorded and answered', async () => {
    const request = {
      appId: 'wx1',
      partnerId: 'p',
      prepayId: 'pp',
      packageValue: 'Sign=WXPay',
      nonceStr: 'n',
      timeStamp: '1',
      sign: 's',
    };
    expect(await wechat.pay(request)).toBe(false);
    expect(await wechat.launchMiniProgram({ username: 'gh_1' })).toBe(false);
    wechatSimulator.setNextPay({ kind: 'cancelled' });
    const answers: unknown[] = [];
    const sub = wechat.onPayResponse((r) => answers.push(r));
    expect(await wechat.pay(request)).toBe(true);
    jest.runOnlyPendingTimers();
    expect(answers).toEqual([{ errCode: -2, errStr: null }]);
    sub.cancel();
    expect(await wechat.launchMiniProgram({ username: 'gh_1', path: 'pages/kf/index' })).toBe(true);
    expect(wechatSimulator.miniPrograms).toEqual([{ username: 'gh_1', path: 'pages/kf/index' }]);
  });
});
