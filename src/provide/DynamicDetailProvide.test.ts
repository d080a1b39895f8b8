/*
 * Drives the post detail holder against a local development server, with two tabs of the circle
 * feed loaded beside it. Each test begins with a reset server, a signed-in session and a new
 * provider registry, from which both holders are taken, because the detail holder looks the feed
 * up there when it has to update it. A test loads a post, acts on it, and then compares the
 * requests the server recorded, the held detail, the feed's copies and the overlay. Refusals and
 * delays come from faults set on the server, and a few replies from a mocked request method.
 */
import { createDevServer, DEV_AUTHKEY, type DevServer } from '../../devserver/server';
import { Global } from '@/common/Global';
import { Session } from '@/session/session';
import { HttpConfig } from '@/config/http_conf';
import { createRegistry } from '@/main';
import { Application } from '@/routers/application';
import { AppRouter } from '@/routers/router';
import { Routers } from '@/routers/Routers';
import { routeHandlers } from '@/RouterHandler';
import { Result } from '@/models/Result';
import { HttpService } from '@/service/HttpService';
import { Utils } from '@/utils/utils';

import { CircleProvide, postId } from './CircleProvide';
import { DynamicDetailProvide } from './DynamicDetailProvide';
import { Providers } from './registry';
import { fakePageStack } from '@/test/pageStack';

let server: DevServer;
let circle: CircleProvide;
let detail: DynamicDetailProvide;

beforeAll(async () => {
  server = await createDevServer({ log: () => {} });
});
afterAll(() => server.close());

// The server address and the session key must be in place before the two feed loads at the end.
// Both holders have to come from the registry made here: the detail holder finds the feed through
// `Providers.of` at the time of the call, so a feed built by hand would not see its updates.
beforeEach(async () => {
  server.reset();
  HttpConfig.baseUrl = server.url;
  Session.adoptKey(DEV_AUTHKEY);
  Global.showLogin = false;
  Application.router = new AppRouter();
  Routers.configRouters(Application.router, routeHandlers);
  Application.router.stack = fakePageStack();
  Providers.current = createRegistry();
  circle = Providers.of(CircleProvide);
  detail = Providers.of(DynamicDetailProvide);
  circle.init();
  await circle.getData(0, false);
  await circle.getData(1, false);
});
// The overlay belongs to `Utils`, not to the registry rebuilt before each test, so it is closed
// here to keep it out of the next test's overlay checks.
afterEach(() => {
  jest.restoreAllMocks();
  Utils.closeLoading();
});

function field(initial: string) {
  return {
    text: initial,
    // Works through `this`, so the holder's `field.clear()` empties the same object the test keeps
    // and later reads as `f.text`.
    clear() {
      this.text = '';
    },
  };
}
/**
 * Looks the post up at the moment of the call, so it is called after the action under test. A post
 * the tab does not hold gives undefined, which keeps "not in this tab" apart from a count of 0.
 */
const feedCopy = (tab: number, id: number) =>
  (circle.lists.get(tab) ?? []).find((p) => postId(p) === id);

describe('loading a post', () => {
  it.each([
    [true, ['authkey', 'id']],
    [false, ['id']],
  ])('signed in %s sends %j and keeps the comments', async (signedIn, keys) => {
    // The load adds "authkey" only when `Global.checkAuthNoJump()` agrees, so the session is set
    // or cleared first.
    Session.adoptKey(signedIn ? DEV_AUTHKEY : null);
    await detail.getData(null, 201);
    const [sent] = server.requests('/api/moments/view');
    expect(keys.every((k) => k in (sent?.body ?? {}))).toBe(true);
    // The check above only proves that the expected keys are there; this one also proves that
    // "authkey" is absent when signed out.
    expect('authkey' in (sent?.body ?? {})).toBe(signedIn);
    expect(postId(detail.detailFor(201))).toBe(201);
    expect(detail.comments.map((c) => c['content'])).toEqual(['看着就好吃！', '下次给我留一点～']);
    // The same two comments come back either way. With the key the second is marked as the
    // caller's own; without it neither is.
    expect(detail.comments.map((c) => c['isOwn'])).toEqual(signedIn ? [0, 1] : [0, 0]);
  });

  it('never shows an earlier post for another id, and keeps the held one when no reply comes', async () => {
    await detail.getData(null, 201);
    // A refusal counts as no reply: the holder keeps post 201, and `detailFor(202)` gives null
    // because the ids differ, although `detail` is not empty.
    server.faults.set({ path: '/api/moments/view', code: '0', info: '动态不存在' });
    await detail.getData(null, 202);
    expect(detail.detailFor(202)).toBeNull();
    expect(postId(detail.detailFor(201))).toBe(201);
  });

  it('drops a reply for an earlier load, even when it comes last', async () => {
    // `times: 1` delays a single view request, so the reply for 201 lands after the one for 203.
    // By then the second load has made the first one outdated, and `getData` returns before it
    // stores anything.
    server.faults.set({ path: '/api/moments/view', delayMs: 100, times: 1 });
    const first = detail.getData(null, 201);
    const second = detail.getData(null, 203);
    await Promise.all([first, second]);
    expect(postId(detail.detail)).toBe(203);
  });
});

