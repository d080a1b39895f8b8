import * as ImagePicker from 'expo-image-picker';

import { FILE_PART_TYPE } from './filePart';
import { asError, cropToJpeg, fromPickerResult, pictureSize } from './manipulate';
import type { Pictures } from './types';

export type { CropRect, PictureFile, PictureSize, Pictures } from './types';

// The web build: expo-image-picker opens the browser's file chooser (a phone browser offers its
// camera for takePhoto); the canvas does the cropping.
async function launch(run: () => Promise<ImagePicker.ImagePickerResult>) {
  try {
    return fromPickerResult(await run());
  } catch (e) {
    throw asError(e, '无法打开图片');
  }
}

export const pictures: Pictures = {
  takePhoto: () =>
    launch(() =>
      ImagePicker.launchCameraAsync({
        mediaTypes: ['images'],
        cameraType: ImagePicker.CameraType.back,
      }),
    ),
  pickFromGallery: () =>
    launch(() => ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'] })),
  pictureSize,
  cropToJpeg,
  async appendToForm(form, field, file) {
    // A web form wants the bytes: the path is an object URL. The part goes under the file's own
    // name as plain bytes, as on the device.
    const blob = await (await fetch(file.path)).blob();
    form.append(field, new Blob([blob], { type: FILE_PART_TYPE }), file.name);
  },
};
