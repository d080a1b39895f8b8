/*
 * Tests the user centre, bank cards, withdrawals and money flows against one dev server over HTTP.
 * Form posts go through `post`, while `dev` reaches the /__dev endpoints to read texted codes and
 * wallet counters or to set order counts. Tests use the default seeded user unless they call
 * `signIn` for another one. The server is reset before each test, so the expected balances and
 * counts are the seeded values plus what that test did itself.
 */
import { createDevServer, DEV_AUTHKEY, DEV_EXPIRED_AUTHKEY, type DevServer } from '../server';
import { node } from '../testing/node-fetch';

let server: DevServer;
const logLines: string[] = [];

beforeAll(async () => {
  process.env.VELMORA_DEV_QUIET = '1';
  server = await createDevServer({ log: (line) => logLines.push(line) });
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  // Emptied in place because the server's log callback keeps pushing to this same array.
  logLines.length = 0;
});

type Reply = { code: string; info: string; data: any; count: number | null; text: string };

/**
 * `authkey` comes first in the body, so a field of the same name in `fields` would replace it.
 */
async function post(path: string, fields: Record<string, string> = {}, authkey = DEV_AUTHKEY) {
  const res = await node.fetch(server.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ authkey, ...fields }).toString(),
  });
  // The raw text is kept beside the parsed reply so that tests can search the whole body for a
  // card number or code that must not appear in it.
  const text = await res.text();
  return { ...(JSON.parse(text) as Omit<Reply, 'text'>), text };
}

/**
 * Sends a GET without `json` and a POST with it, and returns only the reply's `data`.
 */
async function dev(path: string, json?: unknown): Promise<any> {
  const res = await node.fetch(server.url + path, {
    method: json === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: json === undefined ? undefined : JSON.stringify(json),
  });
  return ((await res.json()) as { data: unknown }).data;
}

/**
 * With no code for the phone this gives the string "undefined" instead of throwing, so a missing
 * text message shows up later as a refused code.
 */
const smsCode = async (phone: string): Promise<string> =>
  String((await dev(`/__dev/sms?phone=${phone}`))?.code);

/** A fresh session for a seeded user, signed in as the app does. */
async function signIn(phone: string): Promise<string> {
  // The code must be requested first, since the next line reads it back from the server to sign
  // in.
  await post('/sms/send', { areaCode: '86', type: '2', phone });
  const reply = await post('/crm/logOrReg', { phone, validCode: await smsCode(phone) });
  return reply.data.authkey as string;
}

const centre = async (authkey = DEV_AUTHKEY) =>
  (await post('/user/getUserCenterInfo', {}, authkey)).data;
const withdrawInfo = async () => (await post('/user/account/getMyWithdrawInfo')).data;

/**
 * Valid in every field with a 19-digit number, so a case that overrides one field is refused for
 * that field alone.
 */
const CARD = {
  cardCode: '6217000010012345678',
  bankName: '中国建设银行',
  branchName: '杭州文三路支行',
  cardholderName: '陈禾田',
  phone: '13900000002',
};

