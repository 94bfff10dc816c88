/*
 * Drives the history and saved screens through the rendered page, with real repositories on a
 * freshly migrated Node database and fakes just for the platform ports, the speech button and the
 * callbacks. Tests insert rows through the repositories, render one of the screens, press buttons
 * by their label and then compare the shown source texts, the stored rows and the callback calls.
 * Reads and writes are asynchronous, so a test waits for the list to settle before it presses the
 * next button.
 */
import { cleanup, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openNodeDatabase } from '../platform/database.node';
import type { ConfirmRequest } from '../platform/dialog';
import { installPlatform, resetPlatform } from '../platform/registry';
import { createPersonalRepositories, type Repos } from '../store/createPersonalRepositories';
import { migrateLocalSchema } from '../store/migrateLocalSchema';
import { createSqlExecutor, type SqlExecutor } from '../store/SqlExecutor';
import { HistoryScreen } from './HistoryScreen';
import { HISTORY_TEXT, PHRASE_LIST_TEXT as T, SAVED_TEXT } from './phraseListText';
import { SavedScreen } from './SavedScreen';
import { TWO_BUBBLES_LABEL } from './TwoBubblesPicture';

// Replaces the speech button by its bare label, so the tests can count listen links without any
// speech code running.
vi.mock('../speech/TtsPlayButton', () => ({
  TtsPlayButton: ({ label }: { label: string }) => <Text>{label}</Text>,
}));
// Lists of a hundred cards take a while to draw on a busy machine; this only bounds how long a wait may last.
configure({ asyncUtilTimeout: 5000 });

/**
 * Two owners share one database, so a test can show that an action for the first leaves the second
 * one's rows alone.
 */
const OWNER = 'guest:0f8fad5b-d9cb-469f-a165-70867728950e' as const;
const OTHER = 'user:6ba7b810-9dad-41d1-80b4-00c04fd430c8' as const;

let sql: SqlExecutor;
let repos: Repos;
let confirmAnswer: boolean;
/**
 * Reads confirmAnswer when called, so a test can cancel first and agree later without a new mock.
 */
const confirm = vi.fn(async (_request: ConfirmRequest) => confirmAnswer);
const onUse = vi.fn();
const onChanged = vi.fn();
const onBack = vi.fn();

beforeEach(async () => {
  confirmAnswer = true;
  // mockClear forgets the calls and keeps the implementations, so confirm still answers in the
  // next test.
  for (const mock of [confirm, onUse, onChanged, onBack]) mock.mockClear();
  installPlatform({
    uuid: { cryptoRandomUuid: () => crypto.randomUUID() },
    share: { shareText: vi.fn(async () => undefined) },
    dialog: { confirm },
  });
  // The schema must be in place before the first repository call, so the migration is awaited
  // here.
  sql = createSqlExecutor(openNodeDatabase());
  await migrateLocalSchema(sql);
  repos = createPersonalRepositories(sql);
});

afterEach(() => {
  cleanup();
  resetPlatform();
});

/**
 * Date.UTC carries minutes above 59 into hours and days, so a larger n is a later time: 229 gives
 * 13:49 on 1 March, 999 gives 02:39 on 2 March.
 */
const minute = (n: number) => new Date(Date.UTC(2026, 2, 1, 10, n)).toISOString();

/**
 * The extra columns are spread last and so can replace the default languages as well as add a
 * reading or a favourite mark.
 */
async function addHistory(source: string, n: number, extra: Record<string, unknown> = {}) {
  return repos.history.insert(OWNER, {
    source_language: 'KO',
    target_language: 'TR',
    source_text: source,
    target_text: `${source} (tr)`,
    created_at: minute(n),
    ...extra,
  });
}

function renderList(
  kind: 'history' | 'saved',
  options: { canPlaySpeech?: boolean; refreshSeq?: number } = {},
) {
  const props = {
    ownerKey: OWNER,
    repos,
    refreshSeq: options.refreshSeq ?? 0,
    canPlaySpeech: options.canPlaySpeech ?? false,
    onUse,
    onChanged,
    onBack,
  };
  const Screen = kind === 'history' ? HistoryScreen : SavedScreen;
  const view = render(<Screen {...props} />);
  return {
    ...view,
    // Keeps the first props except those given, so a rerender with a new refreshSeq changes
    // nothing else the list could react to.
    rerender: (next: Partial<typeof props>) => view.rerender(<Screen {...props} {...next} />),
  };
}

/**
 * Texts in page order, and an empty array when no card is shown, so it can be polled inside
 * waitFor.
 */
const shownSources = () => screen.queryAllByTestId('row-source').map((node) => node.textContent);
/**
 * The index counts the buttons that carry this label at the moment. A card whose favourite label
 * has flipped drops out of the count.
 */
