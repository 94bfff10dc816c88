// The looser form two sentences share when they differ only in ways the catalogue's variant list calls
// harmless: the optional words it lists (좀, 저기요; lütfen, acaba), the Korean case particles spoken
// Korean drops (물을 주세요 → 물 주세요) and, in Turkish, spacing (as Korean spacing already is).
// Paraphrases are listed per verified pair and looked up separately.
import type { Language } from '../content/contentCodes.js';
import type { Variants } from '../content/contentTypes.js';
import { matchKey } from '../language/matchKey.js';

export class VariantKeys {
  private readonly optionalWords: Record<Language, string[][]>;
  private readonly particles: readonly string[];

  /**
   * `fold` rewrites every word before it is compared, for a looser form still (Turkish typed without its
   * letters); optional words are folded the same way.
   */
  constructor(
    variants: Variants,
    private readonly fold: (word: string) => string = (word) => word,
  ) {
    const words = (language: Language) =>
      variants.optionalWords[language]
        .map((word) => this.tokens(language, word))
        .filter((tokens) => tokens.length > 0)
        // Longer phrases first, so a phrase is dropped whole before any of its words.
        .sort((a, b) => b.length - a.length);
    this.particles = [...variants.droppableParticles].sort((a, b) => b.length - a.length);
    this.optionalWords = { KO: words('KO'), TR: words('TR') };
  }

  /** The variant key of a text; empty when nothing but optional words is left. */
  key(language: Language, text: string): string {
    return this.words(language, text).join('');
  }

  /** The words that count: optional words left out, Korean particles dropped. */
  words(language: Language, text: string): string[] {
    const kept = this.withoutOptionalWords(language, this.tokens(language, text));
    return language === 'KO' ? kept.map((word) => this.withoutParticle(word)) : kept;
  }

  private tokens(language: Language, text: string): string[] {
    const words =
      language === 'TR'
        ? matchKey('TR', text).split(' ')
        : text
            .normalize('NFC')
            .split(/\s+/)
            .map((word) => matchKey('KO', word));
    return words.filter(Boolean).map(this.fold);
  }

  private withoutOptionalWords(language: Language, tokens: string[]): string[] {
    const kept: string[] = [];
    for (let i = 0; i < tokens.length;) {
      const phrase = this.optionalWords[language].find((words) =>
        words.every((word, offset) => tokens[i + offset] === word),
      );
      if (phrase) {
        i += phrase.length;
        continue;
      }
      kept.push(tokens[i]!);
      i++;
    }
    return kept;
  }

  private withoutParticle(word: string): string {
    const particle = this.particles.find(
      (candidate) => word.length > candidate.length && word.endsWith(candidate),
    );
    return particle ? word.slice(0, -particle.length) : word;
  }
}
