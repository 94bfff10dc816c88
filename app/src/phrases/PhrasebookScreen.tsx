import { ScreenPlaceholder } from '../ui/ScreenPlaceholder';
import type { Repos } from '../store/createPersonalRepositories';
import type { OwnerKey } from '../store/ownerKey';
import type { Settings } from '../store/settings';
import type { SettingsPatch } from '../store/SettingsRepository';
import type { UsePhrase } from '../ui/screenLinks';
export interface PhrasebookScreenProps {
  ownerKey: OwnerKey;
  repos: Repos;
  settings: Settings;
  canPlaySpeech: boolean;
  onUse: UsePhrase;
  onChanged: () => void;
  onUpdate: (patch: SettingsPatch) => Promise<void>;
  onBack: () => void;
}

export function PhrasebookScreen(_props: PhrasebookScreenProps) {
  return <ScreenPlaceholder title="표현집" />;
}
