// The sign-in page against the local back end's faults: a "-7" to its own requests opens no
// second sign-in page over it, however it was opened, and the user signs in on this one.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Global } from '@/common/Global';
import { resetMemoryStore } from '@/platform/secureStore';
import { wechatSimulator } from '@/platform/wechat';
import { Application } from '@/routers/application';
import { Session } from '@/session/session';
import { installFakeRouter, pushedPaths, type FakePageStack } from '@/test/pageStack';
import { renderPage } from '@/test/signIn';
import { Utils } from '@/utils/utils';
import { localBackend } from '@/test/backend';

const PHONE = '13800000001';

beforeAll(() => {
  process.env.VELMORA_DEV_QUIET = '1';
});
const backend = localBackend();
let stack: FakePageStack;

beforeEach(() => {
  stack = installFakeRouter();
  resetMemoryStore();
  wechatSimulator.reset();
  Session.resetMemory();
  Global.showLogin = false;
  Utils.closeLoading();
  Utils.toastState.set(null);
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const toast = () => Utils.toastState.get()?.message;
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const overlayClosed = () => waitFor(() => expect(Utils.overlay.get().kind).toBe('hidden'));

/** The sign-in page as the "我的" guard opens it (type "1"), shown over the shell. */
async function openFromGuard() {
  expect(Global.checkAuthIndex(3)).toBe(false);
  expect(pushedPaths(stack)).toEqual(['/login?type=1']);
  const page = renderPage(Application.router.build(undefined, '/login?type=1'));
  // The routed screen arrives as a chunk of its own.
  await screen.findByTestId('login-phone');
  return page;
}

async function getCode() {
  press('login-getcode');
  await overlayClosed();
}

it.each([
  ['msgSend', '/sms/send'],
  ['loginReg', '/crm/logOrReg'],
])(
  'a "-7" to %s keeps to one sign-in page, says so, and the next try signs in',
  async (_n, path) => {
    const { unmount } = await openFromGuard();
    fireEvent.changeText(screen.getByTestId('login-phone'), PHONE);
    backend.server.faults.set({ path, code: '-7', times: 1 });
    const expiredSaid = () => waitFor(() => expect(toast()).toBe('登录已过期，请重新登录'));

    await getCode();
    if (path === '/sms/send') {
      await expiredSaid();
      await getCode();
    }
    await waitFor(() => expect(toast()).toBe('验证码发送成功,有效期5分钟。'));
    fireEvent.changeText(
      screen.getByTestId('login-code'),
      backend.server.state.smsCodes[PHONE]!.code,
    );
    press('login-confirm');
    if (path === '/crm/logOrReg') {
      await expiredSaid();
      await overlayClosed();
      press('login-confirm');
    }

    await waitFor(() => expect(Global.authKey).toMatch(/^[0-9a-f]{32}$/));
    expect(backend.server.requests(path)).toHaveLength(2);
    expect(pushedPaths(stack)).toEqual(['/login?type=1']);
    expect(stack.pop).toHaveBeenCalledTimes(1);
    unmount();
    expect(Global.showLogin).toBe(false);
  },
);
