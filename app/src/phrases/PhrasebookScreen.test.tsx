/*
 * Drives the rendered screen against a fake phrase service. Each test gets a newly opened database
 * and a fetch stub that answers the category and phrase addresses, records each phrase request in
 * `requests`, and can delay it through `hold` or fail it through `failPhrases`. The tests set
 * those switches, click chips and buttons through small helpers, then compare the cards drawn, the
 * last query sent and the calls to the three callback mocks. Since the switches and mocks are
 * shared by the module, the setup before each test has to reset them.
 */
import { cleanup, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiBaseUrl } from '../api/apiBaseUrl';
import { setHttpFetch } from '../api/httpFetch';
import { gate, jsonResponse } from '../api/testing/fakeService';
import { openNodeDatabase } from '../platform/database.node';
import { installPlatform, resetPlatform } from '../platform/registry';
import { createPersonalRepositories, type Repos } from '../store/createPersonalRepositories';
import { migrateLocalSchema } from '../store/migrateLocalSchema';
import { createSqlExecutor } from '../store/SqlExecutor';
import { defaultSettings, type Settings } from '../store/settings';
import { PhrasebookScreen } from './PhrasebookScreen';
import { PHRASEBOOK_TEXT as T } from './phrasebookText';

// Draws only the label, so the tests can count listen links without any sound being played. Vitest
// hoists this call above the imports, so the screen gets the stand-alone label too.
vi.mock('../speech/TtsPlayButton', () => ({
  TtsPlayButton: ({ label }: { label: string }) => <Text>{label}</Text>,
}));
// Lists of a hundred cards take a while to draw on a busy machine; this only bounds how long a wait may last.
configure({ asyncUtilTimeout: 5000 });

const OWNER = 'guest:0f8fad5b-d9cb-469f-a165-70867728950e' as const;
const OTHER = 'user:6ba7b810-9dad-41d1-80b4-00c04fd430c8' as const;

// 33 food phrases (two pages of 30) and one greeting.
const PHRASES = [
  ...Array.from({ length: 33 }, (_, i) => ({
    publicId: `food-${i}`,
    category: { code: 'food', nameKo: '식당·음식' },
    sourceLanguage: i % 3 === 0 ? 'TR' : 'KO',
    targetLanguage: i % 3 === 0 ? 'KO' : 'TR',
    sourceText: `음식 ${i}`,
    targetText: `Yemek ${i}`,
    pronunciationText: i === 0 ? '예멕' : null,
    relationship: i === 0 ? 'ANY' : 'FRIEND',
    politeness: i === 0 ? 'NEUTRAL' : 'CASUAL',
  })),
  {
    publicId: 'greetings-hello',
    category: { code: 'greetings', nameKo: '인사' },
    sourceLanguage: 'KO',
    targetLanguage: 'TR',
    sourceText: '안녕하세요.',
    targetText: 'Merhaba.',
    pronunciationText: '메르하바.',
    relationship: 'STRANGER',
    politeness: 'POLITE',
  },
];
/**
 * The forgetting test relies on `nightlife` being absent from this list.
 */
const CATEGORIES = [
  { code: 'food', nameKo: '식당·음식' },
  { code: 'greetings', nameKo: '인사' },
];

let repos: Repos;
let requests: URLSearchParams[];
/**
 * Returning a promise keeps that one request waiting until it resolves; returning undefined lets
 * it through at once.
 */
let hold: ((query: URLSearchParams) => Promise<void> | undefined) | null;
let failPhrases: boolean;
const onUpdate = vi.fn(async () => undefined);
const onUse = vi.fn();
const onChanged = vi.fn();

/**
 * Politeness is not matched here, so tests check that filter through the query sent and not
 * through the cards.
 */
function phrasesAnswer(query: URLSearchParams) {
  const matching = PHRASES.filter(
    (phrase) =>
      (!query.get('category') || phrase.category.code === query.get('category')) &&
      (!query.get('sourceLanguage') || phrase.sourceLanguage === query.get('sourceLanguage')) &&
      (!query.get('relationship') || phrase.relationship === query.get('relationship')) &&
      (!query.get('q') || phrase.sourceText.includes(query.get('q')!)),
  );
  const start = Number(query.get('cursor') ?? 0);
  const limit = Number(query.get('limit'));
  // The cursor is simply the next start index as text. With 33 food phrases and a limit of 30, the
  // first answer ends at 30 and gives "30"; the second starts at 30, returns the last 3 and gives
  // null because 60 is past the end.
  const end = start + limit;
  return { items: matching.slice(start, end), nextCursor: end < matching.length ? String(end) : null };
}

