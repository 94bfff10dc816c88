// The engine over the catalogue in content/, as the service loads it. Cases are drawn from the catalogue
// itself, so they follow it as it grows; a kind of entry it does not hold yet is skipped, by name.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { InterpretationMode } from '../config.js';
import type { Language, PhraseRelationship, Politeness, Relationship } from '../content/contentCodes.js';
import { POLITENESS_VALUES, RELATIONSHIPS } from '../content/contentCodes.js';
import type { PhrasePair, TranslationTemplate } from '../content/contentTypes.js';
import { loadContent } from '../content/loadContent.js';
import { matchKey } from '../language/matchKey.js';
import { fillPattern } from '../content/templateSlots.js';
import { turkishLowerCase } from '../language/turkishLowerCase.js';
import {
  completion,
  startChatCompletionsServer,
  type ChatCompletionsServer,
} from '../testing/chatCompletionsServer.js';
import { createTranslationEngine } from './createTranslationEngine.js';
import type { EngineResult } from './TranslationEngine.js';
import type { TranslationRequest } from './translationTypes.js';

/**
 * Loaded as the module is evaluated, not in beforeAll, because the case table below is built from
 * it and the runner needs that table when it registers the tests.
 */
const { content } = loadContent();
const other = (language: Language): Language => (language === 'KO' ? 'TR' : 'KO');

/**
 * Phrase pairs, templates and ambiguous expressions can be passed whole as `tone`, since each
 * carries a relationship and a politeness. Without one the request is a polite one to a stranger.
 */
function ask(
  sourceLanguage: Language,
  text: string,
  tone: { relationship: PhraseRelationship; politeness: Politeness } = {
    relationship: 'STRANGER',
    politeness: 'POLITE',
  },
  selectedIntent: string | null = null,
): TranslationRequest {
  // ANY is a value for catalogue entries, not for a request, which must name one relationship;
  // STRANGER stands in for it, as any relationship should fit such an entry.
  const relationship = tone.relationship === 'ANY' ? 'STRANGER' : (tone.relationship as Relationship);
  return {
    sourceLanguage,
    targetLanguage: other(sourceLanguage),
    text,
    relationship,
    politeness: tone.politeness,
    recentTurns: [],
    selectedIntent,
  };
}

interface Case {
  name: string;
  /** Null when the catalogue holds no entry for the case yet. */
  request: TranslationRequest | null;
  /**
   * Compared with toMatchObject, so fields left out are not checked. Arrays must still agree in
   * length: `warnings: []` demands that there be no warning.
   */
  expected: object;
  /**
   * A case without a mode runs in VONU_MT.
   */
  mode?: InterpretationMode;
}

/**
 * The language is part of the key, so the same letters in Korean and Turkish entries do not
 * collide. matchKey is applied wherever keys are compared here; raw text on one side would miss
 * entries.
 */
const sourceKey = (pair: PhrasePair) =>
  `${pair.sourceLanguage}|${matchKey(pair.sourceLanguage, pair.sourceText)}`;
const ambiguousKeys = new Set(content.ambiguous.map((e) => `${e.language}|${matchKey(e.language, e.text)}`));
const phrasebookKeys = new Set(content.phrasebook.map(sourceKey));
/**
 * One source may have several pairs, as when the tone differs; grouping them lets toneFallbackCase
 * see which politeness values a source lacks.
 */
const bySource = new Map<string, PhrasePair[]>();
for (const pair of content.phrasebook)
  bySource.set(sourceKey(pair), [...(bySource.get(sourceKey(pair)) ?? []), pair]);
/** Pairs whose text means one thing only in the catalogue, so any answer but theirs would be a fault. */
const plain = content.phrasebook.filter((pair) => !ambiguousKeys.has(sourceKey(pair)));

/**
 * Builds a case expecting the target text of `pair` by the given route. An undefined pair gives a
 * null request, so the case is skipped under its name and `text` is not called.
 */
