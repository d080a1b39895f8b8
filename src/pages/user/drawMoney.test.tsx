/*
 * Drives the withdrawal screen against a local development back end that keeps wallets, codes and
 * counters, so the tests can check how often money moves as well as what is shown. The amount
 * rules are checked first as plain functions; the screen tests then load the figures, submit an
 * amount and confirm it with the code the server issued. Faults set on the server make replies
 * fail, arrive late or become unreadable. When the outcome of a request is unknown, the screen
 * warns, and the next tap reloads the figures before anything can be sent again. The last group
 * closes the page while a reply is still on its way.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { DEV_AUTHKEY } from '../../../devserver/server';
import { User } from '@/models/User';
import { MyProvide } from '@/provide/MyProvide';
import { ProvideRegistry, ProvideScope } from '@/provide/registry';
import { Session } from '@/session/session';
import { installFakeRouter } from '@/test/pageStack';
import { Utils } from '@/utils/utils';

import { Application } from '@/routers/application';
import { PageKeyContext } from '@/routers/ownRoute';
import { localBackend } from '@/test/backend';
import { captureSystemBack } from '@/test/signIn';

import { AMOUNT_TOO_LONG, AMOUNT_WHOLE_YUAN, checkAmount, DrawMoney, yuanText } from './drawMoney';

/**
 * Used in two places: as the answer of checkAmount when the limit cannot be read, and as the toast
 * after a failed first load.
 */
const LOAD_FAILED = '获取账户数据失败,请检查网络重试';
/**
 * The text of the warning that stays on the screen, unlike the RELOADED toast that follows a
 * successful reload.
 */
const UNKNOWN = '提现结果未知，请核对账户数据后再操作';
const RELOADED = '账户数据已刷新，请核对后再提交';

describe('the amount check', () => {
  // An accepted amount loses its leading zeros and gains '.0', so '0012' becomes '12.0'. The
  // length counts digits as typed, so '00000001' just fits. '123456789' is below its limit of 1e9
  // and is refused for length alone, while '99999999' has eight digits and fails only against the
  // limit of 1000.
  it.each([
    ['', '100.00', { ok: false, message: '请输入提现金额' }],
    ['100', '100.00', { ok: true, amount: '100.0' }],
    ['0', '100.00', { ok: true, amount: '0.0' }],
    ['0012', '100.00', { ok: true, amount: '12.0' }],
    // Whole yuan of at most 8 digits, refused as typed.
    ['12.5', '100.00', { ok: false, message: '提现金额以元为单位，只能输入整数' }],
    ['a12', '100.00', { ok: false, message: '提现金额以元为单位，只能输入整数' }],
    ['12a', '100.00', { ok: false, message: '提现金额以元为单位，只能输入整数' }],
    [' 12', '100.00', { ok: false, message: '提现金额以元为单位，只能输入整数' }],
    ['123456789', 1e9, { ok: false, message: '提现金额最多8位' }],
    ['00000001', '100.00', { ok: true, amount: '1.0' }],
    ['101', '100.00', { ok: false, message: '提现金额大于可提现余额' }],
    ['99999999', 1000, { ok: false, message: '提现金额大于可提现余额' }],
    // Nothing to withdraw, or a limit that does not read: nothing goes through.
    ['1', '0.00', { ok: false, message: '提现金额大于可提现余额' }],
    ['0', '0', { ok: false, message: '提现金额大于可提现余额' }],
    ['1', undefined, { ok: false, message: LOAD_FAILED }],
    ['1', 'abc', { ok: false, message: LOAD_FAILED }],
    ['1', null, { ok: false, message: LOAD_FAILED }],
    ['1', { v: 1 }, { ok: false, message: LOAD_FAILED }],
  ])('%j against %j', (text, limit, expected) => {
    expect(checkAmount(text, limit)).toEqual(expected);
  });

  // Missing info, a missing field and an empty field all show as zero. A present figure keeps its
  // own text, so '12.30' does not lose its last zero.
  it.each([
    [null, '0.00元'],
    [{}, '0.00元'],
    [{ v: '' }, '0.00元'],
    [{ v: '12.30' }, '12.30元'],
  ])('figure of %j', (info, shown) => expect(yuanText(info, 'v')).toBe(shown));
});

