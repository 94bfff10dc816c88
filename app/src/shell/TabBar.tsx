import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { TabKey } from './shellState';
import { colors } from '../ui/theme';

export const TABS: readonly { key: TabKey; label: string; icon: string }[] = [
  { key: 'home', label: '번역', icon: '文' },
  { key: 'live', label: '통역', icon: '💬' },
  { key: 'scan', label: '스캔', icon: '▣' },
  { key: 'history', label: '기록', icon: '⏱' },
  { key: 'settings', label: '설정', icon: '⚙' },
];

export interface TabBarProps {
  highlighted: TabKey;
  bottomSpacing: number;
  onPress: (key: TabKey) => void;
}

export function TabBar({ highlighted, bottomSpacing, onPress }: TabBarProps) {
  return (
    <View accessibilityRole="tablist" style={[styles.bar, { paddingBottom: bottomSpacing }]}>
      {TABS.map((tab) => {
        const active = tab.key === highlighted;
        const tint = active ? colors.header : colors.muted;
        return (
          <Pressable
            key={tab.key}
            testID={`tab-${tab.key}`}
            accessibilityRole="tab"
            accessibilityState={{ selected: active }}
            onPress={() => onPress(tab.key)}
            style={styles.tab}
          >
            <Text aria-hidden style={[styles.icon, { color: tint }]}>
              {tab.icon}
            </Text>
            <Text style={[styles.label, { color: tint, fontWeight: active ? '700' : '500' }]}>
              {tab.label}
            </Text>
            <View style={[styles.dot, { backgroundColor: active ? colors.header : 'transparent' }]} />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.card,
    borderTopWidth: 1,
    borderTopColor: colors.line,
    paddingTop: 8,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 2, minHeight: 48 },
  icon: { fontSize: 18 },
  label: { fontSize: 12 },
  dot: { width: 5, height: 5, borderRadius: 3, marginTop: 2 },
});
