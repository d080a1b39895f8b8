/*
 * Runs the checkout and order-detail holder through its loads, edits, contract reads and payment
 * steps, along with the helpers payBlocker, encodeCropSelection and readTemplate. Before a test, a
 * fresh holder is built and HttpService.formAuthPostRequest is replaced by a stub that serves
 * scripted replies per URL and records what was sent. A test therefore scripts its replies first,
 * then calls the holder, then reads the holder, the sent requests and the notification count.
 * Replies held back as promises let a test change the order or user while a request is still out.
 * The block over the local back end removes the stub and sends real requests to a development
 * server instead.
 */
import { createDevServer, DEV_AUTHKEY, type DevServer } from '../../devserver/server';
import { payingOrders } from '@/provide/payingOrders';
import { Global } from '@/common/Global';
import { Session } from '@/session/session';
import { HttpConfig } from '@/config/http_conf';
import { Result } from '@/models/Result';
import { Application } from '@/routers/application';
import { AppRouter } from '@/routers/router';
import { Routers } from '@/routers/Routers';
import { routeHandlers } from '@/RouterHandler';
import { api, type EndpointKey } from '@/service/endpoints';
import { HttpError, HttpService } from '@/service/HttpService';
import { Utils } from '@/utils/utils';
import { waitFor } from '@testing-library/react-native';

import {
  encodeCropSelection,
  OrderDetailProvide,
  OrderLoadError,
  type PayCheckState,
  payBlocker,
} from './OrderDetailProvide';
import { readTemplate } from './orderContract';
import { fakePageStack, type FakePageStack } from '@/test/pageStack';
import { ok } from '@/test/replies';

type Json = Record<string, unknown>;
/**
 * What the stub does with a scripted entry depends on its type: a Result or null is returned, an
 * Error is thrown as a failed request, and a Promise keeps the request open until the test settles
 * it. Null means "no reply" and differs from undefined, which means nothing was scripted.
 */
type Reply = Result | null | Error | Promise<Result | null>;

/**
 * A reply with code "-7" and no data. The tables that use it expect the same outcome from the
 * holder as for a null reply.
 */
const expired = () => Result.fromJson({ code: '-7', info: '登录已过期', data: null });

/** A reply the test hands over when it chooses. */
function later<T = Result | null>() {
  // The no-op only satisfies the compiler. A Promise runs its executor at once, so by the time the
  // object is returned, give already is the real resolve and can safely be destructured.
  let give: (r: T) => void = () => {};
  const reply = new Promise<T>((resolve) => (give = resolve));
  return { reply, give };
}
/** Waits until the request to `key` has gone out. */
const asked = (key: EndpointKey) =>
  waitFor(() => expect(sent.map((s) => s.url)).toContain(api(key)));

/**
 * Ids and counts are numbers here while the request bodies expect text: goodsId 10104 goes out as
 * '10104', num 3 as '3', and aid 900 becomes promotionsId '900'.
 */
const GROUP = {
  merchantId: 11,
  merchantName: '青禾农场',
  aid: 900,
  aType: 1,
  details: [
    { goodsId: 10104, num: 3, goods: { name: '红富士苹果', subTitle: '', price: '84.90' } },
  ],
};
/**
 * The two groups differ in their types: the first has quarter '1' and crop id '11' as text, the
 * second 3 and 31 as numbers. The holder has to bring both to text, or a stored choice such as
 * {"key":"3","value":"31"} would not match its crop.
 */
const VOS = [
  { monthStr: '春季', quarter: '1', crops: [{ id: '11', name: '番茄', img: 'a.png' }] },
  { monthStr: '秋季', quarter: 3, crops: [{ id: 31, name: '白菜', img: 'b.png' }] },
];
/**
 * The line's goodsHistory and fee are what the holder turns into the goods it shows, with fee
 * '19.95' as the price. There is no reservedField1, so loading this order asks for no crop
 * template unless a test adds the field.
 */
const ORDER = {
  originalAmount: '39.90',
  payableAmount: '29.90',
  orderStatus: 5,
  payType: 8,
  coupon: { id: 7, name: '满减券' },
  remark: '放门口',
  address: { id: 1, contactPerson: '林小满' },
  merchantId: 11,
  merchantName: '青禾农场',
  details: [
    {
      goodsId: 10101,
      num: 2,
      fee: '19.95',
      goodsHistory: { name: '苹果', subTilte: '脆', proName: '5斤装', mainPic: 'g.png' },
    },
  ],
};

/**
 * Replaced before each test. Tables built by it.each are evaluated earlier, when this is still
 * unset, so their rows must reach it through a function that runs inside the test.
 */
let holder: OrderDetailProvide;
/**
 * Queues of replies by full URL, not by endpoint key; a request takes the first entry of its
 * queue.
 */
let replies: Record<string, Reply[]>;
/**
 * Requests in the order the stub received them. It stays empty in the local back end block, where
 * the server keeps its own record.
 */
let sent: { url: string; body: Json }[];
/**
 * Counts calls of the listener. Writing a field of the holder directly does not raise it; only the
 * holder's own methods notify.
 */
let notified: number;
let stack: FakePageStack;

/**
 * Replaces the whole queue of that endpoint instead of adding to it, so a second call in one test
 * drops what was left. Successive replies to the same endpoint go in one call, in the order they
 * should be served.
 */
function reply(key: EndpointKey, ...r: Reply[]) {
  replies[api(key)] = r;
}

beforeEach(() => {
  // payingOrders is shared by the whole module, not owned by a holder. Without this, a claim or an
  // uncertain mark left by one test would make the next one see its order as being paid.
  payingOrders.clear();
  holder = new OrderDetailProvide();
  notified = 0;
  holder.addListener(() => (notified += 1));
  replies = {};
  sent = [];
  // The stub is async, so its throw reaches the holder as a rejected promise, just as a failed
  // request would.
  jest.spyOn(HttpService, 'formAuthPostRequest').mockImplementation(async (url, _c, options) => {
    // The body is copied, so a later change to the object the holder passed cannot alter the
    // record.
    sent.push({ url, body: { ...(options?.data ?? {}) } });
    const next = replies[url]?.shift();
    // Reached when no reply was scripted or the queue has run out. A scripted null does not end
    // here, because the check is for undefined alone.
    if (next === undefined) throw new Error(`unexpected request ${url}`);
    if (next instanceof Error) throw next;
    // A held promise returned from an async function is awaited by it, so the holder's call stays
    // pending until the test calls give.
    return next;
  });
  Application.router = new AppRouter();
  Routers.configRouters(Application.router, routeHandlers);
  stack = fakePageStack();
  // The router gets the same fake stack the test keeps, which is what lets a test assert that no
  // page was popped.
  Application.router.stack = stack;
  // These two ids are what the pay body is expected to carry: this one for pay type 10, the other
  // for pay type 8.
  Global.wxAppId = 'wx-app';
  Global.aliAppId = 'ali-app';
});

// Puts the real formAuthPostRequest back, so the next beforeEach wraps the original and not an
// earlier stub.
afterEach(() => jest.restoreAllMocks());

/**
 * A checkout as "buy now" leaves it: source 1 is a new order, and loaded is false so that
 * getBasicInfo has something to load. The fields are written directly, so nothing is notified and
 * no request goes out.
 */
