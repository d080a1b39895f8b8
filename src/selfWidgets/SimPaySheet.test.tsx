/*
 * Runs simulated WeChat Pay and Alipay payments from a created order to the app's answer, with the
 * sheet host rendered or left out. Payment parameters come from a local back end, go through the
 * platform modules, and wait there until a button on the sheet is pressed. The tests then compare
 * the answer the app receives with the order status held by the back end. The last group asks the
 * sheet directly, with no order behind it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { DEV_AUTHKEY } from '../../devserver/server';

import { alipay, alipaySimulator, type AlipayAnswer } from '@/platform/alipay';
import { wechat, wechatSimulator, type WxPayRequest, type WxPayResponse } from '@/platform/wechat';
import { askSimPay, type SimPayChoice } from '@/platform/paySheet';
import { localBackend } from '@/test/backend';

import { SimPaySheetHost } from './SimPaySheet';

/**
 * Order 1 ends as 32 in the first WeChat row and must read 1 | 4 in the next, so the cases rely on
 * the seeded orders starting fresh for each test.
 */
const backend = localBackend();

// The simulators are shared by the whole file, so an answer set in advance by one test must not
// reach the next.
beforeEach(() => {
  wechatSimulator.reset();
  alipaySimulator.reset();
});

/** The "payOrder" reply data of one of the seeded orders, as the back end hands it out. */
async function payParams(orderId: number, payType: 8 | 10): Promise<Record<string, string>> {
  const res = await fetch(`${backend.server.url}/pay/createOrder`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      authkey: DEV_AUTHKEY,
      orderId: String(orderId),
      type: '2',
      payType: String(payType),
    }).toString(),
  });
  return ((await res.json()) as { data: Record<string, string> }).data;
}

const statusOf = (id: number) => backend.server.state.orders.find((o) => o.id === id)?.orderStatus;

/** Hands seeded order 1 (39.90, awaiting payment) to the simulated WeChat Pay. */
async function payOrder1ByWeChat() {
  const data = await payParams(1, 10);
  // `rsltJson` is itself a JSON string inside the reply, so it is parsed a second time; the prepay
  // id comes from `paymentNo` beside it.
  const { nonceStr, sign } = JSON.parse(data.rsltJson!) as Record<string, string>;
  const request: WxPayRequest = {
    appId: 'wx',
    partnerId: 'p',
    prepayId: data.paymentNo!,
    packageValue: 'Sign=WXPay',
    nonceStr: nonceStr!,
    timeStamp: 1,
    sign: sign!,
  };
  // Every answer is collected, not just the first, so that a duplicate or a stray one shows up in
  // the array.
  const answers: WxPayResponse[] = [];
  const sub = wechat.onPayResponse((r) => answers.push(r));
  // The sheet opens as the payment is handed over.
  const taken = await act(() => wechat.pay(request, 't1'));
  return { taken, answers, done: () => sub.cancel() };
}

