/*
 * Tests the tab position on its own first, then a TabPager driven by one. The controller holds the
 * current index: animateTo carries a tap to subscribers and the attached pager, while settle
 * reports a page the scroll came to. In the pager tests no real scrolling happens; swipeTo sends a
 * scroll event with a chosen offset, and pages lie one width apart, at 0, width and 2 * width.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';

import { Utils } from '@/utils/utils';

import { TabPager, TabPagerController } from './TabPager';

describe('the tabs’ position', () => {
  it('a tap moves it to a page that exists and is not the current one', () => {
    const c = new TabPagerController(3);
    const heard = jest.fn();
    c.subscribe(heard);
    // 0 is the current page, and -1 and 3 lie outside 0 to 2, so none may move the index or call a
    // listener.
    for (const i of [0, -1, 3]) c.animateTo(i);
    expect([c.index, heard.mock.calls.length]).toEqual([0, 0]);
    c.animateTo(2);
    expect([c.getIndex(), heard.mock.calls.length]).toEqual([2, 1]);
    c.animateTo(0);
    expect([c.getIndex(), heard.mock.calls.length]).toEqual([0, 2]);
  });

  it('while the pager scrolls to a tapped page, the pages it passes change nothing', () => {
    const c = new TabPagerController(4);
    const heard = jest.fn();
    c.subscribe(heard);
    c.animateTo(3);
    // 3 is still the target, so 1 and 2 are dropped; settle(3) ends the wait without a call. The
    // two calls counted below are animateTo(3) and the first settle(2), as the repeat changes
    // nothing.
    c.settle(1);
    c.settle(2);
    expect(c.index).toBe(3);
    c.settle(3);
    // Swipes after it are the user's again.
    c.settle(2);
    expect(c.index).toBe(2);
    c.settle(2);
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it('a listener that leaves hears nothing more; a detach leaves a newer pager attached', () => {
    const c = new TabPagerController(3);
    const heard = jest.fn();
    const leave = c.subscribe(heard);
    leave();
    const first = jest.fn();
    const second = jest.fn();
    const detachFirst = c.attachPager(first);
    const detachSecond = c.attachPager(second);
    // Runs after second took over, so it must remove first only if first is still the attached
    // one; clearing blindly would leave second without the call for page 1.
    detachFirst();
    c.animateTo(1);
    expect(heard).not.toHaveBeenCalled();
    expect(first).not.toHaveBeenCalled();
    expect(second.mock.calls).toEqual([[1]]);
    detachSecond();
    c.animateTo(2);
    expect(second.mock.calls).toEqual([[1]]);
  });
});

describe('the tab pager', () => {
  const width = Utils.sw(750);
  const pager = () => screen.getByTestId('tab-pager');
  const swipeTo = (x: number) =>
    fireEvent.scroll(pager(), { nativeEvent: { contentOffset: { x, y: 0 } } });
  const selected = () =>
    [0, 1, 2].map((i) => {
      const label = screen.getByTestId(`tab-${i}`).props as {
        accessibilityState?: { selected?: boolean };
        'aria-selected'?: boolean;
      };
      return label.accessibilityState?.selected ?? label['aria-selected'];
    });

  function open() {
    const controller = new TabPagerController(3);
    const onIndex = jest.fn();
    const made: number[] = [];
    const view = render(
      <TabPager
        labels={['全部', '待付款', '待发货']}
        controller={controller}
        onIndex={onIndex}
        labelTestID="tab"
        renderPage={(i) => {
          made.push(i);
          return <Text>{`page ${i}`}</Text>;
        }}
      />,
    );
    return { controller, onIndex, made, view };
  }

  it('shows the first page only, its label marked', () => {
    const { made } = open();
    expect(screen.getByText('page 0')).toBeTruthy();
    expect(screen.queryByText('page 1')).toBeNull();
    // made gets an entry for each renderPage call, repeats on re-render included, so its length is
    // not fixed and only the values are checked.
    expect(made.every((i) => i === 0)).toBe(true);
    expect(selected()).toEqual([true, false, false]);
  });

  it('a tap on a label marks it, scrolls the pager there and makes its page', () => {
    const { onIndex } = open();
    // The pager is the second ScrollView in the tree; one added ahead of it would shift this
    // index. The spy has to be in place before the press.
    const scrollTo = jest.spyOn(
      screen.UNSAFE_getAllByType(ScrollView)[1]!.instance as ScrollView,
      'scrollTo',
    );
    fireEvent.press(screen.getByTestId('tab-2'));
    expect(selected()).toEqual([false, false, true]);
    expect(onIndex.mock.calls).toEqual([[2]]);
    expect(scrollTo).toHaveBeenCalledWith({ x: 2 * width, animated: true });
    expect(screen.getByText('page 2')).toBeTruthy();
  });

  it('a swipe that comes to rest on a page marks its label and makes its page; one between pages does nothing', () => {
    const { onIndex } = open();
    // 0.6 of a page would round to page 1, so rounding the offset alone is not enough; half a
    // point off counts as rest, a full point short does not.
    swipeTo(width * 0.6);
    expect(onIndex).not.toHaveBeenCalled();
    swipeTo(width - 0.5);
    expect(selected()).toEqual([false, true, false]);
    expect(onIndex.mock.calls).toEqual([[1]]);
    expect(screen.getByText('page 1')).toBeTruthy();
    expect(screen.getByText('page 0')).toBeTruthy();
    // A point short of the last page is not at rest there.
    swipeTo(2 * width - 1);
    expect(selected()).toEqual([false, true, false]);
    // Back on the first page, the second stays made.
    swipeTo(0);
    expect(selected()).toEqual([true, false, false]);
    expect(screen.getByText('page 1')).toBeTruthy();
    expect(onIndex.mock.calls).toEqual([[1], [0]]);
  });

  it('hears the newest onIndex, and nothing once it has gone', () => {
    const { controller, view } = open();
    const later = jest.fn();
    view.rerender(
      <TabPager
        labels={['全部', '待付款', '待发货']}
        controller={controller}
        onIndex={later}
        labelTestID="tab"
        renderPage={(i) => <Text>{`page ${i}`}</Text>}
      />,
    );
    act(() => controller.animateTo(1));
    expect(later.mock.calls).toEqual([[1]]);
    view.unmount();
    // The controller outlives the pager and can still move, but the pager's subscription must be
    // gone by now.
    controller.animateTo(2);
    expect(later.mock.calls).toEqual([[1]]);
  });

  it('makes each page as tall as the pager', () => {
    open();
    // The test renderer measures nothing, so the pager learns its height from this event alone.
    fireEvent(pager(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 612 } } });
    const page = screen.getByText('page 0').parent!.parent!;
    expect(page.props.style).toMatchObject({ width, height: 612 });
  });
});
