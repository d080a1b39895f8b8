import * as ImagePicker from 'expo-image-picker';

import { FILE_PART_TYPE } from './filePart';
import { asError, cropToJpeg, fromPickerResult, pictureSize } from './manipulate';
import type { Pictures } from './types';

export type { CropRect, PictureFile, PictureSize, Pictures } from './types';

async function launch(run: () => Promise<ImagePicker.ImagePickerResult>) {
  try {
    return fromPickerResult(await run());
  } catch (e) {
    throw asError(e, '无法打开图片');
  }
}

export const pictures: Pictures = {
  async takePhoto() {
    const permission = await ImagePicker.requestCameraPermissionsAsync().catch((e: unknown) => {
      throw asError(e, '没有相机权限');
    });
    if (!permission.granted) throw new Error('没有相机权限');
    // Only the source: no size or quality limits, so the picture comes at full size.
    return launch(() =>
      ImagePicker.launchCameraAsync({
        mediaTypes: ['images'],
        cameraType: ImagePicker.CameraType.back,
      }),
    );
  },
  // The system photo picker needs no library permission.
  pickFromGallery: () =>
    launch(() => ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'] })),
  pictureSize,
  cropToJpeg,
  async appendToForm(form, field, file) {
    // React Native's form reads the file itself from this description; the part goes under the
    // file's own name as plain bytes.
    form.append(field, {
      uri: file.path,
      name: file.name,
      type: FILE_PART_TYPE,
    } as unknown as Blob);
  },
};
