/*
 * Drives the checkout and order routes through a running test back end and checks both the replies
 * and the state they leave behind. The longest path places an order, takes payId from the reply,
 * asks for payment parameters, reports the payment through a /__dev route and finds the order
 * again in the list. The tables spell out ids, statuses and counts of seeded orders, so a change
 * to the seed data shows up here. Several tests confirm or cancel the same seeded order and expect
 * success, which needs the seeded state back for every test.
 */
import { DEV_AUTHKEY, DEV_EXPIRED_AUTHKEY } from '../server';
import { type Reply, testBackend } from '../testing/backend';
import { node } from '../testing/node-fetch';

const backend = testBackend();
const { post } = backend;

/**
 * 10104 costs 84.90 a piece and has no reduction, so three pieces give 254.70 both as the original
 * price and as the sum to pay.
 */
const APPLE = { goodsId: '10104', goodsNum: '3' };
const PLOT = { goodsId: '10402', goodsNum: '1' };
/**
 * The keys stand in the order 1, 3 while the seeded template lists group 3 first. The stored
 * choice is compared with this exact text, so the back end has to keep the order in which the
 * choices were sent.
 */
const CROPS = '[{"key":"1","value":"11"},{"key":"3","value":"32"}]';
const CONTRACT_ADDRESS = {
  id: 30,
  contactPerson: '林小满',
  phone: '13800000001',
  address: '浙江省 杭州市 余杭区',
  houseNumber: '青禾农场东区 8 号地',
  defaultAddress: 0,
};

/**
 * Writes the contract straight into the state instead of going through a route. User 1 is the
 * account the default sign-in of post belongs to, so contractOf finds this entry for the requests
 * that follow.
 */
function signContract() {
  backend.server.state.contracts.push({ userId: 1, address: CONTRACT_ADDRESS });
}

