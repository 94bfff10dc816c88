/*
 * Checks what the verified catalogue answers on its own: which entry wins, on which route, with
 * which warnings and reading guide. One catalogue built from the test content serves the whole
 * suite, and small helpers build the requests and unwrap the answers. The tables follow the order
 * of lookup, in which an earlier step wins unless it only matched at another tone. Misses are
 * compared on the raw result, since their warnings tell why a near candidate was not used.
 */
import { describe, expect, it } from 'vitest';
import type { Language, Politeness, Relationship } from '../content/contentCodes.js';
import { translationCatalogue } from '../testing/translationCatalogue.js';
import type { TranslationRoute, TranslationWarning } from './translationCodes.js';
import type { TranslationRequest } from './translationTypes.js';
import { VerifiedCatalogue } from './VerifiedCatalogue.js';

/**
 * The constructor builds the lookup indexes once, and translate assigns none of the catalogue's
 * fields, so the cases can share it in any order.
 */
const catalogue = new VerifiedCatalogue(translationCatalogue());

/**
 * The target is the other language of the two. A caller that wants to pass an intent has to spell
 * out the tone as well, even when it is the default one.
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

/**
 * Narrows the result to its outcome and names the text on a miss. A question back to the user
 * (NEEDS_CONFIRMATION) counts as answered too.
 */
function answered(req: TranslationRequest) {
  const result = catalogue.translate(req);
  if (result.kind !== 'answered') throw new Error(`no verified answer for "${req.text}"`);
  return result.outcome;
}

