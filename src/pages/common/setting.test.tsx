/*
 * Checks the update decision on its own, then the settings screen by pressing its rows. Much of
 * what the screen works with is shared state on Global, Session, the secure store and the toast,
 * so tests set it before a press and `beforeEach` resets the router, store, updater simulator and
 * toast. The sign-out tests go furthest: they follow the confirmation dialog to the restart or
 * exit and look at what is left of the user at that point.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { Global } from '@/common/Global';
import { SysConfig } from '@/models/SysConfig';
import { User } from '@/models/User';
import { appExit, setRestart } from '@/platform/appExit';
import { MyProvide } from '@/provide/MyProvide';
import { OrderListProvide } from '@/provide/OrderListProvide';
import { ProvideRegistry, Providers } from '@/provide/registry';
import { resetMemoryStore, secureStore } from '@/platform/secureStore';
import { updaterSimulator } from '@/platform/updater';
import { decodeStructured } from '@/routers/params';
import { Session } from '@/session/session';
import { installFakeRouter } from '@/test/pageStack';
import { Utils } from '@/utils/utils';

import { Setting, updateDecision } from './setting';

/**
 * Version data as the server would send it. `extra` is spread last and so replaces a default, as
 * in `version(4, { apk_size: 'big' })`; `no` is untyped so that an unreadable number such as '4x'
 * can be passed.
 */
const version = (no: unknown, extra: Record<string, unknown> = {}) => ({
  app_version_no: no,
  app_version_name: 'V.1.0.3',
  remark: '修复问题',
  downloadUrl: 'https://x/app.apk',
  apk_size: 2048,
  force_type: '2',
  ...extra,
});

describe('the update check', () => {
  beforeEach(() => {
    // The flag sits on Global and would outlast a case, so each one starts with it off.
    Global.FORCE_UP = false;
  });

  // Columns: name, version data, device type ('2' Android, '1' iOS) and the expected kind. The
  // installed number is 3 throughout, so 4 is newer, while 3, 2 and the unreadable '4x' all count
  // as the latest.
  it.each<[string, Record<string, unknown> | null, string, string]>([
    ['no version data', null, '2', 'latest'],
    ['the same number', version(3), '2', 'latest'],
    ['an older number', version(2), '1', 'latest'],
    ['a number that does not read', version('4x'), '2', 'latest'],
    ['a newer one on Android, not offered at start', version(4), '2', 'updater'],
    ['a newer one on iOS', version(4), '1', 'toast'],
    ['a newer one whose description does not read', version(4, { apk_size: 'big' }), '2', 'toast'],
  ])('%s', (_name, data, deviceType, kind) => {
    Global.versionData = data;
    const decision = updateDecision(data, 3, deviceType);
    expect(decision.kind).toBe(kind);
    // The check only narrows the type. The assertion on `kind` above already fails if an expected
    // updater decision is missing, so this block cannot be skipped unnoticed.
    if (decision.kind === 'updater') {
      expect(decision.entity).toMatchObject({ hasUpdate: true, isForce: false, versionCode: 4 });
    }
    if (decision.kind === 'toast') expect(decision.text).toBe('发现新版本V.1.0.3');
  });
});

