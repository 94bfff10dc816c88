// The bundle of personal repositories the shell hands to the screens, all over one executor.
import { HistoryRepository } from './HistoryRepository';
import { SavedPhrasesRepository } from './SavedPhrasesRepository';
import { SettingsRepository } from './SettingsRepository';
import type { SqlExecutor } from './SqlExecutor';

export interface Repos {
  history: HistoryRepository;
  saved: SavedPhrasesRepository;
  settings: SettingsRepository;
}

export function createPersonalRepositories(sql: SqlExecutor): Repos {
  return {
    history: new HistoryRepository(sql),
    saved: new SavedPhrasesRepository(sql),
    settings: new SettingsRepository(sql),
  };
}
