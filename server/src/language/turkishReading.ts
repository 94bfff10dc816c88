// The Hangul reading of Turkish text, written for Korean speakers. One rule set for every reading in the
// catalogue; content/README.md documents the rules with examples.
import { foldCircumflex, isTurkishLetter, turkishLowerCase } from './turkishLowerCase.js';

const VOWELS = 'aeıioöuü';

/** Initial consonant jamo index (ㄱ=0 … ㅎ=18) for each Turkish consonant. */
const INITIAL: Readonly<Record<string, number>> = {
  b: 7, // ㅂ
  c: 12, // ㅈ
  ç: 14, // ㅊ
  d: 3, // ㄷ
  f: 17, // ㅍ
  g: 0, // ㄱ
  h: 18, // ㅎ
  j: 12, // ㅈ
  k: 15, // ㅋ
  l: 5, // ㄹ
  m: 6, // ㅁ
  n: 2, // ㄴ
  p: 17, // ㅍ
  r: 5, // ㄹ
  s: 9, // ㅅ
  ş: 9, // ㅅ, with the y-vowels below
  t: 16, // ㅌ
  v: 7, // ㅂ
  y: 11, // ㅇ, with the y-vowels below
  z: 12, // ㅈ
};
const NO_INITIAL = 11; // ㅇ

/** Medial vowel jamo index (ㅏ=0 … ㅣ=20). */
const VOWEL: Readonly<Record<string, number>> = {
  a: 0, // ㅏ
  e: 5, // ㅔ
  ı: 18, // ㅡ
  i: 20, // ㅣ
  o: 8, // ㅗ
  ö: 11, // ㅚ
  u: 13, // ㅜ
  ü: 16, // ㅟ
};
/** After ş: 샤 셰 시 시 쇼 쇠 슈 쉬. */
const VOWEL_AFTER_SH: Readonly<Record<string, number>> = {
  a: 2,
  e: 7,
  ı: 20,
  i: 20,
  o: 12,
  ö: 11,
  u: 17,
  ü: 16,
};
/**
 * y before a vowel: 야 예 이 이 요 외 유 위. Hangul has no y-form of ㅚ or ㅟ, and 요/유 would lose the
 * rounded front vowel (yüz is not 유즈), so before ö and ü the y is left to the vowel: 외, 위.
 */
const VOWEL_AFTER_Y: Readonly<Record<string, number>> = {
  a: 2,
  e: 7,
  ı: 20,
  i: 20,
  o: 12,
  ö: 11,
  u: 17,
  ü: 16,
};

const VOWEL_EU = 18; // ㅡ, the vowel Korean adds to a consonant it cannot close a syllable with
const VOWEL_I = 20; // ㅣ, added instead after ş, ç, c and j (시, 치, 지)
const I_VOWEL_CONSONANTS = 'şçcj';

/** Final consonant index (none=0) for the consonants Korean can close a syllable with. */
const FINAL_L = 8; // ㄹ
const FINAL: Readonly<Record<string, number>> = {
  k: 1, // ㄱ
  l: FINAL_L,
  m: 16, // ㅁ
  n: 4, // ㄴ
  p: 17, // ㅂ
  t: 19, // ㅅ
};
const FINAL_NG = 21; // ㅇ: n before k or g
/** k, p, t close the syllable except before these, where Korean would hear a nasal (에크멕, 무틀루). */
const STOP_RELEASE_BEFORE = 'lmnr';
const STOPS = 'kpt';

interface Block {
  initial: number;
  vowel: number;
  final: number;
  /** The Turkish letter the initial was read from, if any. */
  from: string | null;
}

function compose(block: Block): string {
  return String.fromCharCode(0xac00 + (block.initial * 21 + block.vowel) * 28 + block.final);
}

function vowelFor(onset: string | null, vowel: string): number {
  if (onset === 'ş') return VOWEL_AFTER_SH[vowel]!;
  if (onset === 'y') return VOWEL_AFTER_Y[vowel]!;
  return VOWEL[vowel]!;
}

/** A consonant standing alone gets its own syllable: 르, 스, 시, 치. */
function standaloneBlock(consonant: string): Block {
  return {
    initial: INITIAL[consonant] ?? NO_INITIAL,
    vowel: consonant === 'y' ? VOWEL_I : I_VOWEL_CONSONANTS.includes(consonant) ? VOWEL_I : VOWEL_EU,
    final: 0,
    from: consonant,
  };
}

