// An image picker for tests: hands out the photo a test sets, records every resize and discard.
import type { ImagePickerPort, PickedImage, ResizeTarget } from '../../platform/imagePicker';

export interface FakeImagePicker extends ImagePickerPort {
  /** What the next pick answers; null is a cancellation. */
  next: PickedImage | null;
  granted: boolean;
  /** Makes `saveAsJpeg` fail, as with a type the platform cannot decode. */
  failSave: boolean;
  /** Size of the saved JPEG; null when the platform cannot tell. */
  savedSize: number | null;
  saves: { uri: string; resize: ResizeTarget; compress: number }[];
  discarded: string[];
  live: Set<string>;
}

export function createFakeImagePicker(): FakeImagePicker {
  let count = 0;
  const picker: FakeImagePicker = {
    next: null,
    granted: true,
    failSave: false,
    savedSize: 1000,
    saves: [],
    discarded: [],
    live: new Set(),
    requestCameraPermission: async () => picker.granted,
    requestLibraryPermission: async () => picker.granted,
    takePhoto: async () => pickNext(),
    choosePhoto: async () => pickNext(),
    async saveAsJpeg(uri, resize, compress) {
      picker.saves.push({ uri, resize, compress });
      if (picker.failSave) throw new Error('cannot decode');
      count += 1;
      const saved = `fake:/saved-${count}.jpg`;
      picker.live.add(saved);
      return { uri: saved, width: 1600, height: 1200 };
    },
    fileSize: async (uri) => (uri.startsWith('fake:/saved-') ? picker.savedSize : null),
    readImage: async (uri) => new Blob([`bytes of ${uri}`]),
    discard(uri) {
      picker.discarded.push(uri);
      picker.live.delete(uri);
    },
  };
  const pickNext = async () => {
    if (picker.next) picker.live.add(picker.next.uri);
    return picker.next;
  };
  return picker;
}
