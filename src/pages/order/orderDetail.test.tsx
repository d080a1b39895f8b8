/*
 * Drives the order screen through its rows, sheets and dialogs, with the back end replaced by a
 * table of handlers keyed by URL and the payment apps by simulators. A test sets the shared holder
 * to a new or an existing order, renders the screen, presses as a user would, and then reads the
 * toast, the pushed paths, the sent URLs and the holder. State that outlives a test is reset
 * before the next one. Handlers are looked up at each request, so a test may replace one midway to
 * change what the back end knows.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { payingOrders } from '@/provide/payingOrders';
import { createRegistry } from '@/main';
import { Result } from '@/models/Result';
import { systemBack } from '@/platform/history';
import { OrderDetailProvide } from '@/provide/OrderDetailProvide';
import { OrderListProvide } from '@/provide/OrderListProvide';
import { ProvideScope, Providers } from '@/provide/registry';
import { Application } from '@/routers/application';
import { PageKeyContext } from '@/routers/ownRoute';
import { decodeStructured } from '@/routers/params';
import { AppRouter } from '@/routers/router';
import { Routers } from '@/routers/Routers';
import { routeHandlers } from '@/RouterHandler';
import { api } from '@/service/endpoints';
import { HttpError, HttpService } from '@/service/HttpService';
import { alipaySimulator } from '@/platform/alipay';
import { appStateSimulator } from '@/platform/appState';
import { wechatSimulator } from '@/platform/wechat';
import { Utils } from '@/utils/utils';

import { OrderDetail } from './orderDetail';
import { PAY_WAITS, payClaimed } from './payment';
import { fakePageStack, type FakePageStack } from '@/test/pageStack';
import { letPaymentsRunOut } from '@/test/payments';
import { ok } from '@/test/replies';
import { until } from '@/test/until';

type Json = Record<string, unknown>;

/**
 * Two crop groups. The holder's selection is keyed by `quarter`, so a full choice looks like {
 * '1': '11', '3': '32' }, while the test ids count positions: `crop-1-0` is the first crop of the
 * second group, "白菜".
 */
const VOS = [
  { monthStr: '春季', quarter: '1', crops: [{ id: '11', name: '番茄', img: '' }] },
  {
    monthStr: '秋季',
    quarter: '3',
    crops: [
      { id: '31', name: '白菜', img: '' },
      { id: '32', name: '萝卜', img: '' },
    ],
  },
];
/**
 * Three bags at 84.90 would come to 254.70, yet the tests expect ￥84.90: the amounts on the screen
 * are those of the "calcFee" reply, not a product worked out from this group.
 */
const GROUP = {
  merchantId: 11,
  merchantName: '青禾农场',
  details: [
    {
      goodsId: 10104,
      num: 3,
      goods: { name: '红富士苹果', subTitle: '', proName: '10斤装', price: '84.90' },
    },
  ],
};

const WX_REPLY = {
  paymentNo: 'wx-prepay-1',
  rsltJson: JSON.stringify({ nonceStr: 'n1', timeStamp: '1700000000', sign: 'S' }),
};

let holder: OrderDetailProvide;
/**
 * A handler may answer null, as the tests do for a refusal, throw an `HttpError` for a request
 * whose outcome stays open, or return a promise that the test settles when it chooses.
 */
let handlers: Record<string, (body: Json) => Result | null | Promise<Result | null>>;
let sent: string[];
let stack: FakePageStack;

/**
 * Gives undefined, not null, when no toast is up, so "nothing was said" is checked against
 * undefined. It sees the current message, not the ones before it.
 */
const toast = () => Utils.toastState.get()?.message;
/**
 * Collects the pushes since the stack was made in `beforeEach`, so a page the test itself opened
 * through the router counts too.
 */
const pushed = () => stack.push.mock.calls.map(([p]) => (p as { path: string }).path);

// The registry is replaced before the holder is taken from it: a holder fetched earlier would
// belong to the previous registry, and what a test writes into it would not reach the screen. The
// stack is likewise made before the router is given it.
beforeEach(() => {
  payingOrders.clear();
  Providers.current = createRegistry();
  holder = Providers.of(OrderDetailProvide);
  sent = [];
  handlers = {
    [api('calcFee')]: () => ok({ originalPrice: '84.90', payMoney: '84.90' }),
    [api('goodsSelTemplate')]: () => ok({ vos: [] }),
  };
  // The URL is recorded before the handler runs, so a request that fails or never answers still
  // counts in `sent`. A URL without a handler fails by name rather than answering undefined. The
  // body is spread into a new object, so a handler gets {} when the request has no data.
  jest.spyOn(HttpService, 'formAuthPostRequest').mockImplementation(async (url, _c, options) => {
    sent.push(url);
    const handler = handlers[url];
    if (!handler) throw new Error(`unexpected request ${url}`);
    return handler({ ...(options?.data ?? {}) });
  });
  Application.router = new AppRouter();
  Routers.configRouters(Application.router, routeHandlers);
  stack = fakePageStack();
  Application.router.stack = stack;
  Utils.toastState.set(null);
  alipaySimulator.reset();
  wechatSimulator.reset();
});

// Payments still running are let out while the mocks stand. In the other order, one that ends late
// could send its follow-up request through the restored service, or spill into the next test.
afterEach(async () => {
  await letPaymentsRunOut();
  jest.restoreAllMocks();
});

/**
 * Opens a new order (source 1) and returns once its goods are on the screen. Leaving `address` out
 * gives a default one, while null means the user has none; `??` would merge the two, hence the
 * test for undefined. The template handler has to be in place before rendering, because the first
 * load already asks for it.
 */
async function open(opts: { address?: Json | null; template?: Json } = {}) {
  holder.source = 1;
  holder.goodsGroups = [GROUP];
  holder.address = opts.address === undefined ? { id: 1, contactPerson: '林小满' } : opts.address;
  holder.loaded = false;
  if (opts.template) handlers[api('goodsSelTemplate')] = () => ok(opts.template);
  render(
    <ProvideScope registry={Providers.current}>
      <OrderDetail />
    </ProvideScope>,
  );
  await screen.findByText('红富士苹果');
}

/**
 * `getByText` throws unless exactly one "去支付" is shown, so this also fails a test in which the
 * button has gone.
 */
const pay = () => fireEvent.press(screen.getByText('去支付'));

/** An order of one bag of apples at 39.90, as the order look-up gives it. */
const appleOrder = (orderCode: string) => ({
  originalAmount: '39.90',
  payableAmount: '39.90',
  orderCode,
  address: { id: 1, contactPerson: '林小满' },
  merchantName: '青禾农场',
  details: [{ goodsId: 1, num: 1, fee: '39.90', goodsHistory: { name: '红富士苹果' } }],
});

