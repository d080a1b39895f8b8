/*
 * Pins the crop arithmetic to literal rectangles: the frame a preset starts with, the frame after
 * a move or a corner drag, and the place of the picture on screen. The functions are pure, so each
 * row stands alone. Frames are in picture pixels, rounded to whole numbers, while fitPicture turns
 * a picture size into a screen size through its scale.
 */
import { CROP_PRESETS, fitPicture, moveRect, presetRect, resizeRect } from './cropRect';

const landscape = { width: 4000, height: 3000 };
const portrait = { width: 3000, height: 4000 };
const rect = (originX: number, originY: number, width: number, height: number) => ({
  originX,
  originY,
  width,
  height,
});

describe('presetRect', () => {
  it('offers the presets in the order square, 3:2, own ratio, 4:3, 16:9', () => {
    expect(CROP_PRESETS.map((p) => p.ratio)).toEqual([1, 3 / 2, null, 4 / 3, 16 / 9]);
  });

  // Sizes are rounded and offsets floored. For 3:2 on the landscape, 4000 / 1.5 becomes 2667 and
  // (3000 - 2667) / 2 = 166.5 becomes 166. The 5000 by 1000 picture is wider than 16:9, so there
  // the height stays and the width shrinks to 1778.
  it.each([
    ['1:1', landscape, rect(500, 0, 3000, 3000)],
    ['3:2', landscape, rect(0, 166, 4000, 2667)],
    ['原图', landscape, rect(0, 0, 4000, 3000)],
    ['4:3', landscape, rect(0, 0, 4000, 3000)],
    ['16:9', landscape, rect(0, 375, 4000, 2250)],
    ['1:1', portrait, rect(0, 500, 3000, 3000)],
    ['3:2', portrait, rect(0, 1000, 3000, 2000)],
    ['原图', portrait, rect(0, 0, 3000, 4000)],
    ['4:3', portrait, rect(0, 875, 3000, 2250)],
    ['16:9', portrait, rect(0, 1156, 3000, 1688)],
    ['16:9', { width: 5000, height: 1000 }, rect(1611, 0, 1778, 1000)],
  ])('%s on %o is the largest centred frame %o', (label, size, expected) => {
    const preset = CROP_PRESETS.find((p) => p.label === label);
    expect(presetRect(size, preset?.ratio ?? null)).toEqual(expected);
  });

  it.each([
    ['no ratio', null],
    ['a ratio of 0', 0],
    ['a negative ratio', -1],
  ])('with %s is the whole picture', (_n, ratio) => {
    expect(presetRect(landscape, ratio)).toEqual(rect(0, 0, 4000, 3000));
  });

  it('offers each preset under its own key and label', () => {
    expect(CROP_PRESETS.map((p) => [p.key, p.label])).toEqual([
      ['square', '1:1'],
      ['3x2', '3:2'],
      ['original', '原图'],
      ['4x3', '4:3'],
      ['16x9', '16:9'],
    ]);
  });

  it('stays inside a tiny picture', () => {
    // 1 / (16 / 9) = 0.5625 rounds to a height of 1, and (7 - 1) / 2 puts it at 3.
    expect(presetRect({ width: 1, height: 7 }, 16 / 9)).toEqual(rect(0, 3, 1, 1));
  });
});

describe('dragging the frame', () => {
  const start = rect(1000, 1000, 1000, 800);

  it.each([
    ['inside the picture', 300, -200, rect(1300, 800, 1000, 800)],
    ['against the top left', -5000, -5000, rect(0, 0, 1000, 800)],
    ['against the bottom right', 5000, 5000, rect(3000, 2200, 1000, 800)],
  ])('moves %s', (_what, dx, dy, expected) => {
    expect(moveRect(start, dx, dy, landscape)).toEqual(expected);
  });

  // The corner opposite the dragged one stays put. Pulling topRight far out stops at 4000 and 0,
  // while the left edge 1000 and the bottom edge 1800 remain, giving 3000 by 1800.
  it.each([
    ['topLeft', -200, -100, rect(800, 900, 1200, 900)],
    ['bottomRight', 500, 100, rect(1000, 1000, 1500, 900)],
    ['topRight', 9999, -9999, rect(1000, 0, 3000, 1800)],
    ['bottomLeft', -9999, 9999, rect(0, 1000, 2000, 2000)],
    // Pulled past the opposite edge, the frame keeps its smallest size.
    ['topLeft', 5000, 5000, rect(1968, 1768, 32, 32)],
    ['bottomRight', -5000, -5000, rect(1000, 1000, 32, 32)],
  ] as const)('resizes freely from %s by (%i, %i)', (corner, dx, dy, expected) => {
    expect(resizeRect(start, corner, dx, dy, landscape)).toEqual(expected);
  });
});

// A picture with a side of 0 gets scale 0 rather than the ratio of its other side, so it shrinks
// to a point in the middle of the area, at 200 and 300.
it.each([
  [
    'a wide picture in a tall area',
    landscape,
    { width: 400, height: 600 },
    [0.1, 0, 150, 400, 300],
  ],
  ['a tall picture in a wide area', portrait, { width: 600, height: 400 }, [0.1, 150, 0, 300, 400]],
  [
    'a picture without a width',
    { width: 0, height: 3000 },
    { width: 400, height: 600 },
    [0, 200, 300, 0, 0],
  ],
  [
    'a picture without a height',
    { width: 4000, height: 0 },
    { width: 400, height: 600 },
    [0, 200, 300, 0, 0],
  ],
])('fits %s whole into the area, centred', (_n, size, area, [scale, left, top, width, height]) => {
  expect(fitPicture(size, area)).toEqual({ scale, left, top, width, height });
});
