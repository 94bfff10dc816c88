// One settings row per owner, created with the defaults on first read. Values are normalised on the way
// in and out so screens only ever see the closed sets of values.
import { nowIso } from './ids';
import { assertOwnerKey } from './ownerKey';
import {
  clampBeginnerStep,
  clampTtsRate,
  defaultSettings,
  flagOffUnlessOne,
  flagOnUnlessZero,
  normalizePhrasebookCategory,
  normalizePhrasebookPoliteness,
  normalizePhrasebookRelationship,
  normalizePhrasebookSourceLanguage,
  normalizePoliteness,
  normalizeRelationship,
  normalizeSourceLanguage,
  SETTINGS_COLUMNS,
  type Flag,
  type PronunciationMode,
  type Settings,
} from './settings';
import type { SqlExecutor, SqlRow } from './SqlExecutor';

/** Any subset of the fields; null counts as absent. `owner_key` is ignored: a row cannot change owner. */
export type SettingsPatch = { [K in keyof Settings]?: Settings[K] | null };

/**
 * The key appears only in the WHERE clause of an update. This list orders both the assignments and
 * the values bound to them, so both must be built from it.
 */
const VALUE_COLUMNS = SETTINGS_COLUMNS.filter((column) => column !== 'owner_key');
const COLUMN_LIST = SETTINGS_COLUMNS.join(', ');
const PLACEHOLDERS = SETTINGS_COLUMNS.map(() => '?').join(', ');
const ASSIGNMENTS = VALUE_COLUMNS.map((column) => `${column} = ?`).join(', ');
const SELECT_SQL = `SELECT ${COLUMN_LIST} FROM local_app_settings WHERE owner_key = ?`;
const INSERT_SQL = `INSERT INTO local_app_settings (${COLUMN_LIST}) VALUES (${PLACEHOLDERS})`;
/**
 * Writes all value columns, not just the patched ones, so it must start from the latest row or it
 * undoes another change.
 */
const UPDATE_SQL = `UPDATE local_app_settings SET ${ASSIGNMENTS} WHERE owner_key = ?`;

/**
 * Fields that `normalized` leaves out and its callers supply. A new settings field has to go
 * either here or into `normalized`, otherwise the return types no longer match.
 */
type KeptAsStored =
  'owner_key' | 'pronunciation_mode' | 'auto_tts' | 'save_history' | 'slow_tts_rate' | 'updated_at';

// The fields that pass a normaliser on every read and write.
function normalized(source: Record<keyof Settings, unknown>): Omit<Settings, KeptAsStored> {
  return {
    last_relationship: normalizeRelationship(source.last_relationship),
    last_politeness: normalizePoliteness(source.last_politeness),
    last_source_language: normalizeSourceLanguage(source.last_source_language),
    last_phrasebook_category: normalizePhrasebookCategory(source.last_phrasebook_category),
    last_phrasebook_source_language: normalizePhrasebookSourceLanguage(
      source.last_phrasebook_source_language,
    ),
    last_phrasebook_relationship: normalizePhrasebookRelationship(source.last_phrasebook_relationship),
    last_phrasebook_politeness: normalizePhrasebookPoliteness(source.last_phrasebook_politeness),
    beginner_step: clampBeginnerStep(source.beginner_step),
    silence_detect: flagOnUnlessZero(source.silence_detect),
    confirm_translation: flagOffUnlessOne(source.confirm_translation),
    split_earbuds: flagOffUnlessOne(source.split_earbuds),
    korean_on_left: flagOnUnlessZero(source.korean_on_left),
  };
}

/**
 * Takes the key the caller has already checked. A value corrected here is not written back; the
 * stored one stays until the next update.
 */
function fromRow(row: SqlRow, ownerKey: Settings['owner_key']): Settings {
  const stored = row as Record<keyof Settings, unknown>;
  return {
    ...normalized(stored),
    owner_key: ownerKey,
    pronunciation_mode: stored.pronunciation_mode as PronunciationMode,
    auto_tts: stored.auto_tts as Flag,
    save_history: stored.save_history as Flag,
    slow_tts_rate: stored.slow_tts_rate as number,
    updated_at: stored.updated_at as string,
  };
}

/**
 * Reading creates a missing row, and updating builds on reading: it loads the row, lays the patch
 * over it and writes the whole row back.
 */
export class SettingsRepository {
  /** Updates run one after another, so an overlapping one cannot write back a value the other changed. */
  private updating: Promise<unknown> = Promise.resolve();

  constructor(private readonly sql: SqlExecutor) {}

  async get(ownerKey: string): Promise<Settings> {
    const key = assertOwnerKey(ownerKey);
    const row = await this.sql.get(SELECT_SQL, [key]);
    if (row) return fromRow(row, key);
    // Returned without being read again, so the defaults must already be values that normalising
    // would leave alone.
    const created = defaultSettings(key, nowIso());
    await this.sql.run(
      INSERT_SQL,
      SETTINGS_COLUMNS.map((column) => created[column]),
    );
    return created;
  }

  update(ownerKey: string, patch: SettingsPatch): Promise<Settings> {
    const run = this.updating.then(() => this.updateNow(ownerKey, patch));
    // The queue keeps a copy that swallows the failure, so later updates still run, while the
    // caller gets `run` with its error. One queue serves all owners of this instance.
    this.updating = run.catch(() => undefined);
    return run;
  }

  private async updateNow(ownerKey: string, patch: SettingsPatch): Promise<Settings> {
    // Checks the key and makes sure the row exists, so the UPDATE below has something to match.
    const current = await this.get(ownerKey);
    const merged: Record<keyof Settings, unknown> = { ...current };
    for (const column of SETTINGS_COLUMNS) {
      const value = patch[column];
      // Tests for null and undefined rather than falsiness, because 0 and '' are real settings.
      if (value !== undefined && value !== null) merged[column] = value;
    }
    // Later entries win. Normalised fields replace the raw patch, and the owner and time come
    // after it, so a patch cannot set them. pronunciation_mode, auto_tts and save_history go on as
    // patched, leaving a mode such as 'LOUD' to the table's CHECK.
    const next: Settings = {
      ...(merged as Settings),
      ...normalized(merged),
      owner_key: current.owner_key,
      slow_tts_rate: clampTtsRate(merged.slow_tts_rate),
      updated_at: nowIso(),
    };
    await this.sql.run(UPDATE_SQL, [...VALUE_COLUMNS.map((column) => next[column]), next.owner_key]);
    return next;
  }
}
