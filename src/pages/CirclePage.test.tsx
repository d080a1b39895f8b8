/*
 * Renders the circle page against a running dev server and checks the requests that reach it, the
 * cards shown and the routes opened. Routes go to a fake page stack, which records each push
 * instead of showing a page. Most tests choose the signed-in state through Session before
 * rendering, since the feed request carries the key, and renderPage returns once the first card is
 * there. The feed's state lives in the provider registry, not in the page, so a test can unmount
 * the page and show it again with its posts.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { createDevServer, DEV_AUTHKEY, type DevServer } from '../../devserver/server';
import { Global } from '@/common/Global';
import { Session } from '@/session/session';
import { HttpConfig } from '@/config/http_conf';
import { User } from '@/models/User';
import { createRegistry } from '@/main';
import { swipePager } from '@/test/swipe';
import { ProvideScope, Providers } from '@/provide/registry';
import { Application } from '@/routers/application';
import { decodeStructured } from '@/routers/params';
import { AppRouter } from '@/routers/router';
import { Routers } from '@/routers/Routers';
import { CircleProvide } from '@/provide/CircleProvide';
import { routeHandlers } from '@/RouterHandler';
import { Utils } from '@/utils/utils';

import { CirclePage } from './CirclePage';
import { fakePageStack, type FakePageStack } from '@/test/pageStack';

let server: DevServer;
let stack: FakePageStack;

beforeAll(async () => {
  // One server serves the whole run of tests; reset() before each test takes back the likes,
  // faults and recorded requests of the one before.
  server = await createDevServer({ log: () => {} });
});
afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  server.reset();
  HttpConfig.baseUrl = server.url;
  Global.showLogin = false;
  Application.router = new AppRouter();
  Routers.configRouters(Application.router, routeHandlers);
  stack = fakePageStack();
  // The router comes first, then its routes, then the fake stack: the stack belongs to this router
  // object, so a router created later would not push to it.
  Application.router.stack = stack;
  Providers.current = createRegistry();
});
afterEach(() => Utils.closeLoading());

async function renderPage() {
  render(
    <ProvideScope registry={Providers.current}>
      <CirclePage />
    </ProvideScope>,
  );
  await waitFor(() => expect(screen.getByTestId('dyn-card-0-0')).toBeOnTheScreen());
}

/**
 * Form values arrive as text, so isCollect and curPage are compared with '0' and '1', not with
 * numbers.
 */
const feedBodies = () => server.requests('/api/moments/queryByParam').map((r) => r.body);
const pushedPaths = () => stack.push.mock.calls.map(([p]) => (p as { path?: string }).path);

it('signed out shows the posts, asks without "authkey", and the post button asks for sign-in', async () => {
  Session.adoptKey(null);
  await renderPage();
  expect(feedBodies()).toHaveLength(1);
  // The key has to be absent altogether; an empty or null authkey would fail here.
  expect(feedBodies()[0]).not.toHaveProperty('authkey');
  fireEvent.press(screen.getByTestId('circle-post-btn'));
  expect(Utils.toastState.get()?.message).toBe('请先登录');
  expect(pushedPaths()).toEqual(['/login?type=1']);
});

it('a swipe to "收藏" moves the label there and loads the favourites', async () => {
  Session.adoptKey(DEV_AUTHKEY);
  await renderPage();
  expect(within(screen.getByRole('tab', { selected: true })).getByText('全部')).toBeOnTheScreen();
  swipePager('circle-tab-label-pager', 1);
  // Read straight after the swipe without waiting, so the label must move before the favourites
  // have loaded.
  expect(within(screen.getByRole('tab', { selected: true })).getByText('收藏')).toBeOnTheScreen();
  expect(Providers.of(CircleProvide).index).toBe(1);
  await waitFor(() => expect(feedBodies().map((b) => b['isCollect'])).toEqual(['0', '1']));
  expect(await screen.findByTestId('dyn-card-1-0')).toBeOnTheScreen();
});

it('signed in, the post button opens the composer', async () => {
  Session.adoptKey(DEV_AUTHKEY);
  await renderPage();
  fireEvent.press(screen.getByTestId('circle-post-btn'));
  expect(pushedPaths()).toEqual([Routers.POST_DYN]);
});

// In dyn-post-0-1 the numbers are the tab and the card's place in it, while dyn-comment-202
// carries the post's id. All three rows therefore mean the same card and expect the same dataId
// 202, index 0 and sIndex 1.
it.each([
  ['the text', 'dyn-post-0-1-content'],
  ['the block', 'dyn-post-0-1'],
  ['the comment count', 'dyn-comment-202'],
])('a tap on %s opens the detail with the card\u2019s place', async (_name, testID) => {
  Session.adoptKey(DEV_AUTHKEY);
  await renderPage();
  fireEvent.press(screen.getByTestId(testID));
  // With nothing pushed the path becomes empty text, and the next check fails plainly instead of
  // throwing on undefined.
  const path = pushedPaths()[0] ?? '';
  expect(path.startsWith('/dyn/detail?dynData=')).toBe(true);
  // The layers come off in the reverse of the order they were put on: first the URL encoding, then
  // decodeStructured, then the JSON.
  const raw = decodeURIComponent(path.slice('/dyn/detail?dynData='.length));
  expect(JSON.parse(decodeStructured(raw))).toEqual({ dataId: 202, index: 0, sIndex: 1 });
});