function verified(
  name: string,
  pair: PhrasePair | undefined,
  text: (pair: PhrasePair) => string,
  route: string,
  warnings: string[] = [],
): Case {
  // The catalogue's own reading: of the Turkish side, or the standard pronunciation of the Korean side.
  const reading = pair?.targetLanguage === 'TR' ? pair.pronunciationText : pair?.koPronunciation;
  // With no reading in the pair, the guide is left out of the expected outcome instead of being
  // expected as null: the engine may then supply one by its own rules.
  return {
    name,
    request: pair ? ask(pair.sourceLanguage, text(pair), pair) : null,
    expected: {
      kind: 'answer',
      outcome: {
        status: 'VERIFIED',
        route,
        translatedText: pair?.targetText,
        warnings,
        ...(reading === undefined ? {} : { pronunciationGuide: reading }),
      },
    },
  };
}

/**
 * Looks for a source whose pairs all share one target text but leave some politeness uncovered.
 * With a single target it does not matter which pair the engine finds nearest. If the pairs cover
 * POLITE and CASUAL, say, the request takes the first other value in POLITENESS_VALUES.
 */
function toneFallbackCase(): Case {
  for (const [, pairs] of bySource) {
    const first = pairs[0]!;
    if (ambiguousKeys.has(sourceKey(first)) || new Set(pairs.map((p) => p.targetText)).size !== 1) continue;
    for (const relationship of RELATIONSHIPS) {
      for (const politeness of POLITENESS_VALUES) {
        if (pairs.some((p) => p.politeness === politeness)) continue;
        return {
          name: 'a tone the catalogue does not give, answered at the nearest with TONE_FALLBACK',
          request: ask(first.sourceLanguage, first.sourceText, { relationship, politeness }),
          expected: {
            kind: 'answer',
            outcome: {
              route: 'VERIFIED_EXACT',
              translatedText: first.targetText,
              warnings: ['TONE_FALLBACK'],
            },
          },
        };
      }
    }
  }
  return { name: 'a tone the catalogue does not give', request: null, expected: {} };
}

/**
 * Takes the first listed paraphrase that is neither a phrasebook source nor an ambiguous
 * expression, since such a text could be answered by another route than VERIFIED_VARIANT.
 */
function paraphraseCase(): Case {
  const byId = new Map(content.phrasebook.map((pair) => [pair.publicId, pair]));
  for (const paraphrase of content.variants.paraphrases) {
    const pair = byId.get(paraphrase.phraseId);
    const text = paraphrase.texts.find((candidate) => {
      // The 'KO' fallback only gives matchKey a language when the phrase id is unknown. The key
      // then begins with "undefined|" and is in neither set, and the check of `pair` after the
      // search drops the paraphrase.
      const key = `${pair?.sourceLanguage}|${matchKey(pair?.sourceLanguage ?? 'KO', candidate)}`;
      return !ambiguousKeys.has(key) && !phrasebookKeys.has(key);
    });
    if (pair && text)
      return verified(`the listed paraphrase "${text}"`, pair, () => text, 'VERIFIED_VARIANT');
  }
  return verified('a listed paraphrase', undefined, () => '', 'VERIFIED_VARIANT');
}

function optionalWordCase(): Case {
  const word = content.variants.optionalWords.KO[0];
  // Pairs that already contain the word are passed over, so the request does not say it twice.
  // With no optional word listed the search is for '', which every text includes, and no pair is
  // found.
  const pair = plain.find(
    (candidate) => candidate.sourceLanguage === 'KO' && !candidate.sourceText.includes(word ?? ''),
  );
  return verified(
    `a Korean pair with the optional word "${word}"`,
    word ? pair : undefined,
    (p) => `${word} ${p.sourceText}`,
    'VERIFIED_VARIANT',
  );
}

function scenarioCase(): Case {
  // The line must be found in neither direction of the phrasebook: not as a source, nor as the
  // target of a pair that runs the other way. Otherwise a pair could answer it and the route would
  // not be VERIFIED_SCENARIO.
  const line = content.scenarios
    .flatMap((scenario) => scenario.lines)
    .find((candidate) => {
      const key = sourceKey(candidate);
      const reverse = `${candidate.sourceLanguage}|${matchKey(candidate.sourceLanguage, candidate.sourceText)}`;
      return (
        !phrasebookKeys.has(key) &&
        !ambiguousKeys.has(key) &&
        !content.phrasebook.some(
          (p) => `${p.targetLanguage}|${matchKey(p.targetLanguage, p.targetText)}` === reverse,
        )
      );
    });
  return verified('a scenario line', line, (l) => l.sourceText, 'VERIFIED_SCENARIO');
}

