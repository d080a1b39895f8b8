import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import type { ImagePickerResult } from 'expo-image-picker';

import type { CropRect, PictureFile, PictureSize } from './types';

export const JPEG_QUALITY = 0.9;

let cropSeq = 0;

/** Platform failures come in many shapes (the web's image loader rejects with a canvas). */
export function asError(e: unknown, fallback: string): Error {
  if (e instanceof Error) return e;
  // An empty string would make an Error with nothing to show, so it takes the fallback too.
  if (typeof e === 'string' && e !== '') return new Error(e);
  return new Error(fallback);
}

function release(ref: unknown): void {
  try {
    (ref as { release?: () => void } | null)?.release?.();
  } catch {
    // Already released: nothing holds the pixels any more.
  }
}

export function fromPickerResult(result: ImagePickerResult): PictureFile | null {
  if (result.canceled) return null;
  const asset = result.assets?.[0];
  if (!asset) return null;
  // The file's own name: the last step of the path, without a query or a fragment after it.
  const path = asset.uri.replace(/[?#].*/, '');
  const tail = path.split('/').filter(Boolean).pop() ?? 'picture.jpg';
  return {
    path: asset.uri,
    width: asset.width,
    height: asset.height,
    name: asset.fileName ?? tail,
    mimeType: asset.mimeType ?? 'image/jpeg',
  };
}

export async function pictureSize(path: string): Promise<PictureSize> {
  try {
    const ref = await ImageManipulator.manipulate(path).renderAsync();
    const size = { width: ref.width, height: ref.height };
    release(ref);
    return size;
  } catch (e) {
    throw asError(e, '无法读取图片');
  }
}

export async function cropToJpeg(path: string, rect: CropRect): Promise<PictureFile> {
  try {
    const context = ImageManipulator.manipulate(path).crop(rect);
    const ref = await context.renderAsync();
    // Always a fresh encode, even for the whole picture: the source file is never handed on.
    const saved = await ref.saveAsync({ compress: JPEG_QUALITY, format: SaveFormat.JPEG });
    release(ref);
    release(context);
    // Keeps two crops finished in the same millisecond from sharing a name.
    cropSeq += 1;
    return {
      path: saved.uri,
      width: saved.width,
      height: saved.height,
      name: `crop_${Date.now()}_${cropSeq}.jpg`,
      mimeType: 'image/jpeg',
    };
  } catch (e) {
    throw asError(e, '图片裁剪失败');
  }
}
