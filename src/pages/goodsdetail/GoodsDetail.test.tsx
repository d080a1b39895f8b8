/*
 * Drives the goods detail screen with canned replies, then runs its review request against a local
 * server that can be told to fail. A fixture is built by goods, wrapped by ok and handed out by
 * the getById and commentList mocks, which a test may change before it opens the page. Page and
 * tests share one holder through Providers.current, so a test can act on the holder and read the
 * screen, or the other way round. Navigation ends in a fake page stack that records it. The last
 * group removes the request mocks after the common setup, so its requests go out for real.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Image, Linking, Modal } from 'react-native';

import { createDevServer, type DevServer, type Fault } from '../../../devserver/server';

import { Session } from '@/session/session';
import { createRegistry } from '@/main';
import { HttpConfig } from '@/config/http_conf';
import { Result } from '@/models/Result';
import { CurrentIndexProvide } from '@/provide/CurrentIndexProvide';
import { GoodsDetailProvide } from '@/provide/GoodsDetailProvide';
import { OrderDetailProvide } from '@/provide/OrderDetailProvide';
import { ProvideScope, Providers } from '@/provide/registry';
import { decodeStructured } from '@/routers/params';
import { Application } from '@/routers/application';
import { PageKeyContext } from '@/routers/ownRoute';
import { AppRouter } from '@/routers/router';
import { Routers } from '@/routers/Routers';
import { routeHandlers } from '@/RouterHandler';
import { api } from '@/service/endpoints';
import { HttpService } from '@/service/HttpService';
import { assetImage } from '@/utils/assets';
import { Utils } from '@/utils/utils';

import { GoodsDetailPage } from './GoodsDetail';
import { proRows } from './pro';
import { starCount } from './top_comment';
import { fakePageStack, type FakePageStack } from '@/test/pageStack';

type Json = Record<string, unknown>;

/**
 * Numbers follow the key's position: 'A1-B2' at index 1 becomes SKU 2 with goods id 1001, price
 * 11.00 and struck price 21.00, which later expectations rely on. As extra is spread last, a test
 * can override a field or set it to null.
 */
const sku = (key: string, i: number, extra: Json = {}): Json => ({
  skuId: i + 1,
  goodsId: 1000 + i,
  goodsName: `goods ${key}`,
  price: `${10 + i}.00`,
  showPrice: `${20 + i}.00`,
  spePro: JSON.stringify({ name: key }),
  aType: 0,
  ...extra,
});

/**
 * The combinations that exist, and their order sets the prices. A1 pairs with B1 and B2 but not
 * B3, and A3 pairs with B1 alone; the tests about disabled chips depend on these gaps, so a key
 * added here can break them.
 */
const KEYS = ['A1-B1', 'A1-B2', 'A2-B2', 'A2-B3', 'A3-B1'];

/**
 * The goods' own price of 9.90 differs from the SKU prices, which start at 10.00, so a test can
 * tell from the price whether a SKU is chosen. The attribute lists in skuPro and the keys of
 * goodsData must agree: a key joins one value of each attribute with '-', in the order of the
 * list.
 */
function goods(extra: Json = {}, entry: (k: string, i: number) => Json = sku, keys = KEYS): Json {
  return {
    id: 7,
    name: '红富士苹果',
    subTitle: '脆甜多汁',
    mainPic: 'goods/7.png',
    pics: 'a.png,b.png,c.png',
    merchantId: 11,
    merchantName: '青禾农场',
    buyer: '1520',
    showPrice: '9.90',
    skuPro: JSON.stringify([
      { k: '规格', v: 'A1, A2, A3' },
      { k: '等级', v: 'B1, B2, B3' },
    ]),
    pro: JSON.stringify([
      { k: '产地', v: '烟台' },
      { k: '储存', v: '冷藏' },
      { k: '保质期', v: '15天' },
      { k: '净含量', v: '2.5kg' },
      { k: '包装', v: '纸箱' },
    ]),
    endTime: '2020-06-18 20:00:00',
    goodsData: Object.fromEntries(keys.map((k, i) => [k, entry(k, i)])),
    ...extra,
  };
}

/**
 * One SKU and no attribute list. Its index is 0, so it costs 10.00 with 20.00 as the struck price.
 * The first argument changes the goods, the second its SKU.
 */
const NO_ATTRS = (extra: Json = {}, skuExtra: Json = {}) =>
  goods({ skuPro: null, ...extra }, (k, i) => sku(k, i, skuExtra), ['K1']);

/**
 * Puts the same data in the parsed result and in its raw text, so a reader of either sees one
 * reply. Fields in extra land beside data, not inside it, which is where the review count belongs.
 */
function ok(data: unknown, extra: Json = {}): Result {
  const result = Result.fromJson({ code: '1', info: '成功', data, ...extra });
  result.rawBody = JSON.stringify({ code: '1', data, ...extra });
  return result;
}

