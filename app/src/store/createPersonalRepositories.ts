// The bundle of personal repositories the shell hands to the screens, all over one executor.
import { SettingsRepository } from './SettingsRepository';
import type { SqlExecutor } from './SqlExecutor';

export interface Repos {
  settings: SettingsRepository;
}

export function createPersonalRepositories(sql: SqlExecutor): Repos {
  return { settings: new SettingsRepository(sql) };
}
