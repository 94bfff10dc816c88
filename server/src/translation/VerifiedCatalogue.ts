// The reviewed catalogue as a translator, tried in this order: ambiguous expressions (which ask for the
// meaning first), phrasebook pairs as they are, phrasebook pairs through their listed variants, scenario
// lines, then templates. Only what the catalogue says is answered; nothing is made up.
import type { Language } from '../content/contentCodes.js';
import type { AmbiguousExpression, AmbiguousSense, Content, PhrasePair } from '../content/contentTypes.js';
import { matchKey } from '../language/matchKey.js';
import { chooseByTone } from './chooseByTone.js';
import { outputKeyOf, outputOf, PhraseIndex, type PairMatch, type PairMatches } from './PhraseIndex.js';
import { pronunciationGuide } from './pronunciationGuide.js';
import { TemplateMatcher } from './TemplateMatcher.js';
import type { TranslationRoute, TranslationWarning } from './translationCodes.js';
import type { TranslationOutcome, TranslationRequest } from './translationTypes.js';
import { VariantKeys } from './VariantKeys.js';

export type VerifiedResult =
  | { kind: 'answered'; outcome: TranslationOutcome }
  /** Nothing verified says it; the warnings tell why a near candidate was not used. */
  | { kind: 'unmatched'; warnings: TranslationWarning[] };

type Step = { outcome: TranslationOutcome } | { warnings: TranslationWarning[] } | null;

const keyOf = (language: Language, text: string) => `${language}|${matchKey(language, text)}`;

function verified(
  route: TranslationRoute,
  language: Language,
  text: string,
  reading: string | undefined,
  fallback: boolean,
): TranslationOutcome {
  return {
    status: 'VERIFIED',
    route,
    translatedText: text,
    pronunciationGuide: pronunciationGuide(language, text, reading),
    warnings: fallback ? ['TONE_FALLBACK'] : [],
    options: [],
  };
}

function senseReading(sense: AmbiguousSense, language: Language): string | undefined {
  return language === 'TR' ? sense.pronunciationText : sense.koPronunciation;
}

export class VerifiedCatalogue {
  private readonly ambiguous = new Map<string, AmbiguousExpression[]>();
  private readonly phrasebook: PhraseIndex;
  private readonly scenarios: PhraseIndex;
  private readonly variants: VariantKeys;
  /** Paraphrase (exact and variant form) to the pair it says again, with the index holding that pair. */
  private readonly paraphrases = new Map<string, { pair: PhrasePair; index: PhraseIndex }>();
  private readonly templates: TemplateMatcher;

  constructor(content: Content) {
    for (const expression of content.ambiguous) {
      const key = keyOf(expression.language, expression.text);
      this.ambiguous.set(key, [...(this.ambiguous.get(key) ?? []), expression]);
    }
    const crossing = (pair: PhrasePair) => pair.sourceLanguage !== pair.targetLanguage;
    const scenarioLines = content.scenarios.flatMap((scenario) => scenario.lines).filter(crossing);
    const phrases = content.phrasebook.filter(crossing);
    this.variants = new VariantKeys(content.variants);
    this.phrasebook = new PhraseIndex(phrases, this.variants);
    this.scenarios = new PhraseIndex(scenarioLines, this.variants);
    const owners = new Map<string, { pair: PhrasePair; index: PhraseIndex }>([
      ...scenarioLines.map((pair) => [pair.publicId, { pair, index: this.scenarios }] as const),
      ...phrases.map((pair) => [pair.publicId, { pair, index: this.phrasebook }] as const),
    ]);
    for (const paraphrase of content.variants.paraphrases) {
      const owner = owners.get(paraphrase.phraseId);
      if (!owner) continue;
      const language = owner.pair.sourceLanguage;
      for (const text of paraphrase.texts) {
        this.paraphrases.set(keyOf(language, text), owner);
        const variant = this.variants.key(language, text);
        if (variant !== '') this.paraphrases.set(`${language}|~${variant}`, owner);
      }
    }
    this.templates = new TemplateMatcher(content.templates, content.places);
  }

