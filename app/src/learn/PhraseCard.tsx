// One phrase of a lesson or a beginner step, and one speech bubble of its dialogue.
import { StyleSheet, Text, View } from 'react-native';
import { TtsPlayButton } from '../speech/TtsPlayButton';
import { SoftCard } from '../ui/components/SoftCard';
import type { Language } from '../store/settings';
import { colors } from '../ui/theme';

export const LISTEN_LABEL = '듣기';
/**
 * The trailing space separates the label from the reading, which is appended directly.
 */
export const READING_PREFIX = '읽기: ';

/**
 * Text and voice language travel together so that a caller cannot supply one without the other.
 * Passing null or nothing leaves the button out.
 */
export interface Listen {
  language: Language;
  text: string;
}

export interface PhraseCardProps {
  /** The line shown first, in the card's ordinary type. */
  first: string;
  /** The line emphasised. */
  emphasised: string;
  /** Put the emphasised line above the first one, in large type. */
  large?: boolean;
  /**
   * Null, undefined and an empty string all leave the reading line out.
   */
  reading?: string | null;
  listen?: Listen | null;
}

function ListenButton({ listen }: { listen: Listen }) {
  return <TtsPlayButton language={listen.language} text={listen.text} label={LISTEN_LABEL} variant="link" />;
}

/**
 * `large` changes the order as well as the size. Normally `first` stands above `emphasised`; with
 * `large` the emphasised line moves to the top and `first` follows in small, muted type.
 */
export function PhraseCard({ first, emphasised, large = false, reading, listen }: PhraseCardProps) {
  return (
    <SoftCard style={styles.card}>
      {large ? (
        <>
          <Text style={styles.large}>{emphasised}</Text>
          <Text style={styles.small}>{first}</Text>
        </>
      ) : (
        <>
          <Text style={styles.plain}>{first}</Text>
          <Text style={styles.emphasised}>{emphasised}</Text>
        </>
      )}
      {reading ? <Text style={styles.reading}>{`${READING_PREFIX}${reading}`}</Text> : null}
      {listen ? <ListenButton listen={listen} /> : null}
    </SoftCard>
  );
}

export interface DialogueBubbleProps {
  /** The learner's own role sits on the right. */
  mine: boolean;
  speaker: string;
  emphasised: string;
  other: string;
  large?: boolean;
  listen?: Listen | null;
}

/**
 * Here `large` affects the type size alone: the order stays speaker, emphasised line, other line.
 * `mine` decides the side, the colour and the test id.
 */
export function DialogueBubble({
  mine,
  speaker,
  emphasised,
  other,
  large = false,
  listen,
}: DialogueBubbleProps) {
  return (
    <View
      testID={mine ? 'bubble-mine' : 'bubble-other'}
      style={[styles.bubble, mine ? styles.mine : styles.theirs]}
    >
      <Text style={styles.speaker}>{speaker}</Text>
      <Text style={large ? styles.large : styles.emphasised}>{emphasised}</Text>
      <Text style={styles.small}>{other}</Text>
      {listen ? <ListenButton listen={listen} /> : null}
    </View>
  );
}

/**
 * PhraseCard and DialogueBubble share `emphasised`, `large` and `small`, so a change to one of
 * these shows in both. Each bubble has one tighter bottom corner, on the side where it is aligned.
 */
const styles = StyleSheet.create({
  card: { gap: 6 },
  plain: { fontSize: 15, lineHeight: 22, color: colors.ink },
  emphasised: { fontSize: 17, lineHeight: 24, fontWeight: '800', color: colors.tr },
  large: { fontSize: 24, lineHeight: 32, fontWeight: '800', color: colors.ink },
  small: { fontSize: 14, lineHeight: 20, color: colors.muted },
  reading: { fontSize: 14, lineHeight: 20, color: colors.muted },
  bubble: { maxWidth: '86%', borderRadius: 18, paddingHorizontal: 14, paddingVertical: 10, gap: 3 },
  mine: { alignSelf: 'flex-end', backgroundColor: colors.koSoft, borderBottomRightRadius: 4 },
  theirs: { alignSelf: 'flex-start', backgroundColor: colors.trSoft, borderBottomLeftRadius: 4 },
  speaker: { fontSize: 12, fontWeight: '700', color: colors.accent },
});
