/*
 * Drives the practice game through rendered screens and checks both what is shown and what ends up
 * stored. GameScreen runs against a fake HTTP service, a migrated SQL database and a dialog stub,
 * while speech output and recording are mocked. The setup before each test refills the
 * module-level service, repositories and dialog records, so the helpers that render, press and
 * save rely on it having run. Rounds are played by looking up the shown prompt in one phrase
 * table, which leaves the tests independent of question order. GameLobby is also rendered alone
 * with fixed figures, to check which actions a card offers with and without voice.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Pressable, Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHttpFetch } from '../api/httpFetch';
import { createFakeService, jsonResponse, type FakeService } from '../api/testing/fakeService';
import type { ConfirmRequest } from '../platform/dialog';
import { openNodeDatabase } from '../platform/database.node';
import { installPlatform, resetPlatform } from '../platform/registry';
import { createPersonalRepositories, type Repos } from '../store/createPersonalRepositories';
import { migrateLocalSchema } from '../store/migrateLocalSchema';
import { defaultSettings } from '../store/settings';
import { createSqlExecutor } from '../store/SqlExecutor';
import { ERROR_MESSAGE_KO } from '../ui/messages/errorMessages';
import type { GameStartMode } from '../ui/screenLinks';
import { GameLobby } from './GameLobby';
import { GameScreen, type LobbyFigures } from './GameScreen';
import { START_FAILURE } from './gameText';
import type { GameDeck } from './practiceEngine';

// Playback returns a promise that never settles, so no speech outcome can change the screen during
// a test. It still has to be a promise, because the screen chains a catch onto it.
vi.mock('../speech/translatedSpeech', () => ({
  playTranslatedSpeech: () => new Promise(() => undefined),
  stopTranslatedSpeech: () => undefined,
}));
vi.mock('../speech/TtsPlayButton', () => ({
  TtsPlayButton: ({ label }: { label: string }) => <Text>{label}</Text>,
}));
// The recogniser's part is the recorder's own; here a press hands the screen a transcript.
let nextTranscript = '';
// Vitest hoists this mock above the imports, yet reading nextTranscript inside onPress is fine:
// the variable is read when the button is pressed, not when the factory runs. A test must
// therefore set it before pressing.
vi.mock('../speech/RecorderPanel', () => ({
  RecorderPanel: ({ onTranscript }: { onTranscript: (text: string) => void }) => (
    <Pressable accessibilityRole="button" onPress={() => onTranscript(nextTranscript)}>
      <Text>말한 것으로 하기</Text>
    </Pressable>
  ),
}));

const OWNER = 'user:6ba7b810-9dad-41d1-80b4-00c04fd430c8';
/**
 * Both columns hold distinct texts, so a Korean prompt leads to exactly one Turkish answer. Five
 * pairs also fill one round, shown as 1/5, and stay above the minimum of four that a saved round
 * needs.
 */
const GREETINGS = [
  ['안녕하세요', 'Merhaba'],
  ['감사합니다', 'Teşekkür ederim'],
  ['좋은 아침이에요', 'Günaydın'],
  ['안녕히 가세요', 'Güle güle'],
  ['만나서 반가워요', 'Tanıştığımıza memnun oldum'],
] as const;

let service: FakeService;
let repos: Repos;
let confirms: ConfirmRequest[];
let confirmAnswer: boolean;
const onBack = vi.fn();

