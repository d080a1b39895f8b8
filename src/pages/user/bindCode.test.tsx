/*
 * Mounts the invitation code screen on a test kit that records requests and router calls, then
 * checks what it sends, what it stores and where it goes. A test scripts the reply, types a code,
 * presses confirm and lets pending work settle before reading the store, the toast and the router
 * mocks. The store and the session start with an earlier sign-in, so a refused bind can be shown
 * to leave it untouched. The route type decides whether leaving the screen restarts at home or
 * closes pages.
 */
import { screen } from '@testing-library/react-native';

import { Global } from '@/common/Global';
import { Session } from '@/session/session';
import { Application } from '@/routers/application';
import { User } from '@/models/User';
import { resetMemoryStore } from '@/platform/secureStore';
import { Utils } from '@/utils/utils';

import { BindCode, inviteCodeError } from './bindCode';
import {
  captureSystemBack,
  expired,
  failed,
  held,
  ok,
  pressOn,
  renderPage,
  type Reply,
  settle,
  kitPerTest,
  typeInto,
  userJson,
} from '@/test/signIn';

const kit = kitPerTest();
/**
 * Compared whole after an unsuccessful bind, so a stray write to one of the three entries shows
 * up.
 */
const previous = { authKey: 'old-key', lastPhone: '13800000002', user: '{"id":2}' };
beforeEach(() => {
  resetMemoryStore(previous);
  // The request carries Global.authKey, so the session needs the key as well as the store; the
  // bind test expects 'old-key' in the data sent.
  Session.adoptKey('old-key');
});

const type = (text: string) => typeInto('bindcode-code', text);
const press = pressOn;
/**
 * `below` counts the pages under this one: 1 is the home shell alone, 2 a sign-in page on top of
 * it.
 */
const open = (routeType = '2', below = 1) => renderPage(<BindCode type={routeType} />, below);

describe('the code field', () => {
  it.each([
    ['', '请输入邀请码'],
    ['A', '请输入6位邀请码'],
    ['AB12C', '请输入6位邀请码'],
    ['AB12CD', null],
  ])('"%s" gives %s', (text, message) => {
    expect(inviteCodeError(text)).toBe(message);
  });

  it('starts empty, keeps six characters and clears without a check', () => {
    open();
    expect(screen.getByTestId('bindcode-code').props.value).toBe('');
    type('ab12cdef');
    // Eight characters go in, and the slice in the change handler keeps the first six.
    expect(screen.getByTestId('bindcode-code').props.value).toBe('ab12cd');
    press('bindcode-code-clear');
    expect(screen.getByTestId('bindcode-code').props.value).toBe('');
    expect(screen.queryByTestId('bindcode-code-error')).toBeNull();
    press('bindcode-confirm');
    // Clearing sets only the text. The message is set by confirm, so it first appears after this
    // press, and the failed check returns before a request is made.
    expect(screen.getByTestId('bindcode-code-error').props.children).toBe('请输入邀请码');
    expect(kit.sent).toEqual([]);
  });

  it('takes the code as typed: no correction, no capitals, one line', () => {
    open();
    expect(screen.getByTestId('bindcode-code').props).toMatchObject({
      autoCorrect: false,
      autoCapitalize: 'none',
      multiline: false,
    });
  });
});

