/*
 * Pins the exact output of speakableText, inner spaces included.
 */
import { describe, expect, it } from 'vitest';
import { speakableText } from './speakableText.js';

describe('speakableText', () => {
  // A control character becomes one space each, but a whole bracket run becomes a single one, so
  // "\r\n" leaves two spaces and "[[[" one. Single square brackets stay.
  it.each([
    ['an embedded speed command', 'merhaba \u0001450S dünya', 'merhaba  450S dünya'],
    ['line breaks and tabs', '\t물\r\n주세요\n', '물  주세요'],
    ['C1 controls and DEL', 'a\u0085b\u007fc', 'a b c'],
    ['only controls', '\u0001\u0002', ''],
    ['phoneme input', "a [[h@l'oU]] b", "a  h@l'oU  b"],
    ['longer bracket runs', '[[[x]]]] [y]', 'x  [y]'],
    ['markup', '<speak><break time="9s"/>hi</speak>', 'speak  break time="9s"/ hi /speak'],
    ['Hangul, Turkish letters and punctuation', '  İyi günler! 안녕하세요?  ', 'İyi günler! 안녕하세요?'],
  ])('handles %s', (_case, text, expected) => {
    expect(speakableText(text)).toBe(expected);
  });
});
