/*
 * Checks the device binding against a fake native module: what it answers without one, how it
 * reads different result maps, and that a rejected native call becomes an answer. Each case loads
 * the binding anew through bind, since the module lookup happens once, at load.
 */
import type { Alipay } from './types';

/** The device binding, loaded with the given native module (or none) registered. */
async function bind(module: object | undefined): Promise<Alipay> {
  let alipay!: Alipay;
  await jest.isolateModulesAsync(async () => {
    const { NativeModules } = await import('react-native');
    // Must be set before the binding is imported, and on the react-native copy of the same
    // isolated registry, or the binding would not see it.
    NativeModules.VelmoraAlipay = module;
    alipay = (await import('./index.native')).alipay;
  });
  return alipay;
}

describe('the device Alipay binding', () => {
  it('answers not installed without the native module', async () => {
    await expect((await bind(undefined)).pay('o')).resolves.toEqual({ kind: 'notInstalled' });
  });

  it.each([
    [
      'paid',
      { resultStatus: '9000', result: '{}', memo: '' },
      { kind: 'finished', resultStatus: '9000' },
    ],
    ['cancelled', { resultStatus: '6001' }, { kind: 'finished', resultStatus: '6001' }],
    ['no map', null, { kind: 'noResult' }],
    ['a text', '9000', { kind: 'noResult' }],
    ['a list', ['9000'], { kind: 'noResult' }],
    ['no status', { memo: 'x' }, { kind: 'noResult' }],
    ['a number status', { resultStatus: 9000 }, { kind: 'noResult' }],
    ['an empty status', { resultStatus: '' }, { kind: 'noResult' }],
  ])('reads the result map: %s', async (_name, result, answer) => {
    const pay = jest.fn().mockResolvedValue(result);
    await expect((await bind({ pay })).pay('app_id=1&sign=s%2B')).resolves.toEqual(answer);
    // The order text must arrive unchanged: %2B stays encoded, as the text is signed.
    expect(pay).toHaveBeenCalledWith('app_id=1&sign=s%2B');
  });

  it('answers no result when the native call fails', async () => {
    const pay = jest.fn().mockRejectedValue(new Error('boom'));
    await expect((await bind({ pay })).pay('o')).resolves.toEqual({ kind: 'noResult' });
  });
});
