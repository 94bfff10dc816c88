import { ScreenPlaceholder } from '../ui/ScreenPlaceholder';
import type { Repos } from '../store/createPersonalRepositories';
import type { OwnerKey } from '../store/ownerKey';
import type { Language, Settings } from '../store/settings';
import type { GameStartMode } from '../ui/screenLinks';
export interface GameScreenProps {
  ownerKey: OwnerKey;
  repos: Repos;
  settings: Settings;
  initialDeck: string;
  initialMode: GameStartMode;
  initialLessonId: string | null;
  canPlaySpeech: boolean;
  onUpdateLanguage: (language: Language) => Promise<void>;
  onHistoryChanged: () => void;
  onBack: () => void;
}

export function GameScreen(_props: GameScreenProps) {
  return <ScreenPlaceholder title="게임" />;
}
