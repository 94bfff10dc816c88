import { describe, expect, it } from 'vitest';
import { turkishReading } from './turkishReading.js';

describe('turkishReading', () => {
  it.each([
    // vowels: ı is 으, ö is 외, ü is 위
    ['Merhaba', '메르하바'],
    ['ıssız', '으스즈'],
    ['Görüşürüz', '괴뤼쉬뤼즈'],
    // ş, c, ç, j and y before a vowel
    ['şeker', '셰케르'],
    ['Kuşadası', '쿠샤다스'],
    ['cacık', '자즉'],
    ['çorba', '초르바'],
    ['yoğurt', '요우르트'],
    // ü and ö keep their sound after y
    ['yüz', '위즈'],
    ['büyük', '뷔윅'],
    ['yürüyerek', '위뤼예렉'],
    ['yönetici', '외네티지'],
    ['Hayır', '하이르'],
    // y and r closing a syllable get a syllable of their own
    ['Çay', '차이'],
    ['Günaydın', '귀나이든'],
    // l, m, n close the syllable; n before k or g is ㅇ
    ['Tamam', '타맘'],
    ['Memnun oldum', '멤눈 올둠'],
    ['Ankara', '앙카라'],
    ['renk', '렝크'],
    // k, p, t close a syllable at the end or before a consonant other than l, m, n, r
    ['Evet', '에벳'],
    ['Hesap', '헤삽'],
    ['taksi', '탁시'],
    ['Lütfen', '륏펜'],
    ['ekmek', '에크멕'],
    ['mutlu', '무틀루'],
    ['dört', '되르트'],
    // other consonants never close a syllable: 으 after most, 이 after ş, ç, c, j
    ['Kahve', '카흐베'],
    ['beş', '베시'],
    ['üç', '위치'],
    ['masaj', '마사지'],
    ['tren', '트렌'],
    // doubled consonants
    ['dikkat', '딕캇'],
    ['anne', '안네'],
    ['Affedersiniz', '아페데르시니즈'],
    // l after an open syllable is ㄹㄹ, also after an added 으
    ['Selam', '셀람'],
    ['Güle güle', '귈레 귈레'],
    ['Teşekkürler', '테셱퀴를레르'],
    ['akşamlar', '악샴라르'],
    // ğ is silent; circumflexes are plain vowels
    ['değil', '데일'],
    ['Eğlence', '엘렌제'],
    ['hâlâ', '할라'],
    // Turkish capitals, apostrophes, digits, punctuation and template slots
    ['IŞIK', '으식'],
    ["İstanbul'a", '이스탄불라'],
    ["Saat 3'te, değil mi?", '사앗 3테, 데일 미?'],
    ['{count} kişilik masa var mı?', '{count} 키실릭 마사 바르 므?'],
    // the Korean currency, the one loanword read with its w (as v)
    ['15.000 won', '15.000 본'],
  ])('%s → %s', (text, reading) => {
    expect(turkishReading(text)).toBe(reading);
  });

  it('reads decomposed input as its composed form', () => {
    expect(turkishReading('s\u0327eker')).toBe('셰케르');
  });

  it('keeps a word with letters outside the Turkish alphabet as written', () => {
    expect(turkishReading('Wi-Fi şifresi')).toBe('Wi-피 시프레시');
  });
});
