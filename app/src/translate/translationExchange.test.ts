/*
 * Drives the text translation request against a fake service and looks at both ends of the
 * exchange. A test registers an answer for the translation route, sends a request, then reads the
 * recorded body and headers or the value returned. The tokens a test puts in the fixture's store
 * decide whether the request goes out signed in or as a guest. The closing cases fix which error
 * message reaches the caller.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { INSTALLATION_HEADER } from '../api/apiClient';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY } from '../api/mobileSession';
import { fakeJwt, jsonResponse } from '../api/testing/fakeService';
import { PUBLIC_ID, useSessionFixture } from '../api/testing/sessionFixture';
import { rememberInstallationId } from '../store/installation';
import { APP_VERSION } from './appVersion';
import { requestTextTranslation, type TextTranslationRequest } from './translationExchange';

const INSTALLATION = '3b241101-e2bb-4255-8caf-4136c566a962';
const CONVERSATION = '6ba7b810-9dad-41d1-80b4-00c04fd430c8';
const ROUTE = 'POST /translations/text';
/**
 * JWT expiry counts seconds while Date.now() gives milliseconds, hence the division before adding
 * 3600.
 */
const HOUR_FROM_NOW = () => Math.floor(Date.now() / 1000) + 3600;

const request = (members: Partial<TextTranslationRequest> = {}): TextTranslationRequest => ({
  sourceLanguage: 'TR',
  text: '  Günaydın  ',
  relationship: 'FRIEND',
  politeness: 'CASUAL',
  installationId: INSTALLATION,
  ...members,
});

