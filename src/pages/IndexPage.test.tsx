/*
 * Drives the real IndexPage through a hand-controlled start-up: Global.startInit is replaced by
 * promises the tests settle themselves, and fake timers move the ten-second countdown and the
 * delayed tab building. The four tab pages are stubs and the shell loads are counted instead of
 * sent, so what is checked is the choice between start page and shell, which tabs are built, shown
 * or rebuilt, and how the updater is wired. A test usually renders, advances time, answers a run
 * by its index, then looks at the screen. The registry, router, session and Global fields are
 * shared module state, so they are set afresh before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Global } from '@/common/Global';
import { Session } from '@/session/session';
import { createRegistry } from '@/main';
import { updaterSimulator } from '@/platform/updater';
import { CurrentIndexProvide } from '@/provide/CurrentIndexProvide';
import { ProvideScope, Providers } from '@/provide/registry';
import { Application } from '@/routers/application';
import { AppRouter } from '@/routers/router';
import { Routers } from '@/routers/Routers';
import { routeHandlers } from '@/RouterHandler';

import { IndexPage, startView } from './IndexPage';
import { screensChunk } from './screensChunk';
import { fakePageStack, type FakePageStack } from '@/test/pageStack';

// The tab pages and their first loads have tests of their own; here only the shell matters.
let mockLoadsStarted = 0;
/**
 * Replaced on each startShellLoads call with the resolver of that call's home promise; before the
 * shell has started its loads, calling it does nothing.
 */
let mockHomeAnswered: () => void = () => {};
// Jest lifts jest.mock above the imports and lets a factory refer to outer variables only when
// their names begin with "mock", hence the prefix on the helpers here.
jest.mock('./shellLoads', () => ({
  startShellLoads: () => {
    mockLoadsStarted += 1;
    const home = new Promise((resolve) => (mockHomeAnswered = () => resolve(null)));
    return { home, category: null, circle: null, my: null };
  },
}));
/** The tabs whose build throws. */
const mockBroken = new Set<string>();
/** A tab as a picture that fails on a tap and tells how often it was asked for again. */
function mockTab(name: string) {
  // The broken set is consulted at render time, not when the module is mocked, so a test can break
  // a tab and repair it again while the page stays mounted.
  return function Tab() {
    if (mockBroken.has(name)) throw new Error(`${name} broke`);
    const { Text } = jest.requireActual('react-native');
    const picture = jest.requireActual('@/utils/picture').useAskAgain('p');
    return (
      <Text testID={`page-${name}`} onPress={picture.fail}>{`${name} tries ${picture.tries}`}</Text>
    );
  };
}
jest.mock('./HomePage', () => ({ HomePage: mockTab('home') }));
jest.mock('./CategoryPage', () => ({ CategoryPage: mockTab('category') }));
jest.mock('./CirclePage', () => ({ CirclePage: mockTab('circle') }));
jest.mock('./MyPage', () => ({ MyPage: mockTab('my') }));
// Every start-page frame, in the order drawn.
const mockFrames: string[] = [];
// Wraps the real start page rather than replacing it: the message is noted on each render,
// including the one before any effect has run, and the texts and retry button still come from the
// real component.
jest.mock('@/selfWidgets/StartDataPage', () => {
  const actual = jest.requireActual('@/selfWidgets/StartDataPage');
  return {
    StartDataCenter: (props: { msg: string }) => {
      mockFrames.push(props.msg);
      return actual.StartDataCenter(props);
    },
  };
});

type Deferred = { resolve: (v: string) => void; reject: (e: unknown) => void };
/**
 * One entry per Global.startInit call, in call order: runs[0] belongs to the first mount, runs[1]
 * to the first retry or to a second mount.
 */
let runs: Deferred[];
let stack: FakePageStack;

// The other tabs' chunk is in before any tab is shown, so no view suspends outside the test's acts.
beforeAll(() => screensChunk.prefetch());

