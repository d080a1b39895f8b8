/*
 * Renders the order sections against a real holder filled by hand and checks the texts, the pushed
 * routes, the toasts and the clipboard calls that come out. A case passes the fields it changes to
 * `holderWith`, `show` renders the result, and a tap is then judged through the fake page stack,
 * the two screen callbacks or the toast state. Those are module-level and set afresh before each
 * test, so a count or a route list covers one test alone. Order status is given as raw bit values,
 * which the holder's own predicates interpret.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { OrderDetailProvide } from '@/provide/OrderDetailProvide';
import { installFakeRouter, type FakePageStack } from '@/test/pageStack';
import { Clipboard } from '@/utils/copy';
import { Utils } from '@/utils/utils';

import { feeTexts, Sections } from './orderSections';

let stack: FakePageStack;
let onCrops: jest.Mock;
let onPayType: jest.Mock;

// The toast state lives outside the component tree, so a message from one case would still be
// there in the next without this reset.
beforeEach(() => {
  stack = installFakeRouter();
  onCrops = jest.fn();
  onPayType = jest.fn();
  Utils.toastState.set(null);
});
// Puts the real clipboard function back after the copying cases, which spy on it.
afterEach(() => jest.restoreAllMocks());

/**
 * Gives undefined while no toast is set, which is how the cases below say "nothing was shown".
 */
const toast = () => Utils.toastState.get()?.message;
/**
 * Reduces each pushed page to its path and transition, in push order, so one comparison checks
 * both the target and the number of pushes.
 */
const pushes = () =>
  stack.push.mock.calls.map(([p]) => {
    const page = p as { path: string; transition: string };
    return [page.path, page.transition];
  });

/**
 * Holds two real lines with a bare string between them, so the filtering of malformed entries is
 * exercised in each case that uses it. The second line has no picture on purpose.
 */
const GROUP = {
  merchantName: '青禾农场',
  details: [
    {
      goodsId: 1,
      num: 3,
      goods: { name: '红富士苹果', proName: '10斤装', price: '84.90', mainPic: 'goods/7.jpg' },
    },
    'not a line',
    { goodsId: 2, num: 1, goods: { name: '土鸡蛋', proName: '30枚', price: '39.00' } },
  ],
};

/** A holder as the order screen leaves it, with what the case changes. */
function holderWith(fields: Partial<OrderDetailProvide> = {}): OrderDetailProvide {
  // A real instance keeps the class defaults for fields a case leaves out: `goodsKind` is not set
  // here, and the plain cases count on it starting as 1. Since `fields` is spread last, an
  // explicit `address: null` also wins over the sample address.
  const holder = new OrderDetailProvide();
  Object.assign(holder, {
    source: 1,
    goodsGroups: [GROUP],
    originalPrice: '123.90',
    payMoney: '120.00',
    address: { contactPerson: '林小满', phone: '138', address: '杭州', houseNumber: '1号' },
    ...fields,
  });
  return holder;
}

function show(holder: OrderDetailProvide) {
  render(<Sections holder={holder} onCrops={onCrops} onPayType={onPayType} />);
}

/** Every text on the sections, top to bottom, empty ones included. */
const texts = () =>
  screen.UNSAFE_root.findAllByType(Text).map((t) => [t.props.children].flat().join(''));

// The pictures from the file server; the bundle's own icons come as data addresses.
const imageUris = () =>
  screen.UNSAFE_root.findAll((n) => typeof n.props.source?.uri === 'string', { deep: true })
    .map((n) => n.props.source.uri as string)
    .filter((uri, i, all) => all.indexOf(uri) === i && !uri.startsWith('data:'));

/**
 * Status 128 counts as awaiting receipt and not as awaiting payment, so this order shows its
 * logistics records and no payment banner. The 7 among the records must be dropped.
 */
const EXISTING = {
  source: 3,
  paid: false,
  orderStatus: 128,
  orderData: {
    orderCode: 'A1001',
    createTime: '2026-05-01 10:20:30',
    logistics: [
      { logisticsType_Message: '顺丰', code: 'SF778' },
      7,
      { logisticsType_Message: '中通', code: 'ZT901' },
    ],
  },
};

describe('the fee block', () => {
  it.each([
    ['123.90', '120.00', { goods: '￥123.90', discount: '- ￥3.9', total: '￥120.00' }],
    ['84.90', '80.00', { goods: '￥84.90', discount: '- ￥4.9', total: '￥80.00' }],
    ['50.00', '50.00', { goods: '￥50.00', discount: '- ￥0.0', total: '￥50.00' }],
    [null, null, { goods: '￥', discount: '- ￥0.0', total: '￥0.00' }],
  ])('original %p, paid %p', (original, pay, fees) => {
    // In the last row null reads as 0 in the arithmetic but prints as an empty goods amount, hence
    // a bare sign beside a total of 0.00.
    expect(feeTexts(original, pay)).toEqual(fees);
  });
});