describe('user centre', () => {
  it.each([
    ['/user/getUserCenterInfo'],
    ['/user/bank/queryMyBankCards'],
    ['/user/bank/bindBankCard'],
    ['/user/account/getMyWithdrawInfo'],
    ['/user/withdraw/order/withdraw'],
    ['/user/withdraw/order/confirm'],
    ['/user/account/flow/queryMyFlow'],
  ])('%s answers "-7" to an expired sign-in', async (path) => {
    // One body serves all the routes. It has no `id` or `validCode`, so for the confirm route the
    // expired sign-in has to be reported ahead of the missing fields.
    expect(
      (await post(path, { ...CARD, amount: '1.0', searchType: '1' }, DEV_EXPIRED_AUTHKEY)).code,
    ).toBe('-7');
  });

  it('tells a user with a card and money from one without', async () => {
    // An exact match, so an added or missing field fails here; the second user below is compared
    // on the listed fields only.
    expect(await centre()).toEqual({
      headImg: 'avatar/1.png',
      nickname: '林小满',
      shareCode: 'LXM8K2',
      balance: '1288.50',
      haveBindBank: 1,
      userType: 1,
      // Seeded: awaiting payment 1, 6, 7; awaiting shipment 5, 8, 9; shipped 2; awaiting review 3, 14.
      orderSum: { needPayOrder: 3, waitShip: 3, onTheWay: 1, waitComment: 2 },
    });
    expect(await centre(await signIn('13800000002'))).toMatchObject({
      headImg: 'avatar/2.png',
      balance: '0.00',
      haveBindBank: 0,
      // Seeded: order 21 awaiting payment, 22 shipped.
      orderSum: { needPayOrder: 1, waitShip: 0, onTheWay: 1, waitComment: 0 },
    });
  });

  it('counts orders as they change, and shows set counts for the badge above 99', async () => {
    // Cancelling order 1 takes awaiting payment from 3 to 2. Confirming order 2 moves it from
    // shipped, 1 to 0, to awaiting review, 2 to 3.
    expect((await post('/order/cancelMyOrder', { id: '1' })).code).toBe('1');
    expect((await post('/order/confirmMyOrder', { id: '2' })).code).toBe('1');
    expect((await centre()).orderSum).toEqual({
      needPayOrder: 2,
      waitShip: 3,
      onTheWay: 0,
      waitComment: 3,
    });
    // Only the count that is sent gets replaced: `waitShip` still comes from the orders.
    await dev('/__dev/orderSum', { phone: '13800000001', needPayOrder: 250 });
    expect((await centre()).orderSum).toMatchObject({ needPayOrder: 250, waitShip: 3 });
    // A post without any counts drops the set value, and the number counted from the orders, 2,
    // returns.
    await dev('/__dev/orderSum', { phone: '13800000001' });
    expect((await centre()).orderSum.needPayOrder).toBe(2);
  });
});

describe('bank cards', () => {
  it('binds one card per user and shows it masked', async () => {
    const authkey = await signIn('13800000002');
    expect((await post('/user/bank/queryMyBankCards', {}, authkey)).data).toEqual([]);
    expect((await post('/user/bank/bindBankCard', CARD, authkey)).code).toBe('1');
    const second = await post(
      '/user/bank/bindBankCard',
      { ...CARD, cardCode: '6217000010099999999' },
      authkey,
    );
    expect(second.code).not.toBe('1');
    expect(second.info).not.toBe('');
    const cards = await post('/user/bank/queryMyBankCards', {}, authkey);
    // Only the first card is listed, so the refused second one did not replace it. The mask keeps
    // the first and last four digits and hides the middle with a fixed run of stars, whatever the
    // card's length.
    expect(cards.data).toEqual([{ ...CARD, cardCode: '6217 **** **** 5678' }]);
    expect(cards.text).not.toContain(CARD.cardCode);
    expect((await centre(authkey)).haveBindBank).toBe(1);
    // The default user already has a seeded card, so this is refused too. Of the three attempts
    // one succeeded, and the counter leaves seeded cards out.
    expect((await post('/user/bank/bindBankCard', CARD)).code).not.toBe('1');
    expect((await dev('/__dev/wallet')).bindings).toBe(1);
  });

  // Each row breaks one field of `CARD` and names the exact message expected. The lengths 11 and
  // 21 both fall outside the accepted range, while the 19 digits of `CARD` pass.
  it.each([
    ['a one-character holder', { cardholderName: '陈' }, '请输入正确的持卡人姓名'],
    ['a bank of spaces', { bankName: '  ' }, '请输入正确的开户银行'],
    ['a one-character branch', { branchName: '支' }, '请输入正确的支行名称'],
    ['an 11-digit card', { cardCode: '62170000100' }, '请输入正确的银行卡号'],
    ['a 21-digit card', { cardCode: '621700001001234567890' }, '请输入正确的银行卡号'],
    ['a card with a letter', { cardCode: '62170000100123456X' }, '请输入正确的银行卡号'],
    ['a phone beginning 129', { phone: '12900000002' }, '请输入正确的手机号'],
    ['a ten-digit phone', { phone: '1390000000' }, '请输入正确的手机号'],
  ])('refuses %s', async (_name, change, info) => {
    const authkey = await signIn('13800000002');
    expect(await post('/user/bank/bindBankCard', { ...CARD, ...change }, authkey)).toMatchObject({
      code: '0',
      info,
    });
    expect((await centre(authkey)).haveBindBank).toBe(0);
  });

  it('keeps the card number out of the log lines', async () => {
    const authkey = await signIn('13800000002');
    await post('/user/bank/bindBankCard', CARD, authkey);
    const line = logLines.find((l) => l.includes('/user/bank/bindBankCard'));
    // Also fails when the request was not logged at all, so the check below cannot pass merely
    // because the log is empty.
    expect(line).toContain('cardCode=***');
    expect(logLines.join('\n')).not.toContain(CARD.cardCode);
  });
});

