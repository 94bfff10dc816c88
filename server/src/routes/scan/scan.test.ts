/*
 * Uploads rendered and made-up pictures to the scan route and checks the items read, the refusals
 * and what is left behind. All tests share one server, one signed-in account and one rendered
 * menu. Temporary files are steered into a directory of the suite's own and the log is captured at
 * trace level. The last test inspects both, so it means something only after the earlier cases
 * have run.
 */
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { MAX_SCAN_IMAGE_BYTES, type ScanImageAnswer } from '@vonu/contract';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_PREFIX } from '../../apiPrefix.js';
import { SCAN_DIRECTORY_PREFIX } from '../../scan/scanDirectory.js';
import { renderScanImage } from '../../scan/testing/renderScanImage.js';
import { errorCode, signedInAccount } from '../../testing/accountRequests.js';
import { logCapture } from '../../testing/logCapture.js';
import { testServer } from '../../testing/testServer.js';

/** Reading takes a fraction of a second alone, several seconds on a machine busy with the whole suite. */
const OCR_TEST_TIMEOUT_MS = 60_000;

const SCAN_PATH = `${API_PREFIX}/scan/image`;

/**
 * A case sets only what it wants to vary; scan fills in the field "image", the type "image/jpeg"
 * and the name "scan.jpg".
 */
interface Part {
  field?: string;
  bytes: Buffer;
  fileName?: string;
  type?: string;
}

/**
 * Sends the parts as a multipart form. A null token leaves the authorization header out, which
 * makes the caller a guest, while any string is sent as a bearer token, valid or not.
 */
async function scan(app: FastifyInstance, accessToken: string | null, parts: Part[]) {
  const form = new FormData();
  for (const part of parts) {
    form.append(
      part.field ?? 'image',
      new Blob([part.bytes], { type: part.type ?? 'image/jpeg' }),
      part.fileName ?? 'scan.jpg',
    );
  }
  // The request object is used only to encode the form and nothing is sent to its address. Body
  // and content type must both come from it, because the header carries the boundary that
  // separates the parts.
  const encoded = new Request('http://vonu.test/', { method: 'POST', body: form });
  return app.inject({
    method: 'POST',
    url: SCAN_PATH,
    headers: {
      ...(accessToken === null ? {} : { authorization: `Bearer ${accessToken}` }),
      'content-type': encoded.headers.get('content-type') ?? '',
    },
    payload: Buffer.from(await encoded.arrayBuffer()),
  });
}

/**
 * Enough to make a file look like a PNG by its first bytes, while the zeros that follow it in the
 * test are no picture.
 */
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

