import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { createRegistry } from '@/main';
import { Result } from '@/models/Result';
import { systemBack } from '@/platform/history';
import { OrderDetailProvide } from '@/provide/OrderDetailProvide';
import { ProvideScope, Providers } from '@/provide/registry';
import { Application } from '@/routers/application';
import { decodeStructured } from '@/routers/params';
import { AppRouter } from '@/routers/router';
import { Routers } from '@/routers/Routers';
import { api } from '@/service/endpoints';
import { HttpService } from '@/service/HttpService';
import { Utils } from '@/utils/utils';

import { OrderDetail } from './orderDetail';

type Json = Record<string, unknown>;

const ok = (data: unknown) => Result.fromJson({ code: '1', info: '成功', data });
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
const GROUP = {
  merchantName: '青禾农场',
  details: [
    { goodsId: 10104, num: 3, goods: { name: '红富士苹果', proName: '10斤装', price: '84.90' } },
  ],
};

let holder: OrderDetailProvide;
let handlers: Record<string, (body: Json) => Result | null | Promise<Result | null>>;
let sent: string[];
let stack: { push: jest.Mock; replace: jest.Mock; pop: jest.Mock; resetToHome: jest.Mock };

const toast = () => Utils.toastState.get()?.message;
const pushed = () => stack.push.mock.calls.map(([p]) => (p as { path: string }).path);

beforeEach(() => {
  Providers.current = createRegistry();
  holder = Providers.of(OrderDetailProvide);
  sent = [];
  handlers = {
    [api('calcFee')]: () => ok({ originalPrice: '84.90', payMoney: '84.90' }),
    [api('goodsSelTemplate')]: () => ok({ vos: [] }),
  };
  jest.spyOn(HttpService, 'formAuthPostRequest').mockImplementation(async (url, _c, options) => {
    sent.push(url);
    const handler = handlers[url];
    if (!handler) throw new Error(`unexpected request ${url}`);
    return handler({ ...(options?.data ?? {}) });
  });
  Application.router = new AppRouter();
  Routers.configRouters(Application.router);
  stack = { push: jest.fn(), replace: jest.fn(), pop: jest.fn(), resetToHome: jest.fn() };
  Application.router.stack = stack;
  Utils.toastState.set(null);
});

afterEach(() => jest.restoreAllMocks());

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

