// The platform's camera and photo-library picker, and the resizer that saves a picked photo as JPEG.
// Images are addressed by `uri`; an image the app is done with is discarded, since a photo is
// never kept.

export interface PickedImage {
  uri: string;
  /** The type the platform declared, when it declared one. */
  mimeType?: string;
  fileSize?: number;
  width?: number;
  height?: number;
}

export interface PickOptions {
  /** JPEG quality of the picked photo, 0 to 1, where the platform re-encodes it. */
  quality: number;
}

/** One side to scale to, the other following the aspect ratio; null keeps the size. */
export type ResizeTarget = { width: number } | { height: number } | null;

export interface SavedImage {
  uri: string;
  width: number;
  height: number;
}

export interface ImagePickerPort {
  requestCameraPermission(): Promise<boolean>;
  requestLibraryPermission(): Promise<boolean>;
  /** Images only, without editing and without EXIF data; null when the user cancels. */
  takePhoto(options: PickOptions): Promise<PickedImage | null>;
  /** One photo from the library, on the same terms. */
  choosePhoto(options: PickOptions): Promise<PickedImage | null>;
  /** Scales the image and saves it as JPEG at `compress` (0 to 1), upright. */
  saveAsJpeg(uri: string, resize: ResizeTarget, compress: number): Promise<SavedImage>;
  /** Size in bytes, or null when it cannot be told. */
  fileSize(uri: string): Promise<number | null>;
  /** The image's bytes, for an upload. */
  readImage(uri: string): Promise<Blob>;
  /** Lets the image go; the app keeps no photo. */
  discard(uri: string): void;
}
