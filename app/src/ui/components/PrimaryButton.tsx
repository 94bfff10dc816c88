/*
 * Draws the large filled button and passes press, press-in and press-out on to the caller, unless
 * it is disabled.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { readableTextOn } from '../readableText';
import { colors } from '../theme';

export const DISABLED_BUTTON_COLOR = '#8AA09C';

export interface PrimaryButtonProps {
  label: string;
  onPress: () => void;
  /** Press-in and press-out let a screen build hold-to-talk on the same button. */
  onPressIn?: () => void;
  onPressOut?: () => void;
  disabled?: boolean;
  color?: string;
}

export function PrimaryButton({
  label,
  onPress,
  onPressIn,
  onPressOut,
  disabled = false,
  color,
}: PrimaryButtonProps) {
  // Disabled wins over the caller's `color`: with `color` set and `disabled` true the result is
  // still '#8AA09C'. The label colour is worked out from this same value, so text and background
  // change together.
  const background = disabled ? DISABLED_BUTTON_COLOR : (color ?? colors.ko);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      onPressIn={onPressIn}
      onPressOut={onPressOut}
      style={({ pressed }) => [styles.button, { backgroundColor: background }, pressed && styles.pressed]}
    >
      <Text style={[styles.label, { color: readableTextOn(background) }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The white in `label` is a base value only; the computed colour comes later in the style array
 * and replaces it.
 */
const styles = StyleSheet.create({
  button: {
    minHeight: 56,
    borderRadius: 16,
    paddingHorizontal: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85, transform: [{ scale: 0.99 }] },
  label: { fontSize: 17, fontWeight: '700', color: colors.white, textAlign: 'center' },
});
