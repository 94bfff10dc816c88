import { describe, expect, it } from 'vitest';
import {
  KoreanParticleError,
  koreanFinalClass,
  withKoreanParticle,
  type KoreanParticle,
} from './koreanParticles.js';

describe('withKoreanParticle', () => {
  it.each<[string, KoreanParticle, string]>([
    ['화장실', '이', '화장실이'],
    ['커피', '이', '커피가'],
    ['여권', '을', '여권을'],
    ['커피', '을', '커피를'],
    ['공항', '은', '공항은'],
    ['버스', '은', '버스는'],
    ['공항', '과', '공항과'],
    ['커피', '과', '커피와'],
    ['약국', '이에요', '약국이에요'],
    ['병원', '이야', '병원이야'],
    ['버스', '이에요', '버스예요'],
    ['택시', '이야', '택시야'],
    // (으)로: 으로 after a consonant, 로 after a vowel and after ㄹ.
    ['공항', '으로', '공항으로'],
    ['택시', '으로', '택시로'],
    ['서울', '으로', '서울로'],
    ['지하철', '으로', '지하철로'],
    // A word of several parts takes the particle after its last syllable.
    ['버스 정류장', '이', '버스 정류장이'],
  ])('%s + %s → %s', (word, particle, expected) => {
    expect(withKoreanParticle(word, particle)).toBe(expected);
  });

  it.each(['bus', '3', ''])('refuses a word that does not end in a Hangul syllable: %j', (word) => {
    expect(() => koreanFinalClass(word)).toThrow(KoreanParticleError);
  });
});