describe('orders back end', () => {
  it.each([
    ['/order/calcOrderFeeByCart', APPLE],
    ['/order/getCropListAndContractStatus', { id: '10104' }],
    ['/order/orderByCart', { ...APPLE, addressId: '1' }],
    ['/pay/createOrder', { orderId: '1', type: '2', payType: '10' }],
    ['/order/getMyOrderDetail', { id: '1' }],
    ['/order/confirmMyOrder', { id: '2' }],
    ['/order/cancelMyOrder', { id: '1' }],
  ])('%s answers "-7" to an expired sign-in', async (path, fields) => {
    // The fields would reach the normal checks of each route, so "-7" shows that the sign-in is
    // tested before goods, orders or addresses are looked at.
    expect((await post(path, fields, DEV_EXPIRED_AUTHKEY)).code).toBe('-7');
  });

  it('prices the line from the SKU and refuses unknown goods or quantities', async () => {
    expect((await post('/order/calcOrderFeeByCart', APPLE)).data).toEqual({
      originalPrice: '254.70',
      payMoney: '254.70',
    });
    // Each case breaks one thing: the first names goods that do not exist, the second keeps valid
    // goods and asks for zero pieces, just under the lowest allowed quantity of 1.
    for (const fields of [
      { goodsId: '1', goodsNum: '1' },
      { ...APPLE, goodsNum: '0' },
    ]) {
      expect((await post('/order/calcOrderFeeByCart', fields)).code).toBe('0');
    }
  });

  it.each([
    ['ordinary goods', '10104', false, 0, null],
    ['plot goods without a contract', '10402', false, 0, null],
    ['plot goods with a contract', '10402', true, 1, CONTRACT_ADDRESS],
  ])('crop template of %s', async (_n, id, signed, haveContract, address) => {
    if (signed) signContract();
    const { data } = await post('/order/getCropListAndContractStatus', { id });
    // SKU 10402 belongs to goods 104, which has two crop groups. Ordinary goods have no template
    // and get an empty list, not a refusal.
    expect(data.vos).toHaveLength(id === '10402' ? 2 : 0);
    expect([data.haveContract, data.address]).toEqual([haveContract, address]);
  });

  it('places an order the app can read back, then hands out WeChat and Alipay parameters', async () => {
    const placed = await post('/order/orderByCart', { ...APPLE, addressId: '2', remark: '放门口' });
    expect(placed.code).toBe('1');
    // payId and type are handed on to the payment request as they came, the way the app chains the
    // two calls; the form fields carry text, hence the String calls.
    const { payId, type } = placed.data;
    const detail = (await post('/order/getMyOrderDetail', { id: String(payId) })).data;
    expect(detail).toMatchObject({
      orderStatus: 5,
      payType: null,
      remark: '放门口',
      originalAmount: '254.70',
      address: { id: 2 },
      reservedField1: null,
      details: [{ goodsId: 10104, num: 3, fee: '84.90' }],
    });
    // The owner is kept on the stored order for the ownership check but must not reach the app.
    expect(detail.userId).toBeUndefined();

    const wx = await post('/pay/createOrder', {
      orderId: String(payId),
      type: String(type),
      payType: '10',
    });
    // Object.keys follows the order in the JSON text, so this also fixes the order of the three
    // parameters, not just their presence.
    expect(Object.keys(JSON.parse(wx.data.rsltJson))).toEqual(['nonceStr', 'timeStamp', 'sign']);
    expect(typeof wx.data.paymentNo).toBe('string');
    // Asking again with another pay type works because handing out parameters does not change the
    // status; the order still awaits payment.
    const ali = await post('/pay/createOrder', { orderId: String(payId), type: '2', payType: '8' });
    expect(typeof ali.data.rsltStr).toBe('string');
    // New orders go to the front of the array, so index 0 is the one just placed. Both attempts
    // must be kept, in the order they were made.
    expect(backend.server.state.orders[0]!.payments).toEqual([
      { payType: 10, type: 1 },
      { payType: 8, type: 2 },
    ]);
  });

  it.each([
    ['an address of nobody', { ...APPLE, addressId: '99' }, '请先选择收货地址'],
    [
      'a remark over 150 characters',
      { ...APPLE, addressId: '1', remark: '好'.repeat(151) },
      '留言不能超过150字',
    ],
    [
      'plot goods without a contract',
      { ...PLOT, reservedField1: CROPS },
      '您是第一次购买，请先签署合同。',
    ],
  ])('refuses an order with %s', async (_n, fields, info) => {
    // The count is taken before the request so that a refusal is shown to leave no half-made order
    // behind, whatever number of orders was seeded.
    const before = backend.server.state.orders.length;
    expect(await post('/order/orderByCart', fields)).toMatchObject({ code: '0', info });
    expect(backend.server.state.orders).toHaveLength(before);
  });

  it.each([
    ['a crop for every group', CROPS, '1'],
    ['a group left open', '[{"key":"1","value":"11"}]', '0'],
    ['an unknown crop', '[{"key":"1","value":"11"},{"key":"3","value":"99"}]', '0'],
    ['no choice', '', '0'],
  ])('a plot order with %s', async (_n, reservedField1, code) => {
    signContract();
    // No addressId is sent: a plot order takes its address from the contract, which the last check
    // of this test confirms.
    const reply = await post('/order/orderByCart', { ...PLOT, reservedField1 });
    expect(reply.code).toBe(code);
    if (code === '1') {
      const detail = (await post('/order/getMyOrderDetail', { id: String(reply.data.payId) })).data;
      expect([detail.reservedField1, detail.address]).toEqual([CROPS, CONTRACT_ADDRESS]);
    }
  });

  it.each([
    ['a pay type it does not know', { orderId: '1', type: '2', payType: '7' }],
    ['a paid order', { orderId: '2', type: '2', payType: '10' }],
    ['another user’s order', { orderId: '12345', type: '2', payType: '10' }],
  ])('refuses payment parameters for %s', async (_n, fields) => {
    // The three refusals come from different steps: the pay type check, the status check and
    // ownOrder, which answers alike for an unknown id and for an order of someone else.
    expect((await post('/pay/createOrder', fields)).code).toBe('0');
  });

  it('confirms receipt of a shipped order once, and cancels only unpaid orders', async () => {
    expect((await post('/order/confirmMyOrder', { id: '2' })).code).toBe('1');
    // Bit 8 marks receipt. It is what makes the second confirmation below fail.
    expect(backend.server.state.orders.find((o) => o.id === 2)!.orderStatus & 8).toBe(8);
    expect((await post('/order/confirmMyOrder', { id: '2' })).code).toBe('0');
    expect((await post('/order/cancelMyOrder', { id: '2' })).code).toBe('0');
    expect((await post('/order/cancelMyOrder', { id: '1' })).code).toBe('1');
    // Cancelling replaces the status as a whole: 1 | 4 becomes 16, not 1 | 4 | 16.
    expect(backend.server.state.orders.find((o) => o.id === 1)!.orderStatus).toBe(16);
  });
});

