/*
 * Drives the home tab through its test ids and visible texts, with both HTTP request functions and
 * the page stack replaced by fakes. Home requests answer themselves from a queue of prepared
 * replies, while goods page requests stay pending until a test settles them by index, which lets a
 * test decide when and in what order pages arrive. The counters and arrays behind these fakes are
 * shared by the whole module, so the setup before each test must reset them. A test changes the
 * queue or the banners first, then renders, then waits for the screen to settle before checking
 * it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Global } from '@/common/Global';
import { createRegistry } from '@/main';
import { BannerData } from '@/models/BannerData';
import { Result } from '@/models/Result';
import { ProvideScope, Providers } from '@/provide/registry';
import { Application } from '@/routers/application';
import { decodeStructured } from '@/routers/params';
import { AppRouter } from '@/routers/router';
import { Routers } from '@/routers/Routers';
import { routeHandlers } from '@/RouterHandler';
import { HttpError, HttpService } from '@/service/HttpService';

import { HomePage } from './HomePage';
import { fakePageStack, type FakePageStack } from '@/test/pageStack';
import { ok } from '@/test/replies';
import { until } from '@/test/until';

type Json = Record<string, unknown>;
/**
 * One goods page request held open: resolving with null plays a refused request, rejecting plays a
 * failed one.
 */
type Pending = { data: Json; resolve: (r: Result | null) => void; reject: (e: unknown) => void };

/**
 * Numbers run on from `from`, so goods(7, 6) gives 菜7 to 菜12 with spuIds 7 to 12 and follows
 * goods(1, 6) without overlap.
 */
const goods = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    name: `菜${from + i}`,
    showPrice: '1.00',
    spuId: from + i,
  }));
const INTRO = {
  project_name: '青禾农场',
  pic_url: 'b/1.png',
  video_url: 'v/intro.mp4',
  detail: '简介',
};
const HOME = {
  typeList: [],
  list: [{ show_name: '清晨采摘', video_pic: 'b/2.png', video_url: 'v/morning.mp4' }],
  intro: INTRO,
  jxSpuList: goods(1, 6),
};

/**
 * Replies in the order of the home requests; the last one repeats once the queue is used up.
 */
let homeReplies: (Result | null | Error)[];
let homeCalls: number;
/** Home requests whose reply has been handed over. */
let homeAnswered: number;
/**
 * In request order, so a test's answer(1, ...) settles the second page request.
 */
let pages: Pending[];
let stack: FakePageStack;

beforeEach(() => {
  homeCalls = 0;
  homeAnswered = 0;
  homeReplies = [ok(HOME)];
  pages = [];
  jest.spyOn(HttpService, 'formGetRequest').mockImplementation(() => {
    // With [null, ok(HOME)] the first request takes index 0, the second index 1, and a third stays
    // at index 1.
    const reply = homeReplies[Math.min(homeCalls++, homeReplies.length - 1)]!;
    const answer = reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply);
    // Counts rejections as well as replies and passes the outcome on unchanged, so waiting works
    // for failed requests too.
    return answer.finally(() => {
      homeAnswered += 1;
    });
  });
  // The promise executor runs at once, so a request is in `pages` as soon as it is made, before
  // anything is awaited.
  jest
    .spyOn(HttpService, 'formPostRequest')
    .mockImplementation(
      (_url, options) =>
        new Promise((resolve, reject) =>
          pages.push({ data: { ...options?.data }, resolve, reject }),
        ),
    );
  // The head reads the banners from Global while rendering, so a test without banners must clear
  // them before renderHome.
  Global.bannerList = [BannerData.fromJson({ id: 1, jump_type: 'Goods', jump_data: '25' })];
  Providers.current = createRegistry();
  Application.router = new AppRouter();
  Routers.configRouters(Application.router, routeHandlers);
  stack = fakePageStack();
  Application.router.stack = stack;
});

// This undoes the spies only; the values set on Global, Providers and Application are replaced by
// the next setup.
afterEach(() => jest.restoreAllMocks());