describe('new order screen', () => {
  it('shows the goods, the address, the fees, and ordinary goods have no crop rows', async () => {
    await open({
      address: {
        id: 1,
        contactPerson: '林小满',
        phone: '138',
        address: '杭州',
        houseNumber: '1号',
      },
    });
    expect(screen.getByText('下单')).toBeTruthy();
    expect(screen.getByText('收货人:  林小满   138')).toBeTruthy();
    expect(screen.getByText('收货地址:  杭州1号')).toBeTruthy();
    expect(screen.getByText('x 3')).toBeTruthy();
    expect(screen.getByTestId('fee-goods').props.children).toBe('￥84.90');
    // The discount is written without padding: 84.90 less 84.90 reads "0.0", and further down
    // 39.90 less 12 reads "27.9", while the goods and total amounts keep two decimals.
    expect(screen.getByTestId('fee-discount').props.children).toBe('- ￥0.0');
    expect(screen.getByTestId('fee-total').props.children).toBe('￥84.90');
    expect(screen.getByText('未填写')).toBeTruthy();
    expect(screen.queryByText('农场作物')).toBeNull();
  });

  // The rows pin the order of the checks: contract, crops, address, pay type. The first row lacks
  // all four and is told of the contract; the second has a contract but neither crops nor pay type
  // and is told of the crops; the third lacks address and pay type and is told of the address. An
  // undefined template keeps the default reply without crop groups, so the first two checks don't
  // apply.
  it.each([
    [
      'plot goods without a contract',
      { vos: VOS, haveContract: 0 },
      null,
      '您是第一次购买，请先签署合同。',
    ],
    ['crops not chosen', { vos: VOS, haveContract: 1, address: { id: 9 } }, {}, '请选择作物'],
    ['no address', undefined, null, '请先选择收货地址'],
    ['no pay type', undefined, {}, '请先选择支付方式'],
  ])('"去支付" stops at the first failed check: %s', async (_n, template, address, message) => {
    // Whatever object the row holds becomes { id: 1 }; the column only tells "has an address" from
    // null.
    await open({ template, address: address === null ? null : { id: 1 } });
    pay();
    await waitFor(() => expect(toast()).toBe(message));
    expect(sent).not.toContain(api('order'));
  });

  it('the pay-type check marks WeChat Pay and opens the sheet; choosing Alipay sets it', async () => {
    await open();
    expect(screen.getByTestId('row-paytype')).toHaveTextContent('支付方式');
    pay();
    // Pay type 10 is WeChat Pay and 8 is Alipay. The mark on 10 is a preset made by the failed
    // check, not a choice of the user, so a press on 8 has to replace it.
    expect(screen.getByTestId('paytype-10').props.accessibilityState).toEqual({ checked: true });
    fireEvent.press(screen.getByTestId('paytype-8'));
    expect(holder.payType).toBe(8);
    expect(screen.getByText('支付宝')).toBeTruthy();
  });

  it('places the order once: a payment asked again reuses it; taps during the request do nothing', async () => {
    // Filled in when the order request arrives. Until `release` is called that request stays open,
    // which puts the second tap right in the middle of it.
    let release: () => void = () => {};
    handlers[api('order')] = () =>
      new Promise((resolve) => (release = () => resolve(ok({ payId: 77, type: 1 }))));
    const payBodies: Json[] = [];
    // The first payment is refused with null, which leaves an order placed but unpaid. The third
    // tap must then go straight to "payOrder" for that order; the second reply is usable and
    // reaches WeChat, which is set to fail.
    handlers[api('payOrder')] = (body) => {
      payBodies.push(body);
      return payBodies.length === 1 ? null : ok(WX_REPLY);
    };
    wechatSimulator.setNextPay({ kind: 'failed', errCode: -1 });
    await open();
    act(() => holder.changePayType(10, '微信支付'));
    pay();
    pay();
    await act(async () => release());
    await waitFor(() => expect(payBodies).toHaveLength(1));
    pay();
    await waitFor(() => expect(payBodies).toHaveLength(2));
    expect(sent.filter((u) => u === api('order'))).toHaveLength(1);
    // The payment repeats what the order reply gave, { payId: 77, type: 1 }, as strings. Type 1
    // goes with a newly placed order; an order opened from the list is paid with type 2.
    expect(payBodies[1]).toMatchObject({ orderId: '77', type: '1', payType: '10' });
    await waitFor(() => expect(toast()).toBe('付款失败'));
  });

  it('the crop sheet writes every tap into the holder and "确定" needs every group', async () => {
    await open({ template: { vos: VOS, haveContract: 1, address: { id: 9 } } });
    fireEvent.press(screen.getByTestId('row-crops'));
    fireEvent.press(screen.getByTestId('crop-0-0'));
    // Written at the tap, before "确定". With only quarter 1 filled, "确定" is refused below: quarter
    // 3 has no crop yet.
    expect(holder.cropSelection).toEqual({ '1': '11' });
    fireEvent.press(screen.getByTestId('crop-confirm'));
    expect(toast()).toBe('请选择作物');
    expect(holder.cropsChosen).toBe(false);
    fireEvent.press(screen.getByTestId('crop-1-0'));
    fireEvent.press(screen.getByTestId('crop-1-1'));
    // The second tap in the same group replaces the first: quarter 3 held '31' for a moment and
    // now holds '32'. A group never holds two crops here.
    expect(holder.cropSelection).toEqual({ '1': '11', '3': '32' });
    // The row already names the selection although `cropsChosen` is still false. The names follow
    // the taps, the flag follows an accepted "确定", and it is the flag's state that is checked
    // next.
    expect(screen.getByTestId('row-crops')).toHaveTextContent('番茄-萝卜');
    fireEvent.press(screen.getByTestId('crop-confirm'));
    expect(holder.cropsChosen).toBe(true);
    expect(screen.queryByTestId('crop-sheet')).toBeNull();
    // Reopened, the sheet starts from the holder's choice.
    fireEvent.press(screen.getByTestId('row-crops'));
    expect(screen.getByTestId('crop-1-1').props.accessibilityState).toEqual({ selected: true });
  });

  // Kind 1 lets the user pick an address, kind 2 without one points to the contract, and kind 3
  // with the contract's address refuses a change. The last two say so in a toast and push nothing.
  it.each([
    [1, null, 'address list'],
    [2, null, '收货地址将与合同地址保持一致'],
    [3, { id: 9 }, '此地址不可修改，为合同地址.'],
  ])('the address row of goods kind %s', async (kind, address, outcome) => {
    await open({ address });
    // The kind is changed after the load, and the listeners are told by hand so that the screen
    // draws with it before the row is pressed.
    act(() => {
      holder.goodsKind = kind;
      holder.notifyListeners();
    });
    fireEvent.press(screen.getByTestId('order-address'));
    if (outcome === 'address list') expect(pushed()).toEqual(['/address/list?type=2']);
    else expect([toast(), pushed()]).toEqual([outcome, []]);
  });

  it('the remark row opens the remark page with the current remark', async () => {
    await open();
    act(() => holder.setRemark('放门口'));
    fireEvent.press(screen.getByTestId('row-remark'));
    const path = pushed()[0]!;
    // The remark travels inside the path itself. The fixed prefix is cut off and the rest decoded
    // before it is parsed, so the check covers the encoding of Chinese text as well.
    expect(path.startsWith('/remark?data=')).toBe(true);
    const data = decodeStructured(path.slice('/remark?data='.length));
    expect(JSON.parse(data)).toEqual({ title: '买家留言', remark: '放门口' });
  });

  it('refuses the system back action; the arrow closes the screen', async () => {
    const added = jest.spyOn(systemBack, 'addListener');
    await open();
    // The handler is taken from the newest registration, the one in force. Answering true marks
    // the back action as dealt with, so the screen stays; the arrow on the page is a separate way
    // out and does pop.
    expect(added.mock.calls.at(-1)?.[0]()).toBe(true);
    fireEvent.press(screen.getByTestId('page-back'));
    expect(stack.pop).toHaveBeenCalledTimes(1);
  });

  it('a failed first load leaves the placeholder, whose tap loads again', async () => {
    let fail = true;
    // An `originalPrice` of 'x' is not an amount, and that makes the first load fail. With `fail`
    // off the same handler answers readable prices, so the tap on the placeholder is what brings
    // the goods in.
    handlers[api('calcFee')] = () =>
      fail ? ok({ originalPrice: 'x', payMoney: '1' }) : ok({ originalPrice: '1', payMoney: '1' });
    holder.source = 1;
    holder.goodsGroups = [GROUP];
    render(<OrderDetail />);
    await screen.findByText('点击刷新...');
    fail = false;
    fireEvent.press(screen.getByText('点击刷新...'));
    await screen.findByText('红富士苹果');
  });
});

