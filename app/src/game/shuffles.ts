// The two shuffles every random choice of the practice games goes through: a uniform one, and a seeded
// one whose generator is fixed to the bit so that a day's or a week's selection is the same on every
// device.

export type RandomSource = () => number;

/** Fisher–Yates over a copy, drawing from [0, 1). */
export function shuffle<T>(items: readonly T[], random: RandomSource = Math.random): T[] {
  const copy = [...items];
  for (let i = copy.length - 1; i >= 1; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j] as T, copy[i] as T];
  }
  return copy;
}

const FNV_OFFSET = 2166136261;
const FNV_PRIME = 16777619;
const TWO_POW_32 = 4294967296;

/** 32-bit FNV-1a over the key's UTF-16 code units. */
export function seedFromKey(key: string): number {
  let h = FNV_OFFSET;
  for (let index = 0; index < key.length; index += 1) {
    h = Math.imul(h ^ key.charCodeAt(index), FNV_PRIME) >>> 0;
  }
  return h >>> 0;
}

/**
 * Fisher–Yates drawing from a small 32-bit mixing generator that starts afresh from the seed on every
 * call; a seed of 0 (or none) starts from 1.
 */
export function seededShuffle<T>(items: readonly T[], seed?: number): T[] {
  let s = seed === undefined || seed >>> 0 === 0 ? 1 : seed >>> 0;
  const copy = [...items];
  for (let i = copy.length - 1; i >= 1; i -= 1) {
    const t = Math.imul(s ^ (s >>> 15), s | 1) >>> 0;
    s = (t ^ ((t + Math.imul(t ^ (t >>> 7), t | 61)) >>> 0)) >>> 0;
    const u = (s ^ (s >>> 14)) >>> 0;
    // u × (i + 1) stays below 2^53, so this is exactly the high word of the 64-bit product.
    const j = Math.floor((u * (i + 1)) / TWO_POW_32);
    [copy[i], copy[j]] = [copy[j] as T, copy[i] as T];
  }
  return copy;
}
