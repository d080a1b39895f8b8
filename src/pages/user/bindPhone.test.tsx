/*
 * Mounts the phone binding screen on the recording test kit and follows a bind from the typed
 * fields to the request, the stored session and the navigation. The identity from the route goes
 * into the request unchanged, next to the phone and the code. A reply with a user signs in first,
 * and only then does its loginFlag decide whether the page closes, the app restarts at home or the
 * screen stays. The other tests cover refused replies, double presses, asking for a code, and the
 * system back for both route types.
 */
import { screen } from '@testing-library/react-native';

import { Global } from '@/common/Global';
import { Session } from '@/session/session';
import { Application } from '@/routers/application';
import { Utils } from '@/utils/utils';

import { BindPhone } from './bindPhone';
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
  typeInto,
  kitPerTest,
  userJson,
} from '@/test/signIn';

const kit = kitPerTest();

const type = typeInto;
const press = pressOn;
/**
 * Gives null when no error element is rendered, so a field without a message compares equal to the
 * null in the tables.
 */
const error = (id: string) => screen.queryByTestId(`${id}-error`)?.props.children ?? null;
const open = (below = 1, routeType = '2') =>
  renderPage(<BindPhone type={routeType} nickname="田园新客" unionid="u1" openid="o1" />, below);
function fill(phone: string, code: string) {
  type('bind-phone', phone);
  type('bind-code', code);
}

it('shows the identity in its title and starts with the last phone and no code', async () => {
  // The phone field reads Global.lastPhone once, in its initial state, so the number has to be
  // adopted before the screen is rendered.
  Session.adoptLastPhone('13800000002');
  open();
  await settle();
  expect(screen.getByText('绑定手机号“田园新客”')).toBeTruthy();
  expect(screen.getByText('为了您的账号安全，请绑定手机号')).toBeTruthy();
  expect(screen.getByTestId('bind-phone').props.value).toBe('13800000002');
  expect(screen.getByTestId('bind-code').props.value).toBe('');
});

describe('bind', () => {
  // The first phone has eleven digits and still fails, so length alone is not enough. The code
  // '12' passes and is sent as typed, because the screen asks only that a code be present.
  it.each([
    ['12812345678', '', '请输入正确得手机号', '请输入验证码', false],
    ['13912345678', '', null, '请输入验证码', false],
    ['13912345678', '12', null, null, true],
  ])('phone %s and code "%s": %s / %s, sent %s', (phone, code, phoneMsg, codeMsg, sends) => {
    open();
    fill(phone, code);
    press('bind-confirm');
    // The toast comes first, whatever the checks say.
    expect(Utils.toastState.get()?.message).toBe('绑定手机');
    expect([error('bind-phone'), error('bind-code')]).toEqual([phoneMsg, codeMsg]);
    // The path is put together from Global.wxAppId and the endpoint, here 'wx1' and '/bindUser'.
    // One failed field is enough to keep the list empty.
    expect(kit.sent).toEqual(
      sends
        ? [
            {
              url: '/wx1/bindUser',
              data: { phone, validCode: code, unionid: 'u1', openid: 'o1' },
            },
          ]
        : [],
    );
  });

  // Sign-in is stored before loginFlag is read, so the session expectations hold for all three
  // rows and only the navigation differs. With the flag true, one page below gives a pop and none
  // gives a restart.
  it.each([
    ['loginFlag true with a page below pops', true, 1, 'pop'],
    ['loginFlag true as the only page restarts', true, 0, 'restart'],
    ['loginFlag false stays, signed in, without a message', false, 1, 'stay'],
  ])('%s', async (_name, loginFlag, below, outcome) => {
    kit.reply('/bindUser', ok(userJson({ loginFlag })));
    let atRestart: Promise<Record<string, string | null>> | null = null;
    kit.stack.resetToHome.mockImplementation(() => {
      atRestart = kit.stored();
    });
    Global.showLogin = true;
    open(below);
    fill('13912345678', '123456');
    press('bind-confirm');
    await settle();
    const stored = await kit.stored();
    expect(stored).toMatchObject({ authKey: 'new-key', lastPhone: '13912345678' });
    expect([Global.authKey, Global.user?.id]).toEqual(['new-key', 7]);
    // Set to true before the bind and still true after it: neither signing in nor leaving the page
    // resets this flag.
    expect(Global.showLogin).toBe(true);
    expect(kit.stack.pop).toHaveBeenCalledTimes(outcome === 'pop' ? 1 : 0);
    expect(kit.stack.resetToHome).toHaveBeenCalledTimes(outcome === 'restart' ? 1 : 0);
    if (outcome === 'restart') expect(await atRestart).toEqual(stored);
    // Still the toast from the button press, so the reply added no message of its own.
    expect(Utils.toastState.get()?.message).toBe('绑定手机');
  });

  it.each<[string, Reply]>([
    ['refused', null],
    ['signed out ("-7")', expired()],
    ['failed', failed()],
  ])('%s: nothing stored and the screen stays', async (_name, reply) => {
    kit.reply('/bindUser', reply);
    open();
    fill('13912345678', '123456');
    press('bind-confirm');
    await settle();
    expect(await kit.stored()).toEqual({ authKey: null, lastPhone: null, user: null });
    expect(kit.stack.pop).not.toHaveBeenCalled();
  });

  it('sends once while its request runs, with no loading overlay', async () => {
    const reply = held();
    kit.reply('/bindUser', reply.promise);
    open();
    fill('13912345678', '123456');
    press('bind-confirm');
    press('bind-confirm');
    expect(kit.sent).toHaveLength(1);
    // This screen shows no overlay that could block a second tap, so the guard around the request
    // is the only thing that stops it.
    expect(Utils.overlay.get().kind).toBe('hidden');
    reply.release(ok(userJson()));
    await settle();
    expect(kit.stack.pop).toHaveBeenCalledTimes(1);
  });
});