function newOrder() {
  holder.source = 1;
  holder.goodsGroups = [GROUP];
  holder.address = { id: 5, contactPerson: '默认' };
  holder.loaded = false;
}

describe('request bodies', () => {
  it.each([
    ['no coupon', null, { goodsId: '10104', goodsNum: '3', promotionsId: '900' }],
    [
      'a coupon',
      { id: 7, name: '券' },
      { goodsId: '10104', goodsNum: '3', couponId: '7', promotionsId: '900' },
    ],
  ])('fee body with %s keeps its field order', (_n, coupon, body) => {
    newOrder();
    holder.coupon = coupon;
    // Entries are compared as lists because toEqual on two objects ignores the order of their
    // keys, and the order is what is under test.
    expect(Object.entries(holder.getCalcFeeData())).toEqual(Object.entries(body));
  });

  // With aid undefined the key is left out altogether, not sent as an empty text. Source 3 is an
  // existing order, whose amounts come with the order itself, so its fee body is empty.
  it('fee body without an activity has no promotionsId; another source sends nothing', () => {
    newOrder();
    holder.goodsGroups = [{ ...GROUP, aid: undefined }];
    expect(holder.getCalcFeeData()).toEqual({ goodsId: '10104', goodsNum: '3' });
    holder.source = 3;
    expect(holder.getCalcFeeData()).toEqual({});
  });

  // The crop choice is set for all three kinds, yet only kind 3, plot goods with a contract, sends
  // it. The keys are the quarters and the values the crop ids.
  it.each([
    [1, undefined],
    [2, undefined],
    [3, '[{"key":"1","value":"11"},{"key":"3","value":"31"}]'],
  ])('order body of goods kind %s: reservedField1 %s', (kind, reserved) => {
    newOrder();
    holder.goodsKind = kind;
    holder.cropSelection = { '1': '11', '3': '31' };
    holder.remark = '放门口';
    const body = holder.getForOrderData();
    expect(body['reservedField1']).toBe(reserved);
    // Comparing the key list shows two things: reservedField1 sits between promotionsId and
    // addressId, and for kinds 1 and 2 the key itself is missing, since a key holding undefined
    // would still be listed.
    expect(Object.keys(body)).toEqual([
      'goodsId',
      'goodsNum',
      'promotionsId',
      ...(reserved ? ['reservedField1'] : []),
      'addressId',
      'remark',
    ]);
    expect(body).toMatchObject({ goodsId: '10104', addressId: '5', remark: '放门口' });
  });

  // The address is null on a fresh holder, so addressId is '' as well. couponId and promotionsId
  // behave differently: without a value they are dropped and not sent empty.
  it('ids missing from the holder go out as empty texts', () => {
    holder.source = 1;
    holder.goodsGroups = [
      { details: [{ goodsId: undefined, num: null, goods: { subTitle: '' } }] },
    ];
    expect(holder.getForOrderData()).toEqual({
      goodsId: '',
      goodsNum: '',
      addressId: '',
      remark: '',
    });
  });

  it('a crop choice sent leaves out a season not chosen', () => {
    expect(encodeCropSelection({ '1': '11', '2': null, '3': '31' })).toBe(
      '[{"key":"1","value":"11"},{"key":"3","value":"31"}]',
    );
  });

  // The goods of an existing order are already fixed at the back end, so goodsId, goodsNum and
  // promotionsId stay out. The remark is sent even when it is empty.
  it('order body of an existing order carries only coupon, address and remark', () => {
    holder.source = 3;
    holder.coupon = { id: 7 };
    holder.address = { id: 2 };
    expect(holder.getForOrderData()).toEqual({ couponId: '7', addressId: '2', remark: '' });
  });

  // The app id follows the pay type: 10 takes Global.wxAppId, 8 takes Global.aliAppId, and another
  // type such as 9 sends none. The numeric order id 123 and type 1 go out as text.
  it.each([
    [10, 'wx-app'],
    [8, 'ali-app'],
    [9, undefined],
  ])('pay body with pay type %s has appid %s', (payType, appid) => {
    holder.payType = payType;
    const body = holder.getForPayData(123, 1);
    expect(body).toEqual({
      orderId: '123',
      type: '1',
      payType: String(payType),
      ...(appid ? { appid } : {}),
    });
  });
});