describe('existing order screen', () => {
  const ORDER = {
    originalAmount: '39.90',
    payableAmount: '12',
    orderCode: 'VM1',
    createTime: '2026-12-10 09:30:00',
    address: { id: 1, contactPerson: '林小满' },
    merchantName: '青禾农场',
    details: [{ goodsId: 1, num: 1, fee: '39.90', goodsHistory: { name: '红富士苹果' } }],
    logistics: [{ logisticsType_Message: '顺丰速运', code: 'SF1' }],
  };

  // Source 3 with an order id is an existing order, read through "orderDetail". Its status is a
  // set of bits, so values are written as sums such as 32 | 128 | 256, and `payType` null stands
  // for an order without a pay type.
  async function openOrder(status: number, payType: number | null = null) {
    handlers[api('orderDetail')] = () => ok({ ...ORDER, orderStatus: status, payType });
    holder.source = 3;
    holder.orderId = 42;
    holder.loaded = false;
    render(<OrderDetail />);
    await screen.findByText('红富士苹果');
  }

  it('an unpaid order shows its banner and pays the order itself with type 2', async () => {
    const bodies: Json[] = [];
    // The comma expression records the body and then yields the reply, since its value is its last
    // part.
    handlers[api('payOrder')] = (b) => (bodies.push(b), ok({ rsltStr: 'x' }));
    alipaySimulator.setNext({ kind: 'answers', resultStatus: '9000' });
    // Status 5 is 1 | 4, the unpaid state that later tests write out in bits.
    await openOrder(5, 8);
    expect(screen.getByText('订单详情')).toBeTruthy();
    expect(screen.getByText('等待买家付款')).toBeTruthy();
    // A payable amount of '12' is shown with two decimals as ￥12.00, and the discount is 39.90 −
    // 12 = 27.9.
    expect(screen.getByTestId('fee-total').props.children).toBe('￥12.00');
    expect(screen.getByTestId('fee-discount').props.children).toBe('- ￥27.9');
    pay();
    await waitFor(() =>
      expect(bodies).toEqual([{ orderId: '42', type: '2', payType: '8', appid: '' }]),
    );
    await screen.findByTestId('paid-dialog');
    expect(toast()).toBe('支付成功');
    // Paid here: the bottom bar has gone.
    expect(screen.queryByText('去支付')).toBeNull();
  });

  // The receipt button depends on the combination, not on one bit: 32 | 128 | 256 offers it
  // together with the logistics lines, while 32 | 128 | 8 shares the 128 and offers neither. In
  // none of the three rows can the order still be paid.
  it.each([
    [32, false, false],
    [32 | 128 | 256, true, true],
    [32 | 128 | 8, false, false],
  ])('status %s: 确认收货 %s, logistics lines %s', async (status, receipt, lines) => {
    await openOrder(status, 10);
    expect(screen.queryByText('去支付')).toBeNull();
    expect(screen.queryByText('确认收货') != null).toBe(receipt);
    expect(screen.queryByText('【顺丰速运】物流单号：SF1') != null).toBe(lines);
  });

  it('confirming receipt asks first, sends once, then reloads the order', async () => {
    let calls = 0;
    handlers[api('confirmOrder')] = () => (calls++, ok(true));
    await openOrder(32 | 128 | 256, 10);
    fireEvent.press(screen.getByText('确认收货'));
    expect(screen.getByText('是否确认收货？')).toBeTruthy();
    // Replaced after the order has loaded but before the receipt is confirmed, so that only the
    // reload sees the received state and the button can vanish for no other reason.
    handlers[api('orderDetail')] = () => ok({ ...ORDER, orderStatus: 32 | 128 | 8, payType: 10 });
    fireEvent.press(screen.getByTestId('confirm-dialog-ok'));
    // The dialog is still up while the first request runs, so this press does reach "确定". The
    // running receipt has to swallow it, which the count of 1 below shows.
    fireEvent.press(screen.getByTestId('confirm-dialog-ok'));
    await waitFor(() => expect(sent.filter((u) => u === api('orderDetail'))).toHaveLength(2));
    await waitFor(() => expect(screen.queryByText('确认收货')).toBeNull());
    expect(calls).toBe(1);
    expect(toast()).toBe('确认收货成功');
    expect(screen.queryByText('是否确认收货？')).toBeNull();
  });

  it('a receipt answered after the screen was left only says it worked', async () => {
    let answer: (r: Result) => void = () => {};
    handlers[api('confirmOrder')] = () => new Promise<Result>((resolve) => (answer = resolve));
    handlers[api('orderDetail')] = () => ok({ ...ORDER, orderStatus: 32 | 128 | 256, payType: 10 });
    holder.openOrder(42);
    Application.router.navigateTo(null, Routers.ORDER_DETAIL);
    // The page key ties the rendered screen to its entry in the stack. Closing that page makes the
    // screen count as left although React still has it mounted, so a late reply has to be checked
    // against the page and not against mounting.
    const key = stack.pages.at(-1)!.key;
    render(
      <PageKeyContext.Provider value={key}>
        <OrderDetail />
      </PageKeyContext.Provider>,
    );
    fireEvent.press(await screen.findByText('确认收货'));
    fireEvent.press(screen.getByTestId('confirm-dialog-ok'));
    Application.router.closePage(key);
    await act(async () => answer(ok(true)));
    expect(toast()).toBe('确认收货成功');
    // The single "orderDetail" is the first load, and `loaded` still being true shows that no
    // reload was begun for a page that has closed. The user is told of the success all the same.
    expect([sent.filter((u) => u === api('orderDetail')), holder.loaded]).toEqual([
      [api('orderDetail')],
      true,
    ]);
  });

  it('a receipt whose reply cannot be read reloads the order and says the result is not known', async () => {
    // The error comes after the request went out, so it doesn't tell whether the back end acted.
    // The screen may report neither success nor refusal; it reads the order again and shows what
    // that says.
    handlers[api('confirmOrder')] = () => {
      throw new HttpError('u', 'FormatException: code');
    };
    await openOrder(32 | 128 | 256, 10);
    fireEvent.press(screen.getByText('确认收货'));
    // The back end did receive it: the order now reads as received.
    handlers[api('orderDetail')] = () => ok({ ...ORDER, orderStatus: 32 | 128 | 8, payType: 10 });
    fireEvent.press(screen.getByTestId('confirm-dialog-ok'));
    await waitFor(() => expect(toast()).toBe('确认收货结果未知，已重新查询订单'));
    await waitFor(() => expect(screen.queryByText('确认收货')).toBeNull());
    expect(screen.queryByText('是否确认收货？')).toBeNull();
  });
});

