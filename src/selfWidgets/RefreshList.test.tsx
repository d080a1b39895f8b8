/*
 * Drives a list through its load-more footer, its pull-down header and its finger handling, using
 * hand-made touch, layout and scroll events instead of real ones. Load and refresh actions return
 * promises that a test settles itself, so it can look at the texts while an action is out and
 * again once it has ended. Geometry exists just as far as a test sends it: sizes come from layout,
 * size-change and scroll events, and a drag has to be offered to the list before it is granted and
 * moved. The last group feeds events straight to the reducer behind the footer and header, with no
 * rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import {
  footerText,
  IDLE,
  type PhaseEvent,
  type Phases,
  phasesReducer,
  RefreshList,
} from './RefreshList';

/**
 * The two ends of a promise left open for the test to settle. Resolving with nothing counts as a
 * page taken in; only an explicit false says it was not.
 */
type Deferred = { resolve: (taken?: boolean) => void; reject: (e: unknown) => void };

/**
 * Each run of the returned action adds one entry to the caller's array, so the array's length is
 * the number of runs and its index picks the run to settle.
 */
function deferred(calls: Deferred[]) {
  return () =>
    new Promise<boolean | void>((resolve, reject) => {
      calls.push({ resolve, reject });
    });
}

/**
 * Shared by the harness, which adds to it, and the tests, which read it. It is replaced before
 * each test so that counts start from zero.
 */
let loadCalls: Deferred[] = [];
beforeEach(() => {
  loadCalls = [];
});
/**
 * A function rather than an alias, because the variable is pointed at a new array before each test
 * and an alias would keep showing the first one.
 */
const loads = () => loadCalls;

/** A list whose load-more appends the next page of `next` before its promise settles. */
function Harness(props: { onRefresh?: () => Promise<unknown>; next: string[][] }) {
  // A load answers false when its page was not taken in.
  const [items, setItems] = useState(['a', 'b']);
  // The list starts with two entries, so a first load is judged against a count of two. The load
  // action is always given, while the refresh action may be undefined, which is how a list without
  // a header is made.
  return (
    <RefreshList
      testID="list"
      data={items}
      renderItem={({ item }) => <Text>{item}</Text>}
      onRefresh={props.onRefresh}
      onLoad={() =>
        new Promise<boolean | void>((resolve, reject) => {
          loadCalls.push({
            resolve: (taken) => {
              // A page that is not taken in is not shifted off `next`, and a rejection does not
              // touch `next` either, so the following load is served that same page. Once `next`
              // has run out, each further load brings an empty page.
              const page = taken === false ? [] : (props.next.shift() ?? []);
              // The entries are queued before the promise resolves, so the list can compare its
              // new length with the one the load started from. With ['c', 'd'] it goes from 2 to
              // 4; with an empty page it stays at 2.
              setItems((list) => [...list, ...page]);
              resolve(taken);
            },
            reject,
          });
        })
      }
    />
  );
}
/**
 * A press starts a load without any measured sizes, so the footer tests need no geometry.
 */
const pressFooter = () => fireEvent.press(screen.getByTestId('list-footer'));
/**
 * `fail` has three meanings: false resolves with false, another truthy value rejects with it, and
 * undefined resolves plainly. The async act lets the promise callbacks and the renders they cause
 * finish before the test goes on.
 */
const settle = (d: Deferred | undefined, fail?: unknown) =>
  act(async () => {
    if (fail === false) d?.resolve(false);
    else if (fail) d?.reject(fail);
    else d?.resolve();
  });

