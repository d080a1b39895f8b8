import { createDevServer, DEV_AUTHKEY, DEV_EXPIRED_AUTHKEY, type DevServer } from '../server';
import { node } from '../testing/node-fetch';

let server: DevServer;

beforeAll(async () => {
  server = await createDevServer({ log: () => {} });
});
afterAll(() => server.close());
beforeEach(() => server.reset());

type Reply = { code: string; info: string; data: any };

async function post(path: string, fields: Record<string, string> = {}, authkey = DEV_AUTHKEY) {
  const res = await node.fetch(server.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ authkey, ...fields }).toString(),
  });
  return (await res.json()) as Reply;
}

const APPLE = { goodsId: '10104', goodsNum: '3' };
const PLOT = { goodsId: '10402', goodsNum: '1' };
const CROPS = '[{"key":"1","value":"11"},{"key":"3","value":"32"}]';
const CONTRACT_ADDRESS = {
  id: 30,
  contactPerson: '林小满',
  phone: '13800000001',
  address: '浙江省 杭州市 余杭区',
  houseNumber: '青禾农场东区 8 号地',
  defaultAddress: 0,
};

function signContract() {
  server.state.contracts.push({ userId: 1, address: CONTRACT_ADDRESS });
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
    expect((await post(path, fields, DEV_EXPIRED_AUTHKEY)).code).toBe('-7');
  });

  it('prices the line from the SKU and refuses unknown goods or quantities', async () => {
    expect((await post('/order/calcOrderFeeByCart', APPLE)).data).toEqual({
      originalPrice: '254.70',
      payMoney: '254.70',
    });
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
    expect(data.vos).toHaveLength(id === '10402' ? 2 : 0);
    expect([data.haveContract, data.address]).toEqual([haveContract, address]);
  });

  it('places an order the app can read back, then hands out WeChat and Alipay parameters', async () => {
    const placed = await post('/order/orderByCart', { ...APPLE, addressId: '2', remark: '放门口' });
    expect(placed.code).toBe('1');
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
    expect(detail.userId).toBeUndefined();

    const wx = await post('/pay/createOrder', {
      orderId: String(payId),
      type: String(type),
      payType: '10',
    });
    expect(Object.keys(JSON.parse(wx.data.rsltJson))).toEqual(['nonceStr', 'timeStamp', 'sign']);
    expect(typeof wx.data.paymentNo).toBe('string');
    const ali = await post('/pay/createOrder', { orderId: String(payId), type: '2', payType: '8' });
    expect(typeof ali.data.rsltStr).toBe('string');
    expect(server.state.orders[0]!.payments).toEqual([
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
    const before = server.state.orders.length;
    expect(await post('/order/orderByCart', fields)).toMatchObject({ code: '0', info });
    expect(server.state.orders).toHaveLength(before);
  });

  it.each([
    ['a crop for every group', CROPS, '1'],
    ['a group left open', '[{"key":"1","value":"11"}]', '0'],
    ['an unknown crop', '[{"key":"1","value":"11"},{"key":"3","value":"99"}]', '0'],
    ['no choice', '', '0'],
  ])('a plot order with %s', async (_n, reservedField1, code) => {
    signContract();
    const reply = await post('/order/orderByCart', { ...PLOT, reservedField1 });
    expect(reply.code).toBe(code);
    if (code === '1') {
      const detail = (await post('/order/getMyOrderDetail', { id: String(reply.data.payId) })).data;
      expect([detail.reservedField1, detail.address]).toEqual([CROPS, CONTRACT_ADDRESS]);
    }
  });

  it.each([
    ['a pay type it does not know', { orderId: '1', type: '2', payType: '9' }],
    ['a paid order', { orderId: '2', type: '2', payType: '10' }],
    ['another user’s order', { orderId: '12345', type: '2', payType: '10' }],
  ])('refuses payment parameters for %s', async (_n, fields) => {
    expect((await post('/pay/createOrder', fields)).code).toBe('0');
  });

  it('confirms receipt of a shipped order once, and cancels only unpaid orders', async () => {
    expect((await post('/order/confirmMyOrder', { id: '2' })).code).toBe('1');
    expect(server.state.orders.find((o) => o.id === 2)!.orderStatus & 8).toBe(8);
    expect((await post('/order/confirmMyOrder', { id: '2' })).code).toBe('0');
    expect((await post('/order/cancelMyOrder', { id: '2' })).code).toBe('0');
    expect((await post('/order/cancelMyOrder', { id: '1' })).code).toBe('1');
    expect(server.state.orders.find((o) => o.id === 1)!.orderStatus).toBe(16);
  });
});
