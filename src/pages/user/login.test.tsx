/*
 * Drives the sign-in screen as a user would, typing and tapping by test id, and checks the
 * requests sent, the values stored, the toasts and the page moves. Replies are scripted through a
 * shared kit before the tap that needs them, and settle() lets the started work finish before
 * anything is checked. Time is faked: countdown ticks and WeChat answers come when a test advances
 * the timers. Phone sign-in, WeChat sign-in and phone binding end in the same stored session, so
 * several groups check the same globals and store. The last tests cover how the screen and
 * Global.toLogin agree that one sign-in page is open.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Global } from '@/common/Global';
import { Session } from '@/session/session';
import { Application } from '@/routers/application';
import { SysConfig } from '@/models/SysConfig';
import { Result } from '@/models/Result';
import { User } from '@/models/User';
import { wechat, wechatSimulator } from '@/platform/wechat';
import { Utils } from '@/utils/utils';

import { Login } from './login';
import { codeError, phoneError } from './signInParts';
import {
  captureSystemBack,
  expired,
  failed,
  held,
  ok,
  pushedPaths,
  pressOn,
  renderPage,
  type Reply,
  settle,
  typeInto,
  kitPerTest,
  userJson,
} from '@/test/signIn';

/**
 * Holds the scripted replies, the request log, the store and the page stack. Tests compare
 * kit.sent with whole lists and kit.stored() with nulls, so they rely on both starting empty in
 * each test.
 */
const kit = kitPerTest();

const type = typeInto;
const press = pressOn;
const value = (id: string) => screen.getByTestId(id).props.value as string;
/**
 * The number is how many pages lie below the screen. With one, leaving pops; with 0, leaving
 * restarts at home.
 */
const open = (below = 1) => renderPage(<Login type="1" />, below);
/**
 * The defaults pass both field checks, so a confirm after a bare fill() gets as far as the
 * request.
 */
function fill(phone = '13912345678', code = '123456') {
  type('login-phone', phone);
  type('login-code', code);
}

it('names the sign-in by phone, tells that a new phone makes an account, and confirms with 确定', () => {
  open();
  for (const text of ['手机快捷登录', '未注册过的手机号将自动创建账号', '确定', '其他账号登录']) {
    expect(screen.getByText(text)).toBeTruthy();
  }
});

