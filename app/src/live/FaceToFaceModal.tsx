// Two people at one phone lying between them: one pane per language, the upper one turned around for
// the person opposite, each holding their own pane's button while speaking.
import type { Language } from '@vonu/contract';
import { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { EarChannel } from '../speech/earChannel';
import { TtsPlayButton } from '../speech/TtsPlayButton';
import { PillChip } from '../ui/components/PillChip';
import { languageTag } from '../ui/languageTag';
import { colors } from '../ui/theme';
import { ConfirmationChips } from './ConfirmationChips';
import { earChannelForSplit, facePaneCaption, PANE_TEXT } from './faceRules';
import { liveMaySpeakTranslation, otherLanguage, type LiveUtterance } from './liveSession';
import { Waveform } from './Waveform';

/**
 * Controls shared by both people are labelled here, in Korean. Texts that depend on a pane's
 * language come from PANE_TEXT instead, so a string that the Turkish speaker has to read in their
 * own language belongs there.
 */
export const FACE_TEXT = {
  pressToTalk: '눌러서 말하기',
  swap: '⇅',
  swapLabel: '자리 바꾸기',
  close: '✕',
  closeLabel: '2인 대면 닫기',
  sound: '번역 소리',
  splitEarbuds: '이어폰 나눠 끼기',
  koreanLeft: '좌 KO · 우 TR',
  koreanRight: '좌 TR · 우 KO',
  earHint: '한쪽씩 끼면 번역만 그쪽으로',
  translating: '번역 중…',
  replay: '다시 듣기',
} as const;

/**
 * The view holds no session state: language, recording and sound choices all arrive as props, and
 * each tap goes back through a callback. A control therefore changes its look only after the
 * caller passes new props.
 */
export interface FaceToFaceModalProps {
  bottomLanguage: Language;
  utterances: readonly LiveUtterance[];
  partial: string | null;
  /**
   * Null means nobody is speaking. One value serves both panes, so at most one of them can be
   * listening, and the other derives its blocked state from it.
   */
  recordingLanguage: Language | null;
  connected: boolean;
  ended: boolean;
  softLimit: boolean;
  error: string | null;
  autoListen: boolean;
  splitEarbuds: boolean;
  koreanOnLeft: boolean;
  onToggleAutoListen: () => void;
  onToggleSplitEarbuds: () => void;
  onToggleEarSides: () => void;
  onSwapSeats: () => void;
  onExit: () => void;
  onRestart: () => void;
  /**
   * Fired when the finger goes down on a pane's button, with onReleasePane fired when it comes up.
   * The pair brackets one utterance in that pane's language.
   */
  onPressPane: (language: Language) => void;
  onReleasePane: (language: Language) => void;
  onConfirm: (requestId: string, intent: string) => void;
  onPlayingChange: (playing: boolean) => void;
}

/**
 * Here language is the pane's own, while bottomLanguage still names the seat nearest the phone's
 * owner. The own flag marks the lower pane, which alone shows errors and the time notice.
 */
interface PaneProps extends FaceToFaceModalProps {
  language: Language;
  own: boolean;
}

/**
 * Shows one utterance from the point of view of one language. The same utterance is drawn in both
 * panes, with the large caption in the pane's language and the counterpart text small below it.
 */
function PaneCard({
  language,
  utterance,
  earChannel,
  onConfirm,
  onPlayingChange,
}: {
  language: Language;
  utterance: LiveUtterance;
  earChannel: EarChannel;
  onConfirm: (requestId: string, intent: string) => void;
  onPlayingChange: (playing: boolean) => void;
}) {
  const text = PANE_TEXT[language];
  const caption = facePaneCaption(language, utterance);
  // Decides who is named as speaker in the heading and which text becomes the small line. For a
  // Korean '고마워요' translated as 'Teşekkürler.', the Korean pane puts the Turkish text below, and
  // the Turkish pane puts '고마워요' there.
  const spokenHere = utterance.sourceLanguage === language;
  const secondary = spokenHere ? utterance.translatedText : utterance.sourceText;
  // Follows the same choice as the text above, because the language tag has to match the words
  // actually shown.
  const secondaryLanguage = spokenHere ? otherLanguage(language) : utterance.sourceLanguage;
  // The replay button needs both a status that permits speech and a caption to read. When there is
  // no translated text, the caption stands in for it in the status check. The Korean pane's
  // pronunciation guide hangs on the same flag.
  const playable =
    liveMaySpeakTranslation(utterance.status, utterance.translatedText || caption.text) &&
    caption.text !== '';
  // While the meaning is open, the small counterpart line is hidden, as it also is for
  // UNSUPPORTED. The chips appear in both panes, so either person can choose, but they need a
  // request id because the answer is sent back under it.
  const confirming = utterance.status === 'NEEDS_CONFIRMATION';
  return (
    <View style={styles.card}>
      <Text {...languageTag(language)} style={styles.cardHead}>
        {`${text.badge} · ${text.languageLabel} · ${spokenHere ? text.me : text.other}`}
      </Text>
      <Text selectable {...languageTag(language)} style={styles.caption}>
        {caption.text || FACE_TEXT.translating}
      </Text>
      {secondary && !confirming && utterance.status !== 'UNSUPPORTED' ? (
        <Text selectable {...languageTag(secondaryLanguage)} style={styles.secondary}>
          {secondary}
        </Text>
      ) : null}
      {language === 'KO' && playable && utterance.pronunciationGuide ? (
        <Text style={styles.secondary}>{utterance.pronunciationGuide}</Text>
      ) : null}
      {confirming && utterance.requestId ? (
        <ConfirmationChips
          language={language}
          options={utterance.options}
          onSelect={(intent) => onConfirm(utterance.requestId, intent)}
        />
      ) : null}
      {playable ? (
        <TtsPlayButton
          variant="replay"
          label={FACE_TEXT.replay}
          language={language}
          text={caption.text}
          earChannel={earChannel}
          onPlayingChange={onPlayingChange}
        />
      ) : null}
    </View>
  );
}

/**
 * One half of the screen: the list of utterances, the live partial text, the waveform and the talk
 * button. Once the session has ended, a restart button takes the talk button's place in both
 * halves.
 */
function Pane(props: PaneProps) {
  const { language, own } = props;
  const text = PANE_TEXT[language];
  // Used to scroll to the newest card whenever the content grows. The list's content is also
  // pushed to the bottom, so the first few cards sit next to the talk button rather than at the
  // far edge.
  const list = useRef<ScrollView>(null);
  // The partial text appears in the pane that is listening and also in the lower one, so the
  // phone's owner can follow while the person opposite speaks.
  const listening = props.recordingLanguage === language;
  // True when the other pane is recording. The pane that is recording is not blocked, since a
  // disabled button could lose the release that ends its utterance.
  const blocked = props.recordingLanguage !== null && props.recordingLanguage !== language;
  // Worked out per pane from its language, so with split earbuds the replay in each half goes to
  // that language's side. The cards receive the result and do not look at the earbud settings
  // themselves.
  const earChannel = earChannelForSplit(props.splitEarbuds, language, props.koreanOnLeft);
  const disabled = !props.connected || blocked;
  // The order of the cases matters: a missing connection wins over everything else, then the other
  // person's turn, then this pane's own recording. The label is also what a screen reader
  // announces for the button.
  const label = !props.connected
    ? text.connecting
    : blocked
      ? text.blocked
      : listening
        ? text.listening
        : text.idle;
  // Colour follows the language and not the seat, so a swap moves the colours together with the
  // languages.
  const accent = language === 'KO' ? colors.ko : colors.tr;
  return (
    <View style={[styles.pane, { backgroundColor: language === 'KO' ? colors.koSoft : colors.trSoft }]}>
      {own && (props.softLimit || props.error) ? (
        <Text style={styles.notice}>{props.error ?? text.softLimit}</Text>
      ) : null}
      <ScrollView
        ref={list}
        style={styles.list}
        contentContainerStyle={styles.listContent}
        onContentSizeChange={() => list.current?.scrollToEnd({ animated: true })}
      >
        <View accessibilityLiveRegion="polite" style={styles.cards}>
          {props.utterances.length === 0 ? (
            <Text {...languageTag(language)} style={styles.empty}>
              {text.languageLabel}
            </Text>
          ) : (
            props.utterances.map((each) => (
              <PaneCard
                key={each.id || each.requestId || `${each.sourceLanguage}:${each.sourceText}`}
                language={language}
                utterance={each}
                earChannel={earChannel}
                onConfirm={props.onConfirm}
                onPlayingChange={props.onPlayingChange}
              />
            ))
          )}
        </View>
      </ScrollView>
      {props.partial && (listening || own) ? <Text style={styles.partial}>{props.partial}</Text> : null}
      <Waveform active={listening} color={accent} />
      {props.ended ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={text.restart}
          onPress={props.onRestart}
          style={[styles.talk, { backgroundColor: accent }]}
        >
          <Text {...languageTag(language)} style={styles.talkLabel}>
            {text.restart}
          </Text>
        </Pressable>
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityState={{ disabled }}
          disabled={disabled}
          onPressIn={() => props.onPressPane(language)}
          onPressOut={() => props.onReleasePane(language)}
          style={[styles.talk, { backgroundColor: disabled ? colors.muted : accent }]}
        >
          <Text {...languageTag(language)} style={styles.talkLabel}>
            {label}
          </Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * Lays out the upper pane, the shared controls and the lower pane from top to bottom. The upper
 * half is rotated by 180 degrees as a whole, so Pane needs no knowledge of being upside down.
 * Despite the name this is a plain View that fills its parent, not a native modal.
 */
export function FaceToFaceModal(props: FaceToFaceModalProps) {
  // Derived rather than passed in, so the two panes can never show the same language.
  const top = otherLanguage(props.bottomLanguage);
  // Locks the swap button during a recording. A swap gives each mounted pane the other language,
  // so letting go afterwards would report the release for a language that was not pressed. Closing
  // stays possible at any time.
  const speaking = props.recordingLanguage !== null;
  return (
    <View style={styles.fill}>
      <View style={styles.flipped}>
        <Pane {...props} language={top} own={false} />
      </View>
      <View style={styles.bar}>
        <Text style={styles.barLabel}>{FACE_TEXT.pressToTalk}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={FACE_TEXT.swapLabel}
          accessibilityState={{ disabled: speaking }}
          disabled={speaking}
          onPress={props.onSwapSeats}
          style={[styles.barButton, speaking && styles.dimmed]}
        >
          <Text style={styles.barButtonText}>{FACE_TEXT.swap}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={FACE_TEXT.closeLabel}
          onPress={props.onExit}
          style={styles.barButton}
        >
          <Text style={styles.barButtonText}>{FACE_TEXT.close}</Text>
        </Pressable>
        <PillChip label={FACE_TEXT.sound} selected={props.autoListen} onPress={props.onToggleAutoListen} />
      </View>
      <View style={styles.earBar}>
        <PillChip
          label={FACE_TEXT.splitEarbuds}
          selected={props.splitEarbuds}
          onPress={props.onToggleSplitEarbuds}
        />
        {props.splitEarbuds ? (
          <PillChip
            label={props.koreanOnLeft ? FACE_TEXT.koreanLeft : FACE_TEXT.koreanRight}
            selected
            onPress={props.onToggleEarSides}
          />
        ) : (
          <Text style={styles.earHint}>{FACE_TEXT.earHint}</Text>
        )}
      </View>
      <View style={styles.half}>
        <Pane {...props} language={props.bottomLanguage} own />
      </View>
    </View>
  );
}

/**
 * The two halves share the remaining height equally, since both have flex 1 and the bars between
 * them take their natural size. The round bar buttons keep a minimum of 44 by 44 and the talk
 * button a height of 56, so they stay easy to hit.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.bgDeep },
  flipped: { flex: 1, transform: [{ rotate: '180deg' }] },
  half: { flex: 1 },
  pane: { flex: 1, padding: 12, gap: 8 },
  notice: { fontSize: 14, lineHeight: 20, fontWeight: '700', color: colors.danger },
  list: { flex: 1 },
  listContent: { flexGrow: 1, justifyContent: 'flex-end' },
  cards: { gap: 8 },
  empty: { fontSize: 28, fontWeight: '800', color: colors.muted, textAlign: 'center', paddingVertical: 24 },
  card: { backgroundColor: colors.card, borderRadius: 14, padding: 12, gap: 6 },
  cardHead: { fontSize: 12, fontWeight: '700', color: colors.muted },
  caption: { fontSize: 22, lineHeight: 30, fontWeight: '800', color: colors.ink },
  secondary: { fontSize: 14, lineHeight: 20, color: colors.muted },
  partial: { fontSize: 14, color: colors.ink },
  talk: {
    minHeight: 56,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  talkLabel: { fontSize: 17, fontWeight: '800', color: colors.white },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  barLabel: { fontSize: 14, fontWeight: '700', color: colors.white, flexShrink: 1 },
  barButton: {
    minWidth: 44,
    minHeight: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.header,
  },
  barButtonText: { fontSize: 18, fontWeight: '800', color: colors.white },
  dimmed: { opacity: 0.4 },
  earBar: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12, paddingBottom: 6 },
  earHint: { fontSize: 13, color: colors.white, flexShrink: 1 },
});
