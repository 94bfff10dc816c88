// How the catalogue matches what users type: meanings answered from either side at the asked tone,
// questions kept apart from statements, times and counters carried, Turkish typed without its letters,
// and the nearest entries offered on a miss.
import { describe, expect, it } from 'vitest';
import type { Language, PhraseRelationship, Politeness, Relationship } from '../content/contentCodes.js';
import type { Content, PhrasebookPhrase } from '../content/contentTypes.js';
import { turkishReading } from '../language/turkishReading.js';
import { translationCatalogue } from '../testing/translationCatalogue.js';
import type { TranslationRequest } from './translationTypes.js';
import { VerifiedCatalogue } from './VerifiedCatalogue.js';

/**
 * Makes a one-way entry: the target language is whichever of KO and TR `from` is not, and the
 * pronunciation is read from the Turkish text, be it source or target. `toneGroup` is spread in
 * only when given, so an ungrouped entry lacks the key.
 */
function phrase(
  id: string,
  from: Language,
  source: string,
  target: string,
  tone: [PhraseRelationship, Politeness] = ['STRANGER', 'POLITE'],
  toneGroup?: string,
): PhrasebookPhrase {
  return {
    publicId: id,
    sourceLanguage: from,
    targetLanguage: from === 'KO' ? 'TR' : 'KO',
    sourceText: source,
    targetText: target,
    pronunciationText: turkishReading(from === 'TR' ? source : target),
    relationship: tone[0],
    politeness: tone[1],
    category: 'daily',
    ...(toneGroup ? { toneGroup } : {}),
  };
}

/**
 * Adds to the shared catalogue instead of replacing it, so cases here also lean on entries of the
 * base, such as the thanks and the toilet question. The additions are chosen against each other:
 * 조식 포함이에요 is held as question and statement but 카드 돼요 only as a question, and 잠시만요 is a plain
 * pair next to the ambiguous 잠깐만요. An entry added here can turn a sole match elsewhere into a
 * choice.
 */
function catalogue(): Content {
  const base = translationCatalogue();
  return {
    ...base,
    phrasebook: [
      ...base.phrasebook,
      phrase('breakfast-q', 'KO', '조식 포함이에요?', 'Kahvaltı dahil mi?'),
      phrase('breakfast', 'TR', 'Kahvaltı dahil.', '조식 포함이에요.'),
      phrase('card-ok', 'KO', '카드 돼요?', 'Kart geçiyor mu?'),
      phrase('how-casual', 'TR', 'Nasılsın?', '잘 지내?', ['FRIEND', 'CASUAL'], 'how'),
      phrase('how-polite', 'KO', '어떻게 지내세요?', 'Nasılsınız?', ['STRANGER', 'POLITE'], 'how'),
      phrase('heat', 'KO', '열', 'Isı', ['ANY', 'NEUTRAL']),
      phrase('his-work', 'KO', '그의 일', 'İşi', ['ANY', 'NEUTRAL']),
      phrase('moment', 'TR', 'Bir dakika.', '잠시만요.'),
    ],
    ambiguous: [
      ...base.ambiguous,
      {
        id: 'jamkkanmanyo',
        language: 'KO',
        text: '잠깐만요.',
        relationship: 'STRANGER',
        politeness: 'POLITE',
        senses: [
          {
            intent: 'ASK_TO_WAIT',
            labelKo: '기다려 달라',
            labelTr: 'Bekleyin',
            translation: 'Bekler misiniz?',
          },
          {
            intent: 'LET_ME_PASS',
            labelKo: '지나가겠다',
            labelTr: 'Geçeyim',
            translation: 'Geçebilir miyim?',
          },
        ],
      },
      {
        id: 'cay',
        language: 'TR',
        text: 'Çay',
        relationship: 'ANY',
        politeness: 'NEUTRAL',
        senses: [
          { intent: 'TEA', labelKo: '마시는 차', labelTr: 'İçecek', translation: '차' },
          { intent: 'STREAM', labelKo: '개울', labelTr: 'Akarsu', translation: '개울' },
        ],
      },
    ],
  };
}

/**
 * Built once at load and shared by the cases below, which call both `translate` and `nearest` on
 * it.
 */
const engine = new VerifiedCatalogue(catalogue());