describe('field checks', () => {
  const bad = '请输入正确的手机号';
  // The last column is the expected message, null meaning the text is accepted. Prefixes are
  // checked one by one because neighbours differ: 145 and 147 pass while 146 does not.
  // '15,12345678' has the right length of 11, so the comma alone must make it fail; the next two
  // rows have 10 and 12 digits.
  it.each([
    ...['130', '139', '145', '147', '149', '150', '153', '155', '159', '166'].map(
      (p) => ['phone', `${p}12345678`, null] as const,
    ),
    ...['170', '173', '178', '180', '189', '198', '199'].map(
      (p) => ['phone', `${p}12345678`, null] as const,
    ),
    ...['120', '140', '146', '154', '165', '172', '179', '190', '197'].map(
      (p) => ['phone', `${p}12345678`, bad] as const,
    ),
    ['phone', '15,12345678', bad],
    ['phone', '1391234567', bad],
    ['phone', '139123456789', bad],
    ['phone', '', bad],
    ['code', '', '请输入验证码'],
    ['code', '12345', '请输入6位验证码'],
    ['code', '123456', null],
  ] as const)('%s "%s" gives %s', (field, text, message) => {
    // Calls the check functions directly, without a screen; when their messages appear is the
    // matter of the tests that follow.
    expect(field === 'phone' ? phoneError(text) : codeError(text)).toBe(message);
  });

  it('shows both messages under the fields at once and sends nothing', () => {
    open();
    // Both texts are wrong: 128 is not an accepted prefix and the code is one digit short. The
    // confirm stops at messages.submit(), before any request is started.
    fill('12812345678', '12345');
    press('login-confirm');
    expect(screen.getByTestId('login-phone-error').props.children).toBe('请输入正确的手机号');
    expect(screen.getByTestId('login-code-error').props.children).toBe('请输入6位验证码');
    expect(kit.sent).toEqual([]);
  });

  // Once a confirm has marked a field as wrong, its message follows the text on each change, with
  // no second confirm. The code field goes from "enter a code" to "enter 6 digits" when '' becomes
  // '123', and the phone message goes away and comes back.
  it('a corrected field loses its message, and shows again what its text gives once wrong', () => {
    open();
    fill('12812345678', '');
    press('login-confirm');
    type('login-phone', '13912345678');
    expect(screen.queryByTestId('login-phone-error')).toBeNull();
    type('login-code', '123');
    expect(screen.getByTestId('login-code-error').props.children).toBe('请输入6位验证码');
    type('login-phone', '139');
    expect(screen.getByTestId('login-phone-error').props.children).toBe('请输入正确的手机号');
    expect(kit.sent).toEqual([]);
  });

  it('a field that passed at the last confirm shows nothing until the next', () => {
    open();
    fill('12812345678', '123456');
    press('login-confirm');
    // The code passed at the confirm, so shortening it to two digits stays silent even though the
    // phone beside it is marked. The second confirm checks both fields afresh.
    type('login-code', '12');
    expect(screen.queryByTestId('login-code-error')).toBeNull();
    press('login-confirm');
    expect(screen.getByTestId('login-code-error').props.children).toBe('请输入6位验证码');
  });

  it('keeps digits only, up to 11 and 6, and starts with the last phone and no code', () => {
    // Has to come before open(): the screen reads the last phone once, when its state is first
    // made.
    Session.adoptLastPhone('13800000001');
    open();
    expect([value('login-phone'), value('login-code')]).toEqual(['13800000001', '']);
    // Other characters are dropped before the text is cut to length. '139 1234-5678 99' holds 13
    // digits, of which the first 11 stay; cutting first would leave '139 1234-56' and so just 9
    // digits. In the same way '12a34567' gives 1234567, then 123456.
    type('login-phone', '139 1234-5678 99');
    type('login-code', '12a34567');
    expect([value('login-phone'), value('login-code')]).toEqual(['13912345678', '123456']);
    // The clear icon is found by its name, as a screen reader says it, and goes with the text.
    fireEvent.press(screen.getByLabelText('清除'));
    expect(value('login-phone')).toBe('');
    expect(screen.queryByLabelText('清除')).toBeNull();
  });
});