async function renderHome(tilesShown: number | null = 6) {
  render(
    <ProvideScope registry={Providers.current}>
      <HomePage />
    </ProvideScope>,
  );
  // Before the first request both counters are 0 and therefore equal, and the placeholder shows
  // while a request is still running. Neither sign alone proves that a reply came in, so homeShown
  // also asks for at least one request.
  await homeShown(tilesShown);
}

/** Until every home request is answered and the screen shows its goods (or its placeholder). */
const homeShown = (tilesShown: number | null) =>
  until(
    () =>
      homeCalls > 0 &&
      homeAnswered === homeCalls &&
      (tilesShown == null
        ? screen.queryByTestId('loading-center') != null
        : tiles() === tilesShown),
  );

const tiles = () => screen.queryAllByTestId('goods-tile').length;
const pull = () => fireEvent.press(screen.getByTestId('home-list-footer'));
/** Answers page request i, then waits until the footer has taken the answer in. */
async function answer(i: number, reply: Result | null | Error) {
  await act(async () => {
    const page = pages[i]!;
    if (reply instanceof Error) page.reject(reply);
    else page.resolve(reply);
  });
  await until(() => screen.queryByText('加载中...') == null);
}
const asked = () => pages.map((p) => [p.data['curPage'], p.data['pageSize']]);

