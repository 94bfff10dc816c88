/*
 * Feeds the recorder's configurations to the planner with simulated browsers that differ only in
 * the types they claim to support. The expected plans pin down the order of preference, the
 * fallback to the browser's default format and the one case that throws; a separate table covers
 * file name endings.
 */
import { describe, expect, it } from 'vitest';
import { RECORDING_CONFIGURATIONS } from '../speech/prepareRecorder';
import { clipExtension, mediaRecorderPlan, RECORDER_FORMAT_UNSUPPORTED } from './mediaRecorderPlan';

/**
 * Unpacked by position, so reordering `RECORDING_CONFIGURATIONS` would pair these names with the
 * wrong expectations.
 */
const [highQuality, mpeg4, narrowBand] = RECORDING_CONFIGURATIONS as [
  (typeof RECORDING_CONFIGURATIONS)[number],
  (typeof RECORDING_CONFIGURATIONS)[number],
  (typeof RECORDING_CONFIGURATIONS)[number],
];
const supports =
  (...types: string[]) =>
  (type: string) =>
    types.includes(type);
const OPUS_ONLY = supports('audio/webm', 'audio/webm;codecs=opus');
const AAC_ONLY = supports('audio/mp4', 'audio/mp4;codecs=mp4a.40.2');
/**
 * With no type supported, the plan carries an empty `mimeType` instead of failing.
 */
const NOTHING_NAMED = supports();

describe('mediaRecorderPlan', () => {
  it.each([
    ['an Opus-only browser', OPUS_ONLY, 'audio/webm;codecs=opus', 'audio/webm;codecs=opus'],
    ['an AAC-only browser', AAC_ONLY, 'audio/mp4;codecs=mp4a.40.2', 'audio/mp4;codecs=mp4a.40.2'],
    ['a browser that names no type', NOTHING_NAMED, '', ''],
  ])(
    'in %s, the preset and the narrow-band clip take what it records',
    (_name, isSupported, preset, narrow) => {
      expect(mediaRecorderPlan(highQuality, isSupported)).toEqual({
        mimeType: preset,
        audioBitsPerSecond: 128000,
        audio: {},
        metering: true,
      });
      // Narrow band tries 3GPP first, which none of these browsers support, and then Opus before
      // AAC.
      expect(mediaRecorderPlan(narrowBand, isSupported)).toEqual({
        mimeType: narrow,
        audioBitsPerSecond: 12200,
        audio: { channelCount: 1, sampleRate: 8000 },
        metering: false,
      });
    },
  );

  it('asks for AAC in MPEG-4 at 44.1 kHz mono, and refuses it where the browser cannot record that', () => {
    expect(mediaRecorderPlan(mpeg4, AAC_ONLY)).toEqual({
      mimeType: 'audio/mp4;codecs=mp4a.40.2',
      audioBitsPerSecond: 128000,
      audio: { channelCount: 1, sampleRate: 44100 },
      metering: true,
    });
    // MPEG-4 has no fallback; a string given to `toThrow` needs only to appear within the message.
    expect(() => mediaRecorderPlan(mpeg4, OPUS_ONLY)).toThrow(RECORDER_FORMAT_UNSUPPORTED);
  });

  // Parameters, spaces and letter case are dropped before the lookup, and an unknown or empty type
  // ends in ".audio".
  it.each([
    ['audio/webm;codecs=opus', '.webm'],
    ['audio/mp4; codecs="mp4a.40.2"', '.m4a'],
    ['video/mp4', '.m4a'],
    ['Audio/Ogg', '.ogg'],
    ['audio/3gpp', '.3gp'],
    ['', '.audio'],
  ])('names a clip of type "%s" with %s', (mimeType, extension) => {
    expect(clipExtension(mimeType)).toBe(extension);
  });
});
