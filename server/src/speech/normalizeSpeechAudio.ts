// Speech in: any clip a phone or browser records becomes 16 kHz mono 16-bit WAV, the form speech
// recognition engines take. The container is named to ffmpeg from the file's own first bytes, so
// only the demuxers for recorded speech ever see an upload, and what the first bytes can tell
// (a malformed or overlong WAV) is refused before any tool runs.
import { open } from 'node:fs/promises';
import { ApiError } from '../plugins/errors.js';
import { runTool, ToolBusyError, ToolFailedError, ToolMissingError } from '../tools/runTool.js';
import { AUDIO_DURATION_TOLERANCE_SECONDS, AUDIO_MAX_SECONDS } from './audioLimits.js';
import { sniffAudioContainer, type AudioContainer } from './sniffAudioContainer.js';
import { buildWav, readWavHeader, type PcmFormat } from './wavFormat.js';

export const NORMALIZED_FORMAT: PcmFormat = { sampleRate: 16_000, channels: 1, bitsPerSample: 16 };

export interface NormalizedSpeech {
  readonly wav: Buffer;
  readonly durationSeconds: number;
}

export interface AudioTools {
  readonly ffmpeg: string;
  readonly ffprobe: string;
}

export interface NormalizeOptions {
  readonly tools?: Partial<AudioTools>;
  /** The longest clip accepted, before the tolerance for encoder padding. */
  readonly maxSeconds?: number;
  /** How long the format probe may take. */
  readonly probeTimeoutMs?: number;
}

export const DEFAULT_AUDIO_TOOLS: AudioTools = { ffmpeg: 'ffmpeg', ffprobe: 'ffprobe' };

const DEMUXERS: Record<AudioContainer, string> = {
  webm: 'matroska',
  mp4: 'mov',
  wav: 'wav',
  ogg: 'ogg',
  amr: 'amr',
};

const PROBE_TIMEOUT_MS = 10_000;
const PROBE_MAX_OUTPUT_BYTES = 64 * 1024;
/**
 * What the probe may read and analyse: the stream list of a recording is in its first kilobytes, and
 * a padded file must not make the probe scan all of it.
 */
const PROBE_LIMITS = ['-probesize', '1000000', '-analyzeduration', '2000000'];
/** Enough for the header chunks of any recorder; a WAV whose data starts later is not a recording. */
export const AUDIO_HEAD_BYTES = 64 * 1024;
const DECODE_TIMEOUT_MS = 30_000;
/** Decoding stops this far past the limit: enough to tell a long clip, without decoding all of it. */
const DECODE_OVERRUN_SECONDS = 0.5;

const BYTES_PER_SECOND =
  NORMALIZED_FORMAT.sampleRate * NORMALIZED_FORMAT.channels * (NORMALIZED_FORMAT.bitsPerSample / 8);

const unsupported = () => new ApiError(415, 'AUDIO_FORMAT_UNSUPPORTED');
const normalizationFailed = () => new ApiError(422, 'FFMPEG_NORMALIZATION_FAILED');
const tooLong = () => new ApiError(422, 'AUDIO_TOO_LONG');
const tookTooLong = () => new ApiError(422, 'AUDIO_PROCESSING_TIMEOUT');

async function readHead(path: string): Promise<{ head: Buffer; size: number }> {
  const file = await open(path, 'r');
  try {
    const { size } = await file.stat();
    const head = Buffer.alloc(Math.min(AUDIO_HEAD_BYTES, size));
    const { bytesRead } = await file.read(head, 0, head.length, 0);
    return { head: head.subarray(0, bytesRead), size };
  } finally {
    await file.close();
  }
}

function hasAudioStream(probe: Buffer): boolean {
  try {
    const { streams } = JSON.parse(probe.toString('utf8')) as { streams?: { codec_type?: unknown }[] };
    return Array.isArray(streams) && streams.some((stream) => stream?.codec_type === 'audio');
  } catch {
    return false;
  }
}

/**
 * What the first bytes of an upload (up to `AUDIO_HEAD_BYTES`) tell without any tool: its container,
 * and for WAV a well-formed header whose declared length is within the limit. `fileSize` is null
 * while the upload is still arriving; a WAV that leaves its size open is then let through, to be
 * measured once it is whole. "AUDIO_FORMAT_UNSUPPORTED" or "AUDIO_TOO_LONG" otherwise.
 */
