// The catalogue's meanings: the pairs of one tone group say one thing at different speech levels, so an
// input that matches any side of any of them is that meaning, and the answer is the member spoken at the
// asked tone, in the asked direction. A pair without a group is a meaning of its own.
import type { Language } from '../content/contentCodes.js';
import { ANY_RELATIONSHIP } from '../content/contentCodes.js';
import type { PhrasePair } from '../content/contentTypes.js';
import { matchKey } from '../language/matchKey.js';
import type { SentenceType } from '../language/sentenceType.js';
import type { Tone } from './translationTypes.js';

export interface Meaning {
  id: string;
  members: PhrasePair[];
}

/** One text that names a meaning: a side of a member, or a paraphrase of a member's source. */
export interface Side {
  meaning: Meaning;
  member: PhrasePair;
  language: Language;
  text: string;
  type: SentenceType;
  /** The text is the member's own source (or says it again), not its target read back. */
  forward: boolean;
}

/** What a meaning answers at a tone. */
export interface MeaningAnswer {
  member: PhrasePair;
  /** The side the input matched, of the chosen meaning. */
  side: Side;
  output: string;
  reading: string | undefined;
  /** The member is spoken at another tone than asked. */
  fallback: boolean;
}

export type Resolution = { kind: 'chosen'; answer: MeaningAnswer } | { kind: 'ambiguous' } | { kind: 'none' };

/** From plain 반말 up to 매우 높임. */
const FORMALITY = { CASUAL: 0, NEUTRAL: 1, POLITE: 2, HONORIFIC: 3 } as const;

/** Same politeness first, then a near one (more polite before less), then the same listener. */
function toneRank(requested: Tone, member: PhrasePair): [number, number, number] {
  const gap = FORMALITY[member.politeness] - FORMALITY[requested.politeness];
  const listener =
    member.relationship === requested.relationship ? 0 : member.relationship === ANY_RELATIONSHIP ? 1 : 2;
  return [Math.abs(gap), gap < 0 ? 1 : 0, listener];
}

function compare(a: readonly number[], b: readonly number[]): number {
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return a[i]! - b[i]!;
  return 0;
}

/** The member's text in a language, or null for a pair that stays in one language. */
export function textIn(member: PhrasePair, language: Language): string | null {
  if (member.sourceLanguage === member.targetLanguage) return null;
  return member.sourceLanguage === language ? member.sourceText : member.targetText;
}

/** The catalogue's reading of a member's side: of the Turkish side, or the Korean standard pronunciation. */
function readingIn(member: PhrasePair, language: Language): string | undefined {
  return language === 'TR' ? member.pronunciationText : member.koPronunciation;
}

interface Ranked {
  answer: MeaningAnswer;
  rank: number[];
}

/** The best of ranked entries, or ambiguous when the closest ones say it differently. */
function best(entries: readonly Ranked[], target: Language): Ranked | 'ambiguous' | null {
  if (entries.length === 0) return null;
  const top = entries.reduce((least, next) => (compare(next.rank, least.rank) < 0 ? next : least)).rank;
  const closest = entries.filter((entry) => compare(entry.rank, top) === 0);
  if (new Set(closest.map((entry) => matchKey(target, entry.answer.output))).size > 1) return 'ambiguous';
  return closest[0]!;
}

/**
 * The answer of the matched sides at the asked tone: in each meaning the member closest to the tone (the
 * one the input named, among equals), and of the meanings the closest, a pair's own direction first.
 * When the closest still say it differently, nothing is chosen.
 */
export function resolveSides(sides: readonly Side[], tone: Tone, target: Language): Resolution {
  const byMeaning = new Map<Meaning, Side[]>();
  for (const side of sides) byMeaning.set(side.meaning, [...(byMeaning.get(side.meaning) ?? []), side]);
  const candidates: Ranked[] = [];
  for (const [meaning, matched] of byMeaning) {
    const members: Ranked[] = [];
    for (const member of meaning.members) {
      const output = textIn(member, target);
      if (output === null) continue;
      const own = matched.find((side) => side.member === member);
      const rank = [...toneRank(tone, member), own ? 0 : 1];
      const fallback = rank[0] !== 0 || rank[2] === 2;
      members.push({
        answer: { member, side: own ?? matched[0]!, output, reading: readingIn(member, target), fallback },
        rank,
      });
    }
    const chosen = best(members, target);
    if (chosen === 'ambiguous') return { kind: 'ambiguous' };
    if (chosen === null) continue;
    const forward = matched.some((side) => side.forward) ? 0 : 1;
    candidates.push({ answer: chosen.answer, rank: [...chosen.rank.slice(0, 3), forward] });
  }
  const chosen = best(candidates, target);
  if (chosen === 'ambiguous') return { kind: 'ambiguous' };
  return chosen === null ? { kind: 'none' } : { kind: 'chosen', answer: chosen.answer };
}

/** Sides by a key of their text. */
export class SideIndex {
  private readonly entries = new Map<string, Side[]>();

  add(key: string, side: Side): void {
    if (key === '') return;
    const id = `${side.language}|${key}`;
    const known = this.entries.get(id);
    if (known) known.push(side);
    else this.entries.set(id, [side]);
  }

  find(language: Language, key: string): Side[] {
    return key === '' ? [] : (this.entries.get(`${language}|${key}`) ?? []);
  }
}
