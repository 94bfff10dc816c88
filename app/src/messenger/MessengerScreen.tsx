import { ScreenPlaceholder } from '../ui/ScreenPlaceholder';
import type { Language } from '../store/settings';
import type { MobileUser } from '../api/mobileUser';
export interface MessengerScreenProps {
  user: MobileUser | null;
  sourceLanguage: Language;
  initialInviteCode: string | null;
  onNeedLogin: () => void;
  onInviteConsumed: () => void;
}

export function MessengerScreen(_props: MessengerScreenProps) {
  return <ScreenPlaceholder title="메신저" />;
}