describe('get code', () => {
  it('with an invalid phone empties the code field, toasts and sends nothing', () => {
    open();
    fill('1391234567', '1234');
    press('login-getcode');
    // The code is emptied even though no request follows, since a tap outside a countdown clears
    // the field whether or not the phone is valid.
    expect(value('login-code')).toBe('');
    expect(kit.toast()).toBe('请输入正确的手机号');
    expect(kit.sent).toEqual([]);
  });

  it('counts down from 59 a second after sending, with one timer that stops with the screen', async () => {
    const { unmount } = open();
    type('login-phone', '13912345678');
    press('login-getcode');
    await settle();
    expect(kit.sent).toEqual([
      { url: '/sms/send', data: { areaCode: '86', type: 2, phone: '13912345678' } },
    ]);
    expect(kit.toast()).toBe('验证码发送成功,有效期5分钟。');
    // The label changes with the first tick, not with the reply, so right after sending it still
    // reads as before.
    expect(screen.getByText('获取验证码')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('59s后重新获取')).toBeTruthy();

    // During the count a tap only closes a showing overlay.
    Utils.showLoading();
    type('login-code', '12');
    press('login-getcode');
    await settle();
    expect(Utils.overlay.get().kind).toBe('hidden');
    // A tap that asked for a code would have emptied this field. The kept '12' shows that a tap
    // during the count leaves the form alone.
    expect(value('login-code')).toBe('12');
    expect(kit.sent).toHaveLength(1);

    // One second has passed already, so this makes 59 in all and the label shows 60 - 59 = 1. The
    // next tick brings the plain label back.
    act(() => jest.advanceTimersByTime(58000));
    expect(screen.getByText('1s后重新获取')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('获取验证码')).toBeTruthy();

    // Tapped before the finished timer has stopped: a new count, still one timer.
    press('login-getcode');
    await settle();
    expect(kit.sent).toHaveLength(2);
    // Two ticks of the new count give 59, then 58. The timer count of 1 shows that the old timer
    // was not left running beside the new one.
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.getByText('58s后重新获取')).toBeTruthy();
    expect(jest.getTimerCount()).toBe(1);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a count left to run out stops its timer, and the next tap asks again', async () => {
    open();
    type('login-phone', '13912345678');
    press('login-getcode');
    await settle();
    // One second beyond the 60 that bring the label back: it takes this further tick for the timer
    // to stop itself, which the timer count of 0 confirms.
    act(() => jest.advanceTimersByTime(61000));
    expect(screen.getByText('获取验证码')).toBeTruthy();
    expect(jest.getTimerCount()).toBe(0);
    press('login-getcode');
    await settle();
    expect(kit.sent).toHaveLength(2);
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('59s后重新获取')).toBeTruthy();
  });

  it('sends once while its request runs', async () => {
    const reply = held();
    kit.reply('/sms/send', reply.promise);
    open();
    type('login-phone', '13912345678');
    press('login-getcode');
    press('login-getcode');
    // Read without settling first, while the reply is still held: the first tap has sent at once
    // and the second was dropped.
    expect(kit.sent).toHaveLength(1);
    reply.release(ok(null));
    await settle();
    expect(kit.toast()).toBe('验证码发送成功,有效期5分钟。');
  });

  // A null reply stands for a refusal and failed() for a request that breaks off. Neither may
  // start the count, or the user would have to wait a minute for a code that may not have been
  // sent.
  it.each([
    ['refused', null],
    ['failed', failed()],
  ])('%s: no countdown, the code stays emptied, and a new tap asks again', async (_n, reply) => {
    kit.reply('/sms/send', reply);
    open();
    fill('13912345678', '99');
    press('login-getcode');
    await settle();
    expect(value('login-code')).toBe('');
    expect(Utils.overlay.get().kind).toBe('hidden');
    expect(screen.getByText('获取验证码')).toBeTruthy();
    press('login-getcode');
    await settle();
    expect(kit.sent).toHaveLength(2);
  });
});

