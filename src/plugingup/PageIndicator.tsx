/*
 * Draws a row of page marks for a carousel and moves the current mark with the carousel's
 * fractional page position. A controller notification makes the component render again; it then
 * reads the page, picks a painter for the layout and passes it to a memoised canvas. The painter
 * records circles, boxes or lines in a ShapeCanvas, and each recorded shape becomes one absolutely
 * positioned View. Painters get the whole part of the page as index and derive the turn's progress
 * from the difference. They share one mutable brush per mounted component, so a colour or stroke
 * width must be set before the draw call that should use it.
 */
import { memo, useEffect, useReducer, useState } from 'react';
import { StyleSheet, View } from 'react-native';

/** How the mark of the current page is drawn. */
export enum PageIndicatorLayout {
  /**
   * The mark sits on one dot and jumps once the turn is past half-way.
   */
  NONE = 'NONE',
  /**
   * The mark moves in proportion to the page and runs on past the last dot.
   */
  SLIDE = 'SLIDE',
  /**
   * The mark stretches to the next position, then pulls its left end after it.
   */
  WARM = 'WARM',
  /**
   * The current and next dots swap colours gradually and stay in place.
   */
  COLOR = 'COLOR',
  /**
   * Like COLOR, but the two dots also swap sizes, and resting dots are drawn smaller.
   */
  SCALE = 'SCALE',
  /**
   * The mark slides while it rises and shrinks, with the extreme at mid-turn.
   */
  DROP = 'DROP',
  /**
   * Short segments; the marked one differs by its stroke width, not by colour.
   */
  LINE = 'LINE',
}

/** A carousel's page position; it notifies at every scroll change. None before the carousel is laid out. */
export interface PageIndicatorController {
  /**
   * The fraction is the progress of a turn: 1.25 is a quarter of the way from page 1 to page 2.
   * Null and undefined are drawn as page 0.
   */
  readonly page: number | null | undefined;
  addListener(listener: () => void): void;
  /**
   * Must be given the same function that was passed to addListener.
   */
  removeListener(listener: () => void): void;
}

/** A plain page controller for carousels that have none of their own. */
export class PageController implements PageIndicatorController {
  page: number | null = null;
  /**
   * Being a Set, it calls a listener that was added twice just once, and one removal is enough.
   */
  private readonly listeners = new Set<() => void>();

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  setPage(page: number): void {
    // The finiteness test has to stand beside the equality test, since NaN differs from itself and
    // would otherwise be stored and announced on every call.
    if (!Number.isFinite(page) || page === this.page) return;
    // Stored before the listeners run, because they read the page back from the controller.
    this.page = page;
    // Iterates over a copy, so a listener that adds or removes listeners does not alter the round
    // in progress.
    for (const listener of [...this.listeners]) listener();
  }
}

export interface PageIndicatorProps {
  /**
   * Dot diameter, and also the height of the indicator's box.
   */
  size?: number;
  /**
   * Gap between the edges of neighbouring dots; their centres are size + space apart.
   */
  space?: number;
  count: number;
  /** ARGB, like 0xFFFFFFFF. */
  activeColor?: number;
  color?: number;
  layout?: PageIndicatorLayout;
  /**
   * Radius factor for the resting dots of SCALE and for the DROP mark at mid-turn: with size 10,
   * 0.6 gives a radius of 3 instead of 5.
   */
  scale?: number;
  /**
   * How far the DROP mark rises at mid-turn. It may exceed the box, which lets its content
   * overflow.
   */
  dropHeight?: number;
  controller: PageIndicatorController;
}

/**
 * All options with their defaults filled in. The controller is left out because painters receive
 * the page as a plain number.
 */
type Settings = Required<Omit<PageIndicatorProps, 'controller'>>;

/** The painters' shared brush: they change it while they paint and nothing resets it. */
export class Paint {
  color = 0xff000000;
  /** 0 is a hairline. */
  strokeWidth = 0;
}

