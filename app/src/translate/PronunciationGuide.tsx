// The Hangul reading under a translation, shown as the owner's pronunciation mode asks.
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { colors } from '../ui/theme';
import { shouldShowPronunciation, type PronunciationMode } from '../store/settings';
import { readingLine } from './readingLine';

export const SHOW_READING_LABEL = '한글 읽기 보기';

export interface PronunciationGuideProps {
  mode: PronunciationMode;
  guide: string | null;
}

/**
 * A tap reveals only the guide it was made on, so a new guide asks for a tap again. Callers that show a
 * new result with the same guide give the guide a new `key`.
 */
export function PronunciationGuide({ mode, guide }: PronunciationGuideProps) {
  const [tappedGuide, setTappedGuide] = useState<string | null>(null);
  if (!guide || mode === 'OFF') return null;
  const tapped = tappedGuide === guide;
  if (mode === 'TAP_TO_SHOW' && !tapped) {
    return (
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={SHOW_READING_LABEL}
        onPress={() => setTappedGuide(guide)}
        hitSlop={6}
        style={({ pressed }) => [styles.link, pressed && styles.pressed]}
      >
        <Text style={styles.linkText}>{SHOW_READING_LABEL}</Text>
      </Pressable>
    );
  }
  if (!shouldShowPronunciation(mode, { hasGuide: true, tapped })) return null;
  return (
    <Text selectable style={styles.reading}>
      {readingLine(guide)}
    </Text>
  );
}

const styles = StyleSheet.create({
  link: { alignSelf: 'flex-start', paddingVertical: 4 },
  pressed: { opacity: 0.6 },
  linkText: { fontSize: 14, fontWeight: '700', color: colors.accent },
  reading: { fontSize: 15, lineHeight: 22, color: colors.muted },
});
