/*
 * Runs the picture chain from picker to cropper to written file, with the two Expo modules mocked
 * and a fake page stack in the router. Before each test the mocks are given a working picture of
 * 4000 by 3000, and a test then overrides a picker or sets failAt to break one step. Once cropImg
 * has pushed its page, the promise settles only through that page, so the tests fetch the element
 * from the router and render it themselves. What the cropper did is read back from crops, saves
 * and sources.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { ImageManipulator } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { pictures } from '@/platform/pictures';
import { Application } from '@/routers/application';
import { AppRouter, type PageStack, type StackPage } from '@/routers/router';

import { type PictureFile, SelfPlugings } from './SelfPlugingss';
import { fakePageStack } from '@/test/pageStack';

// Jest hoists this call above the imports, so the modules under test load the mock too. The whole
// module is replaced, so the camera constants have to be supplied here as well.
jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
  ImageManipulator: { manipulate: jest.fn() },
}));

const camera = ImagePicker.launchCameraAsync as jest.Mock;
const gallery = ImagePicker.launchImageLibraryAsync as jest.Mock;
const manipulate = ImageManipulator.manipulate as jest.Mock;

const PHOTO = 'file:///camera/IMG_0001.jpg';
const OUT = 'file:///cache/ImageManipulator/out.jpg';
const SIZE = { width: 4000, height: 3000 };

let stack: { [K in keyof PageStack]: jest.Mock };
/** What the cropper was asked to do: the crops and the saves. */
let crops: unknown[];
let saves: unknown[];
let sources: unknown[];
/**
 * Makes the fake reject while rendering the picture or while saving it; null lets both succeed.
 */
let failAt: 'read' | 'save' | null;

function picked(uri: string) {
  return {
    canceled: false,
    assets: [
      {
        uri,
        width: SIZE.width,
        height: SIZE.height,
        fileName: 'IMG_0001.jpg',
        mimeType: 'image/jpeg',
      },
    ],
  };
}
const cancelled = { canceled: true, assets: null };

beforeEach(() => {
  Application.router = new AppRouter();
  stack = fakePageStack();
  Application.router.stack = stack;
  crops = [];
  saves = [];
  sources = [];
  failAt = null;
  // mockReset drops the calls and the replies set by the previous test, so a cancelled or failing
  // picker does not carry over.
  camera.mockReset().mockResolvedValue(picked(PHOTO));
  gallery.mockReset().mockResolvedValue(picked(PHOTO));
  manipulate.mockReset().mockImplementation((source: string) => {
    sources.push(source);
    // Stays null until crop is called, so a bare render reports the full 4000 by 3000 and a
    // cropped one reports the size of its rectangle.
    let cut: { width: number; height: number } | null = null;
    const context = {
      crop(rect: { width: number; height: number }) {
        crops.push(rect);
        cut = rect;
        return context;
      },
      async renderAsync() {
        // The web loader rejects with the canvas it failed to fill, not an Error.
        if (failAt === 'read') throw { tagName: 'CANVAS' };
        const size = cut ?? SIZE;
        return {
          ...size,
          async saveAsync(options: unknown) {
            if (failAt === 'save') throw new Error('disk full');
            saves.push(options);
            return { uri: OUT, ...size };
          },
          release: jest.fn(),
        };
      },
      release: jest.fn(),
    };
    return context;
  });
});

/** The crop page pushed by cropImg, shown as the navigator would. */
async function showCropPage() {
  await waitFor(() => expect(stack.push).toHaveBeenCalledTimes(1));
  const page = stack.push.mock.calls[0]?.[0] as StackPage;
  expect(page).toMatchObject({ kind: 'element', transition: 'inFromBottom' });
  // The pushed page carries only an element id; the element itself is kept by the router and has
  // to be looked up there.
  const element = page.kind === 'element' ? Application.router.element(page.elementId) : undefined;
  if (!element) throw new Error('no crop page');
  const view = render(element);
  // The frame is ready once the picture's size is read.
  await waitFor(() =>
    expect(screen.getByTestId('crop-preset-original').props.accessibilityState).toEqual({
      selected: true,
    }),
  );
  return view;
}

