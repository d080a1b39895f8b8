import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { payingOrders } from '@/provide/payingOrders';
import { Global } from '@/common/Global';
import { createRegistry } from '@/main';
import { alipaySimulator } from '@/platform/alipay';
import { wechatSimulator } from '@/platform/wechat';
import { OrderDetailProvide } from '@/provide/OrderDetailProvide';
import { OrderListProvide } from '@/provide/OrderListProvide';
import { ProvideScope, Providers } from '@/provide/registry';
import { decodeStructured } from '@/routers/params';
import { installFakeRouter, pushedPaths, type FakePageStack } from '@/test/pageStack';
import { Utils } from '@/utils/utils';

import { OrderList, orderButtons, reviewParams } from './orderList';
import { localBackend } from '@/test/backend';

const backend = localBackend();
let stack: FakePageStack;
let holder: OrderListProvide;

beforeEach(() => {
  payingOrders.clear();
  Global.wxAppId = '';
  Global.aliAppId = '';
  stack = installFakeRouter();
  Providers.current = createRegistry();
  holder = Providers.of(OrderListProvide);
  Utils.toastState.set(null);
  alipaySimulator.reset();
  wechatSimulator.reset();
});
afterEach(() => Utils.closeLoading());

const toast = () => Utils.toastState.get()?.message;
const listBodies = () => backend.server.requests('/order/queryMyOrder').map((r) => r.body);
const statusOf = (id: number) => backend.server.state.orders.find((o) => o.id === id)!.orderStatus;
const settle = () => act(() => new Promise((r) => setTimeout(r, 50)));

async function openList(tab: number, firstOrder: number) {
  holder.init(tab);
  render(
    <ProvideScope registry={Providers.current}>
      <OrderList />
    </ProvideScope>,
  );
  await screen.findByTestId(`order-${firstOrder}`);
}

describe('the buttons a status offers', () => {
  it.each([
    [1 | 4, '去支付', true],
    [1 | 256, '去支付', false],
    [128 | 256, '确认收货', false],
    [512, '去评价', false],
    [4, null, true],
    [32, null, false],
  ])('status %i: %p, cancel %p', (status, main, cancel) => {
    expect(orderButtons(status)).toEqual({ main, cancel });
  });
});

describe('the order list screen', () => {
  it('opens on the tab it was given, loads only that one, and shows each order', async () => {
    await openList(3, 2);
    expect(listBodies()).toEqual([
      expect.objectContaining({ searchOrderStatus: '3', curPage: '1', readyStatus: 'false' }),
    ]);
    expect(screen.getByTestId('order-tab-3')).toBeSelected();
    const row = within(screen.getByTestId('order-2'));
    expect(row.getByText('等待买家确认收货')).toBeTruthy();
    expect(row.getByText('进入详情查看物流信息')).toBeTruthy();
    expect(row.getByText('确认收货')).toBeTruthy();
    expect(row.queryByText('取消订单')).toBeNull();
    fireEvent.press(row.getByText('红富士苹果'));
    expect(pushedPaths(stack)).toEqual(['/order/detail']);
    expect(Providers.of(OrderDetailProvide)).toMatchObject({
      source: 3,
      orderId: 2,
      loaded: false,
    });
  });

  it('an order without bit 1 is not cancelled', async () => {
    await openList(0, 13);
    fireEvent.press(screen.getByTestId('order-cancel-13'));
    expect(toast()).toBe('订单状态目前无法取消');
    expect(screen.queryByTestId('order-dialog')).toBeNull();
    expect(backend.server.requests('/order/cancelMyOrder')).toHaveLength(0);
  });

  it('a confirmed cancel sends once, closes its dialog and reloads "全部" and "待付款"', async () => {
    await openList(1, 1);
    fireEvent.press(screen.getByTestId('order-cancel-1'));
    expect(screen.getByText('是否确认取消订单！')).toBeTruthy();
    fireEvent.press(screen.getByTestId('order-dialog-ok'));
    fireEvent.press(screen.getByTestId('order-dialog-ok'));
    await waitFor(() => expect(toast()).toBe('取消订单成功'));
    await waitFor(() => expect(screen.queryByTestId('order-dialog')).toBeNull());
    expect(backend.server.requests('/order/cancelMyOrder')).toHaveLength(1);
    expect(statusOf(1)).toBe(16);
    await waitFor(() =>
      expect(listBodies().map((b) => b['searchOrderStatus'])).toEqual(['1', '0', '1']),
    );
    expect(holder.index).toBe(1);
    await waitFor(() => expect(screen.queryByTestId('order-1')).toBeNull());
  });

  it('a confirmed receipt shows "待评价", where the order now is', async () => {
    await openList(3, 2);
    fireEvent.press(within(screen.getByTestId('order-2')).getByText('确认收货'));
    fireEvent.press(screen.getByTestId('order-dialog-ok'));
    await waitFor(() => expect(toast()).toBe('确认收货成功，前往评论订单！'));
    expect(holder.index).toBe(4);
    await waitFor(() => expect(screen.getByTestId('order-tab-4')).toBeSelected());
    await screen.findByTestId('order-2');
    expect(within(screen.getByTestId('order-2')).getByText('去评价')).toBeTruthy();
  });

  it('"去评价" hands the review writer the first line and the number of lines', async () => {
    await openList(4, 14);
    fireEvent.press(within(screen.getByTestId('order-14')).getByText('去评价'));
    const path = pushedPaths(stack)[0]!;
    const gdata = JSON.parse(decodeStructured(path.slice('/comment/add?gdata='.length)));
    expect(gdata).toEqual({
      name: '阳光玫瑰葡萄',
      proName: '1.5kg-(L)-礼盒',
      orderId: 14,
      mainPic: 'goods/102.jpg',
      fee: '59.00',
      num: 1,
      totalNum: 3,
    });
    expect(Object.keys(gdata)).toEqual(Object.keys(reviewParams({})));
  });
});

