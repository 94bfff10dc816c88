// The round views: meaning choice, word order, listening choice, role-play and speaking. Each draws the
// round's state and hands every press to the screen's handlers.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { RecorderPanel } from '../speech/RecorderPanel';
import { TtsPlayButton } from '../speech/TtsPlayButton';
import type { Language, Settings } from '../store/settings';
import { PronunciationGuide } from '../translate/PronunciationGuide';
import { PageHero } from '../ui/components/PageHero';
import { PrimaryButton } from '../ui/components/PrimaryButton';
import { SoftCard } from '../ui/components/SoftCard';
import { languageTag } from '../ui/languageTag';
import { colors } from '../ui/theme';
import { currentPair, isAnsweredRight, isLastQuestion, questionCount, type RoundState } from './gameRound';
import { GAME_TEXT } from './gameText';
import { answerLanguage, answerTokens, DECK_LABEL, MODE_LABEL, type PracticePair } from './practiceEngine';

/**
 * The views change nothing in the round themselves. They report what was pressed, picked or said,
 * and draw again when a new round arrives in the props.
 */
export interface RoundHandlers {
  /**
   * The three option handlers receive the text of the option, not its position, so the text is
   * what identifies a pick.
   */
  onChoice: (option: string) => void;
  onListen: (option: string) => void;
  onRoleplay: (option: string) => void;
  /**
   * Called with the transcript of the spoken bonus attempt, which is offered only after an option
   * has been picked through onRoleplay.
   */
  onRoleplaySpeak: (transcript: string) => void;
  onSpeak: (transcript: string) => void;
  /**
   * The argument is an index into round.remaining as it is drawn at that moment. A word that
   * occurs twice in the answer can therefore be told apart, which its text alone would not allow.
   */
  onTapWord: (position: number) => void;
  onUndo: () => void;
  onConfirmOrder: () => void;
  /**
   * Used for the step after every answered question, including the last one, where the button
   * reads as the way to the result.
   */
  onNext: () => void;
}

/**
 * RoundScreen passes all of these on to the chosen view, adding the current pair.
 */
export interface RoundScreenProps {
  round: RoundState;
  settings: Settings;
  learnerLanguage: Language;
  canPlaySpeech: boolean;
  /**
   * Read only while there is no current pair, where it selects the preparing text. It has no
   * effect on a question that is already on screen.
   */
  busy: boolean;
  /**
   * Also shown only while there is no current pair, and only when busy is false.
   */
  notice: string | null;
  handlers: RoundHandlers;
  /**
   * The back action of the question views. The placeholder without a question uses onBack instead,
   * so leaving a running round can be handled differently from leaving an empty one.
   */
  onLeave: () => void;
  onBack: () => void;
}

/**
 * The index counts from zero, hence the + 1. With index 2, ten questions and a streak of 3, the
 * line starts "3/10 · ", followed by the given text and the streak suffix. A streak of 0 or 1 adds
 * nothing, nor does any streak when withStreak is false.
 */
function subtitle(round: RoundState, what: string, withStreak: boolean): string {
  const streak = withStreak && round.streak >= 2 ? GAME_TEXT.streakSuffix(round.streak) : '';
  return `${round.index + 1}/${questionCount(round)} · ${what}${streak}`;
}

/**
 * A null answer means the question is still open. Both answer and correct are compared with the
 * options by exact text, so they must be spelled just as in the list, or no option is marked.
 */
interface OptionListProps {
  options: readonly string[];
  language: Language;
  answer: string | null;
  correct: string;
  onPick: (option: string) => void;
}

