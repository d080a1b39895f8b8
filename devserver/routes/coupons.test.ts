/*
 * Exercises the coupon routes over HTTP: listing a user's coupons, marking which fit an order, and
 * redeeming codes. Small helpers wrap the requests, and the development routes supply what the
 * app's own routes don't give, namely the SMS code and the redemption counter. Redeem tests check
 * the reply, the coupon list and the counter together, so a refusal that still changed something
 * would be noticed.
 */
import { DEV_AUTHKEY, DEV_EXPIRED_AUTHKEY } from '../server';
import { type Reply, testBackend } from '../testing/backend';
import { node } from '../testing/node-fetch';

// Registered before testBackend() is called, so the variable is set ahead of any beforeAll hook
// that call adds.
beforeAll(() => {
  process.env.VELMORA_DEV_QUIET = '1';
});
const backend = testBackend();
const { post } = backend;

type Row = { id: number; name: string; money: string; canUse: boolean; endTime: string };

/**
 * Signs in as another user in three dependent steps: request an SMS code, read it back from the
 * development route, then exchange it for an authkey. The code has to be requested first, or there
 * is nothing to read.
 */
async function signIn(phone: string): Promise<string> {
  await post('/sms/send', { areaCode: '86', type: '2', phone });
  const sms = await (await node.fetch(`${backend.server.url}/__dev/sms?phone=${phone}`)).json();
  const reply = await post('/crm/logOrReg', { phone, validCode: (sms as Reply).data.code });
  return reply.data.authkey as string;
}

const PAGE = { pageSize: '6', isPaging: '1' };
const mine = async (curPage = '1', authkey = DEV_AUTHKEY): Promise<Row[]> =>
  (await post('/coupon/queryMyList', { ...PAGE, curPage }, authkey)).data;
/**
 * Reads the counter on the server, which shows whether a redemption was recorded independently of
 * the coupon list.
 */
const redemptions = async () =>
  ((await (await node.fetch(`${backend.server.url}/__dev/wallet`)).json()) as Reply).data
    .redemptions;

describe('own coupons', () => {
  it.each([['/coupon/queryMyList'], ['/order/queryCouponList'], ['/coupon/template/convert']])(
    '%s answers "-7" to an expired sign-in',
    async (path) => {
      const reply = await post(
        path,
        { goodsId: '10101', discountCode: 'QHXM2026' },
        DEV_EXPIRED_AUTHKEY,
      );
      expect(reply.code).toBe('-7');
    },
  );

  it('pages them with amounts as decimal text and the used and expired ones unusable', async () => {
    const pages = [await mine('1'), await mine('2'), await mine('3')];
    // Eight coupons at six per page give 6 and 2; a page past the end is an empty list, not an
    // error.
    expect(pages.map((p) => p.length)).toEqual([6, 2, 0]);
    const rows = pages.flat();
    expect(rows.map((r) => r.money)).toEqual(expect.arrayContaining(['9.99', '10.00', '2.50']));
    expect(rows.filter((r) => !r.canUse).map((r) => r.name)).toEqual([
      '草莓节优惠券',
      '中秋礼券',
      '周末尝鲜券',
    ]);
    expect(rows.some((r) => r.endTime === '')).toBe(true);
    expect(await mine('1', await signIn('13800000002'))).toEqual([]);
  });
});

describe('coupons for an order', () => {
  // Maps coupon name to canUse for one order. goodsNum multiplies the unit price, so two bags at
  // 3990 fen are judged as 7980.
  const usable = async (goodsId: string, goodsNum = '1') => {
    const { data } = await post('/order/queryCouponList', {
      ...PAGE,
      curPage: '1',
      goodsId,
      goodsNum,
    });
    return Object.fromEntries((data as Row[]).map((r) => [r.name, r.canUse]));
  };

  it.each([
    // 39.90: only the coupons without or below a 30 yuan threshold.
    [
      'one bag of apples',
      '10101',
      '1',
      {
        无门槛券: true,
        土鸡蛋专享券: true,
        果蔬满减券: false,
        新人专享券: false,
        菜地认领券: false,
      },
    ],
    // 79.80 passes 59 but not 99.
    ['two bags', '10101', '2', { 果蔬满减券: true, 新人专享券: false }],
    ['a plot at 1280.00', '10401', '1', { 新人专享券: true, 菜地认领券: true }],
  ])('marks by threshold for %s', async (_name, goodsId, goodsNum, expected) => {
    const found = await usable(goodsId, goodsNum);
    // Compares just the names listed in the row; other coupons may be present.
    expect(found).toMatchObject(expected);
    // This coupon shows up as unusable in the user's own list, but here it must be absent
    // altogether, since the order list takes unused coupons alone.
    expect(Object.keys(found)).not.toContain('草莓节优惠券');
  });

  // No sku has goodsId 1, so no order amount can be worked out and the request fails instead of
  // returning an empty list.
  it('refuses an unknown goods', async () => {
    expect(
      (await post('/order/queryCouponList', { ...PAGE, curPage: '1', goodsId: '1' })).code,
    ).toBe('0');
  });
});

describe('redeem codes', () => {
  it('redeems a code once, putting the coupon first', async () => {
    const redeemed = await post('/coupon/template/convert', { discountCode: 'QHXM2026' });
    expect(redeemed.code).toBe('1');
    // New coupons go to the front of the list, so the redeemed one is the first row of page one.
    expect((await mine())[0]).toMatchObject({ name: '果园兑换券', money: '10.00', canUse: true });
    expect((await post('/coupon/template/convert', { discountCode: 'QHXM2026' })).code).toBe('0');
    // A code belongs to its first redeemer: a different user is refused too, and gains no coupon.
    const other = await signIn('13800000002');
    expect((await post('/coupon/template/convert', { discountCode: 'QHXM2026' }, other)).code).toBe(
      '0',
    );
    expect(await mine('1', other)).toEqual([]);
    expect(await redemptions()).toBe(1);
  });

  it.each([
    ['with a space the app left in', ' QHXM2026', '兑换码不存在'],
    ['in lower case', 'qhxm2026', '兑换码不存在'],
    ['past its deadline', 'QHOLD2025', '兑换码已过期'],
    ['redeemed by someone else', 'QHUSED001', '该兑换码已被兑换'],
  ])('refuses a code %s', async (_name, discountCode, info) => {
    expect(await post('/coupon/template/convert', { discountCode })).toMatchObject({
      code: '0',
      info,
    });
    expect(await redemptions()).toBe(0);
    // Two rows on page two mean the total is still eight; a coupon added by mistake would make it
    // three.
    expect(await mine('2')).toHaveLength(2);
  });
});