beforeAll(() => {
  process.env.VELMORA_DEV_QUIET = '1';
});
const backend = localBackend();

let my: MyProvide;
let stack: ReturnType<typeof installFakeRouter>;
beforeEach(() => {
  // The key, the user id and the phone must match the server's data: the tests read the code sent
  // to this phone and the wallet of user 1.
  Session.adoptUser(User.fromJson({ id: 1, phone: '13800000001', authkey: DEV_AUTHKEY }));
  stack = installFakeRouter();
  Utils.toastState.set(null);
  // A new instance for each test, so figures loaded by one test are not still there when the next
  // one opens the screen.
  my = new MyProvide();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // The overlay is state shared by all tests here. Left open, it would keep requestEnded waiting
  // in the next one.
  Utils.closeLoading();
  jest.restoreAllMocks();
});

/** Until a request that showed the loading overlay has ended. */
const requestEnded = () => waitFor(() => expect(Utils.overlay.get().kind).toBe('hidden'));
const toast = () => Utils.toastState.get()?.message;
/**
 * A copy, so counts that have been read do not change while the server goes on working.
 */
const counters = () => ({ ...backend.server.state.walletCounters });
const sent = (path: string) => backend.server.requests(path).length;
/**
 * Read at the time of the call, because the code exists only after a withdrawal has been
 * requested; until then this is empty.
 */
const smsCode = () => backend.server.state.smsCodes['13800000001']?.code ?? '';

/**
 * Also used to rerender: the registry is new each time, but it holds the same `my`, so the loaded
 * state carries over.
 */
const tree = () => (
  <ProvideScope registry={new ProvideRegistry().register(my)}>
    <DrawMoney />
  </ProvideScope>
);

/** Opens the screen and waits for its first load to end. */
async function open() {
  // Waits for the loading text to go rather than for figures to appear, so it also returns after a
  // failed load. The view is handed back for tests that rerender.
  const view = render(tree());
  await waitFor(() => expect(screen.queryByText('加载中...')).toBeNull());
  return view;
}

async function typeAmount(text: string) {
  fireEvent.changeText(screen.getByTestId('draw-amount'), text);
}

describe('the amount field', () => {
  // Each step is the field's whole text after a keystroke or a paste. The field shows it as it
  // stands; "下一步" sends it or refuses it whole.
  it.each<[string, string[], string | null, string[]]>([
    ['digits typed one by one', ['1', '12', '120'], null, ['120.0']],
    ['leading zeros', ['0', '00', '0012'], null, ['12.0']],
    ['a point typed after 10, then 5', ['1', '10', '10.', '10.5'], AMOUNT_WHOLE_YUAN, []],
    ['a point typed after 10', ['1', '10', '10.'], AMOUNT_WHOLE_YUAN, []],
    ['"0.005" pasted', ['0.005'], AMOUNT_WHOLE_YUAN, []],
    ['"1,000" pasted after 5', ['5', '51,000'], AMOUNT_WHOLE_YUAN, []],
    ['a minus sign', ['-', '-1'], AMOUNT_WHOLE_YUAN, []],
    ['a letter among digits', ['1', '1a', '1a0'], AMOUNT_WHOLE_YUAN, []],
    ['full-width digits', ['１２'], AMOUNT_WHOLE_YUAN, []],
    ['" 100" pasted with its space', [' 100'], AMOUNT_WHOLE_YUAN, []],
    ['a ninth digit typed', ['12345678', '123456789'], AMOUNT_TOO_LONG, []],
    ['nine digits pasted', ['100000000'], AMOUNT_TOO_LONG, []],
    ['a point taken back', ['1', '10', '10.', '10', '100'], null, ['100.0']],
  ])('%s', async (_name, steps, told, amounts) => {
    await open();
    const field = await screen.findByTestId('draw-amount');
    for (const text of steps) fireEvent.changeText(field, text);
    // The field keeps the last text unchanged. If it dropped characters it does not accept, '10.5'
    // would turn into 105 and '51,000' into 51000, and a wrong sum could be sent.
    expect(field.props.value).toBe(steps.at(-1));
    // Nothing is said while typing.
    expect(toast()).toBeUndefined();
    fireEvent.press(screen.getByTestId('draw-next'));
    // An accepted amount has to wait for the server before the dialog opens. A refusal is decided
    // on the spot, so its toast can be read without waiting.
    if (amounts.length > 0) await screen.findByTestId('code-dialog');
    else {
      expect(toast()).toBe(told);
      expect(field.props.value).toBe(steps.at(-1));
    }
    expect(
      backend.server.requests('/user/withdraw/order/withdraw').map((r) => r.body['amount']),
    ).toEqual(amounts);
  });
});

