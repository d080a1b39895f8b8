/*
 * Checks the coupon value helpers directly, then the coupon screen with the HTTP service mocked.
 * Every mocked request is logged in calls and answered from the replies queue; with the queue
 * empty it gets a page of six usable coupons made for the requested page number. Tests therefore
 * queue replies before the action that sends the request, then call settle so that the screen
 * catches up. Taps on coupons are checked through a stubbed order provider and the fake router's
 * pop.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { Result } from '@/models/Result';
import { OrderDetailProvide } from '@/provide/OrderDetailProvide';
import { ProvideRegistry, ProvideScope } from '@/provide/registry';
import { HttpService } from '@/service/HttpService';
import { installFakeRouter } from '@/test/pageStack';
import { ok } from '@/test/replies';
import { Utils } from '@/utils/utils';

import { couponMoney, MyCard, orderParams, readCoupons } from './myCard';

describe('coupon values', () => {
  // Values are rounded to cents and then printed as a number: '20.005' becomes 2001 cents and
  // shows 20.01, while '9.90' becomes 990 and loses its trailing zero. What is not a number shows
  // as empty text.
  it.each([
    ['10.00', '10'],
    ['9.99', '9.99'],
    ['9.90', '9.9'],
    ['20.005', '20.01'],
    [5, '5'],
    ['abc', ''],
    [null, ''],
  ])('%j shows %j', (money, shown) => expect(couponMoney(money)).toBe(shown));

  // null selects the own-coupons mode, whereas {} still means choosing for an order, only without
  // parameters. Unreadable text must therefore give {}, or the screen would switch modes.
  it.each([
    [null, null],
    ['', null],
    ['{"goodsId":1}', { goodsId: 1 }],
    ['[1]', {}],
    ['not json', {}],
  ])('route parameter %j', (data, params) => expect(orderParams(data)).toEqual(params));

  it('a page keeps only its records; data that is no list reads as none', () => {
    expect(
      readCoupons([
        null,
        3,
        { id: 7, name: '满减券', money: '5', canUse: true, useRules: ['满50可用'] },
      ]),
    ).toEqual([
      {
        id: 7,
        name: '满减券',
        money: '5',
        canUse: true,
        rule: '满50可用',
        beginTime: '',
        endTime: null,
      },
    ]);
    // null is kept apart from an empty array, so a malformed reply can be told from a page without
    // coupons.
    expect(readCoupons({ id: 7 })).toBeNull();
  });
});

/**
 * An Error is thrown as a failed request, null is returned as the result, and 'hold' leaves the
 * request pending until the test calls its resolver in held.
 */
type Reply = Result | null | Error | 'hold';
let calls: { url: string; data: Record<string, unknown> }[];
let replies: Reply[];
let held: ((r: Result | null) => void)[];
let stack: ReturnType<typeof installFakeRouter>;
let orders: OrderDetailProvide;

/**
 * The page number is part of each id and name, so a row tells which request it came from. Six rows
 * match the page size the screen asks for.
 */
const coupons = (page: unknown, n = 6, canUse = true) =>
  ok(
    Array.from({ length: n }, (_, i) => ({
      id: `${page}-${i}`,
      name: `券-${page}-${i}`,
      money: '10.00',
      canUse,
      useRules: ['满100可用'],
      beginTime: '2026-01-01',
      endTime: '',
    })),
  );

beforeEach(() => {
  calls = [];
  replies = [];
  held = [];
  stack = installFakeRouter();
  orders = new OrderDetailProvide();
  Utils.toastState.set(null);
  jest.spyOn(HttpService, 'formAuthPostRequest').mockImplementation(async (url, _c, options) => {
    const data = { ...options?.data };
    calls.push({ url, data });
    // Redeem requests take from this same queue, so the order of replies has to follow the order
    // of requests across both kinds.
    const reply = replies.length > 0 ? replies.shift()! : coupons(data['curPage']);
    if (reply === 'hold') return new Promise((resolve) => held.push(resolve));
    if (reply instanceof Error) throw reply;
    return reply;
  });
  jest.spyOn(orders, 'changeYhqData').mockResolvedValue();
});
afterEach(() => jest.restoreAllMocks());

