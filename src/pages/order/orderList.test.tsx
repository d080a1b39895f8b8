/*
 * Drives the order list screen against a local back end and simulated payment apps, checking both
 * what the user sees and which requests were sent. Before each test the registry, router, toast
 * and payment records are set up anew; a test then changes the back end's orders or sets a fault,
 * opens the list, taps, and waits for the result. Tab numbers are also the searchOrderStatus
 * values sent, so the list of those values shows which tabs were read and when. Later groups cover
 * payments whose outcome is unknown or late, and the list and order screen open together.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Text } from 'react-native';

import { payingOrders } from '@/provide/payingOrders';
import { Global } from '@/common/Global';
import { createRegistry } from '@/main';
import { alipay, alipaySimulator, type AlipayAnswer } from '@/platform/alipay';
import { appStateSimulator } from '@/platform/appState';
import { wechat, wechatSimulator } from '@/platform/wechat';
import { OrderDetailProvide } from '@/provide/OrderDetailProvide';
import { OrderListProvide } from '@/provide/OrderListProvide';
import { ProvideScope, Providers } from '@/provide/registry';
import { Application } from '@/routers/application';
import { PageKeyContext } from '@/routers/ownRoute';
import { decodeStructured } from '@/routers/params';
import { Routers } from '@/routers/Routers';
import { installFakeRouter, pushedPaths, type FakePageStack } from '@/test/pageStack';
import { pullDown } from '@/test/pull';
import { Utils } from '@/utils/utils';

import { OrderDetail } from './orderDetail';
import { OrderList, orderButtons, reviewParams } from './orderList';
import { PAY_WAITS } from './payment';
import { localBackend } from '@/test/backend';
import { letPaymentsRunOut } from '@/test/payments';
import { swipePager } from '@/test/swipe';

/**
 * Shared by all tests here. They edit its orders in place to play a change made elsewhere, and
 * read its request log to prove that something was sent once or not at all.
 */
const backend = localBackend();
let stack: FakePageStack;
let holder: OrderListProvide;

// The registry has to be created before the holder is taken from it; a holder from an earlier
// registry would not be the one the rendered screen reads.
beforeEach(() => {
  // The payment records are a module-level object outside the registry, so a new registry does not
  // empty them. An order left marked as being paid would make the next test's tap do nothing.
  payingOrders.clear();
  // Each pay app's own id, as the local back end's configuration gives them.
  Global.wxAppId = 'wxdev0000000001';
  // Differs from the WeChat id above, so the payment tests can tell which of the two was sent.
  Global.aliAppId = '2021000000000001';
  stack = installFakeRouter();
  Providers.current = createRegistry();
  holder = Providers.of(OrderListProvide);
  Utils.toastState.set(null);
  alipaySimulator.reset();
  wechatSimulator.reset();
});
afterEach(async () => {
  // Awaited first, so that payments a test left open are dealt with before the loading overlay is
  // closed and the next test sets up its own state.
  await letPaymentsRunOut();
  Utils.closeLoading();
});

/**
 * Undefined when no toast is set, which is what the tests for silence compare with.
 */
const toast = () => Utils.toastState.get()?.message;
/**
 * The bodies of the list requests so far, oldest first. Their values are strings, so tab 3 shows
 * up as '3'.
 */
const listBodies = () => backend.server.requests('/order/queryMyOrder').map((r) => r.body);
/**
 * Reads the back end's own record rather than the screen, so it shows whether an action really
 * took effect there.
 */
const statusOf = (id: number) => backend.server.state.orders.find((o) => o.id === id)!.orderStatus;

/**
 * The tab is chosen before rendering, so the screen opens on it. The order named must be on that
 * tab's first page: waiting for its row means the first list request has been answered when this
 * returns, and later counts start from one.
 */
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
  // The page just pushed is the last on the stack. Handing its key to the list through the context
  // ties the list to that page, so a test that closes the page makes the list see itself as left,
  // although the tree rendered here is not unmounted.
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

describe('swiping the tabs', () => {
  // The requests must be exactly '0' then '2': passing over tab 1 on the way must not load it.
  it('moves the label to "待发货" and loads that tab', async () => {
    await openList(0, 13);
    swipePager('order-tab-pager', 2);
    expect(within(screen.getByRole('tab', { selected: true })).getByText('待发货')).toBeTruthy();
    await waitFor(() =>
      expect(listBodies().map((b) => b['searchOrderStatus'])).toEqual(['0', '2']),
    );
    expect(holder.index).toBe(2);
    // Searched inside page 2 because pages already visited stay rendered, and rows of "全部" would
    // otherwise satisfy the check.
    expect(
      await within(screen.getByTestId('order-tab-page-2')).findAllByTestId(/^order-\d+$/),
    ).not.toHaveLength(0);
  });
});

