// The frames and the lexicon in content/, matched from either language at every speech level.
import { describe, expect, it } from 'vitest';
import type { Language, Politeness, Relationship } from '../content/contentCodes.js';
import { loadContent } from '../content/loadContent.js';
import { FrameMatcher } from './FrameMatcher.js';
import { VerifiedCatalogue } from './VerifiedCatalogue.js';

/**
 * No folding function is passed, so this matcher compares Turkish keys with their letters as
 * typed. The looser reading is exercised through the catalogue further down.
 */
const { content } = loadContent();
const frames = new FrameMatcher(content.frames, content.lexicon, content.variants.optionalWords);

/**
 * Relationship and politeness in one string, which keeps the table rows short and readable in the
 * test titles; `answer` splits it at the space.
 */
type Tone = `${Relationship} ${Politeness}`;
const POLITE: Tone = 'STRANGER POLITE';

/**
 * Null stands for both "none" and "ambiguous", so a test that must tell them apart has to look at
 * the result's kind. No sentence type is passed, so asking and stating frames both take part.
 */
function answer(language: Language, text: string, tone: Tone): string | null {
  const [relationship, politeness] = tone.split(' ') as [Relationship, Politeness];
  const result = frames.translate(language, text, { relationship, politeness });
  return result.kind === 'translated' ? result.translation.output : null;
}

describe('FrameMatcher', () => {
  // Inputs are compared as match keys, so a row may lack the final mark or, as in "Kapalıçarşıya",
  // the apostrophe. The expected text is compared exactly, because the output is the frame's
  // pattern filled with the noun and keeps its own punctuation and suffix: "Seul'e" but "Otele".
  it.each<[Language, string, Tone, string]>([
    ['KO', '화장실이 어디에 있어요?', POLITE, 'Tuvalet nerede?'],
    ['KO', '화장실 어디 있어요', POLITE, 'Tuvalet nerede?'],
    ['KO', '기차역이 어디예요?', POLITE, 'Tren istasyonu nerede?'],
    ['TR', 'Tren istasyonu nerede?', 'FRIEND CASUAL', '기차역이 어디 있어?'],
    ['TR', 'Tren istasyonu nerede?', 'STRANGER HONORIFIC', '기차역이 어디에 있는지 여쭤봐도 될까요?'],
    [
      'KO',
      '기차역이 어디에 있는지 여쭤봐도 될까요?',
      'STRANGER HONORIFIC',
      'Tren istasyonunun nerede olduğunu söyleyebilir misiniz?',
    ],
    ['KO', '서울로 가 주세요.', POLITE, "Seul'e gidelim, lütfen."],
    ['KO', '호텔로 가 주세요', POLITE, 'Otele gidelim, lütfen.'],
    ['TR', "Kapalıçarşı'ya gidelim, lütfen.", POLITE, '그랜드 바자르까지 가 주세요.'],
    ['TR', 'Beni Kapalıçarşıya götürür müsünüz?', 'STRANGER HONORIFIC', '그랜드 바자르까지 가 주시겠어요?'],
    ['KO', '신용카드를 잃어버렸어요.', POLITE, 'Kredi kartımı kaybettim.'],
    ['TR', 'Kredi kartımı kaybettim.', 'FRIEND CASUAL', '신용카드를 잃어버렸어.'],
    ['KO', '배가 아파요', POLITE, 'Karnım ağrıyor.'],
    ['KO', '목이 아파.', 'FAMILY CASUAL', 'Boğazım ağrıyor.'],
    ['TR', 'Ağzım ağrıyor.', POLITE, '입이 아파요.'],
    ['TR', 'Öksürüğüm var.', POLITE, '기침이 있어요.'],
    ['KO', '양파는 빼 주시겠어요?', 'STRANGER HONORIFIC', 'Soğansız yapabilir misiniz?'],
    ['KO', '얼음 빼 주세요.', POLITE, 'Buzsuz olsun, lütfen.'],
    ['TR', 'Şekersiz olsun.', 'FRIEND CASUAL', '설탕 빼 줘.'],
    ['TR', 'Şarj aletine ihtiyacım var.', POLITE, '충전기가 필요해요.'],
    ['KO', '저기요 물 좀 주시겠어요?', 'STRANGER HONORIFIC', 'Su verir misiniz?'],
    ['TR', 'Sende su var mı?', 'FRIEND CASUAL', '물 있어?'],
    ['KO', '여기가 약국이에요?', POLITE, 'Burası eczane mi?'],
    ['TR', 'Bu tramvay mı?', 'FRIEND CASUAL', '이거 트램이야?'],
    ['TR', "İzmir'e bir bilet, lütfen.", POLITE, '이즈미르까지 가는 표 한 장 주세요.'],
    ['KO', '페니실린 알레르기가 있어요.', POLITE, 'Penisilin alerjim var.'],
    ['KO', '지하철로 갈 거예요.', POLITE, 'Metroyla gideceğim.'],
    ['TR', 'Taksiyle gideceğim.', 'FRIEND CASUAL', '택시로 갈 거야.'],
    ['KO', '교통카드로 결제돼요?', POLITE, 'Ulaşım kartıyla ödeyebilir miyim?'],
    ['TR', 'Burada internet kullanabilir miyim?', POLITE, '여기서 인터넷을 써도 돼요?'],
  ])('%s "%s" at %s → %s', (language, text, tone, expected) => {
    expect(answer(language, text, tone)).toBe(expected);
  });

  // Each row fails at one condition of a match. The text between the frame's words must be a
  // lexicon noun written just as the slot's mark writes it, so an unknown noun, a wrong particle
  // or a wrong case finds nothing. A noun that is written correctly is still dropped when the
  // frame does not take it. With no noun at all, the slot has nothing to look up.
  it.each<[string, Language, string]>([
    ['a word the lexicon lacks', 'KO', '기린이 어디에 있어요?'],
    ['a Turkish word the lexicon lacks', 'TR', 'Zürafa nerede?'],
    ['the wrong particle', 'KO', '화장실을 어디에 있어요?'],
    ['the wrong case', 'TR', 'Tuvaleti nerede?'],
    ['the bare noun where the frame says whose', 'TR', 'Pasaport kaybettim.'],
    ['a noun of another category', 'KO', '머리가 어디에 있어요?'],
    ['a place that does not hurt', 'KO', '화장실이 아파요.'],
    ['a noun the frame leaves out', 'KO', '돼지고기 빼 주세요.'],
    ['the frame alone', 'KO', '어디에 있어요?'],
    ['an optional word alone in the slot', 'TR', 'Lütfen nerede?'],
  ])('answers nothing for %s: %s "%s"', (_, language, text) => {
    expect(answer(language, text, POLITE)).toBeNull();
  });

  it('keeps to the sentence type it is asked for', () => {
    const tone = { relationship: 'STRANGER', politeness: 'POLITE' } as const;
    // The type compared is that of the frame's pattern, not one read from the text. Korean polite
    // endings serve questions and statements alike, so the wording alone cannot decide here.
    expect(frames.translate('KO', '물 있어요', tone, 'STATEMENT').kind).toBe('none');
    expect(frames.translate('KO', '열이 있어요', tone, 'QUESTION').kind).toBe('none');
    // Same text and tone as the line before, so only the requested type turns "none" into an
    // answer.
    expect(frames.translate('KO', '열이 있어요', tone, 'STATEMENT').kind).toBe('translated');
  });

  it('answers at the nearest tone where the frame is not written at the asked one', () => {
    const result = frames.translate('TR', 'Kahve ne kadar?', {
      relationship: 'WORK',
      politeness: 'HONORIFIC',
    });
    // The polite form stands in for the honorific one asked for, and `fallback` tells the caller
    // so. The frame, noun and source text are left unchecked.
    expect(result).toMatchObject({
      kind: 'translated',
      translation: { output: '커피는 얼마예요?', fallback: true },
    });
  });
});