/** Reads one word of lower-case Turkish letters (ğ already dropped, circumflexes folded). */
function readWord(letters: readonly string[]): string {
  const isVowel = (i: number) => i >= 0 && i < letters.length && VOWELS.includes(letters[i]!);
  const blocks: Block[] = [];
  /** Whether the last block may still take a final consonant: it was opened by a vowel just now. */
  let open = false;

  for (let i = 0; i < letters.length; i++) {
    const letter = letters[i]!;
    if (VOWELS.includes(letter)) {
      blocks.push({ initial: NO_INITIAL, vowel: VOWEL[letter]!, final: 0, from: null });
      open = true;
      continue;
    }
    if (isVowel(i + 1)) {
      // A consonant before a vowel always starts that vowel's syllable.
      const vowel = letters[i + 1]!;
      blocks.push({
        initial: INITIAL[letter] ?? NO_INITIAL,
        vowel: vowelFor(letter, vowel),
        final: 0,
        from: letter,
      });
      i++;
      open = true;
      continue;
    }
    const next = letters[i + 1];
    const last = blocks[blocks.length - 1];
    if (open && last) {
      open = false;
      if (next === letter && !(letter in FINAL)) {
        // A doubled consonant Korean cannot close with is heard once: affedersiniz → 아페데르시니즈.
        continue;
      }
      if (letter === 'n' && (next === 'k' || next === 'g')) {
        last.final = FINAL_NG;
        continue;
      }
      if (letter === 'l' || letter === 'm' || letter === 'n') {
        last.final = FINAL[letter]!;
        continue;
      }
      if (
        STOPS.includes(letter) &&
        (next === undefined || next === letter || !STOP_RELEASE_BEFORE.includes(next))
      ) {
        last.final = FINAL[letter]!;
        continue;
      }
    }
    blocks.push(standaloneBlock(letter));
  }

  // An l after an open syllable is heard as ㄹㄹ: selam → 셀람, güle → 귈레.
  for (let i = 1; i < blocks.length; i++) {
    const block = blocks[i]!;
    const before = blocks[i - 1]!;
    if (block.from === 'l' && before.final === 0) before.final = FINAL_L;
  }
  return blocks.map(compose).join('');
}

const APOSTROPHES = "'’";
const LETTER = /\p{L}/u;

/** Loanwords Turkish writes with a w, which it says as v: won → 본. */
const W_LOANWORDS = /^won/;

function readRun(run: readonly string[]): string {
  const lower = run.map((char) => foldCircumflex(turkishLowerCase(char)));
  const loanword = W_LOANWORDS.test(lower.join(''));
  // Any other word with a letter Turkish does not have is foreign: it is kept as written, not guessed at.
  if (!loanword && !run.every(isTurkishLetter)) return run.join('');
  return readWord(lower.map((char) => (char === 'w' ? 'v' : char)).filter((char) => char !== 'ğ'));
}

/**
 * The Hangul reading of a Turkish text. Letters are read word by word; spaces, digits and punctuation
 * stay as they are, an apostrophe inside a word is dropped (İstanbul'a → 이스탄불라), and a template
 * slot in braces is kept untouched. A word with letters outside the Turkish alphabet is kept as it is.
 */
export function turkishReading(text: string): string {
  const chars = [...text.normalize('NFC')];
  let out = '';
  let run: string[] = [];
  const flush = () => {
    if (run.length > 0) out += readRun(run);
    run = [];
  };
  for (let i = 0; i < chars.length; i++) {
    const char = chars[i]!;
    if (char === '{') {
      const end = chars.indexOf('}', i);
      if (end > i) {
        flush();
        out += chars.slice(i, end + 1).join('');
        i = end;
        continue;
      }
    }
    if (LETTER.test(char)) {
      run.push(char);
      continue;
    }
    const nextIsLetter = LETTER.test(chars[i + 1] ?? '');
    const suffixJoin = run.length > 0 || /\d/.test(chars[i - 1] ?? '');
    if (APOSTROPHES.includes(char) && nextIsLetter && suffixJoin) continue;
    flush();
    out += char;
  }
  flush();
  return out;
}
