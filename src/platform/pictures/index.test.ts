/*
 * Tests taking, picking, cropping and uploading pictures with the Expo picker and manipulator
 * replaced by fakes. The picker fakes give back whatever a test sets, while the manipulator fake
 * records its calls and releases in one shared object. Two helpers are tested alone first: one
 * turns a thrown value into an Error, the other turns the picker's answer into a picture or null.
 * The later tests go through the public object and check the exact options passed on, the order of
 * releases and the messages of failures.
 */
import * as ImagePicker from 'expo-image-picker';

import { pictures } from '@/platform/pictures';

import { asError, fromPickerResult } from './manipulate';

// The camera constants are plain texts here, so the options can be compared literally below.
jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

/** The manipulator's contexts and rendered pictures, each counting its releases. */
const mockImages = {
  calls: [] as unknown[][],
  released: [] as string[],
  fail: null as unknown,
  releaseThrows: false,
};
// Jest lifts this call above the imports and lets its factory use outside variables only if their
// names begin with "mock". The functions inside read mockImages when they are called, by which
// time it has been assigned.
jest.mock('expo-image-manipulator', () => {
  const release = (name: string) => () => {
    // The release is noted before it may throw, so a failing one still shows in the list.
    mockImages.released.push(name);
    if (mockImages.releaseThrows) throw new Error('already released');
  };
  // The rendered picture measures 4000 by 3000 but the saved one 1200 by 900, so a crop that
  // reported the size of the wrong one would fail.
  const ref = {
    width: 4000,
    height: 3000,
    release: release('ref'),
    saveAsync: async (options: unknown) => {
      mockImages.calls.push(['save', options]);
      return { uri: 'blob:http://127.0.0.1/crop-1', width: 1200, height: 900 };
    },
  };
  const context = {
    release: release('context'),
    crop(rect: unknown) {
      mockImages.calls.push(['crop', rect]);
      // Returns the same context, so calls can be chained and the render follows on from the crop.
      return context;
    },
    renderAsync: async () => {
      // Any value but null is thrown as it stands, so a test can also fail with something that is
      // no Error.
      if (mockImages.fail !== null) throw mockImages.fail;
      return ref;
    },
  };
  return {
    SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
    ImageManipulator: {
      manipulate: (path: string) => {
        mockImages.calls.push(['open', path]);
        return context;
      },
    },
  };
});

const camera = ImagePicker.launchCameraAsync as jest.Mock;
const gallery = ImagePicker.launchImageLibraryAsync as jest.Mock;

const PICKED = {
  canceled: false,
  assets: [{ uri: 'blob:http://127.0.0.1/5f3a', width: 800, height: 600, fileName: 'farm.png' }],
};

beforeEach(() => {
  mockImages.calls = [];
  mockImages.released = [];
  mockImages.fail = null;
  mockImages.releaseThrows = false;
  // A reset drops the prepared answer along with the recorded calls, so no test runs on the result
  // set by another.
  camera.mockReset();
  gallery.mockReset();
});

describe('a platform failure as an error to show', () => {
  // An Error passes through, a non-empty text becomes the message, and anything else gets the
  // fallback. The canvas object stands for thrown values that carry no message.
  it.each<[string, unknown, string]>([
    ['an error as it is', new Error('相机不可用'), '相机不可用'],
    ['a text as its message', 'no camera', 'no camera'],
    ['an empty text as the fallback', '', '无法打开图片'],
    ['a canvas as the fallback', { tagName: 'CANVAS' }, '无法打开图片'],
  ])('takes %s', (_n, e, message) => {
    const error = asError(e, '无法打开图片');
    expect([error instanceof Error, error.message]).toEqual([true, message]);
  });

  it('keeps the very error it was given', () => {
    const e = new RangeError('x');
    expect(asError(e, 'y')).toBe(e);
  });
});

describe('the picker’s answer', () => {
  it.each([
    ['a cancel', { canceled: true, assets: null }],
    ['a cancel that still lists a picture', { canceled: true, assets: PICKED.assets }],
    ['no picture', { canceled: false, assets: [] }],
    ['no list of pictures', { canceled: false, assets: null }],
  ])('is nothing on %s', (_n, result) => {
    expect(fromPickerResult(result as ImagePicker.ImagePickerResult)).toBeNull();
  });

  it.each([
    [
      'its own name and type',
      { fileName: 'farm.png', mimeType: 'image/png' },
      'farm.png',
      'image/png',
    ],
    ['the last part of its path, and a JPEG', {}, 'IMG_7.jpg', 'image/jpeg'],
  ])('names the first picture by %s', (_n, extra, name, mimeType) => {
    // The query and the fragment must be cut from the name, giving "IMG_7.jpg", yet stay in the
    // path, which is needed whole to open the picture. The name and type in the extra fields win
    // where they are given.
    const asset = { uri: 'file:///dcim/IMG_7.jpg?w=8000#top', width: 8000, height: 6000, ...extra };
    // A second picture shows that only the first is used.
    const second = { uri: 'file:///dcim/IMG_8.jpg', width: 1, height: 1 };
    const result = { canceled: false, assets: [asset, second] } as ImagePicker.ImagePickerResult;
    expect(fromPickerResult(result)).toEqual({
      path: 'file:///dcim/IMG_7.jpg?w=8000#top',
      width: 8000,
      height: 6000,
      name,
      mimeType,
    });
  });

  it('names a picture without a path "picture.jpg"', () => {
    const result = { canceled: false, assets: [{ uri: '', width: 1, height: 1 }] };
    expect(fromPickerResult(result as ImagePicker.ImagePickerResult)?.name).toBe('picture.jpg');
  });
});