const SIGNED_IN_3 = 'test-authkey-user3';
const ids = (reply: Reply) => (reply.data as { id: number }[]).map((o) => o.id);
/**
 * With six rows a page, 14 orders fill pages of 6, 6 and 2. readyStatus is sent along but the
 * route does not read it.
 */
const list = (searchOrderStatus: string, curPage = '1', authkey = DEV_AUTHKEY) =>
  post(
    '/order/queryMyOrder',
    { pageSize: '6', curPage, isPaging: '1', searchOrderStatus, readyStatus: 'false' },
    authkey,
  );
/**
 * Throws when no order has this id, so callers must pass one that exists; the unknown order 999
 * further down skips this call for that reason.
 */
const statusOf = (id: number) => backend.server.state.orders.find((o) => o.id === id)!.orderStatus;

/**
 * The /__dev controls read a JSON body and need no sign-in, unlike the app's routes, which get
 * form fields with an authkey.
 */
async function dev(path: string, body: unknown) {
  const res = await node.fetch(backend.server.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Reply;
}

describe('order list', () => {
  it.each([
    ['全部, page 1', '0', '1', [14, 13, 12, 11, 10, 9], 14],
    ['全部, page 3', '0', '3', [2, 1], 14],
    ['全部, past the end', '0', '4', [], 14],
    ['待付款', '1', '1', [7, 6, 1], 3],
    ['待发货', '2', '1', [9, 8, 5], 3],
    ['待收货', '3', '1', [2], 1],
    ['待评价', '4', '1', [14, 3], 2],
  ])('%s', async (_n, tab, curPage, expected, count) => {
    const reply = (await list(tab, curPage)) as Reply & { count: number };
    // The count covers the whole tab and not just the page: page 4 is empty but still reports 14.
    // The ids also prove the descending order.
    expect([ids(reply), reply.count]).toEqual([expected, count]);
  });

  it("shows only the signed-in user's orders, with the fields the rows read", async () => {
    // Adds a second signed-in user by hand. The expiry lies a minute ahead, ample for the test to
    // finish.
    backend.server.state.sessions.push({
      authkey: SIGNED_IN_3,
      userId: 3,
      expiresAt: Date.now() + 60000,
    });
    expect(ids(await list('0', '1', SIGNED_IN_3))).toEqual([32, 31]);
    // Tab 4 holds orders 14 and 3, so the first row is order 14, the one with three detail lines.
    const [row] = (await list('4')).data;
    expect(Object.keys(row)).toEqual(
      expect.arrayContaining(['id', 'orderCode', 'merchantName', 'orderStatus', 'payableAmount']),
    );
    expect(row.details).toHaveLength(3);
    expect(row).not.toHaveProperty('userId');
  });

  it.each([
    ['an unknown tab', { searchOrderStatus: '5' }],
    ['page 0', { curPage: '0' }],
    ['a page size that is not a number', { pageSize: 'six' }],
  ])('refuses %s', async (_n, change) => {
    // The base fields are valid and each case overrides just one, so the refusal can only come
    // from the changed field.
    const fields = { pageSize: '6', curPage: '1', isPaging: '1', searchOrderStatus: '0' };
    expect((await post('/order/queryMyOrder', { ...fields, ...change })).code).toBe('0');
  });
});

describe('order status changes', () => {
  it.each([
    ['cancel', 1, '1', 16],
    ['cancel', 6, '1', 16],
    ['cancel', 13, '0', 4],
    ['cancel', 5, '0', 32],
    ['confirm', 2, '1', 32 | 128 | 8 | 512],
    ['confirm', 12, '1', 65536 | 8 | 512],
    ['confirm', 1, '0', 1 | 4],
    ['confirm', 10, '0', 32 | 128 | 8],
    ['confirm', 11, '0', 16],
  ])('%s order %i answers %s and leaves status %i', async (action, id, code, status) => {
    const path = action === 'cancel' ? '/order/cancelMyOrder' : '/order/confirmMyOrder';
    expect((await post(path, { id: String(id) })).code).toBe(code);
    // Checked after refusals too: order 13 carries only bit 4 and order 10 already has the receipt
    // bit 8, and both must keep their status. A confirmed order 12 ends without bit 256, while its
    // bit 65536 stays.
    expect(statusOf(id)).toBe(status);
  });

  it.each([
    ['an ordinary order', 1, '1', 32],
    ['a plot order', 32, '1', 32768],
    ['a paid order', 5, '409', 32],
    ['an unknown order', 999, '404', undefined],
  ])('marks %s paid through the test control', async (_n, id, code, status) => {
    // Order 32 belongs to user 3, yet the notice reaches it, since the control does not look at
    // ownership. Its status becomes 32768 where the ordinary order 1 gets 32.
    expect((await dev('/__dev/orderPaid', { id })).code).toBe(code);
    if (status !== undefined) expect(statusOf(id)).toBe(status);
  });

  it.each(['id', 'orderCode', 'paymentNo'])(
    'a placed order waits for payment until it is reported paid by %s',
    async (key) => {
      const { data } = await post('/order/orderByCart', { ...APPLE, addressId: '1' });
      const orderId = String(data.payId);
      // The list sorts by id downwards and a new id is higher than the seeded ones, so the fresh
      // order leads its tab.
      expect(ids(await list('1'))[0]).toBe(data.payId);
      const wx = await post('/pay/createOrder', { orderId, type: '1', payType: '10' });
      const placed = backend.server.state.orders[0]!;
      // The WeChat paymentNo exists only once payment parameters were requested, so the
      // /pay/createOrder call has to come before the notice, even though two of the three keys do
      // not need it.
      const by = { id: data.payId, orderCode: placed.orderCode, paymentNo: wx.data.paymentNo };
      const shown = await node.fetch(
        `${backend.server.url}/__dev/payment?paymentNo=${encodeURIComponent(wx.data.paymentNo)}`,
      );
      expect(((await shown.json()) as Reply).data).toEqual({
        orderCode: placed.orderCode,
        amount: placed.payableAmount,
      });
      // Sends a single key per run, which shows that each of the three finds the order alone.
      expect((await dev('/__dev/orderPaid', { [key]: by[key as keyof typeof by] })).code).toBe('1');
      expect(ids(await list('1'))).not.toContain(data.payId);
      expect(ids(await list('2'))[0]).toBe(data.payId);
      // Once paid, the order no longer awaits payment, so it leaves tab 1 for tab 2 and further
      // parameters are refused.
      expect((await post('/pay/createOrder', { orderId, type: '2', payType: '10' })).code).toBe(
        '0',
      );
    },
  );
});

describe('checkout extras', () => {
  it.each([
    ['a reduced SKU', '10102', '1', '54.90', '50.00'],
    ['two of it', '10102', '2', '109.80', '100.00'],
    ['a SKU without reduction', '10101', '1', '39.90', '39.90'],
  ])('prices %s', async (_n, goodsId, goodsNum, originalPrice, payMoney) => {
    // The same fields go to the fee route and to the order route, so a quoted price that differs
    // from the stored one fails here. For 10102 the reduction counts per piece: (54.90 - 4.90) * 2
    // = 100.00.
    const fields = { goodsId, goodsNum };
    expect((await post('/order/calcOrderFeeByCart', fields)).data).toEqual({
      originalPrice,
      payMoney,
    });
    const { data } = await post('/order/orderByCart', { ...fields, addressId: '1' });
    const detail = (await post('/order/getMyOrderDetail', { id: String(data.payId) })).data;
    expect([detail.originalAmount, detail.payableAmount]).toEqual([originalPrice, payMoney]);
  });

  it('sends the crop groups out of numeric order', async () => {
    const res = await node.fetch(`${backend.server.url}/order/getCropListAndContractStatus`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ authkey: DEV_AUTHKEY, id: '10401' }).toString(),
    });
    // Compares positions in the raw text, so the order is checked as it was sent, before any
    // parsing.
    const text = await res.text();
    expect(text.indexOf('"quarter":"3"')).toBeLessThan(text.indexOf('"quarter":"1"'));
  });

  it('records an order once even when its reply cannot be read', async () => {
    // With effect set the handler still runs and only its reply is spoiled. The limit of one use
    // leaves later requests readable.
    backend.server.faults.set({
      path: '/order/orderByCart',
      effect: true,
      malformed: true,
      times: 1,
    });
    const res = await node.fetch(`${backend.server.url}/order/orderByCart`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ authkey: DEV_AUTHKEY, ...APPLE, addressId: '1' }).toString(),
    });
    await expect(res.json()).rejects.toThrow();
    // The app sees a failure although the order exists; the counter shows it was recorded exactly
    // once.
    expect(backend.server.state.created).toEqual({ '/order/orderByCart': 1 });
    // The counter already points at the next free id, so the order just placed has the one below.
    expect(ids(await list('1'))[0]).toBe(backend.server.state.nextOrderId - 1);
  });
});

