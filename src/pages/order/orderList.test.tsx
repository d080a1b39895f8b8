import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { payingOrders } from '@/provide/payingOrders';
import { Global } from '@/common/Global';
import { createRegistry } from '@/main';
import { alipaySimulator } from '@/platform/alipay';
import { appStateSimulator } from '@/platform/appState';
import { wechatSimulator } from '@/platform/wechat';
import { OrderDetailProvide } from '@/provide/OrderDetailProvide';
import { OrderListProvide } from '@/provide/OrderListProvide';
import { ProvideScope, Providers } from '@/provide/registry';
import { Application } from '@/routers/application';
import { PageKeyContext } from '@/routers/ownRoute';
import { decodeStructured } from '@/routers/params';
import { Routers } from '@/routers/Routers';
import { installFakeRouter, pushedPaths, type FakePageStack } from '@/test/pageStack';
import { Utils } from '@/utils/utils';

import { OrderDetail } from './orderDetail';
import { OrderList, orderButtons, reviewParams } from './orderList';
import { PAY_WAITS } from './payment';
import { localBackend } from '@/test/backend';
import { letPaymentsRunOut } from '@/test/payments';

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
afterEach(async () => {
  await letPaymentsRunOut();
  Utils.closeLoading();
});

const toast = () => Utils.toastState.get()?.message;
const listBodies = () => backend.server.requests('/order/queryMyOrder').map((r) => r.body);
const statusOf = (id: number) => backend.server.state.orders.find((o) => o.id === id)!.orderStatus;

async function openList(tab: number, firstOrder: number) {
  holder.init(tab);
  render(
    <ProvideScope registry={Providers.current}>
      <OrderList />
    </ProvideScope>,
  );
  await screen.findByTestId(`order-${firstOrder}`);
}