describe('the buttons a status offers', () => {
  // 1 | 256 checks that payment wins over receipt, and 128 | 256 that a bit without a button of
  // its own changes nothing. 4 and 32 have no main action, and of the two just 4 can be cancelled.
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
    // Comparing with an array of one element also proves that no other tab was loaded at the
    // start.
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
    // The tap prepares the order screen's holder before that screen loads anything. Source 3 makes
    // it show an existing order instead of a new one, and loaded is still false because no order
    // screen is rendered here to fetch the data.
    expect(Providers.of(OrderDetailProvide)).toMatchObject({
      source: 3,
      orderId: 2,
      loaded: false,
    });
  });

  it('an order without bit 1 is not cancelled', async () => {
    await openList(0, 13);
    // Its status has no text, and it offers nothing but the cancel.
    expect(screen.getByTestId('order-status-13').props.children).toBe('');
    expect(screen.queryByTestId('order-main-13')).toBeNull();
    // Only an order being received points to its logistics.
    expect(within(screen.getByTestId('order-13')).queryByText('进入详情查看物流信息')).toBeNull();
    fireEvent.press(screen.getByTestId('order-cancel-13'));
    // The list refuses on its own: the cancel button appears through bit 4, but the cancel itself
    // also needs bit 1. Neither a dialog nor a request may follow.
    expect(toast()).toBe('订单状态目前无法取消');
    expect(screen.queryByTestId('order-dialog')).toBeNull();
    expect(backend.server.requests('/order/cancelMyOrder')).toHaveLength(0);
  });

  it('a confirmed cancel sends once, closes its dialog and reloads "全部" and "待付款"', async () => {
    await openList(1, 1);
    fireEvent.press(screen.getByTestId('order-cancel-1'));
    expect(screen.getByText('是否确认取消订单！')).toBeTruthy();
    fireEvent.press(screen.getByTestId('order-dialog-ok'));
    // The second press comes before the reply to the first, so without a guard the back end would
    // get two cancels; the single request below proves the guard.
    fireEvent.press(screen.getByTestId('order-dialog-ok'));
    await waitFor(() => expect(toast()).toBe('取消订单成功'));
    await waitFor(() => expect(screen.queryByTestId('order-dialog')).toBeNull());
    expect(backend.server.requests('/order/cancelMyOrder')).toHaveLength(1);
    expect(statusOf(1)).toBe(16);
    // The first '1' is the opening load; the '0' and '1' after it are the reloads. "全部" is read
    // although it was not opened, while the screen stays on tab 1.
    await waitFor(() =>
      expect(listBodies().map((b) => b['searchOrderStatus'])).toEqual(['1', '0', '1']),
    );
    expect(holder.index).toBe(1);
    await waitFor(() => expect(screen.queryByTestId('order-1')).toBeNull());
  });

  it('a cancel from "全部" reloads an already loaded "待付款", which no longer offers the order', async () => {
    const orders = backend.server.state.orders;
    // Few enough orders that order 1 is on the first page of "全部" too.
    orders.splice(0, orders.length, ...orders.filter((o) => o.id <= 3));
    await openList(0, 1);
    fireEvent.press(screen.getByTestId('order-tab-1'));
    await within(screen.getByTestId('order-tab-page-1')).findByTestId('order-main-1');
    fireEvent.press(screen.getByTestId('order-tab-0'));
    // Both pages hold a row for order 1 now, so an unscoped search for its cancel button would
    // find two and throw. The scope stays usable after the tab changes because the page stays
    // rendered.
    const all = within(screen.getByTestId('order-tab-page-0'));
    fireEvent.press(all.getByTestId('order-cancel-1'));
    fireEvent.press(screen.getByTestId('order-dialog-ok'));
    await waitFor(() => expect(toast()).toBe('取消订单成功'));
    // Opening asks for 0, the first visit for 1, and the cancel for both again. Going back to "全部"
    // in between adds nothing, since a loaded tab is not read again on a visit.
    await waitFor(() =>
      expect(listBodies().map((b) => b['searchOrderStatus'])).toEqual(['0', '1', '0', '1']),
    );
    fireEvent.press(screen.getByTestId('order-tab-1'));
    const unpaid = within(screen.getByTestId('order-tab-page-1'));
    await waitFor(() => expect(unpaid.queryByTestId('order-1')).toBeNull());
    await unpaid.findByTestId('nodata-center');
    // "全部" keeps the cancelled order and shows its new status, whereas "待付款" loses the row.
    await waitFor(() => expect(all.getByTestId('order-status-1')).toHaveTextContent('已取消'));
  });

  // The ways to leave are functions because the dialog is not on screen when this table is built;
  // they look it up when called, after the cancel tap.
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
    expect(screen.getByText('是否确认收货？')).toBeTruthy();
    fireEvent.press(screen.getByTestId('order-dialog-ok'));
    await waitFor(() => expect(toast()).toBe('确认收货成功，前往评论订单！'));
    // Once received, the order no longer belongs to tab 3, so the list itself moves to tab 4 and
    // the row is looked for there.
    expect(holder.index).toBe(4);
    await waitFor(() => expect(screen.getByTestId('order-tab-4')).toBeSelected());
    await screen.findByTestId('order-2');
    expect(within(screen.getByTestId('order-2')).getByText('去评价')).toBeTruthy();
  });

  // The expected tabs are listed in sorted order and compared that way, since the test does not
  // depend on which reload goes out first. For the cancel they are the opening '1' plus '0' and
  // '1'; for the receipt the opening '3' plus one more '3', so an unknown receipt does not move on
  // to "待评价".
  it.each([
    // what, tab, order, button, path, toast, tabs asked for in all
    [
      'a cancel',
      1,
      1,
      'order-cancel-1',
      '/order/cancelMyOrder',
      '取消订单结果未知，已重新查询订单',
      ['0', '1', '1'],
    ],
    [
      'a receipt',
      3,
      2,
      'order-main-2',
      '/order/confirmMyOrder',
      '确认收货结果未知，已重新查询订单',
      ['3', '3'],
    ],
  ])(
    '%s done by the back end whose reply cannot be read reloads the orders and says so',
    async (_n, tab, id, button, path, message, asked) => {
      // The fault spoils the reply and not the action: the back end still changes the order, which
      // is why the row disappears after the reload.
      backend.server.faults.set({ path, numericCode: true, times: 1 });
      await openList(tab, id);
      fireEvent.press(screen.getByTestId(button));
      fireEvent.press(screen.getByTestId('order-dialog-ok'));
      await waitFor(() => expect(toast()).toBe(message));
      // The order has left the tab, so no retry is offered to be refused.
      await waitFor(() => expect(screen.queryByTestId(`order-${id}`)).toBeNull());
      expect(screen.queryByTestId('order-dialog')).toBeNull();
      // An unknown result must lead to reading the orders again, not to sending the action a
      // second time.
      expect(backend.server.requests(path)).toHaveLength(1);
      await waitFor(() =>
        expect(
          listBodies()
            .map((b) => b['searchOrderStatus'])
            .sort(),
        ).toEqual(asked),
      );
    },
  );

  it.each([
    ['a receipt', 3, 2, 'order-main-2', '/order/confirmMyOrder', '确认收货成功'],
    ['a cancel', 1, 1, 'order-cancel-1', '/order/cancelMyOrder', '取消订单成功'],
  ])(
    '%s answered after the list was left only says it worked',
    async (_n, tab, id, button, path, message) => {
      // The delay leaves time to close the page while the request is out.
      backend.server.faults.set({ path, delayMs: 100, times: 1 });
      const key = await openListAsPage(tab, id);
      fireEvent.press(screen.getByTestId(button));
      fireEvent.press(screen.getByTestId('order-dialog-ok'));
      // The page is closed after the request has arrived; closing it earlier would test a request
      // that might not have been sent.
      await waitFor(() => expect(backend.server.requests(path)).toHaveLength(1));
      Application.router.closePage(key);
      await waitFor(() => expect(toast()).toBe(message));
      // The tab is unchanged and the opening load is still the one list request: a list that was
      // left neither moves to "待评价" nor reloads. The receipt's toast is also the shorter one,
      // without the invitation to review.
      expect([holder.index, listBodies()]).toEqual([tab, [expect.anything()]]);
    },
  );

  it('a second goods-line tap while the first order opens neither pushes nor changes the order', async () => {
    await openList(0, 13);
    // The pattern ends after the digits, so it matches the rows and not IDs such as order-main-12
    // or order-status-12.
    const rows = screen.getAllByTestId(/^order-\d+$/);
    const firstId = Number(String(rows[0]!.props.testID).slice('order-'.length));
    fireEvent.press(within(rows[0]!).getAllByText(/^x /)[0]!);
    // Nothing is awaited between the two taps, so the second arrives while the first order is
    // still opening.
    fireEvent.press(within(rows[1]!).getAllByText(/^x /)[0]!);
    expect(pushedPaths(stack)).toEqual(['/order/detail']);
    // The holder must keep the first order as well: if the second tap replaced its order without
    // pushing a page, the opened screen would show the wrong one.
    expect(Providers.of(OrderDetailProvide).orderId).toBe(firstId);
  });

  it('"去评价" hands the review writer the first line and the number of lines', async () => {
    await openList(4, 14);
    fireEvent.press(within(screen.getByTestId('order-14')).getByText('去评价'));
    expect(stack.push.mock.calls[0]![0]).toMatchObject({ transition: 'inFromRight' });
    const path = pushedPaths(stack)[0]!;
    // Cuts off the path up to and including "gdata=", then undoes the parameter encoding, leaving
    // the JSON handed to the review page.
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
    // Object.keys keeps insertion order, so this checks the order of the keys as well as their
    // names, and that an empty order still yields the full set.
    expect(Object.keys(gdata)).toEqual(Object.keys(reviewParams({})));
  });
  it('shows a row as the back end sends it: shop, code, status, each line and the total', async () => {
    const order = backend.server.state.orders.find((o) => o.id === 2)!;
    // Changed before the list opens, so the first load already brings these values. The amounts
    // are chosen so that the line's fee and the order's total differ and cannot be mistaken for
    // each other.
    Object.assign(order, {
      merchantName: '山南果园',
      orderCode: 'VM-0002',
      payableAmount: '168.00',
      details: [
        {
          goodsId: 1,
          num: 2,
          fee: '84.00',
          goodsHistory: {
            name: '冰糖橙',
            subTilte: '',
            proName: '5斤装',
            mainPic: 'goods/555.jpg',
          },
        },
      ],
    });
    await openList(3, 2);
    const row = screen.getByTestId('order-2');
    // Collects the text elements in tree order, joining children that come as an array into one
    // string. Comparing the whole list catches a misplaced or additional text too, such as a
    // cancel button this status must not show.
    const texts = within(row)
      .UNSAFE_getAllByType(Text)
      .map((t) => [t.props.children].flat().join(''));
    expect(texts).toEqual([
      '山南果园店铺',
      '等待买家确认收货',
      '订单号:VM-0002',
      '冰糖橙',
      '5斤装',
      '￥84.00',
      'x 2',
      '合计：',
      '￥168.00',
      '进入详情查看物流信息',
      '确认收货',
    ]);
    // Images whose source has no uri are filtered out, which leaves the goods picture taken from
    // the line's history.
    const uris = within(row)
      .UNSAFE_getAllByType(Image)
      .map((i) => (i.props.source as { uri?: string } | null)?.uri)
      .filter((u) => u != null);
    expect(uris).toEqual([expect.stringMatching(/goods\/555\.jpg$/)]);
  });

  it("a tab's name opens that tab and loads it once", async () => {
    await openList(1, 1);
    // The tabs are pressed without waiting for their replies, and the last press returns to tab 1,
    // which is already loaded. That makes one opening request plus four new ones, five in all.
    for (const name of ['全部', '待发货', '待收货', '待评价', '待付款']) {
      fireEvent.press(screen.getByText(name));
    }
    await waitFor(() => expect(listBodies()).toHaveLength(5));
    expect(
      listBodies()
        .map((b) => b['searchOrderStatus'])
        .sort(),
    ).toEqual(['0', '1', '2', '3', '4']);
    expect(holder.index).toBe(1);
    // Lets pending work finish before counting once more, so a late sixth request would be
    // noticed.
    await act(async () => {});
    expect(listBodies()).toHaveLength(5);
  });

  it('shows the loading placeholder until the first page is in; a tap on it asks nothing more', async () => {
    backend.server.faults.set({ path: '/order/queryMyOrder', delayMs: 100, times: 1 });
    holder.init(3);
    render(
      <ProvideScope registry={Providers.current}>
        <OrderList />
      </ProvideScope>,
    );
    const page = within(screen.getByTestId('order-tab-page-3'));
    // Tapped while the first request is still delayed; the count of one at the end shows that a
    // running load is not doubled.
    fireEvent.press(page.getByText('点击刷新...'));
    await screen.findByTestId('order-2');
    expect(page.queryByTestId('loading-center')).toBeNull();
    expect(listBodies()).toHaveLength(1);
  });

  it('a first page that failed leaves the loading placeholder, whose tap asks again', async () => {
    backend.server.faults.set({ path: '/order/queryMyOrder', status: 500, times: 1 });
    holder.init(3);
    render(
      <ProvideScope registry={Providers.current}>
        <OrderList />
      </ProvideScope>,
    );
    await waitFor(() => expect(listBodies()).toHaveLength(1));
    // Waits until the failure has been reported, because a tap during a running load asks for
    // nothing, as the test above shows.
    await waitFor(() => expect(toast()).toBeDefined());
    const page = within(screen.getByTestId('order-tab-page-3'));
    fireEvent.press(page.getByText('点击刷新...'));
    await screen.findByTestId('order-2');
    expect(listBodies()).toHaveLength(2);
  });

  it('an empty tab offers "刷新", which asks the back end again', async () => {
    const orders = backend.server.state.orders;
    // Leaves just order 2, which is not waiting for payment, so tab 1 opens empty.
    orders.splice(0, orders.length, ...orders.filter((o) => o.id === 2));
    holder.init(1);
    render(
      <ProvideScope registry={Providers.current}>
        <OrderList />
      </ProvideScope>,
    );
    const page = within(screen.getByTestId('order-tab-page-1'));
    await page.findByTestId('nodata-center');
    // Changed at the back end after the empty page was shown: with bit 1 set the order now belongs
    // to tab 1, and the second request finds it.
    orders.find((o) => o.id === 2)!.orderStatus = 1 | 4;
    fireEvent.press(page.getByText('刷新'));
    await screen.findByTestId('order-2');
    expect(listBodies().map((b) => b['searchOrderStatus'])).toEqual(['1', '1']);
  });

  it('a pull down asks every tab again; the footer asks the next page of its tab', async () => {
    await openList(3, 2);
    pullDown('order-list-3', 220);
    // One opening request plus one for each of the five tabs, hence six, with '3' appearing twice
    // in the sorted list.
    await waitFor(() => expect(listBodies()).toHaveLength(6));
    expect(
      listBodies()
        .map((b) => b['searchOrderStatus'])
        .sort(),
    ).toEqual(['0', '1', '2', '3', '3', '4']);
    // The row must be back before the footer is pressed; the seventh request then asks for page 2
    // of tab 3 and not for page 1 again.
    await screen.findByTestId('order-2');
    fireEvent.press(screen.getByTestId('order-list-3-footer'));
    await waitFor(() => expect(listBodies()).toHaveLength(7));
    expect(listBodies()[6]).toMatchObject({ searchOrderStatus: '3', curPage: '2' });
  });

  it('another user signing in empties the list and loads the current tab again', async () => {
    await openList(3, 2);
    // Called on the holder directly, without a sign-in. It updates the rendered screen, hence the
    // act; the list must then load by itself, from page 1 of the tab it is on.
    act(() => holder.resetForUser());
    await waitFor(() => expect(listBodies()).toHaveLength(2));
    await screen.findByTestId('order-2');
    expect(listBodies()[1]).toMatchObject({ searchOrderStatus: '3', curPage: '1' });
  });

  it('"取消" in the dialog closes it and sends nothing', async () => {
    await openList(1, 1);
    fireEvent.press(screen.getByTestId('order-cancel-1'));
    fireEvent.press(within(screen.getByTestId('order-dialog')).getByText('取消'));
    await waitFor(() => expect(screen.queryByTestId('order-dialog')).toBeNull());
    expect(backend.server.requests('/order/cancelMyOrder')).toHaveLength(0);
  });

  it.each([
    ['a cancel shows', 1, 1, 'order-cancel-1', '/order/cancelMyOrder', 'loading', '取消订单成功'],
    [
      'a receipt shows no',
      3,
      2,
      'order-main-2',
      '/order/confirmMyOrder',
      'hidden',
      '确认收货成功，前往评论订单！',
    ],
  ])(
    '%s loading while it is out, and none after',
    async (_n, tab, id, button, path, overlay, message) => {
      // Keeps the request out for 150 ms, so the overlay can be looked at between the request's
      // arrival and its reply.
      backend.server.faults.set({ path, delayMs: 150, times: 1 });
      await openList(tab, id);
      fireEvent.press(screen.getByTestId(button));
      fireEvent.press(screen.getByTestId('order-dialog-ok'));
      await waitFor(() => expect(backend.server.requests(path)).toHaveLength(1));
      // The two actions differ on purpose here: a cancel covers the screen with the loading
      // overlay while it runs, a receipt does not. Both must end with it hidden.
      expect(Utils.overlay.get().kind).toBe(overlay);
      await waitFor(() => expect(toast()).toBe(message));
      await waitFor(() => expect(screen.queryByTestId('order-dialog')).toBeNull());
      expect(Utils.overlay.get().kind).toBe('hidden');
    },
  );

  it('a cancel the back end refuses is not reported as done and reloads nothing', async () => {
    // A readable refusal, unlike the unreadable reply above: the back end has said that nothing
    // changed. Its own message is shown, and the opening load stays the one list request.
    backend.server.faults.set({
      path: '/order/cancelMyOrder',
      code: '0',
      info: '订单已关闭',
      times: 1,
    });
    await openList(1, 1);
    fireEvent.press(screen.getByTestId('order-cancel-1'));
    fireEvent.press(screen.getByTestId('order-dialog-ok'));
    await waitFor(() => expect(toast()).toBe('订单已关闭'));
    await waitFor(() => expect(screen.queryByTestId('order-dialog')).toBeNull());
    expect(Utils.overlay.get().kind).toBe('hidden');
    expect(listBodies()).toHaveLength(1);
  });

  it('the reply of a dialog closed meanwhile leaves a newer one open, which then sends', async () => {
    backend.server.faults.set({ path: '/order/cancelMyOrder', delayMs: 150, times: 1 });
    await openList(1, 1);
    fireEvent.press(screen.getByTestId('order-cancel-1'));
    fireEvent.press(screen.getByTestId('order-dialog-ok'));
    // Closes the first dialog while its cancel is still out and opens another for order 7. The
    // late reply belongs to the first dialog and may not close the second.
    fireEvent.press(screen.getByTestId('order-dialog-backdrop'));
    fireEvent.press(screen.getByTestId('order-cancel-7'));
    await waitFor(() => expect(toast()).toBe('取消订单成功'));
    expect(screen.getByTestId('order-dialog')).toBeOnTheScreen();
    // Both cancels end in the same text, so without this reset the next wait would pass at once on
    // the first one's toast.
    act(() => Utils.toastState.set(null));
    fireEvent.press(screen.getByTestId('order-dialog-ok'));
    await waitFor(() => expect(toast()).toBe('取消订单成功'));
    expect(backend.server.requests('/order/cancelMyOrder').map((r) => r.body['id'])).toEqual([
      '1',
      '7',
    ]);
  });

  it("a receipt's reply leaves the overlay of a payment started while it was sent", async () => {
    // The receipt takes 200 ms and the payment 3000 ms, so the receipt's reply arrives while the
    // payment is still waiting and its overlay is up.
    backend.server.faults.set({ path: '/order/confirmMyOrder', delayMs: 200, times: 1 });
    backend.server.faults.set({ path: '/pay/createOrder', delayMs: 3000, times: 1 });
    const order13 = backend.server.state.orders.find((o) => o.id === 13)!;
    // Status 5 (1 | 4) gives order 13 a pay button, and having a pay type already lets the tap go
    // straight to paying without the choice sheet.
    Object.assign(order13, { orderStatus: 1 | 4, payType: 8 });
    await openList(0, 13);
    fireEvent.press(screen.getByTestId('order-main-12'));
    fireEvent.press(screen.getByTestId('order-dialog-ok'));
    fireEvent.press(screen.getByTestId('order-dialog-backdrop'));
    fireEvent.press(screen.getByTestId('order-main-13'));
    await waitFor(() => expect(toast()).toBe('确认收货成功，前往评论订单！'), { timeout: 2500 });
    // The payment's reply is still to come.
    expect(alipaySimulator.orders).toHaveLength(0);
    // The receipt's reply must not hide an overlay that belongs to the payment.
    expect(Utils.overlay.get().kind).toBe('loading');
    // Waits for the payment to end so that it does not run on into the next test; the limit has to
    // exceed the 3000 ms delay above.
    await waitFor(() => expect(payingOrders.isPaying('13')).toBe(false), { timeout: 8000 });
  });

  it('a cancel whose reply cannot be read after the list was left says nothing more and reloads nothing', async () => {
    backend.server.faults.set({
      path: '/order/cancelMyOrder',
      numericCode: true,
      delayMs: 100,
      times: 1,
    });
    const key = await openListAsPage(1, 1);
    fireEvent.press(screen.getByTestId('order-cancel-1'));
    fireEvent.press(screen.getByTestId('order-dialog-ok'));
    await waitFor(() => expect(backend.server.requests('/order/cancelMyOrder')).toHaveLength(1));
    Application.router.closePage(key);
    // The overlay goes away once the reply has been dealt with, so from here on a message or
    // reload would already be due.
    await waitFor(() => expect(Utils.overlay.get().kind).toBe('hidden'));
    await act(async () => {});
    // Rules out the list's own message about reloading; another toast about the failed reply would
    // still be allowed.
    expect(toast()).not.toBe('取消订单结果未知，已重新查询订单');
    expect(listBodies()).toHaveLength(1);
  });
});