describe('withdrawal', () => {
  it('shows the withdrawable part of the balance', async () => {
    // The two amounts differ: of a balance of 1288.50 only 1000.00 may be withdrawn, and that
    // smaller figure is the limit the next tests use.
    expect(await withdrawInfo()).toMatchObject({
      canWithdrawMoney: '1000.00',
      showBalance: '1288.50',
    });
  });

  // 1001.0 is one yuan over the limit though still below the full balance. 12.5 is within the
  // limit, so only its fraction can refuse it.
  it.each([
    ['above the withdrawable balance', '1001.0', '提现金额大于可提现余额'],
    ['zero', '0.0', '提现金额必须大于0'],
    ['not whole yuan', '12.5', '提现金额须为整数元'],
    ['not a number', '12元', '提现金额格式不正确'],
  ])('refuses an amount %s', async (_name, amount, info) => {
    expect(await post('/user/withdraw/order/withdraw', { amount })).toMatchObject({
      code: '0',
      info,
    });
    expect(await dev('/__dev/wallet')).toMatchObject({ withdrawRequests: 0 });
    // A refused amount must not send a code either; null means none is held for this phone.
    expect(await dev('/__dev/sms?phone=13800000001')).toBeNull();
  });

  it('refuses a user without a card', async () => {
    const authkey = await signIn('13800000003');
    const reply = await post('/user/withdraw/order/withdraw', { amount: '10.0' }, authkey);
    expect(reply).toMatchObject({ code: '0', info: '请先绑定银行卡' });
  });

  it('confirms a withdrawal once, with the code texted to the phone, and lists it', async () => {
    // Asks for the whole withdrawable amount, so the limit itself is accepted. The reply's `data`
    // is the id that the confirm step needs.
    const asked = await post('/user/withdraw/order/withdraw', { amount: '1000.0' });
    expect(asked.code).toBe('1');
    const id = String(asked.data);
    const code = await smsCode('13800000001');
    expect(asked.text).not.toContain(code);
    // Picks a code sure to differ from the real one, even if that happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    expect((await post('/user/withdraw/order/confirm', { id, validCode: wrong })).code).toBe('0');
    // A wrong code takes no money and leaves the withdrawal open, since the same id is confirmed
    // just below.
    expect((await withdrawInfo()).showBalance).toBe('1288.50');

    const confirmed = await post('/user/withdraw/order/confirm', { id, validCode: code });
    expect(confirmed.code).toBe('1');
    expect(confirmed.text).not.toContain(code);
    const again = await post('/user/withdraw/order/confirm', { id, validCode: code });
    expect(again).toMatchObject({ code: '0', info: '该笔提现已确认，请勿重复提交' });

    // 1288.50 less 1000.00 is 288.50, so the repeated confirmation did not deduct the amount a
    // second time.
    expect(await withdrawInfo()).toMatchObject({ canWithdrawMoney: '0.00', showBalance: '288.50' });
    expect((await centre()).balance).toBe('288.50');
    expect(await dev('/__dev/wallet')).toMatchObject({
      withdrawRequests: 1,
      withdrawalsConfirmed: 1,
    });
    const flows = await post('/user/account/flow/queryMyFlow', {
      searchType: '4',
      curPage: '1',
      pageSize: '6',
    });
    expect(flows.data[0]).toMatchObject({
      amount: '1000.00',
      flowDirection: -1,
      remark: '提现到中国工商银行(尾号0366)',
    });
    // Two seeded withdrawals plus this one, which comes first in the list.
    expect(flows.count).toBe(3);
  });

  it('takes only the code of the latest withdrawal', async () => {
    const first = String((await post('/user/withdraw/order/withdraw', { amount: '10.0' })).data);
    const second = String((await post('/user/withdraw/order/withdraw', { amount: '20.0' })).data);
    const code = await smsCode('13800000001');
    // The code was read after the second request, so it belongs to that one; paired with the first
    // id it must be refused.
    const stale = await post('/user/withdraw/order/confirm', { id: first, validCode: code });
    expect(stale).toMatchObject({ code: '0', info: '验证码已失效，请重新提现' });
    expect((await post('/user/withdraw/order/confirm', { id: second, validCode: code })).code).toBe(
      '1',
    );
    // Only the second withdrawal was paid out: 1288.50 less 20.00. The 10.00 of the first was
    // never taken.
    expect((await withdrawInfo()).showBalance).toBe('1268.50');
  });

  it("refuses another user's withdrawal", async () => {
    const id = String((await post('/user/withdraw/order/withdraw', { amount: '10.0' })).data);
    const code = await smsCode('13800000001');
    const other = await signIn('13800000003');
    // Both id and code are right and only the session differs, so the refusal comes from
    // ownership. The answer is that the record does not exist.
    const reply = await post('/user/withdraw/order/confirm', { id, validCode: code }, other);
    expect(reply).toMatchObject({ code: '0', info: '提现记录不存在' });
  });
});

