// The small underlined-looking action under a phrase card.
import { Pressable, StyleSheet, Text } from 'react-native';
import { colors, touchTarget } from '../ui/theme';

export function TextLink({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.link, pressed && styles.pressed]}
    >
      <Text style={styles.text}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: { alignSelf: 'flex-start', ...touchTarget },
  pressed: { opacity: 0.6 },
  // The same look as the listen links beside it.
  text: { fontSize: 14, fontWeight: '700', color: colors.accent, textDecorationLine: 'underline' },
});
