// Reads the transcription form as it streams in: text parts into memory, the recording straight to
// a file in the caller's temporary directory, stopped at the size limit.
import { createWriteStream } from 'node:fs';
import { join } from 'node:path';
import { Transform, type TransformCallback } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FastifyRequest } from 'fastify';
import { ApiError } from '../../plugins/errors.js';
import { AUDIO_MAX_BYTES } from '../../speech/audioLimits.js';
import { AUDIO_HEAD_BYTES, screenAudioHead } from '../../speech/normalizeSpeechAudio.js';
import { TRANSCRIBE_FIELDS } from './schemas.js';

export interface SpeechForm {
  /** Each text part by name. */
  readonly fields: Record<string, string>;
  /** Where the recording was written, or null when none was sent. */
  readonly audioPath: string | null;
}

/** Room for every part the app sends and a few it does not, never for a flood. */
const FORM_LIMITS = {
  fields: 8,
  files: 2,
  parts: 10,
  fieldSize: 16 * 1024,
  fileSize: AUDIO_MAX_BYTES,
} as const;

/** The recording's name inside the temporary directory; the client's file name is never used. */
const UPLOAD_FILE_NAME = 'recording';

const invalid = (detail: string) => new ApiError(400, 'VALIDATION_ERROR', detail);

/**
 * Passes the recording through unchanged, but judges its first bytes as soon as they are in: an
 * upload that is no recording fails here, before the rest of a large body is parsed and stored.
 */
class HeadScreen extends Transform {
  private head: Buffer[] = [];
  private headBytes = 0;
  private judged = false;

  override _transform(chunk: Buffer, _encoding: BufferEncoding, done: TransformCallback): void {
    if (!this.judged) {
      this.head.push(chunk);
      this.headBytes += chunk.length;
      if (this.headBytes < AUDIO_HEAD_BYTES) return done();
      const error = this.judge(null);
      if (error) return done(error);
      const held = Buffer.concat(this.head);
      this.head = [];
      return done(null, held);
    }
    done(null, chunk);
  }

  override _flush(done: TransformCallback): void {
    if (this.judged) return done();
    const error = this.judge(this.headBytes);
    if (error) return done(error);
    done(null, Buffer.concat(this.head));
  }

  private judge(fileSize: number | null): Error | null {
    this.judged = true;
    try {
      screenAudioHead(Buffer.concat(this.head).subarray(0, AUDIO_HEAD_BYTES), fileSize);
      return null;
    } catch (error) {
      return error as Error;
    }
  }
}

/**
 * A fault of the form's framing (no boundary, a body cut short, a broken part header) as the parser
 * reports it, told apart from our own refusals, the parser's limits and failures of the disk.
 */
function isFramingError(error: unknown): boolean {
  if (error instanceof ApiError || !(error instanceof Error)) return false;
  const { statusCode, syscall } = error as Error & { statusCode?: unknown; syscall?: unknown };
  return statusCode === undefined && syscall === undefined;
}

export async function readSpeechForm(request: FastifyRequest, directory: string): Promise<SpeechForm> {
  if (!request.isMultipart()) {
    throw new ApiError(415, 'UNSUPPORTED_MEDIA_TYPE', 'the body must be multipart/form-data');
  }
  try {
    return await readParts(request, directory);
  } catch (error) {
    if (isFramingError(error)) throw invalid('the body is not a well-formed multipart form');
    throw error;
  }
}

async function readParts(request: FastifyRequest, directory: string): Promise<SpeechForm> {
  const fields: Record<string, string> = {};
  let audioPath: string | null = null;
  for await (const part of request.parts({ limits: FORM_LIMITS })) {
    if (part.type === 'file') {
      if (part.fieldname !== TRANSCRIBE_FIELDS.audio)
        throw invalid(`unexpected file part "${part.fieldname}"`);
      if (audioPath !== null) throw invalid('only one audio file may be sent');
      const path = join(directory, UPLOAD_FILE_NAME);
      await pipeline(part.file, new HeadScreen(), createWriteStream(path, { flags: 'wx', mode: 0o600 }));
      if (part.file.truncated) throw new ApiError(413, 'AUDIO_TOO_LARGE');
      audioPath = path;
      continue;
    }
    if (part.valueTruncated || part.fieldnameTruncated)
      throw invalid(`the part "${part.fieldname}" is too long`);
    if (Object.hasOwn(fields, part.fieldname)) throw invalid(`the part "${part.fieldname}" was sent twice`);
    fields[part.fieldname] = String(part.value);
  }
  return { fields, audioPath };
}