it('asks for a code for a valid phone only', async () => {
  open();
  // Ten digits, one short of a full phone number, so the first press sends nothing.
  fill('1391234567', '1');
  press('bind-getcode');
  await settle();
  expect(Utils.toastState.get()?.message).toBe('请输入正确的手机号');
  type('bind-phone', '13912345678');
  press('bind-getcode');
  await settle();
  expect(kit.sent).toEqual([
    { url: '/sms/send', data: { areaCode: '86', type: 2, phone: '13912345678' } },
  ]);
  // The '1' typed earlier is gone, because the screen hands useGetCode a callback that empties the
  // code field.
  expect(screen.getByTestId('bind-code').props.value).toBe('');
});

it.each([
  ['1', 'restart'],
  ['2', 'pop'],
])('the system back with type %s: %s', (routeType, outcome) => {
  const systemBack = captureSystemBack();
  Global.showLogin = true;
  const { navigation } = open(1, routeType);
  // The swipe only closes a page, so it is off where back means more.
  expect(navigation.setOptions).toHaveBeenCalledWith({ gestureEnabled: routeType !== '1' });
  expect(systemBack()).toBe(true);
  expect(kit.stack.resetToHome).toHaveBeenCalledTimes(outcome === 'restart' ? 1 : 0);
  expect(kit.stack.pop).toHaveBeenCalledTimes(outcome === 'pop' ? 1 : 0);
  expect(Global.showLogin).toBe(true);
});

it('opens from its route with the identity in the path segments', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  kit.reply('/bindUser', ok(userJson()));
  const systemBack = captureSystemBack();
  // The segments are, in order, the type, the nickname, the unionid and the openid.
  renderPage(Application.router.build(undefined, '/bindUser/1/nick/u9/o9'));
  await settle();
  expect(screen.getByText('绑定手机号“nick”')).toBeTruthy();
  fill('13912345678', '123456');
  press('bind-confirm');
  await settle();
  expect(kit.sent[0]?.data).toMatchObject({ unionid: 'u9', openid: 'o9' });
  systemBack();
  // The single restart belongs to the system back, which shows that type '1' arrived from the
  // path; the successful bind before it did not restart.
  expect(kit.stack.resetToHome).toHaveBeenCalledTimes(1);
});