describe('withdrawal', () => {
  it('shows the balance and the rule; the clear button empties the amount', async () => {
    await open();
    // The balance is not the limit: this account holds 1288.50, while the other tests find only
    // 1000.00 of it available to withdraw.
    expect(screen.getByTestId('draw-balance')).toHaveTextContent('1288.50元');
    expect(
      screen.getByText(
        '提现规则： 提现金额须为整数元，预计三个工作日内到账；近7天到账的收益暂不可提现。',
      ),
    ).toBeOnTheScreen();
    const field = screen.getByTestId('draw-amount');
    expect(field.props.value).toBe('');
    await typeAmount('12');
    fireEvent.press(screen.getByTestId('draw-clear'));
    expect(field.props.value).toBe('');
    expect(toast()).toBeUndefined();
    fireEvent.press(screen.getByTestId('draw-next'));
    expect(toast()).toBe('请输入提现金额');
    expect(sent('/user/withdraw/order/withdraw')).toBe(0);
  });

  // The second way calls the captured back handler directly, so it needs act for the state change
  // to be rendered before the check; fireEvent does that by itself.
  it.each<[string, (back: () => unknown) => void]>([
    ['a tap outside', () => fireEvent.press(screen.getByTestId('code-dialog-outside'))],
    ['Back', (back) => act(() => void back())],
  ])(
    '%s closes the code dialog, which names the phone, and confirms nothing',
    async (_n, close) => {
      // Has to be in place before the screen registers its back handler, so it comes ahead of
      // open().
      const back = captureSystemBack();
      await open();
      expect(screen.queryByTestId('code-dialog-outside')).toBeNull();
      await typeAmount('10');
      fireEvent.press(screen.getByTestId('draw-next'));
      await screen.findByTestId('code-dialog');
      expect(
        screen.getByText('为了保障您的资金安全，该笔交易需短信确认，验证码已发送至手机13800000001'),
      ).toBeOnTheScreen();
      close(back);
      expect(screen.queryByTestId('code-dialog')).toBeNull();
      // The withdrawal itself was already requested when the dialog opened. Closing the dialog
      // leaves it unconfirmed.
      expect(sent('/user/withdraw/order/confirm')).toBe(0);
    },
  );

  it('names no phone in the code dialog when the session has none', async () => {
    // Replaces the user from beforeEach with one that has no phone, so the sentence has to end
    // cleanly after 手机 with no placeholder text.
    Session.adoptUser(User.fromJson({ id: 1, authkey: DEV_AUTHKEY }));
    await open();
    await typeAmount('10');
    fireEvent.press(screen.getByTestId('draw-next'));
    await screen.findByTestId('code-dialog');
    expect(
      screen.getByText('为了保障您的资金安全，该笔交易需短信确认，验证码已发送至手机'),
    ).toBeOnTheScreen();
  });

  it('a reload that fails after an unknown outcome keeps the figures and the warning', async () => {
    await open();
    // One reply with a numeric code is enough for the screen to treat the outcome as unknown,
    // which is the state this test starts from.
    backend.server.faults.set({
      path: '/user/withdraw/order/withdraw',
      numericCode: true,
      times: 1,
    });
    await typeAmount('10');
    fireEvent.press(screen.getByTestId('draw-next'));
    await requestEnded();
    expect(screen.getByTestId('draw-unknown')).toBeOnTheScreen();

    backend.server.faults.set({ path: '/user/account/getMyWithdrawInfo', status: 500, times: 1 });
    fireEvent.press(screen.getByTestId('draw-next'));
    await waitFor(() => expect(toast()).toMatch(/500/));
    // The figures of the first load stay on display. A failed reload neither blanks them nor lifts
    // the warning.
    expect(screen.getByTestId('draw-can')).toHaveTextContent('1000.00元');
    expect(screen.getByTestId('draw-unknown')).toBeOnTheScreen();
    // Still unknown: the next tap reloads again rather than sending.
    fireEvent.press(screen.getByTestId('draw-next'));
    await waitFor(() => expect(toast()).toBe(RELOADED));
    // Three loads: the one on opening, the one that failed and the one that succeeded. The
    // withdrawal count stays at one through all the taps.
    expect(sent('/user/account/getMyWithdrawInfo')).toBe(3);
    expect(sent('/user/withdraw/order/withdraw')).toBe(1);
  });
  it('moves money once for a double-tapped "下一步" and a code completed twice', async () => {
    await open();
    expect(screen.getByTestId('draw-can')).toHaveTextContent('1000.00元');
    await typeAmount('12');

    fireEvent.press(screen.getByTestId('draw-next'));
    // Pressed again before the first request has been answered, so a guard against repeats has to
    // hold without help from the dialog, which is not open yet.
    fireEvent.press(screen.getByTestId('draw-next'));
    await requestEnded();
    expect(
      backend.server.requests('/user/withdraw/order/withdraw').map((r) => r.body['amount']),
    ).toEqual(['12.0']);
    expect(screen.getAllByTestId('code-dialog')).toHaveLength(1);
    // The dialog stands over the button: a tap there sends nothing (no overlay, no request).
    fireEvent.press(screen.getByTestId('draw-next'));
    expect(Utils.overlay.get().kind).toBe('hidden');
    expect(counters().withdrawRequests).toBe(1);

    const input = screen.getByTestId('draw-code');
    // Reaching full length submits the code. Removing the last digit and typing it again completes
    // it a second time while the first confirmation is still running, and that one must not be
    // sent.
    fireEvent.changeText(input, smsCode());
    fireEvent.changeText(input, smsCode().slice(0, 5));
    fireEvent.changeText(input, smsCode());
    await requestEnded();
    expect(sent('/user/withdraw/order/confirm')).toBe(1);
    expect(counters()).toMatchObject({ withdrawRequests: 1, withdrawalsConfirmed: 1 });
    expect(toast()).toBe('提现成功，预计三个工作日内到账');
    // Its own page closed, and the user centre reloaded for the way back.
    expect(stack.pop).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(sent('/user/getUserCenterInfo')).toBe(1));
    // The wallet counts in hundredths of a yuan: 1288.50 is 128850, and the 12 yuan withdrawn take
    // off 1200 once.
    expect(backend.server.state.wallets.find((w) => w.userId === 1)?.balance).toBe(128850 - 1200);
  });

  it('keeps the dialog for another code after a wrong one, and sends nothing above the limit', async () => {
    await open();
    // One yuan above the 1000.00 available. The refusal is immediate, so no overlay appears and no
    // request is made; exactly 1000 is accepted next.
    await typeAmount('1001');
    fireEvent.press(screen.getByTestId('draw-next'));
    expect(toast()).toBe('提现金额大于可提现余额');
    expect(Utils.overlay.get().kind).toBe('hidden');
    expect(sent('/user/withdraw/order/withdraw')).toBe(0);

    await typeAmount('1000');
    fireEvent.press(screen.getByTestId('draw-next'));
    await screen.findByTestId('code-dialog');
    // Switches to another value should the issued code happen to be 000000, so the code typed is
    // certain to be wrong.
    const wrong = smsCode() === '000000' ? '111111' : '000000';
    fireEvent.changeText(screen.getByTestId('draw-code'), wrong);
    await requestEnded();
    expect(screen.getByTestId('code-dialog')).toBeOnTheScreen();
    expect(counters().withdrawalsConfirmed).toBe(0);
    // Goes into the same dialog without a new withdrawal request, so a wrong code does not use up
    // the withdrawal.
    fireEvent.changeText(screen.getByTestId('draw-code'), smsCode());
    await requestEnded();
    expect(counters().withdrawalsConfirmed).toBe(1);
  });

  it('a failed first load says so once, with a retry that loads again', async () => {
    backend.server.faults.set({ path: '/user/account/getMyWithdrawInfo', status: 500, times: 1 });
    const view = await open();
    expect(screen.getByText('获取账户数据失败...')).toBeOnTheScreen();
    expect(toast()).toBe(LOAD_FAILED);
    // Emptied so that a repeated toast would be noticed; otherwise the first message would still
    // be there and hide the difference.
    Utils.toastState.set(null);
    // A rebuild alone: no second toast.
    view.rerender(tree());
    expect(toast()).toBeUndefined();
    fireEvent.press(screen.getByTestId('draw-retry'));
    expect(await screen.findByTestId('draw-can')).toHaveTextContent('1000.00元');
    expect(sent('/user/account/getMyWithdrawInfo')).toBe(2);
  });

  it.each([
    ['an unreadable body', { effect: true as const, malformed: true as const }],
    ['a status 500', { effect: true as const, status: 500 }],
    ['a numeric code', { numericCode: true as const }],
  ])('after %s on "withdraw" the next tap reloads instead of sending', async (_name, fault) => {
    await open();
    // Limited to one reply, so the second withdrawal at the end of the test is answered normally
    // and opens the dialog.
    backend.server.faults.set({ path: '/user/withdraw/order/withdraw', times: 1, ...fault });
    await typeAmount('10');
    fireEvent.press(screen.getByTestId('draw-next'));
    await requestEnded();
    expect(screen.getByTestId('draw-unknown')).toHaveTextContent(UNKNOWN);
    expect(screen.queryByTestId('code-dialog')).toBeNull();

    fireEvent.press(screen.getByTestId('draw-next'));
    await waitFor(() => expect(toast()).toBe(RELOADED));
    // The second tap added a load and no withdrawal: one load on opening plus this one makes two.
    // Sending again here could have withdrawn the money twice.
    expect(sent('/user/withdraw/order/withdraw')).toBe(1);
    expect(sent('/user/account/getMyWithdrawInfo')).toBe(2);
    expect(toast()).toBe(RELOADED);
    expect(screen.queryByTestId('draw-unknown')).toBeNull();
    // Knowing what the account holds, the user may send again.
    fireEvent.press(screen.getByTestId('draw-next'));
    await screen.findByTestId('code-dialog');
    expect(sent('/user/withdraw/order/withdraw')).toBe(2);
  });

  it('an unknown confirmation closes the dialog; its code is never sent again', async () => {
    await open();
    await typeAmount('10');
    fireEvent.press(screen.getByTestId('draw-next'));
    await screen.findByTestId('code-dialog');
    // With `effect` set, the server carries out the confirmation and only its answer is
    // unreadable, as the counter of 1 further down shows.
    backend.server.faults.set({
      path: '/user/withdraw/order/confirm',
      effect: true,
      malformed: true,
    });
    fireEvent.changeText(screen.getByTestId('draw-code'), smsCode());
    await requestEnded();
    expect(screen.queryByTestId('code-dialog')).toBeNull();
    expect(screen.getByTestId('draw-unknown')).toBeOnTheScreen();
    expect(counters().withdrawalsConfirmed).toBe(1);
    expect(sent('/user/withdraw/order/confirm')).toBe(1);
    // The page closes only on a known success. Here it stays open so that the warning can be seen.
    expect(stack.pop).not.toHaveBeenCalled();
    // The next tap reloads the figures; the user centre is not asked for an outcome unknown.
    fireEvent.press(screen.getByTestId('draw-next'));
    await waitFor(() => expect(toast()).toBe(RELOADED));
    expect(sent('/user/getUserCenterInfo')).toBe(0);
  });
});