/**
 * Coordinates are relative to the indicator's box, with y growing downwards. The kind tag selects
 * how ShapeView converts them to a style.
 */
export type Shape =
  | { kind: 'circle'; cx: number; cy: number; r: number; color: number }
  | {
      kind: 'rrect';
      left: number;
      top: number;
      right: number;
      bottom: number;
      radius: number;
      color: number;
    }
  | { kind: 'line'; x1: number; y1: number; x2: number; y2: number; color: number; width: number };

/** Records what a painter draws, for the view to lay out (and tests to read). */
export class ShapeCanvas {
  /**
   * Order matters: later shapes are rendered later and lie on top, which keeps the mark above the
   * resting dots.
   */
  readonly shapes: Shape[] = [];

  drawCircle(cx: number, cy: number, r: number, paint: Paint): void {
    // Copies the colour number at the time of the call, so the brush can be changed afterwards
    // without recolouring recorded shapes.
    this.shapes.push({ kind: 'circle', cx, cy, r, color: paint.color });
  }

  drawRRect(
    left: number,
    top: number,
    right: number,
    bottom: number,
    radius: number,
    paint: Paint,
  ) {
    this.shapes.push({ kind: 'rrect', left, top, right, bottom, radius, color: paint.color });
  }

  drawLine(x1: number, y1: number, x2: number, y2: number, paint: Paint): void {
    this.shapes.push({
      kind: 'line',
      x1,
      y1,
      x2,
      y2,
      color: paint.color,
      width: paint.strokeWidth,
    });
  }
}

/**
 * Extracts one byte of an ARGB colour: 0xff2acc85 shifted by 16 and masked gives 0x2a, which is
 * 42.
 */
const channel = (c: number, shift: number) => (c >>> shift) & 0xff;

/** Blends two ARGB colours channel by channel. */
export function lerpColor(a: number, b: number, t: number): number {
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const x = channel(a, shift);
    // Fractions are cut off, not rounded: from 255 to 42 at t 0.5 gives 148.5, stored as 148. The
    // clamp keeps a t outside 0 to 1 from spilling into the neighbouring channel.
    const v = Math.min(255, Math.max(0, Math.trunc(x + (channel(b, shift) - x) * t)));
    // Multiplies instead of shifting left, because bitwise operators yield signed 32-bit numbers
    // and a high alpha would turn the colour negative.
    out = out * 256 + v;
  }
  return out;
}

/**
 * Holds the geometry and the painting order; subclasses supply the mark through draw, and some
 * replace the resting row as well.
 */
export abstract class BasePainter {
  constructor(
    readonly widget: Settings,
    readonly page: number,
    readonly index: number,
    protected readonly brush: Paint,
  ) {}

  /** Progress of the turn from `index` to the next position. */
  protected get t(): number {
    // Page 2.6 with index 2 gives 0.6. With the index as the floor of the page, the result is at
    // least 0 and below 1.
    return this.page - this.index;
  }

  /** The position the carousel turns to; the first one after the last. */
  protected get next(): number {
    // With a single page, index 0 is also the last, so the next position is the same dot.
    return this.index === this.widget.count - 1 ? 0 : this.index + 1;
  }

  protected centre(i: number): number {
    // With size 10 and space 5, dot 2 is centred at 5 + 2 * 15 = 35.
    return this.widget.size / 2 + i * (this.widget.size + this.widget.space);
  }

  /**
   * Called by paint after the resting marks, with the brush set to the active colour; an
   * implementation may change the brush.
   */
  abstract draw(canvas: ShapeCanvas, space: number, size: number, radius: number): void;

  protected _shouldSkip(_i: number): boolean {
    return false;
  }

  paint(canvas: ShapeCanvas, _size: { width: number; height: number }): void {
    const { count, size, space, color, activeColor } = this.widget;
    const radius = size / 2;
    // The colour is set on every paint, since the shared brush still holds whatever the previous
    // paint left on it.
    this.brush.color = color;
    for (let i = 0; i < count; i++) {
      // Stryker disable next-line ConditionalExpression: only the painter that paints for itself leaves dots out
      if (!this._shouldSkip(i)) canvas.drawCircle(this.centre(i), radius, radius, this.brush);
    }
    this.brush.color = activeColor;
    this.draw(canvas, space, size, radius);
  }

