// The standard pronunciation of Korean text written in Hangul, by the regular sound rules applied inside
// each word (and across a space where two words are said as one): liaison, the seven final sounds, nasalisation, ㄹ assimilation, tensing after stops,
// aspiration with ㅎ, palatalisation and ㅢ after a consonant. Word-specific readings (사이시옷, ㄴ
// insertion) are not rules and come from the catalogue where it has them.
import { koreanNativeNumber } from './numberWords.js';

const INITIALS = 'ㄱㄲㄴㄷㄸㄹㅁㅂㅃㅅㅆㅇㅈㅉㅊㅋㅌㅍㅎ';
const FINALS = ['', ...'ㄱㄲㄳㄴㄵㄶㄷㄹㄺㄻㄼㄽㄾㄿㅀㅁㅂㅄㅅㅆㅇㅈㅊㅋㅌㅍㅎ'];
const FIRST_SYLLABLE = 0xac00;
const LAST_SYLLABLE = 0xd7a3;
const VOWEL_I = 20; // ㅣ
const VOWEL_UI = 19; // ㅢ

interface Syllable {
  initial: string;
  vowel: number;
  final: string;
}

/** The sound a final consonant or cluster has before a consonant or at the end of a word. */
const FINAL_SOUND: Readonly<Record<string, string>> = {
  ㄱ: 'ㄱ',
  ㄲ: 'ㄱ',
  ㅋ: 'ㄱ',
  ㄳ: 'ㄱ',
  ㄺ: 'ㄱ',
  ㄴ: 'ㄴ',
  ㄵ: 'ㄴ',
  ㄶ: 'ㄴ',
  ㄷ: 'ㄷ',
  ㅅ: 'ㄷ',
  ㅆ: 'ㄷ',
  ㅈ: 'ㄷ',
  ㅊ: 'ㄷ',
  ㅌ: 'ㄷ',
  ㅎ: 'ㄷ',
  ㄹ: 'ㄹ',
  ㄼ: 'ㄹ',
  ㄽ: 'ㄹ',
  ㄾ: 'ㄹ',
  ㅀ: 'ㄹ',
  ㅁ: 'ㅁ',
  ㄻ: 'ㅁ',
  ㅂ: 'ㅂ',
  ㅍ: 'ㅂ',
  ㄿ: 'ㅂ',
  ㅄ: 'ㅂ',
  ㅇ: 'ㅇ',
};

/** A cluster before a vowel: the first part stays, the second opens the next syllable. */
const CLUSTER_SPLIT: Readonly<Record<string, readonly [string, string]>> = {
  ㄳ: ['ㄱ', 'ㅆ'],
  ㄵ: ['ㄴ', 'ㅈ'],
  ㄺ: ['ㄹ', 'ㄱ'],
  ㄻ: ['ㄹ', 'ㅁ'],
  ㄼ: ['ㄹ', 'ㅂ'],
  ㄽ: ['ㄹ', 'ㅆ'],
  ㄾ: ['ㄹ', 'ㅌ'],
  ㄿ: ['ㄹ', 'ㅍ'],
  ㅄ: ['ㅂ', 'ㅆ'],
};

const TENSE: Readonly<Record<string, string>> = { ㄱ: 'ㄲ', ㄷ: 'ㄸ', ㅂ: 'ㅃ', ㅅ: 'ㅆ', ㅈ: 'ㅉ' };
const NASAL: Readonly<Record<string, string>> = { ㄱ: 'ㅇ', ㄷ: 'ㄴ', ㅂ: 'ㅁ' };
/** A final stop followed by ㅎ merges into one aspirated sound. */
const ASPIRATED_BEFORE_H: Readonly<Record<string, string>> = {
  ㄱ: 'ㅋ',
  ㄲ: 'ㅋ',
  ㅋ: 'ㅋ',
  ㄷ: 'ㅌ',
  ㅅ: 'ㅌ',
  ㅆ: 'ㅌ',
  ㅈ: 'ㅊ',
  ㅊ: 'ㅊ',
  ㅌ: 'ㅌ',
  ㅂ: 'ㅍ',
  ㅍ: 'ㅍ',
};
const CLUSTER_BEFORE_H: Readonly<Record<string, readonly [string, string]>> = {
  ㄺ: ['ㄹ', 'ㅋ'],
  ㄵ: ['ㄴ', 'ㅊ'],
  ㄼ: ['ㄹ', 'ㅍ'],
};
/** ㅎ (alone or in ㄶ, ㅀ) aspirates a following ㄱ, ㄷ, ㅈ. */
const ASPIRATED_AFTER_H: Readonly<Record<string, string>> = { ㄱ: 'ㅋ', ㄷ: 'ㅌ', ㅈ: 'ㅊ' };
const H_FINALS: Readonly<Record<string, string>> = { ㅎ: '', ㄶ: 'ㄴ', ㅀ: 'ㄹ' };
/** Verb stems ending in these clusters tense the next consonant too (앉고 → 안꼬, 넓게 → 널께). */
const TENSING_CLUSTERS = 'ㄵㄻㄼㄾ';