// The phrase routes, fetch, platform and database must all stand before a render, because
// GameScreen fetches lessons and reads its figures as soon as it mounts. The schema is migrated
// before the repositories are built on the same executor.
beforeEach(async () => {
  service = createFakeService();
  service.on('GET /app/lessons', () =>
    jsonResponse(200, [{ id: 'greetings-meet', titleKo: '처음 만났을 때' }]),
  );
  // The route is keyed with its full query string, so a change of category or limit in the request
  // no longer matches it. The ids run from g0 to g4, and the result test later recognises stored
  // phrases by that leading g.
  service.on('GET /app/phrases?category=greetings&limit=50', () =>
    jsonResponse(200, {
      items: GREETINGS.map(([ko, tr], index) => ({
        publicId: `g${index}`,
        category: { code: 'greetings', nameKo: '인사' },
        sourceLanguage: 'KO',
        targetLanguage: 'TR',
        sourceText: ko,
        targetText: tr,
        pronunciationText: null,
        relationship: 'ANY',
        politeness: 'POLITE',
      })),
      nextCursor: null,
    }),
  );
  setHttpFetch(service.fetch);
  confirms = [];
  confirmAnswer = true;
  // The stub records the request and then answers with confirmAnswer as it stands at that moment,
  // which lets one test refuse first and agree later without installing the platform again.
  installPlatform({
    uuid: { cryptoRandomUuid: () => crypto.randomUUID() },
    dialog: { confirm: async (request) => (confirms.push(request), confirmAnswer) },
  });
  const sql = createSqlExecutor(openNodeDatabase());
  await migrateLocalSchema(sql);
  repos = createPersonalRepositories(sql);
  // onBack is one mock shared by the whole module, so calls left from an earlier test would break
  // the exact call counts.
  onBack.mockClear();
});
// Unmounting comes first, so the screen's own cleanup runs while the fetch and the platform are
// still installed.
afterEach(() => {
  cleanup();
  setHttpFetch(null);
  resetPlatform();
});

/**
 * The empty async act lets promises begun on mount move on, such as the deferred start of a round.
 * Longer chains may still be pending afterwards, which is why the tests wait with findBy queries.
 */
async function renderGame(deck: string, mode: GameStartMode, canPlaySpeech = true) {
  render(
    <GameScreen
      ownerKey={OWNER}
      repos={repos}
      settings={defaultSettings(OWNER, '2025-03-01T10:00:00.000Z')}
      initialDeck={deck}
      initialMode={mode}
      initialLessonId={null}
      canPlaySpeech={canPlaySpeech}
      onUpdateLanguage={async () => undefined}
      onHistoryChanged={() => undefined}
      onBack={onBack}
    />,
  );
  await act(async () => undefined);
}

/**
 * Takes the first match, since several cards can carry the same label; getAllByRole throws when
 * there is none. The async act also flushes promise work that the click sets off.
 */
const press = (name: string, role: 'button' | 'link' = 'button') =>
  act(async () => fireEvent.click(screen.getAllByRole(role, { name })[0]!));

/**
 * Rows are stored without a public phrase id and in table order, so a count of 3 saves the first
 * three pairs.
 */
async function saveGreetings(count: number) {
  for (const [ko, tr] of GREETINGS.slice(0, count)) {
    await repos.saved.insert(OWNER, {
      source_language: 'KO',
      target_language: 'TR',
      source_text: ko,
      target_text: tr,
    });
  }
}

describe('GameScreen starts', () => {
  it('refuses a listening round to a guest before fetching anything', async () => {
    await renderGame('greetings', 'lobby', false);
    // The lesson list is already requested on mount, so requests are counted from here; only what
    // the press adds must be empty.
    const fetchedBefore = service.sent.length;
    await press('로그인 필요');
    expect(await screen.findByText(ERROR_MESSAGE_KO.GUEST_SPEECH_NOT_ALLOWED)).toBeTruthy();
    expect(service.sent.slice(fetchedBefore)).toEqual([]);
  });

  // Three saved phrases fall one short of the four a saved round needs, and with nothing saved no
  // review card is due. The heading check shows that the screen is still standing after the
  // failure.
  it.each([
    ['saved', 3, START_FAILURE.saved],
    ['review', 0, START_FAILURE.noDue],
  ])('a "%s" round with %i saved phrases fails with its sentence', async (deck, saved, message) => {
    await saveGreetings(saved);
    await renderGame(deck, 'choice');
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByRole('heading', { name: '게임' })).toBeTruthy();
  });
});

