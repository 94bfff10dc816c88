// The launcher shown first after sign-in. It holds no state: every control hands off to the shell.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Language } from '../store/settings';
import { LangSwitch } from '../ui/components/LangSwitch';
import { SoftCard } from '../ui/components/SoftCard';
import { colors, shadow } from '../ui/theme';

// Heights of the decorative sound wave, left to right.
const WAVE_BARS = [10, 18, 28, 16, 32, 22, 36, 14, 26, 12] as const;

/**
 * Every handler is required and takes no arguments: the hub only reports that a control was
 * pressed, and the caller decides what that opens.
 */
export interface HomeHubProps {
  /**
   * Passed straight to LangSwitch; the hub's own texts are fixed and do not depend on it.
   */
  sourceLanguage: Language;
  /**
   * Nothing changes here on a swap. The new language shows up only when the caller passes a new
   * sourceLanguage.
   */
  onSwapLanguage: () => void;
  onOpenText: () => void;
  onOpenRecord: () => void;
  onOpenFace: () => void;
  /** Opens the video-meeting companion. */
  onOpenMeeting: () => void;
  onOpenLive: () => void;
  /**
   * Belongs to the round button at the end of the scan row, which sits beside the row's text
   * button and not inside it, so a press on it does not also call onOpenScan.
   */
  onOpenCamera: () => void;
  onOpenScan: () => void;
  /**
   * The whole message row, chevron included, is one button for this.
   */
  onOpenMessenger: () => void;
}

/**
 * Lays the sections out from top to bottom, and that order is also the reading order of the
 * buttons, which the tests pin down. Moving a section means changing the expected list there.
 */
export function HomeHub(props: HomeHubProps) {
  // Tiles and rows carry no label of their own: their accessible name comes from the visible
  // title, because marks, subtitles and the chevron are hidden from screen readers. The camera
  // button shows only a glyph, so it needs an explicit label. Its hitSlop of 6 on each side widens
  // the 46-point circle to a touch area of 58.
  return (
    <View style={styles.page}>
      <View style={styles.intro}>
        <Text accessibilityRole="header" style={styles.title}>
          두 언어, 하나의 대화.
        </Text>
        <Text style={styles.subtitle}>한국어와 튀르키예어를 자연스럽게 연결하세요.</Text>
      </View>

      <LangSwitch tone="line" sourceLanguage={props.sourceLanguage} onSwap={props.onSwapLanguage} />

      <InterpretationCard
        onOpenLive={props.onOpenLive}
        onOpenFace={props.onOpenFace}
        onOpenMeeting={props.onOpenMeeting}
      />

      <Text accessibilityRole="header" aria-level={2} style={styles.sectionTitle}>
        빠른 번역
      </Text>
      <View style={styles.tiles}>
        <QuickTile
          mark="T"
          markColor={colors.translate}
          markBg={colors.translateSoft}
          title="텍스트 번역"
          line="글로 전하는 마음"
          onPress={props.onOpenText}
        />
        <QuickTile
          mark="♪"
          markColor={colors.tr}
          markBg={colors.trSoft}
          title="녹음 번역"
          line="음성을 간편하게"
          onPress={props.onOpenRecord}
        />
      </View>

      <SoftCard style={styles.rowCard}>
        <Pressable
          accessibilityRole="button"
          onPress={props.onOpenMessenger}
          style={({ pressed }) => [styles.rowPress, pressed && styles.pressed]}
        >
          <RowTexts title="메시지" line="서로의 언어로 주고받는 1:1 대화" />
          <Text style={styles.chevron} aria-hidden>
            ›
          </Text>
        </Pressable>
      </SoftCard>

      <SoftCard style={styles.rowCard}>
        <View style={styles.rowPress}>
          <Pressable
            accessibilityRole="button"
            onPress={props.onOpenScan}
            style={({ pressed }) => [styles.rowTextPress, pressed && styles.pressed]}
          >
            <RowTexts title="사진 스캔" line="메뉴판 · 간판의 글자를 바로 번역" />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="카메라로 바로 스캔"
            onPress={props.onOpenCamera}
            hitSlop={6}
            style={({ pressed }) => [styles.cameraButton, pressed && styles.pressed]}
          >
            <Text style={styles.cameraIcon}>▣</Text>
          </Pressable>
        </View>
      </SoftCard>
    </View>
  );
}

/**
 * Takes just the three handlers it uses, picked from the hub's props so that the types cannot
 * drift apart.
 */
function InterpretationCard({
  onOpenLive,
  onOpenFace,
  onOpenMeeting,
}: Pick<HomeHubProps, 'onOpenLive' | 'onOpenFace' | 'onOpenMeeting'>) {
  // The wave is decoration, so it is hidden in three ways: aria-hidden,
  // accessibilityElementsHidden for iOS, and importantForAccessibility for Android, which covers
  // its children as well. Its bars can use the index as key because the list is constant and never
  // reordered. The headline is a string expression because plain JSX text would not turn \n into a
  // line break.
  return (
    <View style={styles.liveCard}>
      <View style={styles.liveTop}>
        <View style={styles.liveTexts}>
          <View style={styles.badge}>
            <Text style={styles.badgeText}>통역</Text>
          </View>
          <Text accessibilityRole="header" aria-level={2} style={styles.headline}>
            {'말하는 순간,\n서로의 언어로.'}
          </Text>
        </View>
        <View
          testID="sound-wave"
          style={styles.wave}
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          {WAVE_BARS.map((height, index) => (
            <View key={index} style={[styles.waveBar, { height }]} />
          ))}
        </View>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="실시간 통역 시작"
        onPress={onOpenLive}
        style={({ pressed }) => [styles.liveButton, pressed && styles.pressed]}
      >
        <View style={styles.liveDot} />
        <Text style={styles.liveButtonLabel}>실시간 통역 시작</Text>
      </Pressable>
      <View style={styles.liveModes}>
        <ModeButton label="2인 대면" onPress={onOpenFace} />
        <ModeButton label="줌 동반" onPress={onOpenMeeting} />
      </View>
    </View>
  );
}

