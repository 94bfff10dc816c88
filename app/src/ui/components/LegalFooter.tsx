import { StyleSheet, Text, View } from 'react-native';
import { COPYRIGHT_LINE, DEVELOPER_EMAIL, DEVELOPER_NAME } from '../legalFooterSettings';
import { colors } from '../theme';

/**
 * Ends in a space because the name is joined on directly.
 */
export const DEVELOPER_PREFIX = '개발자 ';

export function LegalFooter() {
  return (
    <View style={styles.footer}>
      <Text style={styles.line}>{COPYRIGHT_LINE}</Text>
      <Text style={styles.line}>{DEVELOPER_PREFIX + DEVELOPER_NAME}</Text>
      <Text style={styles.line}>{DEVELOPER_EMAIL}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { alignItems: 'center', gap: 2, paddingVertical: 16 },
  line: { fontSize: 11, lineHeight: 16, color: colors.muted },
});