describe('money flows', () => {
  const page = (searchType: string, curPage: string) =>
    post('/user/account/flow/queryMyFlow', {
      pageSize: '6',
      curPage,
      isPaging: '1',
      searchType,
      readyStatus: curPage === '1' ? 'false' : 'true',
    });

  it('pages one type at a time until a page comes back empty', async () => {
    const pages = await Promise.all(['1', '2', '3', '4'].map((p) => page('1', p)));
    // 14 income rows at 6 a page give 6, 6 and 2, then an empty page that is still a normal reply
    // with a list.
    expect(pages.map((p) => p.data.length)).toEqual([6, 6, 2, 0]);
    const rows = pages.flatMap((p) => p.data);
    // 14 distinct ids show that no row is repeated or skipped between pages.
    expect(new Set(rows.map((r: { id: number }) => r.id)).size).toBe(14);
    expect(
      rows.every(
        (r: { type: number; flowDirection: number }) => r.type === 1 && r.flowDirection === 1,
      ),
    ).toBe(true);
    // `count` is the total for the type, not the length of the page.
    expect(pages[0]!.count).toBe(14);
  });

  // Columns are the type, its number of seeded rows and the direction of its newest row: 1 for
  // money in, -1 for money out. Each type fits on one page of 6.
  it.each([
    ['2', 2, -1],
    ['3', 2, 1],
    ['4', 2, -1],
  ])('keeps type %s apart', async (searchType, length, direction) => {
    const { data } = await page(searchType, '1');
    expect(data).toHaveLength(length);
    expect(data[0]).toMatchObject({ type: Number(searchType), flowDirection: direction });
  });

  it('sends a refund without remark or direction, as the app must cope with', async () => {
    const { data } = await page('3', '1');
    // The match is exact, so `remark` and `flowDirection` must be absent from the reply; a null
    // would fail. The first refund in the list does carry a direction, so both shapes occur within
    // one type.
    expect(data[1]).toEqual({
      id: expect.any(Number),
      type: 3,
      title: '订单退款',
      time: '2026-11-03 09:30:00',
      amount: '6.80',
    });
  });

  it('gives an empty tab to a user without flows and refuses an unknown type', async () => {
    const authkey = await signIn('13800000002');
    const empty = await post(
      '/user/account/flow/queryMyFlow',
      { searchType: '1', curPage: '1' },
      authkey,
    );
    // Having no flows is a success with an empty list, whereas the unknown type 5 is an error.
    expect(empty).toMatchObject({ code: '1', data: [] });
    expect((await page('5', '1')).code).toBe('0');
  });
});
