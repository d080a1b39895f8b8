/*
 * Checks which way out of the app each system takes: a restart through the registered callback, or
 * the system's own exit. The web case shares the restart module imported here, while the device
 * cases load a separate copy, so each registers its callback on the copy it exercises.
 */
import { setRestart } from './restart';

/** The device's exit on the given system, with the back key module mocked at its boundary. */
async function bindNative(os: 'android' | 'ios') {
  const exitApp = jest.fn();
  let bound!: typeof import('./index.native');
  await jest.isolateModulesAsync(async () => {
    jest.doMock('react-native', () => ({ Platform: { OS: os }, BackHandler: { exitApp } }));
    bound = await import('./index.native');
  });
  const restart = jest.fn();
  // The isolated load has its own restart module, so the callback goes in through bound; the
  // setRestart imported at the top would set a different copy and the iOS case would count 0
  // restarts.
  bound.setRestart(restart);
  return { ...bound, exitApp, restart };
}

afterEach(() => jest.dontMock('react-native'));

describe('leaving the app after a sign-out', () => {
  it('starts the app again on the web: a page cannot close its tab', async () => {
    const { appExit } = await import('@/platform/appExit');
    const restart = jest.fn();
    setRestart(restart);
    appExit.exit();
    expect(restart).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['closes the app on Android', 'android' as const, [1, 0]],
    ['starts it again on iOS, which lets no app close itself', 'ios' as const, [0, 1]],
  ])('%s', async (_n, os, [exits, restarts]) => {
    const { appExit, exitApp, restart } = await bindNative(os);
    appExit.exit();
    expect([exitApp.mock.calls.length, restart.mock.calls.length]).toEqual([exits, restarts]);
  });
});