let getById: jest.Mock;
let commentList: jest.Mock;
let stack: FakePageStack;

beforeEach(() => {
  jest.useFakeTimers();
  Providers.current = createRegistry();
  getById = jest.fn(() => Promise.resolve(ok(goods())));
  commentList = jest.fn(() => Promise.resolve(ok([], { count: 0 })));
  // A URL outside these two throws, so a request that a test did not foresee shows up as a failure
  // instead of an unanswered wait.
  jest.spyOn(HttpService, 'formPostRequest').mockImplementation((url) => {
    if (url === api('getById')) return getById();
    if (url === api('commentList')) return commentList();
    throw new Error(`unexpected ${url}`);
  });
  jest
    .spyOn(HttpService, 'formAuthPostRequest')
    .mockImplementation(() => Promise.resolve(ok({ id: 1 })));
  // The router is real and knows the app's routes, and just the stack beneath it is fake. A tap
  // therefore goes through the route handlers before push records its path and transition.
  Application.router = new AppRouter();
  Routers.configRouters(Application.router, routeHandlers);
  stack = fakePageStack();
  Application.router.stack = stack;
  Session.adoptKey('key-1');
  // The toast state outlives a test, so without this a message left by the previous one could
  // satisfy an expectation.
  Utils.toastState.set(null);
  HttpConfig.fileUrl = 'http://files/';
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  HttpConfig.fileUrl = '';
});

/**
 * Reads Providers.current when called, so a rerender within a test hands the page the same
 * registry, and with it the same holder.
 */
const page = (type: string | null = null) => (
  <ProvideScope registry={Providers.current}>
    <GoodsDetailPage id="7" type={type} defGoodsId={null} />
  </ProvideScope>
);

/**
 * Data given here replaces the reply for later loads in the test as well, not just the first. By
 * the time it returns the goods are on screen, so a caller can press things straight away.
 */
async function openDetail(data?: Json, type: string | null = null) {
  if (data) getById.mockImplementation(() => Promise.resolve(ok(data)));
  const view = render(page(type));
  await screen.findByTestId('goods-detail');
  return view;
}

/**
 * Looked up on each call, because the registry is replaced before every test and a stored instance
 * would belong to an earlier one.
 */
const holder = () => Providers.of(GoodsDetailProvide);
const toast = () => Utils.toastState.get()?.message;
const chip = (text: string) => screen.getByTestId(`sku-chip-${text}`);
/**
 * Gives the raw child, so an expectation compares the whole text exactly, an empty string
 * included.
 */
const textOf = (testID: string) => screen.getByTestId(testID).props.children as unknown;

/** The source of the first picture at or under a view. */
function pictureIn(testID: string): unknown {
  const view = screen.getByTestId(testID);
  return view.findAll((n) => n.props.source !== undefined)[0]?.props.source;
}

/** Where the carousel's dots put their mark: 15 per page (dots 10 wide, 5 apart). */
function markLeft(): number {
  const box = screen.getByTestId('page-indicator');
  // Keeps host views and leaves out the box itself. The mark is drawn after the dots, so it is the
  // last one; a view drawn later inside the indicator would be measured in its place.
  const shapes = box.findAll((n) => (n.type as unknown) === 'View' && n !== box);
  return (shapes.at(-1)!.props.style as { left: number }).left;
}

/**
 * A real swipe has no counterpart here, so the scroll event carries both numbers the page index
 * comes from: an offset of 300 in a width of 300 is the second picture.
 */
function swipeCarousel(x: number, width: number) {
  fireEvent.scroll(screen.getByTestId('goods-carousel'), {
    nativeEvent: { contentOffset: { x, y: 0 }, layoutMeasurement: { width, height: width } },
  });
}

