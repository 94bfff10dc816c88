/*
 * Exercises the translation screen from typing to storage, with a fake HTTP service, an in-memory
 * platform and a real migrated database behind the repositories. Speech and recording are replaced
 * by small stubs that leave something visible or recorded to check. The setup before each test
 * builds all of this afresh, and a test then changes the shared `answer` or the settings before it
 * renders. Results are checked in three places: on the page, in the requests sent, and in the
 * stored rows.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Pressable, Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHttpFetch } from '../api/httpFetch';
import { logoutMobile, loginMobile } from '../api/mobileSession';
import {
  createFakeService,
  fakeJwt,
  jsonResponse,
  type FakeService,
  type SentRequest,
} from '../api/testing/fakeService';
import { openNodeDatabase } from '../platform/database.node';
import { installPlatform, resetPlatform } from '../platform/registry';
import { memorySessionDraft } from '../platform/testing/memorySessionDraft';
import { createMemorySecureStore } from '../platform/testing/memorySecureStore';
import { createPersonalRepositories, type Repos } from '../store/createPersonalRepositories';
import { migrateLocalSchema } from '../store/migrateLocalSchema';
import { createSqlExecutor } from '../store/SqlExecutor';
import { defaultSettings, type Settings } from '../store/settings';
import type { TranslationDraft } from '../ui/screenLinks';
import { TranslateScreen } from './TranslateScreen';
import { TRANSLATE_TEXT, tooLongNotice } from './translateScreenText';

/**
 * vi.mock calls are moved above the imports, so an array their factories use has to be created
 * with vi.hoisted to exist by then.
 */
const played = vi.hoisted(() => [] as unknown[]);
// Records what would have been spoken and resolves at once, so automatic playback can be checked
// without sound.
vi.mock('../speech/translatedSpeech', () => ({
  playTranslatedSpeech: async (options: unknown) => void played.push(options),
}));
// Prints label and rate as one text, such as "듣기@1", so a test can tell normal from slow listening
// by reading the page.
vi.mock('../speech/TtsPlayButton', () => ({
  TtsPlayButton: ({ label = '듣기', rate }: { label?: string; rate?: number }) => (
    <Text>{`${label}@${rate}`}</Text>
  ),
}));
// One press delivers a fixed Turkish transcript, so dictation needs no microphone.
vi.mock('../speech/RecorderPanel', () => ({
  RecorderPanel: ({ onTranscript }: { onTranscript: (text: string) => void }) => (
    <Pressable accessibilityRole="button" onPress={() => onTranscript('Su lütfen')}>
      <Text>녹음</Text>
    </Pressable>
  ),
}));

const PUBLIC_ID = '6ba7b810-9dad-41d1-80b4-00c04fd430c8';
const INSTALLATION = '0f8fad5b-d9cb-469f-a165-70867728950e';
/**
 * Built from the same id the fake login returns, so the signed-in user and the owner of the stored
 * rows agree.
 */
const OWNER = `user:${PUBLIC_ID}` as const;

let drafts: ReturnType<typeof memorySessionDraft>;
let service: FakeService;
let repos: Repos;
/**
 * Tests replace this function to choose what the translation route replies.
 */
let answer: (request: SentRequest) => unknown;
const onUpdate = vi.fn(async () => undefined);
const onHistoryChanged = vi.fn();

/**
 * `extra` is spread last, so a test can add fields or override the ones above.
 */
function verified(text: string, extra: Record<string, unknown> = {}) {
  return {
    status: 'VERIFIED',
    route: 'VERIFIED_EXACT',
    translatedText: text,
    pronunciationGuide: '테셱퀴르레르',
    warnings: [],
    options: [],
    conversationId: '3f2b7c1e-8a4d-4f6e-9b2a-1c3d5e7f9a0b',
    ...extra,
  };
}

