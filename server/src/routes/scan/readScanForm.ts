// Reads the scan form as it streams in: the photo straight to a file in the caller's temporary
// directory, stopped at the size limit; no other part is taken.
import { createWriteStream } from 'node:fs';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { MAX_SCAN_IMAGE_BYTES, SCAN_IMAGE_FIELD } from '@vonu/contract';
import type { FastifyRequest } from 'fastify';
import { ApiError } from '../../plugins/errors.js';

/** One photo and a few stray text parts a client might add, never a flood. */
const FORM_LIMITS = {
  fields: 4,
  files: 1,
  parts: 5,
  fieldSize: 1024,
  fileSize: MAX_SCAN_IMAGE_BYTES,
} as const;

/** The photo's name inside the temporary directory; the client's file name is never used. */
const UPLOAD_FILE_NAME = 'photo';

const invalid = (detail: string) => new ApiError(400, 'VALIDATION_ERROR', detail);

/** Where the photo was written. */
export async function readScanForm(request: FastifyRequest, directory: string): Promise<string> {
  if (!request.isMultipart()) {
    throw new ApiError(415, 'UNSUPPORTED_MEDIA_TYPE', 'the body must be multipart/form-data');
  }
  let photoPath: string | null = null;
  try {
    for await (const part of request.parts({ limits: FORM_LIMITS })) {
      if (part.type !== 'file') continue;
      if (part.fieldname !== SCAN_IMAGE_FIELD) throw invalid(`unexpected file part "${part.fieldname}"`);
      const path = join(directory, UPLOAD_FILE_NAME);
      await pipeline(part.file, createWriteStream(path, { flags: 'wx', mode: 0o600 }));
      if (part.file.truncated) throw new ApiError(413, 'IMAGE_TOO_LARGE');
      photoPath = path;
    }
  } catch (error) {
    // The form's own file limit: a second photo.
    if (error instanceof Error && 'code' in error && error.code === 'FST_FILES_LIMIT')
      throw invalid('only one photo may be sent');
    throw error;
  }
  if (photoPath === null) throw invalid(`send the photo in the part "${SCAN_IMAGE_FIELD}"`);
  return photoPath;
}
