/*
 * Feeds sniffAudioContainer the opening bytes of each container it knows, and of lookalikes it
 * must answer with null.
 */
import { describe, expect, it } from 'vitest';
import { sniffAudioContainer, type AudioContainer } from './sniffAudioContainer.js';

/**
 * Strings become one byte per character in latin1, so text marks and raw numbers can be mixed in
 * one header.
 */
const bytes = (...parts: (string | number[])[]) =>
  Buffer.concat(
    parts.map((part) => (typeof part === 'string' ? Buffer.from(part, 'latin1') : Buffer.from(part))),
  );

describe('sniffAudioContainer', () => {
  // The AVI row shares its first four bytes with WAV and differs only at byte 8. Heads shorter
  // than 12 bytes must not throw: two bytes simply match nothing.
  it.each<[string, Buffer, AudioContainer | null]>([
    ['WebM from a browser', bytes([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81]), 'webm'],
    ['M4A from a phone', bytes([0, 0, 0, 0x20], 'ftypM4A '), 'mp4'],
    ['3GP from an Android recorder', bytes([0, 0, 0, 0x1c], 'ftyp3gp4'), 'mp4'],
    ['WAV', bytes('RIFF', [0x24, 0, 0, 0], 'WAVEfmt '), 'wav'],
    ['Ogg', bytes('OggS', [0, 2, 0, 0, 0, 0, 0, 0]), 'ogg'],
    ['AMR narrow-band', bytes('#!AMR\n<'), 'amr'],
    ['AMR wide-band', bytes('#!AMR-WB\n'), 'amr'],
    ['an AVI file, which is RIFF too', bytes('RIFF', [0, 0, 0, 0], 'AVI LIST'), null],
    ['MP3 with a tag', bytes('ID3', [4, 0, 0, 0, 0, 0, 0]), null],
    ['a text file', bytes('hello, this is text'), null],
    ['too few bytes', bytes([0x1a, 0x45]), null],
  ])('tells %s', (_case, head, container) => {
    expect(sniffAudioContainer(head)).toBe(container);
  });
});