const press = (name: string, index = 0) => fireEvent.click(screen.getAllByRole('button', { name })[index]!);
const search = (placeholder: string, text: string) =>
  fireEvent.change(screen.getByLabelText(placeholder), { target: { value: text } });

describe('HistoryScreen', () => {
  it('lists newest first with languages and the date, and none for an unreadable time', async () => {
    await addHistory('하나', 1);
    await addHistory('둘', 2, { pronunciation_text: '두울' });
    // Written by plain SQL over the valid time. Compared as text, "g" comes after the "2" of a
    // real year, so newest first puts this row on top.
    await sql.run("UPDATE local_translation_history SET created_at = 'garbage' WHERE source_text = '하나'");
    renderList('history');
    // An unreadable time still orders as text: after every real one.
    await waitFor(() => expect(shownSources()).toEqual(['하나', '둘']));
    const lines = screen.getAllByText(/^한국어 → 튀르키예어/).map((node) => node.textContent);
    expect(lines[0]).toBe('한국어 → 튀르키예어');
    // Checks the date and leaves what follows it open.
    expect(lines[1]).toMatch(/^한국어 → 튀르키예어 · 26\. 3\. 1\. /);
    expect(screen.getByText('읽기: 두울')).toBeTruthy();
  });

  // The rows are chosen so that a wildcard would show: if "%" were one, "50%" would also find "50
  // lira", and if "_" were one, "a_b" would also find "axb".
  it.each([
    ['"%" taken literally', { query: '50%' }, ['50% indirim']],
    ['"_" taken literally', { query: 'a_b' }, ['a_b']],
    ['Turkish source only', { language: '튀르키예어 원문' }, ['50 lira']],
    ['favourites only', { favorites: true }, ['a_b']],
    ['spaces only, so everything', { query: '   ' }, ['a_b', 'axb', '50 lira', '50% indirim']],
  ])('searches as typed and filters: %s', async (_name, narrowing, expected) => {
    await addHistory('50% indirim', 1);
    await addHistory('50 lira', 2, { source_language: 'TR', target_language: 'KO' });
    await addHistory('axb', 3);
    await addHistory('a_b', 4, { is_favorite: 1 });
    renderList('history');
    await waitFor(() => expect(shownSources()).toHaveLength(4));
    if ('query' in narrowing) search(HISTORY_TEXT.searchPlaceholder, narrowing.query!);
    if ('language' in narrowing) press(narrowing.language!);
    if ('favorites' in narrowing) press(T.favoritesOnly);
    await waitFor(() => expect(shownSources()).toEqual(expected));
  });

  it('shows the empty block with its picture, or "no results" once the list is narrowed', async () => {
    renderList('history');
    await screen.findByText(HISTORY_TEXT.emptyTitle);
    expect(screen.getByRole('img', { name: TWO_BUBBLES_LABEL }).textContent).toBe('한TR');
    press(HISTORY_TEXT.emptyStart);
    expect(onBack).toHaveBeenCalled();
    // Spaces alone do not count as a search, so the empty block must still be there.
    search(HISTORY_TEXT.searchPlaceholder, '  ');
    expect(screen.getByText(HISTORY_TEXT.emptyNote)).toBeTruthy();
    // The favourites filter alone is enough to turn the empty block into "no results".
    press(T.favoritesOnly);
    await screen.findByText(T.noResults);
    expect(screen.queryByText(HISTORY_TEXT.emptyTitle)).toBeNull();
  });

  it('runs every row action on the current owner', async () => {
    await addHistory('먼저', 1);
    await addHistory('나중', 2, { pronunciation_text: '나아중' });
    renderList('history');
    await waitFor(() => expect(shownSources()).toEqual(['나중', '먼저']));

    press(HISTORY_TEXT.use, 0);
    expect(onUse).toHaveBeenLastCalledWith('나중', 'KO');
    // Reverse hands over the translation together with its own language, so the text can be
    // translated back.
    press(T.reverse, 1);
    expect(onUse).toHaveBeenLastCalledWith('먼저 (tr)', 'TR');

    press(T.favorite, 1);
    await screen.findByRole('button', { name: T.unfavorite });
    // A favourite mark does not move a history row, which stays ordered by its creation time.
    expect(shownSources()).toEqual(['나중', '먼저']);
    expect((await repos.history.list(OWNER))[1]).toMatchObject({ source_text: '먼저', is_favorite: 1 });

    press(T.save, 0);
    await screen.findByText(T.saved);
    expect(await repos.saved.list(OWNER)).toEqual([
      expect.objectContaining({
        source_text: '나중',
        target_text: '나중 (tr)',
        pronunciation_text: '나아중',
      }),
    ]);

    press(T.delete, 0);
    await waitFor(() => expect(shownSources()).toEqual(['먼저']));
    // Favourite, save and delete report one change each; the use and reverse presses before them
    // report none.
    expect(onChanged).toHaveBeenCalledTimes(3);
    expect(screen.queryByText(T.listenSource)).toBeNull();
  });

  it('deletes every row of the owner after confirming, whatever the search; cancelling keeps them', async () => {
    await addHistory('물', 1);
    await addHistory('빵', 2);
    // Same source text as one of the first owner's rows, so a deletion that matched by text or
    // forgot the owner would be noticed.
    await repos.history.insert(OTHER, {
      source_language: 'KO',
      target_language: 'TR',
      source_text: '물',
      target_text: 'su',
    });
    renderList('history');
    await waitFor(() => expect(shownSources()).toHaveLength(2));
    // Narrows the view to one of two rows, so the later check shows that deletion goes by owner
    // and not by what is visible.
    search(HISTORY_TEXT.searchPlaceholder, '물');
    await waitFor(() => expect(shownSources()).toEqual(['물']));

    confirmAnswer = false;
    press(T.deleteAll);
    await waitFor(() => expect(confirm).toHaveBeenCalledTimes(1));
    expect(await repos.history.list(OWNER)).toHaveLength(2);
    expect(confirm.mock.calls[0]![0]).toEqual({
      title: HISTORY_TEXT.confirmTitle,
      message: HISTORY_TEXT.confirmMessage,
      cancelLabel: '취소',
      actionLabel: '삭제',
      destructive: true,
    });

    confirmAnswer = true;
    press(T.deleteAll);
    // The search text is still in place after the deletion, hence "no results" and not the empty
    // block.
    await screen.findByText(T.noResults);
    expect(await repos.history.list(OWNER)).toEqual([]);
    expect(await repos.history.list(OTHER)).toHaveLength(1);
    // One report for two presses: the cancelled one must not count.
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('pages through a long history with "더 보기", rereads on refresh, and offers listening when signed in', async () => {
    // 230 rows make two full pages of 100 and a last one of 30, which covers a page that has a
    // successor and one that has not.
    for (let n = 0; n < 230; n += 1) await addHistory(`문장 ${n}`, n);
    const view = renderList('history', { canPlaySpeech: true });
    await waitFor(() => expect(shownSources()).toHaveLength(100));
    expect(shownSources()[0]).toBe('문장 229');
    press(T.more);
    await waitFor(() => expect(shownSources()).toHaveLength(200));
    press(T.more);
    await waitFor(() => expect(shownSources()).toHaveLength(230));
    expect(shownSources().at(-1)).toBe('문장 0');
    expect(screen.queryByRole('button', { name: T.more })).toBeNull();
    // No row may appear twice where two pages meet.
    expect(new Set(shownSources()).size).toBe(230);
    expect(screen.getAllByText(T.listenTarget)).toHaveLength(230);

    await addHistory('새 문장', 999);
    view.rerender({ refreshSeq: 1 });
    await waitFor(() => expect(shownSources()[0]).toBe('새 문장'));
    // The two extra pages raised the limit to 300, so the refresh reads all 231 rows and does not
    // fall back to the first 100.
    expect(shownSources()).toHaveLength(231);
  });
});

describe('SavedScreen', () => {
  it('moves a phrase marked favourite to the top, hands it back, deletes it without a refresh report', async () => {
    for (const [source, n] of [
      ['첫째', 1],
      ['둘째', 2],
    ] as const) {
      // Saved phrases are ordered by updated_at, so it is set here along with the creation time to
      // fix the starting order.
      await repos.saved.insert(OWNER, {
        source_language: 'KO',
        target_language: 'TR',
        source_text: source,
        target_text: `${source} (tr)`,
        created_at: minute(n),
        updated_at: minute(n),
      });
    }
    renderList('saved');
    await waitFor(() => expect(shownSources()).toEqual(['둘째', '첫째']));
    press(T.favorite, 1);
    await waitFor(() => expect(shownSources()).toEqual(['첫째', '둘째']));
    // The pattern is anchored at both ends to match the two favourite labels and nothing longer.
    // Their order shows that the mark travelled with the phrase to the top.
    expect(
      screen.getAllByRole('button', { name: /^즐겨찾기( 해제)?$/ }).map((node) => node.textContent),
    ).toEqual([T.unfavorite, T.favorite]);
    expect(screen.queryByRole('button', { name: T.save })).toBeNull();
    press(SAVED_TEXT.use, 0);
    expect(onUse).toHaveBeenLastCalledWith('첫째', 'KO');
    // Marking the favourite has already reported a change, so the count is reset to judge the
    // deletion alone.
    onChanged.mockClear();
    press(T.delete, 0);
    await waitFor(() => expect(shownSources()).toEqual(['둘째']));
    expect(onChanged).not.toHaveBeenCalled();

    confirmAnswer = true;
    press(T.deleteAll);
    await screen.findByText(SAVED_TEXT.empty);
    expect(confirm.mock.calls[0]![0]).toMatchObject({ title: SAVED_TEXT.confirmTitle });
  });
});