describe('VerifiedCatalogue', () => {
  // Two rows show the tone rule: "Tamam." to a stranger is in the phrasebook only at another tone,
  // so the lesson line at the asked tone takes over, while at work in honorific tone the
  // phrasebook pair stands. Variants meet in a shared key: 저기요 물 좀 주세요 loses 저기요 and 좀, the stored
  // 물을 주세요 loses 을, and both become 물주세요. Numbers are rewritten for the target language: 1만 5천 is
  // 10,000 + 5,000, written 15.000 in Turkish, and 15.30 becomes 3:30 in the afternoon (15 - 12 =
  // 3).
  it.each<[string, TranslationRequest, TranslationRoute, string, TranslationWarning[]]>([
    ['the pair as written', request('TR', 'Teşekkür ederim.'), 'VERIFIED_EXACT', '감사합니다.', []],
    [
      'Turkish capitals and no full stop',
      request('TR', 'TEŞEKKÜR EDERİM'),
      'VERIFIED_EXACT',
      '감사합니다.',
      [],
    ],
    [
      'the tone group member of the asked tone',
      request('TR', 'Teşekkür ederim', ['FRIEND', 'CASUAL']),
      'VERIFIED_EXACT',
      '고마워.',
      [],
    ],
    [
      'the nearest tone when the asked one is missing',
      request('TR', 'Teşekkür ederim', ['WORK', 'HONORIFIC']),
      'VERIFIED_EXACT',
      '감사합니다.',
      ['TONE_FALLBACK'],
    ],
    [
      'a lesson line at the asked tone before a phrasebook pair at another',
      request('TR', 'Tamam.'),
      'VERIFIED_SCENARIO',
      '네, 알겠어요.',
      [],
    ],
    [
      'the phrasebook pair at its own tone',
      request('TR', 'Tamam.', ['WORK', 'HONORIFIC']),
      'VERIFIED_EXACT',
      '알겠습니다.',
      [],
    ],
    [
      'an everyday-speech entry',
      request('KO', '거의 다 왔어', ['FRIEND', 'CASUAL']),
      'VERIFIED_SCENARIO',
      'Neredeyse geldim',
      [],
    ],
    [
      'an everyday-speech entry read back, at another tone',
      request('TR', 'Neredeyse geldim.', ['STRANGER', 'POLITE']),
      'VERIFIED_SCENARIO',
      '거의 다 왔어',
      ['TONE_FALLBACK'],
    ],
    [
      'a pair read back from its target side',
      request('KO', '감사합니다'),
      'VERIFIED_EXACT',
      'Teşekkür ederim.',
      [],
    ],
    [
      'a pair for every listener',
      request('KO', '안녕하세요', ['FAMILY', 'POLITE']),
      'VERIFIED_EXACT',
      'Merhaba.',
      [],
    ],
    [
      'Korean spacing and a dropped particle',
      request('KO', '물 주세요'),
      'VERIFIED_VARIANT',
      'Su, lütfen.',
      [],
    ],
    ['a listed optional word', request('KO', '저기요 물 좀 주세요'), 'VERIFIED_VARIANT', 'Su, lütfen.', []],
    [
      'Turkish without its optional word, read back',
      request('TR', 'Su'),
      'VERIFIED_VARIANT',
      '물을 주세요.',
      [],
    ],
    [
      'a listed paraphrase, at the asked tone',
      request('TR', 'çok teşekkürler', ['FRIEND', 'CASUAL']),
      'VERIFIED_VARIANT',
      '고마워.',
      [],
    ],
    [
      'a Korean paraphrase of a pair written from Turkish',
      request('KO', '고맙습니다'),
      'VERIFIED_VARIANT',
      'Teşekkür ederim.',
      [],
    ],
    [
      'a Korean paraphrase asked at another tone of its group',
      request('KO', '고맙습니다.', ['FRIEND', 'CASUAL']),
      'VERIFIED_VARIANT',
      'Teşekkür ederim.',
      [],
    ],
    [
      'a scenario line',
      request('KO', '두통약 있어요?'),
      'VERIFIED_SCENARIO',
      'Baş ağrısı için ilacınız var mı?',
      [],
    ],
    [
      'a count, Korean to Turkish',
      request('KO', '4명 자리 있어요?'),
      'VERIFIED_TEMPLATE',
      '4 kişilik masa var mı?',
      [],
    ],
    [
      'a count said in native Korean',
      request('KO', '두 명 자리 있어요?'),
      'VERIFIED_TEMPLATE',
      '2 kişilik masa var mı?',
      [],
    ],
    [
      'a count, Turkish to Korean through the template read back',
      request('TR', '12 kişilik masa var mı?'),
      'VERIFIED_TEMPLATE',
      '12명 자리 있어요?',
      [],
    ],
    [
      'a won price, Korean to Turkish',
      request('KO', '이거 15,000원이에요?'),
      'VERIFIED_TEMPLATE',
      'Bu 15.000 won mu?',
      [],
    ],
    [
      'a won price in 만 and 천',
      request('KO', '이거 1만 5천원이에요?'),
      'VERIFIED_TEMPLATE',
      'Bu 15.000 won mu?',
      [],
    ],
    [
      'a won price, Turkish to Korean',
      request('TR', 'Bu 2.500 won mu?'),
      'VERIFIED_TEMPLATE',
      '이거 2,500원이에요?',
      [],
    ],
    [
      'a lira amount, Turkish to Korean',
      request('TR', 'Toplam 15,50 lira.'),
      'VERIFIED_TEMPLATE',
      '모두 15.50리라예요.',
      [],
    ],
    [
      'a lira amount, Korean to Turkish',
      request('KO', '모두 1,250.75리라예요'),
      'VERIFIED_TEMPLATE',
      'Toplam 1.250,75 lira.',
      [],
    ],
    [
      'a time with its case ending',
      request('TR', "Saat 15.30'da buluşalım", ['FRIEND', 'POLITE']),
      'VERIFIED_TEMPLATE',
      '오후 3시 30분에 만나요.',
      [],
    ],
    [
      'a Korean afternoon time',
      request('KO', '오후 3시에 만나요', ['FRIEND', 'POLITE']),
      'VERIFIED_TEMPLATE',
      "Saat 15.00'te buluşalım.",
      [],
    ],
    [
      'a date',
      request('KO', '3월 5일에 예약하고 싶어요'),
      'VERIFIED_TEMPLATE',
      '5 Mart için rezervasyon yapmak istiyorum.',
      [],
    ],
    [
      'a place in the asked case',
      request('KO', '공항까지 가 주세요'),
      'VERIFIED_TEMPLATE',
      'Havalimanına gidelim, lütfen.',
      [],
    ],
  ])('%s', (_, req, route, translatedText, warnings) => {
    // Arrays inside toMatchObject have to match in full, so a row with [] also fails on an
    // unexpected warning such as TONE_FALLBACK.
    expect(answered(req)).toMatchObject({ status: 'VERIFIED', route, translatedText, warnings, options: [] });
  });

  // Warnings are gathered from the steps that came near and gave up, so the last row, which
  // resembles no entry, has none. TranslationEngine passes them all on when no engine is available
  // in a mode that answers, but keeps only QUALITY_AMBIGUOUS beside an engine's translation.
  it.each<[string, TranslationRequest, TranslationWarning[]]>([
    ['a count beyond what the slot carries', request('KO', '1500명 자리 있어요?'), ['NUMBER_MISMATCH']],
    ['a day that does not exist', request('KO', '2월 30일에 예약하고 싶어요'), ['DATE_MISMATCH']],
    ['a time that does not exist', request('KO', '25시에 만나요', ['FRIEND', 'POLITE']), ['TIME_MISMATCH']],
    ['a place the catalogue does not know', request('KO', '부산역까지 가 주세요'), ['NAME_MISMATCH']],
    [
      'two sources with one target, read back at the same tone',
      request('KO', '알겠습니다.', ['WORK', 'HONORIFIC']),
      ['QUALITY_AMBIGUOUS'],
    ],
    ['a sentence the catalogue does not have', request('KO', '내일 날씨가 어때요?'), []],
  ])('answers nothing verified for %s', (_, req, warnings) => {
    // Suggestions are not part of a miss; the engine asks for them separately through nearest.
    expect(catalogue.translate(req)).toEqual({ kind: 'unmatched', warnings });
  });

  describe('ambiguous expressions', () => {
    // Ambiguous expressions are looked up before the phrasebook, so a plain pair cannot answer
    // first. Nothing is remembered between the two calls: the second sends the same text again,
    // now with the chosen intent.
    it('asks which meaning is meant, then gives the chosen one', () => {
      const asked = answered(request('KO', '괜찮아요'));
      // translatedText stays null while the meaning is open; the candidate translations are found
      // only in the options.
      expect(asked).toMatchObject({
        status: 'NEEDS_CONFIRMATION',
        route: 'VERIFIED_EXACT',
        translatedText: null,
      });
      // The order counts here: options follow the senses of the expression, and the next request
      // picks the second one by its index.
      expect(asked.options).toEqual([
        {
          intent: 'DECLINE_OFFER',
          labelKo: '사양',
          labelTr: 'Kibarca reddetme',
          translatedText: 'Hayır, teşekkür ederim.',
        },
        { intent: 'I_AM_FINE', labelKo: '괜찮다', labelTr: 'İyiyim', translatedText: 'İyiyim.' },
      ]);

      // options[1] is I_AM_FINE, so fromAmbiguous finds that sense and returns its translation
      // instead of asking.
      const chosen = answered(request('KO', '괜찮아요', ['STRANGER', 'POLITE'], asked.options[1]!.intent));
      expect(chosen).toMatchObject({
        status: 'VERIFIED',
        route: 'VERIFIED_EXACT',
        translatedText: 'İyiyim.',
        options: [],
      });
      // For a Turkish target the reading handed to the guide is the pronunciationText of the
      // chosen sense, not of the expression.
      expect(chosen.pronunciationGuide).toBe('이이임.');
    });

    // An unknown intent matches no sense and falls through to the question, so it neither throws
    // nor picks a meaning by default.
    it('asks again for an intent that is not one of its meanings', () => {
      expect(answered(request('KO', '괜찮아요', ['STRANGER', 'POLITE'], 'ACCEPT_CANDIDATE')).status).toBe(
        'NEEDS_CONFIRMATION',
      );
    });
  });

  describe('reading guides', () => {
    // Stored pairs hand their own reading to pronunciationGuide, while template outputs hand over
    // none and are read by rule. In 감사함니다 the final ㅂ sounds as ㅁ before ㄴ; in 30부네 the final ㄴ of
    // 분 moves over to 에, and the digits stay digits. 고마워 sounds as it is spelt, so its guide is
    // null, not a copy of the text.
    it.each<[string, TranslationRequest, string | null]>([
      ["the catalogue's reading of a Turkish output", request('KO', '물을 주세요.'), '수, 륏펜.'],
      ["the catalogue's Korean standard pronunciation", request('TR', 'Teşekkür ederim.'), '감사함니다.'],
      ['none where Korean is spoken as spelt', request('TR', 'Teşekkür ederim.', ['FRIEND', 'CASUAL']), null],
      [
        'the rules for a Korean template output',
        request('TR', "Saat 15.30'da buluşalım", ['FRIEND', 'POLITE']),
        '오후 3시 30부네 만나요.',
      ],
      [
        'the rules for a Turkish template output',
        request('KO', '공항까지 가 주세요'),
        '하발리마느나 기델림, 륏펜.',
      ],
    ])('%s', (_, req, guide) => {
      expect(answered(req).pronunciationGuide).toBe(guide);
    });
  });
});