describe('paying from the list', () => {
  it.each([
    // pay type, what the payment app answers, toast, reloaded
    [10, { kind: 'paid' }, '支付成功', true],
    [10, { kind: 'cancelled' }, '支付失败，用户取消', false],
    [10, { kind: 'failed', errCode: -1 }, '付款失败', false],
    [8, { kind: 'answers', resultStatus: '9000' }, '支付成功', true],
    [8, { kind: 'answers', resultStatus: '6001' }, '支付宝调用失败', false],
  ] as const)('pay type %s, the app answers %j', async (payType, answer, message, reloaded) => {
    backend.server.state.orders.find((o) => o.id === 1)!.payType = payType;
    if (payType === 8) alipaySimulator.setNext(answer);
    else wechatSimulator.setNextPay(answer);
    await openList(1, 1);
    fireEvent.press(screen.getByTestId('order-main-1'));
    await waitFor(() => expect(wechatSimulator.nextPay ?? alipaySimulator.next).toBeNull());
    await settle();
    expect(toast()).toBe(message);
    expect(backend.server.requests('/pay/createOrder').map((r) => r.body)).toEqual([
      expect.objectContaining({ orderId: '1', type: '2', payType: String(payType) }),
    ]);
    expect(listBodies()).toHaveLength(reloaded ? 2 : 1);
  });

  it('a second "去支付" while the payment runs does nothing; a pay type 9 order starts nothing', async () => {
    wechatSimulator.setNextPay({ kind: 'noAnswer' });
    backend.server.state.orders.find((o) => o.id === 1)!.payType = 10;
    await openList(1, 1);
    fireEvent.press(screen.getByTestId('order-main-1'));
    await waitFor(() => expect(wechatSimulator.payments).toHaveLength(1));
    fireEvent.press(screen.getByTestId('order-main-1'));
    fireEvent.press(screen.getByTestId('order-main-7'));
    await settle();
    expect(backend.server.requests('/pay/createOrder').map((r) => r.body['orderId'])).toEqual([
      '1',
      '7',
    ]);
    expect(wechatSimulator.payments).toHaveLength(1);
  });

  it("another screen's WeChat result only reloads the list, silently", async () => {
    await openList(0, 14);
    act(() => wechatSimulator.emitPay({ errCode: -2, errStr: null, transaction: 'other' }));
    act(() => wechatSimulator.emitPay({ errCode: 0, errStr: null, transaction: 'other' }));
    await settle();
    expect(toast()).toBeUndefined();
    expect(listBodies()).toHaveLength(2);
  });
});