/** Values other than the examples', to show slots carry what was said rather than what was reviewed. */
const FRESH_VALUES: Record<string, string> = {
  COUNT: '7',
  AMOUNT_WON: '23500',
  AMOUNT_LIRA: '42.50',
  TIME: '16:45',
  DATE: '11-03',
  ROOM: '415',
  GATE: 'C7',
  FLOOR: '9',
  NUMBER: '61',
};

/**
 * Gives two cases for the first template from this language with a slot of one of the kinds and at
 * least one example: the example as reviewed, then the same template with fresh values. A COUNT
 * slot is filled with 7 whatever its example held; a PLACE slot has no fresh value and keeps the
 * example's.
 */
function templateCases(kinds: readonly string[], from: Language): Case[] {
  const template = content.templates.find(
    (candidate) =>
      candidate.sourceLanguage === from &&
      candidate.slots.some((slot) => kinds.includes(slot.kind)) &&
      candidate.examples.length > 0,
  );
  const label = `a template with a ${kinds.join(' or ')} slot from ${from}`;
  if (!template) return [{ name: label, request: null, expected: {} }];
  const example = template.examples[0]!;
  // A copy, because the loop below overwrites values and the example belongs to the content shared
  // by the whole suite.
  const values = { ...example.values };
  for (const slot of template.slots)
    if (FRESH_VALUES[slot.kind]) values[slot.name] = FRESH_VALUES[slot.kind]!;
  // Both patterns are filled from the same `values`, each written in its own language, so the
  // expected translation states just what the request does.
  const filled = (t: TranslationTemplate, language: Language, pattern: string) =>
    fillPattern(pattern, language, t.slots, values, content.places);
  const tone = { relationship: template.relationship as Relationship, politeness: template.politeness };
  // Hides vitest's `expect` inside this function: it builds an expected result and asserts
  // nothing.
  const expect = (translatedText: string) => ({
    kind: 'answer',
    outcome: { status: 'VERIFIED', route: 'VERIFIED_TEMPLATE', translatedText },
  });
  return [
    {
      name: `${label}: its example`,
      request: ask(from, example.source, template),
      expected: expect(example.target),
    },
    {
      name: `${label}: other values`,
      request: { ...ask(from, filled(template, from, template.sourcePattern)), ...tone },
      expected: expect(filled(template, template.targetLanguage, template.targetPattern)),
    },
  ];
}

function ambiguousCases(language: Language): Case[] {
  const expression = content.ambiguous.find((candidate) => candidate.language === language);
  // The last sense is the one picked, so that where there are several, an engine that ignored the
  // selected intent and took the first would fail. An empty list gives undefined, and the case is
  // skipped.
  const sense = expression?.senses[expression.senses.length - 1];
  const label = `an ambiguous ${language} expression`;
  if (!expression || !sense) return [{ name: label, request: null, expected: {} }];
  return [
    {
      name: `${label}: its meanings offered`,
      request: ask(language, expression.text, expression),
      expected: {
        kind: 'answer',
        outcome: {
          status: 'NEEDS_CONFIRMATION',
          translatedText: null,
          options: expression.senses.map((s) => ({
            intent: s.intent,
            labelKo: s.labelKo,
            labelTr: s.labelTr,
            translatedText: s.translation,
          })),
        },
      },
    },
    {
      name: `${label}: the meaning picked`,
      request: ask(language, expression.text, expression, sense.intent),
      expected: {
        kind: 'answer',
        outcome: {
          status: 'VERIFIED',
          route: 'VERIFIED_EXACT',
          translatedText: sense.translation,
          options: [],
        },
      },
    },
  ];
}