describe('load-more footer', () => {
  it('says "上拉加载", then "加载中..." while the action runs, and refuses a second load meanwhile', () => {
    render(<Harness next={[]} />);
    // Nothing has been measured here, and a list not known to be short shows its invitation at
    // rest.
    expect(screen.getByTestId('list-footer')).toHaveTextContent('上拉加载');
    pressFooter();
    pressFooter();
    expect(screen.getByText('加载中...')).toBeTruthy();
    expect(loads()).toHaveLength(1);
  });

  // The columns are the name, the pages still to come, the value handed to `settle`, and the
  // footer text expected afterwards.
  it.each<[string, string[][], unknown, string]>([
    ['a page that adds goods', [['c', 'd']], undefined, '加载完成'],
    ['an empty page', [[]], undefined, '我也有底线的...'],
    // Neither is the end of the list: the footer offers the next pull again.
    ['a failed load', [['c']], new Error('down'), '上拉加载'],
    ['a page not taken in', [['c']], false, '上拉加载'],
  ])('judges %s by what the list gained', async (_n, next, fail, text) => {
    render(<Harness next={next} />);
    pressFooter();
    await settle(loads()[0], fail);
    expect(screen.getByText(text)).toBeTruthy();
    // Rows whose load succeeded end here. The other two press again: their page 'c' is still
    // waiting in `next`, so the second load adds it and the footer reports success.
    if (fail === undefined) return;
    pressFooter();
    await settle(loads()[1]);
    expect(screen.getByText('加载完成')).toBeTruthy();
  });

  // No size-change event is sent, so the growth from 1000 to 1600 can be learnt from the scroll
  // event alone.
  it('loads the next page when a scroll event brings the grown size before the size change', async () => {
    render(<Harness next={[['c'], ['d']]} />);
    const scrollTo = (y: number, height: number) =>
      fireEvent.scroll(screen.UNSAFE_getAllByProps({ scrollEventThrottle: 16 })[0]!, {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 375, height },
          layoutMeasurement: { width: 375, height: 600 },
        },
      });
    // With a view of 600, offset 400 is exactly the end of 1000 points of content, as offset 1000
    // is of 1600 below.
    scrollTo(400, 1000);
    expect(loads()).toHaveLength(1);
    await settle(loads()[0]);
    // The page came in; only the scroll event has told the list so far.
    scrollTo(1000, 1600);
    // The list sat at its end in both events, so what permits the second request is the growth in
    // between.
    expect(loads()).toHaveLength(2);
  });

  // The first load goes from 2 entries to 3 and the second starts at 3 and gains none. Measured
  // from the original 2, the second would wrongly read as a page that added something.
  it('judges each load from the entries it started with', async () => {
    render(<Harness next={[['c'], []]} />);
    pressFooter();
    await settle(loads()[0]);
    expect(screen.getByText('加载完成')).toBeTruthy();
    pressFooter();
    await settle(loads()[1]);
    expect(screen.getByText('我也有底线的...')).toBeTruthy();
  });

  it('loads again on the next pull after the end was reached', async () => {
    render(<Harness next={[[], ['c']]} />);
    pressFooter();
    await settle(loads()[0]);
    expect(screen.getByText('我也有底线的...')).toBeTruthy();
    pressFooter();
    await settle(loads()[1]);
    expect(screen.getByText('加载完成')).toBeTruthy();
    expect(screen.getByText('c')).toBeTruthy();
  });
});

