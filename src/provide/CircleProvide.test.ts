/*
 * Drives the circle feed's holder against a local dev server and checks both sides of each step:
 * the request bodies the server recorded, and the lists, request maps and notifications the holder
 * ends up with. A fresh holder is set up before each case, since `getData` sends nothing until
 * `init` has created the tabs and `loadMore` sends nothing until a first page has arrived.
 * Refusals and transport errors come from faults set on a server path, while cases about late or
 * odd replies spy on `HttpService`. The later groups build on loaded tabs and follow marks,
 * reloads and a change of user through both lists.
 */
import { createDevServer, DEV_AUTHKEY, type DevServer, type Fault } from '../../devserver/server';
import { Global } from '@/common/Global';
import { Session } from '@/session/session';
import { HttpConfig } from '@/config/http_conf';
import { createRegistry } from '@/main';
import { Result } from '@/models/Result';
import { User } from '@/models/User';
import { Application } from '@/routers/application';
import { AppRouter } from '@/routers/router';
import { Routers } from '@/routers/Routers';
import { routeHandlers } from '@/RouterHandler';
import { HttpError, HttpService } from '@/service/HttpService';
import { Utils } from '@/utils/utils';

import { CircleProvide, postId, postInt, postPictures } from './CircleProvide';
import { Providers } from './registry';
import { fakePageStack } from '@/test/pageStack';

let server: DevServer;
let circle: CircleProvide;
/**
 * Counts listener calls. Cases that load a page first set it back to 0, so that just the step
 * under test is counted.
 */
let notified: number;

beforeAll(async () => {
  server = await createDevServer({ log: () => {} });
});
afterAll(() => server.close());

// The order matters. Spies go first so no case inherits a held or faked request, and the key is
// adopted before `init`, which compares the sign-in state with the static `lastSignedIn`. That
// static outlives the holder, but a new holder's index of -1 makes `init` set the tabs up whatever
// it says.
beforeEach(() => {
  jest.restoreAllMocks();
  server.reset();
  HttpConfig.baseUrl = server.url;
  Session.adoptKey(DEV_AUTHKEY);
  Global.showLogin = false;
  Application.router = new AppRouter();
  Routers.configRouters(Application.router, routeHandlers);
  Application.router.stack = fakePageStack();
  Providers.current = createRegistry();
  circle = Providers.of(CircleProvide);
  notified = 0;
  circle.addListener(() => (notified += 1));
  circle.init();
});
afterEach(() => Utils.closeLoading());

/**
 * A tab without a list reads as an empty one here, and a record without an integer id would show
 * up as null.
 */
const ids = (tab: number) => (circle.lists.get(tab) ?? []).map(postId);
/**
 * Searches the list itself instead of using `circle.ids`, so a wrong entry in that index cannot
 * hide behind this helper.
 */
const record = (tab: number, id: number) =>
  (circle.lists.get(tab) ?? []).find((p) => postId(p) === id);
/**
 * The feed reads in order of arrival. Values come back as form text, which is why the cases
 * compare with '1' and 'false' although the holder's map has 1 and false.
 */
const bodies = () => server.requests('/api/moments/queryByParam').map((r) => r.body);

/** Until the holder's reply has landed: a look every few milliseconds, for at most a second. */
async function waitUntil(done: () => boolean): Promise<void> {
  // 200 turns of 5 ms make the second. Running out of turns does not throw, so the expectation
  // after the wait is what fails.
  for (let i = 0; i < 200 && !done(); i += 1) await new Promise((r) => setTimeout(r, 5));
}

describe('reading a post record', () => {
  it.each([
    ['an integer', { id: 201 }, 201],
    ['digits', { id: '0202' }, 202],
    ['a fraction', { id: 2.5 }, null],
    ['digits and more', { id: '7a' }, null],
    ['a sign', { id: '-3' }, null],
    ['blank text', { id: '' }, null],
    ['no id', {}, null],
  ])('an id given as %s reads as %p', (_name, record, expected) => {
    // Text must be digits from end to end: '0202' passes and loses its leading zero in `Number`,
    // while '-3', '7a' and '' fail the pattern. A number must be an integer, so 2.5 gives null and
    // is not rounded.
    expect(postId(record)).toBe(expected);
  });

  it.each([
    ['absent', {}, null],
    ['blank', { pictureUrl: '' }, null],
    ['one', { pictureUrl: 'a.png' }, ['a.png']],
    ['three', { pictureUrl: 'a.png,b.png,c.png' }, ['a.png', 'b.png', 'c.png']],
  ])('pictures %s read as %j', (_name, record, expected) => {
    expect(postPictures(record)).toEqual(expected);
  });

  it('counts an absent integer field as 0', () => {
    expect(postInt({ likeSum: 4 }, 'likeSum')).toBe(4);
    expect(postInt({}, 'likeSum')).toBe(0);
    expect(postInt(null, 'likeSum')).toBe(0);
  });
});