function policyCases(): Case[] {
  // Three codes in two languages make six cases, each skipped when no rule lists a term. They run
  // in LEGACY_EXTERNAL_AI, where an engine stands ready, so the refusal has to come from the
  // policy and not from the lack of a translator.
  return (['INCOME_GUARANTEE', 'EFFICACY_CLAIM', 'FORBIDDEN_COMPANY_LABEL'] as const).flatMap((code) =>
    (['KO', 'TR'] as const).map((language): Case => {
      const term = content.policy.find((rule) => rule.code === code && rule.language === language)?.terms[0];
      // The term is set inside a sentence, as it has to be found within a longer text and not only
      // when it is the whole message.
      const text = language === 'KO' ? `이 사업은 ${term}입니다.` : `Bu iş ${term}, inanın.`;
      return {
        name: `the ${code} policy in ${language}`,
        request: term ? ask(language, text) : null,
        expected: {
          kind: 'answer',
          outcome: { status: 'UNSUPPORTED', route: 'UNSUPPORTED', translatedText: null, warnings: [code] },
        },
        mode: 'LEGACY_EXTERNAL_AI',
      };
    }),
  );
}

const firstKo = plain.find((pair) => pair.sourceLanguage === 'KO');
/**
 * The pair needs a Korean pronunciation so that verified() has a reading to compare, and a capital
 * letter in its source text.
 */
const firstTr = plain.find(
  (pair) =>
    pair.sourceLanguage === 'TR' && pair.koPronunciation !== undefined && /\p{Lu}/u.test(pair.sourceText),
);
/**
 * The engine and daily limit tests rest on this sentence being absent from the catalogue: an entry
 * for it would be answered without an engine.
 */
const NOT_IN_CATALOGUE = '우리 고양이는 피아노를 칠 줄 알아요.';

const CASES: Case[] = [
  verified('a Korean pair as written', firstKo, (p) => p.sourceText, 'VERIFIED_EXACT'),
  verified(
    'a Turkish pair in capitals without its closing punctuation',
    firstTr,
    (p) =>
      turkishLowerCase(p.sourceText)
        .toLocaleUpperCase('tr')
        .replace(/[.!?]+$/, ''),
    'VERIFIED_EXACT',
  ),
  toneFallbackCase(),
  paraphraseCase(),
  optionalWordCase(),
  scenarioCase(),
  ...templateCases(['COUNT'], 'KO'),
  ...templateCases(['COUNT'], 'TR'),
  ...templateCases(['AMOUNT_WON', 'AMOUNT_LIRA'], 'KO'),
  ...templateCases(['AMOUNT_WON', 'AMOUNT_LIRA'], 'TR'),
  ...ambiguousCases('KO'),
  ...ambiguousCases('TR'),
  ...policyCases(),
  {
    name: 'a sentence the catalogue does not have, in VERIFIED_ONLY',
    request: ask('KO', NOT_IN_CATALOGUE),
    expected: {
      kind: 'answer',
      outcome: {
        status: 'UNSUPPORTED',
        route: 'UNSUPPORTED',
        translatedText: null,
        pronunciationGuide: null,
      },
    },
    mode: 'VERIFIED_ONLY',
  },
];

