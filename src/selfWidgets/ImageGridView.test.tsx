/*
 * Renders the grid, the gallery and the folding texts without a screen, so the layout, scroll and
 * error events that drive them are sent by hand. Before each test a new router gets a fake page
 * stack, which turns the opening of a page into a recorded push; the grid test then renders the
 * pushed element to see which picture it opened on. The gallery tests turn scroll offsets into
 * titles, and the folding tests give heights to the two unseen probes before they look for the
 * toggle.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { ScrollView } from 'react-native';

import { HttpConfig } from '@/config/http_conf';
import { Application } from '@/routers/application';
import { AppRouter } from '@/routers/router';

import { ExpandableNoState, ExpandableText } from './ExpandableText';
import { ImageGridView } from './ImageGridView';
import { PhotoGalleryPage } from './PhotoGalleryPage';
import { fakePageStack, type FakePageStack } from '@/test/pageStack';

/**
 * One picture more than a row of four holds, so the grid needs a second row.
 */
const FIVE = ['a.png', 'b.png', 'c.png', 'd.png', 'e.png'];
let stack: FakePageStack;

// The router is replaced first because the fake stack is attached to it; a stack kept between
// tests would carry earlier pushes into the checks on its calls.
beforeEach(() => {
  Application.router = new AppRouter();
  stack = fakePageStack();
  Application.router.stack = stack;
});

/**
 * A null list stays null here, since a default stands in only for undefined.
 */
const grid = (needLarge: boolean, picList: string[] | null = FIVE, childAspectRatio = 1) => (
  <ImageGridView
    picList={picList}
    crossAxisCount={4}
    mainAxisSpacing={10}
    crossAxisSpacing={10}
    childAspectRatio={childAspectRatio}
    needLarge={needLarge}
  />
);

describe('ImageGridView', () => {
  it('lays five pictures out in rows of four, square cells sized from its width', () => {
    render(grid(false));
    // Until this event the grid's width is 0 and so are its cells; only the width is read, so a
    // height of 0 does no harm.
    fireEvent(screen.getByTestId('image-grid'), 'layout', {
      nativeEvent: { layout: { width: 430, height: 0 } },
    });
    // The digit in the pattern keeps the container, whose id is plain "image-grid", out of the
    // count.
    const cells = screen.getAllByTestId(/^image-grid-\d/);
    expect(cells).toHaveLength(5);
    // (430 - 3 gaps of 10) / 4 = 100: two rows of 100 with one gap of 10 between them.
    expect(cells[4]!.props.style).toMatchObject({ width: 100, height: 100 });
    expect(screen.getByTestId('image-grid').props.style).toMatchObject({ rowGap: 10 });
  });

  it('makes cells twice as wide as tall for a ratio of 2', () => {
    render(grid(false, FIVE, 2));
    fireEvent(screen.getByTestId('image-grid'), 'layout', {
      nativeEvent: { layout: { width: 430, height: 0 } },
    });
    // The width is again (430 - 30) / 4 = 100, and the height is 100 / 2 = 50.
    expect(screen.getByTestId('image-grid-0').props.style).toMatchObject({
      width: 100,
      height: 50,
    });
  });

  it.each([[null], [[]]])('shows nothing for %p', (list) => {
    render(grid(true, list));
    expect(screen.queryByTestId('image-grid')).toBeNull();
  });

  it('opens the gallery on the tapped picture with a fade, only when asked to', () => {
    const plain = render(grid(false));
    // The press handler is attached even without needLarge; it returns before anything is pushed.
    fireEvent.press(screen.getByTestId('image-grid-2'));
    expect(stack.push).not.toHaveBeenCalled();
    plain.unmount();
    render(grid(true));
    fireEvent.press(screen.getByTestId('image-grid-2'));
    expect(stack.push).toHaveBeenCalledWith(
      expect.objectContaining({ kind: 'element', transition: 'fadeIn' }),
    );
    // The push carries only an id, so the element itself is fetched from the router by that id and
    // rendered; index 2 gives the title "3 / 5".
    const { elementId } = stack.push.mock.calls[0]![0] as { elementId: string };
    render(Application.router.element(elementId) as ReactElement);
    expect(screen.getByText('3 / 5')).toBeOnTheScreen();
  });
});

