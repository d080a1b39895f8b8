/*
 * Tests the circle's feed, marks, comments and deletions through HTTP, acting as the seeded
 * development user or as a signed-out visitor. One server serves the suite and is reset before
 * each test, so the expected ids and counts follow from the seed data plus what the test itself
 * sends. Where a reply hides something, such as a repeated like, the test reads server.state.
 */
import { createDevServer, DEV_AUTHKEY, type DevServer } from '../server';
import { node } from '../testing/node-fetch';

let server: DevServer;

beforeAll(async () => {
  process.env.VELMORA_DEV_QUIET = '1';
  server = await createDevServer({ log: () => {} });
});
afterAll(() => server.close());
beforeEach(() => server.reset());

type Reply = { code: string; info: string; data: unknown };

/**
 * The key is spread after the fields, so it wins over any authkey passed in them. Signed out means
 * that no authkey is added at all.
 */
async function post(path: string, fields: Record<string, string> = {}, signedIn = true) {
  const res = await node.fetch(server.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(signedIn ? { ...fields, authkey: DEV_AUTHKEY } : fields).toString(),
  });
  return (await res.json()) as Reply;
}
const list = (reply: Reply) => reply.data as Record<string, unknown>[];

describe('the feed', () => {
  // Nine posts are seeded, newest first from 201, so a page of six ends at 206. Post 203 is the
  // development user's only favourite.
  it.each([
    ['all posts, signed in', '0', true, [201, 202, 203, 204, 205, 206]],
    ['favourites, signed in', '1', true, [203]],
    ['favourites, signed out', '1', false, []],
  ])('%s', async (_name, isCollect, signedIn, ids) => {
    const reply = await post(
      '/api/moments/queryByParam',
      { isCollect, curPage: '1', pageSize: '6' },
      signedIn,
    );
    expect(list(reply).map((p) => p['id'])).toEqual(ids);
  });

  it('marks the viewer\u2019s likes, favourites and own posts, and counts per user', async () => {
    await post('/api/moments/like', { id: '201' });
    await post('/api/moments/like', { id: '201' });
    const [first] = list(await post('/api/moments/queryByParam', { isCollect: '0' }));
    // Two other users already like post 201. The viewer's two requests add one more, which gives 3
    // and not 4.
    expect(first).toMatchObject({ id: 201, isLike: 1, likeSum: 3, isOwn: 0, isCollect: 0 });
    // The feed counts the user once; the counter shows the like was sent twice.
    expect(server.state.created['/api/moments/like']).toBe(2);
    const [signedOut] = list(await post('/api/moments/queryByParam', { isCollect: '0' }, false));
    expect(signedOut).toMatchObject({ isLike: 0, likeSum: 3 });
  });
});

describe('writing', () => {
  // Post 201 belongs to user 2 and comment 501 to user 3, while the development key signs in user
  // 1.
  it.each([
    ['signed out', '/api/moments/like', { id: '201' }, false, '-7'],
    ['an unknown post', '/api/moments/collect', { id: '999' }, true, '0'],
    [
      'a blank comment',
      '/api/moments/comment/comment',
      { momentsId: '201', content: '  ' },
      true,
      '0',
    ],
    ['another user\u2019s post', '/api/moments/delete', { id: '201' }, true, '0'],
    ['another user\u2019s comment', '/api/moments/comment/delete', { id: '501' }, true, '0'],
  ])('refuses %s', async (_name, path, fields, signedIn, code) => {
    expect((await post(path, fields, signedIn)).code).toBe(code);
  });

  it('stamps a new comment on the clock of the other areas', async () => {
    // The order serves as a reference time: its createTime is set by another route at nearly the
    // same moment.
    const placed = await post('/order/orderByCart', {
      goodsId: '10101',
      goodsNum: '1',
      addressId: '1',
    });
    const comment = await post('/api/moments/comment/comment', { momentsId: '202', content: '好' });
    const order = server.state.orders.find(
      (o) => o.id === (placed.data as { payId: number }).payId,
    );
    // The "T" turns the stored text into the ISO form that Date parses as local time. Both texts
    // are read the same way, so only their distance matters.
    const at = (text: string) => new Date(text.replace(' ', 'T')).getTime();
    const apart = at((comment.data as { timeStr: string }).timeStr) - at(order!.createTime);
    // A minute allows for slow requests but still catches a clock that is off by a whole time
    // zone.
    expect(Math.abs(apart)).toBeLessThan(60_000);
  });

  it('comments, and deletes an own post with its comments', async () => {
    const comment = await post('/api/moments/comment/comment', {
      momentsId: '202',
      content: ' 好 ',
    });
    expect(comment.data).toMatchObject({ content: '好', isOwn: 1, nickname: '林小满' });
    expect((await post('/api/moments/delete', { id: '202' })).code).toBe('1');
    expect((await post('/api/moments/view', { id: '202' })).code).toBe('0');
    // Covers both the seeded comment 503 and the one just added, as each belongs to post 202.
    expect(server.state.momentComments.some((c) => c.momentsId === 202)).toBe(false);
  });
});