describe('pull-down header', () => {
  // The finished header goes away after a delay, which fake timers let the test step over.
  // Promises are not timers, so `settle` still works.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const at = (pageY: number) => ({ nativeEvent: { pageY, pageX: 0 } });
  // Touches at 0 and asks at 20 whether the list takes the drag; a refusal returns false and sends
  // no further events. Travel counts from the grant at 20, so `distance` is what the list sees as
  // pulled.
  function pull(distance: number) {
    const list = screen.getByTestId('list');
    fireEvent(list, 'startShouldSetResponderCapture', at(0));
    const captured = list.props.onMoveShouldSetResponderCapture(at(20));
    if (!captured) return false;
    fireEvent(list, 'responderGrant', at(20));
    fireEvent(list, 'responderMove', at(20 + distance));
    return true;
  }
  // The finger lifts at 0, above where the pull was granted, yet an armed pull still refreshes:
  // the last move decides, not the position of the release.
  const release = () => fireEvent(screen.getByTestId('list'), 'responderRelease', at(0));
  const header = () => screen.queryByTestId('list-header');

  it('goes "下拉刷新", "刷新", "刷新中...", "刷新完成" and away, running the action once', async () => {
    const refreshes: Deferred[] = [];
    render(<Harness next={[]} onRefresh={deferred(refreshes)} />);
    expect(pull(40)).toBe(true);
    expect(screen.getByText('下拉刷新')).toBeTruthy();
    // From the grant at 20 this is 180 points of travel, past the 120 that arm the refresh; the 40
    // before it were not.
    fireEvent(screen.getByTestId('list'), 'responderMove', at(200));
    expect(screen.getByText('刷新')).toBeTruthy();
    release();
    expect(screen.getByText('刷新中...')).toBeTruthy();
    // Another pull while refreshing is refused.
    expect(pull(200)).toBe(false);
    await settle(refreshes[0]);
    expect(screen.getByText('刷新完成')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(header()).toBeNull();
    expect(refreshes).toHaveLength(1);
  });

  it('does nothing when released before it is armed', () => {
    const onRefresh = jest.fn();
    render(<Harness next={[]} onRefresh={onRefresh} />);
    pull(40);
    release();
    expect(header()).toBeNull();
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('sets aside a load that is out when a refresh starts', async () => {
    const refreshes: Deferred[] = [];
    render(<Harness next={[['c']]} onRefresh={deferred(refreshes)} />);
    pressFooter();
    // A pull down is taken even while a load is out, unlike a pull up, which is refused then.
    pull(200);
    release();
    expect(screen.getByTestId('list-footer')).toHaveTextContent('上拉加载');
    // The late load still appends 'c' to the harness's list, but its end must not turn the footer
    // to "加载完成", because the refresh has already set it aside.
    await settle(loads()[0]);
    expect(screen.getByTestId('list-footer')).toHaveTextContent('上拉加载');
    await settle(refreshes[0]);
    expect(screen.getByText('刷新完成')).toBeTruthy();
  });

  it('under a list shorter than its view says nothing at rest, "上拉加载" while pulled up', () => {
    render(<Harness next={[]} />);
    const list = screen.getByTestId('list');
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 600 } } });
    fireEvent(
      screen.UNSAFE_getAllByProps({ scrollEventThrottle: 16 })[0]!,
      'contentSizeChange',
      375,
      200,
    );
    expect(screen.getByTestId('list-footer')).toHaveTextContent('');
    // The finger goes from 100 up to 80. The grant alone brings up the footer text, before any
    // further travel.
    fireEvent(list, 'startShouldSetResponderCapture', at(100));
    expect(list.props.onMoveShouldSetResponderCapture(at(80))).toBe(true);
    fireEvent(list, 'responderGrant', at(80));
    expect(screen.getByTestId('list-footer')).toHaveTextContent('上拉加载');
    // This is 10 points back down from the grant, nowhere near the upward travel that loads, so
    // letting go returns the footer to silence.
    fireEvent(list, 'responderMove', at(90));
    release();
    expect(screen.getByTestId('list-footer')).toHaveTextContent('');
    expect(loads()).toHaveLength(0);
  });

  it('has no header without a refresh action', () => {
    render(<Harness next={[]} />);
    expect(pull(200)).toBe(false);
  });
});