  /**
   * Compares the page alone, so painters that differ just in index count as equal. IndicatorCanvas
   * checks the box size itself.
   */
  shouldRepaint(old: BasePainter): boolean {
    return old.page !== this.page;
  }

  lerp(a: number, b: number, t: number): number {
    return a + (b - a) * t;
  }
}

export class NonePainter extends BasePainter {
  draw(canvas: ShapeCanvas, _space: number, _size: number, radius: number): void {
    // The comparison is strict: at exactly 0.5 the mark is still on the current dot.
    const at = this.t > 0.5 ? this.next : this.index;
    canvas.drawCircle(this.centre(at), radius, radius, this.brush);
  }
}

export class SlidePainter extends BasePainter {
  draw(canvas: ShapeCanvas, space: number, size: number, radius: number): void {
    // Uses the page directly, without next, so it does not wrap: page 2.5 of three is centred at
    // 42.5, beyond the third dot at 35.
    canvas.drawCircle(radius + this.page * (size + space), radius, radius, this.brush);
  }
}

export class WarmPainter extends BasePainter {
  draw(canvas: ShapeCanvas, space: number, size: number, radius: number): void {
    const d = size + space;
    const s = this.index * d;
    const t = this.t;
    // Stryker disable next-line EqualityOperator: at exactly half-way both branches draw the same box
    if (t > 0.5) {
      // Second half: the right end stays on the next dot's right edge while the left end catches
      // up. At page 1.75 the box runs from 22.5 to 40.
      canvas.drawRRect(s + d * (t - 0.5) * 2, 0, s + size + d, size, radius, this.brush);
    } else {
      // First half: the left end stays put and the right end moves at double speed, to cover a
      // whole step by mid-turn. At page 1.25 the box runs from 15 to 32.5.
      canvas.drawRRect(s, 0, s + size + d * t * 2, size, radius, this.brush);
    }
  }
}

export class ColorPainter extends BasePainter {
  draw(canvas: ShapeCanvas, _space: number, _size: number, radius: number): void {
    const { color, activeColor } = this.widget;
    // The two blends take the colours in opposite order, so one dot fades out as the other fades
    // in. The brush is recoloured before each circle.
    this.brush.color = lerpColor(activeColor, color, this.t);
    canvas.drawCircle(this.centre(this.index), radius, radius, this.brush);
    this.brush.color = lerpColor(color, activeColor, this.t);
    canvas.drawCircle(this.centre(this.next), radius, radius, this.brush);
  }
}

export class ScalePainter extends BasePainter {
  protected override _shouldSkip(i: number): boolean {
    // On the last page the turn leads to dot 0, so that is the second dot to leave out. Draw
    // paints both of them itself, at changing sizes.
    if (this.index === this.widget.count - 1) return i === 0 || i === this.index;
    return i === this.index || i === this.index + 1;
  }

  override paint(canvas: ShapeCanvas, _size: { width: number; height: number }): void {
    const { count, size, space, color, activeColor, scale } = this.widget;
    const radius = size / 2;
    this.brush.color = color;
    for (let i = 0; i < count; i++) {
      if (!this._shouldSkip(i)) {
        // The centre height stays at the full radius, so smaller dots remain vertically centred in
        // the row.
        canvas.drawCircle(this.centre(i), radius, radius * scale, this.brush);
      }
    }
    this.brush.color = activeColor;
    this.draw(canvas, space, size, radius);
  }

