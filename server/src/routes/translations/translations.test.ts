/*
 * Sends requests through a complete server to check who may translate, which bodies are refused,
 * where an answer comes from, and what reaches the log. The suite runs once per database engine,
 * with one database and one stub model server shared by its tests. Each test builds its own app,
 * which is closed after the test, so conversations start afresh while quota counts stay in the
 * shared database. Without the model settings, what the catalogue cannot answer comes back as
 * unsupported; with them, the stub is asked.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { API_PREFIX } from '../../apiPrefix.js';
import { INSTALLATION_HEADER } from '../../plugins/auth.js';
import { errorCode, signedInAccount } from '../../testing/accountRequests.js';
import {
  completion,
  startChatCompletionsServer,
  type ChatCompletionsServer,
} from '../../testing/chatCompletionsServer.js';
import { logCapture } from '../../testing/logCapture.js';
import { ENGINES, testDatabase, type TestDatabase } from '../../testing/testDatabase.js';
import { testServer } from '../../testing/testServer.js';
import { translationContentDir } from '../../testing/translationCatalogue.js';
import { DAILY_PROVIDER_LIMITS } from '../../translation/DailyProviderQuota.js';
import { APP_VERSION_HEADER } from './index.js';

const URL = `${API_PREFIX}/translations/text`;
const INSTALLATION_ID = '0f8fad5b-d9cb-469f-a165-70867728950e';
const GUEST = { [INSTALLATION_HEADER]: INSTALLATION_ID, [APP_VERSION_HEADER]: '0.0.1' };
/**
 * The log test searches for this value, so it has to be a string that would not turn up there by
 * chance.
 */
const MODEL_KEY = 'model-secret-key-5f1e2d';
/**
 * The third group must start with 4, the UUID version, and the fourth with 8, 9, a or b, the
 * variant. Only lower case matches.
 */
const VERSION_4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * The extras are spread last so that they can replace a default: { targetLanguage: 'KO' } gives
 * the same language both ways, and { text: 42 } overrides the text argument.
 */
const body = (text: string, extra: Record<string, unknown> = {}) => ({
  sourceLanguage: 'KO',
  targetLanguage: 'TR',
  text,
  relationship: 'STRANGER',
  politeness: 'POLITE',
  ...extra,
});

/** Each wrong in one way. */
const MALFORMED: [string, string][] = [
  ['not JSON', '{"text":'],
  ['no text', JSON.stringify({ ...body('x'), text: undefined })],
  ['a blank text', JSON.stringify(body('   '))],
  ['a text that is a number', JSON.stringify(body('x', { text: 42 }))],
  ['a text of 1001 UTF-16 units', JSON.stringify(body(`${'😀'.repeat(500)}a`))],
  ['an unknown language', JSON.stringify(body('x', { sourceLanguage: 'EN' }))],
  ['the same language both ways', JSON.stringify(body('x', { targetLanguage: 'KO' }))],
  ['an unknown relationship', JSON.stringify(body('x', { relationship: 'ANY' }))],
  ['an unknown politeness', JSON.stringify(body('x', { politeness: 'ROYAL' }))],
  ['an empty intent', JSON.stringify(body('x', { selectedIntent: '' }))],
  [
    '21 recent turns',
    JSON.stringify(body('x', { recentTurns: Array(21).fill({ speaker: 'ME', language: 'KO', text: '네' }) })),
  ],
  [
    'a turn in an unknown language',
    JSON.stringify(body('x', { recentTurns: [{ speaker: 'ME', language: 'EN', text: 'hi' }] })),
  ],
];

