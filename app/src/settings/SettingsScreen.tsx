import { ScreenPlaceholder } from '../shell/ScreenPlaceholder';
import type { Settings } from '../store/settings';
import type { SettingsPatch } from '../store/SettingsRepository';
export interface SettingsScreenProps {
  settings: Settings;
  loggedIn: boolean;
  refreshSeq: number;
  onUpdate: (patch: SettingsPatch) => Promise<void>;
  onOpenPhrasebook: () => void;
  onOpenLearn: () => void;
  onOpenSaved: () => void;
  onOpenGame: () => void;
  onBack: () => void;
}

export function SettingsScreen(_props: SettingsScreenProps) {
  return <ScreenPlaceholder title="설정" />;
}
