/*
 * Tests the carousel at two levels, on fake timers throughout. The first group drives a
 * CarouselDriver directly and reads controller.page after moving the clock. The second renders
 * SwiperHome, captures the config it gives to PanResponder.create, calls those callbacks by hand
 * and reads positions back from the rendered styles. A page is a fraction in mid-movement and
 * whole once settled, so the checks depend on how far ms has advanced the time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import {
  PanResponder,
  type PanResponderCallbacks,
  type PanResponderGestureState,
  StyleSheet,
} from 'react-native';

import { BannerData } from '@/models/BannerData';

import { CarouselDriver, SwiperHome } from './SwiperHome';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  // This also puts back PanResponder.create, which the carousel tests replace with a spy.
  jest.restoreAllMocks();
});

/**
 * Wrapped in act so that state updates fired by the timers are applied before the next expectation
 * reads the tree.
 */
const ms = (n: number) => act(() => jest.advanceTimersByTime(n));

/**
 * With the default width of 100, drag distances read as percent of a page: -40 is 0.4 of a page
 * forward.
 */
function driver(count = 3, width = 100) {
  const d = new CarouselDriver(count);
  d.setWidth(width);
  d.start();
  return d;
}

describe('the carousel’s driver', () => {
  it('follows a drag page by page, and settles on the nearest page when let go', () => {
    const d = driver();
    d.dragBegin();
    d.dragMove(-40);
    expect(d.controller.page).toBeCloseTo(0.4);
    // Let go at 0.6 without speed, the page is nearer to 1 than to 0.
    d.dragEnd(-60, 0);
    ms(400);
    expect(d.controller.page).toBe(1);
    d.dragBegin();
    // A positive distance goes back: 1 - 30 / 100 = 0.7, which still settles on 1.
    d.dragMove(30);
    expect(d.controller.page).toBeCloseTo(0.7);
    d.dragEnd(30, 0);
    ms(400);
    expect(d.controller.page).toBe(1);
    d.stop();
  });

  it('a quick flick turns one page, never more; backwards from the first page reaches the last', () => {
    const d = driver(4);
    d.dragBegin();
    // A fifth of a page would settle back by distance alone; the speed of -2 is what turns it.
    d.dragEnd(-20, -2);
    ms(400);
    expect(d.controller.page).toBe(1);
    d.dragBegin();
    d.dragEnd(-900, -50);
    ms(400);
    expect(d.controller.page).toBe(2);
    d.dragBegin();
    d.dragEnd(900, 50);
    ms(400);
    expect(d.controller.page).toBe(1);
    d.dragBegin();
    // Without speed, 150 back from page 1 would stand at -0.5. The result is page 0, one step
    // away, and not a wrap to the last page.
    d.dragEnd(150, 0);
    ms(400);
    expect(d.controller.page).toBe(0);
    d.dragBegin();
    // From page 0 this stands at -0.6, nearest to -1, which wraps round to 3, the last of four
    // pages.
    d.dragEnd(60, 0);
    ms(400);
    expect(d.controller.page).toBe(3);
    d.stop();
  });

  it('a drag stops the turning every 5 s until it has settled, then it turns again', () => {
    const d = driver();
    // One second short of the first turn. The drag then holds for 6 s, well past the moment that
    // turn was due.
    ms(4000);
    d.dragBegin();
    ms(6000);
    expect(d.controller.page).toBe(0);
    d.dragEnd(0, 0);
    ms(400);
    // Now 4.9 s have passed since the release without a turn, so the wait began anew instead of
    // using up the 1 s that was left. The 1600 ms below cover the rest of the wait and the turn
    // itself.
    ms(4500);
    expect(d.controller.page).toBe(0);
    ms(1600);
    expect(d.controller.page).toBe(1);
    d.stop();
  });

  it('once stopped, neither turns nor reports', () => {
    const d = driver();
    d.stop();
    ms(12000);
    // Moving position by hand shows that controller.page no longer follows it after stop: it stays
    // 0 instead of becoming 2.
    d.position.setValue(2);
    expect(d.controller.page).toBe(0);
  });

  it.each([
    [1, 0],
    [2, 1],
  ])(
    '%i pages: the turn after 5 s ends on page %i, and a single page never moves',
    (count, page) => {
      const d = driver(count);
      ms(5500);
      // A precision of 0 accepts a difference below 0.5, so with two pages anything strictly
      // between 0 and 1 passes. For a single page that is too loose, hence the exact check that
      // follows.
      expect(d.controller.page).toBeCloseTo(page === 0 ? 0 : 0.5, 0);
      if (count === 1) expect(d.controller.page).toBe(0);
      ms(1000);
      expect(d.controller.page).toBe(page);
      d.stop();
    },
  );

  it('a drag that catches a turn halfway holds the page there, not at the turn’s end', () => {
    const d = driver();
    ms(5500);
    // Should page be unset, the 0 fails the lower bound below.
    const caught = d.controller.page ?? 0;
    expect(caught).toBeGreaterThan(0.1);
    expect(caught).toBeLessThan(0.9);
    d.dragBegin();
    // A full second would let the turn finish if dragBegin had not halted it.
    ms(1000);
    expect(d.controller.page).toBe(caught);
    d.stop();
  });

  it('a slow drag of a fifth of a page settles back; only speed makes it a flick', () => {
    const d = driver(3, 100);
    d.dragBegin();
    d.dragEnd(-20, -0.5);
    ms(400);
    expect(d.controller.page).toBe(0);
    d.stop();
  });
});