/**
 * Defaults to a polite stranger with no meaning picked. Passing `undefined` for the tone keeps
 * that default, which is how cases reach `selectedIntent` without restating the tone.
 */
function request(
  sourceLanguage: Language,
  text: string,
  tone: [Relationship, Politeness] = ['STRANGER', 'POLITE'],
  selectedIntent: string | null = null,
): TranslationRequest {
  return {
    sourceLanguage,
    targetLanguage: sourceLanguage === 'KO' ? 'TR' : 'KO',
    text,
    relationship: tone[0],
    politeness: tone[1],
    recentTurns: [],
    selectedIntent,
  };
}

/** The answer as a short line: the translation, the options asked for, or a miss with its warnings. */
function said(req: TranslationRequest): string {
  const result = engine.translate(req);
  // A miss without warnings would end in a space, hence the trim: it reads "miss", while a
  // contradictory time reads "miss TIME_MISMATCH".
  if (result.kind === 'unmatched') return `miss ${result.warnings.join(',')}`.trim();
  const { outcome } = result;
  // Options are joined in the engine's order, so that order is asserted too. Warnings are left out
  // of this form: "cay" shows just its two meanings.
  if (outcome.status === 'NEEDS_CONFIRMATION')
    return `ask ${outcome.options.map((o) => `${o.labelKo}=${o.translatedText}`).join(' | ')}`;
  return [outcome.translatedText, ...outcome.warnings].join(' ');
}