describe('first pages', () => {
  it.each([
    [0, true, '0'],
    [1, true, '1'],
    [0, false, '0'],
    [1, false, '1'],
  ])('tab %i signed in %s asks with isCollect %s', async (tab, signedIn, isCollect) => {
    // For the signed-out rows this flips the state set in `beforeEach`, so the `init` that follows
    // empties the tabs again; for the signed-in rows that `init` changes nothing.
    Session.adoptKey(signedIn ? DEV_AUTHKEY : null);
    circle.init();
    await circle.getData(tab, false);
    const [body] = bodies();
    expect(body).toMatchObject({
      pageSize: '6',
      curPage: '1',
      isPaging: '1',
      isCollect,
      readyStatus: 'false',
    });
    // Signed out, the field has to be missing altogether; an empty value would still count as
    // present here.
    expect('authkey' in (body ?? {})).toBe(signedIn);
    expect(circle.params.get(tab)?.['readyStatus']).toBe(true);
    expect(notified).toBe(1);
  });

  it('asks for nothing before the feed is set up, nor for a tab it does not have', async () => {
    // Two different guards are met: a holder without `init` has no request map for tab 0, and tab
    // 2 has no entry in `filters`. Either one makes `firstPageMap` return null.
    await new CircleProvide().getData(0, false);
    await circle.getData(2, false);
    expect(bodies()).toHaveLength(0);
  });

  it('skips a loaded tab unless forced, and keeps both tabs across init without a sign-in change', async () => {
    await circle.getData(0, false);
    await circle.getData(0, false);
    circle.init();
    await circle.getData(0, false);
    expect(bodies()).toHaveLength(1);
    // The forced load is the second request in all. The six ids below show that its page replaced
    // the old one; appended, the list would have twelve.
    await circle.getData(0, true);
    expect(bodies()).toHaveLength(2);
    expect(ids(0)).toEqual([201, 202, 203, 204, 205, 206]);
  });

  it.each([
    ['sign-out', null],
    ['sign-in', DEV_AUTHKEY],
  ])('drops both tabs at the next init after a %s', async (_name, key) => {
    // Starts each row in the state opposite to the one it changes to, since `init` drops the tabs
    // only when the sign-in state differs from the last one it saw.
    Session.adoptKey(key === null ? DEV_AUTHKEY : null);
    circle.init();
    await circle.getData(0, false);
    Session.adoptKey(key);
    circle.init();
    expect(ids(0)).toEqual([]);
    expect(circle.params.get(0)).toEqual({ readyStatus: false });
    expect(circle.index).toBe(0);
  });

  it.each([
    ['a reply whose data is no list', { code: '1', info: '', data: { id: 1 } }, []],
    ['entries that are no objects', { code: '1', info: '', data: [null, 3, { id: 7 }] }, [7]],
  ])('reads %s without failing', async (_name, reply, expected) => {
    jest.spyOn(HttpService, 'formPostRequest').mockResolvedValue(Result.fromJson(reply));
    await circle.getData(0, false);
    expect(ids(0)).toEqual(expected);
  });

  it('leaves a tab not loaded after a refused first page, so the next build tries again', async () => {
    server.faults.set({ path: '/api/moments/queryByParam', code: '0', info: '忙', times: 1 });
    await circle.getData(1, false);
    expect(circle.params.get(1)?.['readyStatus']).toBe(false);
    // A failed first load must stay silent: a notification would rebuild the view, whose build
    // asks for the page again, and a lasting failure would then repeat without end.
    expect(notified).toBe(0);
    await circle.getData(1, false);
    expect(ids(1)).toEqual([203]);
  });
});

