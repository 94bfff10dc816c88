// Recordings for speech tests, made on the spot with the real voice tool and ffmpeg, in the forms
// that phones and browsers upload.
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

export type RecordingKind = 'webm' | 'm4a' | 'wav' | 'ogg' | '3gp';

/** ffmpeg's output arguments for each kind, as a browser or phone recorder would write it. */
const ENCODINGS: Record<Exclude<RecordingKind, '3gp'>, string[]> = {
  webm: ['-c:a', 'libopus', '-b:a', '32k', '-ar', '48000', '-f', 'webm'],
  m4a: ['-c:a', 'aac', '-b:a', '64k', '-ar', '44100', '-f', 'mp4'],
  wav: ['-c:a', 'pcm_s16le', '-ar', '44100', '-ac', '2', '-f', 'wav'],
  ogg: ['-c:a', 'libopus', '-b:a', '32k', '-f', 'ogg'],
};

let counter = 0;
const nextPath = (directory: string, extension: string) =>
  join(directory, `fixture-${++counter}.${extension}`);

/** The voice tool speaking a sentence, as WAV. */
export async function spokenWav(directory: string, text: string, voice = 'ko'): Promise<string> {
  const path = nextPath(directory, 'wav');
  await run('espeak-ng', ['-v', voice, '-w', path, text]);
  return path;
}

/** A steady tone of an exact length, as WAV. */
export async function toneWav(directory: string, seconds: number): Promise<string> {
  const path = nextPath(directory, 'wav');
  await run('ffmpeg', ['-v', 'error', '-f', 'lavfi', '-i', `sine=frequency=440:duration=${seconds}`, path]);
  return path;
}

/**
 * 3GP with AMR narrow-band audio, as an Android recorder writes it. No AMR encoder is installed,
 * so the frames are made by hand: 12.2 kbit/s frames (header byte 0x3c) of random bits, which any
 * AMR decoder accepts; 50 frames are one second.
 */
async function amrRecording(directory: string, seconds: number): Promise<string> {
  const frames = Array.from({ length: Math.round(seconds * 50) }, () =>
    Buffer.concat([Buffer.from([0x3c]), randomBytes(31)]),
  );
  const amr = nextPath(directory, 'amr');
  await writeFile(amr, Buffer.concat([Buffer.from('#!AMR\n', 'latin1'), ...frames]));
  const path = nextPath(directory, '3gp');
  await run('ffmpeg', ['-v', 'error', '-i', amr, '-c', 'copy', '-f', '3gp', path]);
  return path;
}

/** A recording of the given kind: the source WAV re-encoded, or for 3GP an AMR clip of its length. */
export async function recording(directory: string, kind: RecordingKind, sourceWav: string): Promise<string> {
  if (kind === '3gp') return amrRecording(directory, await durationOf(sourceWav));
  const path = nextPath(directory, kind);
  await run('ffmpeg', ['-v', 'error', '-i', sourceWav, ...ENCODINGS[kind], path]);
  return path;
}

export async function durationOf(path: string): Promise<number> {
  const { stdout } = await run('ffprobe', [
    '-v',
    'error',
    '-show_entries',
    'format=duration',
    '-of',
    'csv=p=0',
    path,
  ]);
  return Number(stdout.trim());
}

export interface DecodedAudio {
  channels: number;
  durationSeconds: number;
  /** Root mean square of each channel, on a 0..1 scale. */
  rms: number[];
}

/** Decodes any audio file as a player would, and measures each channel. */
export async function decodeAudio(path: string): Promise<DecodedAudio> {
  const { stdout: probe } = await run('ffprobe', [
    ...['-v', 'error', '-select_streams', 'a:0', '-show_entries', 'stream=channels,sample_rate'],
    ...['-of', 'json', path],
  ]);
  const stream = (JSON.parse(probe) as { streams: { channels: number; sample_rate: string }[] }).streams[0];
  if (!stream) throw new Error(`no audio stream in ${path}`);
  const { channels } = stream;
  const sampleRate = Number(stream.sample_rate);
  const { stdout: pcm } = await run(
    'ffmpeg',
    ['-v', 'error', '-i', path, '-f', 's16le', '-c:a', 'pcm_s16le', '-'],
    {
      encoding: 'buffer',
      maxBuffer: 256 * 1024 * 1024,
    },
  );
  const frames = pcm.length / (2 * channels);
  const sums = new Array<number>(channels).fill(0);
  for (let frame = 0; frame < frames; frame++) {
    for (let channel = 0; channel < channels; channel++) {
      const sample = pcm.readInt16LE((frame * channels + channel) * 2) / 32768;
      sums[channel]! += sample * sample;
    }
  }
  return {
    channels,
    durationSeconds: frames / sampleRate,
    rms: sums.map((sum) => Math.sqrt(sum / Math.max(frames, 1))),
  };
}
