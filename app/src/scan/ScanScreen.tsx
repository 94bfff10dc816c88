import { ScreenPlaceholder } from '../ui/ScreenPlaceholder';
import type { Repos } from '../store/createPersonalRepositories';
import type { OwnerKey } from '../store/ownerKey';
import type { Settings } from '../store/settings';
import type { MobileUser } from '../api/mobileUser';
import type { ScanPick } from '../ui/screenLinks';
export interface ScanScreenProps {
  user: MobileUser | null;
  onLoggedIn: (user: MobileUser) => Promise<void>;
  /** Signs out, keeping this device's records. */
  onLogout: () => Promise<void>;
  ownerKey: OwnerKey;
  repos: Repos;
  settings: Settings;
  initialPick: ScanPick | null;
  onHistoryChanged: () => void;
  onBack: () => void;
}

export function ScanScreen(_props: ScanScreenProps) {
  return <ScreenPlaceholder title="스캔" />;
}
