// The bundle of personal repositories the shell hands to the screens, all over one executor.
import { GameScoresRepository } from './GameScoresRepository';
import { HistoryRepository } from './HistoryRepository';
import { SavedPhrasesRepository } from './SavedPhrasesRepository';
import { SettingsRepository } from './SettingsRepository';
import type { SqlExecutor } from './SqlExecutor';
import { SrsRepository } from './SrsRepository';

/**
 * Screens reach stored data through these members, so a new repository needs an entry here and in
 * the function below.
 */
export interface Repos {
  history: HistoryRepository;
  saved: SavedPhrasesRepository;
  settings: SettingsRepository;
  srs: SrsRepository;
  gameScores: GameScoresRepository;
}

/**
 * Creates new instances on each call. No migration runs here, so the tables must exist before a
 * repository method is used.
 */
export function createPersonalRepositories(sql: SqlExecutor): Repos {
  return {
    history: new HistoryRepository(sql),
    saved: new SavedPhrasesRepository(sql),
    settings: new SettingsRepository(sql),
    srs: new SrsRepository(sql),
    gameScores: new GameScoresRepository(sql),
  };
}