describe('home tab', () => {
  it('shows the head, the introduction, the farm shows and the first goods from one request', async () => {
    await renderHome();
    expect(screen.getByTestId('swiper-home')).toBeTruthy();
    expect(screen.getByText('项目简介')).toBeTruthy();
    expect(screen.getByText('青禾农场')).toBeTruthy();
    expect(screen.getByText('清晨采摘')).toBeTruthy();
    expect(screen.getByText('更多精选')).toBeTruthy();
    expect(tiles()).toBe(6);
    expect(homeCalls).toBe(1);
  });

  it('pages the selected goods from page 2, and judges each pull by what it added', async () => {
    await renderHome();
    pull();
    pull();
    // The second pull finds the first request pending and gets the same promise, so only one
    // request goes out. The page is a number, the page size a string.
    expect(asked()).toEqual([[2, '6']]);
    // Six goods join the six from the home reply, and only a non-empty page moves the counter,
    // here from 2 to 3.
    await answer(0, ok(goods(7, 6)));
    expect(tiles()).toBe(12);
    expect(screen.getByText('加载完成')).toBeTruthy();

    pull();
    await answer(1, ok([]));
    expect(screen.getByText('我也有底线的...')).toBeTruthy();
    pull();
    await answer(2, null);
    // A page not taken in is not the end of the list: the footer offers the load again.
    expect(screen.getByText('上拉加载')).toBeTruthy();
    pull();
    await answer(3, new HttpError('u', 'ClientException: down'));
    expect(screen.getByText('上拉加载')).toBeTruthy();
    pull();
    await answer(4, ok([{ spuId: '13' }]));
    expect(tiles()).toBe(12);
    // Nothing came back each time, so the same page is asked again.
    expect(asked().map(([page]) => page)).toEqual([2, 3, 3, 3, 3]);
  });

  // The page counter starts at 2 whatever the home reply held, as page 1 counts as delivered with
  // it.
  it('shows an empty goods block for a home reply without goods and still asks for page 2 first', async () => {
    homeReplies = [ok({ ...HOME, jxSpuList: [] })];
    await renderHome(0);
    expect(tiles()).toBe(0);
    pull();
    expect(asked()).toEqual([[2, '6']]);
  });

  it('leaves out the blocks a reply does not have', async () => {
    homeReplies = [ok({ jxSpuList: goods(1, 2) })];
    await renderHome(2);
    expect(screen.queryByText('项目简介')).toBeNull();
    expect(screen.queryByText('农场秀')).toBeNull();
    expect(tiles()).toBe(2);
  });

  it.each<[string, Json, number, number]>([
    [
      'empty entries among the shows and goods',
      { ...HOME, list: [null, ...HOME.list, null], jxSpuList: [null, ...goods(1, 2)] },
      1,
      2,
    ],
    ['no goods list at all', { intro: INTRO, list: HOME.list }, 1, 0],
  ])('a home reply with %s shows what is there', async (_n, home, shows, goodsShown) => {
    homeReplies = [ok(home)];
    await renderHome(goodsShown);
    expect(screen.queryAllByTestId(/^farm-show-/)).toHaveLength(shows);
    expect(screen.getByText('清晨采摘')).toBeTruthy();
    expect(tiles()).toBe(goodsShown);
  });

  it('shows the head without carousel and indicator when there are no banners', async () => {
    Global.bannerList = [];
    await renderHome();
    expect(screen.getByTestId('home-head')).toBeTruthy();
    expect(screen.queryByTestId('swiper-home')).toBeNull();
    expect(screen.queryByTestId('page-indicator')).toBeNull();
  });

  // Each case leaves the home data null by its own path: a refusal resolves to null, the others
  // reject. The queue then gives the retry a good reply.
  it.each<[string, Result | null | Error]>([
    ['refused', null],
    ['failed', new HttpError('u', 'ClientException: down')],
    ['not parsable', ok({ ...HOME, jxSpuList: [{ spuId: 1, buyer: 12 }] })],
    ['not an object', ok([HOME])],
  ])(
    'stays on the loading placeholder when the home request is %s, until a retry works',
    async (_n, reply) => {
      homeReplies = [reply, ok(HOME)];
      await renderHome(null);
      expect(screen.getByTestId('loading-center')).toBeTruthy();
      fireEvent.press(screen.getByText('点击刷新...'));
      await homeShown(6);
      expect(homeCalls).toBe(2);
      expect(tiles()).toBe(6);
    },
  );

  it('of two retries, the older one answering last is not shown', async () => {
    homeReplies = [null];
    await renderHome(null);
    const retries: ((r: Result | null) => void)[] = [];
    // From here the counters stand still, because this mock replaces the counting one; the test
    // therefore waits on the tiles instead of homeShown.
    jest
      .mocked(HttpService.formGetRequest)
      .mockImplementation(() => new Promise((resolve) => retries.push(resolve)));
    fireEvent.press(screen.getByText('点击刷新...'));
    fireEvent.press(screen.getByText('点击刷新...'));
    expect(retries).toHaveLength(2);
    await act(async () => retries[1]!(ok({ ...HOME, jxSpuList: goods(1, 3) })));
    await until(() => tiles() === 3);
    // The older retry carries five goods starting at 菜10, so taking it in would change both the
    // tile count and the first name.
    await act(async () => retries[0]!(ok({ ...HOME, jxSpuList: goods(10, 5) })));
    expect(tiles()).toBe(3);
    expect(screen.getByText('菜1')).toBeTruthy();
  });

  it('opens the introduction and the videos in the web page host', async () => {
    await renderHome();
    fireEvent.press(screen.getByText('更多 >'));
    fireEvent.press(screen.getByTestId('home-project-video'));
    fireEvent.press(screen.getByTestId('farm-show-0'));
    const opened = stack.push.mock.calls.map(([page]) => {
      const [path, query] = (page.path as string).split('?data=');
      expect([path, page.transition]).toEqual(['/webview', 'inFromRight']);
      return JSON.parse(decodeStructured(query!));
    });
    expect(opened).toEqual([
      { url: `${Global.baseDomain}images/intro.html`, title: '项目简介', data: INTRO },
      { url: `${Global.baseDomain}images/vide.html`, title: '', videoUrl: 'v/intro.mp4' },
      { url: `${Global.baseDomain}images/vide.html`, title: '', videoUrl: 'v/morning.mp4' },
    ]);
    // toEqual ignores key order, so the order in which the introduction is written into the link
    // is checked separately.
    expect(Object.keys(opened[0].data)).toEqual(['project_name', 'pic_url', 'video_url', 'detail']);
  });
});