/** Once answered the right option is marked, and a wrong pick too, in words as well as colour. */
function OptionList({ options, language, answer, correct, onPick }: OptionListProps) {
  return (
    <View style={styles.options}>
      {options.map((option, position) => {
        // Nothing is marked before an answer exists. Then, with options A, B and C, correct B and
        // answer A: B is right, A is wrong and C stays plain. If the answer is B, only B is
        // marked, because right is tested before wrong.
        const answered = answer !== null;
        const right = answered && option === correct;
        const wrong = answered && !right && option === answer;
        const mark = right ? GAME_TEXT.markRight : wrong ? GAME_TEXT.markWrong : null;
        // The mark is added to the accessibility label as well, so a screen reader announces the
        // outcome with the option. The test id changes with it, from 'option' to 'option-right' or
        // 'option-wrong'. The dimming on press stops once answered, although onPress stays
        // attached.
        return (
          <Pressable
            key={`${position}:${option}`}
            testID={right ? 'option-right' : wrong ? 'option-wrong' : 'option'}
            accessibilityRole="button"
            accessibilityLabel={mark ? `${option} · ${mark}` : option}
            accessibilityState={{ disabled: answered }}
            onPress={() => onPick(option)}
            style={({ pressed }) => [
              styles.option,
              right && styles.optionRight,
              wrong && styles.optionWrong,
              pressed && !answered && styles.pressed,
            ]}
          >
            <Text {...languageTag(language)} style={styles.optionText}>
              {option}
            </Text>
            {mark ? (
              <Text style={[styles.mark, right ? styles.markRight : styles.markWrong]}>{mark}</Text>
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Plays the same text twice over, once without a rate and once at slowRate. The optional label
 * replaces the text of the first button only; the slow one keeps its own.
 */
function AnswerSpeech(props: { text: string; language: Language; slowRate: number; label?: string }) {
  return (
    <View style={styles.row}>
      <TtsPlayButton
        language={props.language}
        text={props.text}
        label={props.label ?? GAME_TEXT.hearAnswer}
        variant="replay"
      />
      <TtsPlayButton
        language={props.language}
        text={props.text}
        rate={props.slowRate}
        label={GAME_TEXT.slow}
        variant="replay"
      />
    </View>
  );
}

/**
 * Both labels lead to the same onNext, so deciding between another question and the result is left
 * to that handler.
 */
function NextButton({ round, onNext }: { round: RoundState; onNext: () => void }) {
  return <PrimaryButton label={isLastQuestion(round) ? GAME_TEXT.result : GAME_TEXT.next} onPress={onNext} />;
}

/**
 * The language tag travels with the text because the views use this for either side of a pair: the
 * prompt while asking and, in the listening and speaking views, the answer once it is revealed.
 */
function Prompt({ text, language }: { text: string; language: Language }) {
  return (
    <Text testID="game-prompt" {...languageTag(language)} style={styles.prompt}>
      {text}
    </Text>
  );
}

/**
 * The single entry point for a round. It settles first whether there is a question at all, so the
 * views below can rely on a pair being present.
 */
export function RoundScreen(props: RoundScreenProps) {
  const { round, busy, notice } = props;
  const pair = currentPair(round);
  // Three cases share this placeholder. Busy wins and shows the preparing text in the muted style;
  // otherwise a notice is shown in the danger colour; with neither, the not-ready text appears,
  // muted again. A notice that arrives while busy stays hidden until busy turns false.
  if (pair === null) {
    return (
      <View style={styles.view}>
        <PageHero title={GAME_TEXT.title} onBack={props.onBack} />
        <Text style={notice !== null && !busy ? styles.notice : styles.muted}>
          {busy ? GAME_TEXT.preparing : (notice ?? GAME_TEXT.notReady)}
        </Text>
      </View>
    );
  }
  // The null check above has narrowed pair, so this object fits ViewProps without a cast.
  const viewProps = { ...props, pair };
  // Every view value without a case of its own ends in SpeakView. That view then tells echo from
  // plain speaking by round.mode, so a newly added view needs its own case here or it is drawn as
  // a speaking question.
  switch (round.view) {
    case 'choice':
      return <ChoiceView {...viewProps} />;
    case 'order':
      return <OrderView {...viewProps} />;
    case 'listen':
      return <ListenView {...viewProps} />;
    case 'roleplay':
      return <RoleplayView {...viewProps} />;
    default:
      return <SpeakView {...viewProps} />;
  }
}

type ViewProps = RoundScreenProps & { pair: PracticePair };

/**
 * Derives both languages from the pair and the learner's language, taking the prompt to be on the
 * opposite side: answer 'KO' gives prompt 'TR', and any other answer language gives 'KO'. The
 * const assertions keep the literal types, which Language props accept where a plain string would
 * not fit.
 */
function languagesOf(props: ViewProps) {
  const answerLang = answerLanguage(props.pair, props.learnerLanguage);
  return { answerLang, promptLang: answerLang === 'KO' ? ('TR' as const) : ('KO' as const) };
}

function ChoiceView(props: ViewProps) {
  const { round, pair, settings, canPlaySpeech, handlers } = props;
  // round.choice runs in step with the questions and is read at the same index as the pair. The !
  // only silences the type check: without an entry at this index, reading question.options below
  // would throw.
  const question = round.choice[round.index]!;
  const { answerLang, promptLang } = languagesOf(props);
  // The reading and the speech buttons appear only after the answer, since either would give the
  // right option away. The next button appears with them, so a question can't be passed over
  // unanswered from here.
  return (
    <View style={styles.view}>
      <PageHero
        title={DECK_LABEL[round.deck]}
        subtitle={subtitle(round, MODE_LABEL.choice, true)}
        onBack={props.onLeave}
      />
      <SoftCard style={styles.card}>
        <Prompt text={pair.prompt} language={promptLang} />
        <OptionList
          options={question.options}
          language={answerLang}
          answer={round.answer}
          correct={question.correct}
          onPick={handlers.onChoice}
        />
        {round.answer !== null ? (
          <View style={styles.after}>
            <PronunciationGuide mode={settings.pronunciation_mode} guide={pair.pronunciationText} />
            {canPlaySpeech ? (
              <AnswerSpeech text={pair.answer} language={answerLang} slowRate={settings.slow_tts_rate} />
            ) : null}
            <NextButton round={round} onNext={handlers.onNext} />
          </View>
        ) : null}
      </SoftCard>
    </View>
  );
}

/**
 * The answer is put together word by word: a tap reports a position in round.remaining, and the
 * words chosen so far are read from round.built. The streak is left out of this subtitle, unlike
 * in the other views.
 */
function OrderView(props: ViewProps) {
  const { round, pair, settings, canPlaySpeech, handlers } = props;
  const { answerLang, promptLang } = languagesOf(props);
  const answered = round.answer !== null;
  // Confirm is enabled only when exactly this many words have been placed. For a three-word answer
  // it stays disabled at two, so an incomplete sentence can't be submitted. Undo needs at least
  // one placed word, and both buttons are locked once an answer exists.
  const wordCount = answerTokens(pair.answer).length;
  // After a wrong order, the solution is shown as its tokens joined by single spaces, in the same
  // form as the built line, so the two can be compared word for word. The position in the word
  // keys keeps them distinct when a word occurs twice.
  return (
    <View style={styles.view}>
      <PageHero
        title={DECK_LABEL[round.deck]}
        subtitle={subtitle(round, MODE_LABEL.order, false)}
        onBack={props.onLeave}
      />
      <SoftCard style={styles.card}>
        <Prompt text={pair.prompt} language={promptLang} />
        <Text testID="order-built" {...languageTag(answerLang)} style={styles.built}>
          {round.built.length > 0 ? round.built.join(' ') : GAME_TEXT.orderEmpty}
        </Text>
        <View testID="order-words" style={styles.row}>
          {round.remaining.map((word, position) => (
            <Pressable
              key={`${position}:${word}`}
              accessibilityRole="button"
              accessibilityLabel={word}
              accessibilityState={{ disabled: answered }}
              onPress={() => handlers.onTapWord(position)}
              style={({ pressed }) => [styles.word, pressed && !answered && styles.pressed]}
            >
              <Text {...languageTag(answerLang)} style={styles.wordText}>
                {word}
              </Text>
            </Pressable>
          ))}
        </View>
        <View style={styles.row}>
          <View style={styles.grow}>
            <PrimaryButton
              label={GAME_TEXT.undo}
              onPress={handlers.onUndo}
              color={colors.card}
              disabled={answered || round.built.length === 0}
            />
          </View>
          <View style={styles.grow}>
            <PrimaryButton
              label={GAME_TEXT.confirm}
              onPress={handlers.onConfirmOrder}
              disabled={answered || round.built.length !== wordCount}
            />
          </View>
        </View>
        {answered ? (
          <View style={styles.after}>
            <Text style={isAnsweredRight(round) ? styles.right : styles.wrong}>
              {isAnsweredRight(round)
                ? GAME_TEXT.correct
                : GAME_TEXT.correctAnswer(answerTokens(pair.answer).join(' '))}
            </Text>
            {canPlaySpeech ? (
              <AnswerSpeech text={pair.answer} language={answerLang} slowRate={settings.slow_tts_rate} />
            ) : null}
            <NextButton round={round} onNext={handlers.onNext} />
          </View>
        ) : null}
      </SoftCard>
    </View>
  );
}

/**
 * Here the learner hears pair.answer and picks its meaning, so the options are in the prompt's
 * language and the right one is pair.prompt. This is the reverse of the choice view, where the
 * prompt is read and the answer picked.
 */
function ListenView(props: ViewProps) {
  const { round, pair, settings, canPlaySpeech, handlers } = props;
  // Supplies the options and the language of the audio. As in the choice view, the list must have
  // an entry for every question index.
  const question = round.listen[round.index]!;
  const { promptLang } = languagesOf(props);
  // Until this is true, the card shows only the instruction in place of the two texts. Showing
  // pair.answer would turn listening into reading, and showing pair.prompt would reveal the right
  // option.
  const answered = round.answer !== null;
  return (
    <View style={styles.view}>
      <PageHero
        title={DECK_LABEL[round.deck]}
        subtitle={subtitle(round, MODE_LABEL.listen, true)}
        onBack={props.onLeave}
      />
      <SoftCard style={styles.card}>
        {answered ? (
          <>
            <Prompt text={pair.answer} language={question.audioLanguage} />
            <Text {...languageTag(promptLang)} style={styles.muted}>
              {pair.prompt}
            </Text>
          </>
        ) : (
          <Text style={styles.instruction}>{GAME_TEXT.listenInstruction}</Text>
        )}
        <View style={styles.row}>
          <TtsPlayButton
            language={question.audioLanguage}
            text={pair.answer}
            label={GAME_TEXT.hearAgain}
            variant="replay"
          />
          {canPlaySpeech ? (
            <TtsPlayButton
              language={question.audioLanguage}
              text={pair.answer}
              rate={settings.slow_tts_rate}
              label={GAME_TEXT.slow}
              variant="replay"
            />
          ) : null}
        </View>
        <OptionList
          options={question.options}
          language={promptLang}
          answer={round.answer}
          correct={pair.prompt}
          onPick={handlers.onListen}
        />
        {answered ? <NextButton round={round} onNext={handlers.onNext} /> : null}
      </SoftCard>
    </View>
  );
}

/**
 * A question has two stages: picking a reply to the cue, then an optional attempt at saying it.
 * The second stage needs an answer and canPlaySpeech, and the next button is there in either case,
 * so the bonus can be skipped.
 */
function RoleplayView(props: ViewProps) {
  const { round, pair, settings, canPlaySpeech, handlers } = props;
  // The right reply and the text read aloud both come from this entry, while the reading guide
  // comes from the pair.
  const question = round.roleplay[round.index]!;
  const { answerLang } = languagesOf(props);
  const answered = round.answer !== null;
  // After the pick, the recorder stays until bonusTaken turns true, so a failed attempt can be
  // repeated; the last transcript is shown whenever roleplayHeard is set. Keying the recorder by
  // round.index mounts a fresh one for each question, so nothing from the previous recording
  // carries over.
  return (
    <View style={styles.view}>
      <PageHero
        title={MODE_LABEL.roleplay}
        subtitle={subtitle(round, question.speakerKo, true)}
        onBack={props.onLeave}
      />
      <SoftCard style={styles.card}>
        <Text testID="roleplay-cue" style={styles.cue}>
          {question.cue}
        </Text>
        <Text style={styles.instruction}>{GAME_TEXT.roleplayPick}</Text>
        <OptionList
          options={question.options}
          language={answerLang}
          answer={round.answer}
          correct={question.correct}
          onPick={handlers.onRoleplay}
        />
        {answered ? (
          <View style={styles.after}>
            <PronunciationGuide mode={settings.pronunciation_mode} guide={pair.pronunciationText} />
            {canPlaySpeech ? (
              <>
                <AnswerSpeech
                  text={question.correct}
                  language={answerLang}
                  slowRate={settings.slow_tts_rate}
                />
                <Text style={round.bonusTaken ? styles.right : styles.muted}>
                  {round.bonusTaken ? GAME_TEXT.bonusTaken : GAME_TEXT.bonusOffer}
                </Text>
                {round.roleplayHeard !== null ? (
                  <Text style={styles.muted}>{GAME_TEXT.heard(round.roleplayHeard)}</Text>
                ) : null}
                {!round.bonusTaken ? (
                  <RecorderPanel
                    key={round.index}
                    expectedLanguage={answerLang}
                    onTranscript={handlers.onRoleplaySpeak}
                  />
                ) : null}
              </>
            ) : null}
            <NextButton round={round} onNext={handlers.onNext} />
          </View>
        ) : null}
      </SoftCard>
    </View>
  );
}

/**
 * Serves two modes. In both, the learner records the answer and the transcript goes to onSpeak;
 * the score and the verdict are read back from the round.
 */
function SpeakView(props: ViewProps) {
  const { round, pair, settings, handlers } = props;
  const { answerLang, promptLang } = languagesOf(props);
  // Decides what is given before recording: echo offers the answer as audio to repeat, while the
  // other mode shows only the prompt, so the learner has to recall the answer.
  const echo = round.mode === 'echo';
  const answered = round.answer !== null;
  // The recorder exists only in the unanswered branch, so an answered question can't be recorded
  // again. The fallbacks '' and 0 cover null in heard and pronunciation, which keeps the result
  // card drawable. The recorder is keyed by question, as in the role-play view.
  return (
    <View style={styles.view}>
      <PageHero
        title={DECK_LABEL[round.deck]}
        subtitle={subtitle(round, echo ? MODE_LABEL.echo : MODE_LABEL.speak, true)}
        onBack={props.onLeave}
      />
      <SoftCard style={styles.card}>
        {answered ? (
          <View style={styles.after}>
            <Prompt text={pair.answer} language={answerLang} />
            <Text style={styles.muted}>{GAME_TEXT.heard(round.heard ?? '')}</Text>
            <Text testID="pronunciation-score" style={styles.score}>
              {GAME_TEXT.pronunciation(round.pronunciation ?? 0)}
            </Text>
            <Text style={isAnsweredRight(round) ? styles.right : styles.wrong}>
              {isAnsweredRight(round) ? GAME_TEXT.correct : GAME_TEXT.speakWrong}
            </Text>
            <PronunciationGuide mode={settings.pronunciation_mode} guide={pair.pronunciationText} />
            <AnswerSpeech text={pair.answer} language={answerLang} slowRate={settings.slow_tts_rate} />
            <NextButton round={round} onNext={handlers.onNext} />
          </View>
        ) : (
          <>
            <Text style={styles.instruction}>{echo ? GAME_TEXT.echoPrompt : GAME_TEXT.speakPrompt}</Text>
            <Prompt text={pair.prompt} language={promptLang} />
            {echo ? (
              <AnswerSpeech
                text={pair.answer}
                language={answerLang}
                slowRate={settings.slow_tts_rate}
                label={GAME_TEXT.hearAgain}
              />
            ) : null}
            <RecorderPanel key={round.index} expectedLanguage={answerLang} onTranscript={handlers.onSpeak} />
          </>
        )}
      </SoftCard>
    </View>
  );
}

/**
 * Later entries in a style array win, so optionRight and optionWrong override the border and
 * background of option and must stay after it in OptionList. The minHeight of built equals its
 * line height, which keeps that line at least one row tall. Two grow columns in a row share its
 * width equally, as undo and confirm do.
 */
const styles = StyleSheet.create({
  view: { gap: 16 },
  card: { gap: 14 },
  after: { gap: 12 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  grow: { flex: 1 },
  prompt: { fontSize: 22, lineHeight: 30, fontWeight: '800', color: colors.ink },
  instruction: { fontSize: 15, lineHeight: 22, color: colors.ink, fontWeight: '600' },
  cue: { fontSize: 17, lineHeight: 24, color: colors.ink },
  muted: { fontSize: 14, lineHeight: 20, color: colors.muted },
  notice: { fontSize: 14, lineHeight: 20, color: colors.danger },
  options: { gap: 8 },
  option: {
    minHeight: 52,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
  },
  optionRight: { borderColor: colors.interpret, borderWidth: 2, backgroundColor: colors.interpretSoft },
  optionWrong: { borderColor: colors.danger, borderWidth: 2, backgroundColor: colors.scanSoft },
  optionText: { flex: 1, fontSize: 16, lineHeight: 22, color: colors.ink },
  mark: { fontSize: 13, fontWeight: '800' },
  markRight: { color: colors.accent },
  markWrong: { color: colors.danger },
  pressed: { opacity: 0.75 },
  built: { fontSize: 18, lineHeight: 26, color: colors.ink, minHeight: 26 },
  word: {
    minHeight: 44,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: colors.accent,
    backgroundColor: colors.white,
    justifyContent: 'center',
  },
  wordText: { fontSize: 16, fontWeight: '700', color: colors.accent },
  right: { fontSize: 15, fontWeight: '800', color: colors.accent },
  wrong: { fontSize: 15, fontWeight: '700', color: colors.danger },
  score: { fontSize: 17, fontWeight: '800', color: colors.ink },
});
