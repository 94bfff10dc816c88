// A photo of a menu or sign from the camera or the library, shrunk and re-encoded on the phone,
// checked and uploaded to the service, which answers the text items it read.
import {
  MAX_SCAN_IMAGE_BYTES,
  SCAN_IMAGE_FIELD,
  SCAN_IMAGE_TYPES,
  isOneOf,
  type Language,
  type ScanImageType,
} from '@vonu/contract';
import { apiFetch } from '../api/apiClient';
import { httpStatusCode, throwApiError } from '../api/apiError';
import { ensureAccessToken } from '../api/mobileSession';
import { readJsonOrNull } from '../api/readJsonOrNull';
import type { PickedImage, ResizeTarget } from '../platform/imagePicker';
import { port } from '../platform/registry';

export { MAX_SCAN_IMAGE_BYTES } from '@vonu/contract';

export const SCAN_PATH = '/scan/image';
export const PICKER_QUALITY = 0.55;
export const PREPARED_LONG_SIDE = 1600;
export const PREPARED_JPEG_COMPRESSION = 0.65;

export const GUEST_SCAN_NOT_ALLOWED = 'GUEST_SCAN_NOT_ALLOWED';
export const IMAGE_TOO_LARGE = 'IMAGE_TOO_LARGE';
export const IMAGE_FORMAT_UNSUPPORTED = 'IMAGE_FORMAT_UNSUPPORTED';
export const SCAN_PROVIDER_UNAVAILABLE = 'SCAN_PROVIDER_UNAVAILABLE';

export const PERMISSION_TEXT = {
  camera: '카메라 권한이 필요합니다.',
  library: '앨범 권한이 필요합니다.',
} as const;

export type ScanSource = 'camera' | 'library';

export interface PreparedImage {
  uri: string;
  mimeType: string;
  fileSize?: number;
}

export interface UploadImage {
  uri: string;
  mimeType?: string;
  fileSize?: number;
}

export interface ScanItem {
  id: string;
  sourceLanguage: Language;
  sourceText: string;
  /** The price printed with it, when the service found one. */
  price?: string;
}

export interface ScanResult {
  requestId: string;
  items: ScanItem[];
}

/** The resize of a picked photo: its long side to 1,600 px, or width 1,600 when its size is unknown. */
export function scanResizeTarget(width?: number, height?: number): ResizeTarget {
  if (!width || !height) return { width: PREPARED_LONG_SIDE };
  if (width >= height && width > PREPARED_LONG_SIDE) return { width: PREPARED_LONG_SIDE };
  if (height > width && height > PREPARED_LONG_SIDE) return { height: PREPARED_LONG_SIDE };
  return null;
}

/** Always saved again as JPEG, also without a resize. */
export async function prepareScanImage(picked: PickedImage): Promise<PreparedImage> {
  const picker = port('imagePicker');
  const saved = await picker.saveAsJpeg(
    picked.uri,
    scanResizeTarget(picked.width, picked.height),
    PREPARED_JPEG_COMPRESSION,
  );
  const fileSize = (await picker.fileSize(saved.uri).catch(() => null)) ?? picked.fileSize;
  return { uri: saved.uri, mimeType: 'image/jpeg', ...(fileSize !== undefined && { fileSize }) };
}

/**
 * The prepared photo, the picked one when preparing fails, or null when the user cancels. Fails with
 * a Korean sentence when the permission is refused.
 */
export async function pickScanImage(source: ScanSource): Promise<UploadImage | null> {
  const picker = port('imagePicker');
  const camera = source === 'camera';
  const granted = camera ? await picker.requestCameraPermission() : await picker.requestLibraryPermission();
  if (!granted) throw new Error(camera ? PERMISSION_TEXT.camera : PERMISSION_TEXT.library);
  const options = { quality: PICKER_QUALITY };
  const picked = camera ? await picker.takePhoto(options) : await picker.choosePhoto(options);
  if (!picked) return null;
  try {
    const prepared = await prepareScanImage(picked);
    picker.discard(picked.uri);
    return prepared;
  } catch {
    return {
      uri: picked.uri,
      ...(picked.mimeType !== undefined && { mimeType: picked.mimeType }),
      ...(picked.fileSize !== undefined && { fileSize: picked.fileSize }),
    };
  }
}