describe('comments', () => {
  // Returning the promise makes Jest wait for the load. Post 203 starts with no comments and a
  // "replyCount" of 0, and both feed tabs hold it.
  beforeEach(() => detail.getData(null, 203));

  // Both texts are '' once trimmed, so `comment` returns before it reaches `send`.
  it.each([
    ['an empty text', '', 0],
    ['spaces only', '   ', 0],
  ])('sends nothing for %s', async (_name, text, count) => {
    await detail.comment(null, field(text), 203);
    expect(server.requests('/api/moments/comment/comment')).toHaveLength(count);
  });

  it('sends the trimmed text once per tap, appends it, counts it here and in both feed tabs, clears the field', async () => {
    const f = field('  真好看  ');
    // Both calls start in the same turn. The first runs without a pause up to its request and has
    // already put 'comment' in `sending`, so the second one returns at that check.
    await Promise.all([detail.comment(null, f, 203), detail.comment(null, f, 203)]);
    const sent = server.requests('/api/moments/comment/comment');
    expect(sent).toHaveLength(1);
    // The id is passed as a number but reaches the server as a form field, hence the text '203'.
    expect(sent[0]?.body).toMatchObject({ momentsId: '203', content: '真好看' });
    expect(detail.comments.at(-1)).toMatchObject({ content: '真好看', isOwn: 1 });
    expect(detail.detail?.['replyCount']).toBe(1);
    // Each copy goes from 0 to 1, not to 2, as the second tap never got as far as the feed.
    expect([feedCopy(0, 203)?.['replyCount'], feedCopy(1, 203)?.['replyCount']]).toEqual([1, 1]);
    expect(f.text).toBe('');
    expect(Utils.overlay.get()).toEqual({ kind: 'success', text: '评论成功' });
  });

  it('shows the loading overlay while the comment is out', async () => {
    // Not awaited yet: `send` shows the loading overlay before its first await, so it is already
    // up when the call returns its promise.
    const sent = detail.comment(null, field('好'), 203);
    expect(Utils.overlay.get()).toMatchObject({ kind: 'loading' });
    await sent;
    expect(Utils.overlay.get()).toEqual({ kind: 'success', text: '评论成功' });
  });

  // In the first row post 201 is held with a count of 2. The success counts, giving 3, but null
  // data is no record to append; tab 1 does not hold 201, hence undefined. In the second row the
  // detail holds 201 while 203 is commented, so the detail stays at 2 and only the two feed copies
  // of 203 go from 0 to 1.
  it.each([
    // reply data, post held, post commented, comments held, detail's count, feed counts
    [
      'a reply without the comment',
      null,
      201,
      201,
      ['看着就好吃！', '下次给我留一点～'],
      3,
      [3, undefined],
    ],
    [
      'a post the detail does not hold',
      { id: 601, content: '好' },
      201,
      203,
      ['看着就好吃！', '下次给我留一点～'],
      2,
      [1, 1],
    ],
  ])(
    'for %s counts it and adds no comment',
    async (_n, data, heldId, momentsId, held, count, feed) => {
      await detail.getData(null, heldId);
      // Replaces only the method `send` uses. The load above goes through `formPostRequest` and
      // still reaches the server.
      jest
        .spyOn(HttpService, 'formAuthPostRequest')
        .mockResolvedValue(Result.fromJson({ code: '1', info: '', data }));
      const f = field('好');
      await detail.comment(null, f, momentsId);
      expect(detail.comments.map((c) => c['content'])).toEqual(held);
      expect(detail.detail?.['replyCount']).toBe(count);
      expect([
        feedCopy(0, momentsId)?.['replyCount'],
        feedCopy(1, momentsId)?.['replyCount'],
      ]).toEqual(feed);
      expect(f.text).toBe('');
    },
  );

  // In both cases `send` gives null, and `comment` returns before it counts, appends or clears, so
  // the user can send the same text again.
  it.each([
    ['a refusal', { code: '0', info: '评论失败' }],
    ['an expired sign-in', { code: '-7', info: '过期' }],
  ])('keeps the text and the counts after %s', async (_name, fault) => {
    server.faults.set({ path: '/api/moments/comment/comment', ...fault });
    const f = field('留言');
    await detail.comment(null, f, 203);
    expect(f.text).toBe('留言');
    expect(detail.comments).toHaveLength(0);
    expect(feedCopy(0, 203)?.['replyCount']).toBe(0);
    expect(Utils.overlay.get()).toEqual({ kind: 'hidden' });
  });
});