it('a tap on the head or the name opens nothing', async () => {
  Session.adoptKey(DEV_AUTHKEY);
  await renderPage();
  // fireEvent.press climbs to the nearest parent that handles a press, so this also covers a
  // handler on an element around the head or the name.
  fireEvent.press(screen.getByTestId('dyn-post-0-1-head'));
  fireEvent.press(screen.getByTestId('dyn-post-0-1-name'));
  expect(stack.push).not.toHaveBeenCalled();
});

it.each([
  ['the block', 'dyn-post-0-0'],
  ['the text', 'dyn-post-0-0-content'],
  ['the like', 'dyn-zan-201'],
  ['a picture', 'image-grid-0'],
])(
  'a drag that ends on %s, as a mouse pull does on the web, opens and sends nothing',
  async (_n, testID) => {
    Session.adoptKey(DEV_AUTHKEY);
    await renderPage();
    const target = within(screen.getByTestId('dyn-card-0-0')).getByTestId(testID);
    // pageX stays at 40, so just the vertical distance counts: 100 to 400 is a drag of 300 and
    // must do nothing, 100 to 103 is a tap.
    const at = (pageY: number) => ({ nativeEvent: { pageX: 40, pageY } });
    fireEvent(target, 'pressIn', at(100));
    fireEvent(target, 'press', at(400));
    expect(stack.push).not.toHaveBeenCalled();
    // A tap that stays in place still counts, and is the only thing that did.
    fireEvent(target, 'pressIn', at(100));
    fireEvent(target, 'press', at(103));
    // Some targets open a page and the like sends a request, so both are added up. Waiting for
    // more than 0 and then demanding exactly 1 also catches a drag whose request arrived late.
    const done = () => stack.push.mock.calls.length + server.requests('/api/moments/like').length;
    await waitFor(() => expect(done()).toBeGreaterThan(0));
    expect(done()).toBe(1);
  },
);

it('loads the favourites when first shown, once; a like from the feed shows at once', async () => {
  Session.adoptKey(DEV_AUTHKEY);
  await renderPage();
  expect(feedBodies()).toHaveLength(1);
  fireEvent.press(screen.getByTestId('circle-tab-label-1'));
  await waitFor(() => expect(screen.getByTestId('dyn-card-1-0')).toBeOnTheScreen());
  // Going back and forth must not load the favourites a second time; the list of requests at the
  // end shows one '0' and one '1'.
  fireEvent.press(screen.getByTestId('circle-tab-label-0'));
  fireEvent.press(screen.getByTestId('circle-tab-label-1'));

  const bar = within(screen.getByTestId('dyn-card-0-0'));
  expect(bar.getByTestId('dyn-zan-201')).toHaveTextContent('2');
  fireEvent.press(bar.getByTestId('dyn-zan-201'));
  await waitFor(() => expect(bar.getByTestId('dyn-zan-201')).toHaveTextContent('3'));
  // Sent after the tab taps and answered: a reload those taps started would show by now.
  expect(feedBodies().map((b) => b['isCollect'])).toEqual(['0', '1']);
});

describe('a sign-in over a feed read signed out', () => {
  const LIN = User.fromJson({ id: 1, phone: '13800000001', authkey: DEV_AUTHKEY });

  // Both rows end signed out, but the second has had a user in between, so a reload that worked
  // just for the first sign-in of a run would fail it.
  it.each<[string, () => Promise<void>]>([
    ['from the start of the run', async () => {}],
    [
      'after "退出登录"',
      async () => {
        await Session.signIn(LIN);
        await Session.signOut();
      },
    ],
  ])('%s reads the feed again with the key, with the user\u2019s own likes', async (_n, before) => {
    Session.resetMemory();
    await before();
    await renderPage();
    // Liked by this user alone: signed out it shows no like of theirs.
    const bar = () => within(screen.getByTestId('dyn-icons-203'));
    expect(bar().getByTestId('dyn-zan-203')).toHaveTextContent('1');
    // Taken as a baseline, so the check after the sign-in asks for exactly one more read, however
    // many came before.
    const signedOutReads = feedBodies().length;

    // Read again as at first: the loading placeholder, not an empty feed, while the reply is out.
    server.faults.set({ path: '/api/moments/queryByParam', delayMs: 300, times: 1 });
    // The delay set above holds back one feed reply by 300 ms; without it the reply could arrive
    // before the placeholder is looked for.
    await act(() => Session.signIn(LIN));
    await screen.findByTestId('loading-center');
    expect(screen.queryByTestId('nodata-center')).toBeNull();
    await waitFor(() => expect(feedBodies()).toHaveLength(signedOutReads + 1));
    expect(feedBodies().at(-1)).toMatchObject({ authkey: DEV_AUTHKEY, isCollect: '0' });
    await waitFor(() => expect(screen.getByTestId('dyn-card-0-0')).toBeOnTheScreen());

    // Shown as liked: the tap takes the like back, and the count follows the back end's.
    fireEvent.press(bar().getByTestId('dyn-zan-203'));
    await waitFor(() => expect(bar().getByTestId('dyn-zan-203')).toHaveTextContent('0'));
    // The tap must go out as unLike, which shows that the reloaded feed knew the like as this
    // user's own; treated as not yet liked, it would have sent a like.
    expect(server.requests('/api/moments/like')).toHaveLength(0);
    expect(server.requests('/api/moments/unLike')).toHaveLength(1);
  });
});