describe('the web pictures', () => {
  it('take a photo with the rear camera at full size', async () => {
    camera.mockResolvedValue(PICKED);
    await expect(pictures.takePhoto()).resolves.toMatchObject({ name: 'farm.png', width: 800 });
    // The whole argument is compared, so adding a size or quality limit to the camera call would
    // fail here.
    expect(camera.mock.calls).toEqual([[{ mediaTypes: ['images'], cameraType: 'back' }]]);
  });

  it('pick from the file chooser, pictures only', async () => {
    gallery.mockResolvedValue({ canceled: true, assets: null });
    // A cancel resolves to null; rejecting is kept for real failures.
    await expect(pictures.pickFromGallery()).resolves.toBeNull();
    expect(gallery.mock.calls).toEqual([[{ mediaTypes: ['images'] }]]);
  });

  it.each<[string, unknown, string]>([
    ['its own message', new Error('NotAllowedError'), 'NotAllowedError'],
    ['"无法打开图片" for a failure without one', undefined, '无法打开图片'],
  ])('reject a chooser that fails with %s', async (_n, e, message) => {
    // The same failure goes to the gallery and the camera, which must report it alike.
    gallery.mockRejectedValue(e);
    camera.mockRejectedValue(e);
    await expect(pictures.pickFromGallery()).rejects.toThrow(message);
    await expect(pictures.takePhoto()).rejects.toThrow(message);
  });

  it('upload the picture’s bytes under its own name, as plain bytes', async () => {
    const fetched: string[] = [];
    jest.spyOn(globalThis, 'fetch').mockImplementation(async (url) => {
      fetched.push(String(url));
      // The fetched bytes claim to be a JPEG, while the appended part must carry the plain byte
      // type, so the type has to be replaced on the way. The size of 4 is the four letters of the
      // text, which shows the bytes arrive unchanged.
      return { blob: async () => new Blob(['JPEG'], { type: 'image/jpeg' }) } as Response;
    });
    const append = jest.fn();
    const file = { path: 'blob:http://127.0.0.1/crop-1', width: 1, height: 1, name: 'crop_1.jpg' };
    await pictures.appendToForm({ append } as unknown as FormData, 'file', {
      ...file,
      mimeType: 'image/jpeg',
    });
    // Restored ahead of the checks, so a failed expectation below cannot leave the fake fetch in
    // place for later tests.
    jest.restoreAllMocks();
    expect(fetched).toEqual(['blob:http://127.0.0.1/crop-1']);
    const [field, blob, name] = append.mock.calls[0] as [string, Blob, string];
    expect([field, name, blob.type, blob.size]).toEqual([
      'file',
      'crop_1.jpg',
      'application/octet-stream',
      4,
    ]);
  });
});

describe('reading and cropping a picture', () => {
  it('reads its size and lets its pixels go', async () => {
    await expect(pictures.pictureSize('blob:a')).resolves.toEqual({ width: 4000, height: 3000 });
    // The list is compared whole: the rendered picture is released exactly once.
    expect(mockImages.released).toEqual(['ref']);
  });

  it('writes the rectangle as a fresh JPEG at quality 90, under a name of its own each time', async () => {
    // With the clock standing still, both names share their time part, so only the digits after it
    // can keep them apart.
    jest.spyOn(Date, 'now').mockReturnValue(1767225600000);
    const rect = { originX: 10, originY: 20, width: 1200, height: 900 };
    const first = await pictures.cropToJpeg('blob:a', rect);
    const second = await pictures.cropToJpeg('blob:a', rect);
    jest.restoreAllMocks();
    // The log also holds the second crop's calls; the first three belong to the first crop.
    expect(mockImages.calls.slice(0, 3)).toEqual([
      ['open', 'blob:a'],
      ['crop', rect],
      ['save', { compress: 0.9, format: 'jpeg' }],
    ]);
    expect(first).toEqual({
      path: 'blob:http://127.0.0.1/crop-1',
      width: 1200,
      height: 900,
      name: expect.stringMatching(/^crop_1767225600000_\d+\.jpg$/),
      mimeType: 'image/jpeg',
    });
    expect(second.name).not.toBe(first.name);
    // Each crop lets go of the rendered picture first and its context second, and the second crop
    // repeats that in full.
    expect(mockImages.released).toEqual(['ref', 'context', 'ref', 'context']);
  });

  it('goes on when the pixels were already let go', async () => {
    // Every release now throws, and both operations must still deliver their results: a failed
    // cleanup may not cost the caller the picture.
    mockImages.releaseThrows = true;
    await expect(pictures.pictureSize('blob:a')).resolves.toEqual({ width: 4000, height: 3000 });
    await expect(
      pictures.cropToJpeg('blob:a', { originX: 0, originY: 0, width: 1, height: 1 }),
    ).resolves.toMatchObject({ mimeType: 'image/jpeg' });
  });

  it.each<[string, unknown, string, string]>([
    ['its own message', new Error('decode failed'), 'decode failed', 'decode failed'],
    ['a message of its own', { tagName: 'CANVAS' }, '无法读取图片', '图片裁剪失败'],
  ])('rejects a picture it cannot read with %s', async (_n, e, sizeMessage, cropMessage) => {
    // The failure comes from the render step, which both operations below go through.
    mockImages.fail = e;
    await expect(pictures.pictureSize('blob:a')).rejects.toThrow(sizeMessage);
    await expect(
      pictures.cropToJpeg('blob:a', { originX: 0, originY: 0, width: 1, height: 1 }),
    ).rejects.toThrow(cropMessage);
  });
});