describe('like and favourite from the detail', () => {
  it('sends one request per tap and moves the detail and both feed copies', async () => {
    await detail.getData(null, 203);
    // Post 203 is held as liked with a "likeSum" of 1, so `liked` is true and the like is taken
    // back: 1 - 1 = 0. The second tap finds 'like' in `sending` and does nothing; otherwise the
    // request count would be 2.
    await Promise.all([detail.zan(null, '203', true, 1, 0), detail.zan(null, '203', true, 1, 0)]);
    expect(server.requests('/api/moments/unLike')).toHaveLength(1);
    expect(Utils.overlay.get()).toEqual({ kind: 'success', text: '取消点赞成功' });
    expect(detail.detail).toMatchObject({ isLike: 0, likeSum: 0 });
    expect(feedCopy(0, 203)).toMatchObject({ isLike: 0, likeSum: 0 });
    expect(feedCopy(1, 203)).toMatchObject({ isLike: 0, likeSum: 0 });
  });

  it('likes a post with "isLike" 0 and "likeSum" 2 to 1 and 3', async () => {
    await detail.getData(null, 201);
    // The held "isLike" of 0 agrees with `liked` being false, so the mark flips and the sum goes
    // from 2 to 3.
    await detail.zan(null, '201', false, 0, 0);
    expect(Utils.overlay.get()).toEqual({ kind: 'success', text: '点赞成功' });
    expect(detail.detail).toMatchObject({ isLike: 1, likeSum: 3 });
    expect(feedCopy(0, 201)).toMatchObject({ isLike: 1, likeSum: 3 });
  });

  it('takes a favourite back: the favourites tab loses the post, all posts shows it not favourited', async () => {
    await detail.getData(null, 203);
    await detail.collect(null, '203', true, 1, 0);
    expect(server.requests('/api/moments/unCollect')).toHaveLength(1);
    expect(Utils.overlay.get()).toEqual({ kind: 'success', text: '取消收藏成功' });
    expect(detail.detail?.['isCollect']).toBe(0);
    // Taking a favourite back removes the post from tab 1, while tab 0 keeps it with its mark set
    // to 0.
    expect(feedCopy(1, 203)).toBeUndefined();
    expect(feedCopy(0, 203)?.['isCollect']).toBe(0);
  });
});

describe('marks the detail already shows, and refusals', () => {
  it('a like of a post shown liked keeps its count', async () => {
    await detail.getData(null, 203);
    // A mocked success reaches the marking code whatever the server would answer to a second like
    // of the same post.
    jest
      .spyOn(HttpService, 'formAuthPostRequest')
      .mockResolvedValue(Result.fromJson({ code: '1', info: '', data: null }));
    // The held post has "isLike" 1 while `liked` is false. The two disagree, so the detail already
    // shows the wanted state and its sum stays 1 instead of rising to 2.
    await detail.zan(null, '203', false, 0, 2);
    expect(detail.detail).toMatchObject({ isLike: 1, likeSum: 1 });
  });

  it('a refused favourite marks nothing here or in the feed', async () => {
    await detail.getData(null, 201);
    // The refusal makes `collect` return before it touches the held post or calls `markCollect`,
    // and `send` closes the loading overlay.
    server.faults.set({ path: '/api/moments/collect', code: '0', info: '忙', times: 1 });
    await detail.collect(null, '201', false, 0, 0);
    expect(detail.detail?.['isCollect']).toBe(0);
    expect(feedCopy(0, 201)?.['isCollect']).toBe(0);
    expect(Utils.overlay.get()).toEqual({ kind: 'hidden' });
  });
});

describe('the held post', () => {
  beforeEach(() => detail.getData(null, 201));

  it('forgets only the deleted post', () => {
    // Post 201 is held, so dropping 202 stops at the id check and leaves the comments alone.
    detail.dropPost(202);
    expect(postId(detail.detailFor(201))).toBe(201);
    expect(detail.comments).toHaveLength(2);
    detail.dropPost(201);
    expect(detail.detailFor(201)).toBeNull();
    expect(detail.comments).toEqual([]);
  });

  it('a like answered after the user changed marks nothing and says nothing', async () => {
    // `send` notes the current user before its request goes out. The reset then makes that note
    // outdated, so the successful reply ends as null: the feed copy keeps 0 and 2, and the overlay
    // is closed without a success text.
    const like = detail.zan(null, '201', false, 0, 0);
    detail.resetForUser();
    await like;
    expect(server.requests('/api/moments/like')).toHaveLength(1);
    expect(detail.detail).toBeNull();
    expect(feedCopy(0, 201)).toMatchObject({ isLike: 0, likeSum: 2 });
    expect(Utils.overlay.get()).toEqual({ kind: 'hidden' });
  });

  it('is commenting only while a comment is out', async () => {
    const sent = detail.comment(null, field('好'), 201);
    // True straight after the call, because 'comment' joins `sending` before the first await; the
    // `finally` in `send` takes it out again.
    expect(detail.commenting).toBe(true);
    await sent;
    expect(detail.commenting).toBe(false);
  });

  it('favourites the post here and in all posts', async () => {
    await detail.collect(null, '201', false, 0, 0);
    expect(server.requests('/api/moments/collect')).toHaveLength(1);
    expect(detail.detail?.['isCollect']).toBe(1);
    expect(feedCopy(0, 201)?.['isCollect']).toBe(1);
    expect(Utils.overlay.get()).toEqual({ kind: 'success', text: '收藏成功' });
  });
});