describe('goods detail screen', () => {
  it('loads once when it opens: a rebuild keeps the choice and the quantity', async () => {
    const view = await openDetail();
    fireEvent.press(screen.getByTestId('sku-row'));
    fireEvent.press(chip('A1'));
    fireEvent.press(chip('B2'));
    fireEvent.press(screen.getByTestId('sku-add'));
    // The same props arrive in new elements. A load tied to rendering instead of opening would ask
    // a second time and reset A1, B2 and the quantity of 2.
    view.rerender(page());
    expect(getById).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('goods-price')).toHaveTextContent('￥11.00');
    expect(screen.getByTestId('sku-num').props.value).toBe('2');
  });

  it('a goods left behind changes nothing: the next screen waits for its own, a late reply is dropped', async () => {
    const screenFor = (id: string) => (
      <ProvideScope registry={Providers.current}>
        <GoodsDetailPage id={id} type={null} defGoodsId={null} />
      </ProvideScope>
    );
    const first = await openDetail();
    expect(textOf('goods-name')).toBe('红富士苹果');
    first.unmount();
    // Replies are held back and released by hand. Resolvers are stored in request order, so
    // answers[0] belongs to goods 8 and answers[1] to goods 9.
    const answers: ((r: Result) => void)[] = [];
    getById.mockImplementation(() => new Promise<Result>((resolve) => answers.push(resolve)));
    const left = render(screenFor('8'));
    expect(screen.getByTestId('loading-center')).toBeOnTheScreen();
    // The holder is shared and had goods 7 in it a moment ago, so a page that drew whatever the
    // holder has would flash the old name here.
    expect(screen.queryByText('红富士苹果')).toBeNull();
    left.unmount();
    render(screenFor('9'));
    await waitFor(() => expect(answers).toHaveLength(2));
    await act(async () => answers[1]!(ok(goods({ id: 9, name: '青皮冬瓜' }))));
    expect(await screen.findByTestId('goods-name')).toHaveTextContent('青皮冬瓜');
    // The screen for 8 is gone, but its request is not cancelled by that. Its reply now comes
    // after the one for 9 and must not overwrite it in the shared holder.
    await act(async () => answers[0]!(ok(goods({ id: 8, name: '水晶葡萄' }))));
    expect(textOf('goods-name')).toBe('青皮冬瓜');
    expect(screen.queryByText('水晶葡萄')).toBeNull();
  });

  it.each<[string, Json, Record<string, string>]>([
    [
      'its texts and price',
      goods(),
      {
        'goods-name': '红富士苹果',
        'goods-subtitle': '脆甜多汁',
        'goods-sales': '销量：1520',
        'goods-price': '￥9.90',
        'merchant-name': '青禾农场',
        'sku-name': '红富士苹果',
        'sku-price': '￥9.90',
      },
    ],
    [
      'none of them: empty texts, sales of 0, a bare price sign',
      goods({ name: null, subTitle: null, buyer: null, showPrice: null, merchantName: null }),
      {
        'goods-name': '',
        'goods-subtitle': '',
        'goods-sales': '销量：0',
        'goods-price': '￥',
        'merchant-name': '',
        'sku-name': '',
        'sku-price': '￥',
      },
    ],
  ])('shows a goods with %s, on the screen and in the sheet', async (_case, data, texts) => {
    // These goods have attributes and no chip is pressed, so screen and sheet both show the goods'
    // own showPrice: 9.90, or the sign alone when it is null.
    await openDetail(data);
    fireEvent.press(screen.getByTestId('sku-row'));
    expect(Object.fromEntries(Object.keys(texts).map((id) => [id, textOf(id)]))).toEqual(texts);
  });

  it('a SKU without its prices shows the bare price sign for both, on the screen and in the sheet', async () => {
    await openDetail(NO_ATTRS({}, { price: null, showPrice: null, aType: 1, aQty: 9, sNum: 2 }));
    // Opened through the holder because the row of goods without attributes only toasts. The
    // activity type 1 is needed too, since a plain SKU has no struck price in the sheet.
    act(() => holder().showSelPro());
    expect(
      ['goods-price', 'goods-struck-price', 'sku-price', 'sku-struck-price'].map(textOf),
    ).toEqual(['￥', '￥', '￥', '￥']);
  });

  it('shows the loading placeholder when the load fails, and loads again on its retry', async () => {
    // An attribute list holding a number instead of an object makes the load fail although the
    // reply's code is a success. It is served once, so the retry gets the default goods.
    getById.mockImplementationOnce(() => Promise.resolve(ok({ ...goods(), skuPro: '[1]' })));
    render(page());
    await waitFor(() => expect(getById).toHaveBeenCalledTimes(1));
    expect(screen.getByTestId('loading-center')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('点击刷新...'));
    expect(await screen.findByTestId('goods-detail')).toBeOnTheScreen();
    expect(getById).toHaveBeenCalledTimes(2);
  });

  it('opens goods with attributes without a SKU; buy now asks for the choice first', async () => {
    await openDetail();
    expect(screen.getByTestId('goods-price')).toHaveTextContent('￥9.90');
    expect(screen.queryByTestId('goods-struck-price')).toBeNull();
    expect(screen.queryByTestId('activity-bar')).toBeNull();
    expect(screen.getByTestId('sku-row-value')).toHaveTextContent('选择规格');
    fireEvent.press(screen.getByTestId('buy-now'));
    // The action tells the sheet what its confirm button has to do: 2, set by buy now, leads on to
    // the order, while 1 adds to the cart.
    expect(holder().action).toBe(2);
    fireEvent.press(screen.getByTestId('sku-confirm'));
    expect(toast()).toBe('请选择属性');
    expect(screen.getByTestId('sku-sheet')).toBeOnTheScreen();
    fireEvent.press(chip('A1'));
    // B3 has no key with A1: inert, a tap does nothing.
    fireEvent.press(chip('B3'));
    // One slot per attribute in the order of skuPro, with an empty string for a choice still open.
    expect(holder().chosenValues).toEqual(['A1', '']);
    fireEvent.press(chip('B2'));
    expect(screen.getByTestId('sku-price')).toHaveTextContent('￥11.00');
    // Confirming waits for a request before it opens the order screen, so the press needs an async
    // act to let that promise settle. A1 with B2 is index 1, hence goods id 1001 below.
    await act(async () => fireEvent.press(screen.getByTestId('sku-confirm')));
    expect(screen.queryByTestId('sku-sheet')).toBeNull();
    expect(Providers.of(OrderDetailProvide).goodsGroups[0]).toMatchObject({
      details: [{ goodsId: 1001, num: 1 }],
    });
    expect(stack.push).toHaveBeenCalledWith(
      expect.objectContaining({ path: '/order/detail', transition: 'inFromRight' }),
    );
  });

  it('a reopened attribute leaves no SKU, so confirm asks again', async () => {
    await openDetail();
    fireEvent.press(screen.getByTestId('sku-row'));
    fireEvent.press(chip('A1'));
    fireEvent.press(chip('B2'));
    // A2-B2 is a key and would cost 12.00, yet changing an attribute already chosen leaves no SKU.
    // The price drops back to the goods' 9.90, and confirm asks for the choice again.
    fireEvent.press(chip('A2'));
    expect(screen.getByTestId('sku-price')).toHaveTextContent('￥9.90');
    fireEvent.press(screen.getByTestId('sku-confirm'));
    expect(toast()).toBe('请选择属性');
  });

  it('goods without attributes: its SKU is chosen, the row toasts, buy now buys at once', async () => {
    await openDetail(NO_ATTRS());
    expect(screen.getByTestId('goods-price')).toHaveTextContent('￥10.00');
    expect(screen.getByTestId('goods-struck-price')).toHaveTextContent('￥20.00');
    // The row's value is the name inside the SKU's spePro text, which the fixture sets to the key.
    expect(screen.getByTestId('sku-row-value')).toHaveTextContent('K1');
    fireEvent.press(screen.getByTestId('sku-row'));
    expect(toast()).toBe('无可选属性');
    expect(screen.queryByTestId('sku-sheet')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('buy-now')));
    expect(stack.push).toHaveBeenCalledTimes(1);
  });

  it('buy now whose address comes after Back on goods detail opens no order screen', async () => {
    let answer: (r: Result) => void = () => {};
    jest
      .spyOn(HttpService, 'formAuthPostRequest')
      .mockImplementation(() => new Promise<Result>((resolve) => (answer = resolve)));
    // Opens the page through the router to get a real page key. This accounts for the single push
    // expected at the end; an order screen would be the second.
    Application.router.navigateTo(null, '/goods/detail?id=7');
    const key = stack.pages.at(-1)!.key;
    getById.mockImplementation(() => Promise.resolve(ok(NO_ATTRS())));
    render(<PageKeyContext.Provider value={key}>{page()}</PageKeyContext.Provider>);
    await screen.findByTestId('goods-detail');
    fireEvent.press(screen.getByTestId('buy-now'));
    // The page closes while the address request is still pending, and the answer then arrives for
    // a page that has left the stack. The key from the context is what ties the purchase to that
    // page.
    Application.router.closePage(key);
    await act(async () => answer(ok({ id: 1 })));
    expect(stack.push).toHaveBeenCalledTimes(1);
    expect(stack.pages).toEqual([]);
  });

  // The end time comes from the goods, shown without its year, while the counts come from the SKU.
  // In the flash sale 100 offered less 30 taken leaves 70; the group buy shows its size of 3 and
  // the 12 who joined.
  it.each([
    [
      'a flash sale',
      { aType: 1, aQty: 100, sNum: 30 },
      ['限时秒杀', '06-18 20:00:00 结束', '已抢30.还剩70'],
    ],
    [
      'a group buy',
      { aType: 2, aNum: 3, sNum: 12 },
      ['今日必拼', '06-18 20:00:00 结束', '3人团.已拼12'],
    ],
  ])('shows the activity bar of %s', async (_case, skuExtra, texts) => {
    await openDetail(NO_ATTRS({}, skuExtra));
    const bar = screen.getByTestId('activity-bar');
    for (const text of texts) expect(bar).toHaveTextContent(text, { exact: false });
  });

  it.each([
    [
      'a group buy without its group size leaves the size out',
      { aType: 2, sNum: 12 },
      '人团.已拼12',
    ],
    [
      'a flash sale without its quantity leaves what is left out',
      { aType: 1, sNum: 30 },
      '已抢30.还剩',
    ],
  ])('%s', async (_case, skuExtra, right) => {
    await openDetail(NO_ATTRS({}, skuExtra));
    // Matches the whole text, so a stray 'null' or 'NaN' where the missing number would stand
    // fails the test.
    expect(within(screen.getByTestId('activity-bar')).getByText(right)).toBeOnTheScreen();
  });

  it('a chosen SKU whose property text names nothing leaves the row value empty', async () => {
    // The property text is valid JSON without a name, so the value is empty, while the price of
    // 10.00 shows that the SKU is chosen all the same.
    await openDetail(NO_ATTRS({}, { spePro: '{"size":"K1"}' }));
    expect(textOf('sku-row-value')).toBe('');
    expect(textOf('goods-price')).toBe('￥10.00');
  });

  it.each([
    ['type 3', { aType: 3 }],
    ['no type', { aType: null }],
  ])('shows no activity bar for %s', async (_case, skuExtra) => {
    await openDetail(NO_ATTRS({}, skuExtra));
    expect(screen.queryByTestId('activity-bar')).toBeNull();
    // The SKU's price proves that the SKU was chosen, so the bar is absent because of the type and
    // not for want of a SKU.
    expect(screen.getByTestId('goods-price')).toHaveTextContent('￥10.00');
  });

  it('the sheet shows the goods picture and names each attribute above its values', async () => {
    await openDetail();
    fireEvent.press(screen.getByTestId('sku-row'));
    expect(pictureIn('sku-sheet')).toEqual({ uri: 'http://files/goods/7.png' });
    expect(screen.getByText('规格')).toBeOnTheScreen();
    expect(screen.getByText('等级')).toBeOnTheScreen();
  });

  it('marks the chosen chip selected and the values without a key disabled', async () => {
    await openDetail();
    fireEvent.press(screen.getByTestId('sku-row'));
    fireEvent.press(chip('A1'));
    const state = (text: string) => chip(text).props.accessibilityState;
    // With A1 chosen, B1 stays open because 'A1-B1' is a key, and B3 is disabled because 'A1-B3'
    // is not. A2 stays enabled, as a value can be swapped for another of its own attribute.
    expect(['A1', 'A2', 'B1', 'B3'].map(state)).toEqual([
      { selected: true, disabled: false },
      { selected: false, disabled: false },
      { selected: false, disabled: false },
      { selected: false, disabled: true },
    ]);
  });

  it('draws no chip for an empty value of an attribute', async () => {
    // The list splits into A1, an empty value, A2 and another empty value. With a single attribute
    // the keys are the bare values, without a '-'.
    await openDetail(
      goods({ skuPro: JSON.stringify([{ k: '规格', v: 'A1, , A2, ' }]) }, sku, ['A1', 'A2']),
    );
    fireEvent.press(screen.getByTestId('sku-row'));
    expect(screen.getAllByTestId(/^sku-chip-/).map((c) => c.props.testID)).toEqual([
      'sku-chip-A1',
      'sku-chip-A2',
    ]);
  });

  it('the stepper goes up and back down by one', async () => {
    await openDetail();
    fireEvent.press(screen.getByTestId('sku-row'));
    fireEvent.press(screen.getByTestId('sku-add'));
    fireEvent.press(screen.getByTestId('sku-add'));
    expect(screen.getByTestId('sku-num').props.value).toBe('3');
    fireEvent.press(screen.getByTestId('sku-sub'));
    expect(screen.getByTestId('sku-num').props.value).toBe('2');
    // Only the stepper changes it: the field takes no typing.
    expect(screen.getByTestId('sku-num').props.editable).toBe(false);
  });

  // The closing steps are functions because they look up elements that exist only once the sheet
  // is open. The system's Back reaches a Modal as its close request, so the test fires that event
  // on it.
  it.each<[string, () => void]>([
    ['a tap beside it', () => fireEvent.press(screen.getByTestId('sku-sheet-barrier'))],
    ['Back', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('%s closes the sheet', async (_case, close) => {
    await openDetail();
    fireEvent.press(screen.getByTestId('sku-row'));
    close();
    expect(screen.queryByTestId('sku-sheet')).toBeNull();
  });

  it.each([
    ['an activity SKU shows its struck price', 1, '￥21.00'],
    ['a plain SKU shows none', 0, null],
  ])('in the sheet, %s', async (_case, aType, struck) => {
    await openDetail(goods({}, (k, i) => sku(k, i, { aType })));
    fireEvent.press(screen.getByTestId('sku-row'));
    fireEvent.press(chip('A1'));
    fireEvent.press(chip('B2'));
    expect(screen.getByTestId('sku-price')).toHaveTextContent('￥11.00');
    // An absent element becomes null, so one comparison covers both cases. The struck 21.00 is the
    // showPrice at index 1, and both cases have one: the activity type alone decides whether it is
    // drawn.
    expect(screen.queryByTestId('sku-struck-price')?.props.children ?? null).toBe(struck);
  });

  it.each<[string, () => void, unknown[][]]>([
    [
      'from the row at start only closes it',
      () => fireEvent.press(screen.getByTestId('sku-row')),
      [],
    ],
    [
      'to add to the cart adds the SKU',
      () => act(() => holder().showSelPro(null, 1)),
      [[api('shopCartAdd'), undefined, { data: { goodsId: '1001', num: 1 } }]],
    ],
  ])('"确定" of a sheet opened %s, and orders nothing', async (_case, open, requests) => {
    await openDetail();
    open();
    fireEvent.press(chip('A1'));
    fireEvent.press(chip('B2'));
    await act(async () => fireEvent.press(screen.getByTestId('sku-confirm')));
    expect(screen.queryByTestId('sku-sheet')).toBeNull();
    // Compares the complete list of calls, so the address request of a purchase would fail the
    // first case as an extra entry, and in the second a repeated add would too.
    expect(jest.mocked(HttpService.formAuthPostRequest).mock.calls).toEqual(requests);
    expect(stack.push).not.toHaveBeenCalled();
  });

  it('the stepper stays at 1 going down and is absent for "showType" 1', async () => {
    const view = await openDetail();
    fireEvent.press(screen.getByTestId('sku-row'));
    fireEvent.press(screen.getByTestId('sku-sub'));
    expect(screen.getByTestId('sku-num').props.value).toBe('1');
    // The first page has to go before the next one opens, because both would draw from the same
    // holder and the second load changes it.
    view.unmount();
    await openDetail(goods({ showType: 1 }));
    fireEvent.press(screen.getByTestId('sku-row'));
    expect(screen.queryByTestId('sku-stepper')).toBeNull();
  });

  // Empty text and null both give one placeholder page, not a carousel without pages. The sources
  // are compared as a list, so their order and the number of pages count too.
  it.each<[string, string | null, unknown[]]>([
    ['none: the placeholder', '', [assetImage('default-headimg.png')]],
    ['no list at all: the placeholder', null, [assetImage('default-headimg.png')]],
    [
      'three: each from the file server',
      'a.png,b.png,c.png',
      [{ uri: 'http://files/a.png' }, { uri: 'http://files/b.png' }, { uri: 'http://files/c.png' }],
    ],
  ])('shows one carousel page per picture, %s', async (_case, pics, sources) => {
    await openDetail(goods({ pics }));
    const pages = screen.getAllByTestId(/^goods-carousel-page-/).map((p) => p.props.testID);
    expect(pages.map((id: string) => pictureIn(id))).toEqual(sources);
  });

  // Before layout the reported width is 0 and cannot be used to work out a page. The offset is
  // then sw(750), taken as one screen, so either case lands on index 1 and moves the mark by 1 ×
  // 15.
  it.each<[string, number, number | 'screen']>([
    ['as wide as it measures', 300, 300],
    ['before it measures, as wide as the screen', 0, 'screen'],
  ])('the dots follow the carousel swiped to its second picture: %s', async (_case, width, x) => {
    await openDetail();
    expect(markLeft()).toBe(0);
    act(() => swipeCarousel(x === 'screen' ? Utils.sw(750) : x, width));
    expect(markLeft()).toBe(15);
  });

  it('another goods loaded into the shared holder while one shows: its carousel starts over, its review replaces the last', async () => {
    commentList.mockImplementation(() =>
      Promise.resolve(ok([{ star: '5', content: '很甜' }], { count: 1 })),
    );
    await openDetail();
    expect(screen.getAllByText('很甜').length).toBeGreaterThan(0);
    act(() => swipeCarousel(300, 300));
    expect(markLeft()).toBe(15);
    getById.mockImplementation(() => Promise.resolve(ok(goods({ id: 8, pics: 'd.png,e.png' }))));
    commentList.mockImplementation(() =>
      Promise.resolve(ok([{ star: '3', content: '有点酸' }], { count: 2 })),
    );
    // Loads through the holder while the page stays mounted, so nothing is reset by a fresh mount.
    // The page itself has to notice the new goods and bring the mark from 15 back to 0.
    await act(async () => {
      await holder().loadGoods('8', null);
    });
    expect(pictureIn('goods-carousel-page-0')).toEqual({ uri: 'http://files/d.png' });
    expect(markLeft()).toBe(0);
    expect(screen.getAllByText('有点酸').length).toBeGreaterThan(0);
    expect(screen.queryAllByText('很甜')).toHaveLength(0);
  });

  it('"首页" selects the home tab without notifying and starts a new home shell', async () => {
    await openDetail();
    const tabs = Providers.of(CurrentIndexProvide);
    tabs.currentIndex = 2;
    const notified = jest.fn();
    // The listener joins after the tab was moved to 2, so it can hear nothing but what the tap
    // causes.
    tabs.addListener(notified);
    fireEvent.press(screen.getByTestId('detail-home'));
    expect(tabs.currentIndex).toBe(0);
    expect(notified).not.toHaveBeenCalled();
    expect(stack.resetToHome).toHaveBeenCalledTimes(1);
  });
});

describe('goods detail sections', () => {
  // The count decides, not the list: a review that arrives with a count of 0 is left out, and the
  // tap opens no review list.
  it.each([
    ['without reviews', []],
    ['with a count of 0 beside a listed review', [{ star: '5', content: '好' }]],
  ])('%s: no count, "暂无评价", no review, and a tap only toasts', async (_case, list) => {
    commentList.mockImplementation(() => Promise.resolve(ok(list, { count: 0 })));
    await openDetail();
    expect(screen.getByText('用户评价')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('comment-all'));
    expect(toast()).toBe('暂无评价');
    expect(stack.push).not.toHaveBeenCalled();
    expect(screen.queryByTestId('first-comment')).toBeNull();
  });

  it('with reviews: the count, the first review, and the all-reviews link of this goods', async () => {
    const review = {
      star: '4.5',
      commentName: '林小满',
      commentHeadImg: 'heads/lin.png',
      content: '很甜',
      pictures: 'p1.png,p2.png',
    };
    commentList.mockImplementation(() => Promise.resolve(ok([review], { count: 12 })));
    await openDetail();
    expect(screen.getByText('用户评价(12)')).toBeOnTheScreen();
    expect(screen.getByText('林小满')).toBeOnTheScreen();
    expect(pictureIn('first-comment')).toEqual({ uri: 'http://files/heads/lin.png' });
    expect(screen.getAllByText('很甜').length).toBeGreaterThan(0);
    // A star of '4.5' draws four, as the fraction is dropped and not rounded up.
    expect(screen.getByTestId('comment-stars').children).toHaveLength(4);
    expect(screen.getAllByTestId(/^image-grid-\d/)).toHaveLength(2);
    // The preview's pictures open no large view.
    fireEvent.press(screen.getByTestId('image-grid-0'));
    expect(stack.push).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('全部评价'));
    const pushed = stack.push.mock.calls[0]![0] as { path: string; transition: string };
    expect(pushed.transition).toBe('inFromRight');
    // The parameter is encoded JSON, so it is decoded before comparing. The target is the number 7
    // from the loaded goods, not the text "7" the page was opened with, and the comment type stays
    // text.
    const [path, query] = pushed.path.split('?typeData=');
    expect(path).toBe('/comment/list');
    expect(JSON.parse(decodeStructured(query!))).toEqual({ commentType: '1', targetId: 7 });
  });

  // Text and numbers are read, cut to whole stars and held between 0 and 5, so 7 gives 5 and '-1'
  // gives 0. The array needs its own case because JavaScript would convert ['3'] to 3; it has to
  // count as no star.
  it.each<[unknown, number]>([
    ['4.5', 4],
    [3, 3],
    [7, 5],
    ['-1', 0],
    ['abc', 0],
    [null, 0],
    [['3'], 0],
  ])('a review star of %p draws %i stars', (star, stars) => {
    expect(starCount(star)).toBe(stars);
  });

  it('a review without pictures shows no grid', async () => {
    commentList.mockImplementation(() =>
      Promise.resolve(ok([{ star: '5', content: '好', pictures: '' }], { count: 1 })),
    );
    await openDetail();
    expect(screen.getByTestId('comment-stars').children).toHaveLength(5);
    expect(screen.queryByTestId('image-grid')).toBeNull();
  });

  it('folds five parameters to three rows and unfolds them', async () => {
    await openDetail();
    // Looks the box up afresh on each call, since its style changes with a press. Heights are
    // compared loosely because sw scales to the screen and may leave fractions.
    const box = () => screen.getByTestId('pro-rows').props.style as { height: number };
    expect(box().height).toBeCloseTo(Utils.sw(60) * 3);
    expect(pictureIn('pro-toggle')).toEqual(assetImage('down.png'));
    fireEvent.press(screen.getByText('展开'));
    expect(box().height).toBeCloseTo(Utils.sw(60) * 5);
    expect(pictureIn('pro-toggle')).toEqual(assetImage('up.png'));
    fireEvent.press(screen.getByText('收起'));
    expect(screen.getByText('展开')).toBeOnTheScreen();
  });

  // Three rows are what the folded box shows, so with exactly three nothing is hidden and a toggle
  // would be pointless. The other text is valid JSON but an object, which yields no rows instead
  // of an error.
  it.each([
    [
      'exactly three parameters',
      JSON.stringify([
        { k: 'a', v: '1' },
        { k: 'b', v: '2' },
        { k: 'c', v: '3' },
      ]),
      3,
    ],
    ['parameters that are not a list', '{"k":"a"}', 0],
  ])('%s: no toggle', async (_case, pro, rows) => {
    await openDetail(goods({ pro }));
    expect(screen.queryAllByTestId(/^pro-row-/)).toHaveLength(rows);
    expect(screen.queryByTestId('pro-toggle')).toBeNull();
  });

  // A bad entry costs just itself: the number 1 is dropped and its neighbours stay. Text that
  // cannot be parsed gives null, not an empty list.
  it.each<[string, string | null, { k: string; v: string }[] | null]>([
    [
      'keeps the rows that are objects, key and value',
      '[{"k":"产地","v":"烟台"},1,{"k":"储存","v":"冷藏"}]',
      [
        { k: '产地', v: '烟台' },
        { k: '储存', v: '冷藏' },
      ],
    ],
    ['reads no rows of text that is not JSON', '[{"k"', null],
    ['reads no rows of none', null, null],
  ])('the parameters %s', (_case, pro, rows) => {
    expect(proRows(pro)).toEqual(rows);
  });

  it('draws the description HTML under its title, or the title alone', async () => {
    const view = await openDetail(goods({ detailHtml: '<p>当天采摘</p>' }));
    // The HTML renderer loads on first use; its text shows once it has.
    await waitFor(() => expect(screen.getByText('当天采摘')).toBeOnTheScreen());
    view.unmount();
    await openDetail(goods({ detailHtml: '' }));
    // The first view is unmounted, so both matches belong to this one screen: the title appears
    // there twice even without a description.
    expect(screen.getAllByText('商品详情')).toHaveLength(2);
    expect(screen.queryByTestId('goods-html')).toBeNull();
  });

  it('opens nothing for a tap on a link or a picture of the description', async () => {
    // The stub resolves without opening anything, so a link that did get through would be recorded
    // here. The description mixes a phone link, an app link and a web link around a picture to
    // cover different schemes.
    const open = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
    const detailHtml =
      '<p><a href="tel:10086">拨打客服</a> <a href="alipays://platformapi/startapp">去付款</a></p>' +
      '<a href="https://evil.example/"><img src="https://evil.example/a.png" width="90" height="40"/></a>' +
      '<img src="https://files.example/detail.png" width="80" height="30"/>';
    await openDetail(goods({ detailHtml }));
    await waitFor(() => expect(screen.getByText('拨打客服')).toBeOnTheScreen());
    fireEvent.press(screen.getByText('拨打客服'));
    fireEvent.press(screen.getByText('去付款'));
    const pictures = screen.getAllByTestId('img');
    expect(pictures).toHaveLength(2);
    // One of the two pictures sits inside a link, so pressing it also tries the link around it.
    pictures.forEach((picture) => fireEvent.press(picture));
    expect(open).not.toHaveBeenCalled();
  });

  it('shows the merchant with both badges', async () => {
    await openDetail();
    expect(screen.getByTestId('merchant-name')).toHaveTextContent('青禾农场');
    expect(screen.getByText('企业认证')).toBeOnTheScreen();
    expect(screen.getByText('店铺认证')).toBeOnTheScreen();
  });
});