describe('getBasicInfo for a new order', () => {
  // The fee must come first, since its failure ends the load before the template is asked for. One
  // notification covers both requests, so listeners see the finished state and not a half-loaded
  // one.
  it('loads the fee, then the crop template, and notifies once', async () => {
    newOrder();
    reply('calcFee', ok({ originalPrice: '84.90', payMoney: '80.00' }));
    reply('goodsSelTemplate', ok({ vos: [], haveContract: 0 }));
    await holder.getBasicInfo();
    expect(sent.map((s) => s.url)).toEqual([api('calcFee'), api('goodsSelTemplate')]);
    expect(sent[1]!.body).toEqual({ id: '10104' });
    expect([holder.loaded, holder.originalPrice, holder.payMoney]).toEqual([
      true,
      '84.90',
      '80.00',
    ]);
    // Empty "vos": ordinary goods, even without a contract; the default address stays.
    expect(holder.goodsKind).toBe(1);
    expect(holder.address).toEqual({ id: 5, contactPerson: '默认' });
    expect(notified).toBe(1);
    // A loaded visit is not loaded again: the second call sends no request and does not notify,
    // which makes getBasicInfo harmless to call on a rebuild.
    await holder.getBasicInfo();
    expect(sent).toHaveLength(2);
    expect(notified).toBe(1);
  });

  // Only haveContract 0 means unsigned. It gives kind 2 and clears the address; 1 or a missing
  // field gives kind 3 and takes the address from the template, so the default address 5 gives way
  // to 9.
  it.each([
    ['no contract', 0, 2, null, '请签署合同'],
    ['a contract', 1, 3, { id: 9, contactPerson: '合同' }, '已签署'],
    ['no haveContract', undefined, 3, { id: 9, contactPerson: '合同' }, '已签署'],
  ])('plot goods with %s', async (_n, haveContract, kind, address, contractText) => {
    newOrder();
    reply('calcFee', ok({ originalPrice: '1280', payMoney: '1280' }));
    reply(
      'goodsSelTemplate',
      ok({ vos: VOS, haveContract, address: { id: 9, contactPerson: '合同' } }),
    );
    await holder.getBasicInfo();
    expect(holder.goodsKind).toBe(kind);
    expect(holder.address).toEqual(address);
    expect(holder.contractText).toBe(contractText);
    // Crop fields are used as text.
    expect(holder.createMBSHeadData()[1]).toEqual({
      name: '秋季',
      quarter: '3',
      crops: [{ id: '31', name: '白菜', img: 'b.png', checked: false }],
    });
  });

  it.each([
    ['no reply', null],
    ['a "-7" reply', expired()],
  ])('%s to the fee closes the screen itself and stays unloaded', async (_n, r) => {
    newOrder();
    reply('calcFee', r);
    const screen = { close: jest.fn() };
    await holder.getBasicInfo(screen);
    // Its own page: a sign-in page opened on top by "-7" stays.
    expect(screen.close).toHaveBeenCalledTimes(1);
    expect(stack.pop).not.toHaveBeenCalled();
    expect(holder.loaded).toBe(false);
    expect(notified).toBe(0);
    // The load stops at the fee: the crop template is not asked for once the fee came to nothing.
    expect(sent).toHaveLength(1);
  });

  // A transport failure passes through as the HttpError it was, while a reply that arrived but
  // cannot be read becomes an OrderLoadError. Either way the promise rejects, unlike a missing
  // reply, which resolves and closes the screen.
  it.each([
    ['a failed request', new HttpError('u', 'x'), HttpError],
    ['an amount that is not a number', ok({ originalPrice: 'abc', payMoney: '1' }), OrderLoadError],
    ['data that is not an object', ok([1]), OrderLoadError],
  ])('%s fails the load without closing the screen', async (_n, r, error) => {
    newOrder();
    reply('calcFee', r);
    await expect(holder.getBasicInfo()).rejects.toBeInstanceOf(error);
    expect(holder.loaded).toBe(false);
    expect(stack.pop).not.toHaveBeenCalled();
  });

  // The template fails more softly than the fee: the promise resolves even after a transport
  // failure and the screen stays open. What marks the failure is loaded staying false, because
  // goodsKind 1 alone would look like ordinary goods.
  it.each([
    ['a failed request', new HttpError('u', 'x')],
    ['no reply', null],
    ['a "-7" reply', expired()],
    ['groups that do not read', ok({ vos: [{ monthStr: '春' }], haveContract: 0 })],
    ['data that is not an object', ok('x')],
    [
      'a crop that is not an object',
      ok({ vos: [{ monthStr: '春', crops: [5] }], haveContract: 0 }),
    ],
  ])(
    '%s for the crop template leaves the visit unloaded, so plot goods never pass as ordinary',
    async (_n, r) => {
      newOrder();
      reply('calcFee', ok({ originalPrice: '1', payMoney: '1' }));
      reply('goodsSelTemplate', r);
      const screen = { close: jest.fn() };
      await holder.getBasicInfo(screen);
      expect([holder.loaded, holder.goodsKind, notified]).toEqual([false, 1, 0]);
      expect(holder.address).toEqual({ id: 5, contactPerson: '默认' });
      expect(screen.close).not.toHaveBeenCalled();
      // The retry loads again.
      reply('calcFee', ok({ originalPrice: '1', payMoney: '1' }));
      reply('goodsSelTemplate', ok({ vos: VOS, haveContract: 0 }));
      await holder.getBasicInfo(screen);
      // The retry reads the same goods as kind 2 and clears the address, which shows that the
      // earlier failure had left nothing behind that blocks a full load.
      expect([holder.loaded, holder.goodsKind, holder.address]).toEqual([true, 2, null]);
    },
  );

  it('a crop template without "vos" is ordinary goods', async () => {
    newOrder();
    reply('calcFee', ok({ originalPrice: '1', payMoney: '1' }));
    reply('goodsSelTemplate', ok({ haveContract: 0 }));
    await holder.getBasicInfo();
    expect([holder.loaded, holder.goodsKind, holder.address]).toEqual([
      true,
      1,
      { id: 5, contactPerson: '默认' },
    ]);
  });

  // Both calls start before any reply has come, so the second has to join the running load. The
  // null template keeps the visit unloaded, so it is the running load, not the loaded flag, that
  // prevents a second fee request.
  it('a rebuild while the load runs sends no second request', async () => {
    newOrder();
    reply('calcFee', ok({ originalPrice: '1', payMoney: '1' }));
    reply('goodsSelTemplate', null);
    await Promise.all([holder.getBasicInfo(), holder.getBasicInfo()]);
    expect(sent.map((s) => s.url)).toEqual([api('calcFee'), api('goodsSelTemplate')]);
  });

  it('resets the checkout but keeps what buy now wrote', async () => {
    newOrder();
    Object.assign(holder, { remark: 'old', paid: true, payTypeChosen: true, placedOrder: {} });
    reply('calcFee', ok({ originalPrice: '1', payMoney: '1' }));
    // The template comes to nothing, so this visit never becomes loaded. The reset fields are
    // still seen below, because the reset happens during the load and does not wait for its
    // success.
    reply('goodsSelTemplate', null);
    await holder.getBasicInfo();
    expect(holder).toMatchObject({
      remark: '',
      paid: false,
      payTypeChosen: false,
      placedOrder: null,
    });
    expect(holder.goodsGroups).toEqual([GROUP]);
    expect(holder.source).toBe(1);
  });
});

// Source 3 reads one orderDetail reply in place of the fee request, and goes on to the crop
// template only when the order carries reservedField1.
describe('getBasicInfo for an existing order', () => {
  function existing() {
    holder.source = 3;
    holder.orderId = 42;
    holder.loaded = false;
  }

  it('fills the screen from the order without a crop step', async () => {
    existing();
    reply('orderDetail', ok(ORDER));
    await holder.getBasicInfo();
    expect(sent).toEqual([{ url: api('orderDetail'), body: { id: '42' } }]);
    expect(holder).toMatchObject({
      originalPrice: '39.90',
      payMoney: '29.90',
      orderStatus: 5,
      payType: 8,
      payTypeName: '支付宝',
      payTypeChosen: true,
      remark: '放门口',
      goodsKind: 1,
      loaded: true,
    });
    // Each line is rebuilt in the shape a new order uses: goods takes its names and picture from
    // goodsHistory and its price from the line's fee. The key subTilte is kept exactly as the
    // reply spells it.
    expect(holder.goodsGroups).toEqual([
      {
        merchantId: 11,
        merchantName: '青禾农场',
        details: [
          {
            goodsId: 10101,
            num: 2,
            goods: {
              mainPic: 'g.png',
              name: '苹果',
              subTilte: '脆',
              price: '19.95',
              proName: '5斤装',
            },
          },
        ],
      },
    ]);
    expect(notified).toBe(1);
  });

  // An empty list still marks a plot order, so the template is read in both rows. It gives the
  // selection {} and the text asking for a choice, while one entry gives {'1':'11'} and "已选择".
  it.each([
    ['[]', {}, '请选择作物'],
    ['[{"key":"1","value":"11"}]', { '1': '11' }, '已选择'],
  ])('reservedField1 %s gives its selection, then the contract check', async (f, sel, cropText) => {
    existing();
    reply('orderDetail', ok({ ...ORDER, reservedField1: f }));
    reply('goodsSelTemplate', ok({ vos: VOS, haveContract: 1, address: { id: 9 } }));
    await holder.getBasicInfo();
    expect(holder.cropSelection).toEqual(sel);
    expect(holder.cropText).toBe(cropText);
    expect(holder.cropsChosen).toBe(false);
    // The contract's address replaces the order's.
    expect(holder.address).toEqual({ id: 9 });
    // A crop is checked when the selection under its group's quarter equals its id. With
    // {'1':'11'} the first crop of quarter '1' matches; with {} nothing does.
    expect(holder.createMBSHeadData()[0]!.crops[0]!.checked).toBe(f !== '[]');
  });

  // The choice is parsed before the holder is written to, so a bad one leaves orderData null and
  // the goods empty. In the last row the key is the number 1, and an entry counts only when key
  // and value are both texts.
  it.each([
    ['not JSON', '[{'],
    ['not a list', '{"key":"1"}'],
    ['an entry without texts', '[{"key":1,"value":"11"}]'],
  ])('reservedField1 %s stops the load and changes nothing', async (_n, f) => {
    existing();
    reply('orderDetail', ok({ ...ORDER, reservedField1: f }));
    await expect(holder.getBasicInfo()).rejects.toBeInstanceOf(OrderLoadError);
    expect(holder.loaded).toBe(false);
    expect(holder.orderData).toBeNull();
    expect(holder.goodsGroups).toEqual([]);
  });

  // After the null reply the visit is still unloaded. refreshByOrderId keeps the holder on order
  // 42 and leaves it to the next getBasicInfo to send the request, hence two equal bodies.
  it('no reply: nothing shown, still unloaded; a confirmed receipt reloads the same order', async () => {
    existing();
    reply('orderDetail', null, ok(ORDER));
    await holder.getBasicInfo();
    expect([holder.loaded, notified]).toEqual([false, 0]);
    holder.refreshByOrderId(42);
    await holder.getBasicInfo();
    expect(holder.loaded).toBe(true);
    expect(sent.map((s) => s.body)).toEqual([{ id: '42' }, { id: '42' }]);
  });
});

