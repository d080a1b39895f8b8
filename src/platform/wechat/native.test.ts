/*
 * Checks the device side of the WeChat interface against a fake native module. Each case has bind
 * load a fresh binding, then either calls it and checks what reached the fake, or emits a device
 * event and checks what the listener received.
 */
import type { WeChat } from './types';

type Emit = (event: string, body: unknown) => void;

/** The device binding, loaded with the given native module (or none) registered. */
async function bind(module: object | undefined): Promise<{ wechat: WeChat; emit: Emit }> {
  // Set inside the callback below, as isolateModulesAsync hands no value back.
  let bound!: { wechat: WeChat; emit: Emit };
  await jest.isolateModulesAsync(async () => {
    // Taken from the same isolated registry as the binding, so events emitted here reach the
    // listeners it added.
    const { DeviceEventEmitter, NativeModules } = await import('react-native');
    // Registered before the binding is imported. With undefined the && leaves undefined, the case
    // of no native module; a test's own methods are spread last and so win over the two stubs.
    NativeModules.VelmoraWeChat = module && {
      addListener: jest.fn(),
      removeListeners: jest.fn(),
      ...module,
    };
    const { wechat } = await import('./index.native');
    bound = { wechat, emit: (event, body) => DeviceEventEmitter.emit(event, body) };
  });
  return bound;
}

const REQUEST = {
  appId: 'wx1',
  partnerId: 'p',
  prepayId: 'pp',
  packageValue: 'Sign=WXPay',
  nonceStr: 'n',
  timeStamp: 1700000000,
  sign: 's',
};

describe('the device WeChat binding', () => {
  it('answers false for every call without the native module', async () => {
    const { wechat } = await bind(undefined);
    expect(await wechat.pay(REQUEST, 't')).toBe(false);
    expect(await wechat.launchMiniProgram({ username: 'gh_1' }, 't')).toBe(false);
  });

  // Only true itself counts as handed over: 1 is truthy, yet both calls must answer false.
  it.each([
    ['taken', true, true],
    ['refused', false, false],
    ['an odd value', 1, false],
  ])('hands over payment and launch with their transaction: %s', async (_n, value, handed) => {
    const pay = jest.fn().mockResolvedValue(value);
    const launchMiniProgram = jest.fn().mockResolvedValue(value);
    const { wechat } = await bind({ pay, launchMiniProgram });
    expect(await wechat.pay(REQUEST, 't1')).toBe(handed);
    expect(await wechat.launchMiniProgram({ username: 'gh_1' }, 't2')).toBe(handed);
    expect(pay).toHaveBeenCalledWith(REQUEST, 't1');
    expect(launchMiniProgram).toHaveBeenCalledWith({ username: 'gh_1' }, 't2');
  });

  it('passes a failing payment call on to the caller', async () => {
    const { wechat } = await bind({ pay: jest.fn().mockRejectedValue(new Error('bad sign')) });
    await expect(wechat.pay(REQUEST, 't')).rejects.toThrow('bad sign');
  });

  // A field of the wrong type falls back on its own: the text '0' gives -1, not 0, which would
  // read as paid.
  it.each([
    ['well formed', { errCode: -2, errStr: 'x', transaction: 't1' }, -2, 'x', 't1'],
    ['no body', null, -1, null, null],
    ['odd fields', { errCode: '0', errStr: 3, transaction: 5 }, -1, null, null],
    ['not a finite code', { errCode: Number.NaN }, -1, null, null],
  ])('reads a payment event field by field: %s', async (_n, body, errCode, errStr, transaction) => {
    const { wechat, emit } = await bind({});
    const got: unknown[] = [];
    const sub = wechat.onPayResponse((r) => got.push(r));
    emit('WeChatPayResponse', body);
    sub.cancel();
    // Sent after cancel, so got must still hold one entry.
    emit('WeChatPayResponse', body);
    expect(got).toEqual([{ errCode, errStr, transaction }]);
  });

  // A valid errCode 0 is kept even when extMsg is an object and becomes null.
  it.each([
    ['well formed', { errCode: 0, extMsg: '你好', transaction: 't2' }, 0, '你好', 't2'],
    ['no body', undefined, -1, null, null],
    ['odd fields', { errCode: 0, extMsg: { a: 1 } }, 0, null, null],
  ])(
    'reads a mini-program event field by field: %s',
    async (_n, body, errCode, extMsg, transaction) => {
      const { wechat, emit } = await bind({});
      const got: unknown[] = [];
      const sub = wechat.onMiniProgramResponse((r) => got.push(r));
      emit('WeChatMiniProgramResponse', body);
      sub.cancel();
      expect(got).toEqual([{ errCode, extMsg, transaction }]);
    },
  );
});
