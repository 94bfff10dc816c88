// Browser adapter of the image picker: a file input (with camera capture for a photo) and a canvas
// that scales and re-encodes. Images are object URLs over the picked file or the encoded blob, so no
// photo is ever written to the app's storage.
import type { ImagePickerPort, PickedImage, ResizeTarget, SavedImage } from './imagePicker';

const images = new Map<string, Blob>();

function remember(blob: Blob): string {
  const uri = URL.createObjectURL(blob);
  images.set(uri, blob);
  return uri;
}

function blobAt(uri: string): Blob {
  const blob = images.get(uri);
  if (!blob) throw new Error(`no image at ${uri}`);
  return blob;
}

/** The picture's size as the browser shows it (EXIF orientation applied), or null when it cannot decode it. */
async function dimensions(blob: Blob): Promise<{ width: number; height: number } | null> {
  try {
    const bitmap = await createImageBitmap(blob);
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  } catch {
    return null;
  }
}

function pickFile(capture: boolean): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

async function pick(capture: boolean): Promise<PickedImage | null> {
  const file = await pickFile(capture);
  if (!file) return null;
  const size = await dimensions(file);
  return {
    uri: remember(file),
    ...(file.type ? { mimeType: file.type } : {}),
    fileSize: file.size,
    ...(size ?? {}),
  };
}

function targetSize(width: number, height: number, resize: ResizeTarget): { width: number; height: number } {
  if (resize === null) return { width, height };
  if ('width' in resize)
    return { width: resize.width, height: Math.max(1, Math.round((height * resize.width) / width)) };
  return { width: Math.max(1, Math.round((width * resize.height) / height)), height: resize.height };
}

async function saveAsJpeg(uri: string, resize: ResizeTarget, compress: number): Promise<SavedImage> {
  const bitmap = await createImageBitmap(blobAt(uri));
  try {
    const size = targetSize(bitmap.width, bitmap.height, resize);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    // JPEG has no transparency: a transparent PNG goes on white, not black.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, size.width, size.height);
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', compress));
    if (!blob) throw new Error('the canvas did not encode');
    return { uri: remember(blob), ...size };
  } finally {
    bitmap.close();
  }
}

export function createWebImagePicker(): ImagePickerPort {
  return {
    // The browser asks for the camera itself when capture opens it; a file input needs no permission.
    requestCameraPermission: async () => true,
    requestLibraryPermission: async () => true,
    takePhoto: () => pick(true),
    choosePhoto: () => pick(false),
    saveAsJpeg,
    fileSize: async (uri) => images.get(uri)?.size ?? null,
    readImage: async (uri) => blobAt(uri),
    discard(uri) {
      if (!images.delete(uri)) return;
      URL.revokeObjectURL(uri);
    },
  };
}