describe('operations', () => {
  // The second column is what the address list hands back, null when no address remains. For kind
  // 3 null is ignored and nobody is notified, since the contract's address must stay; for kind 2
  // it clears the address.
  it.each([
    [3, null, { id: 9 }, 0],
    [2, null, null, 1],
    [1, { id: 2 }, { id: 2 }, 1],
    // The contract's address, edited in the address list, comes back as itself.
    [3, { id: 9, houseNumber: '2号' }, { id: 9, houseNumber: '2号' }, 1],
  ])('changeAddress with goods kind %s and %j', (kind, address, after, notes) => {
    holder.goodsKind = kind;
    holder.address = { id: 9 };
    holder.changeAddress(null, address);
    expect(holder.address).toEqual(after);
    expect(notified).toBe(notes);
  });

  // With the flag false the names passed are ignored and listeners hear nothing, so a partial
  // choice never appears as a finished one.
  it('setZwSeled notifies and shows the names only once all are chosen', () => {
    holder.setZwSeled(false, '番茄');
    expect([holder.cropText, holder.cropsChosen, notified]).toEqual(['请选择作物', false, 0]);
    holder.setZwSeled(true, '番茄-白菜');
    expect([holder.cropText, holder.cropsChosen, notified]).toEqual(['番茄-白菜', true, 1]);
  });

  it('changeYhqData posts the fee with the coupon and notifies with or without a reply', async () => {
    newOrder();
    holder.originalPrice = '10';
    holder.payMoney = '10';
    reply('calcFee', ok({ originalPrice: '10', payMoney: '8' }), null);
    await holder.changeYhqData(null, { id: 3, name: '券' });
    expect(sent[0]!.body['couponId']).toBe('3');
    expect(holder.payMoney).toBe('8');
    // The second coupon gets a null reply: the amount stays at '8' from the last good fee, but
    // listeners are still told, which brings the count to 2.
    await holder.changeYhqData(null, { id: 4, name: '券' });
    expect(holder.payMoney).toBe('8');
    expect(notified).toBe(2);
  });

  // Kind 2 with an unsigned contract becomes kind 3 in one step, and the contract's address 9
  // replaces the default 5 before the single notification goes out.
  it('signContarct applies the new contract status, then notifies', async () => {
    newOrder();
    holder.goodsKind = 2;
    reply('goodsSelTemplate', ok({ vos: VOS, haveContract: 1, address: { id: 9 } }));
    await holder.signContarct(null);
    expect([holder.goodsKind, holder.contractText, notified]).toEqual([3, '已签署', 1]);
    expect(holder.address).toEqual({ id: 9 });
  });

  describe('the contract read after the form signed', () => {
    const SIGNED = ok({ vos: VOS, haveContract: 1, address: { id: 9, contactPerson: '合同' } });
    const ORANGES = { ...GROUP, details: [{ goodsId: 10101, num: 1, goods: { subTitle: '' } }] };
    // The ways to leave the checkout are wrapped in functions because the holder they act on
    // exists only once the test runs. They run while the contract read is still open.
    it.each([
      ['a later buy now', () => holder.startBuyNow(ORANGES, async () => ({ id: 5 }))],
      ['another user', () => holder.resetForUser()],
      ['an order opened from the list', () => holder.openOrder(42)],
    ])('changes nothing of %s', async (_n, leave) => {
      newOrder();
      holder.goodsKind = 2;
      const { reply: signed, give } = later();
      reply('goodsSelTemplate', signed);
      const read = holder.signContarct(null);
      // Leaving must wait until the read is really out. Leaving earlier would test a read that
      // never started instead of one that is answered too late.
      await asked('goodsSelTemplate');
      await leave();
      // Taken after leaving, because leaving itself changes the address and may notify. Whatever
      // differs later can come only from the late reply.
      const before = { address: holder.address, goodsKind: holder.goodsKind, rows: notified };
      give(SIGNED);
      await read;
      expect(holder.cropGroups).toEqual([]);
      expect(holder.contractText).toBe('请签署合同');
      expect({ address: holder.address, goodsKind: holder.goodsKind, rows: notified }).toEqual(
        before,
      );
    });

    // Two checkouts have a read out at the same time. When the older one ends, it must not clear
    // the record of the newer, or a third call would find nothing running and send a third
    // request.
    it("a read still out for a checkout left since is neither the next one's nor ends it", async () => {
      newOrder();
      holder.goodsKind = 2;
      const first = later();
      const second = later();
      reply('goodsSelTemplate', first.reply, second.reply);
      const reads = () => sent.filter((r) => r.url === api('goodsSelTemplate')).length;
      const read = holder.signContarct(null);
      await asked('goodsSelTemplate');
      await holder.startBuyNow(ORANGES, async () => ({ id: 5 }));
      const next = holder.signContarct(null);
      await waitFor(() => expect(reads()).toBe(2));
      first.give(SIGNED);
      await read;
      // The new checkout's read still runs: a third sign waits for it.
      const third = holder.signContarct(null);
      second.give(SIGNED);
      await Promise.all([next, third]);
      // Still two requests, one per checkout: the third call waited for the second read and shared
      // its result.
      expect(reads()).toBe(2);
      expect([holder.goodsKind, holder.contractText]).toEqual([3, '已签署']);
    });

    // Neither fault rejects signContarct; the holder just stays at kind 2. That lets
    // recheckContract try again later, and two calls made together share one request.
    it.each([
      ['no reply', null],
      ['a failure in transport', new HttpError('u', 'TimeoutException: 请求超时')],
    ])('after %s, the status is read again when next needed, once at a time', async (_n, fault) => {
      newOrder();
      holder.loaded = true;
      holder.goodsKind = 2;
      reply('goodsSelTemplate', fault);
      await holder.signContarct(null);
      expect([holder.goodsKind, holder.contractText]).toEqual([2, '请签署合同']);
      const { reply: signed, give } = later();
      reply('goodsSelTemplate', signed);
      const first = holder.recheckContract(null);
      const second = holder.recheckContract(null);
      give(SIGNED);
      await Promise.all([first, second]);
      expect([holder.goodsKind, holder.contractText, holder.address]).toEqual([
        3,
        '已签署',
        { id: 9, contactPerson: '合同' },
      ]);
      // One request for the failed read and one shared by both rechecks.
      expect(sent.filter((r) => r.url === api('goodsSelTemplate'))).toHaveLength(2);
      // Signed now: nothing more to read.
      await holder.recheckContract(null);
      expect(sent.filter((r) => r.url === api('goodsSelTemplate'))).toHaveLength(2);
    });
  });

  // An existing order is fixed from the start, a new one from the moment placedOrder is set. The
  // comparison is by identity, so even an equal copy of the address would count as a change.
  it.each([
    ['an existing order', () => holder.openOrder(42)],
    ['a new order once sent', () => (holder.placedOrder = { payId: 101, type: 1 })],
  ])('the address of %s never changes', (_n, place) => {
    newOrder();
    place();
    const before = holder.address;
    holder.changeAddress(null, { id: 77, contactPerson: '别处' });
    expect(holder.address).toBe(before);
  });

  // Unreadable groups give false and not an error, and they are rejected before the kind, the
  // groups or the address is written.
  it('a template whose groups do not read changes nothing', async () => {
    newOrder();
    reply('goodsSelTemplate', ok({ vos: [{ monthStr: '春' }], haveContract: 0 }));
    await expect(holder.initContract(null)).resolves.toBe(false);
    expect([holder.goodsKind, holder.cropGroups]).toEqual([1, []]);
    expect(holder.address).toEqual({ id: 5, contactPerson: '默认' });
  });

  it('getFirstGoodsName reads the first line', () => {
    expect(holder.getFirstGoodsName()).toBe('');
    holder.goodsGroups = [GROUP];
    expect(holder.getFirstGoodsName()).toBe('红富士苹果');
  });
});