describe('confirm', () => {
  // Each row gives the user's fields, the pages below and the expected way out. loginFlag is
  // compared strictly with true, so null takes the same path as false, and parentId then decides
  // between opening the invitation page and the toast.
  it.each([
    ['loginFlag true with a page below pops', { loginFlag: true }, 1, 'pop'],
    ['loginFlag true as the only page restarts', { loginFlag: true }, 0, 'restart'],
    ['no parentId opens the invitation code', { loginFlag: false, parentId: null }, 1, 'bindCode'],
    ['a parentId says it is bound', { loginFlag: false, parentId: 3 }, 1, 'bound'],
    ['a missing loginFlag counts as false', { loginFlag: null, parentId: 3 }, 1, 'bound'],
  ])('%s', async (_name, fields, below, outcome) => {
    const json = userJson(fields);
    kit.reply('/crm/logOrReg', ok(json));
    let atRestart: Promise<Record<string, string | null>> | null = null;
    // Starts reading the store at the very moment of the restart. A read after settle() would also
    // pass if the writes came in later than the restart.
    kit.stack.resetToHome.mockImplementation(() => {
      atRestart = kit.stored();
    });
    Global.showLogin = true;
    open(below);
    fill();
    press('login-confirm');
    await settle();

    expect(kit.sent).toEqual([
      { url: '/crm/logOrReg', data: { phone: '13912345678', validCode: '123456' } },
    ]);
    // The user is stored as User.toJson() writes it, not as the raw reply, so the expected text
    // takes the same way through User.fromJson.
    const state = {
      authKey: 'new-key',
      lastPhone: '13912345678',
      user: JSON.stringify(User.fromJson(json).toJson()),
    };
    expect(await kit.stored()).toEqual(state);
    // On the bindCode and bound rows the screen is neither popped nor restarted, so showLogin
    // being false there comes from the sign-in itself and not from the screen closing.
    expect([Global.authKey, Global.user?.id, Global.showLogin]).toEqual(['new-key', 7, false]);
    expect(kit.stack.pop).toHaveBeenCalledTimes(outcome === 'pop' ? 1 : 0);
    expect(kit.stack.resetToHome).toHaveBeenCalledTimes(outcome === 'restart' ? 1 : 0);
    // The new home page reads the store: the writes are in before it starts.
    if (outcome === 'restart') expect(await atRestart).toEqual(state);
    expect(pushedPaths(kit.stack)).toEqual(outcome === 'bindCode' ? ['/bindCode?type=2'] : []);
    if (outcome === 'bindCode') {
      expect(kit.stack.push.mock.calls[0]?.[0]).toMatchObject({ transition: 'inFromRight' });
    }
    expect(kit.toast()).toBe(outcome === 'bound' ? '您已完成绑定' : undefined);
  });

  // The third column is the toast, undefined where none may appear. The last four rows are
  // accepted replies whose user cannot be used: not an object, an empty or null key, or a text
  // where loginFlag needs a boolean.
  it.each<[string, Reply, string | undefined]>([
    ['refused', null, undefined],
    ['signed out ("-7")', expired(), '登录已过期'],
    ['signed out ("-7") without a message', Result.fromJson({ code: '-7' }), '请求失败'],
    ['failed', failed(), undefined],
    ['a user that is not an object', ok('7'), '返回数据格式错误'],
    ['a user with an empty key', ok(userJson({ authkey: '' })), '返回数据格式错误'],
    ['a user without a key', ok(userJson({ authkey: null })), '返回数据格式错误'],
    ['a user with a wrong type', ok(userJson({ loginFlag: 'yes' })), '返回数据格式错误'],
  ])('%s: nothing stored, the screen stays and works again', async (_name, reply, toast) => {
    kit.reply('/crm/logOrReg', reply);
    open();
    fill();
    press('login-confirm');
    await settle();
    expect(await kit.stored()).toEqual({ authKey: null, lastPhone: null, user: null });
    expect(Global.authKey).toBeNull();
    expect(kit.stack.pop).not.toHaveBeenCalled();
    expect(kit.stack.resetToHome).not.toHaveBeenCalled();
    // On the failed row the request throws before confirm reaches its own closeLoading, so this
    // also covers hiding the overlay on the error path.
    expect(Utils.overlay.get().kind).toBe('hidden');
    expect(kit.toast()).toBe(toast);
    expect([value('login-phone'), value('login-code')]).toEqual(['13912345678', '123456']);
    // The typed values are still in place, so a second tap is enough. It sends again, which shows
    // that the one-at-a-time guard was released after each kind of bad reply.
    press('login-confirm');
    await settle();
    expect(kit.sent).toHaveLength(2);
  });

  // The flag says whether the countdown must end. After a lost or unreadable reply the code may
  // already be used up, so the user must be able to ask for a new one at once.
  it.each<[string, Reply, boolean]>([
    ['a failed sign-in (outcome unknown) ends the countdown', failed(), true],
    ['a reply whose user does not read ends the countdown', ok(userJson({ authkey: 3 })), true],
    ['a refusal keeps the countdown: the code still stands', null, false],
  ])('%s', async (_name, reply, ends) => {
    kit.reply('/crm/logOrReg', reply);
    open();
    // The code is left empty here and typed after the request for it, because asking for a code
    // clears the field.
    fill('13912345678', '');
    press('login-getcode');
    await settle();
    act(() => jest.advanceTimersByTime(5000));
    // The label shows 60 less the seconds passed: 60 - 5 = 55.
    expect(screen.getByText('55s后重新获取')).toBeTruthy();
    type('login-code', '123456');
    press('login-confirm');
    await settle();
    expect(screen.queryByText('获取验证码') != null).toBe(ends);
    press('login-getcode');
    await settle();
    // Counts the code requests apart from the sign-in request. If the count has ended, the last
    // tap sends a second one; if it still runs, that tap sends nothing and the total stays at 1.
    expect(kit.sent.filter((s) => s.url === '/sms/send')).toHaveLength(ends ? 2 : 1);
  });

  it('sends once while its request runs', async () => {
    const reply = held();
    kit.reply('/crm/logOrReg', reply.promise);
    open();
    fill();
    press('login-confirm');
    press('login-confirm');
    expect(kit.sent).toHaveLength(1);
    reply.release(ok(userJson()));
    await settle();
    // A single pop after the reply shows that the second tap was dropped, not queued to run later.
    expect(kit.stack.pop).toHaveBeenCalledTimes(1);
  });
});

