/*
 * Draws a tinted card with an icon tile beside a heading and a text, and under them a wrapping row
 * of buttons made from the caller's list. The card keeps no state of its own: a press goes
 * straight to the handler that came with that action. The caller picks the colours of the card and
 * the tile, while the buttons stay white on any tint.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, touchTarget } from '../theme';
import { SoftCard } from './SoftCard';

export interface FeatureAction {
  /** Unique within one card: it names the button and keys it. */
  label: string;
  onPress: () => void;
}

export interface FeatureCardProps {
  tint: string;
  iconBg: string;
  /**
   * Drawn as text, so a character such as ★ works. Its tile is hidden from assistive technology,
   * so the title has to carry the meaning.
   */
  icon: string;
  title: string;
  body: string;
  /**
   * An empty list drops the whole row, so no gap is left under the text.
   */
  actions: readonly FeatureAction[];
}

export function FeatureCard({ tint, iconBg, icon, title, body, actions }: FeatureCardProps) {
  return (
    <SoftCard tint={tint} style={styles.card}>
      <View style={styles.top}>
        <View style={[styles.iconTile, { backgroundColor: iconBg }]} aria-hidden>
          <Text style={styles.icon}>{icon}</Text>
        </View>
        <View style={styles.texts}>
          <Text accessibilityRole="header" aria-level={2} style={styles.title}>
            {title}
          </Text>
          <Text style={styles.body}>{body}</Text>
        </View>
      </View>
      {actions.length > 0 ? (
        <View style={styles.actions}>
          {actions.map((action) => (
            <Pressable
              key={action.label}
              accessibilityRole="button"
              accessibilityLabel={action.label}
              onPress={action.onPress}
              style={({ pressed }) => [styles.action, pressed && styles.pressed]}
            >
              <Text style={styles.actionLabel}>{action.label}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </SoftCard>
  );
}

/**
 * `texts` takes the width the 48-wide tile leaves over. `touchTarget` is spread first, so the
 * members after it win where both set the same one.
 */
const styles = StyleSheet.create({
  card: { gap: 14 },
  top: { flexDirection: 'row', gap: 14, alignItems: 'flex-start' },
  iconTile: { width: 48, height: 48, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  icon: { fontSize: 22, color: colors.white, fontWeight: '800' },
  texts: { flex: 1, gap: 4 },
  title: { fontSize: 17, fontWeight: '800', color: colors.ink },
  body: { fontSize: 14, lineHeight: 20, color: colors.muted },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  action: {
    ...touchTarget,
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 9,
    borderRadius: 12,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.line,
  },
  pressed: { opacity: 0.75 },
  actionLabel: { fontSize: 14, fontWeight: '700', color: colors.header },
});
