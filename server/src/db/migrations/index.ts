// The one migration set, in order. Each migration is written once for both engines; names sort in the
// order they run.
import type { Migration } from 'kysely';
import { accountsMigration } from './0001_accounts.js';

export const migrations: Record<string, Migration> = {
  '0001_accounts': accountsMigration,
};
