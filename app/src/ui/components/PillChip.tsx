/*
 * Draws a rounded chip whose selection is held by the parent: a press only calls `onPress`, and
 * the look changes when `selected` comes back changed.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { colors } from '../theme';

export interface PillChipProps {
  label: string;
  selected: boolean;
  onPress: () => void;
}

export function PillChip({ label, selected, onPress }: PillChipProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      // A chip is a toggle button: pressed is how assistive technology hears "chosen".
      aria-pressed={selected}
      onPress={onPress}
      style={({ pressed }) => [styles.chip, selected && styles.selected, pressed && styles.pressed]}
    >
      <Text style={[styles.label, selected && styles.selectedLabel]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Order in the style arrays matters: `selected` follows `chip`, so its fill and border replace the
 * white and the line colour. `pressed` sets only the opacity and works over either look. The
 * minimum of 44 both ways keeps a very short label easy to hit.
 */
const styles = StyleSheet.create({
  chip: {
    alignSelf: 'flex-start',
    paddingHorizontal: 14,
    paddingVertical: 8,
    minHeight: 44,
    minWidth: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 999,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.white,
  },
  selected: { backgroundColor: colors.header, borderColor: colors.header },
  pressed: { opacity: 0.75 },
  label: { fontSize: 14, fontWeight: '500', color: colors.ink },
  selectedLabel: { color: colors.white, fontWeight: '700' },
});