describe('WeChat', () => {
  const needsBind = { needBind: true, nickname: '田园新客', unionid: 'u1', openid: 'o1' };
  // The simulated WeChat answers on a timer, as the real one does after the app switch.
  const answered = () => act(() => jest.runOnlyPendingTimers());

  // The outcome must be set before the tap that uses it. The answer's timer has to fire before
  // settle(), because it is the answer that starts the request to the back end. The button is
  // found by its accessibility label, so that label is covered as well.
  async function tapWeChat(outcome: unknown) {
    wechatSimulator.setNext(outcome);
    fireEvent.press(screen.getByLabelText('微信登录'));
    await answered();
    await settle();
  }

  // The state ties an answer to its request, so a repeated value would let an old answer pass for
  // a new one. The pattern asks for 32 lowercase hex digits, and the two taps must differ.
  it('asks with the user-info scope and a new unpredictable state each time', async () => {
    open();
    await tapWeChat({ kind: 'refused', errCode: -2 });
    await tapWeChat({ kind: 'refused', errCode: -2 });
    const [a, b] = wechatSimulator.authRequests;
    expect([a?.scope, b?.scope]).toEqual(['snsapi_userinfo', 'snsapi_userinfo']);
    expect(a?.state).toMatch(/^[0-9a-f]{32}$/);
    expect(a?.state).not.toBe(b?.state);
  });

  // An answer carrying a foreign state is dropped without a word, hence no toast. The other two
  // have their own messages: the first when the request could not be handed over, the second when
  // the answer has a non-zero errCode.
  it.each([
    ['not installed', { kind: 'notInstalled' }, '拉取用户信息失败，未安装微信'],
    ['refused', { kind: 'refused', errCode: -4 }, '微信授权失败'],
    ['an answer to another state', { kind: 'otherState', code: 'c1' }, undefined],
  ])('%s: toast %s and no sign-in request', async (_name, outcome, toast) => {
    open();
    await tapWeChat(outcome);
    expect(kit.toast()).toBe(toast);
    expect(kit.sent).toEqual([]);
  });

  it('switches to binding a phone; the typed phone stays and binding posts the identity', async () => {
    // The reply is registered without the app id, while the request goes to '/wx1/wxAuth': the id
    // in front is put there by the screen from Global.wxAppId.
    kit.reply('/wxAuth', ok(needsBind));
    kit.reply('/bindUser', ok(userJson({ loginFlag: false, parentId: null })));
    open();
    type('login-phone', '13912345678');
    await tapWeChat({ kind: 'authorised', code: 'wx-code-1' });

    expect(kit.sent).toEqual([{ url: '/wx1/wxAuth', data: { code: 'wx-code-1' } }]);
    expect(kit.toast()).toBe('授权成功');
    expect(screen.getByText('绑定手机号“田园新客”')).toBeTruthy();
    expect(screen.getByText('为了您的账号安全，请绑定手机号')).toBeTruthy();
    expect(screen.getByText('绑定手机')).toBeTruthy();
    // The other sign-in ways, the consent note and the links are drawn as one block that binding
    // leaves out, so a second WeChat sign-in cannot be started from here.
    for (const gone of ['其他账号登录', '《用户协议》', '点击登录或者完成账号注册表示您已同意']) {
      expect(screen.queryByText(gone)).toBeNull();
    }
    expect(screen.queryByTestId('login-wx')).toBeNull();
    expect(value('login-phone')).toBe('13912345678');

    Global.showLogin = true;
    type('login-code', '123456');
    press('login-confirm');
    await settle();
    // unionid and openid come from the wxAuth reply, which the screen keeps until the phone is
    // confirmed. Without them the back end could not tell which WeChat identity to bind.
    expect(kit.sent[1]).toEqual({
      url: '/wx1/bindUser',
      data: { phone: '13912345678', validCode: '123456', unionid: 'u1', openid: 'o1' },
    });
    expect([Global.authKey, Global.showLogin]).toEqual(['new-key', false]);
    expect(pushedPaths(kit.stack)).toEqual(['/bindCode?type=2']);
  });

  // Data that is not an object fails while the WeChat reply is read. The last two rows read well
  // as a reply but hold no usable user, and must end in the same toast.
  it.each<[string, Reply, string | undefined]>([
    ['refused', null, undefined],
    ['signed out ("-7")', expired(), '登录已过期'],
    ['data that is not an object', ok('u1'), '返回数据格式错误'],
    [
      'a user without a key',
      ok({ needBind: false, userPO: userJson({ authkey: '' }) }),
      '返回数据格式错误',
    ],
    ['no user at all', ok({ needBind: false }), '返回数据格式错误'],
  ])(
    'an authorisation answered by %s: signed out, the phone form stays, WeChat works again',
    async (_n, reply, toast) => {
      kit.reply('/wxAuth', reply);
      open();
      await tapWeChat({ kind: 'authorised', code: 'wx-code-5' });
      expect(kit.toast()).toBe(toast);
      expect(await kit.stored()).toEqual({ authKey: null, lastPhone: null, user: null });
      expect(kit.stack.pop).not.toHaveBeenCalled();
      expect(Utils.overlay.get().kind).toBe('hidden');
      expect(screen.getByText('手机快捷登录')).toBeTruthy();
      // The second code reaches the back end, so the bad reply has blocked neither a new
      // authorisation nor the exchange of its code.
      await tapWeChat({ kind: 'authorised', code: 'wx-code-6' });
      expect(kit.sent.map((s) => s.data)).toEqual([{ code: 'wx-code-5' }, { code: 'wx-code-6' }]);
    },
  );

  it('binding an identity that came without names shows and posts them empty', async () => {
    kit.reply('/wxAuth', ok({ needBind: true }));
    open();
    await tapWeChat({ kind: 'authorised', code: 'wx-code-7' });
    expect(screen.getByText('绑定手机号“”')).toBeTruthy();
    fill();
    press('login-confirm');
    await settle();
    // Missing fields become empty strings, not null or undefined, both in the title and in the
    // posted data.
    expect(kit.sent[1]?.data).toEqual({
      phone: '13912345678',
      validCode: '123456',
      unionid: '',
      openid: '',
    });
  });

  it('an answer before any request, even one without a state, sends nothing', async () => {
    open();
    // Before any request the screen's own state is null too. Comparing the two states alone would
    // find null equal to null and take this answer, so the screen must first check that a request
    // is open.
    act(() => wechatSimulator.emitAuth({ errCode: 0, code: 'wx-code-9', state: null }));
    await settle();
    expect(kit.sent).toEqual([]);
  });

  it('an answer without a code sends nothing, and the answer after it is not taken', async () => {
    open();
    wechatSimulator.setNext({ kind: 'authorised', code: 'wx-code-8' });
    // Pressed directly instead of through tapWeChat, so that the simulated answer stays pending
    // and the hand-made one can arrive before it.
    press('login-wx');
    await settle();
    const state = wechatSimulator.authRequests[0]?.state ?? null;
    // An answer with the right state uses that state up even when its code is empty. The pending
    // answer with 'wx-code-8' then finds no open request and is dropped.
    act(() => wechatSimulator.emitAuth({ errCode: 0, code: '', state }));
    await answered();
    await settle();
    expect(kit.sent).toEqual([]);
  });

  it('a failing WeChat call shows nothing, and the next tap asks again', async () => {
    jest.spyOn(wechat, 'sendAuthRequest').mockRejectedValueOnce(new Error('sdk down'));
    open();
    press('login-wx');
    await settle();
    expect(kit.toast()).toBeUndefined();
    await tapWeChat({ kind: 'refused', errCode: -2 });
    // The first tap hit the rejecting mock and never reached the simulator, so the one recorded
    // request belongs to the second tap.
    expect(wechatSimulator.authRequests).toHaveLength(1);
  });

  it('signs in at once without binding, whatever loginFlag and parentId say', async () => {
    // The same fields after a phone sign-in would open the invitation page. The WeChat path does
    // not look at them and leaves the screen straight away.
    const account = userJson({ loginFlag: false, parentId: null });
    kit.reply('/wxAuth', ok({ needBind: false, userPO: account }));
    open();
    await tapWeChat({ kind: 'authorised', code: 'wx-code-2' });
    expect((await kit.stored()).authKey).toBe('new-key');
    expect(kit.stack.pop).toHaveBeenCalledTimes(1);
    expect(pushedPaths(kit.stack)).toEqual([]);
  });

  it('uses an answer once, and sends once while the sign-in runs', async () => {
    const reply = held();
    kit.reply('/wxAuth', reply.promise);
    open();
    await tapWeChat({ kind: 'authorised', code: 'wx-code-3' });
    const state = wechatSimulator.authRequests[0]?.state ?? null;
    // Repeats the first answer, state included. The state was cleared when that answer was taken,
    // so the copy starts nothing.
    act(() => wechatSimulator.emitAuth({ errCode: 0, code: 'wx-code-3', state }));
    wechatSimulator.setNext({ kind: 'authorised', code: 'wx-code-4' });
    press('login-wx');
    await settle();
    // While the exchange with the back end runs, a tap returns before WeChat is asked, so there is
    // no second authorisation to race the first.
    expect(wechatSimulator.authRequests).toHaveLength(1);
    expect(kit.sent).toHaveLength(1);
    reply.release(ok({ needBind: false, userPO: userJson() }));
    await settle();
    expect(Global.authKey).toBe('new-key');
  });

  it('stops listening when the screen closes, however it closes', async () => {
    const { unmount } = open();
    expect(wechatSimulator.authListeners).toBe(1);
    Global.showLogin = true;
    unmount();
    expect(wechatSimulator.authListeners).toBe(0);
    // Cleared by the screen's own clean-up, with no sign-in and no back step, so that a later
    // expired key can open the page again.
    expect(Global.showLogin).toBe(false);
  });
});

