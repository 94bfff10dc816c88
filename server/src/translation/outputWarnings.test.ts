/*
 * Runs outputWarnings over a table of sentence pairs and compares the complete list of warnings
 * for each. Rows expecting an empty list guard against false alarms, where both sides say the same
 * thing in different forms; the others change one detail or more and name the warnings due.
 */
import { describe, expect, it } from 'vitest';
import type { Language } from '../content/contentCodes.js';
import { outputWarnings } from './outputWarnings.js';
import type { TranslationWarning } from './translationCodes.js';

/**
 * With two languages, the source column of a row also settles the output language.
 */
const other = (language: Language): Language => (language === 'KO' ? 'TR' : 'KO');

describe('outputWarnings', () => {
  // Clock rows turn on the word before the hour: 밤 12시 is midnight, so 00.00 passes and 12.00
  // warns, while a bare 12시 also accepts 00.00. The long last Korean row has 10 source letters, so
  // about 22 Turkish ones are expected; its 116 are over five times that, beyond the limit of 4 in
  // contentMismatch, and yapmıyordum adds a negation the source lacks.
  it.each<[Language, string, string, TranslationWarning[]]>([
    ['KO', '4명 자리 있어요?', '4 kişilik masa var mı?', []],
    ['KO', '두 명이에요.', 'İki kişiyiz.', []],
    ['KO', '커피 한 잔 주세요.', 'Bir kahve, lütfen.', []],
    ['KO', '3층에 있어요.', '3. katta.', []],
    ['KO', '이거 15,000원이에요?', 'Bu 15.000 won mu?', []],
    ['KO', '1만 5천 원이에요.', '15 bin won.', []],
    ['KO', '오후 3시 30분에 만나요.', "Saat 15.30'da buluşalım.", []],
    ['KO', '3시에 만나요.', "Saat 3'te buluşalım.", []],
    ['KO', '3월 5일에 가요.', "5 Mart'ta gidiyorum.", []],
    ['KO', '3월에 가요.', "Mart'ta gidiyorum.", []],
    ['TR', 'Bir sorum var.', '질문이 있어요.', []],
    ['KO', '4명 자리 있어요?', '5 kişilik masa var mı?', ['NUMBER_MISMATCH']],
    ['KO', '자리 있어요?', '2 kişilik masa var mı?', ['NUMBER_MISMATCH']],
    ['KO', '이거 15,000원이에요?', 'Bu 15.000 lira mı?', ['AMOUNT_MISMATCH']],
    ['TR', 'Toplam 15,50 lira.', '모두 15.5리라예요.', []],
    ['TR', 'Toplam 15,50 lira.', '모두 1,550리라예요.', ['AMOUNT_MISMATCH']],
    ['KO', '3시 30분에 만나요.', "Saat 4.30'da buluşalım.", ['TIME_MISMATCH']],
    ['KO', '밤 12시에 만나요.', "Saat 00.00'da buluşalım.", []],
    ['KO', '밤 12시에 만나요.', "Saat 12.00'de buluşalım.", ['TIME_MISMATCH']],
    ['KO', '밤 1시에 만나요.', "Saat 13.00'te buluşalım.", ['TIME_MISMATCH']],
    ['KO', '오후 12시에 만나요.', "Saat 00.00'da buluşalım.", ['TIME_MISMATCH']],
    ['KO', '12시에 만나요.', "Saat 00.00'da buluşalım.", []],
    ['KO', '3월 5일에 가요.', "6 Mart'ta gidiyorum.", ['DATE_MISMATCH']],
    ['KO', '오늘은 못 가요.', 'Bugün gidebilirim.', ['NEGATION_FLIPPED']],
    ['TR', 'Bunu istemiyorum.', '이거 원해요.', ['NEGATION_FLIPPED']],
    ['TR', 'Gelmeyin.', '오지 마세요.', []],
    ['KO', '시간 없어요.', 'Vaktim yok.', []],
    ['KO', '괜찮아요.', 'Sorun yok.', []],
    ['KO', '화장실이 어디예요?', 'Tuvalet burada.', ['INTENT_MISMATCH']],
    ['TR', 'Yardım edebilir misiniz', '도와줄 수 있어요.', ['INTENT_MISMATCH']],
    ['TR', 'Ne zaman gelirsiniz?', '언제 오실까요', []],
    ['KO', '그러니까 괜찮아요.', 'Yani sorun yok.', []],
    ['KO', '감사합니다.', '감사합니다.', ['CONTENT_MISMATCH']],
    [
      'KO',
      '안녕하세요. 만나서 반갑습니다.',
      'Translation: Merhaba, tanıştığımıza memnun oldum.',
      ['CONTENT_MISMATCH'],
    ],
    [
      'KO',
      '오늘 날씨가 정말 좋네요.',
      'Bugün hava gerçekten çok güzel ve ben de bunu düşünüyordum ama sonra dışarı çıkmaya karar verdim, çünkü uzun zamandır yürüyüş yapmıyordum.',
      ['NEGATION_FLIPPED', 'CONTENT_MISMATCH'],
    ],
    ['TR', 'Merhaba.', 'Hello.', ['CONTENT_MISMATCH']],
  ])('%s "%s" → "%s"', (language, source, output, warnings) => {
    // toEqual compares order too, so a row with two warnings must list them in the order they are
    // returned.
    expect(outputWarnings({ language, text: source }, { language: other(language), text: output })).toEqual(
      warnings,
    );
  });
});