describe('verified matching', () => {
  // The closing mark decides when there is one. Without it, a text matches the only sentence type
  // held, and where both are held the engine asks, labelling them 질문 and 설명; the picked intent
  // then settles it. In Turkish the particle "mi" marks a question by itself, so "Kahvaltı dahil
  // mi" is never taken for the statement "Kahvaltı dahil."
  it.each<[string, TranslationRequest, string]>([
    ['a question for a question', request('KO', '카드 돼요?'), 'Kart geçiyor mu?'],
    ['no statement for a question', request('KO', '카드 돼요.'), 'miss'],
    ['no exclamation for a question', request('KO', '카드 돼요!'), 'miss'],
    ['no mark takes the only one there is', request('KO', '카드 돼요'), 'Kart geçiyor mu?'],
    ['the statement of two', request('KO', '조식 포함이에요.'), 'Kahvaltı dahil.'],
    ['the question of two', request('KO', '조식 포함이에요?'), 'Kahvaltı dahil mi?'],
    [
      'no mark asks which of two',
      request('KO', '조식 포함이에요'),
      'ask 질문=Kahvaltı dahil mi? | 설명=Kahvaltı dahil.',
    ],
    [
      'the question picked',
      request('KO', '조식 포함이에요', undefined, 'SENTENCE_QUESTION'),
      'Kahvaltı dahil mi?',
    ],
    [
      'the statement picked',
      request('KO', '조식 포함이에요', undefined, 'SENTENCE_STATEMENT'),
      'Kahvaltı dahil.',
    ],
    ['a Turkish particle asks without its mark', request('TR', 'Kahvaltı dahil mi'), '조식 포함이에요?'],
    [
      'a Turkish statement without its mark, where only a statement is held',
      request('TR', 'Kahvaltı dahil'),
      '조식 포함이에요.',
    ],
    ['a statement never meets a question template', request('KO', '세 명 자리 있어요.'), 'miss'],
    ['a question template without its mark', request('KO', '세 명 자리 있어요'), '3 kişilik masa var mı?'],
  ])('sentence type: %s', (_, req, expected) => {
    expect(said(req)).toBe(expected);
  });

  // The asked tone picks the member of a tone group, not the tone of the typed words. "Nasılsın?"
  // is the casual entry's text, yet asked as a polite stranger it crosses to the polite entry and
  // gives 어떻게 지내세요? With no member at WORK and HONORIFIC, the polite one answers with a warning.
  it.each<[string, TranslationRequest, string]>([
    ['a casual Turkish side asked politely', request('TR', 'Nasılsın?'), '어떻게 지내세요?'],
    [
      'a polite Korean side asked casually',
      request('KO', '어떻게 지내세요?', ['FRIEND', 'CASUAL']),
      'Nasılsın?',
    ],
    ['each side at its own tone', request('KO', '잘 지내?', ['FRIEND', 'CASUAL']), 'Nasılsın?'],
    [
      'the casual member from the polite Turkish',
      request('TR', 'Nasılsınız?', ['FRIEND', 'CASUAL']),
      '잘 지내?',
    ],
    [
      'the nearest member where none is at the tone',
      request('TR', 'Nasılsın?', ['WORK', 'HONORIFIC']),
      '어떻게 지내세요? TONE_FALLBACK',
    ],
  ])('register within a group: %s', (_, req, expected) => {
    expect(said(req)).toBe(expected);
  });

  // Twelve o'clock depends on the part of day: it becomes 00 after 오전, 밤 and 새벽, but stays 12
  // after 오후 and 낮. 밤 is split as well, 11 giving 23 and 1 staying 1. 오후 15시 contradicts itself
  // and is refused. The Turkish ending follows the number as spoken, so 1.00 takes 'de, 13.00 'te
  // and 19.00 'da.
  it.each<[string, string]>([
    ['오전 12시에 만나요.', "Saat 00.00'da buluşalım."],
    ['오전 1시에 만나요.', "Saat 1.00'de buluşalım."],
    ['오후 12시에 만나요.', "Saat 12.00'de buluşalım."],
    ['오후 1시에 만나요.', "Saat 13.00'te buluşalım."],
    ['밤 12시에 만나요.', "Saat 00.00'da buluşalım."],
    ['밤 1시에 만나요.', "Saat 1.00'de buluşalım."],
    ['밤 11시 30분에 만나요.', "Saat 23.30'da buluşalım."],
    ['새벽 12시에 만나요.', "Saat 00.00'da buluşalım."],
    ['새벽 1시에 만나요.', "Saat 1.00'de buluşalım."],
    ['낮 12시에 만나요.', "Saat 12.00'de buluşalım."],
    ['저녁 7시에 만나요.', "Saat 19.00'da buluşalım."],
    ['오후 15시에 만나요.', 'miss TIME_MISMATCH'],
  ])('times from Korean: %s', (text, expected) => {
    // `said` prints warnings on an answer, so these lines also assert that this tone raises no
    // fallback.
    expect(said(request('KO', text, ['FRIEND', 'POLITE']))).toBe(expected);
  });

  // Not a mirror of the table above: three Korean phrasings lead to 00.00, but it comes back only
  // as 밤 12시.
  it.each<[string, string]>([
    ["Saat 00.00'da buluşalım.", '밤 12시에 만나요.'],
    ["Saat 00.30'da buluşalım.", '밤 12시 30분에 만나요.'],
    ["Saat 12.00'de buluşalım.", '낮 12시에 만나요.'],
    ["Saat 1.00'de buluşalım.", '새벽 1시에 만나요.'],
    ["Saat 13.00'te buluşalım.", '오후 1시에 만나요.'],
  ])('times from Turkish: %s', (text, expected) => {
    expect(said(request('TR', text, ['FRIEND', 'POLITE']))).toBe(expected);
  });

  // Korean numerals take a short form before the counter: 한, 두, 세, 네, and 스무 for exactly 20.
  // Compounds build on 스물, so 스물다섯 is 25, while 스무하나 is no valid number and must miss instead of
  // passing as 20 or 21.
  it.each<[string, string]>([
    ['한 명 자리 있어요?', '1 kişilik masa var mı?'],
    ['두 명 자리 있어요?', '2 kişilik masa var mı?'],
    ['세 명 자리 있어요?', '3 kişilik masa var mı?'],
    ['네 명 자리 있어요?', '4 kişilik masa var mı?'],
    ['열두 명 자리 있어요?', '12 kişilik masa var mı?'],
    ['스무 명 자리 있어요?', '20 kişilik masa var mı?'],
    ['스물다섯 명 자리 있어요?', '25 kişilik masa var mı?'],
    ['스무하나 명 자리 있어요?', 'miss'],
  ])('counters: %s', (text, expected) => {
    expect(said(request('KO', text))).toBe(expected);
  });

  // The third column is the spelling reported back. "tuvalet nerede" lacks only its capital and
  // mark, not any Turkish letter, so it gets neither warning nor spelling.
  it.each<[string, string, string | undefined]>([
    ['tesekkur ederim', '감사합니다. TURKISH_LETTERS_RESTORED', 'Teşekkür ederim.'],
    ['TESEKKUR EDERIM.', '감사합니다. TURKISH_LETTERS_RESTORED', 'Teşekkür ederim.'],
    ['cok tesekkurler', '감사합니다. TURKISH_LETTERS_RESTORED', 'Çok teşekkürler.'],
    [
      'bas agrisi icin ilaciniz var mi',
      '두통약 있어요? TURKISH_LETTERS_RESTORED',
      'Baş ağrısı için ilacınız var mı?',
    ],
    ['tuvalet nerede', '화장실이 어디예요?', undefined],
    ['cay', 'ask 마시는 차=차 | 개울=개울', 'Çay'],
    // Isı and İşi both fold to isi: which was meant is not for the engine to guess.
    ['isi', 'miss', undefined],
  ])('Turkish typed without its letters: %s', (text, expected, shown) => {
    expect(said(request('TR', text))).toBe(expected);
    // Asked again because `said` drops `sourceText`.
    const result = engine.translate(request('TR', text));
    expect(result.kind === 'answered' ? result.outcome.sourceText : undefined).toBe(shown);
  });

  it.each<[string, TranslationRequest, string]>([
    [
      'as written',
      request('KO', '잠깐만요.'),
      'ask 기다려 달라=Bekler misiniz? | 지나가겠다=Geçebilir miyim?',
    ],
    [
      'with an optional word',
      request('KO', '잠깐만요 좀.'),
      'ask 기다려 달라=Bekler misiniz? | 지나가겠다=Geçebilir miyim?',
    ],
    [
      'without its polite ending',
      request('KO', '잠깐만', ['FRIEND', 'CASUAL']),
      'ask 기다려 달라=Bekler misiniz? | 지나가겠다=Geçebilir miyim?',
    ],
    ['the meaning picked', request('KO', '잠깐만요 좀', undefined, 'LET_ME_PASS'), 'Geçebilir miyim?'],
    ['a verified pair beside it', request('KO', '잠시만요.'), 'Bir dakika.'],
    ['not when it asks and the expression does not', request('KO', '잠깐만요?'), 'miss'],
  ])('an ambiguous expression %s', (_, req, expected) => {
    // The tone fallback is not what these cases are about, so its warning is stripped before
    // comparing.
    expect(said(req).replace(' TONE_FALLBACK', '')).toBe(expected);
  });
});