  translate(request: TranslationRequest): VerifiedResult {
    const warnings = new Set<TranslationWarning>();
    const steps: (() => Step)[] = [
      () => this.fromAmbiguous(request),
      () =>
        this.fromPairs(
          request,
          'VERIFIED_EXACT',
          this.phrasebook.exact(request.sourceLanguage, request.text),
        ),
      () => this.fromParaphrase(request),
      () =>
        this.fromPairs(
          request,
          'VERIFIED_VARIANT',
          this.phrasebook.variant(request.sourceLanguage, request.text),
        ),
      () =>
        this.fromPairs(
          request,
          'VERIFIED_SCENARIO',
          this.scenarios.exact(request.sourceLanguage, request.text),
        ),
      () =>
        this.fromPairs(
          request,
          'VERIFIED_SCENARIO',
          this.scenarios.variant(request.sourceLanguage, request.text),
        ),
      () => this.fromTemplates(request),
    ];
    for (const step of steps) {
      const result = step();
      if (result === null) continue;
      if ('outcome' in result) return { kind: 'answered', outcome: result.outcome };
      result.warnings.forEach((warning) => warnings.add(warning));
    }
    return { kind: 'unmatched', warnings: [...warnings] };
  }

  private fromAmbiguous(request: TranslationRequest): Step {
    const expressions = this.ambiguous.get(keyOf(request.sourceLanguage, request.text)) ?? [];
    const choice = chooseByTone(
      expressions,
      request,
      (expression) => expression,
      (expression) => expression.id,
    );
    if (choice.kind === 'none') return null;
    // The catalogue holds one expression per text; should it hold two at one distance, the first asks.
    const [expression, fallback] =
      choice.kind === 'chosen' ? [choice.candidate, choice.fallback] : [expressions[0]!, true];
    const target = request.targetLanguage;
    const sense = expression.senses.find((candidate) => candidate.intent === request.selectedIntent);
    if (sense)
      return {
        outcome: verified('VERIFIED_EXACT', target, sense.translation, senseReading(sense, target), fallback),
      };
    return {
      outcome: {
        status: 'NEEDS_CONFIRMATION',
        route: 'VERIFIED_EXACT',
        translatedText: null,
        pronunciationGuide: null,
        warnings: fallback ? ['TONE_FALLBACK'] : [],
        options: expression.senses.map((option) => ({
          intent: option.intent,
          labelKo: option.labelKo,
          labelTr: option.labelTr,
          translatedText: option.translation,
        })),
      },
    };
  }

  /** The pair's own direction is preferred; read back from its target side only when it has none. */
  private fromPairs(request: TranslationRequest, route: TranslationRoute, matches: PairMatches): Step {
    const candidates = matches.forward.length > 0 ? matches.forward : matches.reverse;
    const choice = chooseByTone(candidates, request, (match: PairMatch) => match.pair, outputKeyOf);
    if (choice.kind === 'none') return null;
    if (choice.kind === 'ambiguous') return { warnings: ['QUALITY_AMBIGUOUS'] };
    const match = choice.candidate;
    const output = outputOf(match);
    const reading = output.language === 'TR' ? match.pair.pronunciationText : match.pair.koPronunciation;
    return { outcome: verified(route, output.language, output.text, reading, choice.fallback) };
  }

  private fromParaphrase(request: TranslationRequest): Step {
    const language = request.sourceLanguage;
    const variant = this.variants.key(language, request.text);
    const owner =
      this.paraphrases.get(keyOf(language, request.text)) ??
      (variant === '' ? undefined : this.paraphrases.get(`${language}|~${variant}`));
    if (!owner) return null;
    // The paraphrase says what the pair's source says, at every tone the catalogue gives it.
    return this.fromPairs(request, 'VERIFIED_VARIANT', {
      forward: owner.index.exact(language, owner.pair.sourceText).forward,
      reverse: [],
    });
  }

  private fromTemplates(request: TranslationRequest): Step {
    const result = this.templates.translate(request.sourceLanguage, request.text, request);
    if (result.kind === 'ambiguous') return { warnings: ['QUALITY_AMBIGUOUS'] };
    if (result.kind === 'none') return result.warnings.length > 0 ? { warnings: result.warnings } : null;
    const { outputLanguage, output, fallback } = result.translation;
    return { outcome: verified('VERIFIED_TEMPLATE', outputLanguage, output, undefined, fallback) };
  }
}