describe('the order list the existing order was opened from', () => {
  const ORDER = {
    originalAmount: '29.90',
    payableAmount: '29.90',
    orderCode: 'VM6',
    createTime: '2026-12-06 09:30:00',
    merchantName: '青禾农场',
    address: { id: 1, contactPerson: '林小满' },
    details: [{ goodsId: 1, num: 1, fee: '29.90', goodsHistory: { name: '赣南脐橙' } }],
  };

  // Both rows start from a list that already stands on a tab, 3 for the receipt and 1 for the
  // payment. The handlers for both actions are set each time, and `dialogOk` picks which action is
  // taken.
  it.each([
    ['a confirmed receipt', 32 | 128 | 256, 3, 'confirm-dialog-ok'],
    ['an Alipay payment', 1 | 256, 1, null],
  ])('shows the order as it is now after %s', async (_n, status, tab, dialogOk) => {
    const list = Providers.of(OrderListProvide);
    // The list has to stand on its tab before the order is opened, as it does when a user comes
    // from it; the reload is expected for that same tab.
    list.init(tab);
    const asked: Json[] = [];
    handlers[api('orderList')] = (b) => (asked.push(b), ok([]));
    handlers[api('confirmOrder')] = () => ok(true);
    handlers[api('payOrder')] = () => ok({ rsltStr: 'app_id=1&sign=x' });
    handlers[api('orderDetail')] = () => ok({ ...ORDER, orderStatus: status, payType: 8 });
    alipaySimulator.setNext({ kind: 'answers', resultStatus: '9000' });
    holder.openOrder(6);
    render(<OrderDetail />);
    await screen.findByText('赣南脐橙');
    if (dialogOk) {
      fireEvent.press(screen.getByText('确认收货'));
      fireEvent.press(screen.getByTestId(dialogOk));
    } else {
      pay();
    }
    // Exactly one list request, for the tab the list was on. Neither action may reload twice or
    // move the list to another tab.
    await waitFor(() => expect(asked.map((b) => b['searchOrderStatus'])).toEqual([tab]));
    expect(list.index).toBe(tab);
  });
});

describe('payment on the order screen', () => {
  const ORDER = appleOrder('VM2');
  const ALI_REPLY = { rsltStr: 'app_id=1&sign=x' };

  // With source 3 the pay type comes with order 42. With source 1 the order gets the id 101 only
  // when it is placed, and the pay type has to be chosen on the screen after the load. The tests
  // that use both sources therefore watch both ids.
  async function openWith(source: 1 | 3, payType: 8 | 10) {
    handlers[api('payOrder')] = () => ok(payType === 8 ? ALI_REPLY : WX_REPLY);
    if (source === 3) {
      handlers[api('orderDetail')] = () => ok({ ...ORDER, orderStatus: 1 | 4, payType });
      holder.openOrder(42);
      render(<OrderDetail />);
      await screen.findByText('红富士苹果');
    } else {
      handlers[api('order')] = () => ok({ payId: 101, type: 1 });
      await open();
      act(() => holder.changePayType(payType, payType === 8 ? '支付宝' : '微信支付'));
    }
  }

  // A new order is already placed when the payment app opens, so a cancel, or Alipay's "6001",
  // sends the user to the order list where it can be paid later. The same answer on an existing
  // order leaves the screen as it is. A WeChat failure keeps even a new order in front, with a
  // toast.
  it.each([
    // source, pay type, what the payment app answers, toast, paid dialog, list in place
    [1, 10, { kind: 'paid' }, '支付成功', true, false],
    [1, 10, { kind: 'cancelled' }, undefined, false, true],
    [1, 10, { kind: 'failed', errCode: -1 }, '付款失败', false, false],
    [1, 10, { kind: 'requestFails', message: 'boom' }, '#### boom', false, false],
    [3, 10, { kind: 'paid' }, '支付成功', true, false],
    [3, 10, { kind: 'cancelled' }, undefined, false, false],
    [1, 8, { kind: 'answers', resultStatus: '9000' }, '支付成功', true, false],
    [1, 8, { kind: 'answers', resultStatus: '6001' }, undefined, false, true],
    [3, 8, { kind: 'answers', resultStatus: '4000' }, undefined, false, false],
    [1, 8, { kind: 'notInstalled' }, '未安装支付宝，订单已保存，请在订单列表中支付', false, true],
    [3, 8, { kind: 'notInstalled' }, '未安装支付宝，无法支付', false, false],
  ] as const)(
    'source %s, pay type %s, the app answers %j',
    async (source, payType, answer, message, dialog, toList) => {
      if (payType === 8) alipaySimulator.setNext(answer);
      else wechatSimulator.setNextPay(answer);
      await openWith(source, payType);
      pay();
      // The app has taken the answer it was told to give.
      await waitFor(() => expect(wechatSimulator.nextPay ?? alipaySimulator.next).toBeNull());
      // The outcome is in once neither order is being paid any more.
      await waitFor(() =>
        expect(payingOrders.isPaying('42') || payingOrders.isPaying('101')).toBe(false),
      );
      // Lets the reactions that follow the end of the payment run. Without it the checks that
      // nothing happened could pass merely because they came too early.
      await act(async () => {});
      expect(toast()).toBe(message);
      expect(screen.queryByTestId('paid-dialog') != null).toBe(dialog);
      expect(pushed().includes(Routers.ORDER_LIST)).toBe(toList);
      // When the list takes over, it replaces the order screen: one push of the list and one pop,
      // so going back doesn't return to an order that was already placed.
      expect(stack.pop).toHaveBeenCalledTimes(toList ? 1 : 0);
      expect(holder.paid).toBe(dialog);
      // Only an order opened from the list is shown there anew once paid.
      expect(sent.includes(api('orderList'))).toBe(source === 3 && dialog);
    },
  );

  it('a new order whose payment app never answers goes to the order list and says so', async () => {
    const wait = PAY_WAITS.afterReturnMs;
    // Ends the wait that follows a return from the payment app at once instead of after its real
    // length. The object is shared by the tests, so the old value goes back in `finally` even when
    // a check fails.
    PAY_WAITS.afterReturnMs = 0;
    try {
      wechatSimulator.setNextPay({ kind: 'noAnswer' });
      await openWith(1, 10);
      pay();
      await waitFor(() => expect(wechatSimulator.payments).toHaveLength(1));
      pay();
      // Going to the background and back plays the user's trip to the payment app. The return is
      // what starts the wait for an answer, and with a wait of 0 the outcome becomes unknown right
      // away.
      act(() => appStateSimulator.set('background'));
      act(() => appStateSimulator.set('active'));
      await waitFor(() => expect(toast()).toBe('支付结果未知，请在订单列表中查看'));
      expect([pushed(), stack.pop.mock.calls.length]).toEqual([[Routers.ORDER_LIST], 1]);
      expect(sent.filter((u) => u === api('payOrder'))).toHaveLength(1);
      // The order must be free again although no answer ever came; otherwise it could not be paid
      // from the list it was just sent to.
      expect(payingOrders.isPaying('101')).toBe(false);
    } finally {
      PAY_WAITS.afterReturnMs = wait;
      appStateSimulator.reset();
    }
  });

  it('the success dialog opens the order list on its first tab above the paid order', async () => {
    wechatSimulator.setNextPay({ kind: 'paid' });
    await openWith(1, 10);
    pay();
    // Paid is paid: "确定" alone, nothing to take back.
    await screen.findByTestId('paid-dialog');
    expect(screen.queryByText('取消')).toBeNull();
    fireEvent.press(screen.getByTestId('paid-dialog-ok'));
    // The list is pushed without a pop, so the paid order stays beneath it and going back leads
    // there. An unpaid new order is treated differently: its screen is closed.
    expect(pushed()).toEqual([Routers.ORDER_LIST]);
    expect(stack.pop).not.toHaveBeenCalled();
    expect(screen.queryByTestId('paid-dialog')).toBeNull();
  });

  it('reacts only to its own payment, and a second tap while it runs sends nothing', async () => {
    wechatSimulator.setNextPay({ kind: 'noAnswer' });
    await openWith(1, 10);
    pay();
    await waitFor(() => expect(wechatSimulator.payments).toHaveLength(1));
    pay();
    // A success by its code, but for another transaction. Taking it as this order's would show an
    // unpaid order as paid, so neither the holder nor the toast may change.
    act(() => wechatSimulator.emitPay({ errCode: 0, errStr: null, transaction: 'someone-else' }));
    await act(async () => {});
    expect(sent.filter((u) => u === api('payOrder'))).toHaveLength(1);
    expect([holder.paid, toast()]).toEqual([false, undefined]);
    // The simulator keeps the transaction the screen handed over. Sent back with the result, it is
    // what tells this payment's answer from the one above.
    const mine = wechatSimulator.payments[0]!.transaction;
    act(() => wechatSimulator.emitPay({ errCode: 0, errStr: null, transaction: mine }));
    await screen.findByTestId('paid-dialog');
  });

  it('an order whose outcome is unknown is paid from the list, never placed again', async () => {
    // A timeout leaves open whether the back end took the order. Placing it again could create a
    // second one, so the screen points to the list instead.
    handlers[api('order')] = () => {
      throw new HttpError('u', 'TimeoutException: 请求超时');
    };
    await open();
    act(() => holder.changePayType(10, '微信支付'));
    pay();
    await waitFor(() => expect(toast()).toBe('下单结果未知，请在订单列表中查看并支付'));
    expect(pushed()).toEqual([Routers.ORDER_LIST]);
    expect(stack.pop).toHaveBeenCalledTimes(1);
    // Closing went to the fake stack, so the screen is still rendered and its button can be
    // pressed. The tap must not send another order.
    pay();
    await act(async () => {});
    expect(sent.filter((u) => u === api('order'))).toHaveLength(1);
  });

  it('once placed, address, remark and crops stay as they were sent', async () => {
    handlers[api('order')] = () => ok({ payId: 101, type: 1 });
    // A refused payment leaves the order placed and the screen open. That is the state in which a
    // changed address, remark or crop would no longer match what was sent.
    handlers[api('payOrder')] = () => null;
    await open({ template: { vos: VOS, haveContract: 1, address: { id: 9 } } });
    // The crops, their flag and the pay type are set straight on the holder, so the checks before
    // the order pass without going through the sheets.
    act(() => {
      holder.setCropSelection({ '1': '11', '3': '31' });
      holder.setZwSeled(true, '番茄-白菜');
      holder.changePayType(10, '微信支付');
    });
    pay();
    await waitFor(() => expect(sent.filter((u) => u === api('payOrder'))).toHaveLength(1));
    fireEvent.press(screen.getByTestId('row-remark'));
    fireEvent.press(screen.getByTestId('order-address'));
    expect(pushed()).toEqual([]);
    fireEvent.press(screen.getByTestId('row-crops'));
    expect(screen.queryByTestId('crop-confirm')).toBeNull();
  });

  it('"优惠" is the difference in cents', async () => {
    // A plain subtraction of 80.00 from 84.90 gives 4.900000000000006 in floating point. In cents
    // it is 8490 − 8000 = 490, which is shown as 4.9.
    handlers[api('calcFee')] = () => ok({ originalPrice: '84.90', payMoney: '80.00' });
    await open();
    expect(screen.getByTestId('fee-discount').props.children).toBe('- ￥4.9');
  });
});