describe('the simulated payment sheet', () => {
  // Each row gives the button's label, its choice, the WeChat error code and the order status
  // afterwards. Only the paid row moves the order to 32; the others leave it at 1 | 4, which is 5.
  it.each([
    ['支付成功', 'paid', 0, 32],
    ['取消', 'cancelled', -2, 1 | 4],
    ['失败', 'failed', -1, 1 | 4],
  ])(
    'WeChat Pay: "%s" answers its code, the back end told first of a payment',
    async (label, choice, errCode, status) => {
      render(<SimPaySheetHost />);
      const pay = await payOrder1ByWeChat();
      expect(pay.taken).toBe(true);
      expect(await screen.findByTestId('sim-pay-amount')).toHaveTextContent('￥39.90');
      expect(screen.getByText('微信支付')).toBeOnTheScreen();
      // A second tap lands before the sheet has gone.
      const button = screen.getByTestId(`sim-pay-${choice}`);
      expect(button).toHaveTextContent(label);
      fireEvent.press(button);
      fireEvent.press(button);
      await waitFor(() => expect(pay.answers).toHaveLength(1));
      expect(pay.answers[0]).toEqual({ errCode, errStr: null, transaction: 't1' });
      // Read without waiting: the answer is already in, so the status must have changed before it
      // was sent.
      expect(statusOf(1)).toBe(status);
      pay.done();
    },
  );

  it('WeChat Pay: "不回应" closes the sheet and nothing ever answers', async () => {
    render(<SimPaySheetHost />);
    const pay = await payOrder1ByWeChat();
    const noAnswer = await screen.findByTestId('sim-pay-noAnswer');
    expect(noAnswer).toHaveTextContent('不回应');
    fireEvent.press(noAnswer);
    expect(screen.queryByTestId('sim-pay-sheet')).toBeNull();
    // A later payment's answer comes; none for the one left unanswered.
    const second = await payOrder1ByWeChat();
    fireEvent.press(await screen.findByTestId('sim-pay-cancelled'));
    await waitFor(() => expect(second.answers).toHaveLength(1));
    // Both listeners are still subscribed, so each hears the second payment's answer. An answer
    // from the first would have made its array longer.
    expect(pay.answers).toEqual(second.answers);
    expect(statusOf(1)).toBe(1 | 4);
    pay.done();
    second.done();
  });

  it('closing the sheet without a choice is a cancel', async () => {
    render(<SimPaySheetHost />);
    const pay = await payOrder1ByWeChat();
    fireEvent.press(await screen.findByTestId('bottom-sheet-backdrop'));
    await waitFor(() => expect(pay.answers.map((a) => a.errCode)).toEqual([-2]));
    pay.done();
  });

  it.each([
    ['支付成功', 'paid', '9000', 32],
    ['取消', 'cancelled', '6001', 1 | 256],
    ['失败', 'failed', '4000', 1 | 256],
  ])('Alipay: "%s" finishes with %s', async (_label, choice, resultStatus, status) => {
    render(<SimPaySheetHost />);
    const data = await payParams(6, 8);
    // The promise settles only after a button is pressed, so it is kept here and awaited later;
    // awaiting it inside `act` would never finish.
    let answer!: Promise<AlipayAnswer>;
    act(() => {
      answer = alipay.pay(data.rsltStr!);
    });
    expect(await screen.findByTestId('sim-pay-amount')).toHaveTextContent('￥29.90');
    expect(screen.getByText('支付宝')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId(`sim-pay-${choice}`));
    await expect(answer).resolves.toEqual<AlipayAnswer>({ kind: 'finished', resultStatus });
    expect(statusOf(6)).toBe(status);
  });

  it('an answer chosen in advance is given without a sheet', async () => {
    render(<SimPaySheetHost />);
    alipaySimulator.setNext({ kind: 'answers', resultStatus: '6001' });
    const data = await payParams(6, 8);
    await expect(alipay.pay(data.rsltStr!)).resolves.toEqual({
      kind: 'finished',
      resultStatus: '6001',
    });
    expect(screen.queryByTestId('sim-pay-sheet')).toBeNull();
  });

  it('without the sheet in place the simulators answer as before: not installed', async () => {
    // No host is rendered in this test, so WeChat Pay refuses the request at once and Alipay
    // resolves without waiting for a choice.
    const pay = await payOrder1ByWeChat();
    expect(pay.taken).toBe(false);
    pay.done();
    const data = await payParams(6, 8);
    await expect(alipay.pay(data.rsltStr!)).resolves.toEqual({ kind: 'notInstalled' });
  });
});

describe('the sheet itself', () => {
  it('shows "金额未知" for an amount the back end did not give, and leaving the app answers "不回应"', async () => {
    const view = render(<SimPaySheetHost />);
    const got: SimPayChoice[] = [];
    // `askSimPay` may return nothing instead of a promise, hence the `?.`.
    act(() => void askSimPay({ app: 'alipay', amount: null })?.then((c) => got.push(c)));
    expect(screen.getByTestId('sim-pay-amount')).toHaveTextContent('金额未知');
    expect(screen.getByText('支付宝')).toBeOnTheScreen();
    view.unmount();
    // Lets the pending promise callback run, so that `got` is filled before it is read.
    await act(async () => {});
    expect(got).toEqual(['noAnswer']);
  });
});