describe('settings', () => {
  const toast = () => Utils.toastState.get()?.message;
  const settle = () =>
    act(async () => {
      // Ten turns of the promise queue, without timers. A handler that awaits more steps in a row
      // than this would need a higher count.
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });

  beforeEach(() => {
    installFakeRouter();
    resetMemoryStore();
    updaterSimulator.reset();
    // Left in place, a message from an earlier test could satisfy an assertion here.
    Utils.toastState.set(null);
  });
  afterEach(() => jest.restoreAllMocks());

  it('"清除缓存" clears both picture caches, then confirms', async () => {
    const disk = jest.spyOn(Image, 'clearDiskCache').mockResolvedValue(true);
    const memory = jest.spyOn(Image, 'clearMemoryCache').mockResolvedValue(true);
    render(<Setting />);
    fireEvent.press(screen.getByTestId('row-clear'));
    await settle();
    expect(disk).toHaveBeenCalledTimes(1);
    expect(memory).toHaveBeenCalledTimes(1);
    expect(toast()).toBe('清除缓存成功！');
  });

  it('"检查更新" hands a newer version to the updater on Android, else says it is current', () => {
    Global.deviceType = '2';
    Global.versionData = version(4);
    render(<Setting />);
    fireEvent.press(screen.getByTestId('row-update'));
    expect(updaterSimulator.offers).toHaveLength(1);
    // Changed while the same screen stays mounted: the second press must see number 3, so the row
    // has to read the version data when pressed and not when rendered.
    Global.versionData = version(3);
    fireEvent.press(screen.getByTestId('row-update'));
    expect(toast()).toBe('当前是最新版本');
  });

  // In both rows the version is newer but nothing reaches the updater, so the user gets a message
  // naming it. In the second row the device is Android and the `ftp:` address is what rules the
  // updater out.
  it.each<[string, string, Record<string, unknown>, string]>([
    ['on iOS names the version', '1', {}, '发现新版本V.1.0.3'],
    [
      'a download the updater refuses is named',
      '2',
      { downloadUrl: 'ftp://x/app.apk' },
      '发现新版本V.1.0.3',
    ],
  ])('"检查更新" %s', (_n, deviceType, extra, told) => {
    Global.deviceType = deviceType;
    Global.versionData = version(4, extra);
    render(<Setting />);
    fireEvent.press(screen.getByTestId('row-update'));
    expect(updaterSimulator.offers).toEqual([]);
    expect(toast()).toBe(told);
  });

  it.each<[string, SysConfig | null, string]>([
    [
      'the configured page',
      SysConfig.fromJson({ serviceHtml: 'https://shop.test/terms.html' }),
      'https://shop.test/terms.html',
    ],
    ['an empty address when no configuration came', null, ''],
  ])('"服务条款" opens %s in the web view, titled, from the right', (_n, config, url) => {
    // Installed again only to get hold of the stack, whose first push is read below.
    const stack = installFakeRouter();
    Global.sysConfig = config;
    render(<Setting />);
    expect(screen.getByText('设置')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('row-terms'));
    // Global outlives the test, so the configuration is removed again. The page has been pushed by
    // now, and the assertions below are not affected.
    Global.sysConfig = null;
    const page = stack.push.mock.calls[0]?.[0] as { path: string; transition: string };
    expect(page.transition).toBe('inFromRight');
    expect(page.path.split('?')[0]).toBe('/webview');
    // A missing parameter becomes an empty string, on which `JSON.parse` throws, so the test fails
    // instead of passing by accident.
    const param = page.path.split('?data=')[1] ?? '';
    expect(JSON.parse(decodeStructured(param) ?? '')).toEqual({ url, title: '服务条款' });
  });

  it('"退出登录" signs out once and starts a fresh run; "取消" leaves the user signed in', async () => {
    const restart = jest.fn();
    setRestart(restart);
    await Session.signIn(User.fromJson({ id: 1, phone: '13800000001', authkey: 'k1' }));
    render(<Setting />);
    expect(screen.queryByText('是否确定要退出登录？退出登录将退出APP。')).toBeNull();
    fireEvent.press(screen.getByTestId('row-exit'));
    expect(screen.getByText('是否确定要退出登录？退出登录将退出APP。')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('exit-dialog-cancel'));
    expect(screen.queryByText('是否确定要退出登录？退出登录将退出APP。')).toBeNull();
    expect(Session.isSignedIn()).toBe(true);

    fireEvent.press(screen.getByTestId('row-exit'));
    fireEvent.press(screen.getByTestId('exit-dialog-ok'));
    // Pressed twice before any promise has run, as in a quick double tap; the restart must still
    // happen once.
    fireEvent.press(screen.getByTestId('exit-dialog-ok'));
    await settle();
    expect(restart).toHaveBeenCalledTimes(1);
    expect(Session.isSignedIn()).toBe(false);
    expect(await secureStore.getItem('authKey')).toBeNull();
    expect(await secureStore.getItem('user')).toBeNull();
    // The last phone number is meant to survive signing out, unlike the key and the user.
    expect(await secureStore.getItem('lastPhone')).toBe('13800000001');
  });

  it('"确定" empties the holders of the user and the picture caches before the app closes', async () => {
    // On Android closing the app leaves the JavaScript runtime and its holders alive.
    const my = new MyProvide();
    const orders = new OrderListProvide();
    // Replaces the current registry with one holding these two instances, so the test can look
    // into the same objects that signing out empties.
    Providers.current = new ProvideRegistry().register(my).register(orders);
    await Session.signIn(User.fromJson({ id: 1, phone: '13800000001', authkey: 'k1' }));
    my.userInfo = { nickname: '林小满', balance: '1288.50' };
    my.haveBindBank = true;
    orders.lists.set(0, [{ id: 1 }]);
    const disk = jest.spyOn(Image, 'clearDiskCache').mockResolvedValue(true);
    const memory = jest.spyOn(Image, 'clearMemoryCache').mockResolvedValue(true);
    // A snapshot taken inside the mocked exit. Looking at the holders only after `settle` would
    // also pass if they were emptied too late, once the app had closed.
    let atExit: unknown[] = [];
    jest.spyOn(appExit, 'exit').mockImplementation(() => {
      // The order lists are flattened into one array, so it is empty only if no list holds an
      // order any more.
      atExit = [my.userInfo, my.haveBindBank, [...orders.lists.values()].flat()];
      atExit.push(disk.mock.calls.length, memory.mock.calls.length);
    });
    render(<Setting />);
    fireEvent.press(screen.getByTestId('row-exit'));
    fireEvent.press(screen.getByTestId('exit-dialog-ok'));
    await settle();
    // In order: no user info, no bound bank, no orders, and one call for each of the two picture
    // caches, all before the exit.
    expect(atExit).toEqual([null, false, [], 1, 1]);
  });
});