describe('the home carousel', () => {
  const banner = (id: number) =>
    BannerData.fromJson({
      id,
      banner_name: `b${id}`,
      jump_type: 'Goods',
      jump_data: `${id}`,
      pic_url: `b/${id}.png`,
      sort: id,
    });

  function open() {
    const configs: PanResponderCallbacks[] = [];
    // Bound before the spy is installed; calling PanResponder.create from inside the mock would
    // only call the mock again.
    const create = PanResponder.create.bind(PanResponder);
    jest.spyOn(PanResponder, 'create').mockImplementation((config) => {
      configs.push(config);
      return create(config);
    });
    render(<SwiperHome banners={[banner(1), banner(2), banner(3)]} />);
    // Tests keep using this first config after layout changes and page turns, so its callbacks
    // must work with current values and not those of the first render.
    return configs[0]!;
  }
  const g = (dx: number, dy: number, vx = 0) => ({ dx, dy, vx }) as PanResponderGestureState;

  it('takes a drag that goes sideways by more than 8 points, and keeps it', () => {
    const pan = open();
    const e = {} as never;
    expect(pan.onMoveShouldSetPanResponder?.(e, g(9, 2))).toBe(true);
    expect(pan.onMoveShouldSetPanResponder?.(e, g(8, 0))).toBe(false);
    // Passing 8 points is not enough; the sideways part must also clearly outweigh the vertical
    // one. Here 31 against 20 is taken, while 30 against 20, exactly one and a half times, is
    // refused.
    expect(pan.onMoveShouldSetPanResponder?.(e, g(-31, 20))).toBe(true);
    expect(pan.onMoveShouldSetPanResponder?.(e, g(30, 21))).toBe(false);
    expect(pan.onMoveShouldSetPanResponder?.(e, g(30, 20))).toBe(false);
    expect(pan.onPanResponderTerminationRequest?.(e, g(0, 0))).toBe(false);
  });

  /** Where banner k stands, from the left edge of the box. */
  const left = (k: number) => {
    let page = screen.getByTestId(`banner-${k}`).parent;
    // A string type marks a host element. Composite ones are passed over because an animated
    // component's style can hold animated values instead of plain numbers.
    const moved = (n: typeof page) =>
      typeof n?.type === 'string' && StyleSheet.flatten(n.props.style)?.transform != null;
    while (page && !moved(page)) page = page.parent;
    const { transform } = StyleSheet.flatten(page!.props.style) as {
      transform: { translateX: number }[];
    };
    return transform[0]!.translateX;
  };
  const markAt = () => {
    const box = screen.getByTestId('page-indicator');
    // The search also matches the box itself, so it is excluded. The last View inside is taken for
    // the mark, which relies on the mark being rendered after the dots.
    const dots = box.findAll((n) => (n.type as unknown) === 'View' && n !== box);
    return (dots[dots.length - 1]!.props.style as { left: number }).left;
  };

  it('follows a swipe as wide as the box: the next banner comes in, the mark with it', () => {
    const pan = open();
    const e = {} as never;
    const box = screen.getByTestId('swiper-home').findAll((n) => n.props.onLayout != null)[0]!;
    fireEvent(box, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 120 } } });
    // An unmeasured box keeps the width it has.
    fireEvent(box, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 0, height: 0 } } });
    // The last banner waits beyond the second, to follow it.
    expect([left(0), left(1), left(2)]).toEqual([0, 300, 600]);
    act(() => pan.onPanResponderGrant?.(e, g(0, 0)));
    act(() => pan.onPanResponderMove?.(e, g(-150, 4)));
    expect([left(0), left(1)]).toEqual([-150, 150]);
    // 180 of 300 is 0.6 of a page, so it settles on the second banner. The first then moves from
    // the left to 600, behind the third, ready to follow it.
    act(() => pan.onPanResponderRelease?.(e, g(-180, 4)));
    ms(400);
    expect([left(0), left(1), left(2)]).toEqual([600, 0, 300]);
    expect(markAt()).toBe(15);
    // A drag taken away from the carousel settles all the same: back by most of a page.
    act(() => pan.onPanResponderGrant?.(e, g(0, 0)));
    // Two thirds of a page back from page 1 stands at about 0.33, nearest to page 0.
    act(() => pan.onPanResponderMove?.(e, g(200, 0)));
    act(() => pan.onPanResponderTerminate?.(e, g(200, 0)));
    ms(400);
    expect([left(0), left(1), left(2)]).toEqual([0, 300, 600]);
    expect(markAt()).toBe(0);
  });

  it('a single banner takes no drag; a new banner list replaces the shown one', () => {
    const configs: PanResponderCallbacks[] = [];
    const create = PanResponder.create.bind(PanResponder);
    jest.spyOn(PanResponder, 'create').mockImplementation((config) => {
      configs.push(config);
      return create(config);
    });
    // The null entry does not count as a page: the drag is refused and no second banner is
    // rendered.
    const view = render(<SwiperHome banners={[banner(1), null]} />);
    expect(configs[0]!.onMoveShouldSetPanResponder?.({} as never, g(60, 0))).toBe(false);
    expect(screen.queryByTestId('banner-1')).toBeNull();
    view.rerender(<SwiperHome banners={[banner(4), banner(5)]} />);
    // The testID counts positions from 0, not ids, so this is the second entry of the new list,
    // the one with id 5.
    expect(screen.getByTestId('banner-1')).toBeOnTheScreen();
  });

  it('shows a banner’s picture from the file server, as wide as its own shape', () => {
    open();
    const picture = screen.UNSAFE_getAllByType(Image)[0]!;
    expect((picture.props.source as { uri: string }).uri).toMatch(/b\/1\.png$/);
    // A picture that reports no size keeps the box's width.
    for (const source of [
      { width: 0, height: 300 },
      { width: 600, height: 0 },
    ]) {
      act(() => picture.props.onLoad({ source }));
      const unsized = [screen.UNSAFE_getAllByType(Image)[0]!.props.style].flat()[0] as {
        width: unknown;
      };
      expect(unsized.width).toBe('100%');
    }
    act(() => picture.props.onLoad({ source: { width: 600, height: 300 } }));
    const shown = screen.UNSAFE_getAllByType(Image)[0]!;
    const style = [shown.props.style].flat()[0] as { width: number; height: number };
    // The picture is 600 by 300, so its width must be twice its height whatever height the box
    // gives it.
    expect(style.width).toBeCloseTo(style.height * 2);
  });
});