beforeEach(async () => {
  requests = [];
  hold = null;
  failPhrases = false;
  // The mocks live as long as the module, so calls from an earlier test would otherwise be counted
  // here.
  onUpdate.mockClear();
  onUse.mockClear();
  onChanged.mockClear();
  setHttpFetch(async (input) => {
    const url = new URL(String(input));
    const path = url.href.slice(apiBaseUrl.length).split('?')[0];
    if (path === '/app/categories') return jsonResponse(200, CATEGORIES);
    if (path !== '/app/phrases') return jsonResponse(404, {});
    // Recorded before the wait and before the failure, so held and failed requests count as well.
    // Category requests never get this far.
    requests.push(url.searchParams);
    await hold?.(url.searchParams);
    if (failPhrases) return jsonResponse(500, { error: { code: 'INTERNAL_ERROR' } });
    return jsonResponse(200, phrasesAnswer(url.searchParams));
  });
  installPlatform({ uuid: { cryptoRandomUuid: () => crypto.randomUUID() }, share: { shareText: vi.fn() } });
  const sql = createSqlExecutor(openNodeDatabase());
  await migrateLocalSchema(sql);
  repos = createPersonalRepositories(sql);
});

afterEach(() => {
  cleanup();
  setHttpFetch(null);
  resetPlatform();
});

/**
 * The patch is spread last, so it wins over the defaults.
 */
function settingsOf(owner: typeof OWNER | typeof OTHER, patch: Partial<Settings> = {}): Settings {
  return { ...defaultSettings(owner, '2026-01-01T00:00:00.000Z'), ...patch };
}

/**
 * The props are returned so that a test can render again with only some of them changed.
 */
function renderScreen(patch: Partial<Settings> = {}, canPlaySpeech = false) {
  const props = {
    ownerKey: OWNER,
    repos,
    settings: settingsOf(OWNER, patch),
    canPlaySpeech,
    onUse,
    onChanged,
    onUpdate,
    onBack: () => undefined,
  };
  return { ...render(<PhrasebookScreen {...props} />), props };
}

/**
 * Every card repeats the same button names, so the index picks the card: 1 is the second one
 * shown.
 */
const press = (name: string, index = 0) => fireEvent.click(screen.getAllByRole('button', { name })[index]!);
/**
 * Several groups have a chip with the same "all" label, so the search has to stay inside one named
 * group.
 */
const inGroup = (group: string, name: string) =>
  fireEvent.click(
    screen.getByRole('group', { name: group }).querySelector(`[aria-label="${name}"]`) as HTMLElement,
  );
/**
 * Matches source texts only, and gives an empty list instead of throwing while no card is drawn.
 */
const cards = () => screen.queryAllByText(/^(음식 \d+|안녕하세요\.)$/).map((node) => node.textContent);
const lastRequest = () => Object.fromEntries(requests.at(-1)!);

