// Stands in front of the main shell while nobody is signed in.
import { ScrollView, StyleSheet, Text } from 'react-native';
import { AuthPanel, type MailedLink } from '../api/AuthPanel';
import type { MobileUser } from './shellState';
import { systemInsets } from './systemInsets';
import { colors } from '../ui/theme';

export const GATE_TITLE = '로그인 또는 회원가입';
export const GATE_HINT = '번역과 음성 기능을 쓰려면 계정이 필요합니다.';

export interface LoginGateProps {
  onLoggedIn: (user: MobileUser) => Promise<void>;
  mailedLink: MailedLink | null;
  onMailedLinkUsed: () => void;
}

export function LoginGate({ onLoggedIn, mailedLink, onMailedLinkUsed }: LoginGateProps) {
  return (
    <ScrollView
      role="main"
      style={styles.page}
      contentContainerStyle={[styles.content, { paddingTop: systemInsets().top + 24 }]}
    >
      <Text style={styles.wordmark}>VONU</Text>
      <Text accessibilityRole="header" style={styles.title}>
        {GATE_TITLE}
      </Text>
      <Text style={styles.hint}>{GATE_HINT}</Text>
      <AuthPanel onLoggedIn={onLoggedIn} mailedLink={mailedLink} onMailedLinkUsed={onMailedLinkUsed} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg },
  content: { paddingHorizontal: 20, paddingBottom: 40, gap: 12 },
  wordmark: { fontSize: 18, fontWeight: '800', letterSpacing: 6, color: colors.header },
  title: { fontSize: 26, fontWeight: '800', color: colors.ink },
  hint: { fontSize: 15, color: colors.muted, marginBottom: 8 },
});
