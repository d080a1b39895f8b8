/*
 * Runs the catalogue routes over real HTTP against one dev server, started once and reset before
 * each test. Requests go out as form fields through post, with list filling in the paging defaults
 * for goods lists. Because the server lives in the test's own process, some cases also read or
 * change server.state directly. The checks cover reply shapes, filtering, sorting, key order,
 * paging, and the cart and address for live and expired sessions.
 */
import { createDevServer, DEV_AUTHKEY, DEV_EXPIRED_AUTHKEY, type DevServer } from '../server';
import { node } from '../testing/node-fetch';
import { BULK_COUNT, BULK_TYPE } from '../data/goods';

let server: DevServer;

beforeAll(async () => {
  server = await createDevServer({ log: () => {} });
});
afterAll(() => server.close());
// Gives each case the seeded state again, so cart lines added or addresses emptied by one test
// don't reach the next.
beforeEach(() => server.reset());

type Reply = { code: string; info: string; data: any; count: number | null; havePage: unknown };

async function post(path: string, fields: Record<string, string> = {}) {
  const res = await node.fetch(server.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  const text = await res.text();
  // The raw text goes back beside the parsed reply because parsing loses the order of
  // integer-looking keys, which one test below checks.
  return { text, reply: JSON.parse(text) as Reply };
}

/**
 * The caller's fields are spread last, so they override the defaults: { curPage: '2' } asks for
 * the second page of six.
 */
const list = (fields: Record<string, string>) =>
  post('/api/goods/queryList', { pageSize: '6', isPaging: '1', curPage: '1', ...fields });

describe('catalogue back end', () => {
  it('answers the home GET with the home record and the first page of goods', async () => {
    const res = await node.fetch(`${server.url}/api/home`);
    const { data } = (await res.json()) as Reply;
    expect(Object.keys(data)).toEqual(['typeList', 'list', 'intro', 'jxSpuList']);
    expect(Object.keys(data.list[0])).toEqual(['show_name', 'video_pic', 'video_url']);
    expect(Object.keys(data.intro)).toEqual(['project_name', 'pic_url', 'video_url', 'detail']);
    expect(data.jxSpuList).toHaveLength(6);
    expect(typeof data.jxSpuList[0].buyer).toBe('string');
    expect(typeof data.jxSpuList[0].spuId).toBe('number');
    // Guards against curPage being ignored, in which case both pages would start with the same
    // goods.
    const second = await list({ curPage: '2' });
    expect(second.reply.data[0].spuId).not.toBe(data.jxSpuList[0].spuId);
  });

  it.each([
    ['all goods', {}, (n: number) => n > BULK_COUNT],
    ['one type', { typeCode: BULK_TYPE }, (n: number) => n >= 1000],
    ['plots', { typeCode: 'land' }, (n: number) => n === 1],
    ['an unknown type', { typeCode: 'nope' }, (n: number) => n === 0],
  ])('filters by type: %s', async (_case, fields, fits) => {
    // Judges the total count and not the rows, since a page holds at most six here.
    const { reply } = await list(fields);
    expect(fits(reply.count!)).toBe(true);
  });

  it.each([
    ['sales', { orderBySaleNum: '1' }, 'buyer', -1],
    ['price high to low', { orderByPrice: '1' }, 'showPrice', -1],
    ['price low to high', { orderByPrice: '2' }, 'showPrice', 1],
  ])('sorts by %s', async (_case, fields, key, direction) => {
    // One type and 30 rows give the order enough values to go wrong in.
    const { reply } = await list({ typeCode: BULK_TYPE, pageSize: '30', ...fields });
    const values = (reply.data as Record<string, string>[]).map((g) => Number(g[key]));
    // Direction -1 turns the ascending comparison round. The values were converted to numbers
    // first, because as text "9.00" would sort after "10.00".
    const sorted = [...values].sort((a, b) => (a - b) * direction);
    expect(values).toEqual(sorted);
  });

  it('sends "goodsData" keys in their seeded order, integer-looking ones too', async () => {
    const { text, reply } = await post('/api/goods/getById', { id: '103', aType: '' });
    // The seed puts 12 before 3. JSON.parse then lists integer-like keys in ascending order, hence
    // ['3', '12'] on the next line; only the raw text shows what was sent.
    expect(text.indexOf('"12":')).toBeLessThan(text.indexOf('"3":'));
    expect(Object.keys(reply.data.goodsData)).toEqual(['3', '12']);
    expect(reply.data).not.toHaveProperty('skuPro');
  });

  it('refuses an unknown goods', async () => {
    expect((await post('/api/goods/getById', { id: '9' })).reply.code).toBe('0');
  });

  it('pages the reviews of a goods with their count', async () => {
    const { reply } = await post('/comment/queryByParam', {
      commentType: '1',
      targetId: '101',
      curPage: '1',
      pageSize: '1',
    });
    // The count covers all the goods' reviews, although the page size of 1 returns a single one.
    expect(reply.count).toBe(12);
    expect(reply.data).toHaveLength(1);
    expect(typeof reply.havePage).toBe('string');
    expect(Object.keys(reply.data[0])).toEqual(
      expect.arrayContaining(['commentHeadImg', 'commentName', 'star', 'content', 'pictures']),
    );
  });

  it.each([
    ['signed in', DEV_AUTHKEY, '1'],
    ['expired', DEV_EXPIRED_AUTHKEY, '-7'],
  ])('adds to the cart and gives the default address when %s', async (_case, authkey, code) => {
    const cart = await post('/shopping/cart/add', { authkey, goodsId: '10101', num: '2' });
    const address = await post('/user/simple/address/getMyDefaultAddress', { authkey });
    // Both routes need a session, so an expired key must give -7 from each.
    expect([cart.reply.code, address.reply.code]).toEqual([code, code]);
    if (code === '1') {
      // The form sent "10101" and "2" as text; the cart must hold numbers.
      expect(server.state.cart).toEqual([{ userId: 1, goodsId: 10101, num: 2 }]);
      expect(address.reply.data).toMatchObject({ id: 1, defaultAddress: 1 });
    }
  });

  it('answers no address for a user without a default one', async () => {
    // Emptied straight in the running server's state. Having no default address is a successful
    // reply with null data, not a refusal.
    server.state.addresses = [];
    const { reply } = await post('/user/simple/address/getMyDefaultAddress', {
      authkey: DEV_AUTHKEY,
    });
    expect([reply.code, reply.data]).toEqual(['1', null]);
  });
});