/** The list as a page of the stack, so that leaving it can be told; gives its key. */
async function openListAsPage(tab: number, firstOrder: number) {
  holder.init(tab);
  Application.router.navigateTo(null, Routers.ORDER_LIST);
  const key = stack.pages.at(-1)!.key;
  render(
    <ProvideScope registry={Providers.current}>
      <PageKeyContext.Provider value={key}>
        <OrderList />
      </PageKeyContext.Provider>
    </ProvideScope>,
  );
  await screen.findByTestId(`order-${firstOrder}`);
  return key;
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

  it.each([
    ['"取消"', () => fireEvent.press(within(screen.getByTestId('order-dialog')).getByText('取消'))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('order-dialog-backdrop'))],
  ])('%s in the cancel question closes it and cancels nothing', async (_how, leave) => {
    await openList(1, 1);
    fireEvent.press(screen.getByTestId('order-cancel-1'));
    leave();
    await waitFor(() => expect(screen.queryByTestId('order-dialog')).toBeNull());
    expect(backend.server.requests('/order/cancelMyOrder')).toHaveLength(0);
    expect(screen.getByTestId('order-1')).toBeTruthy();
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

  it.each([
    // what, tab, order, button, path, toast
    [
      'a cancel',
      1,
      1,
      'order-cancel-1',
      '/order/cancelMyOrder',
      '取消订单结果未知，已重新查询订单',
    ],
    [
      'a receipt',
      3,
      2,
      'order-main-2',
      '/order/confirmMyOrder',
      '确认收货结果未知，已重新查询订单',
    ],
  ])(
    '%s done by the back end whose reply cannot be read reloads the orders and says so',
    async (_n, tab, id, button, path, message) => {
      backend.server.faults.set({ path, numericCode: true, times: 1 });
      await openList(tab, id);
      fireEvent.press(screen.getByTestId(button));
      fireEvent.press(screen.getByTestId('order-dialog-ok'));
      await waitFor(() => expect(toast()).toBe(message));
      // The order has left the tab, so no retry is offered to be refused.
      await waitFor(() => expect(screen.queryByTestId(`order-${id}`)).toBeNull());
      expect(screen.queryByTestId('order-dialog')).toBeNull();
      expect(backend.server.requests(path)).toHaveLength(1);
    },
  );

  it.each([
    ['a receipt', 3, 2, 'order-main-2', '/order/confirmMyOrder', '确认收货成功'],
    ['a cancel', 1, 1, 'order-cancel-1', '/order/cancelMyOrder', '取消订单成功'],
  ])(
    '%s answered after the list was left only says it worked',
    async (_n, tab, id, button, path, message) => {
      backend.server.faults.set({ path, delayMs: 100, times: 1 });
      const key = await openListAsPage(tab, id);
      fireEvent.press(screen.getByTestId(button));
      fireEvent.press(screen.getByTestId('order-dialog-ok'));
      await waitFor(() => expect(backend.server.requests(path)).toHaveLength(1));
      Application.router.closePage(key);
      await waitFor(() => expect(toast()).toBe(message));
      expect([holder.index, listBodies()]).toEqual([tab, [expect.anything()]]);
    },
  );

  it('a second goods-line tap while the first order opens neither pushes nor changes the order', async () => {
    await openList(0, 13);
    const rows = screen.getAllByTestId(/^order-\d+$/);
    const firstId = Number(String(rows[0]!.props.testID).slice('order-'.length));
    fireEvent.press(within(rows[0]!).getAllByText(/^x /)[0]!);
    fireEvent.press(within(rows[1]!).getAllByText(/^x /)[0]!);
    expect(pushedPaths(stack)).toEqual(['/order/detail']);
    expect(Providers.of(OrderDetailProvide).orderId).toBe(firstId);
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
    // The outcome is in once the order is no longer being paid.
    await waitFor(() => expect(payingOrders.isPaying('1')).toBe(false));
    await act(async () => {});
    expect(toast()).toBe(message);
    expect(backend.server.requests('/pay/createOrder').map((r) => r.body)).toEqual([
      expect.objectContaining({ orderId: '1', type: '2', payType: String(payType) }),
    ]);
    if (reloaded) await waitFor(() => expect(listBodies()).toHaveLength(2));
    else expect([holder.isLoaded(1), listBodies()]).toEqual([true, [expect.anything()]]);
  });

  it.each([
    ['no pay type yet', 1],
    ['pay type 9', 7],
  ])('a row with %s asks for one before anything is sent, then pays with it', async (_n, id) => {
    alipaySimulator.setNext({ kind: 'noAnswer' });
    await openList(1, id);
    fireEvent.press(screen.getByTestId(`order-main-${id}`));
    expect(toast()).toBe('请先选择支付方式');
    expect(screen.getByTestId('paytype-sheet')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('paytype-8'));
    await waitFor(() => expect(alipaySimulator.orders).toHaveLength(1));
    expect(backend.server.requests('/pay/createOrder').map((r) => r.body)).toEqual([
      expect.objectContaining({ orderId: String(id), type: '2', payType: '8', appid: '' }),
    ]);
    expect(screen.queryByTestId('paytype-sheet')).toBeNull();
  });

  it('a list left while "payOrder" runs hands nothing over and shows nothing', async () => {
    wechatSimulator.setNextPay({ kind: 'paid' });
    backend.server.state.orders.find((o) => o.id === 1)!.payType = 10;
    backend.server.faults.set({ path: '/pay/createOrder', delayMs: 100, times: 1 });
    const key = await openListAsPage(1, 1);
    fireEvent.press(screen.getByTestId('order-main-1'));
    await waitFor(() => expect(Utils.overlay.get().kind).toBe('loading'));
    Application.router.closePage(key);
    await waitFor(() => expect(Utils.overlay.get().kind).toBe('hidden'));
    await waitFor(() => expect(payingOrders.isPaying('1')).toBe(false));
    expect([wechatSimulator.payments, toast(), listBodies()]).toEqual([
      [],
      undefined,
      [expect.anything()],
    ]);
  });
  describe('one payment per order, app-wide', () => {
    // The list on "全部" and the order screen of the same order, both open.
    type Where = 'all' | 'unpaid' | 'screen';
    const payOrderBodies = () => backend.server.requests('/pay/createOrder');
    async function openBoth() {
      const orders = backend.server.state.orders;
      // Few enough orders that order 1 is on the first page of "全部" too.
      orders.splice(0, orders.length, ...orders.filter((o) => o.id <= 3));
      orders.find((o) => o.id === 1)!.payType = 10;
      holder.init(0);
      Providers.of(OrderDetailProvide).openOrder(1);
      render(
        <ProvideScope registry={Providers.current}>
          <OrderList />
          <OrderDetail />
        </ProvideScope>,
      );
      await screen.findByTestId('order-1');
      await screen.findByTestId('wait-for-pay');
    }
    async function tap(where: Where) {
      if (where === 'screen') {
        fireEvent.press(within(screen.getByTestId('order-detail')).getByText('去支付'));
        return;
      }
      const tab = where === 'all' ? 0 : 1;
      fireEvent.press(screen.getByTestId(`order-tab-${tab}`));
      const page = within(screen.getByTestId(`order-tab-page-${tab}`));
      fireEvent.press(await page.findByTestId('order-main-1'));
    }
    const wait = PAY_WAITS.afterReturnMs;
    afterEach(() => {
      PAY_WAITS.afterReturnMs = wait;
      appStateSimulator.reset();
    });

    it.each<[Where, Where]>([
      ['all', 'unpaid'],
      ['all', 'screen'],
      ['screen', 'unpaid'],
      ['screen', 'screen'],
    ])(
      'paying on %s, then on %s: one hand-off until the app comes back without an answer',
      async (first, second) => {
        PAY_WAITS.afterReturnMs = 0;
        wechatSimulator.setNextPay({ kind: 'noAnswer' });
        await openBoth();
        await tap(first);
        await waitFor(() => expect(wechatSimulator.payments).toHaveLength(1));
        await tap(second);
        await tap(second);
        await act(async () => {});
        expect(payOrderBodies()).toHaveLength(1);
        // The user comes back from WeChat with no result: the order's state is asked again.
        const askedAgain = () =>
          backend.server.requests(
            first === 'screen' ? '/order/getMyOrderDetail' : '/order/queryMyOrder',
          ).length;
        const before = askedAgain();
        act(() => appStateSimulator.set('background'));
        act(() => appStateSimulator.set('active'));
        await waitFor(() => expect(toast()).toBe('支付结果未知，已重新查询订单'));
        await waitFor(() => expect(askedAgain()).toBeGreaterThan(before));
        // Still unpaid, so "去支付" works again.
        wechatSimulator.setNextPay({ kind: 'noAnswer' });
        await screen.findByTestId('wait-for-pay');
        await tap(second);
        await waitFor(() => expect(wechatSimulator.payments).toHaveLength(2));
        expect(payOrderBodies()).toHaveLength(2);
      },
    );
  });

  it("another screen's WeChat result only reloads the list, silently", async () => {
    await openList(0, 14);
    act(() => wechatSimulator.emitPay({ errCode: -2, errStr: null, transaction: 'other' }));
    act(() => wechatSimulator.emitPay({ errCode: 0, errStr: null, transaction: 'other' }));
    await waitFor(() => expect(listBodies()).toHaveLength(2));
    expect(toast()).toBeUndefined();
  });
});
