/*
 * Runs the scan photo path against a fake picker and a fake service, from sizing and type choice
 * through picking to upload. The two pure functions are checked by tables, while picking and
 * uploading look the picker up at call time, so installPlatform has to run first. Upload cases
 * also need a login before them, because the token comes from the session, and a registered answer
 * before the call. Besides the returned values, the cases check what the fakes recorded: saves,
 * discarded files and sent requests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loginMobile } from '../api/mobileSession';
import { fakeJwt, jsonResponse } from '../api/testing/fakeService';
import { useSessionFixture } from '../api/testing/sessionFixture';
import type { ResizeTarget } from '../platform/imagePicker';
import { installPlatform } from '../platform/registry';
import {
  decideScanImageType,
  MAX_SCAN_IMAGE_BYTES,
  PERMISSION_TEXT,
  pickScanImage,
  scanResizeTarget,
  uploadScanImage,
  type UploadImage,
} from './scanImagePipeline';
import { createFakeImagePicker, type FakeImagePicker } from './testing/fakeImagePicker';

describe('scanResizeTarget', () => {
  // The limit is strict, so 1,600 stays as it is and 1,601 would shrink. Only the longer side is
  // set. Equal sides go by width, because the first comparison is >=. A zero counts as unknown, so
  // 800 × 0 gives width 1,600.
  it.each<[string, number | undefined, number | undefined, ResizeTarget]>([
    ['a 4,000 × 3,000 photo', 4000, 3000, { width: 1600 }],
    ['a portrait 3,000 × 4,000', 3000, 4000, { height: 1600 }],
    ['a square 2,000 px', 2000, 2000, { width: 1600 }],
    ['a 1,200 × 900 photo keeps its size', 1200, 900, null],
    ['exactly 1,600 wide', 1600, 900, null],
    ['an unknown size, even if small', undefined, undefined, { width: 1600 }],
    ['a zero height', 800, 0, { width: 1600 }],
  ])('%s', (_name, width, height, target) => {
    expect(scanResizeTarget(width, height)).toEqual(target);
  });
});

describe('decideScanImageType', () => {
  // The declared type is lower-cased, cut at ";" and trimmed first: " Image/PNG; q=1" becomes
  // "image/png". When it is not accepted, the ending decides, which is why a GIF named .jpg passes
  // and one named .gif gives null. JPEG is the last resort only for an empty or octet-stream type.
  it.each<[string, string, string | undefined, string | null]>([
    ['a declared image/jpg', 'fake:/a', 'image/jpg', 'image/jpeg'],
    ['a declared type with parameters and case', 'fake:/a', ' Image/PNG; q=1', 'image/png'],
    ['an octet stream named .png', 'fake:/a.png', 'application/octet-stream', 'image/png'],
    ['a binary stream named .HEIF', 'fake:/a.HEIF', 'binary/octet-stream', 'image/heic'],
    ['a declared GIF', 'fake:/a.gif', 'image/gif', null],
    ['a declared GIF named .jpg', 'fake:/a.jpg', 'image/gif', 'image/jpeg'],
    ['nothing declared, named .webp', 'fake:/a.webp', undefined, 'image/webp'],
    ['nothing declared, no ending', 'blob:http://x/1', undefined, 'image/jpeg'],
  ])('%s', (_name, uri, declared, type) => {
    expect(decideScanImageType(uri, declared)).toBe(type);
  });
});

describe('pickScanImage', () => {
  let picker: FakeImagePicker;
  // A new fake for each test keeps a changed next, granted or failSave from reaching the following
  // one.
  beforeEach(() => {
    picker = createFakeImagePicker();
    installPlatform({ imagePicker: picker });
  });

  it('prepares the photo as JPEG at 0.65 and lets the picked one go', async () => {
    picker.next = {
      uri: 'fake:/p.heic',
      mimeType: 'image/heic',
      fileSize: 3_000_000,
      width: 4000,
      height: 3000,
    };
    // The size is the saved file's 1,000, not the picked 3,000,000, since the picked size is only
    // a fallback.
    expect(await pickScanImage('library')).toEqual({
      uri: 'fake:/saved-1.jpg',
      mimeType: 'image/jpeg',
      fileSize: 1000,
    });
    expect(picker.saves).toEqual([{ uri: 'fake:/p.heic', resize: { width: 1600 }, compress: 0.65 }]);
    // The picked file is discarded only after preparing succeeds; on failure its location is
    // returned and still needed for the upload.
    expect(picker.discarded).toEqual(['fake:/p.heic']);
  });

  it('keeps the picked size when the new size is unknown, and the picked photo when preparing fails', async () => {
    picker.next = { uri: 'fake:/p.jpg', fileSize: 777, width: 1000, height: 800 };
    // Without a saved size, the picked 777 is used. The photo needs no resize but is still saved
    // again, hence the JPEG type although none was declared.
    picker.savedSize = null;
    expect(await pickScanImage('camera')).toMatchObject({ mimeType: 'image/jpeg', fileSize: 777 });
    picker.failSave = true;
    picker.next = { uri: 'fake:/p.heic', mimeType: 'image/heic', fileSize: 5 };
    expect(await pickScanImage('camera')).toEqual({
      uri: 'fake:/p.heic',
      mimeType: 'image/heic',
      fileSize: 5,
    });
  });

  it('answers null on a cancel and a Korean sentence on a refused permission', async () => {
    // No photo is set in next, which stands for a cancel. Permission is asked before the picker
    // opens, so a refusal throws instead of giving null.
    expect(await pickScanImage('camera')).toBeNull();
    picker.granted = false;
    await expect(pickScanImage('camera')).rejects.toThrow(PERMISSION_TEXT.camera);
    await expect(pickScanImage('library')).rejects.toThrow(PERMISSION_TEXT.library);
  });
});

describe('uploadScanImage', () => {
  const fixture = useSessionFixture();
  let picker: FakeImagePicker;
  beforeEach(async () => {
    picker = createFakeImagePicker();
    installPlatform({ imagePicker: picker });
    // The login answer must be registered before loginMobile asks for it. exp counts seconds, so
    // the token runs out 15 minutes from now.
    fixture.service.on('POST /auth/login', () =>
      jsonResponse(200, {
        accessToken: fakeJwt({ exp: Math.floor(Date.now() / 1000) + 900 }),
        refreshToken: 'r1',
        user: { publicId: '6ba7b810-9dad-41d1-80b4-00c04fd430c8' },
      }),
    );
    await loginMobile('a@vonu.test', 'secret-pass');
  });
  afterEach(() => undefined);

  // The body is a raw string so that cases can send HTML or plain text; those still go out
  // labelled application/json.
  const answer = (status: number, body: string, type = 'application/json') =>
    fixture.service.on(
      'POST /scan/image',
      () => new Response(body, { status, headers: { 'content-type': type } }),
    );
  const image = (extra: Partial<UploadImage> = {}): UploadImage => ({
    uri: 'fake:/saved-1.jpg',
    mimeType: 'image/jpeg',
    fileSize: 1000,
    ...extra,
  });

  it('sends the photo as the "image" part with the bearer token and reads the items', async () => {
    answer(
      200,
      JSON.stringify({
        requestId: 'r-1',
        items: [{ id: 'item-1', sourceLanguage: 'KO', sourceText: '비빔밥', price: '9,000원' }],
      }),
    );
    // A size equal to the limit passes, because only a greater one is refused.
    expect(await uploadScanImage(image({ fileSize: MAX_SCAN_IMAGE_BYTES }))).toEqual({
      requestId: 'r-1',
      items: [{ id: 'item-1', sourceLanguage: 'KO', sourceText: '비빔밥', price: '9,000원' }],
    });
    const [sent] = fixture.service.sentTo('POST /scan/image');
    expect(sent!.headers.get('authorization')).toMatch(/^Bearer ey/);
    expect(sent!.body).toContain('name="image"; filename="scan.jpg"');
    expect(sent!.body).toContain('Content-Type: image/jpeg');
  });

  // The octet stream is settled as PNG by its ending before the file is named. Only PNG and WebP
  // get their own names; HEIC keeps its type under "scan.jpg". Matching across the line break
  // proves that name and type belong to the same part.
  it.each<[string, Partial<UploadImage>, string]>([
    [
      'an octet stream named .png',
      { uri: 'fake:/x.png', mimeType: 'application/octet-stream' },
      'filename="scan.png"\r\nContent-Type: image/png',
    ],
    [
      'a HEIC photo that was not prepared',
      { uri: 'fake:/x.heic', mimeType: 'image/heic' },
      'filename="scan.jpg"\r\nContent-Type: image/heic',
    ],
    [
      'a WebP',
      { uri: 'fake:/x', mimeType: 'image/webp' },
      'filename="scan.webp"\r\nContent-Type: image/webp',
    ],
  ])('names %s by its type', async (_name, extra, part) => {
    answer(200, JSON.stringify({ requestId: 'r', items: [] }));
    await uploadScanImage(image(extra));
    expect(fixture.service.sentTo('POST /scan/image')[0]!.body).toContain(part);
  });

  // The size is checked before the token and the format after it, both ahead of reading the bytes.
  it.each<[string, Partial<UploadImage>]>([
    ['one byte over 12 MiB', { fileSize: MAX_SCAN_IMAGE_BYTES + 1 }],
    ['a GIF', { mimeType: 'image/gif', uri: 'fake:/x.gif' }],
  ])('refuses %s without contacting the service', async (_name, extra) => {
    await expect(uploadScanImage(image(extra))).rejects.toThrow(/^IMAGE_(TOO_LARGE|FORMAT_UNSUPPORTED)$/);
    expect(fixture.service.sentTo('POST /scan/image')).toEqual([]);
  });

  // A body that is not JSON is judged first: 413 means too large, and another status, even 200,
  // means the provider is unavailable. Next comes an error status with JSON. "HTTP 200" is left
  // for a success whose items are refused: one malformed item or repeated id rejects the whole
  // list.
  it.each<[string, number, string, string | RegExp]>([
    ['a 413 with an HTML body', 413, '<html>too big</html>', 'IMAGE_TOO_LARGE'],
    ['a 502 with an HTML body', 502, '<html>bad gateway</html>', 'SCAN_PROVIDER_UNAVAILABLE'],
    ['a 2xx that is not JSON', 200, 'ok', 'SCAN_PROVIDER_UNAVAILABLE'],
    [
      'a refusal with its code',
      415,
      JSON.stringify({ error: { code: 'IMAGE_FORMAT_UNSUPPORTED' } }),
      'IMAGE_FORMAT_UNSUPPORTED',
    ],
    ['a refusal without a code', 500, JSON.stringify({ error: {} }), 'HTTP 500'],
    [
      'an item in a third language',
      200,
      JSON.stringify({ items: [{ id: 'a', sourceLanguage: 'EN', sourceText: 'x' }] }),
      'HTTP 200',
    ],
    [
      'two items with one id',
      200,
      JSON.stringify({
        items: [
          { id: 'a', sourceLanguage: 'KO', sourceText: 'x' },
          { id: 'a', sourceLanguage: 'TR', sourceText: 'y' },
        ],
      }),
      'HTTP 200',
    ],
  ])('fails on %s', async (_name, status, body, code) => {
    answer(status, body);
    await expect(uploadScanImage(image())).rejects.toThrow(code);
  });

  // Absent items count as none found, unlike items of a wrong type, which fail.
  it('answers an empty list for a 2xx without items', async () => {
    answer(200, JSON.stringify({ requestId: 'r-2' }));
    expect(await uploadScanImage(image())).toEqual({ requestId: 'r-2', items: [] });
  });
});

describe('uploadScanImage without an account', () => {
  const fixture = useSessionFixture();
  // Nobody has logged in, and 10 bytes pass the size check, so the missing token is what stops the
  // upload.
  it('fails with GUEST_SCAN_NOT_ALLOWED before any request', async () => {
    installPlatform({ imagePicker: createFakeImagePicker() });
    await expect(uploadScanImage({ uri: 'fake:/a.jpg', fileSize: 10 })).rejects.toThrow(
      'GUEST_SCAN_NOT_ALLOWED',
    );
    expect(fixture.service.sent).toEqual([]);
  });
});
