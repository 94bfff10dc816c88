// The reviewed catalogue as a translator, tried in this order: ambiguous expressions (which ask for the
// meaning first, in every form a verified pair would also be found in), phrasebook meanings as they are,
// through their paraphrases and through their listed variants, the lines of scenarios, lessons and
// everyday speech, templates, sentence frames filled from the lexicon, and last Turkish typed without
// its letters. A question only matches a question and a statement a statement; a text that does not
// say which, where the catalogue holds both, asks. Nothing is made up.
import { SENTENCE_TYPE_INTENTS } from '@vonu/contract';
import type { Language } from '../content/contentCodes.js';
import { paraphraseLanguage } from '../content/paraphraseLanguage.js';
import { lineSources } from '../content/translationSources.js';
import type { AmbiguousExpression, AmbiguousSense, Content, PhrasePair } from '../content/contentTypes.js';
import { matchKey } from '../language/matchKey.js';
import { catalogueSentenceType, statedSentenceType, type SentenceType } from '../language/sentenceType.js';
import { foldTurkishLetters } from '../language/turkishFolding.js';
import { CatalogueSuggestions } from './CatalogueSuggestions.js';
import { FrameMatcher } from './FrameMatcher.js';
import { chooseByTone } from './chooseByTone.js';
import { resolveSides, SideIndex, textIn, type Meaning, type Side } from './Meanings.js';
import { pronunciationGuide } from './pronunciationGuide.js';
import { TemplateMatcher } from './TemplateMatcher.js';
import type { TranslationRoute, TranslationWarning } from './translationCodes.js';
import type { TranslationOutcome, TranslationRequest, TranslationSuggestion } from './translationTypes.js';
import { VariantKeys } from './VariantKeys.js';

export type VerifiedResult =
  | { kind: 'answered'; outcome: TranslationOutcome }
  /** Nothing verified says it; the warnings tell why a near candidate was not used. */
  | { kind: 'unmatched'; warnings: TranslationWarning[] };

type Step = { outcome: TranslationOutcome } | { warnings: TranslationWarning[] } | null;

/** What a pattern (a template or a frame) makes of a text, kept to one sentence type or open. */
type PatternAttempt = (
  type: SentenceType | null,
) =>
  | { kind: 'translated'; translation: { outputLanguage: Language; output: string; fallback: boolean } }
  | { kind: 'none'; warnings?: TranslationWarning[] }
  | { kind: 'ambiguous' };

const SENTENCE_TYPE_OPTIONS: Readonly<
  Record<SentenceType, { intent: string; labelKo: string; labelTr: string }>
> = {
  QUESTION: { intent: SENTENCE_TYPE_INTENTS.QUESTION, labelKo: '질문', labelTr: 'Soru' },
  STATEMENT: { intent: SENTENCE_TYPE_INTENTS.STATEMENT, labelKo: '설명', labelTr: 'Açıklama' },
};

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
    suggestions: [],
  };
}

function senseReading(sense: AmbiguousSense, language: Language): string | undefined {
  return language === 'TR' ? sense.pronunciationText : sense.koPronunciation;
}

/** The type the user asked for: picked from the offered two, else as the text states it. */
function wantedType(request: TranslationRequest): SentenceType | null {
  if (request.selectedIntent === SENTENCE_TYPE_INTENTS.QUESTION) return 'QUESTION';
  if (request.selectedIntent === SENTENCE_TYPE_INTENTS.STATEMENT) return 'STATEMENT';
  return statedSentenceType(request.sourceLanguage, request.text);
}

