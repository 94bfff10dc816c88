/*
 * Seeds a real database with three owners, one row per table each, then deletes or logs out one
 * owner and compares who is left in every table. Because the comparison walks LOCAL_TABLES, it
 * also shows whether the deletion reaches each table listed there.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openNodeDatabase } from '../platform/database.node';
import { applyLocalLogout, deleteLocalRowsForOwner, logoutKeepsLocalRows } from './localLogout';
import { migrateLocalSchema } from './migrateLocalSchema';
import { GUEST_OWNER_KEY_MESSAGE } from './ownerKey';
import { LOCAL_TABLES } from './schema';
import { createSqlExecutor, type SqlExecutor } from './SqlExecutor';

const GUEST = 'guest:0f8fad5b-d9cb-469f-a165-70867728950e';
const USER_A = 'user:6ba7b810-9dad-41d1-80b4-00c04fd430c8';
const USER_B = 'user:7c9e6679-7425-40de-944b-e07fc1f90ae7';
const T = '2025-01-01T00:00:00.000Z';

let sql: SqlExecutor;

// One row of every table for an owner.
async function seed(owner: string, tag: string) {
  // The tag keeps ids distinct between owners, as every owner gets the same kinds of row.
  await sql.run(
    `INSERT INTO local_translation_history (id, owner_key, source_language, target_language, source_text,
     target_text, created_at) VALUES (?, ?, 'KO', 'TR', 'a', 'b', ?)`,
    [`h-${tag}`, owner, T],
  );
  await sql.run(
    `INSERT INTO local_saved_phrases (id, owner_key, source_language, target_language, source_text, target_text,
     created_at, updated_at) VALUES (?, ?, 'KO', 'TR', 'a', 'b', ?, ?)`,
    [`p-${tag}`, owner, T, T],
  );
  // Points at the phrase inserted just above through the shared tag.
  await sql.run(
    'INSERT INTO local_srs_cards (id, owner_key, saved_phrase_id, due_at, updated_at) VALUES (?, ?, ?, ?, ?)',
    [`c-${tag}`, owner, `p-${tag}`, T, T],
  );
  await sql.run(
    "INSERT INTO local_game_scores (id, owner_key, deck, mode, updated_at) VALUES (?, ?, 'food', 'choice', ?)",
    [`g-${tag}`, owner, T],
  );
  await sql.run(
    "INSERT INTO local_app_settings (owner_key, pronunciation_mode, updated_at) VALUES (?, 'ALWAYS', ?)",
    [owner, T],
  );
}

/**
 * Lists owners per table, one entry per row, so a leftover or missing row changes the result.
 */
async function ownersByTable() {
  const result: Record<string, unknown[]> = {};
  for (const table of LOCAL_TABLES) {
    result[table] = (await sql.all(`SELECT owner_key FROM ${table} ORDER BY owner_key`)).map(
      (row) => row.owner_key,
    );
  }
  return result;
}

/**
 * The expected picture when all tables hold the same owners. A table added to LOCAL_TABLES needs a
 * row in seed as well, or its empty list fails the comparison.
 */
const everyTable = (owners: string[]) => Object.fromEntries(LOCAL_TABLES.map((table) => [table, owners]));

beforeEach(async () => {
  sql = createSqlExecutor(openNodeDatabase());
  await migrateLocalSchema(sql);
  await seed(GUEST, 'guest');
  await seed(USER_A, 'a');
  await seed(USER_B, 'b');
});

describe('deleteLocalRowsForOwner', () => {
  it.each([
    [GUEST, [USER_A, USER_B]],
    [USER_A, [GUEST, USER_B]],
  ])('deletes every row of %s and no other owner’s', async (owner, remaining) => {
    await deleteLocalRowsForOwner(sql, owner);
    // The query orders by owner_key, so the expected owners are sorted too: guest before user,
    // then by id.
    expect(await ownersByTable()).toEqual(everyTable(remaining.sort()));
  });

  it('refuses a malformed key before deleting anything', async () => {
    // The spy is set after seeding, so it records only what the deletion itself runs.
    const spy = vi.spyOn(sql, 'run');
    await expect(deleteLocalRowsForOwner(sql, 'guest:')).rejects.toThrow(GUEST_OWNER_KEY_MESSAGE);
    expect(spy).not.toHaveBeenCalled();
  });
});

describe('applyLocalLogout', () => {
  it('keeps every row unless the device history is to be deleted', async () => {
    const all = everyTable([GUEST, USER_A, USER_B].sort());
    // Both logouts run on the same rows: the first must leave everything in place for the second
    // to delete.
    await applyLocalLogout(sql, USER_A, { deleteDeviceHistory: false });
    expect(await ownersByTable()).toEqual(all);
    await applyLocalLogout(sql, USER_A, { deleteDeviceHistory: true });
    expect(await ownersByTable()).toEqual(everyTable([GUEST, USER_B].sort()));
  });

  // With nothing to delete, deleteLocalRowsForOwner and its own check are never reached, so the
  // error must come from applyLocalLogout itself.
  it('validates the key even when nothing is deleted', async () => {
    await expect(applyLocalLogout(sql, 'user:nope', { deleteDeviceHistory: false })).rejects.toThrow(
      'user owner_key requires users.public_id UUID',
    );
  });

  it.each([
    [false, true],
    [true, false],
  ])('logoutKeepsLocalRows with deleteDeviceHistory %j is %j', (deleteDeviceHistory, keeps) => {
    expect(logoutKeepsLocalRows({ deleteDeviceHistory })).toBe(keeps);
  });
});