describe('the sheets and dialogs of the order screen', () => {
  const ORDER = appleOrder('VM3');
  const RECEIVABLE = 32 | 128 | 256;

  async function openExisting(status: number, payType: number | null) {
    handlers[api('orderDetail')] = () => ok({ ...ORDER, orderStatus: status, payType });
    holder.openOrder(42);
    render(<OrderDetail />);
    await screen.findByText('红富士苹果');
  }

  /** The existing order on a page of its own, which the test can close. */
  async function openOnPage(status: number, payType: number | null) {
    handlers[api('orderDetail')] = () => ok({ ...ORDER, orderStatus: status, payType });
    holder.openOrder(42);
    Application.router.navigateTo(null, Routers.ORDER_DETAIL);
    const key = stack.pages.at(-1)!.key;
    render(
      <PageKeyContext.Provider value={key}>
        <OrderDetail />
      </PageKeyContext.Provider>,
    );
    await screen.findByText('红富士苹果');
    // Handed back instead of run, so that a test can leave at the exact moment it is about: with a
    // request open or with the payment app in front.
    return () => act(() => Application.router.closePage(key));
  }

  it('the pay-type check names WeChat Pay on its row; a tap outside the sheet closes it', async () => {
    await open();
    pay();
    // The failed check has already set WeChat Pay, so the row names it although nothing was
    // pressed in the sheet. Closing the sheet from outside is then no choice of its own.
    expect(screen.getByTestId('row-paytype')).toHaveTextContent('微信支付');
    fireEvent.press(screen.getByTestId('bottom-sheet-backdrop'));
    expect(screen.queryByTestId('paytype-10')).toBeNull();
    expect(screen.queryByTestId('bottom-sheet-backdrop')).toBeNull();
  });

  it('the row of a pay type already chosen opens the sheet on that type', async () => {
    await open();
    act(() => holder.changePayType(8, '支付宝'));
    fireEvent.press(screen.getByTestId('row-paytype'));
    expect(screen.getByTestId('paytype-8').props.accessibilityState).toEqual({ checked: true });
    // Opening the sheet must not bring back the WeChat preset: that one is for an order with no
    // pay type yet.
    expect([holder.payType, holder.payTypeName]).toEqual([8, '支付宝']);
  });

  it('an existing order without a pay type opens the sheet without a word', async () => {
    await openExisting(1 | 4, null);
    pay();
    expect(screen.getByTestId('paytype-10')).toBeTruthy();
    // A new order in the same state is told '请先选择支付方式'. Here the sheet alone asks, and nothing is
    // sent until a type is chosen.
    expect(toast()).toBeUndefined();
    expect(sent).not.toContain(api('payOrder'));
  });

  it('"取消" closes the receipt question and sends nothing', async () => {
    await openExisting(RECEIVABLE, 10);
    fireEvent.press(screen.getByText('确认收货'));
    fireEvent.press(screen.getByText('取消'));
    expect(screen.queryByText('是否确认收货？')).toBeNull();
    expect(sent).not.toContain(api('confirmOrder'));
  });

  it('a receipt question asked again while the first is sent stays open when its reply comes', async () => {
    let answer: (r: Result) => void = () => {};
    handlers[api('confirmOrder')] = () => new Promise<Result>((resolve) => (answer = resolve));
    await openExisting(RECEIVABLE, 10);
    fireEvent.press(screen.getByText('确认收货'));
    fireEvent.press(screen.getByTestId('confirm-dialog-ok'));
    // Closing the question doesn't take back the receipt already sent. The question opened next is
    // a new showing, so the first reply may not close it under the user's finger.
    fireEvent.press(screen.getByTestId('confirm-dialog-backdrop'));
    fireEvent.press(screen.getByText('确认收货'));
    await act(async () => answer(Result.fromJson({ code: '0', info: '', data: null })));
    expect(screen.getByText('是否确认收货？')).toBeTruthy();
    expect(sent.filter((u) => u === api('confirmOrder'))).toHaveLength(1);
  });

  it('a refused receipt says nothing of success, reloads nothing, and may be tried again', async () => {
    const bodies: Json[] = [];
    handlers[api('confirmOrder')] = (b) => (bodies.push(b), null);
    await openExisting(RECEIVABLE, 10);
    // The second round gets through only if the guard against double sending was let go after the
    // refusal. Both bodies are { id: '42' }, so the retry asks for the same order.
    for (let tap = 1; tap <= 2; tap += 1) {
      fireEvent.press(screen.getByText('确认收货'));
      fireEvent.press(screen.getByTestId('confirm-dialog-ok'));
      await waitFor(() => expect(screen.queryByText('是否确认收货？')).toBeNull());
    }
    expect(bodies).toEqual([{ id: '42' }, { id: '42' }]);
    expect(toast()).toBeUndefined();
    // The one read is the first load. A refusal changed nothing at the back end, so there is
    // nothing to read again.
    expect(sent.filter((u) => u === api('orderDetail'))).toHaveLength(1);
  });

  it('a receipt failing after the screen was left neither tells nor reloads it', async () => {
    let fail: () => void = () => {};
    handlers[api('confirmOrder')] = () =>
      new Promise<Result>((_resolve, reject) => {
        fail = () => reject(new HttpError('u', 'FormatException: code'));
      });
    const leave = await openOnPage(RECEIVABLE, 10);
    fireEvent.press(screen.getByText('确认收货'));
    fireEvent.press(screen.getByTestId('confirm-dialog-ok'));
    leave();
    await act(async () => fail());
    // A success is still told after the screen was left, a failure is not: its message speaks of
    // reading the order again, and for a closed page that doesn't happen.
    expect(toast()).toBeUndefined();
    expect(sent.filter((u) => u === api('orderDetail'))).toHaveLength(1);
  });

  it('a payment that ends after the screen was left shows nothing there', async () => {
    handlers[api('payOrder')] = () => ok({ rsltStr: 'app_id=1&sign=x' });
    // The answer takes 400 ms, which leaves time to close the page while the payment app still has
    // the order. The longer timeout further down makes room for this delay.
    alipaySimulator.setNext({ kind: 'answers', resultStatus: '9000', delayMs: 400 });
    const leave = await openOnPage(1 | 4, 8);
    pay();
    await waitFor(() => expect(alipaySimulator.orders).toHaveLength(1));
    leave();
    // The order is freed when the payment ends, whether or not its screen is still there. Waiting
    // for that first makes the checks on toast and holder meaningful.
    await waitFor(() => expect(payingOrders.isPaying('42')).toBe(false), { timeout: 3000 });
    await act(async () => {});
    expect([toast(), holder.paid]).toEqual([undefined, false]);
  });

  it('a pay reply that comes after the screen was left hands nothing over and frees the order', async () => {
    let answer: (r: Result) => void = () => {};
    handlers[api('payOrder')] = () => new Promise<Result>((resolve) => (answer = resolve));
    alipaySimulator.setNext({ kind: 'answers', resultStatus: '9000' });
    const leave = await openOnPage(1 | 4, 8);
    pay();
    await waitFor(() => expect(sent).toContain(api('payOrder')));
    leave();
    await act(async () => answer(ok({ rsltStr: 'app_id=1&sign=x' })));
    // The payment app must not open for a page the user has closed, so the simulator received no
    // order. The claim has to be released on this path too, or order 42 would count as being paid
    // from then on.
    expect([alipaySimulator.orders, payingOrders.isPaying('42')]).toEqual([[], false]);
  });

  it('a tap outside the success dialog closes it and stays on the order', async () => {
    handlers[api('payOrder')] = () => ok({ rsltStr: 'app_id=1&sign=x' });
    alipaySimulator.setNext({ kind: 'answers', resultStatus: '9000' });
    await openExisting(1 | 4, 8);
    pay();
    await screen.findByTestId('paid-dialog');
    fireEvent.press(screen.getByTestId('paid-dialog-backdrop'));
    expect(screen.queryByTestId('paid-dialog')).toBeNull();
    expect(pushed()).toEqual([]);
  });

  it('keeps the system back action while in front, and lets go of it when closed', async () => {
    const navigation = {
      setOptions: jest.fn(),
      isFocused: jest.fn(() => true),
      addListener: () => () => {},
    };
    const added = jest.spyOn(systemBack, 'addListener');
    handlers[api('goodsSelTemplate')] = () => ok({ vos: [] });
    holder.source = 1;
    holder.goodsGroups = [GROUP];
    holder.address = { id: 1 };
    holder.loaded = false;
    const { unmount } = render(
      <NavigationContext.Provider value={navigation as never}>
        <OrderDetail />
      </NavigationContext.Provider>,
    );
    await screen.findByText('红富士苹果');
    // The swipe back is switched off as well, since a gesture would otherwise leave the screen
    // without asking the back handler.
    expect(navigation.setOptions).toHaveBeenCalledWith({ gestureEnabled: false });
    const handler = added.mock.calls.at(-1)![0];
    // Taken from the same newest `addListener` call as the handler, so that the removal is watched
    // on the registration in force and not on an earlier one.
    const sub = added.mock.results.at(-1)!.value as { remove: () => void };
    const removed = jest.spyOn(sub, 'remove');
    // A page above it keeps its own back action.
    navigation.isFocused.mockReturnValue(false);
    // False passes the back action on. The order screen stays mounted under other pages, and
    // answering true there would block their way back.
    expect(handler()).toBe(false);
    unmount();
    expect(removed).toHaveBeenCalledTimes(1);
  });
});

