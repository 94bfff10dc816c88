import { Pressable, StyleSheet, Text, View } from 'react-native';
import { systemInsets } from './systemInsets';
import { colors } from '../ui/theme';

/** Says what the sun glyph does; the tab of the same screen is called "설정". */
export const SETTINGS_BUTTON_LABEL = '설정 열기';

export interface VonuHeaderProps {
  tone?: 'teal' | 'paper';
  onSettings: () => void;
}

export function VonuHeader({ tone = 'teal', onSettings }: VonuHeaderProps) {
  const paper = tone === 'paper';
  const ink = paper ? colors.ink : colors.white;
  const accent = paper ? colors.gold : colors.white;
  return (
    <View
      testID="vonu-header"
      role="banner"
      style={[
        styles.bar,
        { paddingTop: systemInsets().top + 8, backgroundColor: paper ? colors.bg : colors.header },
      ]}
    >
      <View style={styles.brand}>
        <View style={[styles.badge, { borderColor: accent }]}>
          <Text style={[styles.badgeText, { color: paper ? colors.goldText : colors.white }]}>KO</Text>
        </View>
        <View>
          <Text style={[styles.wordmark, { color: ink }]}>VONU</Text>
          {paper ? <Text style={[styles.languages, { color: colors.goldText }]}>한국어 · TÜRKÇE</Text> : null}
        </View>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={SETTINGS_BUTTON_LABEL}
        onPress={onSettings}
        style={[styles.settingsButton, { borderColor: accent }]}
      >
        <Text aria-hidden style={[styles.settingsIcon, { color: ink }]}>
          ☀
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 18,
    paddingBottom: 12,
  },
  brand: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  badge: {
    width: 34,
    height: 34,
    borderRadius: 17,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 12, fontWeight: '800' },
  wordmark: { fontSize: 20, fontWeight: '800', letterSpacing: 6 },
  languages: { fontSize: 10, fontWeight: '600', letterSpacing: 1.5, marginTop: 1 },
  settingsButton: {
    width: 44,
    height: 44,
    borderRadius: 8,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  settingsIcon: { fontSize: 18 },
});
