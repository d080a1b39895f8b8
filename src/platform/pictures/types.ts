/** A picture on the device: a local file (devices) or an object URL (web). */
export interface PictureFile {
  /** What the image views, the cropper and uploads read. */
  path: string;
  width: number;
  height: number;
  /** File name for uploads. */
  name: string;
  mimeType: string;
}

/** A rectangle in the picture's own pixels. */
export interface CropRect {
  originX: number;
  originY: number;
  width: number;
  height: number;
}

export interface PictureSize {
  width: number;
  height: number;
}

/**
 * The image picker and the cropper's writer. Cancelling yields null; a platform failure (no
 * camera, no permission, an unreadable picture) rejects with an Error whose message can be shown.
 */
export interface Pictures {
  /** The rear camera, full size. */
  takePhoto(): Promise<PictureFile | null>;
  /** The device's gallery (a file chooser on the web), full size. */
  pickFromGallery(): Promise<PictureFile | null>;
  /** The picture's size in the pixels a crop rectangle counts in. */
  pictureSize(path: string): Promise<PictureSize>;
  /**
   * Writes the rectangle of the picture as a new JPEG file at quality 90. The pixels are
   * re-encoded, so none of the original's metadata (its location above all) is carried over.
   */
  cropToJpeg(path: string, rect: CropRect): Promise<PictureFile>;
  /** Adds a picture to an upload form under the field name. */
  appendToForm(form: FormData, field: string, file: PictureFile): Promise<void>;
}
