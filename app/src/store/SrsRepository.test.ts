/*
 * Checks the review schedule twice over: first as pure arithmetic on a state, a grade and a time,
 * then through the repository against a real SQL database. The repository tests share one executor
 * between saved phrases and cards, because a card only comes into being when a due list or an
 * explicit enrolment finds a phrase without one. The clock is faked and starts at T0, so due times
 * can be asserted to the millisecond. A test that needs a later moment either moves that clock or
 * passes its own cutoff.
 */
import { randomUUID } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openNodeDatabase } from '../platform/database.node';
import { installPlatform, resetPlatform } from '../platform/registry';
import { migrateLocalSchema } from './migrateLocalSchema';
import { OwnerKeyError } from './ownerKey';
import { SavedPhrasesRepository } from './SavedPhrasesRepository';
import { createSqlExecutor, type SqlExecutor } from './SqlExecutor';
import {
  addDaysIso,
  nextSrsSchedule,
  SrsRepository,
  type DueReviewCard,
  type SrsState,
} from './SrsRepository';

const GUEST = 'guest:0f8fad5b-d9cb-469f-a165-70867728950e';
const USER = 'user:6ba7b810-9dad-41d1-80b4-00c04fd430c8';
const T0 = '2025-03-01T10:00:00.000Z';
const NEW_CARD: SrsState = { ease: 2.5, intervalDays: 0, repetitions: 0 };

describe('nextSrsSchedule', () => {
  // After the fixed 1 and 3, each interval is the previous one times the ease held before the
  // answer: 3 × 2.6 = 7.8 gives 8, 8 × 2.65 = 21.2 gives 21, and at the end 157 × 2.8 = 439.6
  // gives 440.
  it('gives a card answered "GOOD" every time the 1, 3, 8, 21, 57, 157, 440-day run', () => {
    let state: SrsState = NEW_CARD;
    let now = T0;
    const intervals: number[] = [];
    const eases: number[] = [];
    for (let answer = 0; answer < 7; answer += 1) {
      const next = nextSrsSchedule(state, 'GOOD', now);
      expect(next.dueAt).toBe(addDaysIso(now, next.intervalDays));
      expect(next.repetitions).toBe(answer + 1);
      intervals.push(next.intervalDays);
      eases.push(next.ease);
      state = next;
      // Each answer comes exactly when the card falls due, so the due dates chain without gaps.
      now = next.dueAt;
    }
    expect(intervals).toEqual([1, 3, 8, 21, 57, 157, 440]);
    // Ease is kept as the plain sums, so the sixth answer reaches 2.8 up to the last binary digit.
    [2.55, 2.6, 2.65, 2.7, 2.75, 2.8, 2.8].forEach((ease, i) => expect(eases[i]).toBeCloseTo(ease, 12));
    // Exact equality holds here because the seventh sum is about 2.85 and Math.min returns the
    // MAX_EASE constant itself.
    expect(eases[6]).toBe(2.8);
  });

  // The rows sit on the edges of the formula: 2.78 + 0.05 is capped at 2.8, 1.4 - 0.2 is raised to
  // 1.3, and 1 × 1.3 rounds back to 1, so a card at the lowest ease can stay on a one-day
  // interval.
  it.each([
    // state, grade, expected interval, expected ease, expected repetitions
    [{ ease: 2.6, intervalDays: 3, repetitions: 2 }, 'GOOD', 8, 2.65, 3],
    [{ ease: 2.78, intervalDays: 8, repetitions: 3 }, 'GOOD', 22, 2.8, 4],
    [{ ease: 1.3, intervalDays: 1, repetitions: 5 }, 'GOOD', 1, 1.35, 6],
    [{ ease: 1.4, intervalDays: 21, repetitions: 4 }, 'AGAIN', 0, 1.3, 0],
    [{ ease: 1.3, intervalDays: 0, repetitions: 0 }, 'AGAIN', 0, 1.3, 0],
    [{ ease: 2.5, intervalDays: 57, repetitions: 5 }, 'AGAIN', 0, 2.3, 0],
    // Anything but "AGAIN" counts as known.
    [{ ease: 2.5, intervalDays: 0, repetitions: 0 }, 'EASY', 1, 2.55, 1],
  ] as const)('%j graded %s', (state, grade, interval, ease, repetitions) => {
    const next = nextSrsSchedule(state, grade, T0);
    expect(next.intervalDays).toBe(interval);
    expect(next.ease).toBeCloseTo(ease, 10);
    expect(next.repetitions).toBe(repetitions);
  });

  // The lapse costs 0.2 of ease and the next "GOOD" returns only 0.05, hence 2.6 to 2.4 to 2.45.
  // The old 21-day interval is gone because repetitions went back to 0.
  it('puts a card answered "AGAIN" ten minutes later and then starts the run again at one day', () => {
    const again = nextSrsSchedule({ ease: 2.6, intervalDays: 21, repetitions: 4 }, 'AGAIN', T0);
    expect(again.dueAt).toBe('2025-03-01T10:10:00.000Z');
    const good = nextSrsSchedule(again, 'GOOD', again.dueAt);
    expect(good.intervalDays).toBe(1);
    expect(good.ease).toBeCloseTo(2.45, 10);
  });

  // Covers the ends of a month, a leap February and a year, where the day number overflows and has
  // to roll into the next month.
  it.each([
    ['2025-03-01T23:30:00.000Z', 1, '2025-03-02T23:30:00.000Z'],
    ['2025-02-28T23:59:59.999Z', 1, '2025-03-01T23:59:59.999Z'],
    ['2024-02-28T00:00:00.000Z', 1, '2024-02-29T00:00:00.000Z'],
    ['2025-12-31T12:00:00.000Z', 3, '2026-01-03T12:00:00.000Z'],
    ['2025-03-01T10:00:00.000Z', 440, '2026-05-15T10:00:00.000Z'],
  ])('addDaysIso(%s, %i) is %s on the UTC calendar', (from, days, expected) => {
    expect(addDaysIso(from, days)).toBe(expected);
  });

  it('grading "GOOD" at 23:30 UTC with interval 1 is due at 23:30 UTC the next day', () => {
    const next = nextSrsSchedule(
      { ease: 2.5, intervalDays: 0, repetitions: 0 },
      'GOOD',
      '2025-03-01T23:30:00.000Z',
    );
    expect(next.dueAt).toBe('2025-03-02T23:30:00.000Z');
  });
});

