// The live mode's hands-free display: what was said on top, the translations below, one button.
import type { Language } from '@vonu/contract';
import { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { languageTag } from '../ui/languageTag';
import { colors } from '../ui/theme';
import { ConfirmationChips } from './ConfirmationChips';
import { liveMaySpeakTranslation, type LiveUtterance } from './liveSession';
import { LIVE_TEXT } from './liveText';

/**
 * The last three are button labels or status; the button shows exactly one of restart, stop and
 * listenAgain.
 */
export const SPLIT_TEXT = {
  restart: '다시 시작',
  stop: '중지',
  listenAgain: '다시 듣기',
  connecting: '연결 중…',
} as const;

export interface LiveSplitModalProps {
  myLanguage: Language;
  utterances: readonly LiveUtterance[];
  /**
   * Carries either words recognised so far or one of the progress texts from LIVE_TEXT; the view
   * tells them apart by comparing strings.
   */
  partial: string | null;
  listening: boolean;
  connected: boolean;
  ended: boolean;
  error: string | null;
  /**
   * Called by the button while it shows stop. In its other two states the button calls onRestart.
   */
  onExit: () => void;
  onRestart: () => void;
  onConfirm: (requestId: string, intent: string) => void;
}

/** The status line under what was said; the progress texts show only here, never as source lines. */
export function splitStatusLine(
  connected: boolean,
  partial: string | null,
  listening: boolean,
): string | null {
  // The first match wins. Connected, with the recognising text and listening true, gives
  // recognising, not listening; without a connection neither is shown.
  if (!connected) return SPLIT_TEXT.connecting;
  if (partial === LIVE_TEXT.recognising) return LIVE_TEXT.recognising;
  if (listening) return LIVE_TEXT.listening;
  return null;
}

/**
 * Keeps no state of its own besides the two scroll positions. Both panes are derived from the same
 * utterances on each render, so one utterance can stand in the upper pane before it has a line in
 * the lower one.
 */
export function LiveSplitModal(props: LiveSplitModalProps) {
  const upper = useRef<ScrollView>(null);
  const lower = useRef<ScrollView>(null);
  const spoken = props.utterances.filter((each) => each.sourceText.trim() !== '');
  // Progress texts are taken out here because splitStatusLine shows them. The comparison is exact,
  // so whoever sets the partial must use these same constants.
  const shownPartial =
    props.partial && props.partial !== LIVE_TEXT.listening && props.partial !== LIVE_TEXT.recognising
      ? props.partial
      : null;
  const status = splitStatusLine(props.connected, props.partial, props.listening);
  // The same rule that decides what may be spoken decides what is shown as a translation.
  const translated = props.utterances.filter((each) =>
    liveMaySpeakTranslation(each.status, each.translatedText),
  );
  // Confirmation questions are drawn after all translations, whatever their place in the
  // conversation, which keeps them near the button at the bottom.
  const confirming = props.utterances.filter((each) => each.status === 'NEEDS_CONFIRMATION');
  // One line stands for any number of waiting utterances. An utterance that needs confirmation or
  // is unsupported is left out, as no translation is on its way and the line would never go away.
  const translating = props.utterances.some(
    (each) =>
      each.sourceText !== '' &&
      !each.translatedText &&
      each.status !== 'NEEDS_CONFIRMATION' &&
      each.status !== 'UNSUPPORTED',
  );
  // An ended session outranks listening. With both true this is false and the label is restart, so
  // the button's text, colour and action agree.
  const stopping = props.listening && !props.ended;
  const label = props.ended ? SPLIT_TEXT.restart : props.listening ? SPLIT_TEXT.stop : SPLIT_TEXT.listenAgain;
  // Each pane scrolls to its end whenever its content grows, which keeps the newest line in view
  // without a touch. The refs are empty until the panes are mounted, hence the optional calls.
  return (
    <View style={styles.fill}>
      <ScrollView
        ref={upper}
        style={styles.upper}
        contentContainerStyle={styles.upperContent}
        onContentSizeChange={() => upper.current?.scrollToEnd({ animated: true })}
      >
        <View accessibilityLiveRegion="polite" style={styles.lines}>
          {spoken.map((each) => (
            <Text key={each.id} selectable {...languageTag(each.sourceLanguage)} style={styles.source}>
              {each.sourceText}
            </Text>
          ))}
          {shownPartial ? <Text style={styles.partial}>{shownPartial}</Text> : null}
          {status ? <Text style={styles.status}>{status}</Text> : null}
        </View>
      </ScrollView>
      <ScrollView
        ref={lower}
        style={styles.lower}
        contentContainerStyle={styles.lowerContent}
        onContentSizeChange={() => lower.current?.scrollToEnd({ animated: true })}
      >
        <View accessibilityLiveRegion="polite" style={styles.lines}>
          {translated.map((each) => (
            <Text
              key={each.id}
              selectable
              {...languageTag(each.sourceLanguage === 'KO' ? 'TR' : 'KO')}
              style={styles.translation}
            >
              {each.translatedText}
            </Text>
          ))}
          {confirming.map((each) => (
            <ConfirmationChips
              key={each.id}
              dark
              language={props.myLanguage}
              options={each.options}
              onSelect={(intent) => props.onConfirm(each.requestId, intent)}
            />
          ))}
          {translating ? <Text style={styles.status}>{LIVE_TEXT.translating}</Text> : null}
          {props.error ? <Text style={styles.error}>{props.error}</Text> : null}
        </View>
      </ScrollView>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={stopping ? props.onExit : props.onRestart}
        style={({ pressed }) => [styles.button, stopping && styles.buttonLive, pressed && styles.pressed]}
      >
        <Text style={[styles.buttonLabel, stopping && styles.buttonLabelLive]}>{label}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The panes share the height left by the padding, gaps and button in the ratio 1 to 3. On a height
 * of 700, taking off 32, 24 and 56 leaves 588: 147 for the spoken words and 441 for the larger
 * translations.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.captionBg, padding: 16, gap: 12 },
  upper: { flex: 1 },
  upperContent: { paddingVertical: 8 },
  lower: { flex: 3, borderTopWidth: 1, borderTopColor: colors.captionMuted },
  lowerContent: { paddingVertical: 12 },
  lines: { gap: 10 },
  source: { fontSize: 18, lineHeight: 26, color: colors.captionMuted },
  partial: { fontSize: 18, lineHeight: 26, color: colors.captionMuted, fontStyle: 'italic' },
  status: { fontSize: 15, color: colors.captionMuted },
  translation: { fontSize: 32, lineHeight: 42, fontWeight: '700', color: colors.captionText },
  error: { fontSize: 15, lineHeight: 22, color: colors.captionText, fontWeight: '700' },
  button: {
    minHeight: 56,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.captionText,
  },
  buttonLive: { backgroundColor: colors.live },
  pressed: { opacity: 0.85 },
  buttonLabel: { fontSize: 18, fontWeight: '800', color: colors.captionBg },
  buttonLabelLive: { color: colors.white },
});