beforeEach(async () => {
  // Emptied in place, because the speech stub holds on to this very array.
  played.length = 0;
  onUpdate.mockClear();
  onHistoryChanged.mockClear();
  service = createFakeService();
  answer = () => verified('Teşekkürler.', { sourceText: '감사합니다' });
  // `answer` is looked up when a request arrives, not when the route is registered, so a test can
  // still assign a new one after this setup.
  service.on('POST /translations/text', (request) => jsonResponse(200, answer(request)));
  service.on('GET /app/notice', () => jsonResponse(200, { notice: '', interpretationMode: 'VERIFIED_ONLY' }));
  // The token expires 900 seconds from now, far longer than a test takes.
  service.on('POST /auth/login', () =>
    jsonResponse(200, {
      accessToken: fakeJwt({ exp: Math.floor(Date.now() / 1000) + 900 }),
      refreshToken: 'r1',
      user: { publicId: PUBLIC_ID },
    }),
  );
  setHttpFetch(service.fetch);
  drafts = memorySessionDraft();
  installPlatform({
    secureStore: createMemorySecureStore(),
    share: { shareText: async () => undefined },
    uuid: { cryptoRandomUuid: () => crypto.randomUUID() },
    sessionDraft: drafts,
  });
  // Each test gets its own database, and the tables must exist before a repository reads or
  // writes.
  const sql = createSqlExecutor(openNodeDatabase());
  await migrateLocalSchema(sql);
  repos = createPersonalRepositories(sql);
});

afterEach(async () => {
  cleanup();
  // The session ends while the fake fetch and the platform are still installed, hence before the
  // two resets below.
  await logoutMobile();
  setHttpFetch(null);
  resetPlatform();
});

/**
 * Signs in before rendering unless told otherwise, and lays the given settings over the defaults.
 * The props are returned as well, so a test can render the same screen again with one of them
 * changed.
 */
async function renderScreen(
  options: { signedIn?: boolean; settings?: Partial<Settings>; draft?: TranslationDraft | null } = {},
) {
  const { signedIn = true, draft = null } = options;
  if (signedIn) await loginMobile('a@vonu.test', 'secret-pass');
  // These settings stay fixed for the test: onUpdate is a mock that stores nothing, so a change
  // the screen asks for does not come back through the props.
  const settings = { ...defaultSettings(OWNER, new Date().toISOString()), ...options.settings };
  const props = {
    user: signedIn ? { publicId: PUBLIC_ID } : null,
    onLoggedIn: async () => undefined,
    onLogout: async () => undefined,
    ownerKey: OWNER,
    repos,
    settings,
    installationId: INSTALLATION,
    draft,
    onHistoryChanged,
    onUpdate,
    onBack: () => undefined,
  };
  const view = render(<TranslateScreen {...props} />);
  return { ...view, props };
}

/**
 * Looked up anew on each use, so it also finds the field after the screen has been mounted again.
 */
const input = () => screen.getByLabelText(TRANSLATE_TEXT.placeholder) as HTMLTextAreaElement;
/**
 * Sets the whole value in one change, as a paste would, replacing what was there.
 */
const type = (text: string) => fireEvent.change(input(), { target: { value: text } });
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Bodies of the translation requests in the order they were sent, so sent()[1] is the second one.
 */
const sent = () =>
  service.sentTo('POST /translations/text').map((request) => request.body as Record<string, unknown>);