describe('paying from the list', () => {
  const UNKNOWN = '支付结果未知，已重新查询订单';
  // A success and an unknown outcome both read the tab again, because the order may have changed.
  // A known cancel or failure leaves the loaded rows as they are.
  it.each([
    // pay type, what the payment app answers, toast, reloaded
    [10, { kind: 'paid' }, '支付成功', true],
    [10, { kind: 'cancelled' }, '支付失败，用户取消', false],
    [10, { kind: 'failed', errCode: -1 }, '付款失败', false],
    [8, { kind: 'answers', resultStatus: '9000' }, '支付成功', true],
    [8, { kind: 'answers', resultStatus: '6001' }, '支付宝调用失败', false],
    // Alipay "being processed", "result unknown", no result map: it may have gone through.
    [8, { kind: 'answers', resultStatus: '8000' }, UNKNOWN, true],
    [8, { kind: 'answers', resultStatus: '6004' }, UNKNOWN, true],
    [8, { kind: 'noResult' }, UNKNOWN, true],
  ] as const)('pay type %s, the app answers %j', async (payType, answer, message, reloaded) => {
    // With a pay type on the order the tap pays at once, so the table tests the app's answer and
    // not the choice sheet.
    backend.server.state.orders.find((o) => o.id === 1)!.payType = payType;
    if (payType === 8) alipaySimulator.setNext(answer);
    else wechatSimulator.setNextPay(answer);
    await openList(1, 1);
    fireEvent.press(screen.getByTestId('order-main-1'));
    // Null means that neither simulator has an answer queued any more, so the prepared one has
    // been taken.
    await waitFor(() => expect(wechatSimulator.nextPay ?? alipaySimulator.next).toBeNull());
    // The outcome is in once the order is no longer being paid.
    await waitFor(() => expect(payingOrders.isPaying('1')).toBe(false));
    await act(async () => {});
    expect(toast()).toBe(message);
    // The pay app's own id: WeChat's for WeChat Pay, Alipay's for Alipay.
    const appid = payType === 8 ? '2021000000000001' : 'wxdev0000000001';
    expect(backend.server.requests('/pay/createOrder').map((r) => r.body)).toEqual([
      expect.objectContaining({ orderId: '1', type: '2', payType: String(payType), appid }),
    ]);
    // The row's tab is read again.
    if (reloaded) {
      await waitFor(() =>
        expect(listBodies().map((b) => b['searchOrderStatus'])).toEqual(['1', '1']),
      );
    } else expect([holder.isLoaded(1), listBodies()]).toEqual([true, [expect.anything()]]);
  });

  it.each([
    ['no pay type yet', 1],
    ['pay type 9', 7],
  ])('a row with %s asks for one before anything is sent, then pays with it', async (_n, id) => {
    // No answer keeps the payment running, which the second tap at the end of this test needs.
    alipaySimulator.setNext({ kind: 'noAnswer' });
    await openList(1, id);
    fireEvent.press(screen.getByTestId(`order-main-${id}`));
    expect(toast()).toBe('请先选择支付方式');
    expect(screen.getByTestId('paytype-sheet')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('paytype-8'));
    await waitFor(() => expect(alipaySimulator.orders).toHaveLength(1));
    expect(backend.server.requests('/pay/createOrder').map((r) => r.body)).toEqual([
      expect.objectContaining({
        orderId: String(id),
        type: '2',
        payType: '8',
        appid: '2021000000000001',
      }),
    ]);
    expect(screen.queryByTestId('paytype-sheet')).toBeNull();
    // A second tap while it pays neither asks again nor sends.
    Utils.toastState.set(null);
    fireEvent.press(screen.getByTestId(`order-main-${id}`));
    // The toast was cleared before this tap, so undefined proves that the row did not ask for a
    // pay type again while its payment runs.
    expect([toast(), screen.queryByTestId('paytype-sheet')]).toEqual([undefined, null]);
  });

  it('the pay-type sheet closed without a choice sends nothing', async () => {
    await openList(1, 1);
    fireEvent.press(screen.getByTestId('order-main-1'));
    fireEvent.press(screen.getByTestId('bottom-sheet-backdrop'));
    await waitFor(() => expect(screen.queryByTestId('paytype-sheet')).toBeNull());
    // The payment's reply is still to come.
    expect(alipaySimulator.orders).toHaveLength(0);
  });

  it('a list left while "payOrder" runs hands nothing over and shows nothing', async () => {
    // A success is queued so that a wrong hand-off would leave traces: a recorded payment and a
    // toast.
    wechatSimulator.setNextPay({ kind: 'paid' });
    backend.server.state.orders.find((o) => o.id === 1)!.payType = 10;
    backend.server.faults.set({ path: '/pay/createOrder', delayMs: 100, times: 1 });
    const key = await openListAsPage(1, 1);
    fireEvent.press(screen.getByTestId('order-main-1'));
    // The overlay shows that the request is under way; the page is closed before the delayed reply
    // arrives.
    await waitFor(() => expect(Utils.overlay.get().kind).toBe('loading'));
    Application.router.closePage(key);
    await waitFor(() => expect(Utils.overlay.get().kind).toBe('hidden'));
    // Leaving the page must also free the order. If it stayed marked as being paid, it could not
    // be paid from anywhere in the app.
    await waitFor(() => expect(payingOrders.isPaying('1')).toBe(false));
    expect([wechatSimulator.payments, toast(), listBodies()]).toEqual([
      [],
      undefined,
      [expect.anything()],
    ]);
  });
  describe('an outcome not known at once', () => {
    // Read while the tests are being collected, before the hook below sets the value to 0, so it
    // holds the real wait that is put back afterwards.
    const wait = PAY_WAITS.afterReturnMs;
    beforeEach(() => {
      // With no time left after the return, an unanswered payment becomes an unknown outcome as
      // soon as the app is active again, and the tests need not sit out the wait.
      PAY_WAITS.afterReturnMs = 0;
    });
    afterEach(() => {
      PAY_WAITS.afterReturnMs = wait;
      appStateSimulator.reset();
    });
    const order6 = () => backend.server.state.orders.find((o) => o.id === 6)!;
    const payOrders = () => backend.server.requests('/pay/createOrder');
    // Looked up anew at each use and limited to tab 1, since the same order can have a row on "全部"
    // too.
    const tab1 = () => within(screen.getByTestId('order-tab-page-1'));
    /** The user comes back from the payment app and its short wait runs out. */
    const comeBack = () => {
      // Two separate updates, so the app is seen going to the background first; the wait after a
      // return needs that change and not just the active state.
      act(() => appStateSimulator.set('background'));
      act(() => appStateSimulator.set('active'));
    };

    it('an Alipay "8000" paid at the back end meanwhile is read again, shown paid, and never handed over again', async () => {
      alipaySimulator.setNext({ kind: 'answers', resultStatus: '8000' });
      await openList(1, 6);
      fireEvent.press(screen.getByTestId('order-main-6'));
      await waitFor(() => expect(toast()).toBe('支付结果未知，已重新查询订单'));
      await waitFor(() => expect(listBodies()).toHaveLength(2));
      await tab1().findByTestId('order-main-6');
      // The provider's notice reaches the back end after the app stopped waiting.
      order6().orderStatus = 32;
      // A success is queued in case the order were handed over again. That the simulator's count
      // stays at 1 shows the look-up stopped the second payment before "payOrder".
      alipaySimulator.setNext({ kind: 'answers', resultStatus: '9000' });
      fireEvent.press(tab1().getByTestId('order-main-6'));
      await waitFor(() => expect(tab1().queryByTestId('order-6')).toBeNull());
      // The unknown outcome marks the order as uncertain, so the next tap asks for its details
      // first and finds it paid.
      expect(backend.server.requests('/order/getMyOrderDetail').map((r) => r.body['id'])).toEqual([
        '6',
      ]);
      expect([payOrders().length, alipaySimulator.orders.length]).toEqual([1, 1]);
      expect(Utils.overlay.get().kind).toBe('hidden');
      // The back end has said where it stands: no look-up before a next payment.
      expect(payingOrders.isUncertain('6')).toBe(false);
      // The other tabs' reloads answer after this: gone first, they change no screen.
      screen.unmount();
    });

    it('a look-up that fails, and a "payOrder" that fails after one, leave the order to be read again first', async () => {
      alipaySimulator.setNext({ kind: 'answers', resultStatus: '6004' });
      await openList(1, 6);
      fireEvent.press(screen.getByTestId('order-main-6'));
      await waitFor(() => expect(toast()).toBe('支付结果未知，已重新查询订单'));
      await tab1().findByTestId('order-main-6');
      // Taken after the reload that follows the unknown outcome, so the later comparisons show
      // that neither failure reads the list again.
      const lists = listBodies().length;
      const lookUps = () => backend.server.requests('/order/getMyOrderDetail').length;
      // The look-up fails: nothing is asked for or handed over, and the tab stays as it is.
      backend.server.faults.set({ path: '/order/getMyOrderDetail', status: 500, times: 1 });
      Utils.toastState.set(null);
      fireEvent.press(tab1().getByTestId('order-main-6'));
      await waitFor(() => expect(toast()).toBe('Http status error [500]'));
      // The next tap does nothing while the order still counts as being paid, so its release is
      // awaited after each failure.
      await waitFor(() => expect(payingOrders.isPaying('6')).toBe(false));
      // The counts are look-ups, "payOrder" calls and list requests. The failed look-up gives 1
      // and 1, that is, no new payment request beyond the first.
      expect([lookUps(), payOrders().length, listBodies().length]).toEqual([1, 1, lists]);
      // Still unpaid at the back end, but "payOrder" fails.
      backend.server.faults.set({ path: '/pay/createOrder', status: 502, times: 1 });
      fireEvent.press(tab1().getByTestId('order-main-6'));
      await waitFor(() => expect(toast()).toBe('Http status error [502]'));
      await waitFor(() => expect(payingOrders.isPaying('6')).toBe(false));
      expect([lookUps(), payOrders().length, listBodies().length]).toEqual([2, 2, lists]);
      // Nothing was handed over since the unknown outcome: read again before this payment too.
      alipaySimulator.setNext({ kind: 'answers', resultStatus: '9000' });
      fireEvent.press(tab1().getByTestId('order-main-6'));
      await waitFor(() => expect(toast()).toBe('支付成功'));
      // Three look-ups and three "payOrder" calls, but two hand-offs: the first payment and this
      // last one. The failed "payOrder" in between handed nothing over, and the order stayed
      // uncertain until this payment.
      expect([lookUps(), payOrders().length, alipaySimulator.orders.length]).toEqual([3, 3, 2]);
    });

    type Ending = 'paid' | 'noAnswer';
    // Each list of tabs starts with '1' for opening and '0' for moving to "全部"; the third entry is
    // the reload after the payment, which is what the rows differ in.
    it.each<[string, number, Ending, string, string[]]>([
      // A WeChat success reads the tab on screen; anything else the tab the row was paid from.
      ['WeChat paid', 10, 'paid', '支付成功', ['1', '0', '0']],
      ['WeChat never answering', 10, 'noAnswer', '支付结果未知，已重新查询订单', ['1', '0', '1']],
      ['Alipay paid', 8, 'paid', '支付成功', ['1', '0', '1']],
    ])(
      '%s after the user moved to "全部" meanwhile: the tabs read again',
      async (_n, payType, ending, message, tabsAsked) => {
        order6().payType = payType;
        let answerAlipay: (answer: AlipayAnswer) => void = () => undefined;
        // Replaces one Alipay call with a promise the test resolves itself, so the answer can be
        // held back until the user has changed tabs. WeChat payments do not pass through it.
        const held = jest
          .spyOn(alipay, 'pay')
          .mockImplementationOnce(() => new Promise((r) => (answerAlipay = r)));
        wechatSimulator.setNextPay({ kind: 'noAnswer' });
        await openList(1, 6);
        fireEvent.press(screen.getByTestId('order-main-6'));
        await waitFor(() =>
          expect(held.mock.calls.length + wechatSimulator.payments.length).toBe(1),
        );
        // WeChat has taken the request, and the list says so.
        if (payType === 10) await waitFor(() => expect(toast()).toBe('---》true'));
        fireEvent.press(screen.getByTestId('order-tab-0'));
        await waitFor(() => expect(listBodies()).toHaveLength(2));
        if (ending === 'noAnswer') comeBack();
        else if (payType === 8) act(() => answerAlipay({ kind: 'finished', resultStatus: '9000' }));
        else {
          // The result carries the transaction of the payment that was started; with another one
          // the list would not take it for its own.
          const transaction = wechatSimulator.payments[0]!.transaction;
          act(() => wechatSimulator.emitPay({ errCode: 0, errStr: null, transaction }));
        }
        await waitFor(() => expect(toast()).toBe(message));
        await waitFor(() =>
          expect(listBodies().map((b) => b['searchOrderStatus'])).toEqual(tabsAsked),
        );
        held.mockRestore();
      },
    );

    it('a list left before WeChat took the order tells nothing of the payment and reads nothing again', async () => {
      order6().payType = 10;
      let take: (taken: boolean) => void = () => undefined;
      // Holds back WeChat's acceptance of the request, so the page can be closed in the gap
      // between the hand-off and the acceptance.
      const held = jest
        .spyOn(wechat, 'pay')
        .mockImplementationOnce(() => new Promise((r) => (take = r)));
      const key = await openListAsPage(1, 6);
      fireEvent.press(screen.getByTestId('order-main-6'));
      await waitFor(() => expect(held).toHaveBeenCalledTimes(1));
      Application.router.closePage(key);
      await act(async () => take(true));
      // The transaction is the second argument of the held call. Sending a success for it shows
      // that even the matching result stays silent once the list has been left.
      const transaction = held.mock.calls[0]![1];
      act(() => wechatSimulator.emitPay({ errCode: 0, errStr: null, transaction }));
      await waitFor(() => expect(payingOrders.isPaying('6')).toBe(false));
      await act(async () => {});
      expect([toast(), listBodies().length]).toEqual([undefined, 1]);
      held.mockRestore();
    });

    it('an order still unpaid after an unknown outcome is looked up, then paid again', async () => {
      alipaySimulator.setNext({ kind: 'answers', resultStatus: '6004' });
      await openList(1, 6);
      fireEvent.press(screen.getByTestId('order-main-6'));
      await waitFor(() => expect(toast()).toBe('支付结果未知，已重新查询订单'));
      alipaySimulator.setNext({ kind: 'answers', resultStatus: '9000' });
      fireEvent.press(await tab1().findByTestId('order-main-6'));
      await waitFor(() => expect(toast()).toBe('支付成功'));
      // One look-up for two payments: the first tap needed none, the second followed an unknown
      // outcome. The success then clears the mark.
      expect(backend.server.requests('/order/getMyOrderDetail')).toHaveLength(1);
      expect([payOrders().length, alipaySimulator.orders.length]).toEqual([2, 2]);
      // Known now: a third payment needs no look-up first.
      expect(payingOrders.isUncertain('6')).toBe(false);
    });

    it.each([
      ['WeChat, by its transaction', 10],
      ['Alipay, by its own callback', 8],
    ])(
      'a success that comes after the wait (%s) says so and shows the order paid',
      async (_n, payType) => {
        order6().payType = payType;
        // Alipay's answer comes 400 ms after the hand-off, later than the wait, which ends as soon
        // as the app returns. WeChat's late result is sent by hand further down.
        alipaySimulator.setNext({ kind: 'answers', resultStatus: '9000', delayMs: 400 });
        wechatSimulator.setNextPay({ kind: 'noAnswer' });
        await openList(1, 6);
        fireEvent.press(screen.getByTestId('order-main-6'));
        await waitFor(() => expect(payOrders()).toHaveLength(1));
        await waitFor(() =>
          expect(alipaySimulator.orders.length + wechatSimulator.payments.length).toBe(1),
        );
        comeBack();
        await waitFor(() => expect(toast()).toBe('支付结果未知，已重新查询订单'));
        await tab1().findByTestId('order-main-6');
        // The back end has to know of the payment before the late answer arrives, since the list
        // shows what the reload brings and not what the answer says.
        order6().orderStatus = 32;
        if (payType === 10) {
          const transaction = wechatSimulator.payments[0]!.transaction;
          act(() => wechatSimulator.emitPay({ errCode: 0, errStr: null, transaction }));
        }
        await waitFor(() => expect(toast()).toBe('支付成功'));
        await waitFor(() => expect(tab1().queryByTestId('order-6')).toBeNull());
        // Still the one payment request: the late success belongs to the first hand-off and starts
        // no new one.
        expect(payOrders()).toHaveLength(1);
      },
    );

    it('a WeChat failure that comes after the wait reads the tab again without a word of success', async () => {
      order6().payType = 10;
      wechatSimulator.setNextPay({ kind: 'noAnswer' });
      await openList(1, 6);
      fireEvent.press(screen.getByTestId('order-main-6'));
      await waitFor(() => expect(wechatSimulator.payments).toHaveLength(1));
      comeBack();
      await waitFor(() => expect(toast()).toBe('支付结果未知，已重新查询订单'));
      await waitFor(() => expect(listBodies()).toHaveLength(2));
      await tab1().findByTestId('order-main-6');
      // Clears the message about the unknown result, so the undefined at the end can prove that
      // the late failure adds no toast of its own.
      Utils.toastState.set(null);
      const transaction = wechatSimulator.payments[0]!.transaction;
      act(() => wechatSimulator.emitPay({ errCode: -1, errStr: null, transaction }));
      // The requests are the opening load, the reload after the unknown outcome, and this one
      // caused by the late failure.
      await waitFor(() => expect(listBodies()).toHaveLength(3));
      await tab1().findByTestId('order-main-6');
      expect(toast()).toBeUndefined();
    });

    it('a row just paid whose reload fails shows the placeholder, never "去支付"', async () => {
      alipaySimulator.setNext({ kind: 'answers', resultStatus: '9000' });
      await openList(1, 6);
      order6().orderStatus = 32;
      // Set after the list has opened, so the fault hits the reload after the payment and not the
      // first load.
      backend.server.faults.set({ path: '/order/queryMyOrder', status: 500, times: 1 });
      fireEvent.press(screen.getByTestId('order-main-6'));
      await waitFor(() => expect(listBodies()).toHaveLength(2));
      await waitFor(() => expect(toast()).toBe('Http status error [500]'));
      // The old row would still offer to pay an order that is already paid, so a failed reload
      // must not leave it on screen.
      await waitFor(() => expect(tab1().queryByTestId('order-main-6')).toBeNull());
      expect(tab1().getByTestId('loading-center')).toBeOnTheScreen();
      // Its tap loads the tab again, which shows the order where it is now.
      fireEvent.press(tab1().getByText('点击刷新...'));
      // Order 7 shows that the tab has loaded, which gives the missing order 6 its meaning: an
      // unloaded tab would lack it as well.
      await tab1().findByTestId('order-7');
      expect([tab1().queryByTestId('order-6'), payOrders().length]).toEqual([null, 1]);
    });

    it('paid on the order screen above, a list whose reload fails never offers "去支付" for it', async () => {
      order6().payType = 10;
      wechatSimulator.setNextPay({ kind: 'paid' });
      holder.init(1);
      // Prepares the order screen before rendering. Both screens share one registry, so a payment
      // on one can reload the list on the other.
      Providers.of(OrderDetailProvide).openOrder(6);
      render(
        <ProvideScope registry={Providers.current}>
          <OrderList />
          <OrderDetail />
        </ProvideScope>,
      );
      await tab1().findByTestId('order-main-6');
      // Both screens must have finished loading before the fault is set, or the list's first load
      // would use it up.
      await screen.findByTestId('wait-for-pay');
      backend.server.faults.set({ path: '/order/queryMyOrder', status: 500, times: 2 });
      // Limited to the order screen, because the list's row carries a button with the same label.
      fireEvent.press(within(screen.getByTestId('order-detail')).getByText('去支付'));
      await screen.findByTestId('paid-dialog');
      await waitFor(() => expect(listBodies().length).toBeGreaterThan(1));
      await waitFor(() => expect(tab1().queryByTestId('order-main-6')).toBeNull());
      expect(tab1().getByTestId('loading-center')).toBeOnTheScreen();
    });

    it('"订单无需支付" for a row paid elsewhere reads its tab again', async () => {
      await openList(1, 6);
      // Changed after the list was read, so the row still offers payment although the back end
      // regards the order as paid. The refusal makes the list read its tab again, and nothing
      // reaches Alipay.
      order6().orderStatus = 32;
      fireEvent.press(screen.getByTestId('order-main-6'));
      await waitFor(() => expect(toast()).toBe('订单无需支付'));
      await waitFor(() => expect(tab1().queryByTestId('order-6')).toBeNull());
      expect(listBodies().map((b) => b['searchOrderStatus'])).toEqual(['1', '1']);
      expect(alipaySimulator.orders).toEqual([]);
    });
  });

  describe('one payment per order, app-wide', () => {
    // The list on "全部" and the order screen of the same order, both open.
    type Where = 'all' | 'unpaid' | 'screen';
    const payOrderBodies = () => backend.server.requests('/pay/createOrder');
    // Opens both screens on order 1 with WeChat as its pay type, so that a tap in either place
    // pays without asking. It returns once both have their data.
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
      // Waits for the row, because the first visit to a tab still has to load it.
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
        // Two taps in the second place while the first payment is open. The count of one shows
        // that the guard belongs to the order and is shared by both screens.
        await tap(second);
        await tap(second);
        await act(async () => {});
        // The pending work was let through just before, so a second request would have shown up by
        // now.
        expect(payOrderBodies()).toHaveLength(1);
        // The user comes back from WeChat with no result: the order's state is asked again.
        const askedAgain = () =>
          backend.server.requests(
            first === 'screen' ? '/order/getMyOrderDetail' : '/order/queryMyOrder',
          ).length;
        // Counted after the taps, because visiting another tab loads it and would otherwise pass
        // for the reload. What is asked again depends on where the payment started: the order's
        // details for the order screen, the list for a row.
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
        // The unknown outcome has freed the order, so a tap in the second place starts a real
        // second payment.
        expect(payOrderBodies()).toHaveLength(2);
      },
    );
  });

  it("another screen's successful WeChat result alone reloads the list", async () => {
    await openList(0, 14);
    // The transaction belongs to no payment of this list. A success still means that some order
    // may have changed, so the list is read again.
    act(() => wechatSimulator.emitPay({ errCode: 0, errStr: null, transaction: 'other' }));
    await waitFor(() => expect(listBodies()).toHaveLength(2));
  });

  it("another screen's WeChat result only reloads the list, silently", async () => {
    await openList(0, 14);
    act(() => wechatSimulator.emitPay({ errCode: -2, errStr: null, transaction: 'other' }));
    act(() => wechatSimulator.emitPay({ errCode: 0, errStr: null, transaction: 'other' }));
    // The opening load plus one reload: of the two results, the success with code 0 reloads and
    // the -2 before it does not. Neither shows a toast, since this list did not start the payment.
    await waitFor(() => expect(listBodies()).toHaveLength(2));
    expect(toast()).toBeUndefined();
  });
});
