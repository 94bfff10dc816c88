import { ScreenPlaceholder } from '../shell/ScreenPlaceholder';
import type { Repos } from '../store/createPersonalRepositories';
import type { OwnerKey } from '../store/ownerKey';
import type { Settings } from '../store/settings';
import type { MobileUser, ScanPick } from '../shell/shellState';
export interface ScanScreenProps {
  user: MobileUser | null;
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
