// Properties of the engine over the whole catalogue in content/: whatever it holds, every pair (of the
// phrasebook, the scenarios, the lessons and everyday speech) answers its partner from either side, every template example answers as reviewed, and every ambiguous
// expression asks in every form it may be typed in.
import { describe, expect, it } from 'vitest';
import type { Language, PhraseRelationship, Politeness, Relationship } from '../content/contentCodes.js';
import type { PhrasePair } from '../content/contentTypes.js';
import { loadContent } from '../content/loadContent.js';
import { lineSources } from '../content/translationSources.js';
import { matchKey } from '../language/matchKey.js';
import { catalogueSentenceType } from '../language/sentenceType.js';
import type { TranslationRequest } from './translationTypes.js';
import { VerifiedCatalogue } from './VerifiedCatalogue.js';

const { content } = loadContent();
const engine = new VerifiedCatalogue(content);
const other = (language: Language): Language => (language === 'KO' ? 'TR' : 'KO');

function ask(
  language: Language,
  text: string,
  tone: { relationship: PhraseRelationship; politeness: Politeness },
): TranslationRequest {
  // A phrase for every listener is asked for a stranger: no request names "ANY".
  const relationship: Relationship = tone.relationship === 'ANY' ? 'STRANGER' : tone.relationship;
  return {
    sourceLanguage: language,
    targetLanguage: other(language),
    text,
    relationship,
    politeness: tone.politeness,
    recentTurns: [],
    selectedIntent: null,
  };
}

/** What the engine says, as one comparable line. */
function answer(request: TranslationRequest): string {
  const result = engine.translate(request);
  if (result.kind === 'unmatched') return `no answer (${result.warnings.join(', ')})`;
  const { status, translatedText, options } = result.outcome;
  if (status === 'NEEDS_CONFIRMATION') return `asks: ${options.map((o) => o.translatedText).join(' / ')}`;
  return `${status}: ${translatedText}`;
}

/** A text by its words and sentence type: "네." is not the expression "네?". */
const sentenceKey = (language: Language, text: string) =>
  `${language}|${matchKey(language, text)}|${catalogueSentenceType(language, text)}`;

const ambiguousTexts = new Map(
  content.ambiguous.map((expression) => [sentenceKey(expression.language, expression.text), expression]),
);

describe('the engine over the whole catalogue', () => {
  it('answers every pair, asked from each of its sides at its own tone, with its partner', () => {
    const lines = lineSources(content);
    const pairs: PhrasePair[] = [
      ...content.phrasebook,
      ...lines.scenarios,
      ...lines.lessons,
      ...lines.spoken,
    ];
    const wrong: string[] = [];
    for (const pair of pairs) {
      for (const [language, text, partner] of [
        [pair.sourceLanguage, pair.sourceText, pair.targetText],
        [pair.targetLanguage, pair.targetText, pair.sourceText],
      ] as const) {
        const request = ask(language, text, pair);
        const got = answer(request);
        // A side that is itself an ambiguous expression asks, and its partner is one of the meanings.
        // Otherwise the partner comes back as that sentence; a line may differ in its closing mark from
        // the phrasebook pair that says it (거의 다 왔어 / 거의 다 왔어.).
        const expression = ambiguousTexts.get(sentenceKey(language, text));
        const result = engine.translate(request);
        const said =
          result.kind === 'answered' && result.outcome.status === 'VERIFIED'
            ? result.outcome.translatedText
            : null;
        const fine = expression
          ? got.startsWith('asks: ') && expression.senses.some((sense) => sense.translation === partner)
          : said !== null &&
            sentenceKey(request.targetLanguage, said) === sentenceKey(request.targetLanguage, partner);
        if (!fine) wrong.push(`${pair.publicId} from "${text}": ${got}, not "${partner}"`);
      }
    }
    expect(pairs.length).toBeGreaterThan(0);
    expect(wrong).toEqual([]);
  });

  it('answers every template example as reviewed', () => {
    const wrong = content.templates.flatMap((template) =>
      template.examples.flatMap((example) => {
        const got = answer(ask(template.sourceLanguage, example.source, template));
        return got === `VERIFIED: ${example.target}` ? [] : [`${template.id} "${example.source}": ${got}`];
      }),
    );
    expect(wrong).toEqual([]);
  });

  it('asks for the meaning of every ambiguous expression, with and without an optional word', () => {
    const wrong: string[] = [];
    for (const expression of content.ambiguous) {
      const { language, text } = expression;
      const optional = content.variants.optionalWords[language];
      const word = optional[0]!;
      const key = (words: string) => matchKey(language, words);
      const held = optional.find((candidate) => text.split(/\s+/).some((w) => key(w) === key(candidate)));
      // An expression that is itself an optional word (저기요) is asked as it stands: with another
      // optional word or without itself, nothing of it is left to match.
      const forms = held
        ? key(text) === key(held)
          ? [text]
          : [text, text.replace(new RegExp(`\\s*${held}\\s*`), ' ').trim()]
        : [text, language === 'KO' ? `${word} ${text}` : `${text.replace(/[.!?]$/, '')} ${word}`];
      const senses = `asks: ${expression.senses.map((sense) => sense.translation).join(' / ')}`;
      for (const form of forms) {
        const got = answer(ask(language, form, expression));
        if (got !== senses) wrong.push(`${expression.id} as "${form}": ${got}`);
      }
    }
    expect(wrong).toEqual([]);
  });
});