describe('over the local back end', () => {
  let server: DevServer;

  beforeAll(async () => {
    server = await createDevServer({ log: () => {} });
  });
  afterAll(() => server.close());

  // Runs after the outer beforeEach, which has just installed the stub. Restoring here brings back
  // the real request, so replies scripted with reply() have no effect in this block.
  beforeEach(() => {
    jest.restoreAllMocks();
    server.reset();
    HttpConfig.baseUrl = server.url;
    Session.adoptKey(DEV_AUTHKEY);
  });

  const post = async (key: EndpointKey, data: Record<string, string>) =>
    HttpService.formAuthPostRequest(api(key), null, { data });

  it('a plot order keeps its crop choice from checkout to the order view', async () => {
    // The contract has to exist before the load: it is what makes goods 10402 kind 3 with address
    // 30. Without it the same goods come up as kind 2 and cannot carry a crop choice.
    server.state.contracts.push({
      userId: 1,
      address: {
        id: 30,
        contactPerson: '林小满',
        phone: '1',
        address: 'a',
        houseNumber: 'b',
        defaultAddress: 0,
      },
    });
    holder.source = 1;
    holder.goodsGroups = [
      {
        merchantName: '土地中心',
        details: [{ goodsId: 10402, num: 1, goods: { subTitle: undefined } }],
      },
    ];
    await holder.getBasicInfo();
    expect([holder.goodsKind, holder.payMoney, holder.address?.['id']]).toEqual([3, '2080.00', 30]);
    const heads = holder.createMBSHeadData();
    // Picks the second crop of every group, keyed by quarter, which gives {'1':'12','3':'32'}. A
    // first crop shown as checked later would therefore reveal a lost or default choice.
    holder.setCropSelection(Object.fromEntries(heads.map((h) => [h.quarter, h.crops[1]!.id])));
    holder.setRemark('周末送');
    const placed = await post('order', holder.getForOrderData());
    const payId = (placed?.data as Json)['payId'] as number;

    // Moves the same holder from the checkout to the placed order, so what is read next comes from
    // the server's copy and not from the fields set above.
    holder.refreshByOrderId(payId);
    await holder.getBasicInfo();
    expect(holder.cropSelection).toEqual({ '1': '12', '3': '32' });
    expect([holder.cropText, holder.remark, holder.orderStatus & 1]).toEqual([
      '已选择',
      '周末送',
      1,
    ]);
    expect(holder.createMBSHeadData().map((h) => h.crops.map((c) => c.checked))).toEqual([
      [false, true],
      [false, true],
    ]);
  });

  describe('the three outcomes of placing an order, two taps each', () => {
    const ORDER_PATH = '/order/orderByCart';
    const checkout = () => {
      // The back end checks an app id only when one is sent.
      Global.wxAppId = '';
      // A new holder, separate from the one made in the outer set-up; the notification counter is
      // not attached to it.
      holder = new OrderDetailProvide();
      holder.source = 1;
      holder.goodsGroups = [{ details: [{ goodsId: 10101, num: 1, goods: { subTitle: '' } }] }];
      holder.address = { id: 1 };
      holder.changePayType(10, '微信支付');
    };
    afterEach(() => {
      // The time-out is a plain setting that restoring mocks does not touch. Left at 400 ms, it
      // could fail slower requests in later tests.
      HttpConfig.receiveTimeout = 30000;
      Utils.closeLoading();
    });

    // The columns are the fault, the results of the first and second tap, and how many order
    // requests reached the server. "stopped" may be retried, "pay" goes straight to the payment,
    // and "unknown" stays unknown because sending again could place the order twice.
    it.each([
      // Refused: nothing placed, the retry places it.
      ['refused with another code', { code: '0', info: '库存不足' }, ['stopped', 'pay'], 2],
      ['refused with "-7"', { code: '-7' }, ['stopped', 'pay'], 2],
      ['not sent while signed out', 'signedOut', ['stopped', 'pay'], 1],
      // Placed: the retry only pays.
      ['placed', null, ['pay', 'pay'], 1],
      // Unknown: the order may exist, so it is never sent again from this checkout.
      [
        'status 500 after the order was taken',
        { status: 500, effect: true },
        ['unknown', 'unknown'],
        1,
      ],
      ['a body that does not read', { malformed: true, effect: true }, ['unknown', 'unknown'], 1],
      ['a body that is no object', { notObject: true, effect: true }, ['unknown', 'unknown'], 1],
      ['a numeric code', { numericCode: true }, ['unknown', 'unknown'], 1],
      ['a time-out', { hang: true, effect: true }, ['unknown', 'unknown'], 1],
      ['code "1" without "payId"', { code: '1', effect: true }, ['unknown', 'unknown'], 1],
    ] as const)('%s', async (_n, fault, kinds, orderRequests) => {
      checkout();
      // Short enough for the hanging reply to end as a time-out within the test.
      HttpConfig.receiveTimeout = 400;
      // The signed-out case needs no server fault: without a key the request is not sent, so that
      // row counts one request, the second tap's. Server faults apply once, so the second tap
      // meets a normal back end.
      if (fault === 'signedOut') Session.adoptKey(null);
      else if (fault) server.faults.set({ path: ORDER_PATH, times: 1, ...fault });
      const first = await holder.orderAndPay(null);
      // While the first payment runs, the order is not paid twice.
      if (first.kind === 'pay') {
        // The claim taken by the first tap keeps the order reserved. Until it is released, another
        // tap gets "busy", and without the release below the second tap could not reach "pay".
        expect((await holder.orderAndPay(null)).kind).toBe('busy');
        first.claim.release();
      }
      // The user signs in again where the first tap found no key.
      Session.adoptKey(DEV_AUTHKEY);
      const second = await holder.orderAndPay(null);
      expect([first.kind, second.kind]).toEqual(kinds);
      expect(server.requests(ORDER_PATH)).toHaveLength(orderRequests);
      // Exactly one order exists at the back end, whatever the replies said.
      expect(server.state.orders.filter((o) => o.id >= 101)).toHaveLength(1);
      // Placed and unknown orders end alike here: neither may be edited any more.
      expect(holder.checkoutEditable).toBe(false);
    });
  });

  it('an order reply that comes after the user started another buy now changes nothing', async () => {
    server.faults.set({ path: '/order/orderByCart', delayMs: 200 });
    holder.source = 1;
    holder.goodsGroups = [{ details: [{ goodsId: 10101, num: 1, goods: { subTitle: '' } }] }];
    holder.address = { id: 1 };
    holder.changePayType(10, '微信支付');
    const placing = holder.orderAndPay(null);
    const group = { details: [{ goodsId: 10201, num: 2, goods: { subTitle: '' } }] };
    // Starts the new checkout while the order request is still delayed. The old step then ends as
    // "stale": its payId is not stored and no payment is asked for.
    await holder.startBuyNow(group, async () => ({ id: 1 }));
    expect((await placing).kind).toBe('stale');
    expect(holder.placedOrder).toBeNull();
    expect(server.requests('/pay/createOrder')).toHaveLength(0);
    expect(holder.goodsGroups).toEqual([group]);
    Utils.closeLoading();
  });

  // Both rounds use one holder, so the address and the loaded flag are set again each time.
  // Otherwise the second round would inherit the cleared address and skip its load.
  it('plot goods without a contract drop the default address; ordinary goods keep it', async () => {
    for (const [goodsId, kind, address] of [
      [10402, 2, null],
      [10101, 1, { id: 1 }],
    ] as const) {
      holder.source = 1;
      holder.address = { id: 1 };
      holder.goodsGroups = [{ details: [{ goodsId, num: 1, goods: { subTitle: undefined } }] }];
      holder.loaded = false;
      await holder.getBasicInfo();
      expect([holder.goodsKind, holder.address]).toEqual([kind, address]);
    }
  });
});

