/*
 * Runs the whole learn screen against a fake learning service, a local database and a platform
 * whose link port only records addresses. The tests walk through the tabs as a learner would: the
 * starting tab, a lesson with its games, the two glossaries with their group filter, the links,
 * and a load that fails once. Each test sets up its own service, platform and repositories, and
 * the global overrides are removed afterwards. Content loads when a tab is opened, so a test
 * chooses the tab first and then waits for a text from it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHttpFetch } from '../api/httpFetch';
import { createFakeService, jsonResponse, type FakeService } from '../api/testing/fakeService';
import { openNodeDatabase } from '../platform/database.node';
import { installPlatform, resetPlatform } from '../platform/registry';
import { createPersonalRepositories, type Repos } from '../store/createPersonalRepositories';
import { migrateLocalSchema } from '../store/migrateLocalSchema';
import { defaultSettings, type Settings } from '../store/settings';
import { createSqlExecutor } from '../store/SqlExecutor';
import { LEARN_TEXT, LearnScreen } from './LearnScreen';
import { REVIEW_TEXT } from './ReviewPanel';
import { serveLearning } from './testing/learnFixture';

// Playback that never settles: once started it stays pending for the rest of the test, and
// stopping has no effect.
vi.mock('../speech/translatedSpeech', () => ({
  playTranslatedSpeech: () => new Promise(() => undefined),
  stopTranslatedSpeech: () => undefined,
}));
// Shows label, language and text as one string. The label is included here because the screen
// hands it in, and it makes the voice visible as "듣기 TR Merhaba.".
vi.mock('../speech/TtsPlayButton', () => ({
  TtsPlayButton: ({ label, language, text }: { label: string; language: string; text: string }) => (
    <Text>{`${label} ${language} ${text}`}</Text>
  ),
}));

const OWNER = 'user:6ba7b810-9dad-41d1-80b4-00c04fd430c8';
let service: FakeService;
let repos: Repos;
const onOpenGame = vi.fn();
/**
 * Addresses passed to the platform's link port, in the order they were opened.
 */
const opened: string[] = [];

// The order matters at the end: the schema migration is awaited before the repositories are built
// on the same executor, so the screen never reads from a database that is not ready.
beforeEach(async () => {
  service = createFakeService();
  serveLearning(service);
  setHttpFetch(service.fetch);
  // Emptied in place, as the array is a constant that the link port below pushes into.
  opened.length = 0;
  installPlatform({
    uuid: { cryptoRandomUuid: () => crypto.randomUUID() },
    links: {
      initialUrl: async () => null,
      subscribe: () => () => undefined,
      canOpen: async () => true,
      // `void` discards the new length returned by `push`, so the port resolves to nothing.
      open: async (url) => void opened.push(url),
    },
  });
  const sql = createSqlExecutor(openNodeDatabase());
  await migrateLocalSchema(sql);
  repos = createPersonalRepositories(sql);
  onOpenGame.mockClear();
});
// The screen is unmounted first, while the fake service and the platform it may still use are in
// place.
afterEach(() => {
  cleanup();
  setHttpFetch(null);
  resetPlatform();
});

/**
 * Unlike a real parent, `onUpdate` ignores the patch here, so the settings stay as given for the
 * whole test. Passing `games: false` leaves `onOpenGame` undefined, which is how the screen learns
 * that there is no game.
 */
function renderScreen(
  settings: Partial<Settings> = {},
  options: { games?: boolean; canPlaySpeech?: boolean } = {},
) {
  const { games = true, canPlaySpeech = true } = options;
  return render(
    <LearnScreen
      ownerKey={OWNER}
      repos={repos}
      settings={{ ...defaultSettings(OWNER, '2025-03-01T10:00:00.000Z'), ...settings }}
      canPlaySpeech={canPlaySpeech}
      refreshSeq={0}
      onUpdate={async () => undefined}
      onOpenGame={games ? onOpenGame : undefined}
      onBack={() => undefined}
    />,
  );
}

const tab = (label: string) => screen.getByRole('button', { name: label });
const selected = (label: string) => tab(label).getAttribute('aria-pressed');
/**
 * Clicks any button by its name, whether tab, lesson or group chip, and lets the promises started
 * by the click settle before the test goes on.
 */
const choose = (label: string) => act(async () => fireEvent.click(tab(label)));