function decompose(char: string): Syllable | null {
  const code = char.codePointAt(0)!;
  if (code < FIRST_SYLLABLE || code > LAST_SYLLABLE) return null;
  const offset = code - FIRST_SYLLABLE;
  return {
    initial: INITIALS[Math.floor(offset / 588)]!,
    vowel: Math.floor((offset % 588) / 28),
    final: FINALS[offset % 28]!,
  };
}

function compose({ initial, vowel, final }: Syllable): string {
  return String.fromCodePoint(
    FIRST_SYLLABLE + INITIALS.indexOf(initial) * 588 + vowel * 28 + FINALS.indexOf(final),
  );
}

/** Applies the rules across the boundary between two syllables of one word. */
function joinSyllables(before: Syllable, after: Syllable): void {
  const final = before.final;
  if (final === '') return;

  if (after.initial === 'ㅇ') {
    if (final === 'ㅇ') return;
    if (final in H_FINALS) {
      // ㅎ falls silent before a vowel; what is left of the cluster moves on (많이 → 마니).
      const rest = H_FINALS[final]!;
      before.final = '';
      if (rest) after.initial = rest;
      return;
    }
    const split = CLUSTER_SPLIT[final];
    const [stays, moves] = split ?? ['', final];
    before.final = stays;
    after.initial = moves;
    // 같이 → 가치, 굳이 → 구지.
    if (after.vowel === VOWEL_I && (moves === 'ㄷ' || moves === 'ㅌ'))
      after.initial = moves === 'ㄷ' ? 'ㅈ' : 'ㅊ';
    return;
  }

  if (after.initial === 'ㅎ') {
    const aspirated = ASPIRATED_BEFORE_H[final];
    if (aspirated) {
      before.final = '';
      after.initial = aspirated;
      return;
    }
    const cluster = CLUSTER_BEFORE_H[final];
    if (cluster) {
      [before.final, after.initial] = cluster;
      return;
    }
    if (!(final in H_FINALS)) return;
  }

  if (final in H_FINALS) {
    const rest = H_FINALS[final]!;
    const aspirated = ASPIRATED_AFTER_H[after.initial];
    if (aspirated || after.initial === 'ㅅ') {
      before.final = rest;
      after.initial = aspirated ?? 'ㅆ';
      return;
    }
    if (after.initial === 'ㄴ') {
      before.final = rest === '' ? 'ㄴ' : rest;
      if (rest === 'ㄹ') after.initial = 'ㄹ';
      return;
    }
  }

  // 맑게 → 말께: ㄺ keeps its ㄹ before ㄱ.
  const sound = final === 'ㄺ' && after.initial === 'ㄱ' ? 'ㄹ' : FINAL_SOUND[final]!;
  let next = after.initial;
  const stop = sound === 'ㄱ' || sound === 'ㄷ' || sound === 'ㅂ';
  if ((stop || TENSING_CLUSTERS.includes(final) || final === 'ㄺ') && next in TENSE) next = TENSE[next]!;

  let closing = sound;
  if (next === 'ㄹ') {
    if (sound === 'ㄴ') closing = 'ㄹ';
    else if (sound !== 'ㄹ') next = 'ㄴ';
  } else if (next === 'ㄴ' && sound === 'ㄹ') {
    next = 'ㄹ';
  }
  if (stop && (next === 'ㄴ' || next === 'ㅁ')) closing = NASAL[sound]!;
  before.final = closing;
  after.initial = next;
}

const VOWEL_E = 5; // ㅔ
const VOWEL_YE = 7; // ㅖ
const VOWEL_EO = 4; // ㅓ
const VOWEL_YEO = 6; // ㅕ
const VOWEL_YO = 12; // ㅛ
/** Dependent nouns after an adnominal -(으)ㄹ, which tense: 갈 수 → 갈 쑤, 할 거예요 → 할 꺼에요. */
const AFTER_ADNOMINAL = new Set(['수', '거', '것', '건', '걸', '게', '줄', '데']);
/** Words that end in 의 themselves, where it is no particle. */
const WORDS_ENDING_IN_UI = [
  '회의',
  '거의',
  '주의',
  '예의',
  '동의',
  '강의',
  '논의',
  '합의',
  '정의',
  '의의',
  '편의',
  '건의',
  '문의',
  '협의',
  '토의',
  '호의',
];

