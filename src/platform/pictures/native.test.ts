/*
 * Runs the device build's pictures object against a mocked picker, so no real camera or gallery
 * opens. Each test first scripts what the permission, camera or gallery mock answers, then checks
 * both the outcome and the calls that reached the picker. The upload test needs only a fake form.
 */
import * as ImagePicker from 'expo-image-picker';

import { pictures } from './index.native';

jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
jest.mock('expo-image-manipulator', () => ({ SaveFormat: { JPEG: 'jpeg' }, ImageManipulator: {} }));

const permission = ImagePicker.requestCameraPermissionsAsync as jest.Mock;
const camera = ImagePicker.launchCameraAsync as jest.Mock;
const gallery = ImagePicker.launchImageLibraryAsync as jest.Mock;

describe('device pictures', () => {
  beforeEach(() => {
    // After the reset the permission mock answers undefined, so each test that takes a photo must
    // set its own answer.
    permission.mockReset();
    camera.mockReset().mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///dcim/IMG_7.jpg', width: 8000, height: 6000 }],
    });
  });

  it('takes a photo with the rear camera at full size once the camera is allowed', async () => {
    permission.mockResolvedValue({ granted: true });
    // The mocked asset carries no fileName or mimeType, so the name comes from the uri's tail,
    // IMG_7.jpg, and the type is the default.
    await expect(pictures.takePhoto()).resolves.toEqual({
      path: 'file:///dcim/IMG_7.jpg',
      width: 8000,
      height: 6000,
      name: 'IMG_7.jpg',
      mimeType: 'image/jpeg',
    });
    expect(camera.mock.calls).toEqual([[{ mediaTypes: ['images'], cameraType: 'back' }]]);
  });

  it('picks from the gallery, pictures only', async () => {
    // The shared setup leaves this mock alone, so it is reset here before its calls are counted.
    gallery.mockReset().mockResolvedValue({ canceled: true, assets: null });
    await expect(pictures.pickFromGallery()).resolves.toBeNull();
    expect(gallery.mock.calls).toEqual([[{ mediaTypes: ['images'] }]]);
  });

  it.each<[string, () => void, string]>([
    [
      'the permission cannot be asked',
      () => permission.mockRejectedValue(undefined),
      '没有相机权限',
    ],
    [
      'the camera does not open',
      () => {
        permission.mockResolvedValue({ granted: true });
        // A plain object is neither an Error nor a string, so the fallback message must appear.
        camera.mockRejectedValue({ code: 'ERR_CAMERA' });
      },
      '无法打开图片',
    ],
  ])('rejects with a message to show when %s', async (_n, arrange, message) => {
    arrange();
    await expect(pictures.takePhoto()).rejects.toThrow(message);
  });

  it('rejects without opening the camera when the permission is refused', async () => {
    permission.mockResolvedValue({ granted: false });
    await expect(pictures.takePhoto()).rejects.toThrow('没有相机权限');
    expect(camera).not.toHaveBeenCalled();
  });

  it('hands the upload form a file description: its own name, plain bytes', async () => {
    const append = jest.fn();
    const file = {
      path: 'file:///c/x.jpg',
      width: 1,
      height: 1,
      name: 'x.jpg',
      mimeType: 'image/jpeg',
    };
    await pictures.appendToForm({ append } as unknown as FormData, 'file', file);
    // The file's own image/jpeg is not passed on; the part is typed as plain bytes.
    expect(append).toHaveBeenCalledWith('file', {
      uri: 'file:///c/x.jpg',
      name: 'x.jpg',
      type: 'application/octet-stream',
    });
  });
});