describe('PhrasebookScreen', () => {
  it('starts from the remembered filters and remembers each change, "" for none', async () => {
    renderScreen({ last_phrasebook_category: 'food', last_phrasebook_relationship: 'FRIEND' });
    await waitFor(() => expect(cards()).toHaveLength(30));
    // Compares the whole query, so a filter that is not set must be left out, not sent empty. 32
    // food phrases are for FRIEND, since `food-0` is ANY, which still fills a page of 30.
    expect(lastRequest()).toEqual({ category: 'food', relationship: 'FRIEND', limit: '30' });

    inGroup('언어', '튀르키예어 원문');
    await waitFor(() => expect(lastRequest()).toMatchObject({ sourceLanguage: 'TR' }));
    expect(onUpdate).toHaveBeenLastCalledWith({ last_phrasebook_source_language: 'TR' });
    inGroup(T.relationship, T.all);
    expect(onUpdate).toHaveBeenLastCalledWith({ last_phrasebook_relationship: '' });
    inGroup(T.politeness, '반말');
    expect(onUpdate).toHaveBeenLastCalledWith({ last_phrasebook_politeness: 'CASUAL' });
    await waitFor(() =>
      expect(lastRequest()).toEqual({
        category: 'food',
        sourceLanguage: 'TR',
        politeness: 'CASUAL',
        limit: '30',
      }),
    );
  });

  it('forgets a remembered category the service no longer offers and reloads unfiltered', async () => {
    renderScreen({ last_phrasebook_category: 'nightlife' });
    await waitFor(() => expect(onUpdate).toHaveBeenCalledWith({ last_phrasebook_category: '' }));
    await waitFor(() => expect(lastRequest()).toEqual({ limit: '30' }));
    // The first load goes out before the categories have arrived, so it still carries the old
    // code; the unfiltered load is a second request.
    expect(requests[0]!.get('category')).toBe('nightlife');
    await waitFor(() => expect(cards()).toHaveLength(30));
    const all = screen.getByRole('group', { name: '카테고리' }).querySelector('[aria-label="전체"]');
    expect(all?.getAttribute('aria-pressed')).toBe('true');
  });

  it("takes another owner's remembered filters when the owner changes", async () => {
    const { rerender, props } = renderScreen({ last_phrasebook_category: 'food' });
    await waitFor(() => expect(lastRequest()).toMatchObject({ category: 'food' }));
    rerender(
      <PhrasebookScreen
        {...props}
        ownerKey={OTHER}
        settings={settingsOf(OTHER, { last_phrasebook_category: 'greetings' })}
      />,
    );
    await waitFor(() => expect(cards()).toEqual(['안녕하세요.']));
    // Taking over filters that are already stored is not a change, so nothing may be written back.
    expect(onUpdate).not.toHaveBeenCalled();
  });

  it('pages to the end with "더 보기" and keeps the list when a page fails', async () => {
    renderScreen({ last_phrasebook_category: 'food' });
    await waitFor(() => expect(cards()).toHaveLength(30));
    failPhrases = true;
    press(T.more);
    await screen.findByText('서버 오류가 발생했습니다.');
    // A failed page leaves the cards and the cursor alone, which is why the next press can ask for
    // cursor 30 again.
    expect(cards()).toHaveLength(30);
    failPhrases = false;
    press(T.more);
    await waitFor(() => expect(cards()).toHaveLength(33));
    expect(lastRequest()).toEqual({ category: 'food', cursor: '30', limit: '30' });
    expect(screen.queryByRole('button', { name: T.more })).toBeNull();
  });

  it('searches only when asked, trimmed and cut to 80, and says when nothing matched', async () => {
    renderScreen();
    await waitFor(() => expect(cards()).toHaveLength(30));
    const field = screen.getByLabelText(T.searchPlaceholder);
    // Setting the value through an event bypasses the field's own length limit, so this exercises
    // the cut made in the change handler.
    fireEvent.change(field, { target: { value: 'x'.repeat(100) } });
    expect(screen.getByText('80/80')).toBeTruthy();
    fireEvent.change(field, { target: { value: '  음식 32 ' } });
    // Still only the first load: typing alone sends nothing.
    expect(requests).toHaveLength(1);
    press(T.search);
    await waitFor(() => expect(cards()).toEqual(['음식 32']));
    expect(lastRequest()).toEqual({ q: '음식 32', limit: '30' });
    fireEvent.change(field, { target: { value: '없는 말' } });
    press(T.search);
    await screen.findByText(T.noResults);
  });

  it('lets only the newest load decide the list', async () => {
    const first = gate<void>();
    hold = (query) => (query.get('category') === 'food' ? first.promise : undefined);
    renderScreen();
    await waitFor(() => expect(cards()).toHaveLength(30));
    inGroup('카테고리', '식당·음식');
    inGroup('카테고리', '인사');
    await waitFor(() => expect(cards()).toEqual(['안녕하세요.']));
    first.open();
    // The list is already right at this point, so waiting for a condition would pass at once. The
    // pause gives the released food answer time to arrive and be ignored.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(cards()).toEqual(['안녕하세요.']);
  });

  it('hands a phrase over in both directions with only a real tone, and saves it once', async () => {
    renderScreen({ last_phrasebook_category: 'food' });
    await waitFor(() => expect(cards()).toHaveLength(30));
    press(T.useSource, 0);
    // `food-0` has the relationship ANY, which is no real choice and is left out of the tone;
    // NEUTRAL is kept.
    expect(onUse).toHaveBeenLastCalledWith('음식 0', 'TR', { politeness: 'NEUTRAL' });
    press(T.useTarget, 1);
    expect(onUse).toHaveBeenLastCalledWith('Yemek 1', 'TR', { relationship: 'FRIEND', politeness: 'CASUAL' });
    press(T.useSource, 1);
    expect(onUse).toHaveBeenLastCalledWith('음식 1', 'KO', { relationship: 'FRIEND', politeness: 'CASUAL' });

    press(T.save, 0);
    await screen.findByText(T.saved);
    press(T.save, 0);
    // The saved notice is already on screen from the first press, so the second save is awaited
    // through its callback. Two calls but one stored row show that the repeat added nothing.
    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(2));
    expect(await repos.saved.list(OWNER)).toEqual([
      expect.objectContaining({
        public_phrase_id: 'food-0',
        source_language: 'TR',
        source_text: '음식 0',
        target_text: 'Yemek 0',
        pronunciation_text: '예멕',
      }),
    ]);
    expect(screen.queryByText(T.listenSource)).toBeNull();
  });

  it('offers listening to a signed-in user, and says so when the service has no phrasebook', async () => {
    renderScreen({}, true);
    await waitFor(() => expect(screen.getAllByText(T.listenTarget)).toHaveLength(30));
    cleanup();
    // Both the categories and the phrases now answer 404. With no filter or search set, the empty
    // text appears rather than the one for no matches.
    setHttpFetch(async () => jsonResponse(404, { error: { code: 'NOT_FOUND' } }));
    renderScreen();
    await screen.findByText(T.empty);
    expect(screen.getByRole('alert').textContent).not.toBe('');
  });
});