describe('a reply after the page has closed', () => {
  /** The screen on its own page of the stack; gives the page's closing. */
  function openOwn() {
    // Puts a real page on the fake stack, which gives the screen a key to recognise its own page
    // by and the test a page to close.
    Application.router.navigateTo(null, '/user/draw');
    const key = stack.pages[0]!.key;
    render(<PageKeyContext.Provider value={key}>{tree()}</PageKeyContext.Provider>);
    // Closes the page on the stack but does not unmount the rendered tree. A late reply could
    // therefore still change what is shown, and that is what these tests look for.
    return () => Application.router.closePage(key);
  }

  it('a failed load says nothing of it', async () => {
    // The delay makes sure the page is closed before the reply arrives.
    backend.server.faults.set({
      path: '/user/account/getMyWithdrawInfo',
      status: 500,
      delayMs: 50,
    });
    const close = openOwn();
    close();
    // Waiting for the message about the 500 proves that the reply did come in. The screen's own
    // failure text is then expected to be absent.
    await waitFor(() => expect(toast()).toMatch(/500/));
    expect(screen.queryByText('获取账户数据失败...')).toBeNull();
  });

  it('a reload after an unknown outcome clears nothing and says nothing of its own', async () => {
    const close = openOwn();
    await screen.findByTestId('draw-can');
    backend.server.faults.set({
      path: '/user/withdraw/order/withdraw',
      numericCode: true,
      times: 1,
    });
    await typeAmount('10');
    fireEvent.press(screen.getByTestId('draw-next'));
    await screen.findByTestId('draw-unknown');
    backend.server.faults.set({
      path: '/user/account/getMyWithdrawInfo',
      code: '0',
      info: '稍后再试',
      delayMs: 50,
      times: 1,
    });
    fireEvent.press(screen.getByTestId('draw-next'));
    close();
    // The text from the server's reply is the only message; the screen does not add RELOADED or
    // LOAD_FAILED to it.
    await waitFor(() => expect(toast()).toBe('稍后再试'));
    // The warning is still rendered, since a reload answered after closing must not mark the
    // outcome as known.
    expect(screen.getByTestId('draw-unknown')).toBeOnTheScreen();
  });

  it('a withdrawal opens no code dialog', async () => {
    const close = openOwn();
    await screen.findByTestId('draw-can');
    backend.server.faults.set({ path: '/user/withdraw/order/withdraw', delayMs: 50 });
    await typeAmount('10');
    fireEvent.press(screen.getByTestId('draw-next'));
    close();
    await requestEnded();
    // The request did reach the server, so the missing dialog comes from the closed page and not
    // from a tap that was ignored.
    expect(sent('/user/withdraw/order/withdraw')).toBe(1);
    expect(screen.queryByTestId('code-dialog')).toBeNull();
  });

  it('a confirmation shows nothing and closes nothing more, but the user centre learns it', async () => {
    const close = openOwn();
    await screen.findByTestId('draw-can');
    await typeAmount('10');
    fireEvent.press(screen.getByTestId('draw-next'));
    await screen.findByTestId('code-dialog');
    backend.server.faults.set({ path: '/user/withdraw/order/confirm', delayMs: 50 });
    fireEvent.changeText(screen.getByTestId('draw-code'), smsCode());
    close();
    await requestEnded();
    expect(counters().withdrawalsConfirmed).toBe(1);
    // The user centre outlives this page and its figures have changed, so it is reloaded even
    // though the screen itself stays silent.
    await waitFor(() => expect(sent('/user/getUserCenterInfo')).toBe(1));
    expect(toast()).toBeUndefined();
    expect(stack.remove).toHaveBeenCalledTimes(1);
    // The one removal is the test's own close(). A pop after that would take away whichever page
    // is on top by then.
    expect(stack.pop).not.toHaveBeenCalled();
  });
});
