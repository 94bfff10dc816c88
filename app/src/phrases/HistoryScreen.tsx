import { ScreenPlaceholder } from '../ui/ScreenPlaceholder';
import type { Repos } from '../store/createPersonalRepositories';
import type { OwnerKey } from '../store/ownerKey';
import type { UsePhrase } from '../ui/screenLinks';
export interface HistoryScreenProps {
  ownerKey: OwnerKey;
  repos: Repos;
  refreshSeq: number;
  canPlaySpeech: boolean;
  onUse: UsePhrase;
  onChanged: () => void;
  onBack: () => void;
}

export function HistoryScreen(_props: HistoryScreenProps) {
  return <ScreenPlaceholder title="기록" />;
}
