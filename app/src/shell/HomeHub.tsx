import { ScreenPlaceholder } from './ScreenPlaceholder';
import type { Language } from '../store/settings';
export interface HomeHubProps {
  sourceLanguage: Language;
  onSwapLanguage: () => void;
  onOpenText: () => void;
  onOpenRecord: () => void;
  onOpenFace: () => void;
  onOpenMeeting: () => void;
  onOpenLive: () => void;
  onOpenCamera: () => void;
  onOpenScan: () => void;
  onOpenMessenger: () => void;
}

export function HomeHub(_props: HomeHubProps) {
  return <ScreenPlaceholder title="홈" />;
}
