import { ScreenPlaceholder } from '../shell/ScreenPlaceholder';
import type { Repos } from '../store/createPersonalRepositories';
import type { OwnerKey } from '../store/ownerKey';
import type { Settings } from '../store/settings';
import type { SettingsPatch } from '../store/SettingsRepository';
import type { MobileUser, TranslationDraft } from '../shell/shellState';
export interface TranslateScreenProps {
  user: MobileUser | null;
  onLoggedIn: (user: MobileUser) => Promise<void>;
  /** Signs out, keeping this device's records. */
  onLogout: () => Promise<void>;
  ownerKey: OwnerKey;
  repos: Repos;
  settings: Settings;
  installationId: string;
  draft: TranslationDraft | null;
  onHistoryChanged: () => void;
  onUpdate: (patch: SettingsPatch) => Promise<void>;
  onBack: () => void;
}

export function TranslateScreen(_props: TranslateScreenProps) {
  return <ScreenPlaceholder title="번역" />;
}