describe('POST /scan/image', { timeout: OCR_TEST_TIMEOUT_MS }, () => {
  const logs = logCapture();
  const savedTmpdir = process.env.TMPDIR;
  let app: FastifyInstance;
  let accessToken: string;
  let temporary: string;
  let menu: Buffer;

  beforeAll(async () => {
    // Temporary files of this suite land here, so the test can see that none is left.
    temporary = await mkdtemp(join(tmpdir(), 'vonu-scan-route-'));
    // Set after the suite's directory is created and before the server is, so directories made
    // later through tmpdir() land inside it. On Unix-like systems Node reads this variable at each
    // call.
    process.env.TMPDIR = temporary;
    app = testServer({ logger: { level: 'trace', stream: logs.stream } });
    ({ accessToken } = await signedInAccount(app));
    // Lies inside the suite's directory and goes away with it. Its name must not begin with
    // SCAN_DIRECTORY_PREFIX, or the last test would take it for a leftover scan.
    const pictures = await mkdtemp(join(temporary, 'pictures-'));
    menu = await renderScanImage(pictures, {
      lines: [
        { text: '메뉴' },
        { text: '비빔밥   9,000원' },
        { text: '커피   3,500원' },
        { text: 'Ayran   60 TL' },
      ],
      format: 'jpeg',
    });
  }, OCR_TEST_TIMEOUT_MS);
  // The server is closed before the directory is removed, so that it is no longer working with
  // files in there.
  afterAll(async () => {
    await app.close();
    process.env.TMPDIR = savedTmpdir;
    await rm(temporary, { recursive: true, force: true });
  });

  it('reads a signed-in user’s photo into items with their language and price', async () => {
    const response = await scan(app, accessToken, [{ bytes: menu }]);
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe('no-store');
    const answer = response.json<ScanImageAnswer>();
    expect(answer.requestId).toMatch(/^[0-9a-f-]{36}$/);
    // The heading has no price, so the member is undefined there. Prices stay text as printed,
    // with separator and currency: "9,000원" is not turned into a number.
    expect(
      answer.items.map(({ sourceLanguage, sourceText, price }) => [sourceLanguage, sourceText, price]),
    ).toEqual([
      ['KO', '메뉴', undefined],
      ['KO', '비빔밥', '9,000원'],
      ['KO', '커피', '3,500원'],
      ['TR', 'Ayran', '60 TL'],
    ]);
    expect(new Set(answer.items.map((item) => item.id)).size).toBe(answer.items.length);
  });

  // The parts are given as functions because this table is built before beforeAll runs, when menu
  // is still unset. For the same reason the word "signed-in" stands in for the access token and is
  // swapped for the real one inside the test.
  it.each<[string, string | null, () => Part[], number, string]>([
    ['a guest', null, () => [{ bytes: menu }], 401, 'GUEST_SCAN_NOT_ALLOWED'],
    ['a token not issued here', 'not-a-token-we-issued', () => [{ bytes: menu }], 401, 'AUTH_REQUIRED'],
    [
      'a form without the photo',
      'signed-in',
      () => [{ field: 'photo', bytes: menu }],
      400,
      'VALIDATION_ERROR',
    ],
    ['two photos', 'signed-in', () => [{ bytes: menu }, { bytes: menu }], 400, 'VALIDATION_ERROR'],
    [
      'a GIF called a JPEG',
      'signed-in',
      () => [{ bytes: Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1') }],
      415,
      'IMAGE_FORMAT_UNSUPPORTED',
    ],
    [
      'a photo one byte over 12 MiB',
      'signed-in',
      () => [{ bytes: Buffer.concat([menu, Buffer.alloc(MAX_SCAN_IMAGE_BYTES + 1 - menu.length)]) }],
      413,
      'IMAGE_TOO_LARGE',
    ],
    // Exactly at the limit is taken in and read; these bytes then do not decode.
    [
      'a 12 MiB file that is no photo',
      'signed-in',
      () => [
        { bytes: Buffer.concat([PNG_SIGNATURE, Buffer.alloc(MAX_SCAN_IMAGE_BYTES - PNG_SIGNATURE.length)]) },
      ],
      415,
      'IMAGE_FORMAT_UNSUPPORTED',
    ],
  ])('refuses %s', async (_name, token, parts, statusCode, code) => {
    const response = await scan(app, token === 'signed-in' ? accessToken : token, parts());
    expect([response.statusCode, errorCode(response)]).toEqual([statusCode, code]);
    // Both kinds of 401, for a guest and for an unknown token, must name the scheme to sign in
    // with.
    if (statusCode === 401) expect(response.headers['www-authenticate']).toBe('Bearer');
  });

  it('refuses a body that is not a form', async () => {
    // The token is valid, so the request gets past the account check and the refusal comes from
    // the form reader.
    const response = await app.inject({
      method: 'POST',
      url: SCAN_PATH,
      headers: { authorization: `Bearer ${accessToken}`, 'content-type': 'application/json' },
      payload: { image: 'data:image/jpeg;base64,AAAA' },
    });
    expect([response.statusCode, errorCode(response)]).toEqual([415, 'UNSUPPORTED_MEDIA_TYPE']);
  });

  // Runs after the cases above, whatever their outcome was.
  it('keeps no photo on disk and writes neither photo nor text to the log', async () => {
    // Only names with the scan prefix count, since the rendered pictures are still there at this
    // point.
    expect((await readdir(temporary)).filter((name) => name.startsWith(SCAN_DIRECTORY_PREFIX))).toEqual([]);
    const logged = logs.text();
    // Shows that the capture works at all. With an empty log the checks below would pass without
    // proving anything.
    expect(logged).toContain(SCAN_PATH);
    // The two words come from the menu, and "JFIF" is an identifier found near the start of many
    // JPEG files, which would show up if raw photo bytes were logged.
    for (const secret of ['비빔밥', 'Ayran', 'JFIF', menu.subarray(0, 64).toString('base64')])
      expect(logged).not.toContain(secret);
  });
});
