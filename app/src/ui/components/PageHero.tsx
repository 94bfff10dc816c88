/*
 * Heads a page with its title as the level 1 heading, an optional subtitle below and an optional
 * back link above.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '../theme';

export const BACK_TO_HOME_LABEL = '← 첫 화면';

export interface PageHeroProps {
  title: string;
  /**
   * An empty string counts as none, so no blank line is drawn.
   */
  subtitle?: string;
  /**
   * Its presence alone decides whether the link is shown. The link's text is fixed and names the
   * first screen, so the handler has to lead there.
   */
  onBack?: () => void;
}

export function PageHero({ title, subtitle, onBack }: PageHeroProps) {
  return (
    <View style={styles.hero}>
      {onBack ? (
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={BACK_TO_HOME_LABEL}
          onPress={onBack}
          hitSlop={8}
          style={({ pressed }) => [styles.back, pressed && styles.pressed]}
        >
          <Text style={styles.backText}>{BACK_TO_HOME_LABEL}</Text>
        </Pressable>
      ) : null}
      <Text accessibilityRole="header" aria-level={1} style={styles.title}>
        {title}
      </Text>
      {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
    </View>
  );
}

/**
 * `alignSelf` keeps the link as wide as its text instead of the whole row.
 */
const styles = StyleSheet.create({
  hero: { gap: 6 },
  back: { alignSelf: 'flex-start', minHeight: 44, justifyContent: 'center', marginBottom: 2 },
  pressed: { opacity: 0.6 },
  backText: { fontSize: 14, fontWeight: '700', color: colors.accent },
  title: { fontSize: 26, lineHeight: 34, fontWeight: '800', color: colors.ink, letterSpacing: -0.5 },
  subtitle: { fontSize: 15, lineHeight: 22, color: colors.muted },
});
