import type { CropRect, PictureSize } from '@/platform/pictures';

export interface CropPreset {
  key: string;
  label: string;
  /** Width over height; null for the picture's own ratio. */
  ratio: number | null;
}

/** In the order the crop screen offers them. */
export const CROP_PRESETS: readonly CropPreset[] = [
  { key: 'square', label: '1:1', ratio: 1 },
  { key: '3x2', label: '3:2', ratio: 3 / 2 },
  { key: 'original', label: '原图', ratio: null },
  { key: '4x3', label: '4:3', ratio: 4 / 3 },
  { key: '16x9', label: '16:9', ratio: 16 / 9 },
];

export const ORIGINAL_PRESET = 'original';

/** The smallest side the frame can be dragged down to, in picture pixels. */
export const MIN_CROP_SIDE = 32;

/** The largest rectangle of the ratio, centred on the picture; the whole picture for null. */
export function presetRect(size: PictureSize, ratio: number | null): CropRect {
  const { width, height } = size;
  if (ratio == null || ratio <= 0) return { originX: 0, originY: 0, width, height };
  let w = width;
  let h = height;
  // Stryker disable next-line EqualityOperator: at exactly the ratio both ways give the whole picture
  if (width / height > ratio) w = Math.max(1, Math.min(width, Math.round(height * ratio)));
  else h = Math.max(1, Math.min(height, Math.round(width / ratio)));
  return {
    originX: Math.floor((width - w) / 2),
    originY: Math.floor((height - h) / 2),
    width: w,
    height: h,
  };
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The frame moved by a drag, kept inside the picture. */
export function moveRect(rect: CropRect, dx: number, dy: number, size: PictureSize): CropRect {
  return {
    ...rect,
    originX: Math.round(clamp(rect.originX + dx, 0, size.width - rect.width)),
    originY: Math.round(clamp(rect.originY + dy, 0, size.height - rect.height)),
  };
}

export type Corner = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';

/** The frame after dragging one corner freely (the ratio is not kept), inside the picture. */
export function resizeRect(
  rect: CropRect,
  corner: Corner,
  dx: number,
  dy: number,
  size: PictureSize,
): CropRect {
  const minW = Math.min(MIN_CROP_SIDE, size.width);
  const minH = Math.min(MIN_CROP_SIDE, size.height);
  let left = rect.originX;
  let top = rect.originY;
  let right = rect.originX + rect.width;
  let bottom = rect.originY + rect.height;
  if (corner === 'topLeft' || corner === 'bottomLeft') left = clamp(left + dx, 0, right - minW);
  else right = clamp(right + dx, left + minW, size.width);
  if (corner === 'topLeft' || corner === 'topRight') top = clamp(top + dy, 0, bottom - minH);
  else bottom = clamp(bottom + dy, top + minH, size.height);
  const originX = Math.round(left);
  const originY = Math.round(top);
  return {
    originX,
    originY,
    width: Math.min(
      // Stryker disable next-line ArithmeticOperator: the right edge is inside the picture already
      size.width - originX,
      Math.round(right) - originX,
    ),
    height: Math.min(
      // Stryker disable next-line ArithmeticOperator: the bottom edge is inside the picture already
      size.height - originY,
      Math.round(bottom) - originY,
    ),
  };
}

/** Where the picture sits when fitted whole into an area: its scale and offsets. */
export function fitPicture(size: PictureSize, area: PictureSize) {
  const scale =
    size.width > 0 && size.height > 0
      ? Math.min(area.width / size.width, area.height / size.height)
      : 0;
  const width = size.width * scale;
  const height = size.height * scale;
  return { scale, left: (area.width - width) / 2, top: (area.height - height) / 2, width, height };
}