describe('payment parameters', () => {
  // Each row brings its own check because the reply's fields differ by pay type and shape.
  type Check = (data: Record<string, string>) => void;
  const wxParams = (data: Record<string, string>) => JSON.parse(data.rsltJson!);
  it.each<[string, string, string, Check]>([
    [
      'normal',
      '10',
      'wxdev0000000001',
      (d) => {
        expect(wxParams(d).timeStamp).toMatch(/^\d+$/);
        expect(d.paymentNo).toMatch(/^wx-prepay-1-/);
      },
    ],
    [
      'normal',
      '8',
      '2021000000000001',
      (d) => {
        // Reading the string as a query undoes the percent-encoding, so biz_content comes back as
        // JSON that can be parsed.
        const order = new URLSearchParams(d.rsltStr);
        expect(JSON.parse(order.get('biz_content')!)).toMatchObject({ total_amount: '39.90' });
        expect(order.get('sign')).toBeTruthy();
      },
    ],
    ['normal', '9', '', (d) => expect(d).toEqual({})],
    ['noParams', '10', 'wxdev0000000001', (d) => expect(d).toEqual({})],
    ['swapped', '10', 'wxdev0000000001', (d) => expect(Object.keys(d)).toEqual(['rsltStr'])],
    ['swapped', '8', '2021000000000001', (d) => expect(d).toHaveProperty('rsltJson')],
    ['rsltJsonNotObject', '10', '', (d) => expect(Array.isArray(wxParams(d))).toBe(true)],
    ['timeStampNotDecimal', '10', '', (d) => expect(wxParams(d).timeStamp).not.toMatch(/^\d+$/)],
  ])('shape %s, pay type %s', async (shape, payType, appid, check) => {
    // The shape stays in the state and governs later payment replies, so it must be set before the
    // request.
    expect((await dev('/__dev/payReply', { shape })).code).toBe('1');
    const reply = await post('/pay/createOrder', { orderId: '1', type: '2', payType, appid });
    // Even a spoiled shape answers with code "1": the faults lie in the parameters, and the app
    // has to notice them there.
    expect(reply.code).toBe('1');
    check(reply.data);
  });

  it('refuses an app id of the other pay type and an unknown reply shape', async () => {
    // Pay type 8 expects the Alipay app id; the WeChat one is refused although it is valid for pay
    // type 10.
    const fields = { orderId: '1', type: '2', payType: '8', appid: 'wxdev0000000001' };
    expect((await post('/pay/createOrder', fields)).code).toBe('0');
    expect((await dev('/__dev/payReply', { shape: 'odd' })).code).toBe('400');
  });
});
