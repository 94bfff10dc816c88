import { StyleSheet, Text, View } from 'react-native';
import { colors } from './theme';

export const NOT_READY_TEXT = '이 화면은 아직 준비 중입니다.';

/** Stands in for a screen that is not built yet; its title says which screen this is. */
export function ScreenPlaceholder({ title }: { title: string }) {
  return (
    <View testID="screen-placeholder" style={styles.box}>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <Text style={styles.text}>{NOT_READY_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { padding: 24, gap: 8 },
  title: { fontSize: 22, fontWeight: '800', color: colors.ink },
  text: { fontSize: 15, color: colors.muted },
});