describe('a payment whose outcome is not known at once', () => {
  const ORDER = appleOrder('VM4');
  const ALI_REPLY = { rsltStr: 'app_id=1&sign=x' };
  const wait = PAY_WAITS.afterReturnMs;
  let status: number;
  beforeEach(() => {
    PAY_WAITS.afterReturnMs = 0;
    // The "orderDetail" handler reads this variable at each request, so assigning to it plays a
    // change at the back end, such as a payment that arrived there, without replacing the handler.
    status = 1 | 4;
    handlers[api('orderDetail')] = () => ok({ ...ORDER, orderStatus: status, payType: 8 });
    handlers[api('payOrder')] = () => ok(ALI_REPLY);
    handlers[api('order')] = () => ok({ payId: 101, type: 1 });
  });
  afterEach(() => {
    PAY_WAITS.afterReturnMs = wait;
    appStateSimulator.reset();
  });
  // Counts from the first load on, so an order that was opened and read again once stands at 2.
  const detailReads = () => sent.filter((u) => u === api('orderDetail')).length;
  const payOrders = () => sent.filter((u) => u === api('payOrder')).length;

  // Returns when the unpaid banner is up, so it suits only an order whose `status` still awaits
  // payment.
  async function openExisting() {
    holder.openOrder(42);
    render(<OrderDetail />);
    await screen.findByTestId('wait-for-pay');
  }

  // None of the three answers settles the payment: it may or may not have gone through. The order
  // is read again instead of being shown as paid or failed, and here it still reads as unpaid.
  it.each([
    ['"8000"', { kind: 'answers', resultStatus: '8000' }],
    ['"6004"', { kind: 'answers', resultStatus: '6004' }],
    ['no result map', { kind: 'noResult' }],
  ])('Alipay %s on an existing order reads it again and says so', async (_n, answer) => {
    alipaySimulator.setNext(answer);
    await openExisting();
    pay();
    await waitFor(() => expect(toast()).toBe('支付结果未知，已重新查询订单'));
    await waitFor(() => expect(detailReads()).toBe(2));
    await screen.findByTestId('wait-for-pay');
    expect([holder.paid, pushed()]).toEqual([false, []]);
  });

  it('Alipay "8000" on a new order sends it to the list and says so', async () => {
    alipaySimulator.setNext({ kind: 'answers', resultStatus: '8000' });
    await open();
    act(() => holder.changePayType(8, '支付宝'));
    pay();
    await waitFor(() => expect(toast()).toBe('支付结果未知，请在订单列表中查看'));
    // A new order isn't read again in place; the list takes over from its screen, as after a
    // cancel, but with a toast that says the result is open.
    expect([pushed(), stack.pop.mock.calls.length]).toEqual([[Routers.ORDER_LIST], 1]);
  });

  it('paid at the back end meanwhile, the next "去支付" reads the order and shows it paid', async () => {
    alipaySimulator.setNext({ kind: 'answers', resultStatus: '6004' });
    await openExisting();
    pay();
    await waitFor(() => expect(toast()).toBe('支付结果未知，已重新查询订单'));
    // Read again, still unpaid.
    await waitFor(() => expect([detailReads(), holder.loaded]).toEqual([2, true]));
    await screen.findByTestId('wait-for-pay');
    // Changed only after the second read has finished, since that read could otherwise already
    // show the order as paid and take the button away.
    status = 32;
    alipaySimulator.setNext({ kind: 'answers', resultStatus: '9000' });
    pay();
    await until(() => detailReads() === 4 && holder.loaded);
    await screen.findByText('红富士苹果');
    expect(screen.queryByText('去支付')).toBeNull();
    // The four reads are the first load, the one after the unknown outcome, the check that the
    // next tap makes before paying, and the reload that shows the order paid. "payOrder" stays at
    // 1, so the "9000" prepared above was never asked for.
    expect([payOrders(), alipaySimulator.orders.length, detailReads()]).toEqual([1, 1, 4]);
  });

  it.each([
    ['WeChat, matched by its transaction', 10],
    ['Alipay, by its own callback', 8],
  ])('a success after the wait ran out (%s) shows the order as it now is', async (_n, payType) => {
    handlers[api('orderDetail')] = () => ok({ ...ORDER, orderStatus: status, payType });
    handlers[api('payOrder')] = () => ok(payType === 8 ? ALI_REPLY : WX_REPLY);
    // Both simulators are prepared, but a row uses one of them. Alipay answers by itself 400 ms
    // later, after the wait of 0 has run out; WeChat says nothing until the test sends its result.
    alipaySimulator.setNext({ kind: 'answers', resultStatus: '9000', delayMs: 400 });
    wechatSimulator.setNextPay({ kind: 'noAnswer' });
    await openExisting();
    pay();
    await waitFor(() =>
      expect(alipaySimulator.orders.length + wechatSimulator.payments.length).toBe(1),
    );
    act(() => appStateSimulator.set('background'));
    act(() => appStateSimulator.set('active'));
    await waitFor(() => expect(toast()).toBe('支付结果未知，已重新查询订单'));
    await screen.findByTestId('wait-for-pay');
    status = 32;
    if (payType === 10) {
      const transaction = wechatSimulator.payments[0]!.transaction;
      act(() => wechatSimulator.emitPay({ errCode: 0, errStr: null, transaction }));
    }
    await waitFor(() => expect(toast()).toBe('支付成功'));
    // The third read belongs to the late success: one for the first load, one when the wait ran
    // out, and one now that the payment is known to have worked.
    await waitFor(() => expect(detailReads()).toBe(3));
    await screen.findByText('红富士苹果');
    expect(screen.queryByTestId('wait-for-pay')).toBeNull();
    expect(screen.queryByText('去支付')).toBeNull();
  });

  describe('a WeChat answer after the wait ran out', () => {
    /** Order 42 paid by WeChat, which never answers in time: its late answer is still to come. */
    async function payWithoutAnswer() {
      handlers[api('orderDetail')] = () => ok({ ...ORDER, orderStatus: status, payType: 10 });
      handlers[api('payOrder')] = () => ok(WX_REPLY);
      wechatSimulator.setNextPay({ kind: 'noAnswer' });
      await openExisting();
      pay();
      await waitFor(() => expect(wechatSimulator.payments).toHaveLength(1));
      act(() => appStateSimulator.set('background'));
      act(() => appStateSimulator.set('active'));
      await waitFor(() => expect(toast()).toBe('支付结果未知，已重新查询订单'));
      await waitFor(() => expect(detailReads()).toBe(2));
      await screen.findByTestId('wait-for-pay');
      const transaction = wechatSimulator.payments[0]!.transaction;
      // Clears the message of the unknown outcome, so that an undefined toast later proves that
      // the late answer added none.
      Utils.toastState.set(null);
      // Replays the late result under the payment's own transaction, which is how it is matched.
      // Code 0 is a success and -1 a failure.
      return (errCode: number) =>
        act(() => wechatSimulator.emitPay({ errCode, errStr: null, transaction }));
    }

    it('a failure reads the order again without a word of success', async () => {
      const answer = await payWithoutAnswer();
      answer(-1);
      await waitFor(() => expect(detailReads()).toBe(3));
      await screen.findByTestId('wait-for-pay');
      expect(toast()).toBeUndefined();
    });

    it('a new order opened on the screen since leaves it to that order', async () => {
      const answer = await payWithoutAnswer();
      screen.unmount();
      await open();
      answer(0);
      await act(async () => {});
      // The late success is for order 42, while the same holder now carries a new order of source
      // 1. The reads stay at the 2 made before, so neither the toast nor a reload reaches the new
      // order.
      expect([toast(), detailReads(), holder.source]).toEqual([undefined, 2, 1]);
      expect(screen.getByText('下单')).toBeTruthy();
    });
  });

  it("another order's late answer leaves this one as it is", async () => {
    wechatSimulator.setNextPay({ kind: 'noAnswer' });
    handlers[api('payOrder')] = () => ok(WX_REPLY);
    // Claimed and paid without a screen, as from another place in the app. The claim can't be null
    // here, since the paying orders were cleared before the test.
    const claim = payingOrders.claim('43')!;
    void payClaimed(claim, 10, WX_REPLY);
    await waitFor(() => expect(wechatSimulator.payments).toHaveLength(1));
    act(() => appStateSimulator.set('background'));
    act(() => appStateSimulator.set('active'));
    // The wait has run out and order 43 is free, yet its answer can still come. Only then is order
    // 42 opened, so the late success meets a screen that isn't its own.
    await waitFor(() => expect(payingOrders.isPaying('43')).toBe(false));
    await openExisting();
    const transaction = wechatSimulator.payments[0]!.transaction;
    act(() => wechatSimulator.emitPay({ errCode: 0, errStr: null, transaction }));
    await act(async () => {});
    expect([toast(), detailReads()]).toEqual([undefined, 1]);
  });
});