const pay = () => fireEvent.press(screen.getByText('去支付'));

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
    expect(screen.getByTestId('fee-discount').props.children).toBe('- ￥0.0');
    expect(screen.getByTestId('fee-total').props.children).toBe('￥84.90');
    expect(screen.getByText('未填写')).toBeTruthy();
    expect(screen.queryByText('农场作物')).toBeNull();
  });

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
    await open({ template, address: address === null ? null : { id: 1 } });
    pay();
    expect(toast()).toBe(message);
    expect(sent).not.toContain(api('order'));
  });

  it('the pay-type check marks WeChat Pay and opens the sheet; choosing Alipay sets it', async () => {
    await open();
    expect(screen.getByTestId('row-paytype')).toHaveTextContent('支付方式');
    pay();
    expect(screen.getByTestId('paytype-10').props.accessibilityState).toEqual({ checked: true });
    fireEvent.press(screen.getByTestId('paytype-8'));
    expect(holder.payType).toBe(8);
    expect(screen.getByText('支付宝')).toBeTruthy();
  });

  it('places the order once: a payment asked again reuses it; taps during the request do nothing', async () => {
    let release: () => void = () => {};
    handlers[api('order')] = () =>
      new Promise((resolve) => (release = () => resolve(ok({ payId: 77, type: 1 }))));
    const payBodies: Json[] = [];
    handlers[api('payOrder')] = (body) => {
      payBodies.push(body);
      return payBodies.length === 1 ? null : ok({ rsltJson: '{}' });
    };
    await open();
    act(() => holder.changePayType(10, '微信支付'));
    pay();
    pay();
    await act(async () => release());
    await waitFor(() => expect(payBodies).toHaveLength(1));
    pay();
    await waitFor(() => expect(payBodies).toHaveLength(2));
    expect(sent.filter((u) => u === api('order'))).toHaveLength(1);
    expect(payBodies[1]).toMatchObject({ orderId: '77', type: '1', payType: '10' });
    expect(toast()).toBe('付款失败');
  });

  it('the crop sheet writes every tap into the holder and "确定" needs every group', async () => {
    await open({ template: { vos: VOS, haveContract: 1, address: { id: 9 } } });
    fireEvent.press(screen.getByTestId('row-crops'));
    fireEvent.press(screen.getByTestId('crop-0-0'));
    expect(holder.cropSelection).toEqual({ '1': '11' });
    fireEvent.press(screen.getByTestId('crop-confirm'));
    expect(toast()).toBe('请选择作物');
    expect(holder.cropsChosen).toBe(false);
    fireEvent.press(screen.getByTestId('crop-1-0'));
    fireEvent.press(screen.getByTestId('crop-1-1'));
    expect(holder.cropSelection).toEqual({ '1': '11', '3': '32' });
    expect(screen.getByTestId('row-crops')).toHaveTextContent('番茄-萝卜');
    fireEvent.press(screen.getByTestId('crop-confirm'));
    expect(holder.cropsChosen).toBe(true);
    expect(screen.queryByTestId('crop-sheet')).toBeNull();
    // Reopened, the sheet starts from the holder's choice.
    fireEvent.press(screen.getByTestId('row-crops'));
    expect(screen.getByTestId('crop-1-1').props.accessibilityState).toEqual({ selected: true });
  });

  it.each([
    [1, null, 'address list'],
    [2, null, '收货地址将与合同地址保持一致'],
    [3, { id: 9 }, '此地址不可修改，为合同地址.'],
  ])('the address row of goods kind %s', async (kind, address, outcome) => {
    await open({ address });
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
    expect(path.startsWith('/remark?data=')).toBe(true);
    const data = decodeStructured(path.slice('/remark?data='.length));
    expect(JSON.parse(data)).toEqual({ title: '买家留言', remark: '放门口' });
  });

  it('refuses the system back action; the arrow closes the screen', async () => {
    const added = jest.spyOn(systemBack, 'addListener');
    await open();
    expect(added.mock.calls.at(-1)?.[0]()).toBe(true);
    fireEvent.press(screen.getByTestId('page-back'));
    expect(stack.pop).toHaveBeenCalledTimes(1);
  });

  it('a failed first load leaves the placeholder, whose tap loads again', async () => {
    let fail = true;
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
    handlers[api('payOrder')] = (b) => (bodies.push(b), ok({ rsltStr: 'x' }));
    await openOrder(5, 8);
    expect(screen.getByText('订单详情')).toBeTruthy();
    expect(screen.getByText('等待买家付款')).toBeTruthy();
    expect(screen.getByTestId('fee-total').props.children).toBe('￥12.00');
    expect(screen.getByTestId('fee-discount').props.children).toBe('- ￥27.9');
    pay();
    await waitFor(() =>
      expect(bodies).toEqual([{ orderId: '42', type: '2', payType: '8', appid: '' }]),
    );
    expect(toast()).toBe('支付宝调用失败');
  });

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
    handlers[api('orderDetail')] = () => ok({ ...ORDER, orderStatus: 32 | 128 | 8, payType: 10 });
    fireEvent.press(screen.getByTestId('dialog-ok'));
    fireEvent.press(screen.getByTestId('dialog-ok'));
    await waitFor(() => expect(sent.filter((u) => u === api('orderDetail'))).toHaveLength(2));
    await waitFor(() => expect(screen.queryByText('确认收货')).toBeNull());
    expect(calls).toBe(1);
    expect(toast()).toBe('确认收货成功');
    expect(screen.queryByText('是否确认收货？')).toBeNull();
  });
});