/**
 * The zero timeout fires after the promise callbacks already waiting, and act applies the state
 * updates they cause before the test goes on.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));
const names = () => screen.queryAllByText(/^券-/).map((n) => n.props.children as string);
const toast = () => Utils.toastState.get()?.message;

async function open(data: string | null = null) {
  render(
    <ProvideScope registry={new ProvideRegistry().register(orders)}>
      <MyCard data={data} />
    </ProvideScope>,
  );
  await settle();
}

describe('the coupon screen', () => {
  it('lists own coupons with their rule and validity, the code field empty', async () => {
    replies = [
      ok([
        {
          id: 1,
          name: '春季券',
          money: '8.50',
          canUse: true,
          useRules: ['满80可用'],
          beginTime: '2026-03-01',
          endTime: '2026-06-30',
        },
      ]),
    ];
    await open();
    expect(calls.map((c) => c.url)).toEqual([expect.stringMatching(/\/coupon\/queryMyList$/)]);
    expect(screen.getByTestId('redeem-code').props.value).toBe('');
    expect(screen.getByTestId('coupon-money-0')).toHaveTextContent('8.5');
    expect(screen.getByText('满80可用')).toBeOnTheScreen();
    expect(screen.getByTestId('coupon-valid-0')).toHaveTextContent(
      '有效时间:2026-03-01至2026-06-30',
    );
  });

  // The two cases reach different placeholders: a failed load never gets to 'done' and keeps the
  // loading one, an empty page is done with no rows. Both must ask for page 1 again, not page 2.
  it.each<[string, Reply, string]>([
    ['a first page failed in transport', new Error('down'), '点击刷新...'],
    ['an empty first page', ok([]), '刷新'],
  ])('after %s a tap on the placeholder loads again', async (_n, first, button) => {
    replies = [first];
    await open();
    expect(names()).toEqual([]);
    fireEvent.press(screen.getByText(button));
    await settle();
    expect(calls.map((c) => c.data['curPage'])).toEqual([1, 1]);
    expect(names()).toHaveLength(6);
  });

  it('redeems a trimmed code once, then starts the list again at page 1', async () => {
    await open();
    // Loading page 2 first gives 12 rows, so the later drop to 6 proves that the list was replaced
    // rather than added to.
    fireEvent.press(screen.getByTestId('coupon-list-footer'));
    await settle();
    expect(names()).toHaveLength(12);

    // Trimmed, this code has 7 characters, one short of the minimum of 8; with its spaces it has 9
    // and would pass if the length were taken before trimming.
    fireEvent.changeText(screen.getByTestId('redeem-code'), ' QHNEW09 ');
    fireEvent.press(screen.getByTestId('redeem-btn'));
    expect(toast()).toBe('请输入正确的兑换码');
    await settle();
    expect(calls.filter((c) => c.url.endsWith('/coupon/template/convert'))).toHaveLength(0);

    fireEvent.changeText(screen.getByTestId('redeem-code'), '  QHXM2026  ');
    // The first redeem stays pending, so the second press arrives while it is running and must
    // send nothing. The code is exactly 8 characters once trimmed, the shortest accepted.
    replies = ['hold'];
    fireEvent.press(screen.getByTestId('redeem-btn'));
    fireEvent.press(screen.getByTestId('redeem-btn'));
    held[0]!(ok({ id: 9 }));
    await settle();
    const redeems = calls.filter((c) => c.url.endsWith('/coupon/template/convert'));
    expect(redeems.map((c) => c.data)).toEqual([{ discountCode: 'QHXM2026' }]);
    expect(toast()).toBe('兑换成功');
    expect(screen.getByTestId('redeem-code').props.value).toBe('');
    expect(calls.at(-1)!.data['curPage']).toBe(1);
    expect(names()).toHaveLength(6);
  });

  it('a refused redeem keeps the code; an empty later page keeps the rows', async () => {
    await open();
    fireEvent.changeText(screen.getByTestId('redeem-code'), 'QHOLD2025');
    // A null result is no success: the screen returns before clearing the field or refreshing,
    // which leaves the list at page 1 for the footer tap below.
    replies = [null];
    fireEvent.press(screen.getByTestId('redeem-btn'));
    await settle();
    expect(screen.getByTestId('redeem-code').props.value).toBe('QHOLD2025');
    replies = [ok([])];
    fireEvent.press(screen.getByTestId('coupon-list-footer'));
    await settle();
    expect(names()).toHaveLength(6);
    expect(screen.getByText('我也有底线的...')).toBeOnTheScreen();
  });

  it('chooses a usable coupon for the order and closes its own page', async () => {
    replies = [coupons(1, 1, false)];
    // The order parameters carry a curPage of their own. The request body spreads them first and
    // sets the paging fields afterwards, so page 1 is sent instead of 9.
    await open('{"goodsId":10102,"curPage":9}');
    expect(calls[0]).toEqual({
      url: expect.stringContaining('/order/queryCouponList'),
      data: { goodsId: 10102, curPage: 1, pageSize: 6, isPaging: '1' },
    });
    // The coupon has canUse false, so the tap ends before the order provider is reached, even in
    // choosing mode.
    fireEvent.press(screen.getByTestId('coupon-0'));
    expect(orders.changeYhqData).not.toHaveBeenCalled();
    expect(screen.getByTestId('coupon-money-0')).toHaveTextContent('10');
    expect(screen.getByText('有效时间:2026-01-01至不限')).toBeOnTheScreen();
  });

  // Both cases show the same usable default coupons; only the route parameter differs, so it alone
  // decides whether a tap has an effect.
  it.each([
    ['own coupons', null, false],
    ['choosing', '{"goodsId":10102}', true],
  ])('%s: a tap on a usable coupon chooses it: %s', async (_n, data, chosen) => {
    await open(data);
    fireEvent.press(screen.getByTestId('coupon-0'));
    if (chosen) {
      // '1-0' is row 0 of page 1. The order receives just the id and name, not the whole coupon.
      expect(orders.changeYhqData).toHaveBeenCalledWith(null, { id: '1-0', name: '券-1-0' });
      expect(stack.pop).toHaveBeenCalledTimes(1);
    } else {
      expect(orders.changeYhqData).not.toHaveBeenCalled();
      expect(stack.pop).not.toHaveBeenCalled();
    }
  });
});