type Step = 'cancel' | 'confirm';

/** The chain the review and post screens run: picker, then cropper, stopping at a null. */
async function pickAndCrop(pick: () => Promise<PictureFile | null>, step: Step) {
  const file = await pick();
  if (!file) return null;
  // Not awaited here: the promise stays pending until a button on the page is pressed, so waiting
  // before showCropPage would hang.
  const result = SelfPlugings.cropImg(null, file.path);
  await showCropPage();
  fireEvent.press(screen.getByText(step === 'cancel' ? '取消' : '确定'));
  return result;
}

describe('the picture chain', () => {
  const pickers = [
    ['camera', () => SelfPlugings.takePhoto(), camera],
    ['gallery', () => SelfPlugings.openGallery(), gallery],
  ] as const;

  it.each(pickers)(
    '%s: cancelling the picker ends the chain before the cropper',
    async (_s, pick, launcher) => {
      launcher.mockResolvedValue(cancelled);
      await expect(pickAndCrop(pick, 'confirm')).resolves.toBeNull();
      expect(stack.push).not.toHaveBeenCalled();
      expect(manipulate).not.toHaveBeenCalled();
    },
  );

  it.each(pickers)(
    '%s: cancelling the cropper yields no file and writes nothing',
    async (_s, pick) => {
      await expect(pickAndCrop(pick, 'cancel')).resolves.toBeNull();
      // Opening the page already renders the picture to read its size, so the absence of a save is
      // the check, not the absence of manipulate calls.
      expect(saves).toEqual([]);
      expect(stack.pop).toHaveBeenCalledTimes(1);
    },
  );

  it.each(pickers)(
    '%s: the full-size picture reaches the cropper, which writes a JPEG at 90',
    async (_s, pick, launcher) => {
      const file = await pickAndCrop(pick, 'confirm');
      // Only the source is chosen: no size or quality limits, no platform editor.
      const options = launcher.mock.calls[0]?.[0] as Record<string, unknown>;
      // With the two permitted keys filtered out nothing may remain, so an added option such as
      // quality fails the test.
      expect(Object.keys(options).filter((k) => !['mediaTypes', 'cameraType'].includes(k))).toEqual(
        [],
      );
      expect(sources.every((s) => s === PHOTO)).toBe(true);
      expect(saves).toEqual([{ compress: 0.9, format: 'jpeg' }]);
      expect(file).toMatchObject({ path: OUT, mimeType: 'image/jpeg', ...SIZE });
      expect(file?.name).toMatch(/\.jpg$/);
      expect(stack.pop).toHaveBeenCalledTimes(1);
    },
  );

  it('asks for the rear camera', async () => {
    await SelfPlugings.takePhoto();
    expect(camera.mock.calls[0]?.[0]).toMatchObject({ cameraType: 'back' });
  });

  it.each(pickers)(
    '%s: a platform failure rejects with its error and opens no cropper',
    async (_s, pick, launcher) => {
      const error = new Error('Camera not available on simulator');
      launcher.mockRejectedValue(error);
      // toBe compares identity: the picker's error must come through unwrapped.
      await expect(pick()).rejects.toBe(error);
      expect(stack.push).not.toHaveBeenCalled();
    },
  );
});