describe('what the sections show', () => {
  it('a new order: goods of each group, the address, the rows and the fees; no order code or logistics', () => {
    show(holderWith());
    // Comparing the full list pins the order of the sections as well as their words. The empty
    // string after the shop name is the order code's text, rendered blank for a new order, and the
    // second 支付方式 is the pay-type row's value rather than its title.
    expect(texts()).toEqual([
      '收货人:  林小满   138',
      '收货地址:  杭州1号',
      '青禾农场店铺',
      '',
      '红富士苹果',
      '10斤装',
      '84.90',
      'x 3',
      '土鸡蛋',
      '30枚',
      '39.00',
      'x 1',
      '支付方式',
      '支付方式',
      '买家留言',
      '未填写',
      '商品金额',
      '￥123.90',
      '优惠',
      '- ￥3.9',
      '合计：',
      '￥120.00',
    ]);
    expect(screen.queryByTestId('wait-for-pay')).toBeNull();
    // The entry that is no line takes no place among the lines.
    expect(within(screen.getByTestId('order-goods-1')).getByText('土鸡蛋')).toBeTruthy();
    // A line without a picture shows the default one.
    expect(imageUris()).toEqual([expect.stringMatching(/goods\/7\.jpg$/)]);
  });

  it('an order being received: its code, the remark, each logistics record and the creation time', () => {
    show(holderWith({ ...EXISTING, remark: '放门口' }));
    // Here the blank after 物流信息 is the heading's value, left empty because records exist. Two
    // records and the order code give three copy buttons, in that order.
    expect(texts()).toEqual([
      '收货人:  林小满   138',
      '收货地址:  杭州1号',
      '青禾农场店铺',
      '订单号:A1001',
      '红富士苹果',
      '10斤装',
      '84.90',
      'x 3',
      '土鸡蛋',
      '30枚',
      '39.00',
      'x 1',
      '支付方式',
      '支付方式',
      '买家留言',
      '放门口',
      '商品金额',
      '￥123.90',
      '优惠',
      '- ￥3.9',
      '合计：',
      '￥120.00',
      '物流信息',
      '',
      '【顺丰】物流单号：SF778',
      '复制',
      '【中通】物流单号：ZT901',
      '复制',
      '订单号：A1001',
      '复制',
      '创建时间：2026-05-01 10:20:30',
    ]);
  });

  it.each([
    ['no logistics', 128, [], ['暂无'], []],
    ['only entries that are no records', 128, [7, 'x'], ['暂无'], []],
    [
      'records, once received',
      8 | 128,
      [{ logisticsType_Message: '顺丰', code: 'SF778' }],
      [''],
      [],
    ],
    [
      'records, while being received',
      128,
      [{ logisticsType_Message: '顺丰', code: 'SF778' }],
      [''],
      ['【顺丰】物流单号：SF778'],
    ],
  ])('logistics with %s', (_n, orderStatus, logistics, value, lines) => {
    // Only `logistics` is swapped inside the order data, so the order code and creation time stay
    // in place for the footer.
    show(holderWith({ ...EXISTING, orderStatus, orderData: { ...EXISTING.orderData, logistics } }));
    const all = texts();
    const at = all.indexOf('物流信息');
    // The text right after the heading is its value. Checking it apart from the record lines
    // separates "there are none" from "there are some, but they are hidden": with status 8 | 128
    // the value is blank and no record is listed.
    expect(all.slice(at + 1, at + 2)).toEqual(value);
    expect(all.filter((t) => t.includes('物流单号'))).toEqual(lines);
  });

  it.each([
    ['an existing order awaiting payment', 3, 1 | 4, true],
    ['an existing order paid and shipped', 3, 128, false],
    ['a new order', 1, 1, false],
  ])('%s (source %i, status %i): the payment banner %p', (_n, source, orderStatus, shown) => {
    // Status 1 alone is not enough for the banner: the last case has it with source 1 and expects
    // none. With 1 | 4 the extra bit does not stop an existing order from awaiting payment.
    show(holderWith({ source, orderStatus, orderData: { orderCode: 'A1' } }));
    expect(screen.queryByTestId('wait-for-pay') != null).toBe(shown);
  });

  it('a group whose lines are no list shows its shop and no goods', () => {
    // The cast gets a null past the type, standing in for a response whose lines are missing. The
    // shop heading must survive it.
    show(holderWith({ goodsGroups: [{ merchantName: '山南果园', details: null as never }] }));
    expect(screen.getByText('山南果园店铺')).toBeTruthy();
    expect([screen.queryByTestId('order-goods-0'), screen.queryByText(/^x /)]).toEqual([
      null,
      null,
    ]);
  });
});

