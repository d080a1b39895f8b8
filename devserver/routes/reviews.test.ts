/*
 * Checks review writing over HTTP by posting to /order/comment and reading the outcome back
 * through the `reviews` helper. The table cases override one field of the valid `REVIEW`, so a
 * refusal can be traced to that field. Expected counts rest on the seeded data, so a test must not
 * see reviews written by another.
 */
import { DEV_AUTHKEY, DEV_EXPIRED_AUTHKEY } from '../server';
import { type Reply, testBackend } from '../testing/backend';
import { node } from '../testing/node-fetch';

const backend = testBackend();
const { post } = backend;

async function uploadPicture(): Promise<string> {
  const form = new node.FormData();
  // Four bytes are enough: the upload route looks at the part's name and size, not at whether the
  // image decodes.
  form.append('file', new node.Blob([new Uint8Array([137, 80, 78, 71])]), 'a.png');
  for (const [k, v] of Object.entries({
    upType: 'COMMENT_IMG',
    authkey: DEV_AUTHKEY,
    deviceType: '2',
    actionType: '1',
  })) {
    form.append(k, v);
  }
  const res = await node.fetch(`${backend.server.url}/upload`, { method: 'POST', body: form });
  return ((await res.json()) as Reply).data[0];
}

const reviews = (targetId: string, curPage = '1') =>
  post('/comment/queryByParam', { commentType: '1', targetId, curPage, pageSize: '6' }, '');
const REVIEW = { targetId: '14', star: '3', content: '葡萄很甜，菠菜新鲜', pictures: '' };

describe('writing a review', () => {
  it('reviews every goods of the order and takes it off the awaiting-review tab', async () => {
    const picture = await uploadPicture();
    // One path of each kind `knownPicture` accepts: the upload is looked up in the server's state,
    // the sample on disk.
    const pictures = `${picture},goods/102.jpg`;
    expect((await post('/order/comment', { ...REVIEW, pictures })).code).toBe('1');
    for (const goods of ['102', '103', '108']) {
      // The route appends to the end of its comments, so finding the new review first shows that
      // the list puts the latest on top.
      const [latest] = (await reviews(goods)).data;
      expect(latest).toMatchObject({ star: '3', content: REVIEW.content, commentName: '林小满' });
      expect(latest.pictures).toBe(pictures);
    }
    const awaiting = await post('/order/queryMyOrder', {
      pageSize: '6',
      curPage: '1',
      isPaging: '1',
      searchOrderStatus: '4',
    });
    expect(awaiting.data.map((o: { id: number }) => o.id)).toEqual([3]);
    // The first review cleared the awaiting-review bit of order 14, so a repeat is refused and the
    // created count stays at 1.
    expect((await post('/order/comment', REVIEW)).code).toBe('0');
    expect(backend.server.state.created['/order/comment']).toBe(1);
  });

  it.each([
    ['no rating', { star: '0' }, '1'],
    ['four blanks', { content: '    ' }, '1'],
    ['150 characters', { content: '好'.repeat(150) }, '1'],
    ['a rating of 6', { star: '6' }, '0'],
    ['a half star', { star: '4.5' }, '0'],
    ['3 characters', { content: '很好吃' }, '0'],
    ['151 characters', { content: '好'.repeat(151) }, '0'],
    ['an absolute picture address', { pictures: 'http://x.example/a.png' }, '0'],
    ['a picture never uploaded', { pictures: 'uploads/none.png' }, '0'],
    ['nine pictures', { pictures: Array(9).fill('goods/101.jpg').join(',') }, '0'],
    ['an order not awaiting review', { targetId: '2' }, '0'],
    ["another user's order", { targetId: '22' }, '0'],
  ])('with %s answers %s', async (_n, change, code) => {
    const reply = await post('/order/comment', { ...REVIEW, ...change });
    expect(reply.code).toBe(code);
    // Goods 102 has one seeded review: an accepted post makes it 2, a refused one must leave 1.
    expect((await reviews('102')).count).toBe(code === '1' ? 2 : 1);
  });

  it('answers "-7" to an expired sign-in', async () => {
    expect((await post('/order/comment', REVIEW, DEV_EXPIRED_AUTHKEY)).code).toBe('-7');
  });
});

describe('review list', () => {
  it('pages the seeded reviews, which hold every whole rating and some pictures', async () => {
    const pages = await Promise.all(['1', '2', '3'].map((p) => reviews('101', p)));
    expect(pages.map((p) => p.data.length)).toEqual([6, 6, 0]);
    const all = pages.flatMap((p) => p.data as { star: string; pictures: string }[]);
    // Rounding down lets a fractional rating count towards its whole number, such as 4.5 towards
    // 4.
    const whole = new Set(all.map((r) => Math.floor(Number(r.star))));
    expect([...whole].sort()).toEqual([0, 1, 2, 3, 4, 5]);
    expect(all.filter((r) => r.pictures !== '').length).toBeGreaterThan(1);
  });
});