describe("the review request under the local back end's faults", () => {
  // One server serves the whole group; its faults and its record of requests are cleared before
  // each test, which the request count at the end depends on.
  let server: DevServer;
  beforeAll(async () => {
    server = await createDevServer({ log: () => {} });
  });
  afterAll(() => server.close());
  // Runs after the outer setup and undoes part of it: restoring the mocks lets HttpService send
  // real requests, and real timers are needed because sockets and time-outs run on the actual
  // clock. The fresh registry, router and session key stay.
  beforeEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // The description's pictures ask for their size; the test environment's stub answers wrongly.
    jest.spyOn(Image, 'getSize').mockImplementation(() => new Promise(() => {}));
    server.reset();
    HttpConfig.baseUrl = server.url;
    // Short enough that a hanging reply times out well inside the 2000 ms the test waits for the
    // toast.
    HttpConfig.receiveTimeout = 300;
  });
  afterEach(() => {
    // The setting is shared, so the short time-out must not carry over into whatever runs next.
    HttpConfig.receiveTimeout = 30000;
  });

  it.each<[string, Omit<Fault, 'path'>]>([
    ['status 500', { status: 500 }],
    ['a malformed body', { malformed: true }],
    ['a numeric code', { numericCode: true }],
    ['a hang past the time-out', { hang: true }],
  ])('%s: the goods show, the preview stays empty, the failure is told', async (_n, fault) => {
    // The fault is tied to the review path, so the goods request beside it is answered normally.
    // Goods 101 has to exist in the server's own data.
    server.faults.set({ path: '/comment/queryByParam', ...fault });
    render(
      <ProvideScope registry={Providers.current}>
        <GoodsDetailPage id="101" type={null} defGoodsId={null} />
      </ProvideScope>,
    );
    expect(await screen.findByTestId('goods-detail')).toBeOnTheScreen();
    // While the review hangs, the goods are already there.
    if (fault.hang) expect(toast()).toBeUndefined();
    // The toast is checked for presence, not wording, as the four faults fail in different ways.
    // The hanging one needs the time-out to pass first.
    await waitFor(() => expect(toast()).toBeDefined(), { timeout: 2000 });
    expect(screen.getByTestId('goods-detail')).toBeOnTheScreen();
    expect(screen.getByText('暂无评价')).toBeOnTheScreen();
    expect(screen.queryByTestId('loading-center')).toBeNull();
    // One goods request means that the failed review neither failed the page's load nor set off a
    // reload.
    expect(server.requests('/api/goods/getById')).toHaveLength(1);
  });
});