/**
 * One label serves as both the visible text and the accessible name, so the two cannot differ.
 */
function ModeButton({ label, onPress }: { label: string; onPress: () => void }) {
  // When not pressed, the style array holds false, which React Native ignores; the same pattern
  // gives the other buttons their pressed look.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.modeButton, pressed && styles.pressed]}
    >
      <Text style={styles.modeLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * A square card with a coloured mark, a title and a subtitle, all of it one button.
 */
function QuickTile(props: {
  /**
   * A single glyph used as an icon; screen readers skip it.
   */
  mark: string;
  markColor: string;
  markBg: string;
  title: string;
  /**
   * Seen but not read aloud, which keeps the button's name equal to the title alone.
   */
  line: string;
  onPress: () => void;
}) {
  // The card gets zero padding and the Pressable carries the 16 instead, so the touch area and the
  // pressed fade cover the tile's padding too.
  return (
    <SoftCard style={styles.tile}>
      <Pressable
        accessibilityRole="button"
        onPress={props.onPress}
        style={({ pressed }) => [styles.tilePress, pressed && styles.pressed]}
      >
        <View style={[styles.mark, { backgroundColor: props.markBg }]} aria-hidden>
          <Text style={[styles.markText, { color: props.markColor }]}>{props.mark}</Text>
        </View>
        <Text style={styles.tileTitle}>{props.title}</Text>
        <Text style={styles.tileLine} aria-hidden>
          {props.line}
        </Text>
      </Pressable>
    </SoftCard>
  );
}

/**
 * Text block shared by the message and scan rows. Hiding the line leaves the title as the name of
 * the surrounding button: the message row is found as "메시지", without its subtitle.
 */
function RowTexts({ title, line }: { title: string; line: string }) {
  return (
    <View style={styles.rowTexts}>
      <Text style={styles.rowTitle}>{title}</Text>
      <Text style={styles.rowLine} aria-hidden>
        {line}
      </Text>
    </View>
  );
}

/**
 * Some values depend on each other. The wave is 40 high and must hold the tallest entry of
 * WAVE_BARS, 36. The camera button's radius of 23 is half its 46 size, which makes it a circle.
 * The live and mode buttons use minHeight, so larger system text can stretch them. rowPress styles
 * a Pressable in the message row but a plain View in the scan row, where rowTextPress takes the
 * width the camera button leaves.
 */
const styles = StyleSheet.create({
  page: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 28, gap: 16 },
  intro: { gap: 6, marginBottom: 2 },
  title: { fontSize: 27, lineHeight: 36, fontWeight: '800', color: colors.ink, letterSpacing: -0.6 },
  subtitle: { fontSize: 15, lineHeight: 22, color: colors.muted },
  pressed: { opacity: 0.82 },

  liveCard: { backgroundColor: colors.bgDeep, borderRadius: 24, padding: 20, gap: 14, ...shadow },
  liveTop: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between', gap: 12 },
  liveTexts: { flexShrink: 1, gap: 10 },
  badge: {
    alignSelf: 'flex-start',
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: colors.gold,
  },
  badgeText: { fontSize: 12, fontWeight: '700', color: colors.gold, letterSpacing: 1 },
  headline: { fontSize: 23, lineHeight: 31, fontWeight: '800', color: colors.white, letterSpacing: -0.4 },
  wave: { flexDirection: 'row', alignItems: 'center', gap: 4, height: 40, marginBottom: 4 },
  waveBar: { width: 3, borderRadius: 2, backgroundColor: colors.gold },
  liveButton: {
    minHeight: 54,
    borderRadius: 16,
    backgroundColor: colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  liveDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.interpret },
  liveButtonLabel: { fontSize: 17, fontWeight: '800', color: colors.bgDeep },
  liveModes: { flexDirection: 'row', gap: 10 },
  modeButton: {
    flex: 1,
    minHeight: 46,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.22)',
    backgroundColor: 'rgba(255,255,255,0.08)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  modeLabel: { fontSize: 15, fontWeight: '700', color: colors.white },

  sectionTitle: { fontSize: 18, fontWeight: '800', color: colors.ink, marginTop: 6 },
  tiles: { flexDirection: 'row', gap: 12 },
  tile: { flex: 1, padding: 0 },
  tilePress: { padding: 16, gap: 4, borderRadius: 20 },
  mark: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 8,
  },
  markText: { fontSize: 19, fontWeight: '800' },
  tileTitle: { fontSize: 16, fontWeight: '800', color: colors.ink },
  tileLine: { fontSize: 13, lineHeight: 18, color: colors.muted },

  rowCard: { padding: 0 },
  rowPress: { flexDirection: 'row', alignItems: 'center', padding: 18, gap: 12, borderRadius: 20 },
  rowTextPress: { flex: 1 },
  rowTexts: { flex: 1, gap: 4 },
  rowTitle: { fontSize: 16, fontWeight: '800', color: colors.ink },
  rowLine: { fontSize: 13, lineHeight: 18, color: colors.muted },
  chevron: { fontSize: 28, lineHeight: 28, color: colors.muted, fontWeight: '300' },
  cameraButton: {
    width: 46,
    height: 46,
    borderRadius: 23,
    backgroundColor: colors.scanSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cameraIcon: { fontSize: 20, color: colors.scan },
});
