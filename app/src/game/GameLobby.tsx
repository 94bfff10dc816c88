// The lobby: progress figures, the daily, weekly and review cards, the deck and situation choices and
// the mode cards. Every start goes through the screen's `onStart`.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { Language } from '../store/settings';
import { FeatureCard, type FeatureAction } from '../ui/components/FeatureCard';
import { LangSwitch } from '../ui/components/LangSwitch';
import { PageHero } from '../ui/components/PageHero';
import { PillChip } from '../ui/components/PillChip';
import { SoftCard } from '../ui/components/SoftCard';
import { colors } from '../ui/theme';
import type { LessonChoice, LobbyFigures } from './GameScreen';
import { GAME_TEXT } from './gameText';
import {
  DECK_LABEL,
  MODE_LABEL,
  startOptions,
  type GameDeck,
  type GameMode,
  type SeedOptions,
} from './practiceEngine';

/**
 * The chips are drawn in this order. "lessons" and "review" are not among them: roleplay starts
 * the first and the review card starts the second.
 */
export const LOBBY_DECK_CHIPS: readonly GameDeck[] = [
  'trip',
  'greetings',
  'numbers',
  'food',
  'shopping',
  'travel',
  'hotel',
  'directions',
  'life',
  'weather',
  'money',
  'phone',
  'daily',
  'spoken',
  'people',
  'family',
  'work',
  'culture',
  'outing',
  'beauty',
  'week',
  'saved',
];

/**
 * Short button labels for cards that offer several modes at once. The type demands a label for
 * each mode except roleplay, so a newly added mode fails to compile until it has one here.
 */
const ACTION_LABEL: Readonly<Record<Exclude<GameMode, 'roleplay'>, string>> = {
  choice: '뜻',
  order: '맞추기',
  listen: '듣기',
  speak: '말하기',
  echo: '따라',
};
/**
 * The modes that canPlaySpeech locks. Both action builders in the lobby read this list, so a new
 * voice mode must be added here to be locked on both kinds of card.
 */
const VOICE_ACTIONS: readonly GameMode[] = ['listen', 'speak', 'echo'];

/**
 * Each entry becomes a card started with the daily option. The body is shown only until today's
 * scores hold one for that deck. The deck also serves as the React key and the card id, so it must
 * not appear twice.
 */
const DAILY_CARDS: readonly { deck: GameDeck; icon: string; body: string }[] = [
  { deck: 'trip', icon: '→', body: '인사·택시·호텔·식당 문장을 섞어 오늘 날짜로 한 판 만듭니다.' },
  { deck: 'life', icon: '日', body: '날씨·돈·전화·일상 문장을 섞어 오늘 날짜로 한 판 만듭니다.' },
  { deck: 'people', icon: '人', body: '인사·가족·업무 문장을 섞어 오늘 날짜로 한 판 만듭니다.' },
  { deck: 'outing', icon: '外出', body: '미용·쇼핑·일상 문장을 섞어 오늘 날짜로 한 판 만듭니다.' },
];

export interface GameLobbyProps {
  /**
   * The selected chip. It steers the mode cards, except roleplay; the continue, daily, spoken,
   * week and review cards name their own decks.
   */
  deck: GameDeck;
  learnerLanguage: Language;
  /**
   * When false, the voice modes keep their place but ask for sign-in, and the listen, speak and
   * echo cards show their guest texts.
   */
  canPlaySpeech: boolean;
  /**
   * While true, the cards with several modes shrink to one button that does nothing, and the
   * single-action cards change their label.
   */
  busy: boolean;
  /**
   * Null hides the line. Any string, even an empty one, renders an element with the alert role.
   */
  notice: string | null;
  figures: LobbyFigures;
  lessons: readonly LessonChoice[];
  /**
   * Marks the chosen situation chip and is passed as the lessonId when roleplay starts.
   */
  selectedLesson: string;
  onSelectDeck: (deck: GameDeck) => void;
  onSelectLesson: (lessonId: string) => void;
  /**
   * The options say how the round is drawn: the daily and week cards set their flags, roleplay
   * passes a lessonId, and the review card passes none.
   */
  onStart: (deck: GameDeck, mode: GameMode, options?: SeedOptions) => void;
  onSwapLanguage: () => void;
  onBack: () => void;
}

