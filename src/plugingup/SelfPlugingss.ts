import { createElement } from 'react';

import { type PictureFile, pictures } from '@/platform/pictures';
import { Application } from '@/routers/application';

import { CropPage } from './CropPage';

export type { PictureFile } from '@/platform/pictures';

/**
 * Picture taking and cropping. Each call yields a file, or null when the user cancels; a
 * platform failure (no camera, no permission) rejects with its error and shows nothing.
 * Callers chain picker → cropImg → HttpService.upFile and stop at the first null.
 */
export class SelfPlugings {
  /** The rear camera, full size. */
  static takePhoto(): Promise<PictureFile | null> {
    return pictures.takePhoto();
  }

  /** The device's gallery, full size. */
  static openGallery(): Promise<PictureFile | null> {
    return pictures.pickFromGallery();
  }

  /** Opens the crop screen on the picture at the path; `screen` is not used. */
  static cropImg(_screen: unknown, path: string): Promise<PictureFile | null> {
    // Without a page stack the crop screen could never answer.
    if (!Application.router.stack || path === '') return Promise.resolve(null);
    return new Promise((resolve, reject) => {
      Application.router.pushElement(
        createElement(CropPage, { path, onDone: resolve, onFail: reject }),
        'inFromBottom',
      );
    });
  }
}
