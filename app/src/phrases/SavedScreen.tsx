import { ScreenPlaceholder } from '../ui/ScreenPlaceholder';
import type { Repos } from '../store/createPersonalRepositories';
import type { OwnerKey } from '../store/ownerKey';
import type { UsePhrase } from '../ui/screenLinks';
export interface SavedScreenProps {
  ownerKey: OwnerKey;
  repos: Repos;
  refreshSeq: number;
  canPlaySpeech: boolean;
  onUse: UsePhrase;
  onChanged: () => void;
  onBack: () => void;
}

export function SavedScreen(_props: SavedScreenProps) {
  return <ScreenPlaceholder title="저장한 표현" />;
}