describe('GameScreen rounds', () => {
  it('grades the review cards of a review round and stores no wrong answers for review', async () => {
    await saveGreetings(5);
    // Three cards are answered now for later days; two stay due.
    const due = await repos.srs.dueToday(OWNER);
    // Five cards minus the three graded GOOD leaves two due, which is why the round below opens at
    // 1/2.
    for (const card of due.slice(0, 3)) await repos.srs.grade(OWNER, card.id, 'GOOD');
    await renderGame('review', 'choice');
    expect(await screen.findByText(/^1\/2 · 뜻 고르기/)).toBeTruthy();
    const prompt = screen.getByTestId('game-prompt').textContent;
    const answer = GREETINGS.find(([ko]) => ko === prompt)![1];
    await press(answer);
    // The screen grades the card in the background without awaiting it, so this gives the write
    // time to land before the store is read.
    await act(async () => undefined);
    expect((await repos.srs.dueToday(OWNER)).map((card) => card.source_text)).not.toContain(prompt);
    await press('다음');
    const second = screen.getByTestId('game-prompt').textContent;
    const wrong = screen
      .getAllByTestId('option')
      .find((option) => option.textContent !== GREETINGS.find(([ko]) => ko === second)![1])!;
    await act(async () => fireEvent.click(wrong));
    await press('결과');
    // One right and one wrong answer make 10 points, and the same 10 is expected as the stored
    // high score.
    expect(await screen.findByText('10점')).toBeTruthy();
    expect(
      screen.getByText('맞힌 문장은 다음 복습으로 미뤘고, 틀린 문장은 조금 뒤 다시 나옵니다.'),
    ).toBeTruthy();
    // The missed sentence already has a review card, so the result offers a replay but no button
    // to add it to review.
    expect(screen.queryByRole('button', { name: '복습에 넣기' })).toBeNull();
    expect(screen.getByRole('button', { name: '틀린 것만 다시' })).toBeTruthy();
    expect(await repos.gameScores.get(OWNER, 'review', 'choice')).toMatchObject({ high_score: 10 });
  });

  it('passes a spoken answer that contains the whole sentence, with score 92', async () => {
    await renderGame('greetings', 'speak');
    const prompt = (await screen.findByTestId('game-prompt')).textContent;
    const answer = GREETINGS.find(([ko]) => ko === prompt)![1];
    // The transcript differs from the answer in letter case and has extra words on both sides, so
    // it passes because the sentence is contained in it, not because the texts are equal.
    nextTranscript = `Evet, ${answer.toLowerCase()} çok`;
    await press('말한 것으로 하기');
    expect(screen.getByTestId('pronunciation-score').textContent).toBe('발음 점수: 92점');
    expect(screen.getByText('맞았습니다')).toBeTruthy();
    expect(screen.getByText(`인식: ${nextTranscript}`)).toBeTruthy();
  });

  it('asks before leaving an open round and stores nothing; the result view leaves at once', async () => {
    await renderGame('greetings', 'choice');
    expect(await screen.findByText(/^1\/5 · 뜻 고르기/)).toBeTruthy();
    confirmAnswer = false;
    await press('← 첫 화면', 'link');
    expect(onBack).not.toHaveBeenCalled();
    confirmAnswer = true;
    await press('← 첫 화면', 'link');
    // Two entries show that the refused attempt asked as well, while onBack ran only for the
    // second one.
    expect(confirms.map((request) => [request.title, request.cancelLabel, request.actionLabel])).toEqual([
      ['게임을 나갈까요?', '계속', '나가기'],
      ['게임을 나갈까요?', '계속', '나가기'],
    ]);
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(await repos.gameScores.list(OWNER)).toEqual([]);
  });

  it('finishes a perfect round without replay or review buttons and leaves the result view at once', async () => {
    await renderGame('greetings', 'choice');
    for (let question = 1; question <= 5; question += 1) {
      const prompt = (await screen.findByTestId('game-prompt')).textContent;
      await press(GREETINGS.find(([ko]) => ko === prompt)![1]);
      await press(question === 5 ? '결과' : '다음');
    }
    expect(await screen.findByText('모두 맞았습니다.')).toBeTruthy();
    // Five right answers give 56, more than five times the 10 points that a single right answer
    // earned in the review round.
    expect(screen.getByText('56점')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '틀린 것만 다시' })).toBeNull();
    expect(screen.queryByRole('button', { name: '복습에 넣기' })).toBeNull();
    // A practice deck has no next mode; the follow-up is the next deck to practise.
    expect(screen.queryByRole('button', { name: /^이 판 / })).toBeNull();
    expect(screen.getByRole('button', { name: '이어서 숫자' })).toBeTruthy();
    await press('첫 화면');
    expect(confirms).toEqual([]);
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(await repos.gameScores.get(OWNER, 'greetings', 'choice')).toMatchObject({
      high_score: 56,
      last_score: 56,
    });
  });
});