describe('a finger on the list', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const at = (pageY: number, pageX = 0) => ({ nativeEvent: { pageY, pageX } });
  const list = () => screen.getByTestId('list');
  // The scrolling element is found by its throttle value. More than one element in the tree may
  // carry that prop, so the first match is used.
  const scroller = () => screen.UNSAFE_getAllByProps({ scrollEventThrottle: 16 })[0]!;
  /** The list measured in a view 600 high, holding `content`, scrolled to `y`. */
  function measure(content: number, y = 0) {
    // Sizes are sent both ways, by layout and size change and then again in the scroll event. That
    // scroll event can itself start a load when `y` is near the end, which several tests below
    // rely on.
    fireEvent(list(), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 600 } },
    });
    fireEvent(scroller(), 'contentSizeChange', 375, content);
    fireEvent.scroll(scroller(), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 375, height: content },
        layoutMeasurement: { width: 375, height: 600 },
      },
    });
  }
  /** Touches down at (50, 100) and moves by (dx, dy): whether the list takes the drag as its pull. */
  function takes(dy: number, dx = 0): boolean {
    fireEvent(list(), 'startShouldSetResponderCapture', at(100, 50));
    return list().props.onMoveShouldSetResponderCapture(at(100 + dy, 50 + dx)) as boolean;
  }
  /** A pull taken 20 points from the touch, then moved `travel` further; ended by `end`. */
  function pull(travel: number, end: 'responderRelease' | 'responderTerminate' | null) {
    // The grant comes 20 points from the touch in the direction of the pull, and `travel` counts
    // from there. A travel of 120 therefore ends 140 points from the touch. A null `end` leaves
    // the finger down so that the state in mid-pull can be checked.
    const sign = travel < 0 ? -1 : 1;
    expect(takes(20 * sign)).toBe(true);
    fireEvent(list(), 'responderGrant', at(100 + 20 * sign));
    fireEvent(list(), 'responderMove', at(100 + 20 * sign + travel));
    if (end) fireEvent(list(), end, at(100 + 20 * sign + travel));
  }
  /** How far the list has moved down with the finger (up when negative). */
  const shift = () => {
    // Only host elements are searched, since their type is a string; the first one with a
    // transform in its flattened style is the part that moves.
    const moved = list().findAll(
      (n) => typeof n.type === 'string' && StyleSheet.flatten(n.props.style)?.transform != null,
    )[0]!;
    const [{ translateY }] = StyleSheet.flatten(moved.props.style).transform as [
      { translateY: unknown },
    ];
    return translateY;
  };

  // The columns are taken, content height, offset, dy and dx. A drag needs more than 8 points and
  // must be steeper than it is wide: 20 down with 20 across is left alone, 20 with 19 is taken.
  // Half a point from the top still counts as the top, and content of 601 in a view of 600 still
  // counts as short.
  it.each<[string, boolean, number, number, number, number]>([
    ['down 9 points at the top', true, 2000, 0, 9, 0],
    ['down 8 points at the top', false, 2000, 0, 8, 0],
    ['down as far as sideways (a carousel’s drag)', false, 2000, 0, 20, 20],
    ['down a little more than sideways', true, 2000, 0, 20, -19],
    ['down on a list scrolled from its top', false, 2000, 100, 40, 0],
    ['up 9 points on a list shorter than its view', true, 200, 0, -9, 0],
    ['up 8 points on a list shorter than its view', false, 200, 0, -8, 0],
    ['up on a long list away from its end', false, 2000, 0, -40, 0],
    ['down on a list half a point from its top', true, 2000, 0.5, 20, 0],
    ['up on a list one point taller than its view', true, 601, 0, -20, 0],
    ['down 5 points on a list shorter than its view', false, 200, 0, 5, 0],
  ])('a drag %s is taken as its pull: %p', (_n, taken, content, y, dy, dx) => {
    render(<Harness next={[]} onRefresh={deferred([])} />);
    measure(content, y);
    expect(takes(dy, dx)).toBe(taken);
    expect(loads()).toHaveLength(0);
  });

  it.each<[string, number, number, number]>([
    ['down, 119 points on', 119, 0, 0],
    ['down, 120 points on', 120, 1, 0],
    ['down, far', 400, 1, 0],
    ['up, 119 points on', -119, 0, 0],
    ['up, 120 points on', -120, 0, 1],
  ])('a pull %s and let go runs its action once or not at all', (_n, travel, refreshed, loaded) => {
    const refreshes: Deferred[] = [];
    render(<Harness next={[]} onRefresh={deferred(refreshes)} />);
    // Content of 200 in a view of 600 is at its top and its end at once, so pulls in both
    // directions are possible.
    measure(200);
    pull(travel, null);
    if (travel > 0) {
      // The match is exact because "刷新" is also part of "下拉刷新", so a partial match could not tell
      // an armed header from an unarmed one.
      expect(screen.getByTestId('list-header')).toHaveTextContent(
        travel >= 120 ? '刷新' : '下拉刷新',
        {
          exact: true,
        },
      );
    }
    fireEvent(list(), 'responderRelease', at(0));
    // A second end of the same touch starts nothing more.
    fireEvent(list(), 'responderRelease', at(0));
    // Both counts are checked together, so each row also shows that a pull in one direction does
    // not run the other direction's action.
    expect([refreshes.length, loads().length]).toEqual([refreshed, loaded]);
    expect(screen.queryByText('刷新中...') != null).toBe(refreshed === 1);
    expect(screen.getByTestId('list-footer')).toHaveTextContent(loaded === 1 ? '加载中...' : '');
  });

  it('takes no pull up without a load action, nor while a load is out; a touch alone goes to the items', () => {
    const plain = render(
      <RefreshList
        testID="list"
        data={['a']}
        renderItem={({ item }) => <Text>{item}</Text>}
        onRefresh={jest.fn()}
      />,
    );
    measure(200);
    expect(takes(-40)).toBe(false);
    // Claiming the touch at its start would take presses away from the items; the list decides
    // only once the finger moves.
    expect(list().props.onStartShouldSetResponderCapture(at(0))).toBe(false);
    plain.unmount();
    render(<Harness next={[]} />);
    measure(200);
    pressFooter();
    expect(takes(-40)).toBe(false);
  });

  it('a scroll event without sizes keeps the sizes it knew', () => {
    render(<Harness next={[]} onRefresh={deferred([])} />);
    measure(2000);
    fireEvent.scroll(scroller(), {
      nativeEvent: {
        contentOffset: { x: 0, y: 0 },
        contentSize: { width: 0, height: 0 },
        layoutMeasurement: { width: 0, height: 0 },
      },
    });
    // Had the zero sizes been believed, the content would seem to fit its view and this pull up
    // would be taken. The known 2000 against 600 keeps it refused.
    expect(takes(-40)).toBe(false);
    // A list shorter than its view stays at its end.
    measure(200);
    fireEvent.scroll(scroller(), {
      nativeEvent: {
        contentOffset: { x: 0, y: 0 },
        contentSize: { width: 0, height: 0 },
        layoutMeasurement: { width: 0, height: 0 },
      },
    });
    expect(takes(-40)).toBe(true);
  });

  // Content of 2000 in a view of 600 ends at offset 1400. Offset 1100 is 300 short of that, half
  // the view, and is the first to load; 1099 is not.
  it.each<[string, number, number]>([
    ['301 points short of its end', 1099, 0],
    ['300 points short of its end, half its view', 1100, 1],
  ])('scrolled to %s it loads the next page: %i', (_n, y, loaded) => {
    render(<Harness next={[]} />);
    measure(2000, y);
    expect(loads()).toHaveLength(loaded);
  });

  it('scrolling at the end asks once until the list grows; a list at its top asks nothing', async () => {
    render(<Harness next={[[]]} />);
    measure(500);
    expect(loads()).toHaveLength(0);
    measure(2000, 1100);
    await settle(loads()[0]);
    // The page was empty and the height is still 2000, so neither this offset nor 1390 asks again,
    // although both lie within 300 points of the end.
    measure(2000, 1100);
    measure(2000, 1390);
    expect(loads()).toHaveLength(1);
    // Scrolled away from the end and back, it asks again.
    measure(2000, 200);
    measure(2000, 1400);
    expect(loads()).toHaveLength(2);
    await settle(loads()[1]);
    // Grown by a size change, then scrolled near the new end.
    fireEvent(scroller(), 'contentSizeChange', 375, 2600);
    // The zero content height here is ignored, so the 2600 from the size change stands. The end is
    // then at 2000, offset 1800 is within reach of it, and the growth allows a third request.
    fireEvent.scroll(scroller(), {
      nativeEvent: {
        contentOffset: { x: 0, y: 1800 },
        contentSize: { width: 0, height: 0 },
        layoutMeasurement: { width: 375, height: 600 },
      },
    });
    expect(loads()).toHaveLength(3);
  });

  // A null leaves that measurement unsent. The footer falls silent only when both sizes are known
  // and the content is at most one point taller than the view, so 601 is silent and 602 is not.
  it.each<[string, number | null, number | null, string]>([
    ['measured in its view only', 600, null, '上拉加载'],
    ['with its content measured only', null, 200, '上拉加载'],
    ['one point taller than its view', 600, 601, ''],
    ['two points taller than its view', 600, 602, '上拉加载'],
  ])('the footer of a list %s says %p at rest', (_n, view, content, text) => {
    render(<Harness next={[]} />);
    if (view != null) {
      fireEvent(list(), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 375, height: view } },
      });
    }
    if (content != null) fireEvent(scroller(), 'contentSizeChange', 375, content);
    expect(screen.getByTestId('list-footer')).toHaveTextContent(text, { exact: true });
  });

  it('a pull taken over by another view runs nothing, however far it went, and keeps it while it can', () => {
    const refreshes: Deferred[] = [];
    render(<Harness next={[]} onRefresh={deferred(refreshes)} />);
    measure(200);
    pull(300, null);
    // The list refuses to hand over the touch when asked. The terminate event below stands for a
    // takeover that happens regardless, and it must cancel the pull even though 300 points had
    // armed it.
    expect(list().props.onResponderTerminationRequest()).toBe(false);
    fireEvent(list(), 'responderTerminate', at(420));
    pull(-300, 'responderTerminate');
    act(() => jest.advanceTimersByTime(500));
    expect([refreshes.length, loads().length]).toEqual([0, 0]);
    expect(screen.queryByTestId('list-header')).toBeNull();
    expect(shift()).toBe(0);
  });

  it('moves with the finger at half its travel, never past its top, and stays down while refreshing', async () => {
    const refreshes: Deferred[] = [];
    render(<Harness next={[]} onRefresh={deferred(refreshes)} />);
    measure(200);
    pull(80, null);
    expect(shift()).toBe(40);
    // Held still, it stays where the finger is; the footer of the short list says nothing.
    act(() => jest.advanceTimersByTime(1000));
    expect(shift()).toBe(40);
    expect(screen.getByTestId('list-footer')).toHaveTextContent('', { exact: true });
    // The finger is now 60 points above the grant at 120. A pull that began downwards stops at
    // zero instead of turning into a pull up, and its header stays.
    fireEvent(list(), 'responderMove', at(60));
    expect(shift()).toBe(0);
    expect(screen.getByTestId('list-header')).toHaveTextContent('下拉刷新');
    // Travel is 200 from the grant, enough to arm. After the release the list comes to rest at 50
    // rather than going back to 0, until the action has ended.
    fireEvent(list(), 'responderMove', at(320));
    fireEvent(list(), 'responderRelease', at(320));
    act(() => jest.advanceTimersByTime(500));
    // The header shows above the list while the action runs.
    expect(shift()).toBe(50);
    await settle(refreshes[0]);
    act(() => jest.advanceTimersByTime(500));
    expect(screen.getByText('刷新完成')).toBeTruthy();
    // The finished text is still there 500 ms after the action ended, and the list is back at its
    // top once 1000 ms have passed.
    act(() => jest.advanceTimersByTime(500));
    expect(shift()).toBe(0);
    pull(-60, null);
    expect(shift()).toBe(-30);
    expect(screen.queryByTestId('list-header')).toBeNull();
    fireEvent(list(), 'responderRelease', at(0));
    act(() => jest.advanceTimersByTime(500));
    expect(shift()).toBe(0);
  });
});