  draw(canvas: ShapeCanvas, _space: number, _size: number, radius: number): void {
    const { color, activeColor, scale } = this.widget;
    // At 0.25, with radius 5 and scale 0.6, the current dot shrinks to 4.5 and the next one grows
    // to 3.5.
    const t = this.t;
    this.brush.color = lerpColor(activeColor, color, t);
    canvas.drawCircle(
      this.centre(this.index),
      radius,
      this.lerp(radius, radius * scale, t),
      this.brush,
    );
    this.brush.color = lerpColor(color, activeColor, t);
    canvas.drawCircle(
      this.centre(this.next),
      radius,
      this.lerp(radius * scale, radius, t),
      this.brush,
    );
  }
}

export class DropPainter extends BasePainter {
  draw(canvas: ShapeCanvas, space: number, size: number, radius: number): void {
    const { scale, dropHeight } = this.widget;
    // 1 at either end of the turn and 0 at mid-turn. At progress 0.25 it is 0.5, so with the
    // defaults the mark is lifted by 10 and has radius 5 * (0.6 + 0.5 * 0.4) = 4.
    const q = 2 * Math.abs(0.5 - this.t);
    canvas.drawCircle(
      radius + this.page * (size + space),
      radius - dropHeight * (1 - q),
      radius * (scale + q * (1 - scale)),
      this.brush,
    );
  }
}

/** Segments instead of dots. */
export abstract class LineBasePainter extends BasePainter {
  protected segment(canvas: ShapeCanvas, i: number): void {
    const x = this.centre(i);
    const y = this.widget.size / 2;
    // The ends are fixed offsets from the dot's centre, so a segment is 11 long whatever the size:
    // around centre 5 it runs from 2 to 13.
    canvas.drawLine(x - 3, y, x + 8, y, this.brush);
  }

  override paint(canvas: ShapeCanvas, _size: { width: number; height: number }): void {
    const { count, size, space, color, activeColor } = this.widget;
    this.brush.color = color;
    for (let i = 0; i < count; i++) this.segment(canvas, i);
    this.brush.color = activeColor;
    // Stryker disable next-line ArithmeticOperator: the line painter draws no circle with it
    this.draw(canvas, space, size, size / 2);
  }
}

export class LinePainter extends LineBasePainter {
  draw(canvas: ShapeCanvas): void {
    this.brush.color = this.widget.color;
    this.brush.strokeWidth = 3;
    this.segment(canvas, this.next);
  }
}

/**
 * The index is expected to be the floor of the page; the painters derive the turn's progress from
 * the two.
 */
export function createPainter(
  widget: Settings,
  page: number,
  index: number,
  brush: Paint,
): BasePainter {
  switch (widget.layout) {
    case PageIndicatorLayout.LINE:
      return new LinePainter(widget, page, index, brush);
    case PageIndicatorLayout.NONE:
      return new NonePainter(widget, page, index, brush);
    case PageIndicatorLayout.SLIDE:
      return new SlidePainter(widget, page, index, brush);
    case PageIndicatorLayout.WARM:
      return new WarmPainter(widget, page, index, brush);
    case PageIndicatorLayout.COLOR:
      return new ColorPainter(widget, page, index, brush);
    case PageIndicatorLayout.SCALE:
      return new ScalePainter(widget, page, index, brush);
    case PageIndicatorLayout.DROP:
      return new DropPainter(widget, page, index, brush);
    default:
      // Reached by a value forced past the enum type at runtime.
      throw new Error('Not a valid layout');
  }
}

/** Width of the indicator's box. */
export function indicatorWidth(count: number, size: number, space: number): number {
  // There is one gap fewer than dots: three of size 10 with space 5 take 30 + 10 = 40.
  return count * size + (count - 1) * space;
}

function css(argb: number): string {
  // CSS wants alpha from 0 to 1 while the colour channels stay at 0 to 255.
  const a = channel(argb, 24) / 255;
  return `rgba(${channel(argb, 16)},${channel(argb, 8)},${channel(argb, 0)},${a})`;
}

