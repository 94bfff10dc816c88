/*
 * Checks the review panel against real repositories on a freshly migrated database, with the voice
 * button replaced by plain text. Each test saves phrases for an owner, renders the panel, and then
 * works through it by its button labels. The date is frozen, so a card's due time moves when a
 * test sets the clock and not by itself. The database, the platform and the repositories are
 * rebuilt before each test, so no saved phrase carries over.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openNodeDatabase } from '../platform/database.node';
import { installPlatform, resetPlatform } from '../platform/registry';
import { createPersonalRepositories, type Repos } from '../store/createPersonalRepositories';
import { migrateLocalSchema } from '../store/migrateLocalSchema';
import { createSqlExecutor } from '../store/SqlExecutor';
import { REVIEW_TEXT, ReviewPanel } from './ReviewPanel';

vi.mock('../speech/TtsPlayButton', () => ({
  TtsPlayButton: ({ language, text }: { language: string; text: string }) => (
    <Text>{`듣기 ${language} ${text}`}</Text>
  ),
}));

const OWNER = 'user:6ba7b810-9dad-41d1-80b4-00c04fd430c8';
const OTHER = 'guest:0f8fad5b-d9cb-469f-a165-70867728950e';
let repos: Repos;

// Just `Date` is faked. Real timers keep running, which the waiting `findBy` queries depend on.
// The schema has to be migrated before the repositories are used.
beforeEach(async () => {
  vi.useFakeTimers({ now: new Date('2025-03-01T10:00:00.000Z'), toFake: ['Date'] });
  installPlatform({ uuid: { cryptoRandomUuid: () => crypto.randomUUID() } });
  const sql = createSqlExecutor(openNodeDatabase());
  await migrateLocalSchema(sql);
  repos = createPersonalRepositories(sql);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  resetPlatform();
});

/**
 * The number in each text makes the phrases distinct, so a test can look for one particular card.
 */
const save = (owner: string, count: number) =>
  (async () => {
    for (let i = 1; i <= count; i += 1) {
      await repos.saved.insert(owner, {
        source_language: 'KO',
        target_language: 'TR',
        source_text: `문장 ${i}`,
        target_text: `cümle ${i}`,
        pronunciation_text: `쥠레 ${i}`,
      });
    }
  })();

function renderPanel(ownerKey: string = OWNER, canPlaySpeech = true, refreshSeq = 0) {
  return render(
    <ReviewPanel
      ownerKey={ownerKey as typeof OWNER}
      repos={repos}
      pronunciationMode="ALWAYS"
      canPlaySpeech={canPlaySpeech}
      refreshSeq={refreshSeq}
    />,
  );
}
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const counter = async (text: string) => screen.findByText(text);

/**
 * The grade buttons exist only after the answer is revealed, hence the order. Grading is
 * asynchronous, so callers follow this with a `findBy` query that waits for the next card or the
 * end message.
 */
async function answer(grade: string) {
  press(REVIEW_TEXT.reveal);
  await screen.findByTestId('review-answer');
  await act(async () => press(grade));
}

describe('ReviewPanel', () => {
  // The second row covers the daily limit: with 8 phrases saved the counter runs from 1/5 to 5/5
  // and then the end message appears, leaving three unseen.
  it.each([
    [3, 3],
    [8, 5],
  ])('with %i saved phrases counts through %i cards to the end message', async (saved, shown) => {
    await save(OWNER, saved);
    renderPanel();
    for (let card = 1; card <= shown; card += 1) {
      await counter(`오늘의 5분 ${card}/${shown}`);
      await answer(REVIEW_TEXT.good);
    }
    await screen.findByText(REVIEW_TEXT.done);
  });

  it('shows the source first, then the translation, its reading and its voice', async () => {
    await save(OWNER, 1);
    renderPanel();
    await screen.findByText('문장 1');
    expect(screen.queryByText('cümle 1')).toBeNull();
    press(REVIEW_TEXT.reveal);
    expect((await screen.findByTestId('review-answer')).textContent).toBe('cümle 1');
    screen.getByText('읽기: 쥠레 1');
    screen.getByText('듣기 TR cümle 1');
  });

  it('shows no voice without an account', async () => {
    await save(OWNER, 1);
    renderPanel(OWNER, false);
    await screen.findByText('문장 1');
    press(REVIEW_TEXT.reveal);
    await screen.findByTestId('review-answer');
    expect(screen.queryByText(/^듣기/)).toBeNull();
  });

  // The grade falls at 10:00:00. A reload at 10:09:59 must still find nothing due, and one at
  // 10:10:01 must bring the card back, which brackets the ten-minute delay from both sides.
  it('brings a card answered "다시" back only with a loading ten minutes later', async () => {
    await save(OWNER, 1);
    renderPanel();
    await counter('오늘의 5분 1/1');
    await answer(REVIEW_TEXT.again);
    await screen.findByText(REVIEW_TEXT.done);
    vi.setSystemTime(new Date('2025-03-01T10:09:59.000Z'));
    press(REVIEW_TEXT.reload);
    // The end message is already on the screen before this reload, so waiting for it would prove
    // nothing. The empty `act` gives the reload a chance to settle first.
    await act(async () => undefined);
    screen.getByText(REVIEW_TEXT.done);
    vi.setSystemTime(new Date('2025-03-01T10:10:01.000Z'));
    press(REVIEW_TEXT.reload);
    await screen.findByText('문장 1');
    expect(await repos.srs.dueToday(OWNER)).toHaveLength(1);
  });

  // The phrases belong to the other owner, so the empty message also shows that the query keeps
  // owners apart.
  it('says there is nothing to review without saved phrases, and shows only its own owner’s cards', async () => {
    await save(OTHER, 2);
    renderPanel();
    await screen.findByText(REVIEW_TEXT.empty);
    screen.getByRole('button', { name: REVIEW_TEXT.reload });
  });

  // The phrases are saved after the first load has come back empty. Every other prop keeps its
  // value, so the move from 0 to 1 is what triggers the second load.
  it('loads again when the refresh counter moves', async () => {
    const view = renderPanel();
    await screen.findByText(REVIEW_TEXT.empty);
    await save(OWNER, 2);
    view.rerender(
      <ReviewPanel ownerKey={OWNER} repos={repos} pronunciationMode="ALWAYS" canPlaySpeech refreshSeq={1} />,
    );
    await counter('오늘의 5분 1/2');
  });

  // The spy has to be in place before rendering, because the panel loads its cards as it mounts.
  it('shows the failure’s own message when the cards cannot be read', async () => {
    vi.spyOn(repos.srs, 'dueToday').mockRejectedValue(new Error('database is locked'));
    renderPanel();
    expect((await screen.findByRole('alert')).textContent).toBe('database is locked');
  });
});