// The engine here is the database's, not the one that translates.
describe.each(ENGINES)('POST /translations/text on %s', (engine) => {
  let database: TestDatabase;
  let model: ChatCompletionsServer;
  const contentDir = translationContentDir();
  const apps: FastifyInstance[] = [];
  beforeAll(async () => {
    database = await testDatabase(engine);
    model = await startChatCompletionsServer(() => completion('Yarın yağmur yağacak mı?'));
  });
  afterAll(async () => {
    await model.close();
    await database.drop();
  });
  // Taking the apps out with splice leaves the list empty, so the next test does not close them
  // again. Closing here also means no app still uses the database when afterAll drops it.
  afterEach(async () => {
    await Promise.all(apps.splice(0).map((app) => app.close()));
  });

  // Apps made here are registered for closing, so tests should not build one directly. Passed
  // settings come after the content directory and may override it; with a log capture the level is
  // trace, so that even the most detailed lines are caught.
  const server = (env: Record<string, string> = {}, logs?: ReturnType<typeof logCapture>) => {
    const app = testServer({
      database,
      env: { VONU_CONTENT_DIR: contentDir, ...env },
      ...(logs ? { logger: { level: 'trace', stream: logs.stream } } : {}),
    });
    apps.push(app);
    return app;
  };
  // A function rather than a constant, because the stub's address exists only once beforeAll has
  // run.
  const withModel = () => ({
    VONU_INTERPRETATION_MODE: 'VONU_MT',
    VONU_MODEL_BASE_URL: model.baseUrl,
    VONU_MODEL_API_KEY: MODEL_KEY,
  });
  // The payload is left untyped so that tests can send bodies the contract type would not allow.
  // Without explicit headers the request comes from the default guest.
  const post = (app: FastifyInstance, payload: unknown, headers: Record<string, string> = GUEST) =>
    app.inject({ method: 'POST', url: URL, headers, payload: payload as object });

  it('translates for a guest named by installation and app version', async () => {
    // The spaces around the text are deliberate: the exact catalogue match and the echoed source
    // text both depend on trimming.
    const response = await post(server(), body('  안녕하세요  '));
    expect(response.statusCode).toBe(200);
    const answer = response.json();
    expect(answer).toEqual({
      status: 'VERIFIED',
      route: 'VERIFIED_EXACT',
      translatedText: 'Merhaba.',
      pronunciationGuide: '메르하바.',
      sourceText: '안녕하세요',
      warnings: [],
      options: [],
      suggestions: [],
      conversationId: expect.stringMatching(VERSION_4),
    });
  });

  it('offers the nearest verified entries on a miss, and shows Turkish read with its letters restored', async () => {
    const app = server();
    const missed = await post(app, body('화장실 어디 있나'));
    expect(missed.json()).toMatchObject({
      status: 'UNSUPPORTED',
      suggestions: [{ sourceText: '화장실이 어디예요?', translatedText: 'Tuvalet nerede?' }],
    });

    // Typed without Turkish letters, the text still finds its entry. The source text in the answer
    // is then the restored spelling from the engine, not the echoed input.
    const folded = await post(app, body('tesekkur ederim', { sourceLanguage: 'TR', targetLanguage: 'KO' }));
    expect(folded.json()).toMatchObject({
      status: 'VERIFIED',
      translatedText: '감사합니다.',
      sourceText: 'Teşekkür ederim.',
      warnings: ['TURKISH_LETTERS_RESTORED'],
      suggestions: [],
    });
  });

  it('translates for a signed-in account, and refuses a token that is no longer valid', async () => {
    const app = server();
    const { accessToken } = await signedInAccount(app);
    // Only the bearer token is sent, which shows that an account needs no guest headers.
    const signedIn = await post(app, body('괜찮아요'), { authorization: `Bearer ${accessToken}` });
    expect(signedIn.statusCode).toBe(200);
    expect(signedIn.json()).toMatchObject({
      status: 'NEEDS_CONFIRMATION',
      options: [{ intent: 'DECLINE_OFFER' }, { intent: 'I_AM_FINE' }],
    });

    // Valid guest headers go along with the bad token, so the 401 proves that a failed sign-in
    // does not fall back to guest access.
    const forged = await post(app, body('괜찮아요'), { ...GUEST, authorization: 'Bearer not-a-token' });
    expect(forged.statusCode).toBe(401);
    expect(errorCode(forged)).toBe('AUTH_REQUIRED');
  });

  // The empty object is passed explicitly; leaving it out would bring in the default guest
  // headers.
  it.each([
    ['no headers at all', {}],
    ['an installation id that is no UUID', { ...GUEST, [INSTALLATION_HEADER]: 'my-phone' }],
    ['no app version', { [INSTALLATION_HEADER]: INSTALLATION_ID }],
  ])('refuses a guest request with %s', async (_, headers) => {
    const response = await post(server(), body('안녕하세요'), headers);
    expect(response.statusCode).toBe(400);
    expect(errorCode(response)).toBe('VALIDATION_ERROR');
  });

  // The payload is sent as a raw string, since one case is not JSON at all. That is why the
  // content type has to be set by hand.
  it.each(MALFORMED)('refuses a body with %s', async (_, payload) => {
    const response = await server().inject({
      method: 'POST',
      url: URL,
      headers: { ...GUEST, 'content-type': 'application/json' },
      payload,
    });
    expect(response.statusCode).toBe(400);
    expect(errorCode(response)).toBe('VALIDATION_ERROR');
  });

  it('takes a text of exactly 1000 UTF-16 units and answers what it cannot verify as unsupported', async () => {
    // Each emoji takes two UTF-16 units, so 500 make exactly 1000. The malformed list holds the
    // other side of the limit, the same text plus one letter.
    const response = await post(server(), body('😀'.repeat(500)));
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({
      status: 'UNSUPPORTED',
      route: 'UNSUPPORTED',
      translatedText: null,
      pronunciationGuide: null,
    });
  });

  it('keeps a conversation it issued and starts a new one for an id it does not know', async () => {
    // Both requests must go to the same app, because each app has its own conversation registry.
    const app = server();
    const first = (await post(app, body('안녕하세요'))).json().conversationId;
    const again = await post(
      app,
      body('괜찮아요', {
        conversationId: first,
        recentTurns: [{ speaker: 'ME', language: 'KO', text: '안녕하세요' }],
      }),
    );
    expect(again.json().conversationId).toBe(first);
    const stranger = (
      await post(app, body('안녕하세요', { conversationId: '7c9e6679-7425-40de-944b-e07fc1f90ae7' }))
    ).json();
    expect(stranger.conversationId).toMatch(VERSION_4);
    // The unknown id is itself a version 4 UUID, so the pattern above would also match if it were
    // simply echoed. This check rules that out.
    expect(stranger.conversationId).not.toBe('7c9e6679-7425-40de-944b-e07fc1f90ae7');
  });

  it("answers the own model's translation without a status, and unavailable when it fails", async () => {
    const app = server(withModel());
    const answered = await post(app, body('내일 비가 올까요?'));
    expect(answered.statusCode).toBe(200);
    expect(answered.json()).not.toHaveProperty('status');
    expect(answered.json()).toMatchObject({
      route: 'VONU_MODEL',
      translatedText: 'Yarın yağmur yağacak mı?',
      warnings: [],
    });

    // The stub is shared by the suite, so its normal reply is put back before the assertions. A
    // failing one would otherwise leave later tests with the 502.
    model.replyWith(() => ({ status: 502, body: 'bad gateway' }));
    const failed = await post(app, body('내일 비가 올까요?'));
    model.replyWith(() => completion('Yarın yağmur yağacak mı?'));
    expect(failed.statusCode).toBe(503);
    expect(errorCode(failed)).toBe('TRANSLATION_PROVIDER_UNAVAILABLE');
  });

  it("stops an installation's engine translations at the daily limit, and only those", async () => {
    const app = server(withModel());
    // An installation of its own starts with an unused quota, and spending it does not block the
    // default guest in other tests.
    const guest = { ...GUEST, [INSTALLATION_HEADER]: 'a1b2c3d4-e5f6-4a7b-8c9d-0e1f2a3b4c5d' };
    for (let i = 0; i < DAILY_PROVIDER_LIMITS.installation; i++) {
      expect((await post(app, body('내일 비가 올까요?'), guest)).statusCode).toBe(200);
    }
    const over = await post(app, body('내일 비가 올까요?'), guest);
    expect(over.statusCode).toBe(429);
    expect(errorCode(over)).toBe('SERVICE_AI_DAILY_LIMIT_REACHED');
    // A catalogue answer does not draw on the spent quota, and the next line shows that another
    // installation still gets engine translations.
    expect((await post(app, body('안녕하세요'), guest)).json().route).toBe('VERIFIED_EXACT');
    expect((await post(app, body('내일 비가 올까요?'))).statusCode).toBe(200);
  });

  it('writes neither texts, translations nor the engine key to the log', async () => {
    const logs = logCapture();
    const app = server(withModel(), logs);
    // The last text is sent only as a recent turn and the two translations only come back in
    // answers, so the list covers context and output as well as input.
    const texts = ['내일 비가 올까요?', 'Yarın yağmur yağacak mı?', '안녕하세요', 'Merhaba', '우산 있어?'];
    // The first request goes to the model and the second is answered from the catalogue, so both
    // paths write to the log.
    await post(app, body(texts[0]!, { recentTurns: [{ speaker: 'ME', language: 'KO', text: texts[4] }] }));
    await post(app, body(texts[2]!));
    await app.close();
    const text = logs.text();
    // Without this check an empty capture would pass all the assertions below.
    expect(text).toContain('/translations/text');
    for (const secret of [...texts, MODEL_KEY]) expect(text).not.toContain(secret);
  });
});
