import { ScreenPlaceholder } from '../ui/ScreenPlaceholder';
import type { Repos } from '../store/createPersonalRepositories';
import type { OwnerKey } from '../store/ownerKey';
import type { Settings } from '../store/settings';
import type { SettingsPatch } from '../store/SettingsRepository';
import type { OpenGame } from '../ui/screenLinks';
export interface LearnScreenProps {
  ownerKey: OwnerKey;
  repos: Repos;
  settings: Settings;
  canPlaySpeech: boolean;
  refreshSeq: number;
  onUpdate: (patch: SettingsPatch) => Promise<void>;
  onOpenGame: OpenGame;
  onBack: () => void;
}

export function LearnScreen(_props: LearnScreenProps) {
  return <ScreenPlaceholder title="학습" />;
}
