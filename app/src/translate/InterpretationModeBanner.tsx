// A framed line saying how the service translates right now; modes without a text show nothing.
import { StyleSheet, Text, View } from 'react-native';
import { colors } from '../ui/theme';
import { interpretationModeBanner, type InterpretationMode } from './interpretationMode';

export interface InterpretationModeBannerProps {
  mode: InterpretationMode;
}

/**
 * The text is worked out from the mode on every render and kept nowhere, so a changed prop shows
 * or removes the frame at once.
 */
export function InterpretationModeBanner({ mode }: InterpretationModeBannerProps) {
  const text = interpretationModeBanner(mode);
  // Just null hides the banner; an empty string would still draw the frame, so a mode without a
  // text must give null.
  if (text === null) return null;
  return (
    <View testID="interpretation-mode-banner" style={styles.banner}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    borderWidth: 1,
    borderColor: colors.interpret,
    backgroundColor: colors.interpretSoft,
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  text: { fontSize: 14, lineHeight: 20, fontWeight: '600', color: colors.ink },
});