describe('a contract signed whose status read failed', () => {
  const templateReads = () => sent.filter((u) => u === api('goodsSelTemplate')).length;

  it('"去支付" reads the status again before it refuses for the contract', async () => {
    handlers[api('goodsSelTemplate')] = () => ok({ vos: VOS, haveContract: 0 });
    await open({ address: null });
    expect(screen.getByTestId('row-contract')).toHaveTextContent('请签署合同');
    handlers[api('goodsSelTemplate')] = () => {
      throw new HttpError('u', 'TimeoutException: 请求超时');
    };
    // The status read fails inside this call, but the call itself doesn't reject. The row keeps
    // showing the old status, which may now be out of date, and that is why "去支付" has to ask
    // again.
    await act(() => holder.signContarct(null));
    expect(screen.getByTestId('row-contract')).toHaveTextContent('请签署合同');
    handlers[api('goodsSelTemplate')] = () =>
      ok({ vos: VOS, haveContract: 1, address: { id: 9, contactPerson: '合同人' } });
    pay();
    // Signed after all: the checks go on to the crops.
    await waitFor(() => expect(toast()).toBe('请选择作物'));
    expect(screen.getByTestId('row-contract')).toHaveTextContent('已签署');
    // The screen was opened without an address. The repeated read brings the contract's address
    // along with the signed status, so the address is filled from there.
    expect(holder.address).toEqual({ id: 9, contactPerson: '合同人' });
    expect(screen.getByTestId('crop-confirm')).toBeTruthy();
  });

  it('without a contract still, "去支付" refuses for it after asking', async () => {
    handlers[api('goodsSelTemplate')] = () => ok({ vos: VOS, haveContract: 0 });
    await open({ address: null });
    pay();
    await waitFor(() => expect(toast()).toBe('您是第一次购买，请先签署合同。'));
    // One read from the first load and one from the tap. A refusal isn't remembered: the next tap
    // makes it 3, so a contract signed in between is noticed.
    expect(templateReads()).toBe(2);
    // Each tap asks again.
    act(() => Utils.toastState.set(null));
    pay();
    await waitFor(() => expect(toast()).toBe('您是第一次购买，请先签署合同。'));
    expect(templateReads()).toBe(3);
  });

  /** The status read from now on answers only when the returned function is called. */
  function holdTemplate(reply: Json): () => Promise<void> {
    // Does nothing until the request has come in and replaced it. A caller must therefore press
    // "去支付" before it calls the returned function.
    let answer: () => void = () => {};
    handlers[api('goodsSelTemplate')] = () =>
      new Promise<Result>((resolve) => (answer = () => resolve(ok(reply))));
    return () => act(async () => answer());
  }

  it('a second tap while the status is read places the order once', async () => {
    handlers[api('goodsSelTemplate')] = () => ok({ vos: VOS, haveContract: 0 });
    handlers[api('order')] = () => ok({ payId: 77, type: 1 });
    handlers[api('payOrder')] = () => null;
    await open({ address: null });
    // Crops and pay type are in order, and the contract's address arrives with the status. Once
    // the held read says "signed", nothing else stops the order from being placed.
    act(() => {
      holder.setCropSelection({ '1': '11', '3': '31' });
      holder.setCropsChosen();
      holder.changePayType(10, '微信支付');
    });
    const answer = holdTemplate({ vos: VOS, haveContract: 1, address: { id: 9 } });
    pay();
    // Falls while the status is still being read, before any order request exists. Both taps would
    // pass the checks once the reply is in, so the guard has to cover the read as well.
    pay();
    await answer();
    await waitFor(() => expect(sent).toContain(api('payOrder')));
    expect(sent.filter((u) => u === api('order'))).toHaveLength(1);
  });

  it('a screen left while the status is read refuses nothing', async () => {
    handlers[api('goodsSelTemplate')] = () => ok({ vos: VOS, haveContract: 0 });
    holder.source = 1;
    holder.goodsGroups = [GROUP];
    holder.address = null;
    holder.loaded = false;
    Application.router.navigateTo(null, Routers.ORDER_DETAIL);
    const key = stack.pages.at(-1)!.key;
    render(
      <PageKeyContext.Provider value={key}>
        <OrderDetail />
      </PageKeyContext.Provider>,
    );
    await screen.findByText('红富士苹果');
    const answer = holdTemplate({ vos: VOS, haveContract: 0 });
    pay();
    // Makes sure the second status read is really open before the page closes. Its reply says
    // there is still no contract, which on an open screen would bring up the refusal.
    await waitFor(() => expect(templateReads()).toBe(2));
    Application.router.closePage(key);
    await answer();
    expect(toast()).toBeUndefined();
  });
});