describe('TranslateScreen', () => {
  it('translates, records the result in history, favourites it and saves it as a phrase', async () => {
    await renderScreen();
    type('감사합니다');
    press(TRANSLATE_TEXT.translate);
    expect((await screen.findByTestId('translation-output')).textContent).toBe('Teşekkürler.');
    expect(screen.getByTestId('translation-route').textContent).toContain(' · ');
    expect(sent()[0]).toMatchObject({ sourceLanguage: 'KO', targetLanguage: 'TR', text: '감사합니다' });

    // The row is awaited separately, since the translation can be on the page before the history
    // write is done.
    await waitFor(async () => expect(await repos.history.list(OWNER)).toHaveLength(1));
    press(TRANSLATE_TEXT.favorite);
    // Waiting for the button to change its name gives the update time to finish before the row is
    // read back.
    await screen.findByRole('button', { name: TRANSLATE_TEXT.unfavorite });
    expect((await repos.history.list(OWNER))[0]).toMatchObject({
      target_text: 'Teşekkürler.',
      is_favorite: 1,
    });

    press(TRANSLATE_TEXT.save);
    await screen.findByText(TRANSLATE_TEXT.saved);
    expect(await repos.saved.list(OWNER)).toHaveLength(1);
    // 0.75 is DEFAULT_TTS_RATE, which reaches the slow button through the default settings.
    expect(screen.getByText(`${TRANSLATE_TEXT.slowListen}@0.75`)).toBeTruthy();
  });

  it('asks for a meaning without recording, then remembers the picked one for the same expression', async () => {
    // The reply depends on the request: without a chosen intent it is a question with two options,
    // with one it is a finished translation.
    answer = (request) =>
      (request.body as { selectedIntent?: string }).selectedIntent
        ? verified('Ne kadar?')
        : {
            status: 'NEEDS_CONFIRMATION',
            route: 'AMBIGUOUS',
            translatedText: null,
            sourceText: '얼마예요',
            options: [
              { intent: 'PRICE', labelKo: '가격', labelTr: 'Fiyat', translatedText: 'Ne kadar?' },
              { intent: 'DURATION', labelKo: '시간', labelTr: 'Süre', translatedText: 'Ne kadar sürer?' },
            ],
          };
    // Automatic speech is switched on to show that a question stays silent and that the picked
    // translation is spoken.
    await renderScreen({ settings: { auto_tts: 1 } });
    type('얼마예요');
    press(TRANSLATE_TEXT.translate);
    await screen.findByText(TRANSLATE_TEXT.whichMeaning);
    expect(await repos.history.list(OWNER)).toHaveLength(0);
    expect(played).toHaveLength(0);

    press('가격');
    expect((await screen.findByTestId('translation-output')).textContent).toBe('Ne kadar?');
    expect(sent()[1]).toMatchObject({ text: '얼마예요', selectedIntent: 'PRICE' });
    // The rate is 1 here: automatic playback does not use the slow rate from the settings.
    await waitFor(() =>
      expect(played).toEqual([{ language: 'TR', text: 'Ne kadar?', rate: 1, earChannel: 'BOTH' }]),
    );

    // The spaces around the text must not stop it from counting as the same expression; the third
    // request carries the intent without another question.
    type(' 얼마예요 ');
    press(TRANSLATE_TEXT.translate);
    await waitFor(() => expect(sent()).toHaveLength(3));
    expect(sent()[2]).toMatchObject({ selectedIntent: 'PRICE' });
  });

  it('switches the source to Korean when Hangul is typed, cuts long input, and ignores digits', async () => {
    await renderScreen({ settings: { last_source_language: 'TR' } });
    // Digits belong to neither language, so they give no reason to change the source.
    type('12345');
    expect(onUpdate).not.toHaveBeenCalled();
    type('안녕');
    expect(onUpdate).toHaveBeenCalledWith({ last_source_language: 'KO' });
    // 1200 characters against a limit of 1000 leave out 200, the number the notice has to give.
    type('가'.repeat(1200));
    expect(input().value).toHaveLength(1000);
    expect(screen.getByText('1000/1000')).toBeTruthy();
    // A paste that was too long says what was left out instead of cutting it silently.
    expect(screen.getByText(tooLongNotice(200))).toBeTruthy();
    // A text that fits takes the notice away again.
    type('짧게');
    expect(screen.queryByText(tooLongNotice(200))).toBeNull();
  });

  it('keeps what is typed for the next start of the screen, as a reload would', async () => {
    await renderScreen();
    type('물 좀 주세요');
    // This unmounts the screen but leaves the session draft store in place, so the second screen
    // can get the text just from what the first one put there.
    cleanup();
    await renderScreen();
    expect(input().value).toBe('물 좀 주세요');
  });

  it('puts the translation into the input when swapping after a result', async () => {
    await renderScreen();
    type('감사합니다');
    press(TRANSLATE_TEXT.translate);
    await screen.findByTestId('translation-output');
    // react-native-web hands a pressable its new handler in an effect; let effects run first, as a
    // person's tap after seeing the result always does.
    await act(async () => {});
    press('언어 바꾸기');
    expect(input().value).toBe('Teşekkürler.');
    // The source was Korean by default, so the swap asks for Turkish to be stored.
    expect(onUpdate).toHaveBeenLastCalledWith({ last_source_language: 'TR' });
    expect(screen.queryByTestId('translation-output')).toBeNull();
  });

  it('writes no history and offers no favourite with history off, but still saves', async () => {
    // With history off no row is written, and the favourite mark is a field of that row, so its
    // button has to be missing. A saved phrase goes to a separate repository and is not affected.
    await renderScreen({ settings: { save_history: 0 } });
    press(TRANSLATE_TEXT.translate);
    await screen.findByTestId('translation-output');
    expect(screen.queryByRole('button', { name: TRANSLATE_TEXT.favorite })).toBeNull();
    press(TRANSLATE_TEXT.save);
    await screen.findByText(TRANSLATE_TEXT.saved);
    expect(await repos.history.list(OWNER)).toHaveLength(0);
  });

  it('says plainly that nothing verified was found in a strict mode', async () => {
    // Set before rendering, so that the screen reads its mode from this reply.
    service.on('GET /app/notice', () => jsonResponse(200, { notice: '', interpretationMode: 'VONU_MT' }));
    answer = () => ({ status: 'UNSUPPORTED', route: 'UNSUPPORTED', translatedText: null });
    await renderScreen();
    // Lets the notice reply arrive before the translation is asked for, because the wording of a
    // miss depends on the mode.
    await act(async () => undefined);
    press(TRANSLATE_TEXT.translate);
    expect((await screen.findByTestId('translation-output')).textContent).toBe(
      TRANSLATE_TEXT.unsupportedStrict,
    );
  });

  it('offers the nearest verified sentences under a miss, and translates the one tapped', async () => {
    // The reply is chosen by the text sent: the suggested sentence is translated, and other text
    // misses with two suggestions.
    answer = (request) =>
      (request.body as { text: string }).text === '화장실이 어디예요?'
        ? verified('Tuvalet nerede?')
        : {
            status: 'UNSUPPORTED',
            route: 'UNSUPPORTED',
            translatedText: null,
            suggestions: [
              { sourceText: '화장실이 어디예요?', translatedText: 'Tuvalet nerede?' },
              { sourceText: '화장실', translatedText: 'Tuvalet' },
            ],
          };
    await renderScreen();
    type('화장실 어디 있나');
    press(TRANSLATE_TEXT.translate);
    await screen.findByText(TRANSLATE_TEXT.suggestionsTitle);
    expect(screen.getByTestId('translation-output').textContent).toBe(TRANSLATE_TEXT.unsupportedStrict);
    // Both suggestions start with the same word, so the pattern counts them together.
    expect(screen.getAllByRole('button', { name: /^화장실/ })).toHaveLength(2);

    // The button's name is the source sentence, a space and its translation, so both parts are
    // read out.
    press('화장실이 어디예요? Tuvalet nerede?');
    await waitFor(() => expect(screen.getByTestId('translation-output').textContent).toBe('Tuvalet nerede?'));
    expect(input().value).toBe('화장실이 어디예요?');
    // A tap sends a second request with the suggested sentence as its text, in the language of the
    // first.
    expect(sent()[1]).toMatchObject({ text: '화장실이 어디예요?', sourceLanguage: 'KO' });
    expect(screen.queryByText(TRANSLATE_TEXT.suggestionsTitle)).toBeNull();
  });

  it('drops a meaning choice when the direction is swapped', async () => {
    answer = () => ({
      status: 'NEEDS_CONFIRMATION',
      route: 'VERIFIED_EXACT',
      translatedText: null,
      options: [
        {
          intent: 'SENTENCE_QUESTION',
          labelKo: '질문',
          labelTr: 'Soru',
          translatedText: 'Kahvaltı dahil mi?',
        },
        {
          intent: 'SENTENCE_STATEMENT',
          labelKo: '설명',
          labelTr: 'Açıklama',
          translatedText: 'Kahvaltı dahil.',
        },
      ],
    });
    await renderScreen();
    type('조식 포함이에요');
    press(TRANSLATE_TEXT.translate);
    await screen.findByText(TRANSLATE_TEXT.whichMeaning);
    press('언어 바꾸기');
    expect(screen.queryByText(TRANSLATE_TEXT.whichMeaning)).toBeNull();
    // Option labels come in both languages, so the Turkish one is looked for too: choices that had
    // merely changed language would be caught here.
    expect(screen.queryByRole('button', { name: 'Soru' })).toBeNull();
    // There was no translation to move into the field, so the typed text stays.
    expect(input().value).toBe('조식 포함이에요');
  });

  it('says so when the chosen tone could not be stored', async () => {
    // The rejection applies to one call, the one made by pressing the chip below.
    onUpdate.mockRejectedValueOnce(new Error('SQLITE_IOERR'));
    await renderScreen();
    press('친구');
    expect((await screen.findByRole('alert')).textContent).toBe(TRANSLATE_TEXT.toneFailed);
  });

  it('serves a guest: sign-in panel, no recorder or listening, guest headers', async () => {
    await renderScreen({ signedIn: false });
    expect(screen.getByRole('button', { name: '로그인' })).toBeTruthy();
    expect(screen.queryByText('녹음')).toBeNull();
    press(TRANSLATE_TEXT.translate);
    await screen.findByTestId('translation-output');
    expect(screen.queryByText(/@1$/)).toBeNull();
    const [request] = service.sentTo('POST /translations/text');
    // A guest request carries no authorization header and is told apart by the installation id
    // instead.
    expect(request!.headers.get('authorization')).toBeNull();
    expect(request!.headers.get('x-vonu-installation-id')).toBe(INSTALLATION);
  });

  it('takes a dictated transcript without guessing and asks to check it first', async () => {
    // The source is set to Korean while the stub delivers Turkish, so a guess from the text would
    // show up as a call to onUpdate.
    await renderScreen({ settings: { last_source_language: 'KO' } });
    press('녹음');
    expect(input().value).toBe('Su lütfen');
    expect(screen.getByText(TRANSLATE_TEXT.recognisedHint)).toBeTruthy();
    expect(screen.getByRole('button', { name: TRANSLATE_TEXT.translateRecognised })).toBeTruthy();
    expect(onUpdate).not.toHaveBeenCalled();
  });

  it('applies a draft: text, language and the tone it carries', async () => {
    // This draft carries no tone, so the update holds just the language.
    const { rerender, props } = await renderScreen({ draft: { text: 'Merhaba', language: 'TR', seq: 1 } });
    expect(input().value).toBe('Merhaba');
    expect(onUpdate).toHaveBeenLastCalledWith({ last_source_language: 'TR' });
    // Text and language are the same as before; the higher `seq` marks it as a new draft, and its
    // tone now joins the update.
    rerender(
      <TranslateScreen
        {...props}
        draft={{ text: 'Merhaba', language: 'TR', relationship: 'FRIEND', politeness: 'CASUAL', seq: 2 }}
      />,
    );
    expect(onUpdate).toHaveBeenLastCalledWith({
      last_source_language: 'TR',
      last_relationship: 'FRIEND',
      last_politeness: 'CASUAL',
    });
    // The settings prop still holds the default relationship, so the selected chip shows that the
    // screen keeps the chosen tone itself.
    expect(screen.getByRole('button', { name: '친구' }).getAttribute('aria-pressed')).toBe('true');
  });

  // Sharing can end in two ways, and each has its own message, since copied text still has to be
  // pasted by the user.
  it.each<['shared' | 'copied', string]>([
    ['shared', '공유했습니다.'],
    ['copied', '복사했습니다. 원하는 곳에 붙여넣으세요.'],
  ])('tells that the phrase was %s', async (outcome, told) => {
    // Replaces the share port from the setup, whose result was undefined, with one that reports a
    // fixed outcome.
    installPlatform({ share: { shareText: async () => outcome } });
    await renderScreen();
    type('감사합니다');
    press(TRANSLATE_TEXT.translate);
    await screen.findByTestId('translation-output');
    press(TRANSLATE_TEXT.share);
    await screen.findByText(told);
  });
});