describe('paging', () => {
  it('appends the next page; a refused page is asked for again, not skipped', async () => {
    await circle.getData(0, false);
    server.faults.set({ path: '/api/moments/queryByParam', code: '-7', info: '过期', times: 1 });
    Session.adoptKey(DEV_AUTHKEY);
    await circle.loadMore(0);
    Session.adoptKey(DEV_AUTHKEY);
    expect(ids(0)).toHaveLength(6);
    await circle.loadMore(0);
    expect(ids(0)).toEqual([201, 202, 203, 204, 205, 206, 207, 208, 209]);
    // The refused page 2 put the page number back to 1, so the next call asks for 2 once more, not
    // 3. "readyStatus" is 'true' on the later pages because they are sent from the stored map,
    // which was marked when the first page arrived.
    expect(bodies().map((b) => [b['curPage'], b['readyStatus']])).toEqual([
      ['1', 'false'],
      ['2', 'true'],
      ['2', 'true'],
    ]);
    await circle.loadMore(0);
    expect(ids(0)).toHaveLength(9);
  });

  it('counts a load-more lost in transport as no reply: its page goes back and views are told', async () => {
    await circle.getData(0, false);
    server.faults.set({ path: '/api/moments/queryByParam', status: 500, times: 1 });
    notified = 0;
    await circle.loadMore(0);
    expect(notified).toBe(1);
    // Page 2 was counted up before sending and is taken back after the loss, so the call below
    // fetches posts 7 to 9 and not an empty page 3.
    expect(circle.params.get(0)?.['curPage']).toBe(1);
    await circle.loadMore(0);
    expect(ids(0)).toHaveLength(9);
  });

  it.each([
    ['is refused', { code: '0', info: '忙' }],
    ['fails in transport', { status: 500 }],
  ])('a reload of a loaded tab that %s keeps its posts and tells the views', async (_n, fault) => {
    await circle.getData(0, false);
    server.faults.set({ path: '/api/moments/queryByParam', ...fault, times: 1 } as Fault);
    notified = 0;
    const reload = circle.getData(0, true);
    expect(circle.postsShown(0)).toHaveLength(6);
    // The case is about the state left behind, so a rejected reload is let through here just like
    // one that resolves.
    await reload.catch(() => {});
    expect(notified).toBe(1);
    expect(circle.postsShown(0)).toHaveLength(6);
    expect(circle.lists.get(0)).toHaveLength(6);
    expect(circle.params.get(0)?.['readyStatus']).toBe(true);
    // A like still finds its post by position.
    expect(circle.ids.get(0)?.get(201)).toBe(0);
  });

  it.each([
    ['signed out since the first page', null, undefined],
    ['signed in still', DEV_AUTHKEY, DEV_AUTHKEY],
    ['signed in again with a new key', 'dev-authkey-new', 'dev-authkey-new'],
  ])('a next page %s carries the key the user has now', async (_n, key, sent) => {
    await circle.getData(0, false);
    Session.adoptKey(key);
    await circle.loadMore(0);
    // The key is set or deleted in the stored map before each further page. Without the delete,
    // the signed-out row would still send the key stored with the first page.
    expect(bodies().map((b) => b['authkey'])).toEqual([DEV_AUTHKEY, sent]);
  });

  it('asks for no next page before a first page arrived', async () => {
    await circle.loadMore(0);
    expect(bodies()).toHaveLength(0);
  });
});