const NAME_TYPES: readonly [RegExp, ScanImageType][] = [
  [/\.png$/i, 'image/png'],
  [/\.webp$/i, 'image/webp'],
  [/\.hei[cf]$/i, 'image/heic'],
  [/\.jpe?g$/i, 'image/jpeg'],
];

const OCTET_STREAMS = ['application/octet-stream', 'binary/octet-stream'];

/** The type to send: the declared one when it is accepted, else what the location's ending says. */
export function decideScanImageType(uri: string, declaredType?: string): string | null {
  let declared = (declaredType ?? '').toLowerCase().split(';')[0]!.trim();
  if (declared === 'image/jpg') declared = 'image/jpeg';
  if (isOneOf(SCAN_IMAGE_TYPES, declared)) return declared;
  const fromName = NAME_TYPES.find(([ending]) => ending.test(uri))?.[1] ?? null;
  if (declared !== '' && !OCTET_STREAMS.includes(declared)) return fromName;
  return fromName ?? 'image/jpeg';
}

/** HEIC goes as "scan.jpg" too: the service reads the bytes, not the name. */
export function scanFileName(type: string): string {
  if (type.includes('png')) return 'scan.png';
  if (type.includes('webp')) return 'scan.webp';
  return 'scan.jpg';
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** One item, or null when any member it has is malformed. */
function readScanItem(value: unknown): ScanItem | null {
  if (!isRecord(value)) return null;
  const { id, sourceLanguage, sourceText, price } = value;
  if (typeof id !== 'string' || id === '') return null;
  if (sourceLanguage !== 'KO' && sourceLanguage !== 'TR') return null;
  if (typeof sourceText !== 'string') return null;
  if (price !== undefined && price !== null && typeof price !== 'string') return null;
  return { id, sourceLanguage, sourceText, ...(typeof price === 'string' && price !== '' && { price }) };
}

/** The items of a success, or null when the answer is refused. */
export function readScanResult(body: Record<string, unknown>): ScanResult | null {
  const requestId = typeof body.requestId === 'string' ? body.requestId : '';
  if (body.items === undefined || body.items === null) return { requestId, items: [] };
  if (!Array.isArray(body.items)) return null;
  const items: ScanItem[] = [];
  const ids = new Set<string>();
  for (const entry of body.items) {
    const item = readScanItem(entry);
    if (item === null || ids.has(item.id)) return null;
    ids.add(item.id);
    items.push(item);
  }
  return { requestId, items };
}

/** Fails with a code: the four of the scan, the service's own, or "HTTP " and the status. */
export async function uploadScanImage(image: UploadImage): Promise<ScanResult> {
  if (image.fileSize !== undefined && image.fileSize > MAX_SCAN_IMAGE_BYTES) throw new Error(IMAGE_TOO_LARGE);
  const token = await ensureAccessToken();
  if (token === null) throw new Error(GUEST_SCAN_NOT_ALLOWED);
  const type = decideScanImageType(image.uri, image.mimeType);
  if (type === null || !isOneOf(SCAN_IMAGE_TYPES, type)) throw new Error(IMAGE_FORMAT_UNSUPPORTED);

  const bytes = await port('imagePicker').readImage(image.uri);
  const form = new FormData();
  const fileName = scanFileName(type);
  form.append(SCAN_IMAGE_FIELD, new File([bytes], fileName, { type }), fileName);
  const response = await apiFetch(SCAN_PATH, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  const body = await readJsonOrNull(response);
  if (body === null) throw new Error(response.status === 413 ? IMAGE_TOO_LARGE : SCAN_PROVIDER_UNAVAILABLE);
  if (!response.ok) throwApiError(response.status, body);
  const result = isRecord(body) ? readScanResult(body) : null;
  if (result === null) throw new Error(httpStatusCode(response.status));
  return result;
}