describe('links and back', () => {
  it.each([
    ['login-terms', 'https://h.example/terms.html', '服务条款'],
    ['login-privacy', 'https://h.example/privacy.html', '隐私政策'],
  ])('%s opens the web page with its address and title', (id, url, title) => {
    Global.sysConfig = SysConfig.fromJson({
      serviceHtml: 'https://h.example/terms.html',
      privacyAgreement: 'https://h.example/privacy.html',
    });
    open();
    press(id);
    // Address and title travel together as one encoded parameter. The expected path uses the same
    // helper, so this test fixes the content and not the encoding.
    expect(pushedPaths(kit.stack)).toEqual([`/webview?data=${Utils.forParam({ url, title })}`]);
  });

  it('without the settings, a link still opens its page, with an empty address', () => {
    Global.sysConfig = null;
    open();
    press('login-terms');
    expect(pushedPaths(kit.stack)).toEqual([
      `/webview?data=${Utils.forParam({ url: '', title: '服务条款' })}`,
    ]);
  });

  it('answers the system back itself: pops, clears showLogin, goes no further', () => {
    // Set up before the screen is rendered, so that the handler it registers is the one caught
    // here.
    const systemBack = captureSystemBack();
    Global.showLogin = true;
    const { navigation } = open();
    // Going back only closes this page, so the swipe may do it too.
    expect(navigation.setOptions).toHaveBeenCalledWith({ gestureEnabled: true });
    // true tells the system that the press is dealt with, so no other handler acts on it and the
    // page is popped once.
    expect(systemBack()).toBe(true);
    expect(kit.stack.pop).toHaveBeenCalledTimes(1);
    expect(Global.showLogin).toBe(false);
  });

  it('leaves the system back to a page opened above it, and stops hearing it once closed', () => {
    const systemBack = captureSystemBack();
    Global.showLogin = true;
    const { navigation, unmount } = open();
    // Replaced after rendering, so the handler has to ask for the focus at each press. Without
    // focus it returns false and leaves showLogin set, since the sign-in page is still open
    // underneath.
    navigation.isFocused = () => false;
    expect(systemBack()).toBe(false);
    expect(kit.stack.pop).not.toHaveBeenCalled();
    expect(Global.showLogin).toBe(true);
    unmount();
    expect(systemBack.listening()).toBe(0);
  });

  it('shown outside a navigator, still answers the system back', () => {
    const systemBack = captureSystemBack();
    // Rendered bare, without the navigation that renderPage supplies: having none must count as
    // being in front.
    render(<Login type="1" />);
    expect(systemBack()).toBe(true);
    expect(kit.stack.pop).toHaveBeenCalledTimes(1);
  });
});