describe('the rows', () => {
  it('plot goods: crops and contract rows, the crops one tells the screen, the contract one opens the contract', () => {
    show(holderWith({ goodsKind: 2, cropText: '番茄', contractText: '已签署' }));
    expect(screen.getByText('番茄')).toBeTruthy();
    expect(screen.getByText('已签署')).toBeTruthy();
    fireEvent.press(screen.getByTestId('row-crops'));
    expect(onCrops).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('row-contract'));
    // One route after two taps shows that the crops row does not navigate by itself; it just calls
    // back to the screen.
    expect(pushes()).toEqual([['/contart', 'inFromRight']]);
  });

  it.each([
    ['a new order', 1, { source: 1 }],
    ['an existing order awaiting payment', 1, { source: 3, orderStatus: 1 }],
    ['an existing order no longer awaiting payment', 0, { source: 3, orderStatus: 8 }],
    ['a paid order', 0, { source: 1, paid: true }],
  ])('the pay-type row of %s asks for the sheet %i times', (_n, times, fields) => {
    // The row is rendered in all four cases, so the press always lands; what differs is whether
    // the tap is passed on.
    show(holderWith(fields));
    fireEvent.press(screen.getByTestId('row-paytype'));
    expect(onPayType).toHaveBeenCalledTimes(times);
  });

  it('the remark row of a new order opens the remark writer with the remark; of an existing one nothing', () => {
    show(holderWith({ remark: '放门口' }));
    fireEvent.press(screen.getByTestId('row-remark'));
    expect(pushes()).toEqual([
      [`/remark?data=${Utils.forParam({ title: '买家留言', remark: '放门口' })}`, 'inFromRight'],
    ]);
    // The first tree has to go before the second render, and the page stack is kept, so a length
    // of 1 afterwards means the existing order's tap added nothing to the first push.
    screen.unmount();
    show(holderWith({ ...EXISTING, remark: '放门口' }));
    fireEvent.press(screen.getByTestId('row-remark'));
    expect(pushes()).toHaveLength(1);
  });
});

describe('a tap on the address', () => {
  const ADDRESS = { contactPerson: '林小满' };
  // Its presence is what matters here: it marks a new order as already sent while `source` stays
  // 1.
  const PLACED = { payId: 5, type: 1 };
  it.each([
    // what, holder fields, pushed, toast
    ['new ordinary goods without one', { address: null }, true, undefined],
    [
      'new plot goods without one',
      { address: null, goodsKind: 2 },
      false,
      '收货地址将与合同地址保持一致',
    ],
    ['new ordinary goods', { address: ADDRESS }, true, undefined],
    ['new plot goods', { address: ADDRESS, goodsKind: 2 }, true, undefined],
    ['contract goods', { address: ADDRESS, goodsKind: 3 }, false, '此地址不可修改，为合同地址.'],
    [
      'contract goods without one',
      { address: null, goodsKind: 3 },
      false,
      '收货地址将与合同地址保持一致',
    ],
    ['a sent new order', { address: ADDRESS, placedOrder: PLACED }, false, undefined],
    ['a sent new order without one', { address: null, placedOrder: PLACED }, false, undefined],
    ['an unpaid existing order', { source: 3, address: ADDRESS }, false, undefined],
    // Paid or not, an existing order ships to the address it was placed with.
    ['a paid existing order', { source: 3, address: ADDRESS, paid: true }, false, undefined],
    ['an existing order without one', { source: 3, address: null }, false, undefined],
    [
      'a new order paid here',
      { address: ADDRESS, placedOrder: PLACED, paid: true },
      false,
      undefined,
    ],
    ['an unpaid order of another source', { source: 2, address: ADDRESS }, true, undefined],
  ])('%s', (_n, fields, pushed, message) => {
    // The cast is needed because the sample address carries a contact name and nothing else.
    show(holderWith(fields as Partial<OrderDetailProvide>));
    fireEvent.press(screen.getByTestId('order-address'));
    // Route and toast are both checked in each case, so a tap that should do nothing fails if it
    // does either.
    expect(pushes()).toEqual(pushed ? [['/address/list?type=2', 'inFromRight']] : []);
    expect(toast()).toBe(message);
  });
});

describe('copying', () => {
  it.each([
    ['the order code', 'copy-order-code', 'A1001'],
    ['a logistics code', null, 'ZT901'],
  ])('%s goes to the clipboard and says so', async (_n, testID, text) => {
    const set = jest.spyOn(Clipboard, 'setData').mockResolvedValue();
    show(holderWith(EXISTING));
    const buttons = screen.getAllByText('复制');
    // Logistics buttons carry no test id, so the second one is picked by position: index 0 copies
    // SF778, index 1 copies ZT901.
    fireEvent.press(testID ? screen.getByTestId(testID) : buttons[1]!);
    // The message appears after the clipboard promise resolves, so it has to be waited for.
    await waitFor(() => expect(toast()).toBe('复制成功'));
    expect(set.mock.calls.map(([d]) => d.text)).toEqual([text]);
  });

  it('a copy the system refuses says nothing', async () => {
    const set = jest.spyOn(Clipboard, 'setData').mockRejectedValue(new Error('denied'));
    show(holderWith(EXISTING));
    fireEvent.press(screen.getByTestId('copy-order-code'));
    await waitFor(() => expect(set).toHaveBeenCalledTimes(1));
    // The refusal is handled once the pending promise work has run.
    await act(async () => {});
    // Read any earlier, this would pass even if a refusal did raise a message.
    expect(toast()).toBeUndefined();
  });
});