describe('text translation exchange', () => {
  const fx = useSessionFixture();
  // The request helper carries the same id, so the signed-in test expects one value whichever of
  // the two fills the header.
  beforeAll(() => rememberInstallationId(INSTALLATION));

  function answerWith(status: number, body: unknown): void {
    fx.service.on(ROUTE, () => jsonResponse(status, body));
  }

  it('sends the members in order, the text trimmed and cut, and the context only when given', async () => {
    answerWith(200, { route: 'VERIFIED_EXACT', translatedText: '좋은 아침' });
    await requestTextTranslation(request({ text: ` ${'a'.repeat(1200)}` }));
    await requestTextTranslation(
      request({
        sourceLanguage: 'KO',
        text: '배',
        context: {
          conversationId: CONVERSATION,
          recentTurns: [{ speaker: 'ME', language: 'KO', text: '안녕' }],
        },
        selectedIntent: 'PEAR',
      }),
    );
    const [plain, withContext] = fx.service.sentTo(ROUTE).map((sent) => sent.body as Record<string, unknown>);
    // Comparing the key list checks the order as well, and shows that no context or selectedIntent
    // key appears when none was given.
    expect(Object.keys(plain!)).toEqual([
      'sourceLanguage',
      'targetLanguage',
      'text',
      'relationship',
      'politeness',
    ]);
    expect(plain).toMatchObject({ sourceLanguage: 'TR', targetLanguage: 'KO', relationship: 'FRIEND' });
    // The input is one space and 1200 letters. Trimming first and then cutting leaves 1000
    // letters; cutting first would keep the space and leave only 999.
    expect(plain!.text).toBe('a'.repeat(1000));
    // The request names no target: KO as the source gives TR. The context's members lie directly
    // in the body, not under a context key.
    expect(withContext).toEqual({
      sourceLanguage: 'KO',
      targetLanguage: 'TR',
      text: '배',
      relationship: 'FRIEND',
      politeness: 'CASUAL',
      conversationId: CONVERSATION,
      recentTurns: [{ speaker: 'ME', language: 'KO', text: '안녕' }],
      selectedIntent: 'PEAR',
    });
  });

  it('goes out as a guest without a token, with the installation and version headers only', async () => {
    answerWith(200, { route: 'VERIFIED_EXACT', translatedText: '좋은 아침', conversationId: CONVERSATION });
    const answer = await requestTextTranslation(request({ installationId: 'guest-install' }));
    expect(answer.conversationId).toBe(CONVERSATION);
    // This answer has no sourceText, so the sent text stands in, already without its surrounding
    // spaces.
    expect(answer.result.sourceText).toBe('Günaydın');
    const [sent] = fx.service.sentTo(ROUTE);
    // The full list of names is compared, so an added header such as authorization would fail
    // here. The sorted order relies on INSTALLATION_HEADER coming last.
    expect([...sent!.headers.keys()].sort()).toEqual([
      'content-type',
      'x-vonu-app-version',
      INSTALLATION_HEADER,
    ]);
    expect(sent!.headers.get(INSTALLATION_HEADER)).toBe('guest-install');
    expect(sent!.headers.get('x-vonu-app-version')).toBe(APP_VERSION);
    expect(sent!.headers.get('content-type')).toBe('application/json');
  });

  it('sends the bearer token when signed in', async () => {
    const token = fakeJwt({ sub: PUBLIC_ID, exp: HOUR_FROM_NOW() });
    fx.store.entries.set(ACCESS_TOKEN_KEY, token);
    answerWith(200, { route: 'VERIFIED_EXACT', translatedText: '좋은 아침' });
    await requestTextTranslation(request());
    const [sent] = fx.service.sentTo(ROUTE);
    expect(sent!.headers.get('authorization')).toBe(`Bearer ${token}`);
    expect(sent!.headers.get(INSTALLATION_HEADER)).toBe(INSTALLATION);
    // The version header goes with guest requests only, so the next test can use its presence as a
    // sign of the guest path.
    expect(sent!.headers.has('x-vonu-app-version')).toBe(false);
  });

  it('falls back to a guest request when the token cannot be renewed', async () => {
    // This token ran out 60 seconds ago, and the refresh below answers 401, so no usable token is
    // left.
    fx.store.entries.set(
      ACCESS_TOKEN_KEY,
      fakeJwt({ sub: PUBLIC_ID, exp: Math.floor(Date.now() / 1000) - 60 }),
    );
    fx.store.entries.set(REFRESH_TOKEN_KEY, 'refresh-1');
    fx.service.on('POST /auth/refresh', () => jsonResponse(401, { error: { code: 'TOKEN_REUSE_DETECTED' } }));
    answerWith(200, { route: 'VERIFIED_EXACT', translatedText: '좋은 아침' });
    await requestTextTranslation(request());
    const [sent] = fx.service.sentTo(ROUTE);
    expect(sent!.headers.has('authorization')).toBe(false);
    expect(sent!.headers.get('x-vonu-app-version')).toBe(APP_VERSION);
  });

  // Each row holds a function, so a Response is built when the request arrives; its body can be
  // read only once. A service code wins as the message, otherwise it is "HTTP" and the status,
  // even for a 200 whose body cannot be used.
  it.each<[string, () => Response, string]>([
    [
      'the service code',
      () => jsonResponse(429, { error: { code: 'SERVICE_AI_DAILY_LIMIT_REACHED' } }),
      'SERVICE_AI_DAILY_LIMIT_REACHED',
    ],
    ['the status without a code', () => jsonResponse(502, { error: {} }), 'HTTP 502'],
    [
      'the status for an error body that is not JSON',
      () => new Response('<html>', { status: 503 }),
      'HTTP 503',
    ],
    ['the status for a success that is not JSON', () => new Response('ok', { status: 200 }), 'HTTP 200'],
    [
      'the status for a refused answer',
      () => jsonResponse(200, { route: 'VERIFIED_EXACT', translatedText: 3 }),
      'HTTP 200',
    ],
  ])('fails with %s', async (_case, respond, message) => {
    fx.service.on(ROUTE, respond);
    // An Error makes the whole message count, where a plain string would also match as a part of a
    // longer one.
    await expect(requestTextTranslation(request())).rejects.toThrow(new Error(message));
  });

  it('lets a network failure through as it is', async () => {
    // Throwing from the handler plays a fetch that never got a response, so there is no status to
    // report.
    fx.service.on(ROUTE, () => {
      throw new TypeError('Failed to fetch');
    });
    await expect(requestTextTranslation(request())).rejects.toThrow(new TypeError('Failed to fetch'));
  });
});
