// The best and the latest score of each practice deck and mode, per owner.
import { newId, nowIso } from './ids';
import { assertOwnerKey, type OwnerKey } from './ownerKey';
import type { GAME_SCORE_DECKS, GAME_SCORE_MODES } from './schema';
import type { SqlExecutor } from './SqlExecutor';

/**
 * Derived from the schema's lists, so the types follow them. They bind only at compile time; the
 * methods accept any string and leave refusal to the table.
 */
export type GameScoreDeck = (typeof GAME_SCORE_DECKS)[number];
export type GameScoreMode = (typeof GAME_SCORE_MODES)[number];

export interface GameScoreRow {
  id: string;
  owner_key: OwnerKey;
  deck: GameScoreDeck;
  mode: GameScoreMode;
  high_score: number;
  last_score: number;
  updated_at: string;
}

/**
 * The insert names its columns from this list, so the values bound in record must keep the same
 * order.
 */
const COLUMNS = 'id, owner_key, deck, mode, high_score, last_score, updated_at';
const GET_SQL = `SELECT ${COLUMNS} FROM local_game_scores WHERE owner_key = ? AND deck = ? AND mode = ?`;
/**
 * Times are stored as ISO text in UTC, whose alphabetical order is also their order in time.
 */
const LIST_SQL = `SELECT ${COLUMNS} FROM local_game_scores WHERE owner_key = ? ORDER BY updated_at DESC`;
const UPDATE_SQL =
  'UPDATE local_game_scores SET last_score = ?, high_score = ?, updated_at = ? WHERE owner_key = ? AND id = ?';
const INSERT_SQL = `INSERT INTO local_game_scores (${COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?)`;

export class GameScoresRepository {
  constructor(private readonly sql: SqlExecutor) {}

  async get(ownerKey: string, deck: string, mode: string): Promise<GameScoreRow | undefined> {
    const key = assertOwnerKey(ownerKey);
    return (await this.sql.get(GET_SQL, [key, deck, mode])) as GameScoreRow | undefined;
  }

  async list(ownerKey: string): Promise<GameScoreRow[]> {
    const key = assertOwnerKey(ownerKey);
    return (await this.sql.all(LIST_SQL, [key])) as unknown as GameScoreRow[];
  }

  /**
   * Adds up the best scores, not the last ones; an owner without rows gets 0.
   */
  async totalXp(ownerKey: string): Promise<number> {
    const rows = await this.list(ownerKey);
    return rows.reduce((sum, row) => sum + row.high_score, 0);
  }

  /** A lower score replaces the last score but never lowers the best one. */
  async record(ownerKey: string, deck: string, mode: string, score: number): Promise<GameScoreRow> {
    const key = assertOwnerKey(ownerKey);
    const now = nowIso();
    const existing = await this.get(key, deck, mode);
    if (existing) {
      // With 40 stored, a score of 30 gives last 30 and best 40. The update time moves even then,
      // so the deck rises to the top of the list.
      const row: GameScoreRow = {
        ...existing,
        last_score: score,
        high_score: Math.max(existing.high_score, score),
        updated_at: now,
      };
      await this.sql.run(UPDATE_SQL, [row.last_score, row.high_score, now, key, row.id]);
      return row;
    }
    // A first score is both the best and the last. The cast is needed because deck and mode are
    // still unchecked strings here; an unknown one makes the insert below fail, so no such row is
    // returned.
    const row = {
      id: newId(),
      owner_key: key,
      deck,
      mode,
      high_score: score,
      last_score: score,
      updated_at: now,
    } as GameScoreRow;
    await this.sql.run(INSERT_SQL, [row.id, key, deck, mode, score, score, now]);
    return row;
  }
}