describe('PhotoGalleryPage', () => {
  it('follows the swipe in its title, up to the last picture', () => {
    render(<PhotoGalleryPage picList={FIVE} startIndex={0} />);
    expect(screen.getByText('1 / 5')).toBeOnTheScreen();
    // The offset is 1500 and the page 375 wide, so 1500 / 375 = 4, the last index of five.
    fireEvent(screen.getByTestId('gallery-pager'), 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: 4 * 375, y: 0 }, layoutMeasurement: { width: 375 } },
    });
    expect(screen.getByText('5 / 5')).toBeOnTheScreen();
  });

  it('follows a browser swipe, which only scrolls, once the page is at rest', () => {
    render(<PhotoGalleryPage picList={['a.png', 'b.png', 'c.png']} startIndex={0} />);
    const scrollTo = (x: number) =>
      fireEvent.scroll(screen.getByTestId('gallery-pager'), {
        nativeEvent: { contentOffset: { x, y: 0 }, layoutMeasurement: { width: 390 } },
      });
    // 240 / 390 rounds to page 1, but that page starts at 390, 150 away, so the title waits.
    scrollTo(240);
    expect(screen.getByText('1 / 3')).toBeOnTheScreen();
    scrollTo(390);
    expect(screen.getByText('2 / 3')).toBeOnTheScreen();
    scrollTo(780);
    expect(screen.getByText('3 / 3')).toBeOnTheScreen();
    // Offsets need not be whole: 390.4 is 0.4 from the start of page 1, close enough to count as
    // at rest.
    scrollTo(390.4);
    expect(screen.getByText('2 / 3')).toBeOnTheScreen();
    // A point away from a page is not at rest yet.
    scrollTo(781);
    // 781 is exactly 1 from the last page's start at 780, and the distance must be below 1.
    expect(screen.getByText('2 / 3')).toBeOnTheScreen();
  });

  // The pages -0.6 and 3 round to -1 and 3, both outside 0 to 2, so the index is left alone. A
  // bounce of -0.4 would round to the first page instead.
  it.each([
    ['a bounce before the first picture', -0.6, '2 / 3'],
    ['a bounce past the last picture', 3, '2 / 3'],
    ['a swipe to the last picture', 2, '3 / 3'],
    ['a swipe back to the first picture', 0, '1 / 3'],
  ])('keeps its title in range on %s', (_n, page, title) => {
    // Starting in the middle tells a refused move from one clamped to either end.
    render(<PhotoGalleryPage picList={['a.png', 'b.png', 'c.png']} startIndex={1} />);
    fireEvent(screen.getByTestId('gallery-pager'), 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: page * 375, y: 0 }, layoutMeasurement: { width: 375 } },
    });
    expect(screen.getByText(title)).toBeOnTheScreen();
  });

  it('opens on the tapped picture, placed once at its first layout', () => {
    render(<PhotoGalleryPage picList={FIVE} startIndex={2} />);
    const pager = screen.getByTestId('gallery-pager');
    // Before any layout the offset comes from the window width, which is 750 in this test.
    expect(pager.props.contentOffset).toEqual({ x: 2 * 750, y: 0 });
    // Each picture has a ScrollView of its own inside the pager; the first one found is the outer
    // pager.
    const scrollTo = jest.spyOn(
      screen.UNSAFE_getAllByType(ScrollView)[0]!.instance as ScrollView,
      'scrollTo',
    );
    const layout = (width: number) =>
      fireEvent(pager, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 600 } } });
    layout(390);
    layout(400);
    // The whole list of calls is compared: the first layout scrolls to 2 * 390 = 780, and the
    // second, which would give 800, must add nothing.
    expect(scrollTo.mock.calls).toEqual([[{ x: 780, animated: false }]]);
    expect(screen.getByText('3 / 5')).toBeOnTheScreen();
  });

  it('asks for the size path and shows a word where a picture fails, the others untouched', () => {
    // Set before rendering, because the picture addresses are built during the render.
    HttpConfig.fileUrl = 'http://files/';
    render(<PhotoGalleryPage picList={['a.png', 'b.png']} startIndex={0} />);
    expect(screen.getByTestId('gallery-picture-1').props.source).toEqual([
      { uri: 'http://files/b.png/y' },
    ]);
    // The failed flag belongs to one picture's component, so this error replaces picture 0 only.
    fireEvent(screen.getByTestId('gallery-picture-0'), 'error', {
      nativeEvent: { error: 'HTTP 404' },
    });
    expect(screen.getByTestId('gallery-failed-0')).toHaveTextContent('图片加载失败');
    expect(screen.getByTestId('gallery-picture-1')).toBeOnTheScreen();
  });
});