describe('frames in the verified catalogue', () => {
  // Built from the same content as the matcher above, but it also adds the route, the reading and
  // the warnings to the answer.
  const catalogue = new VerifiedCatalogue(content);

  it('answers a filled frame as a verified template with its reading', () => {
    const result = catalogue.translate({
      sourceLanguage: 'KO',
      targetLanguage: 'TR',
      text: '카파도키아에 가고 싶어요.',
      relationship: 'STRANGER',
      politeness: 'POLITE',
      recentTurns: [],
      selectedIntent: null,
    });
    // The whole result is compared, so an unexpected warning, option or suggestion fails the test
    // too. The guide spells the Turkish output in Hangul for a Korean reader.
    expect(result).toEqual({
      kind: 'answered',
      outcome: {
        status: 'VERIFIED',
        route: 'VERIFIED_TEMPLATE',
        translatedText: "Kapadokya'ya gitmek istiyorum.",
        pronunciationGuide: '카파독야야 기트멕 이스티요룸.',
        warnings: [],
        options: [],
        suggestions: [],
      },
    });
  });

  it('answers a frame at the asked tone where a template could only fall back', () => {
    const result = catalogue.translate({
      sourceLanguage: 'KO',
      targetLanguage: 'TR',
      text: '박물관에 어떻게 가?',
      relationship: 'FRIEND',
      politeness: 'CASUAL',
      recentTurns: [],
      selectedIntent: null,
    });
    // The empty warnings matter here: text and route alone would not show that the answer came
    // without one.
    expect(result).toMatchObject({
      kind: 'answered',
      outcome: { route: 'VERIFIED_TEMPLATE', translatedText: 'Müzeye nasıl gidebilirim?', warnings: [] },
    });
  });

  it('reads a frame typed without Turkish letters where that names one frame and noun', () => {
    const ask = (text: string) =>
      catalogue.translate({
        sourceLanguage: 'TR',
        targetLanguage: 'KO',
        text,
        relationship: 'STRANGER',
        politeness: 'POLITE',
        recentTurns: [],
        selectedIntent: null,
      });
    // The source text is the matched frame's pattern filled with the noun, not a repaired copy of
    // the input. That is why "Istanbula" comes back as "İstanbul'a", with a comma and a full stop
    // that were never typed.
    expect(ask('Istanbula bir bilet lutfen')).toMatchObject({
      kind: 'answered',
      outcome: {
        route: 'VERIFIED_TEMPLATE',
        translatedText: '이스탄불까지 가는 표 한 장 주세요.',
        warnings: ['TURKISH_LETTERS_RESTORED'],
        sourceText: "İstanbul'a bir bilet, lütfen.",
      },
    });
    // Both the noun and the frame's own word need letters back: "Kasim" becomes "Kasım" and
    // "agriyor" becomes "ağrıyor".
    expect(ask('Kasim agriyor')).toMatchObject({
      kind: 'answered',
      outcome: { translatedText: '근육이 아파요.', sourceText: 'Kasım ağrıyor.' },
    });
    // The looser reading forgives missing letters, not missing nouns: a word outside the lexicon
    // stays unmatched.
    expect(ask('Zurafa nerede')).toMatchObject({ kind: 'unmatched' });
  });
});