/** Both sides of every pair, grouped into meanings by tone group. */
function sidesOf(pairs: readonly PhrasePair[], scope: string): Side[] {
  const meanings = new Map<string, Meaning>();
  const sides: Side[] = [];
  for (const pair of pairs) {
    if (pair.sourceLanguage === pair.targetLanguage) continue;
    const id = `${scope}:${pair.toneGroup ?? `pair:${pair.publicId}`}`;
    let meaning = meanings.get(id);
    if (!meaning) {
      meaning = { id, members: [] };
      meanings.set(id, meaning);
    }
    meaning.members.push(pair);
    for (const language of [pair.sourceLanguage, pair.targetLanguage]) {
      const text = textIn(pair, language)!;
      const type = catalogueSentenceType(language, text);
      sides.push({ meaning, member: pair, language, text, type, forward: language === pair.sourceLanguage });
    }
  }
  return sides;
}

/** Exact, variant and letter-folded lookups over one set of sides. */
class SidePool {
  readonly exact = new SideIndex();
  readonly variant = new SideIndex();
  readonly folded = new SideIndex();

  constructor(
    private readonly keys: CatalogueKeys,
    sides: readonly Side[],
  ) {
    for (const side of sides) this.add(side);
  }

  add(side: Side): void {
    this.exact.add(matchKey(side.language, side.text), side);
    this.variant.add(this.keys.variants.key(side.language, side.text), side);
    if (side.language === 'TR') this.folded.add(this.keys.folded.key('TR', side.text), side);
  }
}

interface CatalogueKeys {
  variants: VariantKeys;
  /** Turkish words with ç ğ ı ö ş ü written plainly, as typed on a keyboard without them. */
  folded: VariantKeys;
}

export class VerifiedCatalogue {
  private readonly keys: CatalogueKeys;
  private readonly ambiguous = new Map<string, AmbiguousExpression[]>();
  private readonly foldedAmbiguous = new Map<string, AmbiguousExpression[]>();
  private readonly phrasebook: SidePool;
  private readonly paraphrases: SidePool;
  private readonly lines: SidePool;
  private readonly templates: TemplateMatcher;
  private readonly frames: FrameMatcher;
  private readonly foldedFrames: FrameMatcher;
  private readonly suggestions: CatalogueSuggestions;

  constructor(content: Content) {
    this.keys = {
      variants: new VariantKeys(content.variants),
      folded: new VariantKeys(content.variants, foldTurkishLetters),
    };
    for (const expression of content.ambiguous) {
      for (const key of this.ambiguousKeys(expression.language, expression.text)) {
        const known = this.ambiguous.get(key) ?? [];
        if (!known.includes(expression)) this.ambiguous.set(key, [...known, expression]);
      }
      if (expression.language !== 'TR') continue;
      const folded = this.keys.folded.key('TR', expression.text);
      this.foldedAmbiguous.set(folded, [...(this.foldedAmbiguous.get(folded) ?? []), expression]);
    }
    const phraseSides = sidesOf(content.phrasebook, 'phrasebook');
    const lines = lineSources(content);
    const lineSides = [
      ...sidesOf(lines.scenarios, 'scenario'),
      ...sidesOf(lines.lessons, 'lesson'),
      ...sidesOf(lines.spoken, 'spoken'),
    ];
    this.phrasebook = new SidePool(this.keys, phraseSides);
    this.lines = new SidePool(this.keys, lineSides);
    this.paraphrases = new SidePool(this.keys, []);
    const owners = new Map<string, Side>(
      [...lineSides, ...phraseSides].map((side) => [`${side.member.publicId}|${side.language}`, side]),
    );
    for (const paraphrase of content.variants.paraphrases) {
      for (const text of paraphrase.texts) {
        const owner = owners.get(`${paraphrase.phraseId}|${paraphraseLanguage(text)}`);
        if (owner)
          this.paraphrases.add({ ...owner, text, type: catalogueSentenceType(owner.language, text) });
      }
    }
    this.templates = new TemplateMatcher(content.templates, content.places);
    this.frames = new FrameMatcher(content.frames, content.lexicon, content.variants.optionalWords);
    this.foldedFrames = new FrameMatcher(
      content.frames,
      content.lexicon,
      content.variants.optionalWords,
      foldTurkishLetters,
    );
    this.suggestions = new CatalogueSuggestions([...phraseSides, ...lineSides], this.keys.variants);
  }