function ShapeView({ shape }: { shape: Shape }) {
  switch (shape.kind) {
    case 'circle':
      return (
        <View
          style={{
            position: 'absolute',
            left: shape.cx - shape.r,
            top: shape.cy - shape.r,
            width: shape.r * 2,
            height: shape.r * 2,
            borderRadius: shape.r,
            backgroundColor: css(shape.color),
          }}
        />
      );
    case 'rrect':
      return (
        <View
          style={{
            position: 'absolute',
            left: shape.left,
            top: shape.top,
            width: shape.right - shape.left,
            // Stryker disable next-line ArithmeticOperator: every painter's box starts at the top
            height: shape.bottom - shape.top,
            borderRadius: shape.radius,
            backgroundColor: css(shape.color),
          }}
        />
      );
    case 'line': {
      // A width of 0 would give a View without height, so the thinnest visible line is used. The
      // bar is then centred on the line by moving it up half its thickness.
      const width = shape.width > 0 ? shape.width : StyleSheet.hairlineWidth;
      return (
        <View
          style={{
            position: 'absolute',
            left: shape.x1,
            top: shape.y1 - width / 2,
            width: shape.x2 - shape.x1,
            height: width,
            backgroundColor: css(shape.color),
          }}
        />
      );
    }
  }
}

/** Paints only when the page position changed, like a custom painter's repaint check. */
const IndicatorCanvas = memo(
  function IndicatorCanvas({
    painter,
    width,
    height,
  }: {
    painter: BasePainter;
    width: number;
    height: number;
  }) {
    // A new canvas per render, so shapes from an earlier page do not pile up.
    const canvas = new ShapeCanvas();
    painter.paint(canvas, { width, height });
    return (
      <>
        {canvas.shapes.map((shape, i) => (
          <ShapeView key={i} shape={shape} />
        ))}
      </>
    );
  },
  (prev, next) =>
    // Stryker disable next-line ConditionalExpression: drawing again only paints the same shapes
    prev.width === next.width &&
    prev.height === next.height &&
    !next.painter.shouldRepaint(prev.painter),
);

const pageOf = (controller: PageIndicatorController) => controller.page ?? 0;

/** The dots over a carousel, following its fractional page position. Taps go through to the carousel. */
export function PageIndicator(props: PageIndicatorProps) {
  // The defaults replace just null and undefined, so an explicit 0, for example for space, is
  // kept.
  const settings: Settings = {
    size: props.size ?? 10,
    space: props.space ?? 5,
    count: props.count,
    activeColor: props.activeColor ?? 0xffffffff,
    color: props.color ?? 0xff2acc85,
    layout: props.layout ?? PageIndicatorLayout.NONE,
    scale: props.scale ?? 0.6,
    dropHeight: props.dropHeight ?? 20,
  };
  const { controller } = props;
  // Created once per mounted component and handed to every painter built later.
  const [brush] = useState(() => new Paint());
  // A carousel already past its first page when the dots appear starts them there.
  const [index, setIndex] = useState(() => Math.floor(pageOf(controller)));
  // Stryker disable next-line ArithmeticOperator: counting down rebuilds too
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    // Both updates are needed: moving from 0.2 to 0.4 leaves the index at 0, and setting an equal
    // state need not render again, so the counter forces it.
    const onController = () => {
      setIndex(Math.floor(pageOf(controller)));
      rebuild();
    };
    controller.addListener(onController);
    // Runs on unmount and when another controller is passed in, so the old one no longer triggers
    // renders here.
    return () => controller.removeListener(onController);
  }, [controller]);

  // Reads the page at render time, not from state, so the drawing uses the controller's current
  // position. This comes before the check for no pages, so an unknown layout throws even with a
  // count of 0.
  const painter = createPainter(settings, pageOf(controller), index, brush);
  // No pages: nothing to show (the width formula would go negative).
  if (settings.count < 1) return null;
  const width = indicatorWidth(settings.count, settings.size, settings.space);
  return (
    <View
      pointerEvents="none"
      testID="page-indicator"
      style={{ width, height: settings.size, overflow: 'visible' }}
    >
      <IndicatorCanvas painter={painter} width={width} height={settings.size} />
    </View>
  );
}