describe('folding texts', () => {
  // The probes are laid out unseen, out of reach of accessibility queries.
  const hidden = { includeHiddenElements: true };

  /** Lays the unseen probes out as a text of `lines` lines would be, 20 each. */
  function layOut(lines: number, maxLines: number) {
    // Both heights are needed for a toggle. For 3 lines folded to 2 they are 60 and 40; for 5
    // folded to 3, 100 and 60.
    fireEvent(screen.getByTestId('expandable-probe-full', hidden), 'layout', {
      nativeEvent: { layout: { height: lines * 20 } },
    });
    fireEvent(screen.getByTestId('expandable-probe-folded', hidden), 'layout', {
      nativeEvent: { layout: { height: Math.min(lines, maxLines) * 20 } },
    });
  }

  // The full height must exceed the folded one by more than 0.5, so 40.5 against 40 is still no
  // overflow. With null the folded height stays 0, which rules out a toggle whatever the full
  // height is.
  it.each<[string, number, number | null, boolean]>([
    ['a text of two lines', 40, 40, false],
    ['a text half a point taller than its fold', 40.5, 40, false],
    ['a text a line taller than its fold', 60, 40, true],
    ['a long text before its fold is laid out', 60, null, false],
  ])('%s has a toggle: %p', (_n, full, folded, toggle) => {
    render(<ExpandableText text="几行" maxLines={2} />);
    fireEvent(screen.getByTestId('expandable-probe-full', hidden), 'layout', {
      nativeEvent: { layout: { height: full } },
    });
    if (folded != null) {
      fireEvent(screen.getByTestId('expandable-probe-folded', hidden), 'layout', {
        nativeEvent: { layout: { height: folded } },
      });
    }
    expect(screen.queryByTestId('expandable-toggle') != null).toBe(toggle);
  });

  it('a text of three lines folds to two with "全文", and unfolds with "收起"', () => {
    render(<ExpandableText text="三行" maxLines={2} />);
    layOut(3, 2);
    // The probes hold the same words and come earlier in the tree, so the last match is the shown
    // text. It is looked up again after each press to read the current props.
    const shown = () => screen.getAllByText('三行').at(-1)!;
    expect(shown().props.numberOfLines).toBe(2);
    fireEvent.press(screen.getByText('全文'));
    // An undefined limit lets the text take all its lines.
    expect(shown().props.numberOfLines).toBeUndefined();
    fireEvent.press(screen.getByText('收起'));
    expect(shown().props.numberOfLines).toBe(2);
  });

  it.each([
    ['ExpandableText', ExpandableText],
    ['ExpandableNoState', ExpandableNoState],
  ])('%s shows an absent text as an empty text', (_n, Folding) => {
    // Each component replaces an absent text by itself, one in its state and the other on each
    // render, so both are tried.
    render(<Folding text={null} maxLines={2} />);
    expect(screen.getByTestId('expandable-probe-full', hidden)).toHaveTextContent('', {
      exact: true,
    });
  });

  it('ExpandableNoState never unfolds: its "全文" takes the tap and stays', () => {
    render(<ExpandableNoState text="很长" maxLines={3} />);
    layOut(5, 3);
    fireEvent.press(screen.getByText('全文'));
    expect(screen.getByText('全文')).toBeOnTheScreen();
    // The limit of 3 still holds after the tap, as this component has no expanded state to flip.
    expect(screen.getAllByText('很长').at(-1)!.props.numberOfLines).toBe(3);
  });
});