beforeEach(() => {
  jest.useFakeTimers();
  mockFrames.length = 0;
  mockLoadsStarted = 0;
  mockBroken.clear();
  runs = [];
  jest
    .spyOn(Global, 'startInit')
    .mockImplementation(
      () => new Promise<string>((resolve, reject) => runs.push({ resolve, reject })),
    );
  // The new registry has to be in place before renderPage reads it; otherwise the tab selected by
  // an earlier test would carry over into the next one.
  Providers.current = createRegistry();
  Application.router = new AppRouter();
  Routers.configRouters(Application.router, routeHandlers);
  stack = fakePageStack();
  Application.router.stack = stack;
  Session.resetMemory();
  // HASSHOWED is set by the page at its first offer and never cleared there, so it must be reset
  // here. Device type '2' is the one value that gets past the check in initUpdater.
  Object.assign(Global, { NEED_UP: false, HASSHOWED: false, deviceType: '2' });
  Global.versionData = {
    app_version_no: 4,
    app_version_name: 'V.1.0.3',
    remark: '修复',
    downloadUrl: 'https://example.invalid/app.apk',
    apk_size: 2048,
  };
  updaterSimulator.reset();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Reads Providers.current when called, so a second render within one test shares the registry, and
 * with it the selected tab, of the first.
 */
function renderPage() {
  return render(
    <ProvideScope registry={Providers.current}>
      <IndexPage />
    </ProvideScope>,
  );
}

const seconds = (n: number) => act(() => jest.advanceTimersByTime(n * 1000));
/**
 * The async act lets the page's then-handler run and its state updates be drawn before the
 * caller's next expectation.
 */
const answer = (i: number, value: string) => act(async () => runs[i]!.resolve(value));

describe('start page states', () => {
  // The countdown matters only while no run has answered: 'true' at 0 still gives the shell, and
  // 'false' at 8 already gives the failure text. The three dots tell that refusal ('加载失败...') from
  // a mere timeout ('加载失败').
  it.each<[string, Parameters<typeof startView>[0], number, string | null]>([
    ['running, countdown on', { status: 'pending' }, 5, '加载中...'],
    ['running, countdown over', { status: 'pending' }, 0, '加载失败'],
    ['failed, countdown on', { status: 'failed' }, 3, '加载中...'],
    ['failed, countdown over', { status: 'failed' }, 0, '加载失败'],
    ['no configuration', { status: 'done', value: 'false' }, 8, '加载失败...'],
    ['succeeded', { status: 'done', value: 'true' }, 0, null],
  ])('%s', (_n, run, countdown, msg) => {
    const view = startView(run, countdown);
    expect(view.kind === 'start' ? view.msg : null).toBe(msg);
  });

  it('draws "加载中..." from the very first frame of a cold start', () => {
    renderPage();
    expect(mockFrames.length).toBeGreaterThan(0);
    // A set, because the number of renders is of no interest; one frame with the timed-out text,
    // as a countdown starting at 0 would draw, would add a second member.
    expect(new Set(mockFrames)).toEqual(new Set(['加载中...']));
  });

  it('shows "加载失败" with "重试" when the countdown ends, and a later "true" still brings the shell', async () => {
    renderPage();
    expect(screen.getByText('加载中...')).toBeTruthy();
    expect(screen.queryByText('重试')).toBeNull();
    // Nine ticks take the countdown from 10 to 1, which still counts as loading; the tenth brings
    // it to 0 and changes the text.
    await seconds(9);
    expect(screen.getByText('加载中...')).toBeTruthy();
    await seconds(1);
    expect(screen.getByText('加载失败')).toBeTruthy();
    // No retry was pressed, so run 0 is still the newest one and its answer counts although the
    // countdown is over.
    await answer(0, 'true');
    expect(screen.getByTestId('home-shell')).toBeTruthy();
  });

  it('follows only the newest run after "重试", with one fresh countdown', async () => {
    renderPage();
    await seconds(2);
    await answer(0, 'false');
    expect(screen.getByText('加载失败...')).toBeTruthy();
    fireEvent.press(screen.getByText('重试'));
    expect(runs).toHaveLength(2);
    // A retry starts a new run and countdown but leaves the last answer in place, so the old
    // message stays until the new run settles.
    expect(screen.getByText('加载失败...')).toBeTruthy();
    // A failed run reads like a pending one: with the fresh countdown at 10 the page goes back to
    // '加载中...'.
    await act(async () => runs[1]!.reject(new Error('down')));
    // Two timers would have run the fresh countdown out twice as fast.
    await seconds(9);
    expect(screen.getByText('加载中...')).toBeTruthy();
    await seconds(1);
    expect(screen.getByText('加载失败')).toBeTruthy();
  });

  it('an older run failing after the newer one answered changes nothing', async () => {
    renderPage();
    await seconds(11);
    fireEvent.press(screen.getByText('重试'));
    await answer(1, 'false');
    // Were this late failure accepted, the state would become failed with the countdown still at
    // 10, and the page would wrongly show '加载中...'.
    await act(async () => runs[0]!.reject(new Error('down')));
    expect(screen.getByText('加载失败...')).toBeTruthy();
  });

  it('the countdown stops at 0, and with the start page gone', async () => {
    renderPage();
    // Ten ticks reach 0, and the eleventh finds 0 and clears the interval; after ten seconds the
    // timer would still be counted.
    await seconds(11);
    expect(screen.getByText('加载失败')).toBeTruthy();
    expect(jest.getTimerCount()).toBe(0);
    fireEvent.press(screen.getByText('重试'));
    await seconds(2);
    expect(jest.getTimerCount()).toBe(1);
    screen.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('starts the tabs\' first loads only with a start-up that answered "true", and once', async () => {
    renderPage();
    await answer(0, 'false');
    // The 'false' answer ends the run without touching the loads; they belong to the branch that
    // shows the shell.
    expect(mockLoadsStarted).toBe(0);
    fireEvent.press(screen.getByText('重试'));
    await answer(1, 'true');
    expect(screen.getByTestId('home-shell')).toBeTruthy();
    expect(mockLoadsStarted).toBe(1);
  });

  it('ignores an older run that answers after a newer one started', async () => {
    renderPage();
    await seconds(11);
    fireEvent.press(screen.getByText('重试'));
    // Taken at face value this 'true' would open the shell. Its token is no longer the newest, so
    // the page stays pending with the countdown restarted by the retry.
    await answer(0, 'true');
    expect(screen.getByText('加载中...')).toBeTruthy();
    await answer(1, 'false');
    expect(screen.getByText('加载失败...')).toBeTruthy();
  });
});

describe('home shell', () => {
  // Hidden tabs have display 'none', which the queries skip by default. Including them separates a
  // tab that is not built (null) from one that is built but not visible.
  const page = (name: string) =>
    screen.queryByTestId(`page-${name}`, { includeHiddenElements: true });
  const selectedTabs = () =>
    [0, 1, 2, 3].filter(
      (i) =>
        screen.getByTestId(`tab-${i}`, { includeHiddenElements: true }).props.accessibilityState
          ?.selected,
    );

  it('builds the selected tab at once, the others once the home reply is in, and shows only the selected one', async () => {
    renderPage();
    await answer(0, 'true');
    expect(page('home')).toBeVisible();
    expect([page('category'), page('circle'), page('my')]).toEqual([null, null, null]);
    expect(selectedTabs()).toEqual([0]);

    fireEvent.press(screen.getByTestId('tab-1'));
    expect(page('category')).toBeVisible();
    // Built before, it stays, hidden.
    expect(page('home')).not.toBeNull();
    expect(page('home')).not.toBeVisible();
    expect([page('circle'), page('my')]).toEqual([null, null]);
    expect(selectedTabs()).toEqual([1]);

    // Two steps are needed: the first act lets the home promise's handler run and request a frame,
    // the second moves the clock past that frame and the zero timeout behind it.
    await act(async () => mockHomeAnswered());
    await act(() => jest.advanceTimersByTime(100));
    for (const name of ['circle', 'my']) {
      expect(page(name)).not.toBeNull();
      expect(page(name)).not.toBeVisible();
    }
    expect(page('category')).toBeVisible();
  });

  it('names its tabs "首页", "分类", "圈子" and "我的"', async () => {
    renderPage();
    await answer(0, 'true');
    // Looking up the same four elements by test id and by accessible name pins each label to its
    // position, not just its presence.
    expect([0, 1, 2, 3].map((i) => screen.getByTestId(`tab-${i}`))).toEqual([
      screen.getByRole('tab', { name: '首页' }),
      screen.getByRole('tab', { name: '分类' }),
      screen.getByRole('tab', { name: '圈子' }),
      screen.getByRole('tab', { name: '我的' }),
    ]);
  });

  it('shows the tab another screen chose through the holder', async () => {
    renderPage();
    await answer(0, 'true');
    // Changing the holder directly bypasses the tab's press handler, so neither the sign-in check
    // nor the visited set is involved; the tab is built because it is the current one.
    act(() => Providers.of(CurrentIndexProvide).changeIndex(2));
    expect(page('circle')).toBeVisible();
    expect(page('home')).not.toBeVisible();
    expect(selectedTabs()).toEqual([2]);
  });

  it('a tab that failed keeps the others, and is built again when it is shown again', async () => {
    // React reports a render error to the console even when a boundary catches it.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    mockBroken.add('category');
    renderPage();
    await answer(0, 'true');
    fireEvent.press(screen.getByTestId('tab-1'));
    expect(screen.getByTestId('screen-failed')).toBeVisible();
    expect(page('home')).not.toBeNull();
    mockBroken.delete('category');
    fireEvent.press(screen.getByTestId('tab-0'));
    // Repairing the tab and leaving it is not enough: the boundary keeps its failed state until
    // its shown flag turns true again.
    expect(page('category')).toBeNull();
    fireEvent.press(screen.getByTestId('tab-1'));
    expect(page('category')).toBeVisible();
    expect(screen.queryByTestId('screen-failed', { includeHiddenElements: true })).toBeNull();
  });

  it('a tab shown again asks for its failed pictures again; the other tabs do not', async () => {
    renderPage();
    await answer(0, 'true');
    fireEvent.press(screen.getByTestId('tab-1'));
    // The stub's tap marks its picture as failed. Category then fails during its first showing and
    // circle during its own, but only category is shown a second time, so its signal goes from 1
    // to 2 and its tries to 1.
    fireEvent.press(page('category')!);
    fireEvent.press(screen.getByTestId('tab-2'));
    fireEvent.press(page('circle')!);
    fireEvent.press(screen.getByTestId('tab-1'));
    expect(page('category')).toHaveTextContent('category tries 1');
    expect(page('circle')).toHaveTextContent('circle tries 0');
    expect(page('home')).toHaveTextContent('home tries 0');
  });

  it('guards "我的" while signed out and keeps the selection', async () => {
    renderPage();
    await answer(0, 'true');
    fireEvent.press(screen.getByTestId('tab-3'));
    // The press handler returns before it changes the index, so the login page is pushed while tab
    // 0 stays selected; tab 2 passes the same check without a sign-in.
    expect(stack.push.mock.calls[0]?.[0].path).toBe('/login?type=1');
    expect(Providers.of(CurrentIndexProvide).currentIndex).toBe(0);
    fireEvent.press(screen.getByTestId('tab-2'));
    expect(Providers.of(CurrentIndexProvide).currentIndex).toBe(2);
  });
});

describe('update offer', () => {
  it('is offered once per run, also when start-up answers after the countdown', async () => {
    renderPage();
    await seconds(12);
    // The countdown has ended and its interval is gone, so nothing redraws the page until the run
    // answers. The effect without dependencies runs on that redraw and finds the flag.
    Global.NEED_UP = true;
    await answer(0, 'true');
    expect(updaterSimulator.offers).toHaveLength(1);
    expect(updaterSimulator.offers[0]).toMatchObject({
      versionCode: 4,
      apkSize: 2048,
      hasUpdate: true,
    });
    screen.unmount();
    renderPage();
    // The second mount made the second startInit call, hence index 1. HASSHOWED outlives the
    // unmount and holds back another offer.
    await answer(1, 'true');
    await seconds(2);
    expect(updaterSimulator.offers).toHaveLength(1);
  });

  it('is refused for a download address that is not https', async () => {
    Global.versionData = { ...Global.versionData, downloadUrl: 'http://example.invalid/app.apk' };
    Global.NEED_UP = true;
    renderPage();
    await seconds(1);
    // The flag is set before the update is handed over, so a refused address uses up the one
    // attempt as well.
    expect(Global.HASSHOWED).toBe(true);
    expect(updaterSimulator.offers).toHaveLength(0);
  });

  it('offers the other download address after a network error 4000 only; a missing description fails the parse', () => {
    renderPage();
    const tip = {
      text: '目前网络环境不佳，是否考虑切换下载地址？',
      url: 'https://example.invalid/app.apk',
    };
    updaterSimulator.errorHandler!({ code: 4001 });
    expect(updaterSimulator.retryTips).toEqual([]);
    updaterSimulator.errorHandler!({ code: 4000 });
    expect(updaterSimulator.retryTips).toEqual([tip]);
    // The handler ignores the text it is given and builds the entity from Global.versionData,
    // which is why an empty object still yields version 4.
    expect(updaterSimulator.parseHandler!('{}')).toMatchObject({ versionCode: 4, apkSize: 2048 });
    // Both handlers read Global.versionData when they are called, not when they are registered, so
    // clearing it now changes what they do.
    Global.versionData = null;
    updaterSimulator.errorHandler!({ code: 4000 });
    expect(updaterSimulator.retryTips).toEqual([tip, { ...tip, url: '' }]);
    expect(() => updaterSimulator.parseHandler!('{}')).toThrow('no update description');
  });

  it('sets the updater up on Android only', () => {
    renderPage();
    expect(updaterSimulator.initialised).toHaveLength(1);
    screen.unmount();
    Global.deviceType = '1';
    // Forgets the first mount's set-up, so the count below belongs to the second mount alone.
    updaterSimulator.reset();
    renderPage();
    expect(updaterSimulator.initialised).toHaveLength(0);
  });
});
