/*
 * Checks buildWav and parseWav against each other, then parseWav alone on streamed and malformed
 * files put together by hand.
 */
import { describe, expect, it } from 'vitest';
import { buildWav, parseWav, WavFormatError } from './wavFormat.js';

const MONO_16K = { sampleRate: 16_000, channels: 1, bitsPerSample: 16 };
const samples = Buffer.from([1, 0, 2, 0, 3, 0, 4, 0]);

/**
 * Unlike buildWav, this adds the padding byte after an odd body, which the parser has to step over
 * to find the next chunk.
 */
function chunk(id: string, body: Buffer): Buffer {
  const header = Buffer.alloc(8);
  header.write(id, 0, 'latin1');
  header.writeUInt32LE(body.length, 4);
  return Buffer.concat([header, body, body.length % 2 ? Buffer.alloc(1) : Buffer.alloc(0)]);
}

describe('WAV files', () => {
  it('reads back what it writes', () => {
    const wav = buildWav(samples, MONO_16K);
    expect(wav.length).toBe(44 + samples.length);
    expect(parseWav(wav)).toEqual({ ...MONO_16K, data: samples });
  });

  it('reads a header written to a pipe, whose sizes are placeholders, past a padded extra chunk', () => {
    const canonical = buildWav(samples, { sampleRate: 22_050, channels: 2, bitsPerSample: 16 });
    // Bytes 12 to 36 are the whole fmt chunk: 8 of header and 16 of values.
    const fmt = canonical.subarray(12, 36);
    // Read as little-endian, the size is 0x7ffffff0, far more than follows. The parser takes the 9
    // bytes left and, at 4 bytes a stereo frame, keeps 8.
    const data = Buffer.concat([Buffer.from('data', 'latin1'), Buffer.from([0xf0, 0xff, 0xff, 0x7f])]);
    const streamed = Buffer.concat([
      Buffer.from('RIFF\xf0\xff\xff\x7fWAVE', 'latin1'),
      fmt,
      chunk('LIST', Buffer.from('odd', 'latin1')),
      data,
      samples,
      Buffer.from([9]), // a partial frame at the end is dropped
    ]);
    expect(parseWav(streamed)).toEqual({ sampleRate: 22_050, channels: 2, bitsPerSample: 16, data: samples });
  });

  it.each<[string, Buffer]>([
    ['an empty file', Buffer.alloc(0)],
    ['another RIFF type', Buffer.from('RIFF\x04\x00\x00\x00AVI ', 'latin1')],
    [
      'a non-PCM codec',
      (() => {
        const wav = buildWav(samples, MONO_16K);
        // Offset 20 holds the format tag; the parser takes only 1 and 0xfffe.
        wav.writeUInt16LE(0x55, 20);
        return wav;
      })(),
    ],
    ['no data chunk', buildWav(samples, MONO_16K).subarray(0, 36)],
    [
      'data before its format',
      Buffer.concat([Buffer.from('RIFF\x00\x00\x00\x00WAVE', 'latin1'), chunk('data', samples)]),
    ],
  ])('refuses %s', (_case, bytes) => {
    // The error class matters: a read past the end of a short file would throw a RangeError
    // instead.
    expect(() => parseWav(bytes)).toThrow(WavFormatError);
  });
});