describe('GameScreen result', () => {
  it('stores the wrong answers for review once, however often pressed, and replays only them', async () => {
    await renderGame('greetings', 'choice');
    const missed: string[] = [];
    for (let question = 1; question <= 5; question += 1) {
      const prompt = (await screen.findByTestId('game-prompt')).textContent!;
      const answer = GREETINGS.find(([ko]) => ko === prompt)![1];
      // Questions 2 and 4 are missed, which gives the two wrong sentences expected below; missed
      // keeps them in the order they were asked.
      if (question % 2 === 0) {
        missed.push(prompt);
        const wrong = screen.getAllByTestId('option').find((option) => option.textContent !== answer)!;
        await act(async () => fireEvent.click(wrong));
      } else await press(answer);
      await press(question === 5 ? '결과' : '다음');
    }
    expect(await screen.findByText('틀린 문장 2개')).toBeTruthy();
    await press('복습에 넣기');
    // The second press must leave the stored rows unchanged: the list below still has to equal the
    // two missed sentences, without duplicates.
    await press('복습에 넣기');
    expect(await screen.findByText('틀린 문장을 이 기기 복습에 넣었습니다.')).toBeTruthy();
    const saved = await repos.saved.list(OWNER);
    expect(saved.map((row) => row.source_text).sort()).toEqual([...missed].sort());
    expect(saved.every((row) => row.public_phrase_id?.startsWith('g'))).toBe(true);
    expect((await repos.srs.dueToday(OWNER)).map((card) => card.source_text).sort()).toEqual(
      [...missed].sort(),
    );

    await press('틀린 것만 다시');
    expect(await screen.findByText(/^1\/2 · 뜻 고르기/)).toBeTruthy();
    // The replay keeps the order of the mistakes, so it opens with the sentence missed first.
    expect(screen.getByTestId('game-prompt').textContent).toBe(missed[0]);
  });
});

const FIGURES: LobbyFigures = {
  xp: 0,
  streakDays: 0,
  weekDays: 0,
  dueCount: 0,
  topScores: [],
  next: { deck: 'numbers', unseen: true },
  progress: { done: 0, total: 16 },
  todayScores: {},
  resultHigh: 0,
};

function renderLobby(canPlaySpeech: boolean, deck: GameDeck = 'greetings') {
  const onStart = vi.fn();
  render(
    <GameLobby
      deck={deck}
      learnerLanguage="KO"
      canPlaySpeech={canPlaySpeech}
      busy={false}
      notice={null}
      figures={FIGURES}
      lessons={[]}
      selectedLesson="greetings-meet"
      onSelectDeck={() => undefined}
      onSelectLesson={() => undefined}
      onStart={onStart}
      onSwapLanguage={() => undefined}
      onBack={() => undefined}
    />,
  );
  return onStart;
}

/**
 * Reads the labels in document order, so the expected arrays also fix the order of the buttons on
 * a card.
 */
const cardActions = (card: string) =>
  Array.from(screen.getByTestId(`game-card-${card}`).querySelectorAll('[role="button"]')).map((button) =>
    button.getAttribute('aria-label'),
  );

describe('GameLobby', () => {
  it.each([
    [true, ['뜻', '듣기', '말하기', '따라'], ['뜻', '맞추기', '듣기', '따라']],
    [
      false,
      ['뜻', '듣기·로그인', '말하기·로그인', '따라·로그인'],
      ['뜻', '맞추기', '듣기·로그인', '따라·로그인'],
    ],
  ])(
    'with voice %s: the "numbers" follow-up has no order action and the week card no speaking',
    (voice, next, week) => {
      const onStart = renderLobby(voice);
      expect(cardActions('continue')).toEqual(next);
      expect(cardActions('week')).toEqual(week);
      // Index 2 is the third action, which is listening. With voice it starts the trip deck with
      // the daily option; for a guest the same press must not reach onStart.
      fireEvent.click(screen.getByTestId('game-card-trip').querySelectorAll('[role="button"]')[2]!);
      expect(onStart.mock.calls).toEqual(voice ? [['trip', 'listen', { daily: true }]] : []);
    },
  );

  it('offers only choice and role-play for the review deck', () => {
    renderLobby(true, 'review');
    expect(screen.queryByTestId('game-card-mode-order')).toBeNull();
    expect(screen.queryByTestId('game-card-mode-listen')).toBeNull();
    expect(screen.queryByTestId('game-card-mode-speak')).toBeNull();
    expect(screen.getByText('숫자는 뜻 고르기와 듣고 고르기만 합니다.')).toBeTruthy();
  });
});
