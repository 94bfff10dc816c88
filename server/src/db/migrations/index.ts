// The one migration set, in order. Each migration is written once for both engines; names sort in the
// order they run.
import type { Migration } from 'kysely';
import { accountsMigration } from './0001_accounts.js';
import { catalogPackagesMigration } from './0002_catalog_packages.js';
import { translationDailyUsageMigration } from './0003_translation_daily_usage.js';
import { messengerMigration } from './0004_messenger.js';
import { loginThrottleMigration } from './0005_login_throttle.js';
import { liveMigration } from './0006_live.js';

export const migrations: Record<string, Migration> = {
  '0001_accounts': accountsMigration,
  '0002_catalog_packages': catalogPackagesMigration,
  '0003_translation_daily_usage': translationDailyUsageMigration,
  '0004_messenger': messengerMigration,
  '0005_login_throttle': loginThrottleMigration,
  '0006_live': liveMigration,
};
