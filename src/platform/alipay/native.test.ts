/*
 * Feeds made-up native results through the device's Alipay binding and checks which AlipayAnswer
 * comes out. Each case passes a fake module, or null, to bind, which loads a new copy of the
 * binding over a mocked module lookup, then calls pay and compares the settled answer. No module
 * means not installed, a usable status means finished, and other settled values or a rejection
 * mean no result.
 */
import type { Alipay } from './types';

/** The device binding, loaded with the given native module (or none) behind the module lookup. */
async function bind(module: object | null): Promise<Alipay> {
  let alipay!: Alipay;
  await jest.isolateModulesAsync(async () => {
    // doMock is not hoisted like jest.mock, so the factory can close over the module argument; it
    // has to run before the import below.
    jest.doMock('expo-modules-core', () => ({
      ...jest.requireActual('expo-modules-core'),
      // Another name gets null, so a binding that asked for the wrong module would answer
      // notInstalled and fail the table below.
      requireOptionalNativeModule: (name: string) => (name === 'VelmoraAlipay' ? module : null),
    }));
    alipay = (await import('./index.native')).alipay;
  });
  return alipay;
}

afterEach(() => jest.dontMock('expo-modules-core'));

describe('the device Alipay binding', () => {
  it('answers not installed without the native module', async () => {
    await expect((await bind(null)).pay('o')).resolves.toEqual({ kind: 'notInstalled' });
  });

  // Zero is listed because a plain truthiness check on the status would drop it, while 9000.5, -1
  // and NaN are numbers that must not become a status text.
  it.each([
    [
      'paid',
      { resultStatus: '9000', result: '{}', memo: '' },
      { kind: 'finished', resultStatus: '9000' },
    ],
    ['cancelled', { resultStatus: '6001' }, { kind: 'finished', resultStatus: '6001' }],
    [
      'another status',
      { resultStatus: '4000', memo: '系统繁忙' },
      { kind: 'finished', resultStatus: '4000' },
    ],
    ['no map (iOS, a newer payment ended the wait)', {}, { kind: 'noResult' }],
    ['null', null, { kind: 'noResult' }],
    ['a text', '9000', { kind: 'noResult' }],
    ['a list', ['9000'], { kind: 'noResult' }],
    ['a number status (iOS)', { resultStatus: 6001 }, { kind: 'finished', resultStatus: '6001' }],
    ['a number status of 0', { resultStatus: 0 }, { kind: 'finished', resultStatus: '0' }],
    ['nothing', undefined, { kind: 'noResult' }],
    ['a fractional number status', { resultStatus: 9000.5 }, { kind: 'noResult' }],
    ['a negative number status', { resultStatus: -1 }, { kind: 'noResult' }],
    ['a status that is no number', { resultStatus: Number.NaN }, { kind: 'noResult' }],
    ['an empty status', { resultStatus: '' }, { kind: 'noResult' }],
  ])('reads the result map: %s', async (_name, result, answer) => {
    const pay = jest.fn().mockResolvedValue(result);
    await expect((await bind({ pay })).pay('app_id=1&sign=s%2B')).resolves.toEqual(answer);
    // The escaped %2B must arrive as it is: decoding or encoding the signed text again would
    // change what was signed.
    expect(pay).toHaveBeenCalledWith('app_id=1&sign=s%2B');
  });

  it('answers no result when the native call fails', async () => {
    const pay = jest.fn().mockRejectedValue(new Error('no activity'));
    await expect((await bind({ pay })).pay('o')).resolves.toEqual({ kind: 'noResult' });
  });
});