describe('SrsRepository', () => {
  let sql: SqlExecutor;
  let srs: SrsRepository;
  let saved: SavedPhrasesRepository;

  // Moves the faked clock; the repository reads it through nowIso.
  const at = (iso: string) => vi.setSystemTime(new Date(iso));
  // The target text is derived from the source text, so a test can tell that a due card carries
  // the texts of its own phrase.
  const save = (owner: string, text: string) =>
    saved.insert(owner, {
      source_language: 'KO',
      target_language: 'TR',
      source_text: text,
      target_text: `${text}-tr`,
    });

  // Also enrols the owner's phrases, since dueToday does so before it reads. The owner must
  // therefore have exactly one saved phrase that is due.
  const onlyDue = async (owner: string) => {
    const due = await srs.dueToday(owner);
    expect(due).toHaveLength(1);
    return due[0] as DueReviewCard;
  };

  beforeEach(async () => {
    // Only Date is faked. Real timers keep running, so asynchronous database work is not held up
    // waiting for a test to advance them.
    vi.useFakeTimers({ now: new Date(T0), toFake: ['Date'] });
    // Enrolment takes its row ids from this port, and newId throws when the generator is absent.
    installPlatform({ uuid: { cryptoRandomUuid: () => randomUUID() } });
    sql = createSqlExecutor(openNodeDatabase());
    // The tables must exist before either repository runs a statement.
    await migrateLocalSchema(sql);
    srs = new SrsRepository(sql);
    saved = new SavedPhrasesRepository(sql);
  });
  afterEach(() => {
    vi.useRealTimers();
    resetPlatform();
  });

  it('enrols eight saved phrases at once, shows five, and enrols none the second time', async () => {
    for (let i = 1; i <= 8; i += 1) await save(GUEST, `문장 ${i}`);
    const first = await srs.dueToday(GUEST);
    expect(first).toHaveLength(5);
    expect(first[0]).toMatchObject({
      owner_key: GUEST,
      ease: 2.5,
      interval_days: 0,
      repetitions: 0,
      due_at: T0,
      updated_at: T0,
      source_language: 'KO',
      target_language: 'TR',
      pronunciation_text: null,
    });
    expect(first.every((card) => card.target_text === `${card.source_text}-tr`)).toBe(true);
    // The limit of five applies to the list alone; all eight phrases received a card.
    expect(await sql.all('SELECT id FROM local_srs_cards')).toHaveLength(8);
    expect(await srs.enrollSaved(GUEST)).toBe(0);
    // Nothing was graded, so the cards are still due at T0 and the list is full again.
    expect(await srs.dueToday(GUEST)).toHaveLength(5);
  });

  it('returns the cards it has just enrolled even while the clock moves on', async () => {
    await save(GUEST, '하나');
    await save(GUEST, '둘');
    // Each statement takes a millisecond, as a real database call would.
    const tick = async <T>(result: Promise<T>) => {
      // The statement has already been issued when the clock moves, so the code awaiting it sees a
      // later time than before the call.
      vi.setSystemTime(Date.now() + 1);
      return result;
    };
    const slow: SqlExecutor = {
      exec: (script) => tick(sql.exec(script)),
      run: (statement, params) => tick(sql.run(statement, params)),
      all: (statement, params) => tick(sql.all(statement, params)),
      get: (statement, params) => tick(sql.get(statement, params)),
      transaction: (work) => tick(sql.transaction(work)),
    };
    // The lookup moves the clock to T0 + 1 ms, which becomes the due time of both cards, and the
    // two inserts move it to T0 + 3 ms. A cutoff read before enrolment would be T0 and would miss
    // both cards.
    const due = await new SrsRepository(slow).dueToday(GUEST);
    // Both cards share one due time and the query has no second sort key, so the texts are sorted
    // before comparing.
    expect(due.map((card) => card.source_text).sort()).toEqual(['둘', '하나']);
  });

  it('lists due cards oldest first and leaves out cards not yet due and cards of deleted phrases', async () => {
    const a = await save(GUEST, 'a');
    await srs.enrollSaved(GUEST);
    at('2025-03-01T10:05:00.000Z');
    const b = await save(GUEST, 'b');
    const c = await save(GUEST, 'c');
    await srs.enrollSaved(GUEST);
    // The phrase is removed with plain SQL. The due query joins each card to its phrase, so a card
    // without one cannot be listed.
    await sql.run('DELETE FROM local_saved_phrases WHERE id = ?', [c.id]);
    expect((await srs.dueToday(GUEST)).map((card) => card.saved_phrase_id)).toEqual([a.id, b.id]);
    // The cutoff lies one millisecond before the due time of b, which leaves only a.
    expect(
      (await srs.dueToday(GUEST, '2025-03-01T10:04:59.999Z')).map((card) => card.saved_phrase_id),
    ).toEqual([a.id]);
  });

  it('brings a card answered "AGAIN" at 10:00 back at 10:10:00, not at 10:09:59', async () => {
    await save(GUEST, '감사합니다');
    const card = await onlyDue(GUEST);
    const graded = await srs.grade(GUEST, card.id, 'AGAIN');
    expect(graded).toMatchObject({
      ease: 2.3,
      interval_days: 0,
      repetitions: 0,
      due_at: '2025-03-01T10:10:00.000Z',
    });
    // The enrolment inside dueToday makes no replacement card here, because the phrase still has
    // its card, merely one that is not due yet.
    expect(await srs.dueToday(GUEST, '2025-03-01T10:09:59.999Z')).toEqual([]);
    // The due time itself counts as due, since the query compares with <=.
    at('2025-03-01T10:10:00.000Z');
    expect((await srs.dueToday(GUEST)).map((due) => due.id)).toEqual([card.id]);
  });

  it('stores a "GOOD" answer and returns the card as stored', async () => {
    await save(GUEST, '물 주세요');
    const card = await onlyDue(GUEST);
    at('2025-03-01T23:30:00.000Z');
    const graded = await srs.grade(GUEST, card.id, 'GOOD');
    // grade builds its result in memory instead of reading the row back, so the two are compared
    // field by field. There is one card in the table, hence no WHERE.
    const stored = await sql.get(
      'SELECT id, owner_key, saved_phrase_id, ease, interval_days, repetitions, due_at, updated_at FROM local_srs_cards',
    );
    expect(graded).toEqual(stored);
    expect(stored).toMatchObject({
      ease: 2.55,
      interval_days: 1,
      repetitions: 1,
      due_at: '2025-03-02T23:30:00.000Z',
      updated_at: '2025-03-01T23:30:00.000Z',
    });
  });

  it('keeps owners apart: no owner sees, grades or deletes another owner’s cards', async () => {
    await save(GUEST, '손님 문장');
    const mine = await save(USER, '회원 문장');
    const guestCard = await onlyDue(GUEST);
    const userCards = await srs.dueToday(USER);
    expect(userCards.map((card) => card.source_text)).toEqual(['회원 문장']);
    expect(guestCard.source_text).toBe('손님 문장');

    // The card id exists, but the lookup also filters by owner, so it counts as not found and
    // nothing is written.
    expect(await srs.grade(USER, guestCard.id, 'GOOD')).toBeUndefined();
    await srs.deleteAll(USER);
    expect((await srs.dueToday(GUEST)).map((card) => card.id)).toEqual([guestCard.id]);
    // The phrase id belongs to the user, so under the guest's key no row matches and the guest's
    // card stays.
    await srs.deleteForSaved(GUEST, mine.id);
    expect(await sql.all('SELECT owner_key FROM local_srs_cards ORDER BY owner_key')).toEqual([
      { owner_key: GUEST },
    ]);
    // The user's phrase is still saved, so the next due list enrols it again.
    expect(await srs.dueToday(USER)).toHaveLength(1);
    await srs.deleteForSaved(USER, mine.id);
    expect(await sql.all('SELECT owner_key FROM local_srs_cards')).toEqual([{ owner_key: GUEST }]);
  });

  // The insert uses a fresh id, so the clash can only come from the owner and phrase pair.
  it('fails a second card for the same saved phrase on the uniqueness of owner and phrase', async () => {
    const phrase = await save(GUEST, '안녕');
    await srs.enrollSaved(GUEST);
    await expect(
      sql.run(
        'INSERT INTO local_srs_cards (id, owner_key, saved_phrase_id, due_at, updated_at) VALUES (?, ?, ?, ?, ?)',
        [randomUUID(), GUEST, phrase.id, T0, T0],
      ),
    ).rejects.toThrow(/UNIQUE/);
  });

  // The calls are wrapped in functions because srs is assigned in beforeEach, after this table is
  // built. The keys fail in different ways: no id, empty, upper-case prefix, an id that is no
  // UUID, and a leading space.
  it.each([
    ['enrollSaved', () => srs.enrollSaved('guest:')],
    ['dueToday', () => srs.dueToday('')],
    ['grade', () => srs.grade('GUEST:0f8fad5b-d9cb-469f-a165-70867728950e', 'x', 'GOOD')],
    ['deleteForSaved', () => srs.deleteForSaved('user:nope', 'x')],
    ['deleteAll', () => srs.deleteAll(' user:6ba7b810-9dad-41d1-80b4-00c04fd430c8')],
  ])('%s refuses a malformed owner key', async (_name, call) => {
    await expect(call()).rejects.toBeInstanceOf(OwnerKeyError);
  });
});
