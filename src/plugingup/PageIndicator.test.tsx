/*
 * Checks the painters and the mounted component separately. The painter tests build a painter
 * directly, let it draw on a recording canvas and compare the recorded shapes, so they need no
 * rendering. The component tests mount the indicator, move it through a PageController and read
 * positions back from the styles of the rendered Views. Nearly all expected numbers rest on size
 * 10 and space 5: dots repeat every 15, with centres at 5, 20, 35 and 50. The last group exercises
 * the controller alone.
 */
import { act, render, screen } from '@testing-library/react-native';

import {
  createPainter,
  lerpColor,
  PageController,
  PageIndicator,
  PageIndicatorLayout,
  Paint,
  type Shape,
  ShapeCanvas,
} from './PageIndicator';

/**
 * These equal the component's own default colours, so the component tests can pass no colours and
 * still expect rgba(42,204,133,1) and rgba(255,255,255,1).
 */
const GREEN = 0xff2acc85;
const WHITE = 0xffffffff;

/**
 * Takes the index as the floor of the page, as the component does. Without a brush argument each
 * call gets a fresh Paint, so no colour or stroke width carries over from one case to the next.
 * The zero width passed to paint has no effect, because the painters take their geometry from the
 * widget settings.
 */
function paint(layout: PageIndicatorLayout, count: number, page: number, paintUsed = new Paint()) {
  const widget = {
    size: 10,
    space: 5,
    count,
    activeColor: WHITE,
    color: GREEN,
    layout,
    scale: 0.6,
    dropHeight: 20,
  };
  const canvas = new ShapeCanvas();
  createPainter(widget, page, Math.floor(page), paintUsed).paint(canvas, { width: 0, height: 10 });
  return canvas.shapes;
}

/**
 * Turns circles into [cx, cy, r, colour] tuples and drops other kinds. Painting order is kept, so
 * the resting dots come first and the marks come last.
 */
const circles = (shapes: Shape[]) =>
  shapes.flatMap((s) => (s.kind === 'circle' ? [[s.cx, s.cy, s.r, s.color]] : []));
const last = <T,>(xs: T[]) => xs[xs.length - 1];