const isSyllable = (syllable: Syllable | undefined, initial: string, vowel: number) =>
  syllable !== undefined && syllable.initial === initial && syllable.vowel === vowel && syllable.final === '';

function pronounceWord(word: Syllable[], text: string): void {
  const last = word.length - 1;
  // The particle 의 is said 에 (오늘의 → 오느레).
  if (
    last > 0 &&
    isSyllable(word[last], 'ㅇ', VOWEL_UI) &&
    !WORDS_ENDING_IN_UI.some((lexical) => text.endsWith(lexical))
  ) {
    word[last]!.vowel = VOWEL_E;
  }
  // A closing 요 after a consonant takes an ㄴ (잠깐만요 → 잠깐만뇨) instead of the consonant.
  const endsInYo = last > 0 && isSyllable(word[last], 'ㅇ', VOWEL_YO);
  if (endsInYo && word[last - 1]!.final !== '' && word[last - 1]!.final !== 'ㅇ') word[last]!.initial = 'ㄴ';
  // The ending -ㄹ게(요) tenses (할게요 → 할께요).
  const ge = endsInYo ? last - 1 : last;
  if (ge > 0 && isSyllable(word[ge], 'ㄱ', VOWEL_E) && word[ge - 1]!.final === 'ㄹ') word[ge]!.initial = 'ㄲ';

  for (let i = 0; i < last; i++) joinSyllables(word[i]!, word[i + 1]!);
  if (last >= 0 && word[last]!.final !== '') word[last]!.final = FINAL_SOUND[word[last]!.final]!;
  word.forEach((syllable, i) => {
    // ㅢ after a consonant, written or linked, is said ㅣ (희망 → 히망, 편의점 → 펴니점; 회의 stays).
    if (syllable.vowel === VOWEL_UI && syllable.initial !== 'ㅇ') syllable.vowel = VOWEL_I;
    // 져, 쪄, 쳐 are said 저, 쩌, 처 (가져 → 가저).
    if (syllable.vowel === VOWEL_YEO && 'ㅈㅉㅊ'.includes(syllable.initial)) syllable.vowel = VOWEL_EO;
    // 예요 after a vowel is said 에요 (어디예요 → 어디에요).
    if (
      isSyllable(syllable, 'ㅇ', VOWEL_YE) &&
      i > 0 &&
      word[i - 1]!.final === '' &&
      isSyllable(word[i + 1], 'ㅇ', VOWEL_YO)
    ) {
      syllable.vowel = VOWEL_E;
    }
  });
}

/**
 * Across a space the rules join only words said as one: a numeral or 몇 with its counter (몇 분 → 멷 뿐,
 * 몇 명 → 면 명, 몇 호 → 며 토) and an adnominal -ㄹ with its dependent noun (갈 수 → 갈 쑤).
 */
function joinWords(before: Syllable[], beforeText: string, after: Syllable[], afterText: string): void {
  const last = before[before.length - 1];
  const first = after[0];
  if (!last || !first || first.initial === 'ㅇ') return;
  if (last.final === 'ㄹ' && AFTER_ADNOMINAL.has(afterText.charAt(0)) && first.initial in TENSE) {
    first.initial = TENSE[first.initial]!;
  } else if (beforeText === '몇' || koreanNativeNumber(beforeText) !== null) {
    joinSyllables(last, first);
  }
}

/** The text as it is pronounced; everything but Hangul syllables is kept as written. */
export function koreanPronunciation(text: string): string {
  // Runs of Hangul syllables and what lies between them.
  const runs = text.normalize('NFC').split(/([\uac00-\ud7a3]+)/u);
  const words = runs.map((run, index) => (index % 2 === 1 ? [...run].map((char) => decompose(char)!) : null));
  words.forEach((word, index) => word && pronounceWord(word, runs[index]!));
  for (let i = 1; i + 2 < runs.length; i += 2) {
    if (runs[i + 1] === ' ') joinWords(words[i]!, runs[i]!, words[i + 2]!, runs[i + 2]!);
  }
  return runs.map((run, index) => (index % 2 === 1 ? words[index]!.map(compose).join('') : run)).join('');
}