export function screenAudioHead(
  head: Buffer,
  fileSize: number | null,
  maxSeconds = AUDIO_MAX_SECONDS,
): AudioContainer {
  const container = sniffAudioContainer(head);
  if (!container) throw unsupported();
  if (container === 'wav') {
    const header = readWavHeader(head, fileSize ?? Number.POSITIVE_INFINITY);
    if (!header) throw unsupported();
    const seconds = header.dataBytes / header.bytesPerSecond;
    if (Number.isFinite(seconds) && seconds > maxSeconds + AUDIO_DURATION_TOLERANCE_SECONDS) throw tooLong();
  }
  return container;
}

/**
 * "AUDIO_FORMAT_UNSUPPORTED" for anything that is not recorded audio, "AUDIO_TOO_LONG" past the
 * limit, "FFMPEG_NORMALIZATION_FAILED" for audio that does not decode, "AUDIO_PROCESSING_TIMEOUT"
 * when probing or decoding overruns its time, "STT_PROVIDER_UNAVAILABLE" when ffmpeg is not
 * installed or (with a time to retry) when the tool pool is full.
 */
export async function normalizeSpeechAudio(
  path: string,
  { tools = {}, maxSeconds = AUDIO_MAX_SECONDS, probeTimeoutMs = PROBE_TIMEOUT_MS }: NormalizeOptions = {},
): Promise<NormalizedSpeech> {
  const { ffmpeg, ffprobe } = { ...DEFAULT_AUDIO_TOOLS, ...tools };
  const { head, size } = await readHead(path);
  const demuxer = DEMUXERS[screenAudioHead(head, size, maxSeconds)];
  // "file:" keeps ffmpeg from reading anything in the path as a protocol or option.
  const input = `file:${path}`;
  const limitSeconds = maxSeconds + AUDIO_DURATION_TOLERANCE_SECONDS;
  const decodeSeconds = limitSeconds + DECODE_OVERRUN_SECONDS;

  try {
    let probe: Buffer;
    try {
      probe = await runTool(
        ffprobe,
        [
          '-v',
          'error',
          ...PROBE_LIMITS,
          '-f',
          demuxer,
          '-show_entries',
          'stream=codec_type',
          '-of',
          'json',
          input,
        ],
        { timeoutMs: probeTimeoutMs, maxOutputBytes: PROBE_MAX_OUTPUT_BYTES },
      );
    } catch (error) {
      if (error instanceof ToolFailedError) throw error.failure === 'timeout' ? tookTooLong() : unsupported();
      throw error;
    }
    if (!hasAudioStream(probe)) throw unsupported();

    let pcm: Buffer;
    try {
      pcm = await runTool(
        ffmpeg,
        [
          ['-nostdin', '-hide_banner', '-v', 'error'],
          ['-f', demuxer, '-i', input],
          ['-map', '0:a:0', '-vn', '-sn', '-dn'],
          ['-ac', String(NORMALIZED_FORMAT.channels), '-ar', String(NORMALIZED_FORMAT.sampleRate)],
          ['-c:a', 'pcm_s16le', '-t', String(decodeSeconds), '-f', 's16le', 'pipe:1'],
        ].flat(),
        { timeoutMs: DECODE_TIMEOUT_MS, maxOutputBytes: Math.ceil((decodeSeconds + 1) * BYTES_PER_SECOND) },
      );
    } catch (error) {
      if (error instanceof ToolFailedError) {
        throw error.failure === 'timeout' ? tookTooLong() : normalizationFailed();
      }
      throw error;
    }
    // Counted from the decoded samples: recorders often leave the duration out of the header.
    const durationSeconds = pcm.length / BYTES_PER_SECOND;
    if (durationSeconds > limitSeconds) throw tooLong();
    if (pcm.length === 0) throw normalizationFailed();
    return { wav: buildWav(pcm, NORMALIZED_FORMAT), durationSeconds };
  } catch (error) {
    if (error instanceof ToolMissingError) throw new ApiError(503, 'STT_PROVIDER_UNAVAILABLE');
    if (error instanceof ToolBusyError) {
      throw new ApiError(503, 'STT_PROVIDER_UNAVAILABLE', undefined, {
        retryAfterSeconds: error.retryAfterSeconds,
      });
    }
    throw error;
  }
}