  translate(request: TranslationRequest): VerifiedResult {
    const { sourceLanguage: language, text } = request;
    const exact = matchKey(language, text);
    const variant = this.keys.variants.key(language, text);
    const warnings = new Set<TranslationWarning>();
    const lineSteps: (() => Step)[] = [
      () => this.fromSides(request, 'VERIFIED_SCENARIO', this.lines.exact.find(language, exact)),
      () => this.fromSides(request, 'VERIFIED_SCENARIO', this.lines.variant.find(language, variant)),
    ];
    const steps: (() => Step)[] = [
      () =>
        this.fromAmbiguous(request, [
          ...new Set(this.ambiguousKeys(language, text).flatMap((key) => this.ambiguous.get(key) ?? [])),
        ]),
      () => this.fromSides(request, 'VERIFIED_EXACT', this.phrasebook.exact.find(language, exact)),
      () =>
        this.fromSides(request, 'VERIFIED_VARIANT', [
          ...this.paraphrases.exact.find(language, exact),
          ...this.paraphrases.variant.find(language, variant),
        ]),
      () => this.fromSides(request, 'VERIFIED_VARIANT', this.phrasebook.variant.find(language, variant)),
      ...lineSteps,
      () => this.fromTemplatesOrFrames(request),
      () => (language === 'TR' ? this.fromFolded(request) : null),
    ];
    for (const step of steps) {
      const result = step();
      if (result === null) continue;
      if ('outcome' in result) {
        const outcome = lineSteps.includes(step)
          ? result.outcome
          : this.atAskedTone(result.outcome, lineSteps);
        return { kind: 'answered', outcome };
      }
      result.warnings.forEach((warning) => warnings.add(warning));
    }
    return { kind: 'unmatched', warnings: [...warnings] };
  }

  /**
   * A phrasebook meaning that holds the text only at another tone yields to a line of a lesson, scenario or
   * everyday speech that says it at the asked tone: 정말 감사합니다 said to a stranger beats 감사드립니다.
   */
  private atAskedTone(outcome: TranslationOutcome, lineSteps: readonly (() => Step)[]): TranslationOutcome {
    if (outcome.status !== 'VERIFIED' || !outcome.warnings.includes('TONE_FALLBACK')) return outcome;
    for (const step of lineSteps) {
      const result = step();
      if (result === null || !('outcome' in result)) continue;
      const line = result.outcome;
      return line.status === 'VERIFIED' && !line.warnings.includes('TONE_FALLBACK') ? line : outcome;
    }
    return outcome;
  }

  /** Verified entries near a text nothing verified matched. */
  nearest(request: TranslationRequest): TranslationSuggestion[] {
    return this.suggestions.nearest(request.sourceLanguage, request.text, request, request.targetLanguage);
  }

  /**
   * The forms in which a text names an ambiguous expression: as written, through the listed variants,
   * and in Korean also without the polite 요 (괜찮아 asks what 괜찮아요 asks).
   */
  private ambiguousKeys(language: Language, text: string): string[] {
    const variant = this.keys.variants.key(language, text);
    const keys = [`=${matchKey(language, text)}`, `~${variant}`];
    if (language === 'KO' && variant.length > 1 && variant.endsWith('요'))
      keys.push(`~${variant.slice(0, -1)}`);
    return keys.filter((key) => key.length > 1).map((key) => `${language}|${key}`);
  }