// The timing of first pages and load-mores is the engine's: paging/TabPaging.test.ts.
describe('a load-more superseded by a reload of its tab', () => {
  it.each<[string, number, () => unknown]>([
    ['a pull-down refresh', 0, () => circle.refresh(0)],
    ['a favourite in tab 0', 1, () => circle.collect('202', false, null, 0, 1)],
    ['a deletion in the detail', 0, () => (circle.refresh(0), circle.refresh(1))],
    ['a new post', 0, () => circle.refreshAndTo(0)],
  ])('by %s frees the tab: the next load-more is sent', async (_name, tab, supersede) => {
    await circle.getData(0, false);
    await circle.getData(1, false);
    // Taken before the spy is installed; looked up inside the mock, the name would lead back to
    // the mock itself.
    const real = HttpService.formPostRequest.bind(HttpService);
    const asked: string[] = [];
    // The promise's executor runs at once and replaces this placeholder, so `release` opens the
    // gate by the time anything calls it.
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => (release = r));
    jest.spyOn(HttpService, 'formPostRequest').mockImplementation(async (url, options) => {
      const data = options?.data ?? {};
      if (data['isCollect'] === String(tab)) asked.push(String(data['curPage']));
      // Load-mores are held until released.
      if (data['curPage'] !== 1) await gate;
      return real(url, options);
    });

    // Not awaited, because its request stays at the gate until `release` is called.
    const stale = circle.loadMore(tab);
    await supersede();
    // Both conditions are needed: before the reload has started `isReloading` is false too, and
    // the second entry in `asked` proves that its request went out.
    await waitUntil(() => !circle.isReloading(tab) && asked.length >= 2);
    expect(circle.isReloading(tab)).toBe(false);
    // While the superseded one is still out.
    const next = circle.loadMore(tab);
    release();
    await Promise.all([stale, next]);
    // And for good, after it landed.
    await circle.loadMore(tab);
    // The held page '2', the reload's '1', then '2' again because the reload put the paging back
    // to its start, and '3' once that page was taken in. Had the superseded call still blocked the
    // tab, the second '2' would be missing.
    expect(asked).toEqual(['2', '1', '2', '3']);
    // The superseded page never landed.
    expect(ids(tab)).toHaveLength(tab === 0 ? 9 : 2);
  });
});