describe('the engine on the real catalogue', () => {
  let model: ChatCompletionsServer;
  let ai: ChatCompletionsServer;
  beforeAll(async () => {
    // Two servers, so that each engine has its own replies and a test can let one fail while the
    // other answers.
    [model, ai] = await Promise.all([startChatCompletionsServer(), startChatCompletionsServer()]);
  });
  afterAll(async () => {
    await Promise.all([model.close(), ai.close()]);
  });

  // A new engine is made for each call, and not before the servers have started, since their base
  // URLs are known only after beforeAll. The allowance grants every call unless a test passes its
  // own.
  const translate = (
    request: TranslationRequest,
    mode: InterpretationMode,
    allowance = async () => true,
  ): Promise<EngineResult> =>
    createTranslationEngine(
      {
        interpretationMode: mode,
        vonuModel: { baseUrl: model.baseUrl, apiKey: null, model: 'vonu-mt' },
        ai: { baseUrl: ai.baseUrl, apiKey: 'ai-key', model: 'ai' },
      },
      content,
      300,
    ).translate(request, allowance);

  // `it.for` hands the test context over as a second argument, which `it.each` does not, and
  // skipping at run time needs it.
  it.for(CASES)('$name', async ({ request, expected, mode }, context) => {
    if (!request) return context.skip();
    expect(await translate(request, mode ?? 'VONU_MT')).toMatchObject(expected);
  });

  // The reply in each row is the model's; the external AI gives the same good sentence throughout.
  // "3 piyano" is caught although the source has no number at all, because quantities are compared
  // in both directions.
  it.each([
    [
      "the model's translation",
      'VONU_MT' as const,
      () => completion('Kedim piyano çalabiliyor.'),
      {
        kind: 'answer',
        outcome: { route: 'VONU_MODEL', translatedText: 'Kedim piyano çalabiliyor.', warnings: [] },
      },
    ],
    [
      'a wrong number caught',
      'VONU_MT' as const,
      () => completion('Kedim 3 piyano çalabiliyor.'),
      { kind: 'answer', outcome: { route: 'VONU_MODEL', warnings: ['NUMBER_MISMATCH'] } },
    ],
    [
      'a timeout',
      'VONU_MT' as const,
      () => 'hang' as const,
      { kind: 'refused', code: 'TRANSLATION_PROVIDER_UNAVAILABLE' },
    ],
    [
      "the external AI's translation",
      'LEGACY_EXTERNAL_AI' as const,
      () => ({ status: 503, body: '{}' }),
      { kind: 'answer', outcome: { status: 'LEGACY_AI', route: 'AI_TRANSLATION' } },
    ],
  ])('answers what the catalogue lacks by engine: %s', async (_, mode, reply, expected) => {
    // Both replies are set in every row, as the servers are shared and would otherwise keep the
    // reply of an earlier one.
    model.replyWith(reply);
    ai.replyWith(() => completion('Kedim piyano çalabiliyor.'));
    expect(await translate(ask('KO', NOT_IN_CATALOGUE), mode)).toMatchObject(expected);
  });

  it('refuses an engine translation past the daily limit', async () => {
    expect(
      await translate(ask('KO', NOT_IN_CATALOGUE), 'LEGACY_EXTERNAL_AI', async () => false),
    ).toMatchObject({
      kind: 'refused',
      code: 'SERVICE_AI_DAILY_LIMIT_REACHED',
    });
  });

  // With no engine configured and the allowance refusing, only the catalogue can answer here.
  it('translates every template example of the catalogue: by its template into the reviewed target, or by a pair', async () => {
    const engine = createTranslationEngine(
      { interpretationMode: 'VERIFIED_ONLY', vonuModel: null, ai: null },
      content,
    );
    const results = await Promise.all(
      content.templates.flatMap((template) =>
        template.examples.map(async (example) => {
          const tone = { relationship: template.relationship, politeness: template.politeness };
          const result = await engine.translate(
            ask(template.sourceLanguage, example.source, tone),
            async () => false,
          );
          const outcome = result.kind === 'answer' ? result.outcome : null;
          return { id: template.id, source: example.source, outcome, want: example.target };
        }),
      ),
    );
    // A pair may answer an example before its template does, and its wording may differ from the
    // example's target, so the text is compared only on the template route. The status must be
    // VERIFIED either way.
    const wrong = results.filter(
      ({ outcome, want }) =>
        outcome?.status !== 'VERIFIED' ||
        (outcome.route === 'VERIFIED_TEMPLATE' && outcome.translatedText !== want),
    );
    // Comparing the list itself, not its length, prints the id, source and outcome of each failing
    // example.
    expect(wrong).toEqual([]);
    // Stops pairs from hiding templates that no longer match. More than half is needed: of 10
    // examples 5 are too few and 6 enough. An empty catalogue fails as well, 0 not being greater
    // than 0.
    expect(results.filter(({ outcome }) => outcome?.route === 'VERIFIED_TEMPLATE').length).toBeGreaterThan(
      results.length / 2,
    );
  });
});
