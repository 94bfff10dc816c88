import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '../theme';

export interface SwitchRowProps {
  label: string;
  on: boolean;
  onToggle: () => void;
}

/** An on/off setting, drawn as a switch and announced as one with its state. */
export function SwitchRow({ label, on, onToggle }: SwitchRowProps) {
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked: on }}
      onPress={onToggle}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Text style={styles.label}>{label}</Text>
      <View style={[styles.track, on ? styles.trackOn : styles.trackOff]}>
        <View style={[styles.knob, on ? styles.knobOn : null]} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
  },
  pressed: { opacity: 0.75 },
  label: { flex: 1, fontSize: 15, color: colors.ink },
  track: { width: 48, height: 28, borderRadius: 14, padding: 3, justifyContent: 'center' },
  trackOn: { backgroundColor: colors.header },
  // The off track keeps 3:1 against the card, so the switch itself stays visible.
  trackOff: { backgroundColor: colors.muted },
  knob: { width: 22, height: 22, borderRadius: 11, backgroundColor: colors.white },
  knobOn: { alignSelf: 'flex-end' },
});