describe('painters', () => {
  // The jump needs progress strictly above 0.5. Page 2.6 has index 2 and progress 0.6, so the mark
  // goes to dot 0 at x 5. With a single page the next position is dot 0 itself.
  it.each([
    ['at rest on the first page', 3, 0, 5],
    ['half-way stays on the current dot', 3, 0.5, 5],
    ['past half-way jumps to the next', 3, 0.6, 20],
    ['from the last page on to the first', 3, 2.6, 5],
    ['with one page, whatever the progress', 1, 0.9, 5],
  ])('NONE %s', (_name, count, page, x) => {
    const shapes = circles(paint(PageIndicatorLayout.NONE, count, page));
    // NONE skips no resting dot, so the mark is one extra circle on top of a full row.
    expect(shapes).toHaveLength(count + 1);
    expect(shapes.slice(0, count).every((c) => c[3] === GREEN)).toBe(true);
    expect(last(shapes)).toEqual([x, 5, 5, WHITE]);
  });

  it.each([
    ['stretching at exactly half-way', 1.5, 15, 40],
    ['pulling its left end after', 1.75, 22.5, 40],
    ['beyond the last dot on the way to the first', 2.25, 30, 47.5],
  ])('WARM %s', (_name, page, left, right) => {
    // At 1.5 the dot starts at 15 and its right end reaches 15 + 10 + 15 = 40. At 1.75 the left
    // end has moved by 15 * 0.25 * 2 to 22.5. At 2.25 the box starts at 30 and ends at 40 + 7.5,
    // past the third dot.
    expect(last(paint(PageIndicatorLayout.WARM, 3, page))).toEqual({
      kind: 'rrect',
      left,
      top: 0,
      right,
      bottom: 10,
      radius: 5,
      color: WHITE,
    });
  });

  it('SLIDE glides past the last dot while the carousel wraps', () => {
    // 5 + 2.5 * 15 = 42.5: the position follows the page itself and does not wrap to the first
    // dot.
    expect(last(circles(paint(PageIndicatorLayout.SLIDE, 3, 2.5)))).toEqual([42.5, 5, 5, WHITE]);
  });

  it('COLOR blends the current dot and the next one', () => {
    // The last two circles are the blended pair, drawn after the three resting dots.
    const [current, next] = circles(paint(PageIndicatorLayout.COLOR, 3, 2.5)).slice(-2);
    const mid = lerpColor(WHITE, GREEN, 0.5);
    expect(current).toEqual([35, 5, 5, mid]);
    expect(next).toEqual([5, 5, 5, lerpColor(GREEN, WHITE, 0.5)]);
    // Pins the rounding: red lies half-way between 255 and 42, at 148.5, and is cut to 148, which
    // is 0x94.
    expect(mid).toBe(0xff94e5c2);
  });

  it('SCALE leaves out the first and last resting dots on the last page and blends the two', () => {
    // On the last page the next dot is dot 0, so dots 1 and 2 remain, at radius 5 * 0.6 = 3. A
    // quarter into the turn the current radius has gone from 5 towards 3, to 4.5, and the next
    // from 3 towards 5, to 3.5.
    const shapes = circles(paint(PageIndicatorLayout.SCALE, 4, 3.25));
    expect(shapes.slice(0, 2)).toEqual([
      [20, 5, 3, GREEN],
      [35, 5, 3, GREEN],
    ]);
    expect(shapes[2]!.slice(0, 3)).toEqual([50, 5, 4.5]);
    expect(shapes[3]!.slice(0, 3)).toEqual([5, 5, 3.5]);
  });

  it('DROP lifts and shrinks the dot at mid-turn and rests it at either end', () => {
    // At progress 0.5 the dot is lifted by the full 20, from y 5 to -15, and has radius 5 * 0.6.
    // On a whole page the lift is zero and the radius is back at 5.
    expect(last(circles(paint(PageIndicatorLayout.DROP, 3, 0.5)))!.slice(0, 3)).toEqual([
      12.5, -15, 3,
    ]);
    expect(last(circles(paint(PageIndicatorLayout.DROP, 3, 1)))!.slice(0, 3)).toEqual([20, 5, 5]);
  });

  it('SCALE leaves out the current and the next resting dots before the last page', () => {
    // Index 1 leaves out dots 1 and 2, so dots 0 and 3 remain, at 5 and 50.
    const resting = circles(paint(PageIndicatorLayout.SCALE, 4, 1.5)).slice(0, 2);
    expect(resting.map((c) => c[0])).toEqual([5, 50]);
  });

  it('LINE draws its segments across the middle of the dots’ height', () => {
    const ys = paint(PageIndicatorLayout.LINE, 2, 0).map((s) =>
      s.kind === 'line' ? [s.y1, s.y2] : [],
    );
    expect(ys).toEqual([
      [5, 5],
      [5, 5],
      [5, 5],
    ]);
  });

  it('LINE draws segments from x-3 to x+8 and marks the next one 3 wide, keeping the width after', () => {
    // Both paint calls must share this brush, as the last assertion reads the stroke width that
    // the first call left on it.
    const brush = new Paint();
    const shapes = paint(PageIndicatorLayout.LINE, 2, 0, brush);
    expect(shapes.map((s) => (s.kind === 'line' ? [s.x1, s.x2, s.width, s.color] : null))).toEqual([
      [2, 13, 0, GREEN],
      [17, 28, 0, GREEN],
      [17, 28, 3, GREEN],
    ]);
    expect(paint(PageIndicatorLayout.LINE, 2, 0, brush)[0]).toMatchObject({ width: 3 });
  });

  it('repaints only when the page position changed, not the index', () => {
    const widget = {
      size: 10,
      space: 5,
      count: 3,
      activeColor: WHITE,
      color: GREEN,
      layout: PageIndicatorLayout.NONE,
      scale: 0.6,
      dropHeight: 20,
    };
    const brush = new Paint();
    // Same page with a different index, then a different page: this isolates the page as the value
    // being compared.
    const a = createPainter(widget, 1.5, 0, brush);
    expect(createPainter(widget, 1.5, 1, brush).shouldRepaint(a)).toBe(false);
    expect(createPainter(widget, 1.6, 1, brush).shouldRepaint(a)).toBe(true);
  });

  it('refuses a layout it does not know', () => {
    // The cast gets the value past the type checker, so the runtime default branch is reached.
    const widget = {
      size: 10,
      space: 5,
      count: 3,
      activeColor: WHITE,
      color: GREEN,
      layout: 'ZIGZAG' as PageIndicatorLayout,
      scale: 0.6,
      dropHeight: 20,
    };
    expect(() => createPainter(widget, 0, 0, new Paint())).toThrow('Not a valid layout');
  });
});

