// The language checks every Korean and Turkish text of the catalogue goes through, wherever it is.
import type { Language, PhraseRelationship, Politeness } from './contentCodes.js';
import { POLITENESS_BY_RELATIONSHIP } from './contentCodes.js';
import type { PhrasePair, PolicyRule } from './contentTypes.js';
import { koreanPolitenessProblem } from '../language/koreanPolitenessCheck.js';
import { matchKey } from '../language/matchKey.js';
import { turkishAddressProblem } from '../language/turkishAddressCheck.js';
import { TurkishLetterCheck } from '../language/turkishLetterCheck.js';
import { turkishReading } from '../language/turkishReading.js';

const HANGUL_SYLLABLE = /[\uac00-\ud7a3]/;
/**
 * Wider than the syllable range: it also covers single letters such as "ㅋ", so a Turkish text is
 * refused for a lone letter, while a Korean text needs at least one whole syllable.
 */
const HANGUL_ANY = /[\u1100-\u11ff\u3130-\u318f\uac00-\ud7a3]/;
const LATIN = /[A-Za-z]/;
/**
 * Slots are cut out before the script and tone checks, so the Latin name inside "{...}" does not
 * count as Latin letters in a Korean text.
 */
const SLOT = /\{[^{}]*\}/g;

export interface Tone {
  relationship: PhraseRelationship;
  politeness: Politeness;
}

/** A problem of one member of an entry: the member's name and the message. */
export type MemberProblem = [member: string, message: string];

/**
 * The checks return messages and never throw; an empty list means the text passed. The only state
 * is the policy term list, built once and then just read, so one instance can serve any number of
 * texts.
 */
export class TextChecks {
  private readonly policyTerms: { language: Language; code: string; term: string; key: string }[];

  constructor(
    policy: readonly PolicyRule[],
    private readonly letters = new TurkishLetterCheck(),
  ) {
    // Terms go through the same `matchKey` as the texts they are later compared with. Changing the
    // key on one side only would stop terms from matching.
    this.policyTerms = policy.flatMap((rule) =>
      rule.terms.map((term) => ({
        language: rule.language,
        code: rule.code,
        term,
        key: matchKey(rule.language, term),
      })),
    );
  }

  /** A Korean text; with a politeness, also its speech level. */
  korean(text: string, politeness?: Politeness): string[] {
    const bare = text.replace(SLOT, '');
    const problems: string[] = [];
    if (!HANGUL_SYLLABLE.test(bare)) problems.push('has no Hangul');
    if (LATIN.test(bare)) problems.push('holds Latin letters');
    if (politeness) {
      const level = koreanPolitenessProblem(bare, politeness);
      if (level) problems.push(level);
    }
    // The policy check gets the full text, slots included, unlike the checks above.
    return [...problems, ...this.policy('KO', text)];
  }

  /** A Korean usage note; it may quote Turkish words. */
  note(text: string): string[] {
    // Only the Korean policy terms apply here, even to the Turkish words a note quotes.
    return [...(HANGUL_SYLLABLE.test(text) ? [] : ['has no Hangul']), ...this.policy('KO', text)];
  }

  /** A Turkish text; with a tone, also its siz/sen address. */
  turkish(text: string, tone?: Tone): string[] {
    const bare = text.replace(SLOT, '');
    const problems: string[] = [];
    if (HANGUL_ANY.test(bare)) problems.push('holds Hangul');
    problems.push(...this.letters.problems(bare));
    if (tone) {
      const address = turkishAddressProblem(bare, tone.relationship, tone.politeness);
      if (address) problems.push(address);
    }
    return [...problems, ...this.policy('TR', text)];
  }

  /** A stored reading against the one the reading rules give. */
  reading(turkish: string, stored: string | undefined): string[] {
    const expected = turkishReading(turkish);
    if (stored === undefined) return [`is missing (the rules give "${expected}")`];
    return stored === expected ? [] : [`"${stored}" is not the rule reading "${expected}"`];
  }

  /** A Korean standard pronunciation: Hangul in the same syllables and marks, and not the spelling itself. */
  koPronunciation(korean: string, pronunciation: string): string[] {
    // Every syllable becomes 가 and all else stays, so equal shapes mean the same number of
    // syllables with the same spaces and marks between them. "같이" and "가치" both become "가가" and
    // pass; "가 치" does not.
    const shape = (text: string) => text.replace(/[\uac00-\ud7a3]/g, '가');
    // Has to come before the shape comparison, which an identical text would pass.
    if (pronunciation === korean) return ['equals the spelling; leave it out'];
    if (shape(pronunciation) !== shape(korean))
      return ['does not follow the syllables and marks of the Korean text'];
    return [];
  }

  tone(tone: Tone): string[] {
    return POLITENESS_BY_RELATIONSHIP[tone.relationship].includes(tone.politeness)
      ? []
      : [`${tone.politeness} is not spoken to ${tone.relationship}`];
  }

  /** Every language check of a pair, by member. */
  pair(pair: PhrasePair): MemberProblem[] {
    const problems: MemberProblem[] = [];
    const add = (member: string, messages: string[]) =>
      messages.forEach((message) => problems.push([member, message]));
    const tone: Tone = { relationship: pair.relationship, politeness: pair.politeness };
    // Which member holds which language depends on the direction of the pair. With a Turkish
    // source, the Korean text is `targetText`, and its problems must be reported under that name.
    const koMember = pair.sourceLanguage === 'KO' ? 'sourceText' : 'targetText';
    const trMember = pair.sourceLanguage === 'TR' ? 'sourceText' : 'targetText';
    const korean = pair.sourceLanguage === 'KO' ? pair.sourceText : pair.targetText;
    const turkish = pair.sourceLanguage === 'TR' ? pair.sourceText : pair.targetText;
    add('politeness', this.tone(tone));
    add(koMember, this.korean(korean, pair.politeness));
    add(trMember, this.turkish(turkish, tone));
    // The reading is that of the Turkish text in both directions and is required, whereas the
    // Korean pronunciation and the note are checked only when present.
    add('pronunciationText', this.reading(turkish, pair.pronunciationText));
    if (pair.koPronunciation !== undefined)
      add('koPronunciation', this.koPronunciation(korean, pair.koPronunciation));
    if (pair.note !== undefined) add('note', this.note(pair.note));
    return problems;
  }

  private policy(language: Language, text: string): string[] {
    const key = matchKey(language, text);
    // This is a substring match on keys, so a term is also found inside a longer word. The message
    // quotes the term as the policy wrote it, not its key.
    return this.policyTerms
      .filter((term) => term.language === language && key.includes(term.key))
      .map((term) => `holds "${term.term}", which the content policy refuses (${term.code})`);
  }
}
