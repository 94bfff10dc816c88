// What a logout does to the signed-out owner's rows on this phone: keep them, or delete all of them.
import { assertOwnerKey } from './ownerKey';
import type { LocalTable } from './schema';
import type { SqlExecutor } from './SqlExecutor';

export interface LocalLogoutOptions {
  deleteDeviceHistory: boolean;
}

// Dependent rows first, the settings row last.
const OWNER_DELETE_ORDER: readonly LocalTable[] = [
  'local_translation_history',
  'local_saved_phrases',
  'local_srs_cards',
  'local_game_scores',
  'local_app_settings',
];

export function logoutKeepsLocalRows(options: LocalLogoutOptions): boolean {
  return options.deleteDeviceHistory !== true;
}

export async function deleteLocalRowsForOwner(sql: SqlExecutor, ownerKey: string): Promise<void> {
  const key = assertOwnerKey(ownerKey);
  for (const table of OWNER_DELETE_ORDER) {
    await sql.run(`DELETE FROM ${table} WHERE owner_key = ?`, [key]);
  }
}

export async function applyLocalLogout(
  sql: SqlExecutor,
  ownerKey: string,
  options: LocalLogoutOptions,
): Promise<void> {
  const key = assertOwnerKey(ownerKey);
  if (!logoutKeepsLocalRows(options)) await deleteLocalRowsForOwner(sql, key);
}