  private fromAmbiguous(
    request: TranslationRequest,
    expressions: readonly AmbiguousExpression[],
    restored?: string,
  ): Step {
    // "네." states (yes); the expression "네?" asks: a text of the other type is not that expression.
    const wanted = wantedType(request);
    const fitting = expressions.filter(
      (expression) =>
        wanted === null || catalogueSentenceType(expression.language, expression.text) === wanted,
    );
    const choice = chooseByTone(
      fitting,
      request,
      (expression) => expression,
      (expression) => expression.id,
    );
    if (choice.kind === 'none') return null;
    // The catalogue holds one expression per text; should it hold two at one distance, the first asks.
    const [expression, fallback] =
      choice.kind === 'chosen' ? [choice.candidate, choice.fallback] : [fitting[0]!, true];
    const target = request.targetLanguage;
    const warnings: TranslationWarning[] = [
      ...(fallback ? (['TONE_FALLBACK'] as const) : []),
      ...(restored === undefined ? [] : (['TURKISH_LETTERS_RESTORED'] as const)),
    ];
    const shown = restored === undefined ? {} : { sourceText: expression.text };
    const sense = expression.senses.find((candidate) => candidate.intent === request.selectedIntent);
    if (sense) {
      const outcome = verified(
        'VERIFIED_EXACT',
        target,
        sense.translation,
        senseReading(sense, target),
        false,
      );
      return { outcome: { ...outcome, warnings, ...shown } };
    }
    return {
      outcome: {
        status: 'NEEDS_CONFIRMATION',
        route: 'VERIFIED_EXACT',
        translatedText: null,
        pronunciationGuide: null,
        warnings,
        options: expression.senses.map((option) => ({
          intent: option.intent,
          labelKo: option.labelKo,
          labelTr: option.labelTr,
          translatedText: option.translation,
        })),
        suggestions: [],
        ...shown,
      },
    };
  }

  /**
   * The answer of the sides a text matched, of the sentence type it asks for. A text that leaves the
   * type open, matching both a question and a statement that translate differently, asks which.
   */
  private fromSides(
    request: TranslationRequest,
    route: TranslationRoute,
    matched: readonly Side[],
    restored = false,
  ): Step {
    if (matched.length === 0) return null;
    const wanted = wantedType(request);
    const sides = wanted === null ? matched : matched.filter((side) => side.type === wanted);
    if (sides.length === 0) return null;
    // Letters restored are trusted only where they name exactly one meaning.
    if (restored && new Set(sides.map((side) => side.meaning)).size > 1) return null;
    const target = request.targetLanguage;
    if (wanted === null) {
      const byType = (type: SentenceType) =>
        resolveSides(
          sides.filter((side) => side.type === type),
          request,
          target,
        );
      const question = byType('QUESTION');
      const statement = byType('STATEMENT');
      if (question.kind === 'ambiguous' || statement.kind === 'ambiguous') {
        return { warnings: ['QUALITY_AMBIGUOUS'] };
      }
      if (
        question.kind === 'chosen' &&
        statement.kind === 'chosen' &&
        question.answer.output !== statement.answer.output
      ) {
        const warnings: TranslationWarning[] = [
          ...(question.answer.fallback || statement.answer.fallback ? (['TONE_FALLBACK'] as const) : []),
          ...(restored ? (['TURKISH_LETTERS_RESTORED'] as const) : []),
        ];
        return {
          outcome: {
            status: 'NEEDS_CONFIRMATION',
            route,
            translatedText: null,
            pronunciationGuide: null,
            warnings,
            options: [
              { ...SENTENCE_TYPE_OPTIONS.QUESTION, translatedText: question.answer.output },
              { ...SENTENCE_TYPE_OPTIONS.STATEMENT, translatedText: statement.answer.output },
            ],
            suggestions: [],
            ...(restored ? { sourceText: question.answer.side.text } : {}),
          },
        };
      }
    }
    const choice = resolveSides(sides, request, target);
    if (choice.kind === 'none') return null;
    if (choice.kind === 'ambiguous') return { warnings: ['QUALITY_AMBIGUOUS'] };
    const { output, reading, fallback, side } = choice.answer;
    const outcome = verified(route, target, output, reading, fallback);
    if (!restored || matchKey(side.language, side.text) === matchKey(request.sourceLanguage, request.text))
      return { outcome };
    return {
      outcome: {
        ...outcome,
        warnings: [...outcome.warnings, 'TURKISH_LETTERS_RESTORED'],
        sourceText: side.text,
      },
    };
  }

