import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors, shadow } from '../theme';

export interface SoftCardProps {
  children?: ReactNode;
  /** Replaces the card colour. */
  tint?: string;
  /** Layout of the card within its parent (flex, margins, inner padding). */
  style?: StyleProp<ViewStyle>;
}

export function SoftCard({ children, tint, style }: SoftCardProps) {
  return <View style={[styles.card, tint ? { backgroundColor: tint } : null, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.card,
    borderRadius: 20,
    padding: 16,
    ...shadow,
  },
});