describe('opening one order after another', () => {
  it("order A's late reply never fills order B's screen", async () => {
    // The resolvers are kept by order id, so the replies can be given in the reverse of the order
    // in which they were asked for.
    const answers: Record<string, (r: Result) => void> = {};
    handlers[api('orderDetail')] = (b) =>
      new Promise<Result>((resolve) => (answers[String(b['id'])] = resolve));
    holder.openOrder(41);
    const first = render(<OrderDetail />);
    await waitFor(() => expect(answers['41']).toBeDefined());
    first.unmount();
    holder.openOrder(42);
    render(<OrderDetail />);
    await waitFor(() => expect(answers['42']).toBeDefined());
    await act(async () => answers['42']!(ok({ ...appleOrder('VM-B'), orderStatus: 32 })));
    await screen.findByText('订单号：VM-B');
    // Order A answers last, and as unpaid (1 | 4). Both screens share one holder, so if the reply
    // were taken without checking which order is open, it would replace B's data and show
    // "wait-for-pay" on a screen that belongs to B.
    await act(async () => answers['41']!(ok({ ...appleOrder('VM-A'), orderStatus: 1 | 4 })));
    expect(screen.queryByText('订单号：VM-A')).toBeNull();
    expect(screen.getByText('订单号：VM-B')).toBeTruthy();
    expect(screen.queryByTestId('wait-for-pay')).toBeNull();
    expect(holder.orderData?.['orderCode']).toBe('VM-B');
  });
});