/**
 * Joins the parts without a separator, so each text must bring its own spacing. A count of zero
 * drops its part: three streak days and no week days give the streak part followed by the
 * local-only text, and two zeros leave the local-only text alone.
 */
export function progressLine(figures: Pick<LobbyFigures, 'streakDays' | 'weekDays'>): string {
  return (
    (figures.streakDays > 0 ? GAME_TEXT.streakPart(figures.streakDays) : '') +
    (figures.weekDays > 0 ? GAME_TEXT.weekPart(figures.weekDays) : '') +
    GAME_TEXT.localOnly
  );
}

/**
 * Holds no state of its own: everything shown comes from the props, and every choice goes back
 * through a callback. Cards with several modes build their buttons with actions, and single-mode
 * cards use modeAction; the review card makes its own button.
 */
export function GameLobby(props: GameLobbyProps) {
  const { deck, canPlaySpeech, busy, figures, onStart } = props;

  /** Short actions of a card; a voice action without sign-in names the sign-in and does nothing. */
  const actions = (target: GameDeck, modes: readonly GameMode[], options: SeedOptions): FeatureAction[] => {
    // Labels name and key the buttons, so while busy one "준비 중…" stands for all of them.
    if (busy) return [{ label: GAME_TEXT.busy, onPress: () => undefined }];
    // The order of the modes passed in is the order of the buttons.
    return modes.map((mode) => {
      // The cast is sound only because no caller passes roleplay, which has no short label; adding
      // it to a list would show "undefined" on the button.
      const label = ACTION_LABEL[mode as keyof typeof ACTION_LABEL];
      // A locked mode stays in the row with the sign-in suffix on its label, so the card keeps the
      // same number of buttons for guests.
      if (VOICE_ACTIONS.includes(mode) && !canPlaySpeech)
        return { label: `${label}${GAME_TEXT.loginSuffix}`, onPress: () => undefined };
      // Starts the card's own deck, not the selected chip.
      return { label, onPress: () => onStart(target, mode, options) };
    });
  };
  // The usual set for cards with several modes. The week card lists its own modes, without speak,
  // and the continue card filters out order when the next deck is "numbers".
  const allModes: readonly GameMode[] = ['choice', 'order', 'listen', 'speak', 'echo'];
  // The suggested deck for the continue card. Its unseen flag picks which of the two texts follows
  // the done and total figures.
  const { next } = figures;
  const nextLabel = DECK_LABEL[next.deck];
  const todayBody = (target: GameDeck, body: string) => {
    const score = figures.todayScores[target];
    // Compares with undefined and not for truth, so a score of 0 still counts as played today and
    // replaces the body.
    return score === undefined ? body : GAME_TEXT.alreadyToday(score);
  };
  // The weekly score sits in the same record under the key "week". Here too undefined means not
  // played, and a 0 shows the already-played text.
  const weekScore = figures.todayScores.week;

  /** A mode card's single action: "시작", or "로그인 필요" for a voice mode without sign-in. */
  const modeAction = (mode: GameMode, options: SeedOptions = {}): FeatureAction[] => {
    // The same lock rule as in actions, kept apart here because it feeds a full label and not a
    // suffix.
    const voiceLocked = VOICE_ACTIONS.includes(mode) && !canPlaySpeech;
    // Busy wins over the lock: echo for a guest reads as busy while a round is being prepared, and
    // asks for sign-in afterwards.
    const label = busy ? GAME_TEXT.busy : voiceLocked ? GAME_TEXT.loginNeeded : GAME_TEXT.start;
    // Roleplay draws from "lessons" whatever chip is selected; the other modes use the selected
    // deck. The press calls onStart in each of the three label states, so the callback also
    // receives presses made while the label shows busy or asks for sign-in.
    return [{ label, onPress: () => onStart(mode === 'roleplay' ? 'lessons' : deck, mode, options) }];
  };
  const deckLabel = DECK_LABEL[deck];
  // For these decks a line of text takes the place of the order card. "lessons" and "review" are
  // not chips, so they count here only when the screen itself passes them as the deck.
  const noOrder = deck === 'numbers' || deck === 'lessons' || deck === 'review';

  // The upper cards start fixed or suggested decks, and the chips below them set the deck for the
  // mode cards that follow. With "review" selected the listen, speak and echo cards are left out,
  // while choice and roleplay remain. A top score whose deck has no label falls back to its raw
  // deck name, so old or unknown rows still render.
  return (
    <View style={styles.lobby}>
      <PageHero title={GAME_TEXT.title} subtitle={GAME_TEXT.subtitle} onBack={props.onBack} />
      <LangSwitch sourceLanguage={props.learnerLanguage} onSwap={props.onSwapLanguage} />

      <SoftCard style={styles.progress}>
        <Text testID="game-xp" style={styles.xp}>
          {GAME_TEXT.xp(figures.xp)}
        </Text>
        <Text testID="game-progress-line" style={styles.muted}>
          {progressLine(figures)}
        </Text>
        {figures.topScores.map((row) => (
          <Text key={row.id} style={styles.top}>
            {`${DECK_LABEL[row.deck as GameDeck] ?? row.deck} · ${MODE_LABEL[row.mode]} ${GAME_TEXT.points(row.high_score)}`}
          </Text>
        ))}
      </SoftCard>

      <Card id="continue">
        <FeatureCard
          tint={colors.gameSoft}
          iconBg={colors.navy}
          icon="→"
          title={GAME_TEXT.continueTitle}
          body={`${figures.progress.done}/${figures.progress.total} · ${
            next.unseen ? GAME_TEXT.continueUnseen(nextLabel) : GAME_TEXT.continueLowest(nextLabel)
          }`}
          actions={actions(
            next.deck,
            allModes.filter((mode) => mode !== 'order' || next.deck !== 'numbers'),
            {},
          )}
        />
      </Card>
      {DAILY_CARDS.map((card) => (
        <Card key={card.deck} id={card.deck}>
          <FeatureCard
            tint={colors.gameSoft}
            iconBg={colors.navy}
            icon={card.icon}
            title={DECK_LABEL[card.deck]}
            body={todayBody(card.deck, card.body)}
            actions={actions(card.deck, allModes, { daily: true })}
          />
        </Card>
      ))}
      <Card id="spoken">
        <FeatureCard
          tint={colors.gameSoft}
          iconBg={colors.navy}
          icon="말"
          title={DECK_LABEL.spoken}
          body={GAME_TEXT.spokenBody}
          actions={actions('spoken', allModes, {})}
        />
      </Card>
      <Card id="week">
        <FeatureCard
          tint={colors.gameSoft}
          iconBg={colors.navy}
          icon="週"
          title={DECK_LABEL.week}
          body={weekScore === undefined ? GAME_TEXT.weekBody : GAME_TEXT.alreadyWeek(weekScore)}
          actions={actions('week', ['choice', 'order', 'listen', 'echo'], { weekly: true })}
        />
      </Card>
      <Card id="review">
        <FeatureCard
          tint={colors.gameSoft}
          iconBg={colors.navy}
          icon="復"
          title={GAME_TEXT.reviewTitle}
          body={figures.dueCount > 0 ? GAME_TEXT.reviewDue(figures.dueCount) : GAME_TEXT.reviewBody}
          actions={[
            { label: busy ? GAME_TEXT.busy : GAME_TEXT.start, onPress: () => onStart('review', 'choice') },
          ]}
        />
      </Card>

      <View testID="deck-chips" style={styles.chips}>
        {LOBBY_DECK_CHIPS.map((chip) => (
          <PillChip
            key={chip}
            label={DECK_LABEL[chip]}
            selected={chip === deck}
            onPress={() => props.onSelectDeck(chip)}
          />
        ))}
      </View>

      {props.notice !== null ? (
        <Text accessibilityRole="alert" style={styles.notice}>
          {props.notice}
        </Text>
      ) : null}
      {busy ? <Text style={styles.muted}>{GAME_TEXT.preparing}</Text> : null}

      <Card id="mode-choice">
        <FeatureCard
          tint={colors.card}
          iconBg={colors.accent}
          icon="文"
          title={MODE_LABEL.choice}
          body={GAME_TEXT.choiceBody(deckLabel)}
          actions={modeAction('choice', startOptions(deck, 'choice'))}
        />
      </Card>
      {noOrder ? (
        <Text style={styles.muted}>{GAME_TEXT.orderNumbers}</Text>
      ) : (
        <Card id="mode-order">
          <FeatureCard
            tint={colors.card}
            iconBg={colors.accent}
            icon="Aa"
            title={MODE_LABEL.order}
            body={GAME_TEXT.orderBody}
            actions={modeAction('order')}
          />
        </Card>
      )}
      {deck !== 'review' ? (
        <Card id="mode-listen">
          <FeatureCard
            tint={colors.card}
            iconBg={colors.accent}
            icon="♪"
            title={MODE_LABEL.listen}
            body={canPlaySpeech ? GAME_TEXT.listenBody : GAME_TEXT.listenGuest}
            actions={modeAction('listen')}
          />
        </Card>
      ) : null}

      <Text accessibilityRole="header" aria-level={2} style={styles.heading}>
        {GAME_TEXT.situations}
      </Text>
      <View testID="lesson-chips" style={styles.chips}>
        {props.lessons.map((lesson) => (
          <PillChip
            key={lesson.id}
            label={lesson.titleKo}
            selected={lesson.id === props.selectedLesson}
            onPress={() => props.onSelectLesson(lesson.id)}
          />
        ))}
      </View>
      <Card id="mode-roleplay">
        <FeatureCard
          tint={colors.card}
          iconBg={colors.accent}
          icon="💬"
          title={MODE_LABEL.roleplay}
          body={GAME_TEXT.roleplayBody}
          actions={modeAction('roleplay', { lessonId: props.selectedLesson })}
        />
      </Card>
      {deck !== 'review' ? (
        <>
          <Card id="mode-speak">
            <FeatureCard
              tint={colors.card}
              iconBg={colors.accent}
              icon="🎤"
              title={MODE_LABEL.speak}
              body={canPlaySpeech ? GAME_TEXT.speakBody(deckLabel) : GAME_TEXT.speakGuest}
              actions={modeAction('speak')}
            />
          </Card>
          <Card id="mode-echo">
            <FeatureCard
              tint={colors.card}
              iconBg={colors.accent}
              icon="♪"
              title={MODE_LABEL.echo}
              body={canPlaySpeech ? GAME_TEXT.echoBody : GAME_TEXT.echoGuest}
              actions={modeAction('echo')}
            />
          </Card>
        </>
      ) : null}
    </View>
  );
}

/** A card's place on the screen, so a person's finger (and a test) finds the card's own buttons. */
function Card({ id, children }: { id: string; children: ReactNode }) {
  // The id "mode-order" gives the test id "game-card-mode-order". The "mode-" prefix keeps mode
  // cards apart from cards named after a deck, so ids stay distinct as long as no deck name starts
  // that way.
  return <View testID={`game-card-${id}`}>{children}</View>;
}

/**
 * Spacing comes from the gap of each container, so a card that is left out leaves no empty margin
 * behind.
 */
const styles = StyleSheet.create({
  lobby: { gap: 16 },
  progress: { gap: 6 },
  xp: { fontSize: 28, fontWeight: '800', color: colors.ink },
  top: { fontSize: 14, lineHeight: 20, color: colors.ink, fontWeight: '600' },
  muted: { fontSize: 14, lineHeight: 20, color: colors.muted },
  notice: { fontSize: 14, lineHeight: 20, color: colors.danger },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  heading: { fontSize: 17, fontWeight: '800', color: colors.ink },
});