describe('likes and favourites keep both tabs in step', () => {
  beforeEach(async () => {
    await circle.getData(0, false);
    await circle.getData(1, false);
  });

  it.each([
    // id, tab, position, liked as shown, expected copies [tab 0, tab 1]
    ['like a post only in tab 0', 201, 0, 0, false, [{ isLike: 1, likeSum: 3 }, undefined]],
    [
      'take back a like from tab 0, in tab 1 too',
      203,
      0,
      2,
      true,
      [
        { isLike: 0, likeSum: 0 },
        { isLike: 0, likeSum: 0 },
      ],
    ],
    [
      'take back a like from tab 1',
      203,
      1,
      0,
      true,
      [
        { isLike: 0, likeSum: 0 },
        { isLike: 0, likeSum: 0 },
      ],
    ],
  ])('%s', async (_name, id, tab, position, liked, [all, favourites]) => {
    // `liked` is the state shown before the tap, so true sends the unlike request. Post 203 sits
    // at position 2 in tab 0 and 0 in tab 1; the position serves the tapped tab, and the other
    // copy is found by id.
    await circle.zan(String(id), liked, null, tab, position);
    expect(record(0, id)).toMatchObject(all ?? {});
    if (favourites) expect(record(1, id)).toMatchObject(favourites);
    else expect(record(1, id)).toBeUndefined();
    expect(server.requests(liked ? '/api/moments/unLike' : '/api/moments/like')).toHaveLength(1);
    expect(Utils.overlay.get()).toMatchObject({ text: liked ? '取消点赞成功' : '点赞成功' });
  });

  it('favouriting from tab 0 empties tab 1 at once and reloads it', async () => {
    const done = circle.collect('202', false, null, 0, 1);
    await new Promise((r) => setTimeout(r, 0));
    await done;
    expect(record(0, 202)?.['isCollect']).toBe(1);
    expect(Utils.overlay.get()).toEqual({ kind: 'success', text: '收藏成功' });
    // `collect` starts the reload of the favourites without waiting for it, so its end has to be
    // watched for separately.
    await waitUntil(() => ids(1).length > 0);
    expect(ids(1)).toEqual([202, 203]);
  });

  it('taking a favourite back in tab 0 reloads the favourites tab', async () => {
    const reads = bodies().length;
    await circle.collect('203', true, null, 0, 2);
    expect(record(0, 203)?.['isCollect']).toBe(0);
    expect(Utils.overlay.get()).toEqual({ kind: 'success', text: '取消收藏成功' });
    // The list is empty during the reload as well as after it, so the check below means something
    // only once the request has been made and answered.
    await waitUntil(() => bodies().length > reads && !circle.isReloading(1));
    expect(
      bodies()
        .slice(reads)
        .map((b) => b['isCollect']),
    ).toEqual(['1']);
    expect(ids(1)).toEqual([]);
  });

  it('taking a favourite back in tab 1 removes it there; later taps reach the right records', async () => {
    await circle.collect('202', false, null, 0, 1);
    await waitUntil(() => ids(1).length > 0);
    expect(ids(1)).toEqual([202, 203]);
    await circle.collect('202', true, null, 1, 0);
    expect(ids(1)).toEqual([203]);
    expect(record(0, 202)?.['isCollect']).toBe(0);
    // The view below still shows 203 at position 1.
    await circle.zan('203', true, null, 1, 1);
    // Position 1 is past the end of the shortened list, so the lookup falls back to the id index,
    // which was rebuilt on removal and gives 0 for post 203.
    expect(record(1, 203)).toMatchObject({ isLike: 0, likeSum: 0 });
    expect(record(0, 203)).toMatchObject({ isLike: 0, likeSum: 0 });
  });

  it('sends one request for taps while one is out, and changes nothing on a refusal or "-7"', async () => {
    // The second call finds 'like:201' in the `sending` set and returns before any request. The
    // key is released when the first ends, so a later tap would be sent.
    await Promise.all([circle.zan('201', false, null, 0, 0), circle.zan('201', false, null, 0, 0)]);
    expect(server.requests('/api/moments/like')).toHaveLength(1);
    server.faults.set({ path: '/api/moments/collect', code: '-7', info: '过期' });
    Session.adoptKey(DEV_AUTHKEY);
    await circle.collect('204', false, null, 0, 3);
    expect(record(0, 204)?.['isCollect']).toBe(0);
    expect(Utils.overlay.get()).toEqual({ kind: 'hidden' });
  });

  it('sends likes of two posts at once; a favourite tapped twice reloads the favourites once', async () => {
    await Promise.all([circle.zan('201', false, null, 0, 0), circle.zan('202', false, null, 0, 1)]);
    expect(server.requests('/api/moments/like').map((r) => r.body['id'])).toEqual(['201', '202']);
    const reads = bodies().length;
    await Promise.all([
      circle.collect('204', false, null, 0, 3),
      circle.collect('204', false, null, 0, 3),
    ]);
    // The reload has begun by the time `collect` resolves. The second tap's `send` returned false,
    // so it marks nothing and starts no reload of its own.
    await waitUntil(() => !circle.isReloading(1));
    expect(
      bodies()
        .slice(reads)
        .map((b) => b['isCollect']),
    ).toEqual(['1']);
  });

  it.each<[string, () => void]>([
    [
      'is refused',
      () => server.faults.set({ path: '/api/moments/like', code: '0', info: '忙', times: 1 }),
    ],
    [
      'is lost in transport',
      () =>
        jest
          .spyOn(HttpService, 'formAuthPostRequest')
          .mockRejectedValueOnce(new HttpError('u', 'SocketException')),
    ],
  ])('a like that %s marks nothing', async (_n, fail) => {
    fail();
    // The call resolves even when the request throws, because `send` catches the error and returns
    // false, which skips `markLike`.
    await circle.zan('201', false, null, 0, 0);
    expect(record(0, 201)).toMatchObject({ isLike: 0, likeSum: 2 });
    expect(Utils.overlay.get()).not.toMatchObject({ kind: 'success' });
  });

  it('signed out, asks for sign-in and sends nothing', async () => {
    Session.adoptKey(null);
    await circle.zan('201', false, null, 0, 0);
    expect(server.requests('/api/moments/like')).toHaveLength(0);
    expect(Application.router.stack?.push).toHaveBeenCalledWith(
      expect.objectContaining({ path: expect.stringContaining('/login') }),
    );
  });

  it('finds a post by its id when the position holds another; a copy already liked keeps its count', () => {
    expect(record(0, 202)).toMatchObject({ isLike: 0, likeSum: 1 });
    // Position 0 holds post 201, so the id check rejects it and the index leads to 202 at position
    // 1, whose count goes from 1 to 2. The second call finds it liked already and leaves the 2.
    circle.markLike(202, true, 0, 0);
    expect(record(0, 201)).toMatchObject({ isLike: 0, likeSum: 2 });
    expect(record(0, 202)).toMatchObject({ isLike: 1, likeSum: 2 });
    circle.markLike(202, true, 0, 1);
    expect(record(0, 202)).toMatchObject({ isLike: 1, likeSum: 2 });
  });

  it('moves to another tab once; the current tab moves nothing', () => {
    const controller = { animateTo: jest.fn() };
    circle.changeIndex(0, controller);
    circle.changeIndex(1, controller);
    expect(controller.animateTo.mock.calls).toEqual([[1]]);
    expect(circle.index).toBe(1);
  });

  it('counts a comment in both tabs, and still notifies for a post in neither', () => {
    notified = 0;
    circle.addCommentNum(203);
    circle.addCommentNum(201);
    circle.addCommentNum(999);
    // Each tab has its own copy of the post and each is raised once; one object shared by both
    // lists would read 2.
    expect(record(0, 203)?.['replyCount']).toBe(1);
    expect(record(1, 203)?.['replyCount']).toBe(1);
    expect(record(0, 201)?.['replyCount']).toBe(3);
    expect(notified).toBe(3);
  });
});

