// One review card per saved phrase of an owner: the due cards come out a few at a time, and each answer
// moves the card's next due time along the schedule below.
import { newId, nowIso } from './ids';
import { assertOwnerKey, type OwnerKey } from './ownerKey';
import type { Language } from './settings';
import type { SqlExecutor } from './SqlExecutor';

/**
 * Caps one due list, not a day: once cards are graded, the next call can return further due ones.
 */
export const TODAY_REVIEW_LIMIT = 5;
/** A card the learner did not know comes back after ten minutes. */
export const AGAIN_DELAY_MS = 600_000;
/**
 * Lower bound of the ease; repeated "AGAIN" answers stop here.
 */
export const MIN_EASE = 1.3;
export const DEFAULT_EASE = 2.5;
/**
 * Upper bound of the ease. From 2.5, six "GOOD" answers in a row reach it.
 */
export const MAX_EASE = 2.8;
/**
 * One "AGAIN" takes away as much ease as four "GOOD" answers add.
 */
export const EASE_STEP_DOWN = 0.2;
export const EASE_STEP_UP = 0.05;

export type SrsGrade = 'AGAIN' | 'GOOD';

/**
 * Field names match the column names, because rows are cast to this type without any mapping.
 */
export interface SrsCard {
  id: string;
  owner_key: OwnerKey;
  saved_phrase_id: string;
  ease: number;
  interval_days: number;
  repetitions: number;
  due_at: string;
  updated_at: string;
}

export interface DueReviewCard extends SrsCard {
  source_language: Language;
  target_language: Language;
  source_text: string;
  target_text: string;
  pronunciation_text: string | null;
}

/**
 * The part of a card that the schedule depends on, free of storage names.
 */
export interface SrsState {
  ease: number;
  intervalDays: number;
  repetitions: number;
}

export interface SrsSchedule extends SrsState {
  dueAt: string;
}

/**
 * Copies a given Date, so that addDaysIso can shift the result without changing the caller's
 * object.
 */
function toDate(value: Date | string | number): Date {
  const date = value instanceof Date ? new Date(value.getTime()) : new Date(value);
  if (Number.isNaN(date.getTime())) throw new Error(`not a date-time: ${String(value)}`);
  return date;
}

/** Whole UTC calendar days later, at the same UTC time of day. */
export function addDaysIso(dateTime: Date | string | number, days: number): string {
  const date = toDate(dateTime);
  // A day number past the end of the month rolls over: December 31 plus 3 is day 34, which becomes
  // January 3.
  date.setUTCDate(date.getUTCDate() + days);
  return date.toISOString();
}

/** Anything but "AGAIN" counts as known. */
export function nextSrsSchedule(
  state: SrsState,
  grade: SrsGrade | string,
  now: Date | string | number = new Date(),
): SrsSchedule {
  const at = toDate(now);
  // The ease drops but survives the lapse, while zero repetitions send the card back to the
  // one-day step.
  if (grade === 'AGAIN') {
    return {
      ease: Math.max(MIN_EASE, state.ease - EASE_STEP_DOWN),
      intervalDays: 0,
      repetitions: 0,
      dueAt: new Date(at.getTime() + AGAIN_DELAY_MS).toISOString(),
    };
  }
  // The first two steps ignore the ease. Later ones multiply by the ease before this answer's
  // increase: 8 days at 2.65 give 21.2, so 21.
  let intervalDays: number;
  if (state.repetitions === 0) intervalDays = 1;
  else if (state.repetitions === 1) intervalDays = 3;
  // Math.round takes halves upward, as the schedule wants for these positive products.
  else intervalDays = Math.max(1, Math.round(state.intervalDays * state.ease));
  // The next due time counts from the answer, not from the old due time, so a late answer shifts
  // the schedule.
  return {
    ease: Math.min(MAX_EASE, state.ease + EASE_STEP_UP),
    intervalDays,
    repetitions: state.repetitions + 1,
    dueAt: addDaysIso(at, intervalDays),
  };
}

const CARD_COLUMNS =
  'c.id, c.owner_key, c.saved_phrase_id, c.ease, c.interval_days, c.repetitions, c.due_at, c.updated_at';
/**
 * The owner is matched on both sides, so another owner's card never hides a phrase from enrolment.
 */
const UNENROLLED_SQL = `SELECT s.id FROM local_saved_phrases s
  WHERE s.owner_key = ? AND NOT EXISTS (
    SELECT 1 FROM local_srs_cards c WHERE c.owner_key = s.owner_key AND c.saved_phrase_id = s.id)`;