describe('PageIndicator', () => {
  // Finds the mark as the last host View inside the box, which relies on it being painted last.
  // Comparing the type with the string 'View' skips composite components, so a dot is not counted
  // twice, and the box itself is excluded.
  const mark = () => {
    const box = screen.getByTestId('page-indicator');
    const dots = box.findAll((n) => (n.type as unknown) === 'View' && n !== box);
    return dots[dots.length - 1]!.props.style as { left: number; backgroundColor: string };
  };

  it('is 15 wide per page less 5, follows the controller, and counts no page as page 0', () => {
    const controller = new PageController();
    render(<PageIndicator count={3} controller={controller} />);
    expect(screen.getByTestId('page-indicator').props.style).toMatchObject({
      width: 40,
      height: 10,
    });
    expect(mark()).toMatchObject({ left: 0, backgroundColor: 'rgba(255,255,255,1)' });
    // Page 1.7 is past half-way, so the mark sits on dot 2, whose left edge is 35 - 5 = 30. Page
    // 2.8 wraps to dot 0.
    act(() => controller.setPage(1.7));
    expect(mark().left).toBe(30);
    act(() => controller.setPage(2.8));
    expect(mark().left).toBe(0);
  });

  it('shows nothing for no pages', () => {
    render(<PageIndicator count={0} controller={new PageController()} />);
    expect(screen.queryByTestId('page-indicator')).toBeNull();
  });

  it('leaves the controller when it goes away', () => {
    const controller = new PageController();
    const add = jest.spyOn(controller, 'addListener');
    const remove = jest.spyOn(controller, 'removeListener');
    const view = render(<PageIndicator count={2} controller={controller} />);
    view.unmount();
    expect(() => controller.setPage(1)).not.toThrow();
    // Removal works by reference, so the function removed must be the very one that was added.
    expect(remove.mock.calls).toEqual([[add.mock.calls[0]![0]]]);
  });

  it('starts on the page the carousel is already at', () => {
    const controller = new PageController();
    controller.setPage(2);
    render(<PageIndicator count={3} controller={controller} />);
    expect(mark().left).toBe(30);
  });

  it('redraws its dots at a new size, even when the width stays', () => {
    const controller = new PageController();
    const view = render(<PageIndicator count={3} size={10} space={5} controller={controller} />);
    // 3 * 12 + 2 * 2 is 40 again and the page is unchanged, so the height is what lets the
    // memoised canvas redraw.
    view.rerender(<PageIndicator count={3} size={12} space={2} controller={controller} />);
    expect(screen.getByTestId('page-indicator').props.style).toMatchObject({
      width: 40,
      height: 12,
    });
    expect(mark()).toMatchObject({ width: 12, height: 12 });
  });

  it('follows a new controller it is given, and leaves the old one', () => {
    const first = new PageController();
    const second = new PageController();
    const view = render(<PageIndicator count={3} controller={first} />);
    view.rerender(<PageIndicator count={3} controller={second} />);
    act(() => second.setPage(1));
    expect(mark().left).toBe(15);
    // The old controller has no listener left, so the mark stays at 15, dot 1, where the second
    // controller put it.
    act(() => first.setPage(2));
    expect(mark().left).toBe(15);
  });

  it('shows one dot for one page', () => {
    render(<PageIndicator count={1} controller={new PageController()} />);
    expect(screen.getByTestId('page-indicator').props.style).toMatchObject({ width: 10 });
  });

  it('follows the page between two dots, and a new count at the same page', () => {
    const controller = new PageController();
    const view = render(
      <PageIndicator count={3} controller={controller} layout={PageIndicatorLayout.SLIDE} />,
    );
    // Both pages have floor 0, so the index state does not change between them. The mark can move
    // from 3 to 6 because the component also forces a render.
    act(() => controller.setPage(0.2));
    expect(mark().left).toBe(3);
    act(() => controller.setPage(0.4));
    expect(mark().left).toBe(6);
    view.rerender(
      <PageIndicator count={4} controller={controller} layout={PageIndicatorLayout.SLIDE} />,
    );
    // 4 * 10 + 3 * 5 = 55. The wider box makes the canvas redraw although the page is still 0.4,
    // giving four resting dots plus the mark.
    expect(screen.getByTestId('page-indicator').props.style).toMatchObject({ width: 55 });
    const box = screen.getByTestId('page-indicator');
    expect(box.findAll((n) => (n.type as unknown) === 'View' && n !== box)).toHaveLength(5);
  });

  const shapes = () => {
    const box = screen.getByTestId('page-indicator');
    return box
      .findAll((n) => (n.type as unknown) === 'View' && n !== box)
      .map((n) => n.props.style as Record<string, unknown>);
  };

  it.each<[string, PageIndicatorLayout, number, Record<string, unknown>]>([
    [
      'a dot as a circle round its centre',
      PageIndicatorLayout.NONE,
      0,
      {
        left: 0,
        top: 0,
        width: 10,
        height: 10,
        borderRadius: 5,
        backgroundColor: 'rgba(42,204,133,1)',
      },
    ],
    [
      'a stretched dot as a rounded box',
      PageIndicatorLayout.WARM,
      1.25,
      { left: 15, top: 0, width: 17.5, height: 10, borderRadius: 5 },
    ],
    [
      'a segment as a bar round its line',
      PageIndicatorLayout.LINE,
      0,
      { left: 2, width: 11, backgroundColor: 'rgba(42,204,133,1)' },
    ],
  ])('draws %s', (_n, layout, page, style) => {
    const controller = new PageController();
    // Set before mounting, when nothing listens yet, so no act is needed.
    controller.setPage(page);
    render(<PageIndicator count={3} controller={controller} layout={layout} />);
    const all = shapes();
    // The stretched box is painted last, while the other two cases look at the first resting
    // shape.
    expect(layout === PageIndicatorLayout.WARM ? all.at(-1) : all[0]).toMatchObject(style);
  });

  it('a hairline segment is drawn one hairline high round its line', () => {
    render(
      <PageIndicator
        count={2}
        controller={new PageController()}
        layout={PageIndicatorLayout.LINE}
      />,
    );
    const first = shapes()[0]!;
    // The hairline's thickness depends on the device, so the top is checked relative to the
    // measured height.
    expect(first['height']).toBeGreaterThan(0);
    expect(first['top']).toBeCloseTo(5 - (first['height'] as number) / 2);
    // The marked segment is 3 high, centred on the same line.
    expect(shapes().at(-1)).toMatchObject({ top: 3.5, height: 3 });
  });
});

describe('a page controller', () => {
  it('tells its listeners of each new page, once, and of nothing that is no page', () => {
    const controller = new PageController();
    const heard = jest.fn();
    const other = jest.fn();
    controller.addListener(heard);
    controller.addListener(other);
    controller.setPage(1);
    controller.setPage(1);
    // NaN is not equal to itself, so the check for an unchanged page would not stop it; the
    // finiteness check does.
    controller.setPage(Number.NaN);
    controller.setPage(Number.POSITIVE_INFINITY);
    expect(controller.page).toBe(1);
    controller.removeListener(other);
    controller.setPage(2);
    // Pages 1 and 2 count once each; the repeat and the two non-finite values add no call.
    expect(heard).toHaveBeenCalledTimes(2);
    expect(other).toHaveBeenCalledTimes(1);
  });
});
