/*
 * Draws the wordmark and one message centred on an otherwise empty screen, for the time before the
 * app can show anything else, or when boot has failed.
 */
import { StyleSheet, Text, View } from 'react-native';
import { colors } from '../ui/theme';

/**
 * A failed message takes the danger colour and the alert role; otherwise it has no role.
 */
export function BootView({ message, failed = false }: { message: string; failed?: boolean }) {
  return (
    <View testID="boot-view" style={styles.screen}>
      <Text style={styles.wordmark}>VONU</Text>
      <Text accessibilityRole={failed ? 'alert' : undefined} style={[styles.message, failed && styles.error]}>
        {message}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    backgroundColor: colors.bg,
    gap: 16,
  },
  wordmark: { fontSize: 28, fontWeight: '800', letterSpacing: 8, color: colors.header },
  message: { fontSize: 15, color: colors.muted, textAlign: 'center', lineHeight: 22 },
  error: { color: colors.danger },
});