const INSERT_SQL = `INSERT INTO local_srs_cards
  (id, owner_key, saved_phrase_id, ease, interval_days, repetitions, due_at, updated_at)
  VALUES (?, ?, ?, ?, 0, 0, ?, ?)`;
/**
 * Due times are compared as text, which follows time order because they share one fixed-width UTC
 * format.
 */
const DUE_SQL = `SELECT ${CARD_COLUMNS},
    s.source_language, s.target_language, s.source_text, s.target_text, s.pronunciation_text
  FROM local_srs_cards c
  JOIN local_saved_phrases s ON s.id = c.saved_phrase_id AND s.owner_key = c.owner_key
  WHERE c.owner_key = ? AND c.due_at <= ?
  ORDER BY c.due_at ASC
  LIMIT ?`;
const CARD_SQL = `SELECT ${CARD_COLUMNS} FROM local_srs_cards c WHERE c.owner_key = ? AND c.id = ?`;
/**
 * The placeholders put the new values first, then owner and id; grade passes them in that order.
 */
const GRADE_SQL = `UPDATE local_srs_cards SET ease = ?, interval_days = ?, repetitions = ?, due_at = ?, updated_at = ?
  WHERE owner_key = ? AND id = ?`;
const DELETE_FOR_SAVED_SQL = 'DELETE FROM local_srs_cards WHERE owner_key = ? AND saved_phrase_id = ?';
const DELETE_ALL_SQL = 'DELETE FROM local_srs_cards WHERE owner_key = ?';

export class SrsRepository {
  constructor(private readonly sql: SqlExecutor) {}

  /** Every saved phrase without a card gets one, due at once. Returns how many were made. */
  async enrollSaved(ownerKey: string): Promise<number> {
    const key = assertOwnerKey(ownerKey);
    const rows = await this.sql.all(UNENROLLED_SQL, [key]);
    // One time for the whole batch, so its cards all fall due together.
    const now = nowIso();
    for (const row of rows) {
      await this.sql.run(INSERT_SQL, [newId(), key, row.id as string, DEFAULT_EASE, now, now]);
    }
    return rows.length;
  }

  /** Without `now`, the time is taken after enrolment, so the cards just made are due. */
  async dueToday(ownerKey: string, now?: Date | string | number): Promise<DueReviewCard[]> {
    const key = assertOwnerKey(ownerKey);
    await this.enrollSaved(key);
    // A given time is converted to the stored text format; otherwise the comparison in the query
    // would not be chronological.
    const until = now === undefined ? nowIso() : toDate(now).toISOString();
    const rows = await this.sql.all(DUE_SQL, [key, until, TODAY_REVIEW_LIMIT]);
    return rows as unknown as DueReviewCard[];
  }

  /**
   * Reads the card, computes its next state and writes it back. An id that is unknown or belongs
   * to another owner gives undefined and changes nothing.
   */
  async grade(ownerKey: string, cardId: string, grade: SrsGrade | string): Promise<SrsCard | undefined> {
    const key = assertOwnerKey(ownerKey);
    const card = (await this.sql.get(CARD_SQL, [key, cardId])) as SrsCard | undefined;
    if (!card) return undefined;
    const now = nowIso();
    const next = nextSrsSchedule(
      { ease: card.ease, intervalDays: card.interval_days, repetitions: card.repetitions },
      grade,
      now,
    );
    await this.sql.run(GRADE_SQL, [
      next.ease,
      next.intervalDays,
      next.repetitions,
      next.dueAt,
      now,
      key,
      card.id,
    ]);
    // Merges the written values over the row read earlier, which saves a second query.
    return {
      ...card,
      ease: next.ease,
      interval_days: next.intervalDays,
      repetitions: next.repetitions,
      due_at: next.dueAt,
      updated_at: now,
    };
  }

  /**
   * Removes only the card. If the phrase is still saved, the next enrolment creates a new card
   * with the default ease.
   */
  async deleteForSaved(ownerKey: string, savedPhraseId: string): Promise<void> {
    const key = assertOwnerKey(ownerKey);
    await this.sql.run(DELETE_FOR_SAVED_SQL, [key, savedPhraseId]);
  }

  /**
   * Saved phrases stay, so a later dueToday enrols them afresh.
   */
  async deleteAll(ownerKey: string): Promise<void> {
    const key = assertOwnerKey(ownerKey);
    await this.sql.run(DELETE_ALL_SQL, [key]);
  }
}
