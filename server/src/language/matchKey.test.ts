/*
 * These tables fix which spelling differences matchKey and matchKeyWithoutOptionalWords ignore,
 * and which ones must still separate two texts.
 */
import { describe, expect, it } from 'vitest';
import type { Language } from '@vonu/contract';
import { matchKey, matchKeyWithoutOptionalWords } from './matchKey.js';

describe('matchKey', () => {
  // An apostrophe vanishes, so İstanbul'a stays one word, while other punctuation becomes a space,
  // so Evet,tamam. keeps two words. Korean then loses every space, and slots in braces come back
  // untouched.
  it.each<[Language, string, string]>([
    ['KO', '물 좀 주세요.', '물좀주세요'],
    ['KO', '  물좀 주세요 ? ', '물좀주세요'],
    ['TR', 'Teşekkür ederim!', 'teşekkür ederim'],
    ['TR', 'TEŞEKKÜR  EDERİM', 'teşekkür ederim'],
    ['TR', 'IŞIK', 'ışık'],
    ['TR', "İstanbul'a", 'istanbula'],
    ['TR', 'Kâğıt', 'kağıt'],
    ['TR', 'Evet,tamam.', 'evet tamam'],
    ['TR', '{count} kişilik masa, lütfen.', '{count} kişilik masa lütfen'],
    ['KO', '{count}명 자리 있어요?', '{count}명자리있어요'],
  ])('%s %s → %s', (language, text, key) => {
    expect(matchKey(language, text)).toBe(key);
  });

  it('keeps dotted and dotless i apart', () => {
    expect(matchKey('TR', 'kırmızı')).not.toBe(matchKey('TR', 'kirmizi'));
  });
});

describe('matchKeyWithoutOptionalWords', () => {
  // Each word is compared by its own match key, so "저기요," with its comma and the capitalised Acaba
  // still count as optional.
  it.each<[Language, string, string]>([
    ['KO', '저기요, 물 좀 주세요.', '물주세요'],
    ['KO', '좀 깎아 주세요.', '깎아주세요'],
    ['TR', 'Acaba tuvalet nerede, lütfen?', 'tuvalet nerede'],
    // only whole words are optional
    ['TR', 'Lütfenlerle', 'lütfenlerle'],
  ])('%s %s → %s', (language, text, key) => {
    expect(
      matchKeyWithoutOptionalWords(
        language,
        text,
        language === 'KO' ? ['좀', '저기요'] : ['lütfen', 'acaba'],
      ),
    ).toBe(key);
  });
});
