import { ScreenPlaceholder } from '../ui/ScreenPlaceholder';
import type { Repos } from '../store/createPersonalRepositories';
import type { OwnerKey } from '../store/ownerKey';
import type { Settings } from '../store/settings';
import type { MobileUser } from '../api/mobileUser';
import type { LiveStartMode } from '../ui/screenLinks';
export interface InterpretScreenProps {
  user: MobileUser | null;
  onLoggedIn: (user: MobileUser) => Promise<void>;
  /** Signs out, keeping this device's records. */
  onLogout: () => Promise<void>;
  ownerKey: OwnerKey;
  repos: Repos;
  settings: Settings;
  startMode: LiveStartMode;
  onHistoryChanged: () => void;
  onBack: () => void;
}

export function InterpretScreen(_props: InterpretScreenProps) {
  return <ScreenPlaceholder title="통역" />;
}