it('a card shows its post: writer, time, text, counts and the user\u2019s favourite', async () => {
  Session.adoptKey(DEV_AUTHKEY);
  await renderPage();
  const first = within(screen.getByTestId('dyn-card-0-0'));
  expect(first.getByText('陈禾田')).toBeOnTheScreen();
  // The time is taken from the server's own record, so the test holds whatever times its sample
  // posts carry.
  expect(first.getByText(server.state.moments[0]!.createTime)).toBeOnTheScreen();
  expect(first.getByText('今天的番茄红透了，摘了一大筐，分给邻居们尝尝。')).toBeOnTheScreen();
  expect(first.getByTestId('dyn-comment-201')).toHaveTextContent('2');
  expect(first.getByTestId('dyn-zan-201')).toHaveTextContent('2');
  expect(first.getByTestId('dyn-collect-201')).toHaveTextContent('收藏');
  const third = within(screen.getByTestId('dyn-card-0-2'));
  expect(third.getByText('周稻香')).toBeOnTheScreen();
  expect(third.getByTestId('dyn-comment-203')).toHaveTextContent('0');
  expect(third.getByTestId('dyn-zan-203')).toHaveTextContent('1');
  // Post 203 is already a favourite, so its button offers "取消", where post 201 offers "收藏".
  expect(third.getByTestId('dyn-collect-203')).toHaveTextContent('取消');
});

it('signed out, the favourites tab shows the empty placeholder, whose tap asks again', async () => {
  Session.adoptKey(null);
  await renderPage();
  fireEvent.press(screen.getByTestId('circle-tab-label-1'));
  // The search is kept within the second tab, so a placeholder in the first one cannot satisfy it.
  const tab = within(await screen.findByTestId('circle-tab-1'));
  await waitFor(() => expect(tab.getByTestId('nodata-center')).toBeOnTheScreen());
  fireEvent.press(tab.getByText('刷新'));
  await waitFor(() => expect(feedBodies().map((b) => b['isCollect'])).toEqual(['0', '1', '1']));
});

it('the first tab waits for the page the shell asked for; a tap on its placeholder asks again', async () => {
  Session.adoptKey(DEV_AUTHKEY);
  let arrive: () => void = () => {};
  // A promise runs its executor at once, so arrive is the real resolve function before the page
  // renders; the empty function above is just a starting value.
  const shellLoad = new Promise<void>((resolve) => (arrive = resolve));
  render(
    <ProvideScope registry={Providers.current}>
      <CirclePage firstLoad={shellLoad} />
    </ProvideScope>,
  );
  expect(screen.getByTestId('loading-center')).toBeOnTheScreen();
  // Nothing is sent while the first tab waits on the promise it was handed. The tap below asks on
  // its own and does not wait for that promise.
  expect(feedBodies()).toHaveLength(0);
  fireEvent.press(screen.getByText('点击刷新...'));
  await waitFor(() => expect(screen.getByTestId('dyn-card-0-0')).toBeOnTheScreen());
  // The shell's load finishes after the tab has fetched its own page. It must not start another
  // read, which would add a second '0' to the final list.
  await act(async () => arrive());
  // The favourites tab asks for its own first page.
  fireEvent.press(screen.getByTestId('circle-tab-label-1'));
  await waitFor(() => expect(screen.getByTestId('dyn-card-1-0')).toBeOnTheScreen());
  expect(feedBodies().map((b) => b['isCollect'])).toEqual(['0', '1']);
});

it('shown again, shows the posts it holds at once and loads the next page at the list\u2019s end', async () => {
  Session.adoptKey(DEV_AUTHKEY);
  await renderPage();
  // The second render uses the same registry, so the posts are still held there; a new registry
  // would begin with the loading placeholder.
  screen.unmount();
  render(
    <ProvideScope registry={Providers.current}>
      <CirclePage />
    </ProvideScope>,
  );
  // Checked without waiting, so the cards must be there on the first render.
  expect(screen.getByTestId('dyn-card-0-0')).toBeOnTheScreen();
  expect(screen.queryByTestId('loading-center')).toBeNull();
  fireEvent.press(screen.getByTestId('circle-list-0-footer'));
  await waitFor(() => expect(screen.getByTestId('dyn-card-0-8')).toBeOnTheScreen());
  // Page '1' appears once although the page was rendered twice, and the footer goes on from the
  // page number kept in the registry.
  expect(feedBodies().map((b) => b['curPage'])).toEqual(['1', '2']);
});