describe('the checks of "去支付", in their order', () => {
  // Passes all the checks. A row changes only what it needs, so the blocker returned comes from
  // that change.
  const ready: PayCheckState = {
    source: 1,
    orderStatus: 0,
    goodsKind: 1,
    cropsChosen: false,
    hasAddress: true,
    payTypeChosen: true,
  };
  // Several rows fail more than one check on purpose of order: the result names the first, in the
  // sequence contract, crops, address, pay type. For source 3 the status decides first, 1 and 3
  // being payable and 32 not, and then only the pay type counts.
  it.each<[string, Partial<PayCheckState>, ReturnType<typeof payBlocker>]>([
    ['ordinary goods, all given', {}, null],
    [
      'plot goods without a contract, even with nothing else',
      { goodsKind: 2, hasAddress: false, payTypeChosen: false },
      'contract',
    ],
    ['plot goods, crops missing before the address', { goodsKind: 3, hasAddress: false }, 'crops'],
    ['plot goods with crops chosen', { goodsKind: 3, cropsChosen: true }, null],
    ['no address before the pay type', { hasAddress: false, payTypeChosen: false }, 'address'],
    ['no pay type', { payTypeChosen: false }, 'payType'],
    [
      'an existing order awaiting payment',
      { source: 3, orderStatus: 1, goodsKind: 2, hasAddress: false },
      null,
    ],
    [
      'an existing order awaiting payment, no pay type',
      { source: 3, orderStatus: 3, payTypeChosen: false },
      'payType',
    ],
    ['an existing order already paid', { source: 3, orderStatus: 32 }, 'notPayable'],
  ])('%s', (_case, change, expected) => {
    expect(payBlocker({ ...ready, ...change })).toBe(expected);
  });
});

describe('an existing order, read strictly', () => {
  function existing() {
    holder.source = 3;
    holder.orderId = 42;
    holder.loaded = false;
  }

  // Some of these would slip through a plain Number(): it reads '' and '  ' as 0 and ['29.90'] as
  // 29.9. An amount must be a number or non-blank numeric text, and status and pay type must be
  // whole numbers.
  it.each<[string, Json]>([
    ['a status as text', { orderStatus: '5' }],
    ['a status with a fraction', { orderStatus: 1.5 }],
    ['no status', { orderStatus: undefined }],
    ['a pay type as text', { payType: '8' }],
    ['a pay type with a fraction', { payType: 8.5 }],
    ['reservedField1 as a number', { reservedField1: 5 }],
    ['lines that are no list', { details: { goodsId: 1 } }],
    ['a line that is no object', { details: [ORDER.details[0], 'x'] }],
    ['no amount', { payableAmount: undefined }],
    ['an empty amount', { payableAmount: '' }],
    ['a blank amount', { payableAmount: '  ' }],
    ['an amount in a list', { payableAmount: ['29.90'] }],
    ['an amount that is no number', { originalAmount: '3 元' }],
  ])('%s stops the load and changes nothing', async (_n, change) => {
    existing();
    reply('orderDetail', ok({ ...ORDER, ...change }));
    await expect(holder.getBasicInfo()).rejects.toBeInstanceOf(OrderLoadError);
    expect([holder.loaded, holder.orderData, holder.goodsGroups, notified]).toEqual([
      false,
      null,
      [],
      0,
    ]);
  });

  // Gaps that do not stop the load get a fallback. A null pay type becomes 10 but is not marked as
  // chosen, so the user still has to pick one; the unknown type 77 is kept and shows the
  // placeholder name. The number 29.9 becomes '29.9' without padding.
  it.each<[string, Json, Json]>([
    ['a bare number amount', { payableAmount: 29.9 }, { payMoney: '29.9' }],
    [
      'no pay type',
      { payType: null },
      { payType: 10, payTypeName: '支付方式', payTypeChosen: false },
    ],
    ['a pay type without a name', { payType: 77 }, { payType: 77, payTypeName: '支付方式' }],
    ['no remark', { remark: null }, { remark: '' }],
    [
      'no lines',
      { details: undefined },
      { goodsGroups: [{ merchantId: 11, merchantName: '青禾农场', details: [] }] },
    ],
  ])('%s still shows the order', async (_n, change, shown) => {
    existing();
    reply('orderDetail', ok({ ...ORDER, ...change }));
    await holder.getBasicInfo();
    expect(holder).toMatchObject({ loaded: true, ...shown });
  });

  it.each([
    ['read', ok({ vos: VOS, haveContract: 1, address: { id: 9 } }), true],
    ['no reply', null, false],
  ])('a plot order with its crop template %s is loaded only then', async (_n, template, loaded) => {
    existing();
    reply('orderDetail', ok({ ...ORDER, reservedField1: '[{"key":"1","value":"11"}]' }));
    reply('goodsSelTemplate', template);
    await holder.getBasicInfo();
    // Without the template the order stays unloaded and silent, even though its own reply was
    // good; with it there is a single notification.
    expect([holder.loaded, notified]).toEqual([loaded, loaded ? 1 : 0]);
  });
});

