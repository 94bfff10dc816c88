// How the recorder's configurations map onto what a browser's MediaRecorder can produce, and the file
// name ending of what it produced.
import type { RecordingConfiguration } from './recorder';

export interface MediaRecorderPlan {
  /** Empty: the browser records in its own default format. */
  mimeType: string;
  audioBitsPerSecond: number;
  audio: MediaTrackConstraints;
  metering: boolean;
}

export const RECORDER_FORMAT_UNSUPPORTED = 'RECORDER_FORMAT_UNSUPPORTED';

const AAC_MP4 = 'audio/mp4;codecs=mp4a.40.2';
const OPUS_WEBM = 'audio/webm;codecs=opus';
const OPUS_OGG = 'audio/ogg;codecs=opus';
const HIGH_QUALITY_BIT_RATE = 128_000;

// AAC in MPEG-4 is what phones record and the closest to the preset; Opus is what most browsers have.
const HIGH_QUALITY_TYPES = [AAC_MP4, 'audio/mp4', OPUS_WEBM, 'audio/webm', OPUS_OGG];
const MPEG4_TYPES = [AAC_MP4, 'audio/mp4'];
// No browser records AMR; the most compact voice codec it has stands in for it.
const NARROW_BAND_TYPES = ['audio/3gpp', OPUS_WEBM, OPUS_OGG, AAC_MP4, 'audio/mp4', 'audio/webm'];

export function mediaRecorderPlan(
  configuration: RecordingConfiguration,
  isTypeSupported: (mimeType: string) => boolean,
): MediaRecorderPlan {
  const { format } = configuration;
  const metering = configuration.meteringEnabled;
  if (format === 'HIGH_QUALITY') {
    const mimeType = HIGH_QUALITY_TYPES.find(isTypeSupported) ?? '';
    return { mimeType, audioBitsPerSecond: HIGH_QUALITY_BIT_RATE, audio: {}, metering };
  }
  const audio = { channelCount: format.numberOfChannels, sampleRate: format.sampleRate };
  if (format.outputFormat === 'mpeg4') {
    const mimeType = MPEG4_TYPES.find(isTypeSupported);
    if (mimeType === undefined) throw new Error(`${RECORDER_FORMAT_UNSUPPORTED} audio/mp4`);
    return { mimeType, audioBitsPerSecond: format.bitRate, audio, metering };
  }
  const mimeType = NARROW_BAND_TYPES.find(isTypeSupported) ?? '';
  return { mimeType, audioBitsPerSecond: format.bitRate, audio, metering };
}

const EXTENSIONS: ReadonlyArray<readonly [string, string]> = [
  ['audio/mp4', '.m4a'],
  ['video/mp4', '.m4a'],
  ['audio/webm', '.webm'],
  ['video/webm', '.webm'],
  ['audio/ogg', '.ogg'],
  ['audio/3gpp', '.3gp'],
];

/** File name ending for a clip of the MediaRecorder's actual type (parameters such as codecs ignored). */
export function clipExtension(mimeType: string): string {
  const base = mimeType.split(';')[0]!.trim().toLowerCase();
  return EXTENSIONS.find(([type]) => type === base)?.[1] ?? '.audio';
}
