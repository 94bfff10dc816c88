/*
 * Tests the score repository on a real database opened through Node, with the app's own schema, so
 * the table's constraints are tested along with the code. Each test begins with a fresh database,
 * a clock frozen at 10:00 and random ids. Tests move the clock by hand between writes, because the
 * update time decides the order of the list.
 */
import { randomUUID } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openNodeDatabase } from '../platform/database.node';
import { installPlatform, resetPlatform } from '../platform/registry';
import { GameScoresRepository } from './GameScoresRepository';
import { migrateLocalSchema } from './migrateLocalSchema';
import { OwnerKeyError } from './ownerKey';
import { createSqlExecutor, type SqlExecutor } from './SqlExecutor';

const GUEST = 'guest:0f8fad5b-d9cb-469f-a165-70867728950e';
const USER = 'user:6ba7b810-9dad-41d1-80b4-00c04fd430c8';

let sql: SqlExecutor;
let scores: GameScoresRepository;
const at = (iso: string) => vi.setSystemTime(new Date(iso));

beforeEach(async () => {
  // Only Date is faked; real timers keep running, so awaited work that relies on them cannot hang.
  vi.useFakeTimers({ now: new Date('2025-03-01T10:00:00.000Z'), toFake: ['Date'] });
  installPlatform({ uuid: { cryptoRandomUuid: () => randomUUID() } });
  sql = createSqlExecutor(openNodeDatabase());
  await migrateLocalSchema(sql);
  scores = new GameScoresRepository(sql);
});
afterEach(() => {
  vi.useRealTimers();
  resetPlatform();
});

describe('GameScoresRepository', () => {
  it('keeps the best score and replaces the last one', async () => {
    const first = await scores.record(GUEST, 'food', 'choice', 40);
    expect(first).toMatchObject({ deck: 'food', mode: 'choice', high_score: 40, last_score: 40 });
    at('2025-03-01T10:05:00.000Z');
    const second = await scores.record(GUEST, 'food', 'choice', 30);
    // Spreading the first result also demands the same id, so the second score must have updated
    // the row rather than added one.
    expect(second).toEqual({
      ...first,
      high_score: 40,
      last_score: 30,
      updated_at: '2025-03-01T10:05:00.000Z',
    });
    expect(await scores.get(GUEST, 'food', 'choice')).toEqual(second);
    expect((await scores.record(GUEST, 'food', 'choice', 55)).high_score).toBe(55);
    expect(await sql.all('SELECT id FROM local_game_scores')).toHaveLength(1);
  });

  it('lists newest first and sums the best scores, per owner', async () => {
    expect(await scores.totalXp(GUEST)).toBe(0);
    await scores.record(GUEST, 'greetings', 'choice', 92);
    at('2025-03-01T10:01:00.000Z');
    await scores.record(GUEST, 'food', 'order', 40);
    at('2025-03-01T10:02:00.000Z');
    // A score of 0 still makes a row: it heads the list as the newest and adds nothing to the sum,
    // 92 + 40 + 0 = 132.
    await scores.record(GUEST, 'saved', 'listen', 0);
    await scores.record(USER, 'greetings', 'choice', 7);
    expect((await scores.list(GUEST)).map((row) => row.deck)).toEqual(['saved', 'food', 'greetings']);
    expect(await scores.totalXp(GUEST)).toBe(132);
    expect(await scores.totalXp(USER)).toBe(7);
    expect(await scores.get(USER, 'food', 'order')).toBeUndefined();
  });

  it.each([
    ['an unknown deck', 'chess', 'choice'],
    ['an unknown mode', 'food', 'blitz'],
  ])('refuses %s through the table', async (_case, deck, mode) => {
    // The repository takes deck and mode as plain strings and does not check them; the lookup
    // finds nothing, and the insert then fails on the table's CHECK constraint.
    await expect(scores.record(GUEST, deck, mode, 1)).rejects.toThrow(/CHECK/);
  });

  it('refuses a malformed owner key before touching the table', async () => {
    // The prefix alone, with no id behind it, is not an owner key.
    await expect(scores.record('guest:', 'food', 'choice', 1)).rejects.toBeInstanceOf(OwnerKeyError);
    await expect(scores.list('')).rejects.toBeInstanceOf(OwnerKeyError);
  });
});
