// Picks, among verified candidates for one text, the one spoken closest to the requested tone: the same
// politeness before a near one (more polite before less), then the same listener. When the closest
// candidates still say it differently, none is taken.
import type { PhraseRelationship, Politeness } from '../content/contentCodes.js';
import { ANY_RELATIONSHIP } from '../content/contentCodes.js';
import type { Tone } from './translationTypes.js';

export interface CandidateTone {
  relationship: PhraseRelationship;
  politeness: Politeness;
}

export type ToneChoice<T> =
  | {
      kind: 'chosen';
      candidate: T;
      /** The candidate is spoken at another tone than asked. */ fallback: boolean;
    }
  | { kind: 'ambiguous' }
  | { kind: 'none' };

/** From plain 반말 up to 매우 높임. */
const FORMALITY: Readonly<Record<Politeness, number>> = { CASUAL: 0, NEUTRAL: 1, POLITE: 2, HONORIFIC: 3 };

function distance(requested: Tone, tone: CandidateTone): [number, number, number] {
  const gap = FORMALITY[tone.politeness] - FORMALITY[requested.politeness];
  const listener =
    tone.relationship === requested.relationship || tone.relationship === ANY_RELATIONSHIP ? 0 : 1;
  return [Math.abs(gap), gap < 0 ? 1 : 0, listener];
}

function compare(a: readonly number[], b: readonly number[]): number {
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return a[i]! - b[i]!;
  return 0;
}

export function chooseByTone<T>(
  candidates: readonly T[],
  requested: Tone,
  toneOf: (candidate: T) => CandidateTone,
  /** Candidates whose outputs have the same key say the same thing. */
  outputKeyOf: (candidate: T) => string,
): ToneChoice<T> {
  if (candidates.length === 0) return { kind: 'none' };
  const ranked = candidates.map((candidate) => ({ candidate, rank: distance(requested, toneOf(candidate)) }));
  const best = ranked.reduce((least, next) => (compare(next.rank, least.rank) < 0 ? next : least)).rank;
  const closest = ranked.filter((entry) => compare(entry.rank, best) === 0).map((entry) => entry.candidate);
  if (new Set(closest.map(outputKeyOf)).size > 1) return { kind: 'ambiguous' };
  return { kind: 'chosen', candidate: closest[0]!, fallback: best[0] !== 0 || best[2] !== 0 };
}