describe('replies that come late', () => {
  it('the load asks with the screen it was given', async () => {
    newOrder();
    // This is the stub from the outer set-up, only typed as a mock. The second argument of its
    // calls is the context.
    const spy = jest.mocked(HttpService.formAuthPostRequest);
    reply('calcFee', ok({ originalPrice: '1', payMoney: '1' }));
    reply('goodsSelTemplate', ok({ vos: [] }));
    const screen = { close: jest.fn() };
    await holder.getBasicInfo(screen);
    expect(spy.mock.calls.map(([, context]) => context)).toEqual([screen, screen]);
  });

  it('a fee refused after the user opened another order does not close the screen', async () => {
    newOrder();
    const fee = later();
    reply('calcFee', fee.reply);
    const screen = { close: jest.fn() };
    const loading = holder.getBasicInfo(screen);
    holder.openOrder(43);
    fee.give(null);
    await loading;
    expect(screen.close).not.toHaveBeenCalled();
    // The old load also ends here and does not go on to ask for a crop template.
    expect(sent.map((s) => s.url)).toEqual([api('calcFee')]);
  });

  it('a crop template for an order left since changes nothing', async () => {
    newOrder();
    const template = later();
    reply('calcFee', ok({ originalPrice: '1', payMoney: '1' }));
    reply('goodsSelTemplate', template.reply);
    const loading = holder.getBasicInfo();
    // Makes sure the fee has been accepted and the load waits at its second request, so the check
    // after the template is the one being tested.
    await asked('goodsSelTemplate');
    holder.openOrder(43);
    template.give(ok({ vos: VOS, haveContract: 0 }));
    await loading;
    expect([holder.goodsKind, holder.cropGroups, holder.loaded]).toEqual([1, [], false]);
    // openOrder leaves the address as it was, so the default address still stands; a late template
    // with haveContract 0 would have cleared it.
    expect(holder.address).toEqual({ id: 5, contactPerson: '默认' });
  });

  it('the load of an order left since, ending, does not let a rebuild load the new one twice', async () => {
    const first = later();
    const second = later();
    reply('orderDetail', first.reply, second.reply);
    holder.openOrder(42);
    const old = holder.getBasicInfo();
    holder.openOrder(43);
    const current = holder.getBasicInfo();
    first.give(ok(ORDER));
    await old;
    // A rebuild while order 43 is loading and just after the load of 42 has ended. It must join
    // the running load, so the end of an old load may clear only its own mark.
    void holder.getBasicInfo();
    second.give(ok(ORDER));
    await current;
    expect(sent.map((s) => s.body)).toEqual([{ id: '42' }, { id: '43' }]);
  });

  it('a rebuild after the order on the holder changed loads that order', async () => {
    const first = later();
    reply('orderDetail', first.reply, ok(ORDER));
    holder.openOrder(42);
    void holder.getBasicInfo();
    // The id is written directly, without openOrder. The running load still has to be recognised
    // as belonging to 42, or this call would join it and order 43 would never be asked for.
    holder.orderId = 43;
    await holder.getBasicInfo();
    first.give(null);
    expect(sent.map((s) => s.body)).toEqual([{ id: '42' }, { id: '43' }]);
    expect(holder.loaded).toBe(true);
  });

  // resetForUser clears source and orderId, so getBasicInfo has neither a new nor an existing
  // order to load.
  it('a rebuild after another user signed in loads nothing of the order the first user had open', async () => {
    holder.openOrder(42);
    holder.resetForUser();
    await holder.getBasicInfo();
    expect([sent, holder.loaded]).toEqual([[], false]);
  });
});

describe('buy now', () => {
  // Null and undefined mean different things to startBuyNow: null is an answer saying there is no
  // default address, and the screen opens; undefined means the request came to nothing, and it
  // does not.
  const fetched = (address: Json | null | undefined) => async () => address;

  it('opens with the default address, as a visit still to load', async () => {
    holder.loaded = true;
    await expect(holder.startBuyNow(GROUP, fetched({ id: 3 }))).resolves.toBe(true);
    expect([holder.source, holder.goodsGroups, holder.address, holder.loaded]).toEqual([
      1,
      [GROUP],
      { id: 3 },
      false,
    ]);
    await expect(holder.startBuyNow(GROUP, fetched(null))).resolves.toBe(true);
    expect(holder.address).toBeNull();
  });

  it('does not open when the address request came to nothing', async () => {
    holder.address = { id: 8 };
    await expect(holder.startBuyNow(GROUP, fetched(undefined))).resolves.toBe(false);
    expect(holder.address).toEqual({ id: 8 });
  });

  // The later call wins whatever order the addresses arrive in. The first one resolves to false,
  // so its caller does not open the screen, and the goods and address of the second stay.
  it('an address that comes after a newer buy now does not open the screen', async () => {
    const slow = later<Json>();
    const first = holder.startBuyNow(GROUP, () => slow.reply);
    const group = { details: [{ goodsId: 10201, num: 2, goods: { subTitle: '' } }] };
    await holder.startBuyNow(group, fetched({ id: 4 }));
    slow.give({ id: 3 });
    await expect(first).resolves.toBe(false);
    expect([holder.goodsGroups, holder.address]).toEqual([[group], { id: 4 }]);
  });
});

