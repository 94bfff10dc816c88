// The ffmpeg command that turns the chosen sound into the capture format: the PC's own sound through
// the platform's capture device, or a file. ffmpeg is the one program that reads every platform's
// devices and every file format the same way.
import type { SoundSource } from './connectorArguments.js';
import { CONNECTOR_TEXT } from './connectorMessages.js';
import { SAMPLE_RATE } from './utteranceCutter.js';

/** PulseAudio (and PipeWire's PulseAudio server) resolve this to the default output's monitor. */
export const LINUX_DEFAULT_MONITOR = '@DEFAULT_MONITOR@';

const QUIET = ['-hide_banner', '-nostdin', '-loglevel', 'error'];
const TO_CAPTURE_FORMAT = [
  '-vn',
  '-ac',
  '1',
  '-ar',
  String(SAMPLE_RATE),
  '-c:a',
  'pcm_s16le',
  '-f',
  's16le',
  'pipe:1',
];

type DeviceFamily = 'pulse' | 'avfoundation' | 'dshow';

function deviceFamily(platform: NodeJS.Platform): DeviceFamily | null {
  if (platform === 'linux' || platform === 'freebsd' || platform === 'openbsd') return 'pulse';
  if (platform === 'darwin') return 'avfoundation';
  if (platform === 'win32') return 'dshow';
  return null;
}

export function captureArguments(
  source: SoundSource,
  platform: NodeJS.Platform,
): { args: string[] } | { error: string } {
  if (source.kind === 'file') {
    // "file:" keeps ffmpeg from reading a name as one of its protocols.
    const input = ['-i', `file:${source.path}`];
    return { args: [...QUIET, ...(source.realTime ? ['-re'] : []), ...input, ...TO_CAPTURE_FORMAT] };
  }
  const family = deviceFamily(platform);
  if (family === null) return { error: CONNECTOR_TEXT.platformUnsupported };
  let input: string[];
  if (family === 'pulse') {
    input = ['-f', 'pulse', '-i', source.device ?? LINUX_DEFAULT_MONITOR];
  } else if (source.device === null) {
    // Neither macOS nor Windows offers the PC's own sound as a device by default.
    return { error: CONNECTOR_TEXT.deviceNeeded };
  } else if (family === 'avfoundation') {
    // ":name" is audio only; a number picks by the index --list-devices shows.
    input = ['-f', 'avfoundation', '-i', `:${source.device}`];
  } else {
    input = ['-f', 'dshow', '-i', `audio=${source.device}`];
  }
  return { args: [...QUIET, ...input, ...TO_CAPTURE_FORMAT] };
}

/** ffmpeg's own listing of the capture devices; it prints it on its error output. */
export function listDevicesArguments(platform: NodeJS.Platform): string[] | null {
  const family = deviceFamily(platform);
  if (family === 'pulse') return ['-hide_banner', '-sources', 'pulse'];
  if (family === 'avfoundation')
    return ['-hide_banner', '-f', 'avfoundation', '-list_devices', 'true', '-i', ''];
  if (family === 'dshow') return ['-hide_banner', '-list_devices', 'true', '-f', 'dshow', '-i', 'dummy'];
  return null;
}