describe('suggestions on a miss', () => {
  it.each<[string, TranslationRequest, string[]]>([
    [
      'a Korean sentence said another way',
      request('KO', '화장실 어디 있나'),
      ['화장실이 어디예요? → Tuvalet nerede?'],
    ],
    ['a Turkish misspelling', request('TR', 'Tuvalet nerde'), ['Tuvalet nerede? → 화장실이 어디예요?']],
    ['at the asked tone', request('KO', '고마워 정말', ['FRIEND', 'CASUAL']), ['고마워. → Teşekkür ederim.']],
    ['nothing near', request('KO', '우리 고양이는 피아노를 칠 줄 알아요.'), []],
  ])('%s', (_, req, expected) => {
    const shown = engine.nearest(req).map((s) => `${s.sourceText} → ${s.translatedText}`);
    // Only the leading suggestions are compared; further ones may follow.
    expect(shown.slice(0, expected.length)).toEqual(expected);
    // An empty slice equals an empty list whatever came back, so "nothing near" needs this check
    // of its own.
    if (expected.length === 0) expect(shown).toEqual([]);
  });

  it('offers at most three, each answering what it shows when asked', () => {
    const suggestions = engine.nearest(request('KO', '물 주세요 카드 화장실 어디 조식'));
    // More than one is required so that the loop below really compares several suggestions.
    expect(suggestions.length).toBeGreaterThan(1);
    expect(suggestions.length).toBeLessThanOrEqual(3);
    for (const suggestion of suggestions) {
      const again = engine.translate(request('KO', suggestion.sourceText));
      // A suggestion must lead somewhere when tapped: its source text, asked at the same default
      // tone, has to give the translation shown. A miss yields `false`, which equals no text.
      expect(again.kind === 'answered' && again.outcome.translatedText).toBe(suggestion.translatedText);
    }
  });
});
