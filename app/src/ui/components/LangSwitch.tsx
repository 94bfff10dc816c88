/*
 * Shows two languages as pills with a round swap button between them. The direction belongs to the
 * owner: a press only calls `onSwap`, and the highlight moves once a new `sourceLanguage` is
 * passed in. Both pills are built first, from a fixed pair, and then placed on either side of the
 * button. The tone sets the colours and also decides whether a source is marked at all.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Language } from '@vonu/contract';
import { languageTag } from '../languageTag';
import { colors } from '../theme';

export const SWAP_LANGUAGE_LABEL = '언어 바꾸기';

// Korean stays on the left and Turkish on the right whatever the direction; only the highlight moves.
const PILLS: readonly { language: Language; label: string }[] = [
  { language: 'KO', label: '한국어' },
  { language: 'TR', label: 'Türkçe' },
];

export interface LangSwitchProps {
  sourceLanguage: Language;
  onSwap: () => void;
  tone?: 'bar' | 'line';
}

export function LangSwitch({ sourceLanguage, onSwap, tone = 'bar' }: LangSwitchProps) {
  const bar = tone === 'bar';
  // Takes exactly two pills; a third entry in `PILLS` would be built but not drawn. With TR as the
  // source in the bar tone, KO gets `selected` false and TR gets true; in the line tone both get
  // undefined and so carry no `aria-current`.
  const [left, right] = PILLS.map(({ language, label }) => {
    // The line tone shows the pair as such; only the bar tone says which side speaks.
    const selected = bar ? language === sourceLanguage : undefined;
    return (
      <View
        key={language}
        testID={`lang-pill-${language}`}
        aria-current={selected === undefined ? undefined : selected}
        style={[styles.pill, bar ? (selected ? styles.barSelected : styles.barDimmed) : styles.linePill]}
      >
        <Text
          {...languageTag(language)}
          style={[
            styles.pillLabel,
            bar ? (selected ? styles.barSelectedLabel : styles.barDimmedLabel) : styles.lineLabel,
          ]}
        >
          {label}
        </Text>
      </View>
    );
  });
  return (
    <View testID="lang-switch" style={[styles.switch, bar ? styles.bar : styles.line]}>
      {left}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={SWAP_LANGUAGE_LABEL}
        onPress={onSwap}
        hitSlop={6}
        style={({ pressed }) => [
          styles.swap,
          bar ? styles.barSwap : styles.lineSwap,
          pressed && styles.swapPressed,
        ]}
      >
        <Text style={[styles.swapIcon, { color: bar ? colors.header : colors.white }]}>⇄</Text>
      </Pressable>
      {right}
    </View>
  );
}

/**
 * `flex: 1` shares the rest of the row equally between the pills, which keeps the swap button in
 * the middle. That button is 44 by 44 with a radius of 22, so it is a circle and its half turn
 * while pressed shows only in the icon.
 */
const styles = StyleSheet.create({
  switch: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 6,
    borderRadius: 999,
  },
  bar: { backgroundColor: colors.header },
  line: { backgroundColor: colors.card, borderWidth: 1, borderColor: colors.line },
  pill: {
    flex: 1,
    minHeight: 44,
    borderRadius: 999,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  barSelected: { backgroundColor: colors.white },
  barDimmed: { backgroundColor: 'transparent', opacity: 0.6 },
  linePill: { backgroundColor: colors.bg },
  pillLabel: { fontSize: 16, fontWeight: '700' },
  barSelectedLabel: { color: colors.header },
  barDimmedLabel: { color: colors.white },
  lineLabel: { color: colors.ink },
  swap: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  barSwap: { backgroundColor: colors.gold },
  lineSwap: { backgroundColor: colors.header },
  swapPressed: { opacity: 0.8, transform: [{ rotate: '180deg' }] },
  swapIcon: { fontSize: 18, fontWeight: '800' },
});