describe('phases', () => {
  // The object's identity matters as well as its fields. In the set-aside row the state holds a
  // separate object with the same kind and count, and the end of this one must not change it, so
  // the reducer cannot tell loads apart by `from` alone.
  const loading = { kind: 'loading', from: 2 } as const;
  it.each<[string, Phases, PhaseEvent, Phases]>([
    ['a load starts from idle', IDLE, { type: 'load', from: 2 }, { ...IDLE, footer: loading }],
    [
      'a second load is refused',
      { ...IDLE, footer: loading },
      { type: 'load', from: 5 },
      { ...IDLE, footer: loading },
    ],
    [
      'a load is refused while refreshing',
      { ...IDLE, header: 'refreshing' },
      { type: 'load', from: 2 },
      { ...IDLE, header: 'refreshing' },
    ],
    [
      'a refresh sets a load aside',
      { ...IDLE, footer: loading },
      { type: 'refresh' },
      { header: 'refreshing', footer: { kind: 'idle' } },
    ],
    [
      'a load set aside changes nothing when it ends',
      { ...IDLE, footer: { kind: 'loading', from: 2 } },
      { type: 'loaded', phase: loading, taken: true },
      { ...IDLE, footer: { kind: 'loading', from: 2 } },
    ],
    [
      'a drag while refreshing changes nothing',
      { ...IDLE, header: 'refreshing' },
      { type: 'drag', armed: true },
      { ...IDLE, header: 'refreshing' },
    ],
    [
      'a pull-up is refused while loading',
      { ...IDLE, footer: loading },
      { type: 'pullUp' },
      { ...IDLE, footer: loading },
    ],
    [
      'a release ends a pull of either kind',
      { header: 'armed', footer: { kind: 'pull' } },
      { type: 'release' },
      IDLE,
    ],
    [
      'a pull down let go leaves a load that is out',
      { header: 'pull', footer: loading },
      { type: 'release' },
      { ...IDLE, footer: loading },
    ],
    ['a refresh ends only one that runs', IDLE, { type: 'refreshed' }, IDLE],
    [
      '"刷新完成" rests only from refreshed',
      { ...IDLE, header: 'refreshing' },
      { type: 'rest' },
      { ...IDLE, header: 'refreshing' },
    ],
  ])('%s', (_name, state, event, expected) => {
    // The comparison is by value, so a refused event is shown to leave an equal state, not
    // necessarily the same object.
    expect(phasesReducer(state, event)).toEqual(expected);
  });

  it('says "上拉加载" at rest under a list not known to be short', () => {
    expect(footerText({ kind: 'idle' }, 2)).toBe('上拉加载');
  });

  it('ends the load that is out, judged from where it started', () => {
    // The loaded event below has to carry this very footer object, since that is how the reducer
    // knows the load is still the one that is out.
    const out = phasesReducer(IDLE, { type: 'load', from: 2 });
    // The phase keeps the starting count rather than a verdict. The text is worked out from it and
    // the current length: from 2, a list of 4 has gained entries, while a list of 2 has reached
    // its end.
    expect(phasesReducer(out, { type: 'loaded', phase: out.footer, taken: true })).toEqual({
      ...IDLE,
      footer: { kind: 'done', from: 2 },
    });
    // A page not taken in leaves no trace in the state, so the footer offers the pull again
    // instead of claiming the end of the list.
    expect(phasesReducer(out, { type: 'loaded', phase: out.footer, taken: false })).toEqual(IDLE);
  });
});
