/*
 * Whole texts go through koreanPronunciation and are compared with their expected Hangul spelling,
 * covering rules inside words, across spaces and on text that must stay unchanged.
 */
import { describe, expect, it } from 'vitest';
import { koreanPronunciation } from './koreanPronunciation.js';

describe('koreanPronunciation', () => {
  // Order matters in several rows. In 몇 호 the word end first turns ㅊ into ㄷ, and only then does ㄷ
  // merge with ㅎ into ㅌ, giving 며 토; joining the written ㅊ directly would give 초.
  it.each([
    ['감사합니다.', '감사함니다.', 'nasalisation'],
    ['고맙습니다', '고맙씀니다', 'tensing, then nasalisation'],
    ['있어요', '이써요', 'liaison'],
    ['없어요', '업써요', 'a cluster split before a vowel'],
    ['괜찮아요', '괜차나요', 'ㅎ silent before a vowel'],
    ['많이', '마니', 'ㅎ silent, the rest of the cluster moving on'],
    ['좋다', '조타', 'aspiration after ㅎ'],
    ['축하해요', '추카해요', 'aspiration before ㅎ'],
    ['좋네요', '존네요', 'ㅎ before ㄴ'],
    ['같이', '가치', 'palatalisation'],
    ['학교', '학꾜', 'tensing after a stop'],
    ['읽는', '잉는', 'a cluster nasalised'],
    ['신라', '실라', 'ㄴ before ㄹ'],
    ['설날', '설랄', 'ㄹ before ㄴ'],
    ['종로', '종노', 'ㄹ after ㅇ'],
    ['국립', '궁닙', 'ㄹ after a stop'],
    ['희망 편의점 회의', '히망 펴니점 회의', 'ㅢ after a consonant'],
    ['오늘의 메뉴', '오느레 메뉴', 'the particle 의'],
    ['어디예요? 책이에요.', '어디에요? 채기에요.', '예요 after a vowel'],
    ['다쳤어', '다처써', 'ㅕ after ㅈ, ㅉ, ㅊ'],
    ['제가 할게요.', '제가 할께요.', 'the ending -ㄹ게요'],
    ['잠깐만요', '잠깐만뇨', 'a closing 요 after a consonant'],
    ['갈 수 있어요', '갈 쑤 이써요', 'a dependent noun after -ㄹ'],
    ['몇 분, 몇 명, 몇 호', '멷 뿐, 면 명, 며 토', 'a numeral with its counter'],
    ['꽃 닭', '꼳 닥', 'final sounds at the end of words'],
    ['음식 진짜 맛있어요', '음식 진짜 마시써요', 'no rule across other spaces'],
    ['안녕하세요', '안녕하세요', 'nothing to change'],
    ['맛 없어요', '맏 업써요', 'no liaison across a space'],
    ['KTX 3번', 'KTX 3번', 'what is not Hangul'],
  ])('%s → %s (%s)', (text, pronounced) => {
    // The callback omits the third column, which only fills the last placeholder of the test
    // title.
    expect(koreanPronunciation(text)).toBe(pronounced);
  });
});