  /**
   * Templates before frames, except where a template could only answer at another tone and a frame
   * says the same meaning at the asked one.
   */
  private fromTemplatesOrFrames(request: TranslationRequest): Step {
    const template = this.fromTemplates(request);
    if (template !== null && 'outcome' in template && !template.outcome.warnings.includes('TONE_FALLBACK'))
      return template;
    const frame = this.fromFrames(request);
    if (
      frame !== null &&
      'outcome' in frame &&
      (template === null || !frame.outcome.warnings.includes('TONE_FALLBACK'))
    )
      return frame;
    return template ?? frame;
  }

  private fromTemplates(request: TranslationRequest): Step {
    return this.fromPatterns(request, (type) =>
      this.templates.translate(request.sourceLanguage, request.text, request, type),
    );
  }

  /** Frames filled from the lexicon: a noun the lexicon lacks fills none. */
  private fromFrames(request: TranslationRequest): Step {
    return this.fromPatterns(request, (type) =>
      this.frames.translate(request.sourceLanguage, request.text, request, type),
    );
  }

  private fromPatterns(request: TranslationRequest, attempt: PatternAttempt): Step {
    const wanted = wantedType(request);
    if (wanted === null) {
      // Open about its type: where a question and a statement pattern both fit and differ, ask.
      const question = attempt('QUESTION');
      const statement = attempt('STATEMENT');
      if (question.kind === 'translated' && statement.kind === 'translated') {
        if (question.translation.output !== statement.translation.output) {
          return {
            outcome: {
              status: 'NEEDS_CONFIRMATION',
              route: 'VERIFIED_TEMPLATE',
              translatedText: null,
              pronunciationGuide: null,
              warnings: [],
              options: [
                { ...SENTENCE_TYPE_OPTIONS.QUESTION, translatedText: question.translation.output },
                { ...SENTENCE_TYPE_OPTIONS.STATEMENT, translatedText: statement.translation.output },
              ],
              suggestions: [],
            },
          };
        }
      }
    }
    const result = attempt(wanted);
    if (result.kind === 'ambiguous') return { warnings: ['QUALITY_AMBIGUOUS'] };
    if (result.kind === 'none') {
      const warnings = result.warnings ?? [];
      return warnings.length > 0 ? { warnings } : null;
    }
    const { outputLanguage, output, fallback } = result.translation;
    return { outcome: verified('VERIFIED_TEMPLATE', outputLanguage, output, undefined, fallback) };
  }

  /** Turkish typed without ç ğ ı ö ş ü, read with them where that names exactly one meaning. */
  private fromFolded(request: TranslationRequest): Step {
    const folded = this.keys.folded.key('TR', request.text);
    if (folded === '') return null;
    const ambiguous = this.foldedAmbiguous.get(folded) ?? [];
    if (ambiguous.length > 0) return this.fromAmbiguous(request, ambiguous, ambiguous[0]!.text);
    const paraphrased = this.paraphrases.folded.find('TR', folded);
    return (
      this.fromSides(request, 'VERIFIED_VARIANT', this.phrasebook.folded.find('TR', folded), true) ??
      this.fromSides(request, 'VERIFIED_VARIANT', paraphrased, true) ??
      this.fromSides(request, 'VERIFIED_SCENARIO', this.lines.folded.find('TR', folded), true) ??
      this.fromFoldedFrames(request)
    );
  }

  /** A frame read with its Turkish letters restored, where that names exactly one frame and noun. */
  private fromFoldedFrames(request: TranslationRequest): Step {
    const result = this.foldedFrames.translate('TR', request.text, request, wantedType(request));
    if (result.kind !== 'translated') return null;
    const { outputLanguage, output, fallback, sourceText } = result.translation;
    const outcome = verified('VERIFIED_TEMPLATE', outputLanguage, output, undefined, fallback);
    return {
      outcome: {
        ...outcome,
        warnings: [...outcome.warnings, 'TURKISH_LETTERS_RESTORED'],
        sourceText,
      },
    };
  }
}