describe('the checkout on the screen', () => {
  it('a fresh holder has no order paid, no pay type or crops chosen, no contract', () => {
    expect(new OrderDetailProvide()).toMatchObject({
      payTypeName: '支付方式',
      payTypeChosen: false,
      paid: false,
      cropsChosen: false,
      contractText: '请签署合同',
      cropText: '请选择作物',
    });
  });

  it.each<[string, number, Json | null, boolean, boolean]>([
    ['a new order not sent yet', 1, null, false, true],
    ['a new order placed', 1, { payId: 9, type: 1 }, false, false],
    ['a new order whose outcome is unknown', 1, null, true, false],
    ['an existing order', 3, null, false, false],
  ])('%s: address, remark and crops editable %s', (_n, source, placed, unknown, editable) => {
    Object.assign(holder, { source, placedOrder: placed, orderUnknown: unknown });
    expect(holder.checkoutEditable).toBe(editable);
  });

  // The id compared is the payId for a placed order and orderId for source 3. An unplaced new
  // order has no id to compare, so an orderId of 9 left on the holder does not count even while
  // '9' is being paid.
  it.each<[string, number, number | null, Json | null, string, boolean]>([
    ['an existing order being paid', 3, 42, null, '42', true],
    ['an existing order, another being paid', 3, 42, null, '9', false],
    ['a placed order being paid', 1, 42, { payId: 9, type: 1 }, '9', true],
    ['a placed order, another being paid', 1, 9, { payId: 42, type: 1 }, '9', false],
    ['a new order not placed', 1, 9, null, '9', false],
  ])('%s: payment running %s', (_n, source, orderId, placed, paying, running) => {
    Object.assign(holder, { source, orderId, placedOrder: placed });
    payingOrders.claim(paying);
    expect(holder.paymentRunning).toBe(running);
  });

  // The value stands for one checkout. Opening an order replaces it, so code that kept it before
  // an await can tell afterwards whether its reply still belongs to what is shown.
  it('a checkout taken before another order was opened no longer belongs', () => {
    const taken = holder.currentCheckout;
    expect(holder.isCheckout(taken)).toBe(true);
    holder.openOrder(42);
    expect([holder.isCheckout(taken), holder.isCheckout(holder.currentCheckout)]).toEqual([
      false,
      true,
    ]);
  });

  // The address is missing too, but crops are checked first; only after setCropsChosen does the
  // result move on to the address.
  it('the crop sheet confirmed with every group chosen lets the check go on to the address', () => {
    Object.assign(holder, { source: 1, goodsKind: 3, address: null, payTypeChosen: true });
    expect(holder.payBlocker()).toBe('crops');
    holder.setCropsChosen();
    expect(holder.payBlocker()).toBe('address');
  });

  it('another user finds no goods, address or order of the first, and their replies drop', async () => {
    newOrder();
    Object.assign(holder, { orderId: 42, payTypeChosen: true, remark: '放门口' });
    const fee = later();
    reply('calcFee', fee.reply);
    const loading = holder.getBasicInfo();
    const taken = holder.currentCheckout;
    holder.resetForUser();
    expect(holder).toMatchObject({
      goodsGroups: [],
      address: null,
      source: null,
      orderId: null,
      orderData: null,
      loaded: false,
      payTypeChosen: false,
      remark: '',
    });
    expect([holder.isCheckout(taken), notified]).toEqual([false, 1]);
    fee.give(ok({ originalPrice: '1', payMoney: '1' }));
    await loading;
    // The late fee is dropped whole: no amount is stored and the load does not go on to the crop
    // template.
    expect([holder.originalPrice, holder.loaded, sent.length]).toEqual([null, false, 1]);
  });
});

describe('"去支付" step by step', () => {
  // Despite its name nothing is placed yet: this is a new order with goods, address and pay type
  // given, ready for its first orderAndPay.
  function placedCheckout() {
    newOrder();
    holder.changePayType(10, '微信支付');
  }
  // The overlay belongs to Utils and outlives the holder, so it is closed here to keep one test's
  // loading state out of the next.
  afterEach(() => Utils.closeLoading());
  const overlay = () => Utils.overlay.get().kind;

  it('no reply to the order leaves it unplaced, so the retry sends it again', async () => {
    placedCheckout();
    reply('order', null, ok({ payId: 9, type: 1 }));
    reply('payOrder', ok({ rsltStr: 'x' }));
    expect((await holder.orderAndPay(null)).kind).toBe('stopped');
    expect(overlay()).toBe('hidden');
    const step = await holder.orderAndPay(null);
    expect(step.kind).toBe('pay');
    // The narrowing is needed because only a step of kind "pay" carries a claim; whoever receives
    // it has to release it.
    if (step.kind === 'pay') step.claim.release();
    expect(sent.map((s) => s.url)).toEqual([api('order'), api('order'), api('payOrder')]);
    expect(overlay()).toBe('hidden');
  });

  it.each<[string, Reply, string, number]>([
    ['refused', null, 'stopped', 0],
    // The back end may hold the order: the screen is told, and shows it no longer editable.
    ['of no readable answer', new HttpError('u', 'TimeoutException: 请求超时'), 'unknown', 1],
  ])('an order whose placing is %s: what the screen is told', async (_n, placed, kind, told) => {
    placedCheckout();
    // Choosing the pay type in the set-up may already have notified, so the count starts again
    // from here.
    notified = 0;
    reply('order', placed);
    expect((await holder.orderAndPay(null)).kind).toBe(kind);
    expect([notified, holder.checkoutEditable]).toEqual([told, told === 0]);
  });

  describe('an existing order whose last payment had no known outcome', () => {
    beforeEach(() => {
      Object.assign(holder, { source: 3, orderId: 42 });
      holder.changePayType(8, '支付宝');
      // The id is text, matching how orders are keyed when they are claimed; the holder itself has
      // it as the number 42.
      payingOrders.markUncertain('42');
    });
    // An uncertain order is looked up before it is paid. Only a status showing it is no longer
    // payable clears the mark; after a new payment request or a missing reply it stays, so the
    // next tap looks the order up again.
    it.each<[string, Reply, string, boolean]>([
      ['paid meanwhile', ok({ orderStatus: 32 }), 'notPayable', false],
      ['still unpaid', ok({ orderStatus: 1 }), 'pay', true],
      ['not read', null, 'stopped', true],
    ])(
      '%s: how "去支付" ends, and whether the order is read again next time',
      async (_n, detail, kind, again) => {
        reply('orderDetail', detail);
        reply('payOrder', ok({ rsltStr: 'x' }));
        const step = await holder.orderAndPay(null);
        if (step.kind === 'pay') step.claim.release();
        expect(step.kind).toBe(kind);
        expect(sent.map((r) => r.url)).toEqual(
          kind === 'pay' ? [api('orderDetail'), api('payOrder')] : [api('orderDetail')],
        );
        expect(payingOrders.isUncertain('42')).toBe(again);
      },
    );

    it('a look-up answered after another order was opened asks for no payment', async () => {
      const detail = later();
      reply('orderDetail', detail.reply);
      const step = holder.orderAndPay(null);
      await asked('orderDetail');
      holder.openOrder(43);
      detail.give(ok({ orderStatus: 1 }));
      expect((await step).kind).toBe('stale');
      // One request, the look-up, and no claim left behind: an order the user has left must not
      // stay reserved, or it could not be paid later.
      expect([sent.length, payingOrders.isPaying('42')]).toEqual([1, false]);
    });
  });

  it('a pay reply for a checkout left since leaves the overlay to the screen now shown', async () => {
    placedCheckout();
    const pay = later();
    reply('order', ok({ payId: 9, type: 1 }));
    reply('payOrder', pay.reply);
    const step = holder.orderAndPay(null);
    await asked('payOrder');
    await holder.startBuyNow(GROUP, async () => ({ id: 1 }));
    // Stands for the overlay of the checkout now shown. The old step, ending late, must not close
    // it, but still has to give up its hold on order 9.
    Utils.showLoading();
    pay.give(ok({ rsltStr: 'x' }));
    expect((await step).kind).toBe('stale');
    expect([overlay(), payingOrders.isPaying('9')]).toEqual(['loading', false]);
  });
});

describe('a crop template that does not read', () => {
  // A template is read whole or not at all. The third row matters because text has a length and
  // can be iterated like a list, so a loose check would take it for one.
  it.each([
    ['a group that is no object', ['春季']],
    ['a group without its crop list', [{ monthStr: '春季', quarter: '1' }]],
    ['a crop list that is text', [{ monthStr: '春季', quarter: '1', crops: '番茄' }]],
  ])('%s reads as no template, never as an error', (_n, vos) => {
    expect(readTemplate(ok({ vos, haveContract: 1 }))).toBeNull();
  });
});