it('counts as showing however it was opened: an expired key opens no second page', () => {
  // The page as the "我的" guard opened it.
  const page = {
    key: 'login',
    page: { kind: 'path', path: '/login?type=1', transition: 'inFromRight' },
  };
  kit.stack.pages.push(page as (typeof kit.stack.pages)[number]);
  const { unmount } = open();
  Global.toLogin();
  // The page was put into the stack's list by hand, which pushedPaths does not count. An empty
  // list therefore means that toLogin pushed nothing.
  expect(pushedPaths(kit.stack)).toEqual([]);
  unmount();
  // Empties the list in place. With the screen unmounted and its page gone, the next call must
  // push again.
  kit.stack.pages.splice(0);
  Global.toLogin();
  expect(pushedPaths(kit.stack)).toEqual(['/login?type=2']);
});

it('opens again after a sign-in page that closed before its screen had loaded', () => {
  // It set the flag and was pushed, then left the stack without ever mounting.
  Global.toLogin();
  // No clean-up ran here to clear showLogin, so a guard that trusted the flag alone would keep the
  // sign-in page shut from now on.
  kit.stack.pages.splice(0);
  Global.toLogin();
  expect(pushedPaths(kit.stack)).toEqual(['/login?type=2', '/login?type=2']);
});

it('opens once for Global.toLogin; after a sign-in the next expired key opens it again', async () => {
  Global.toLogin();
  Global.toLogin();
  expect(pushedPaths(kit.stack)).toEqual(['/login?type=2']);
  kit.reply('/crm/logOrReg', ok(userJson()));
  // Built through the router from the path that toLogin pushed, so the route itself is covered as
  // well as the screen.
  renderPage(Application.router.build(undefined, '/login?type=2'));
  await settle();
  fill();
  press('login-confirm');
  await settle();
  expect(kit.stack.pop).toHaveBeenCalledTimes(1);
  Global.toLogin();
  expect(pushedPaths(kit.stack)).toEqual(['/login?type=2', '/login?type=2']);
});
