/*
 * Runs sentences through engines built by createTranslationEngine against two chat-completions
 * servers started for the run, and checks which answer, refusal or provider failure comes back. A
 * typical case scripts a server's reply, calls translate with an allowance, then reads the
 * server's received list to see what was sent, or that nothing was. The two servers are shared, so
 * the hook after each case empties those lists and restores an ordinary reply. The order under
 * test is catalogue, policy on the source, choice of engines, allowance, engines, and last the
 * checks on their output.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { InterpretationMode } from '../config.js';
import {
  completion,
  startChatCompletionsServer,
  type ChatCompletionsServer,
} from '../testing/chatCompletionsServer.js';
import { translationCatalogue } from '../testing/translationCatalogue.js';
import { chatCompletionsUrl } from './ChatCompletionsTranslator.js';
import { createTranslationEngine } from './createTranslationEngine.js';
import type { TranslationRequest } from './translationTypes.js';

/**
 * Bounds the wait in the case whose reply hangs. It has to stay below the test runner's own limit,
 * or that case would end without a result to compare.
 */
const TIMEOUT_MS = 300;
const API_KEY = 'model-key-0123456789';

/**
 * The extra fields are spread last, so they override the defaults. The prompt assertions on "a
 * friend" and "sen" rest on the FRIEND and CASUAL defaults.
 */
function request(text: string, extra: Partial<TranslationRequest> = {}): TranslationRequest {
  return {
    sourceLanguage: 'KO',
    targetLanguage: 'TR',
    text,
    relationship: 'FRIEND',
    politeness: 'CASUAL',
    recentTurns: [],
    selectedIntent: null,
    ...extra,
  };
}