describe('立即开启', () => {
  it('stores the reply’s user, not the earlier one, and then restarts', async () => {
    const json = userJson({ id: 2, phone: '13800000002', parentId: 1, authkey: 'bound-key' });
    kit.reply('/shareCode/bindShareCode', ok(json));
    let atRestart: Promise<Record<string, string | null>> | null = null;
    // Reads the store at the moment of the restart, not at the end. If the restart ran before
    // Session.signIn was awaited, this snapshot would still hold the earlier user.
    kit.stack.resetToHome.mockImplementation(() => {
      atRestart = kit.stored();
    });
    open();
    type('LXM8K2');
    press('bindcode-confirm');
    await settle();
    expect(kit.sent).toEqual([
      { url: '/shareCode/bindShareCode', data: { id: 'LXM8K2', authkey: 'old-key' } },
    ]);
    const state = {
      authKey: 'bound-key',
      lastPhone: '13800000002',
      user: JSON.stringify(User.fromJson(json).toJson()),
    };
    expect(kit.stack.resetToHome).toHaveBeenCalledTimes(1);
    expect(await atRestart).toEqual(state);
    expect([Global.authKey, Global.user?.parentId]).toEqual(['bound-key', 1]);
  });

  it.each<[string, Reply, string | undefined]>([
    ['refused', null, undefined],
    ['signed out ("-7")', expired(), undefined],
    ['failed', failed(), undefined],
    ['a reply without a user', ok(null), '返回数据格式错误'],
  ])('%s: nothing stored, no restart, the code stays', async (_name, reply, toast) => {
    kit.reply('/shareCode/bindShareCode', reply);
    open();
    type('LXM8K2');
    press('bindcode-confirm');
    await settle();
    expect(await kit.stored()).toEqual(previous);
    expect(kit.stack.resetToHome).not.toHaveBeenCalled();
    // The overlay closes before the reply is examined, so the early return for a missing user
    // cannot leave it covering the screen.
    expect(Utils.overlay.get().kind).toBe('hidden');
    expect(screen.getByTestId('bindcode-code').props.value).toBe('LXM8K2');
    expect(Utils.toastState.get()?.message).toBe(toast);
  });

  it('sends once while its request runs', async () => {
    const reply = held();
    kit.reply('/shareCode/bindShareCode', reply.promise);
    open();
    type('LXM8K2');
    press('bindcode-confirm');
    press('bindcode-confirm');
    // The second press falls while the first run is still waiting for its reply, so useOneAtATime
    // drops it.
    expect(kit.sent).toHaveLength(1);
    // A null reply ends the run without a user. The screen stays and the guard opens again, so the
    // next press makes the second request.
    reply.release(null);
    await settle();
    press('bindcode-confirm');
    expect(kit.sent).toHaveLength(2);
  });
});

describe('skip and back', () => {
  // The columns after the name are the action, the route type, the pages below, the expected pops,
  // the expected restarts and whether the swipe is on. With two pages below, skip finds 2 > 1 and
  // goes back twice, while the system back closes one page whatever lies below.
  it.each([
    ['skip, type 2, over the sign-in page: closes both', 'skip', '2', 2, 2, 0, true],
    ['skip, type 2, over the home shell: closes itself', 'skip', '2', 1, 1, 0, true],
    ['skip, type 1: restarts', 'skip', '1', 2, 0, 1, false],
    ['back, type 2, over the sign-in page: closes itself', 'back', '2', 2, 1, 0, true],
    ['back, type 1: restarts, and the swipe that only closes is off', 'back', '1', 1, 0, 1, false],
  ])('%s', (_name, action, routeType, below, pops, restarts, swipe) => {
    const systemBack = captureSystemBack();
    const { navigation } = open(routeType, below);
    expect(navigation.setOptions).toHaveBeenCalledWith({ gestureEnabled: swipe });
    if (action === 'skip') press('bindcode-skip');
    else expect(systemBack()).toBe(true);
    expect(kit.stack.pop).toHaveBeenCalledTimes(pops);
    expect(kit.stack.resetToHome).toHaveBeenCalledTimes(restarts);
  });
});

it('opens for Global.bindCode with type 2; skipping over the home shell closes only itself', async () => {
  Session.adoptUser(User.fromJson(userJson({ parentId: null })));
  Global.bindCode();
  const [path] = kit.stack.push.mock.calls.map(([page]) => (page as { path: string }).path);
  expect(path).toBe('/bindCode?type=2');
  // Builds the page from the path that was pushed, so the type reaches the screen through the
  // route's query and not through a prop set by the test.
  renderPage(Application.router.build(undefined, path!), 1);
  await settle();
  press('bindcode-skip');
  expect(kit.stack.pop).toHaveBeenCalledTimes(1);
  expect(kit.stack.resetToHome).not.toHaveBeenCalled();
});