describe('the crop screen', () => {
  it("starts on the picture's own ratio and crops the chosen preset's frame", async () => {
    const result = SelfPlugings.cropImg(null, PHOTO);
    await showCropPage();
    fireEvent.press(screen.getByText('16:9'));
    expect(screen.getByTestId('crop-preset-16x9').props.accessibilityState).toEqual({
      selected: true,
    });
    // The picture fitted into 400 by 600 inside the margins: scale 0.1, 16 + 150 above it.
    fireEvent(screen.getByTestId('crop-area'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 432, height: 632 } },
    });
    // The 375 picture pixels cut off above the frame are 37.5 on screen, so top is 166 + 37.5 =
    // 203.5, and the height is 2250 * 0.1 = 225.
    expect(screen.getByTestId('crop-frame')).toHaveStyle({
      left: 16,
      top: 203.5,
      width: 400,
      height: 225,
    });
    fireEvent.press(screen.getByText('确定'));
    await expect(result).resolves.toMatchObject({ path: OUT, width: 4000, height: 2250 });
    // 4000 / (16 / 9) gives a height of 2250, and (3000 - 2250) / 2 leaves 375 above it.
    expect(crops).toEqual([{ originX: 0, originY: 375, width: 4000, height: 2250 }]);
  });

  it('re-encodes even the whole picture, so the original file (and its location data) is never handed on', async () => {
    const result = SelfPlugings.cropImg(null, PHOTO);
    await showCropPage();
    fireEvent.press(screen.getByText('确定'));
    const file = await result;
    expect(crops).toEqual([{ originX: 0, originY: 0, ...SIZE }]);
    expect(saves).toHaveLength(1);
    expect(file?.path).not.toBe(PHOTO);
  });

  it('crops once for a double tap on "确定"', async () => {
    const result = SelfPlugings.cropImg(null, PHOTO);
    await showCropPage();
    fireEvent.press(screen.getByText('确定'));
    // Both presses come before the await, so the second arrives while the first crop is still
    // running.
    fireEvent.press(screen.getByTestId('crop-confirm'));
    await result;
    expect(crops).toHaveLength(1);
    expect(stack.pop).toHaveBeenCalledTimes(1);
  });

  it('yields null when the page is left by the system back', async () => {
    const result = SelfPlugings.cropImg(null, PHOTO);
    const view = await showCropPage();
    view.unmount();
    await expect(result).resolves.toBeNull();
    // The page is already gone when it unmounts, so a pop here would take away the page beneath
    // it.
    expect(stack.pop).not.toHaveBeenCalled();
  });

  it.each([
    ['an unreadable picture', 'read' as const],
    ['a failed write', 'save' as const],
  ])('%s rejects with an Error and closes the page', async (_what, at) => {
    failAt = at;
    // The handler is attached at once because the read failure can reject while the page is still
    // rendering; it turns the rejection into a value to inspect.
    const caught = SelfPlugings.cropImg(null, PHOTO).catch((e: unknown) => e);
    if (at === 'save') {
      await showCropPage();
      fireEvent.press(screen.getByText('确定'));
    } else {
      // showCropPage cannot serve here: it waits for the selected preset, which depends on the
      // size read that fails.
      await waitFor(() => expect(stack.push).toHaveBeenCalled());
      const page = stack.push.mock.calls[0]?.[0] as StackPage;
      render(
        page.kind === 'element' ? (Application.router.element(page.elementId) ?? <></>) : <></>,
      );
    }
    const error = await caught;
    // The read failure throws a plain object, so this holds only if it is turned into an Error
    // with a message before cropImg rejects.
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).not.toBe('');
    expect(stack.pop).toHaveBeenCalledTimes(1);
  });

  it('yields null for no picture, opening nothing', async () => {
    await expect(SelfPlugings.cropImg(null, '')).resolves.toBeNull();
    expect(stack.push).not.toHaveBeenCalled();
  });

  it('yields null without a page stack to show it on', async () => {
    Application.router.stack = null;
    await expect(SelfPlugings.cropImg(null, PHOTO)).resolves.toBeNull();
  });
});

describe('upload form', () => {
  it("carries the picture's bytes under its file name on the web build", async () => {
    const form = new FormData();
    const file = {
      path: 'data:image/jpeg;base64,/9j/4AAQ',
      width: 1,
      height: 1,
      name: 'crop_1.jpg',
      mimeType: 'image/jpeg',
    };
    await pictures.appendToForm(form, 'file', file);
    const part = form.get('file') as File;
    expect(part.name).toBe('crop_1.jpg');
    // The eight base64 characters after the comma, without padding, decode to 8 / 4 * 3 = 6 bytes,
    // so the part holds the decoded picture and not the text of the data URL.
    expect(part.size).toBe(6);
  });
});