describe('TranslationEngine with engines over the chat-completions protocol', () => {
  let model: ChatCompletionsServer;
  let ai: ChatCompletionsServer;
  beforeAll(async () => {
    [model, ai] = await Promise.all([startChatCompletionsServer(), startChatCompletionsServer()]);
  });
  afterAll(async () => {
    await Promise.all([model.close(), ai.close()]);
  });
  // The lists must be empty for received[0] and the zero-length checks to speak of the current
  // case. As the hook runs after a case, the first one to run cannot count on the replies set
  // here.
  afterEach(() => {
    model.received.length = 0;
    ai.received.length = 0;
    model.replyWith(() => completion('Yarın yağmur yağacak mı?'));
    ai.replyWith(() => completion('Yarın yağmur yağacak mı?'));
  });

  // A configuration passed in replaces the default as a whole, so { ai: true } leaves the model
  // null. The AI gets neither key nor model name, which the fallback case relies on.
  const engine = (
    mode: InterpretationMode,
    configured: { model?: boolean; ai?: boolean } = { model: true, ai: true },
  ) =>
    createTranslationEngine(
      {
        interpretationMode: mode,
        vonuModel: configured.model ? { baseUrl: model.baseUrl, apiKey: API_KEY, model: 'vonu-mt-1' } : null,
        ai: configured.ai ? { baseUrl: ai.baseUrl, apiKey: null, model: null } : null,
      },
      translationCatalogue(),
      TIMEOUT_MS,
    );
  const allowed = async () => true;
  // Has to be missing from the test catalogue and pass the policy, since otherwise translate would
  // return before reaching an engine.
  const UNKNOWN = '내일 비가 올까요?';

  it("sends the sentence with the tone and the conversation's last turns, and answers the model's translation", async () => {
    // The engine copies a provider's output into translatedText as it is, so the outer spaces and
    // quotation marks have to be gone by the time the provider returns.
    model.replyWith(() => completion('  "Yarın yağmur yağacak mı?"  '));
    const result = await engine('VONU_MT').translate(
      request(UNKNOWN, { recentTurns: [{ speaker: 'ME', language: 'KO', text: '우산 있어?' }] }),
      allowed,
    );

    // The status is null because only the AI_TRANSLATION route gets one of its own, LEGACY_AI.
    expect(result).toMatchObject({
      kind: 'answer',
      outcome: {
        status: null,
        route: 'VONU_MODEL',
        translatedText: 'Yarın yağmur yağacak mı?',
        pronunciationGuide: '야른 야무르 야아작 므?',
        warnings: [],
      },
    });
    const [sent] = model.received;
    expect(sent?.authorization).toBe(`Bearer ${API_KEY}`);
    expect(sent?.body.model).toBe('vonu-mt-1');
    expect(sent?.body.messages.at(-1)).toEqual({ role: 'user', content: UNKNOWN });
    const instructions = sent!.body.messages[0]!.content;
    expect(instructions).toContain('from Korean into Turkish');
    expect(instructions).toContain('a friend');
    expect(instructions).toContain('"sen"');
    expect(instructions).toContain('ME (Korean): 우산 있어?');
    expect(ai.received).toHaveLength(0);
  });

  // These warnings go along with the translation instead of replacing it. In the first row 3
  // became five (beş), in the second "cannot go" became "can go", and in the third the particle mı
  // and the question mark are gone.
  it.each([
    ['a number it changed', '사과 3개 주세요.', 'Beş elma verin.', ['NUMBER_MISMATCH']],
    ['a negation it dropped', '오늘은 못 가요.', 'Bugün gidebilirim.', ['NEGATION_FLIPPED']],
    ['a question it lost', UNKNOWN, 'Yarın yağmur yağacak.', ['INTENT_MISMATCH']],
  ])('answers with a warning for %s', async (_, text, output, warnings) => {
    model.replyWith(() => completion(output));
    const result = await engine('VONU_MT').translate(request(text), allowed);
    expect(result).toMatchObject({
      kind: 'answer',
      outcome: { route: 'VONU_MODEL', translatedText: output },
    });
    // A refused result makes the left side false, so it fails the comparison; toEqual also rules
    // out extra warnings.
    expect(result.kind === 'answer' && result.outcome.warnings).toEqual(warnings);
  });

  it('falls back to the external AI in the legacy mode when the model is down, with its own status', async () => {
    // The failed call is recorded and the loop moves on to the AI, so the final answer still
    // carries the model's failure.
    model.replyWith(() => ({ status: 500, body: '{"error":{"message":"down"}}' }));
    const result = await engine('LEGACY_EXTERNAL_AI').translate(request(UNKNOWN), allowed);
    expect(result).toMatchObject({
      kind: 'answer',
      outcome: { status: 'LEGACY_AI', route: 'AI_TRANSLATION', translatedText: 'Yarın yağmur yağacak mı?' },
      providerFailures: [{ route: 'VONU_MODEL', reason: 'http-status', httpStatus: 500 }],
    });
    // With a null key and a null model name, the header and the field are absent, not sent empty.
    expect(ai.received[0]?.authorization).toBeUndefined();
    expect(ai.received[0]?.body).not.toHaveProperty('model');
  });

  // VONU_MT has no second engine to try, so one failure ends in a refusal. The httpStatus stays
  // null even for the malformed reply, although that one arrived with status 200.
  it.each([
    ['a timeout', () => 'hang' as const, 'timeout'],
    [
      'an answer that is not the protocol',
      () => ({ status: 200, body: '{"choices":[]}' }),
      'malformed-answer',
    ],
    ['an empty translation', () => completion('  '), 'empty-answer'],
  ])('refuses as unavailable after %s', async (_, reply, reason) => {
    model.replyWith(reply);
    const result = await engine('VONU_MT').translate(request(UNKNOWN), allowed);
    expect(result).toEqual({
      kind: 'refused',
      code: 'TRANSLATION_PROVIDER_UNAVAILABLE',
      providerFailures: [{ route: 'VONU_MODEL', reason, httpStatus: null }],
    });
  });

  it('refuses as unavailable when no engine can be reached', async () => {
    // Starting a server and closing it again gives an address where nothing listens any more, so
    // the connection itself fails.
    const closed = await startChatCompletionsServer();
    await closed.close();
    const unreachable = createTranslationEngine(
      {
        interpretationMode: 'VONU_MT',
        vonuModel: { baseUrl: closed.baseUrl, apiKey: null, model: null },
        ai: null,
      },
      translationCatalogue(),
    );
    const result = await unreachable.translate(request(UNKNOWN), allowed);
    expect(result).toMatchObject({ kind: 'refused', providerFailures: [{ reason: 'unreachable' }] });
  });

  // The allowance is asked before the first provider, hence the empty list of failures.
  it('asks no engine once the daily allowance is used up', async () => {
    const result = await engine('LEGACY_EXTERNAL_AI').translate(request(UNKNOWN), async () => false);
    expect(result).toEqual({ kind: 'refused', code: 'SERVICE_AI_DAILY_LIMIT_REACHED', providerFailures: [] });
    expect(model.received).toHaveLength(0);
  });

  it.each<[string, InterpretationMode, { model?: boolean; ai?: boolean }, unknown]>([
    [
      'verified only, whatever is configured',
      'VERIFIED_ONLY',
      { model: true, ai: true },
      { kind: 'answer', outcome: { status: 'UNSUPPORTED', route: 'UNSUPPORTED', translatedText: null } },
    ],
    [
      'the own model without one configured',
      'VONU_MT',
      { ai: true },
      { kind: 'answer', outcome: { status: 'UNSUPPORTED', route: 'UNSUPPORTED' } },
    ],
    [
      'the legacy mode with nothing configured',
      'LEGACY_EXTERNAL_AI',
      {},
      { kind: 'refused', code: 'TRANSLATION_PROVIDER_UNAVAILABLE' },
    ],
  ])('asks no engine in %s', async (_, mode, configured, expected) => {
    // push returns the new length, so this allowance says yes and leaves a trace of having been
    // asked. The sum below is zero only if neither server nor the allowance was touched: an empty
    // engine list returns before the allowance is counted.
    const counted: number[] = [];
    const result = await engine(mode, configured).translate(
      request(UNKNOWN),
      async () => counted.push(1) > 0,
    );
    expect(result).toMatchObject(expected as object);
    expect(model.received.length + ai.received.length + counted.length).toBe(0);
  });

  it('answers verified translations without asking an engine or counting them', async () => {
    const counted: number[] = [];
    const result = await engine('LEGACY_EXTERNAL_AI').translate(
      request('안녕하세요'),
      async () => counted.push(1) > 0,
    );
    expect(result).toMatchObject({
      kind: 'answer',
      outcome: { route: 'VERIFIED_EXACT', translatedText: 'Merhaba.' },
    });
    expect(model.received.length + counted.length).toBe(0);
  });

  // A policy refusal is still of kind 'answer', with no text. The last sentence denies the label
  // and is turned down all the same.
  it.each([
    ['income', '이 제품은 수익 보장합니다.', 'INCOME_GUARANTEE'],
    ['efficacy', '100% 효과 있어요.', 'EFFICACY_CLAIM'],
    ['the company label', '우리 회사는 피라미드가 아니에요.', 'FORBIDDEN_COMPANY_LABEL'],
  ])('refuses to translate a claim about %s', async (_, text, warning) => {
    const result = await engine('LEGACY_EXTERNAL_AI').translate(request(text), allowed);
    expect(result).toMatchObject({
      kind: 'answer',
      outcome: { status: 'UNSUPPORTED', translatedText: null, warnings: [warning] },
    });
    expect(model.received).toHaveLength(0);
  });

  it("refuses an engine's translation that brings in what the policy refuses", async () => {
    // The output goes through the policy too; a violation drops the text and leaves only the
    // policy's warnings, without those from outputWarnings.
    model.replyWith(() => completion('Bu bir piramit şirketi mi?'));
    const result = await engine('VONU_MT').translate(request('이 회사 다단계예요?'), allowed);
    expect(result).toMatchObject({
      kind: 'answer',
      outcome: { route: 'UNSUPPORTED', warnings: ['FORBIDDEN_COMPANY_LABEL'] },
    });
  });

  // A base URL with a path keeps it and gains /chat/completions, so /openai/v2 stays v2; a bare
  // host gets /v1 first.
  it.each([
    ['http://127.0.0.1:9/v1', 'http://127.0.0.1:9/v1/chat/completions'],
    ['http://127.0.0.1:9', 'http://127.0.0.1:9/v1/chat/completions'],
    ['https://engine.example/openai/v2', 'https://engine.example/openai/v2/chat/completions'],
  ])('reaches the protocol under the base URL %s', (baseUrl, url) => {
    expect(chatCompletionsUrl(baseUrl)).toBe(url);
  });
});