describe('a mark sent for the user before', () => {
  const LIN = User.fromJson({ id: 1, phone: '13800000001', authkey: DEV_AUTHKEY });
  const CHEN = User.fromJson({ id: 2, phone: '13800000002', authkey: 'dev-authkey-chen' });

  beforeEach(async () => {
    // The dev server has to know the second user's key as a live session before requests carrying
    // it can be answered.
    server.state.sessions.push({
      authkey: 'dev-authkey-chen',
      userId: 2,
      expiresAt: Date.UTC(2099, 0, 1),
    });
    Session.resetMemory();
    await Session.signIn(LIN);
    // Loaded after the sign-in, since a change of user empties both tabs.
    await circle.getData(0, false);
  });

  it.each<[string, () => Promise<unknown>]>([
    [
      'another user signs in after "-7"',
      async () => {
        Session.expire();
        await Session.signIn(CHEN);
      },
    ],
    [
      'another user signs in after "退出登录"',
      async () => {
        await Session.signOut();
        await Session.signIn(CHEN);
      },
    ],
    ['another user signs in over the first', () => Session.signIn(CHEN)],
  ])(
    '%s: a like or favourite answered late marks none of the new user\u2019s posts',
    async (_n, change) => {
      // The replies reach the app only when the test lets them: the back end has done both.
      let answer: () => void = () => {};
      // The gate sits behind the real request, so the server has already stored the like and the
      // favourite while the holder is still waiting for the replies.
      const answered = new Promise<void>((resolve) => (answer = resolve));
      const send = HttpService.formAuthPostRequest.bind(HttpService);
      jest.spyOn(HttpService, 'formAuthPostRequest').mockImplementation(async (...args) => {
        const reply = await send(...args);
        await answered;
        return reply;
      });
      // 204 liked by nobody, 205 favourited by nobody, before.
      const like = circle.zan('204', false, null, 0, 3);
      const favourite = circle.collect('205', false, null, 0, 4);
      // Both marks must have been sent under the first user's key before the user changes.
      await waitUntil(
        () =>
          server.requests('/api/moments/like').length +
            server.requests('/api/moments/collect').length ===
          2,
      );

      await change();
      // Unforced, yet it sends a request, because the change of user set the tab's "readyStatus"
      // back to false.
      await circle.getData(0, false);
      expect(bodies().at(-1)).toMatchObject({ authkey: 'dev-authkey-chen', isCollect: '0' });
      // The new user's copies, as the back end gives them: Lin's like counts, not as Chen's.
      expect(record(0, 204)).toMatchObject({ isLike: 0, likeSum: 1 });
      expect(record(0, 205)).toMatchObject({ isCollect: 0 });
      // Taken before the replies are let go: a favourite that still landed would force a reload of
      // tab 1 and raise this number.
      const feedReads = bodies().length;

      answer();
      await Promise.all([like, favourite]);
      // `zan` and `collect` compare the user count they noted at the tap with the current one and
      // stop when it has moved on. Without that check the late like would set `isLike` to 1 and
      // the sum to 2.
      expect(record(0, 204)).toMatchObject({ isLike: 0, likeSum: 1 });
      expect(record(0, 205)).toMatchObject({ isCollect: 0 });
      expect(bodies()).toHaveLength(feedReads);
    },
  );
});