describe('LearnScreen', () => {
  // The review tab comes first only once all five steps are finished; 4 is the nearest value that
  // still opens the beginner course.
  it.each([
    [5, '복습'],
    [4, '초보'],
    [0, '초보'],
  ])('with beginner_step %i opens on "%s"', async (step, label) => {
    renderScreen({ beginner_step: step });
    await screen.findByText(LEARN_TEXT.subtitle);
    expect(selected(label)).toBe('true');
    // Only the review tab shows this text, so it is awaited only there, which also lets its own
    // loading finish inside the test.
    if (label === '복습') await screen.findByText(REVIEW_TEXT.empty);
  });

  it('shows the first lesson with its phrases, both sides of the dialogue and its games', async () => {
    renderScreen();
    await choose('상황 학습');
    await screen.findByText('이웃을 처음 만나 인사합니다.');
    expect(selected('처음 만났을 때')).toBe('true');
    screen.getByText('Merhaba.');
    screen.getByText('읽기: 메르하바.');
    // Turkish is played whichever side the phrase was written from.
    screen.getByText('듣기 TR Merhaba.');
    screen.getByText('듣기 TR Teşekkürler.');
    // Checks that each side of the dialogue lands in its own bubble: the learner's line in one,
    // the neighbour named as speaker in the other.
    expect(screen.getByTestId('bubble-mine').textContent).toContain('Memnun oldum.');
    expect(screen.getByTestId('bubble-other').textContent).toContain('이웃');
    fireEvent.click(screen.getByRole('button', { name: LEARN_TEXT.choice }));
    expect(onOpenGame).toHaveBeenLastCalledWith('greetings', 'choice');
    fireEvent.click(screen.getByRole('button', { name: LEARN_TEXT.roleplay }));
    expect(onOpenGame).toHaveBeenLastCalledWith('lessons', 'roleplay', { lessonId: 'greetings-meet' });

    await choose('식당 주문');
    await screen.findByText('식당에서 주문합니다.');
    fireEvent.click(screen.getByRole('button', { name: LEARN_TEXT.choice }));
    // The deck follows the chosen lesson: the same button opened `greetings` before and opens
    // `food` now.
    expect(onOpenGame).toHaveBeenLastCalledWith('food', 'choice');
  });

  it('offers no game buttons without the game and no voice to a guest', async () => {
    renderScreen({}, { games: false, canPlaySpeech: false });
    await choose('상황 학습');
    await screen.findByText('이웃을 처음 만나 인사합니다.');
    expect(screen.queryByRole('button', { name: LEARN_TEXT.choice })).toBeNull();
    expect(screen.queryByRole('button', { name: LEARN_TEXT.roleplay })).toBeNull();
    await choose('루벨');
    // Waiting for an entry first gives the next check its meaning, since the missing voice is
    // looked for among words that are already listed.
    await screen.findByText('회원 · Üye');
    expect(screen.queryByText(/^듣기/)).toBeNull();
  });

  it('filters the glossaries by group and resets the filter when either tab is chosen', async () => {
    renderScreen();
    await choose('일상 말');
    await screen.findByText('일상 말 2개');
    await choose('인사');
    // The count follows the filter, from 2 entries to 1, and the coffee entry of another group
    // disappears.
    screen.getByText('일상 말 1개');
    expect(screen.queryByText('커피 · Kahve')).toBeNull();
    screen.getByText('듣기 TR Selam');

    await choose('루벨');
    await screen.findByText('강좌 단어 3개');
    // The group chosen on the other tab is gone: all 3 entries are listed and the chip for all is
    // selected.
    expect(selected('전체')).toBe('true');
    await choose('직급');
    screen.getByText('강좌 단어 1개');
    screen.getByText('직급 · Rütbe');
    // An entry of a group without a chip is listed only under all.
    await choose('전체');
    screen.getByText('비밀 · Sır');
    expect(service.sentTo('GET /app/ruvel')).toHaveLength(1);
    await choose('일상 말');
    await choose('루벨');
    // Still one request after leaving the tab and coming back, so a list that has loaded is kept
    // and not fetched again.
    expect(service.sentTo('GET /app/ruvel')).toHaveLength(1);
  });

  it('opens web links of the lists and no other kind', async () => {
    renderScreen();
    await choose('루벨');
    await act(async () => fireEvent.click(await screen.findByRole('link', { name: '첫 강좌 루벨 · 열기' })));
    await choose('일상 말');
    await act(async () => fireEvent.click(await screen.findByRole('link', { name: '드라마 방송 · 열기' })));
    // Both links were pressed, but only the first is a web address. Comparing the whole array
    // proves that the second never reached the platform.
    expect(opened).toEqual(['https://example.test/c1']);
  });

  it('keeps a loading failure under the tabs and asks again when the tab is chosen again', async () => {
    // Counts requests so that the first fails and later ones succeed with empty lists.
    let calls = 0;
    service.on('GET /app/spoken-life', () => {
      calls += 1;
      return calls === 1
        ? jsonResponse(500, { error: { code: 'INTERNAL_ERROR' } })
        : jsonResponse(200, { sources: [], glossary: [] });
    });
    renderScreen();
    await choose('일상 말');
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).not.toBe('');
    // The tab is already open; choosing it again is what triggers the second request, because the
    // failed one left no list behind.
    await choose('일상 말');
    // A loaded list without entries is shown with a count of 0, which tells it apart from one that
    // never arrived.
    await screen.findByText('일상 말 0개');
    expect(calls).toBe(2);
    // The error stays for the life of the screen.
    expect(screen.getByRole('alert').textContent).toBe(alert.textContent);
  });
});
