// The result view after a round: the score, the wrong answers with their readings, and what to do next.
import { StyleSheet, Text, View } from 'react-native';
import { TtsPlayButton } from '../speech/TtsPlayButton';
import type { Settings } from '../store/settings';
import { PronunciationGuide } from '../translate/PronunciationGuide';
import { PageHero } from '../ui/components/PageHero';
import { PrimaryButton } from '../ui/components/PrimaryButton';
import { SoftCard } from '../ui/components/SoftCard';
import { languageTag } from '../ui/languageTag';
import { colors } from '../ui/theme';
import type { RoundState } from './gameRound';
import type { LobbyFigures } from './GameScreen';
import { GAME_TEXT } from './gameText';
import {
  answerLanguage,
  DECK_LABEL,
  mixSeedOptions,
  MODE_LABEL,
  type GameDeck,
  type GameMode,
  type SeedOptions,
} from './practiceEngine';
import { nextAfterRound, nextMixMode } from './practiceScoring';

/**
 * The component keeps no state of its own. The finished round, the settings and the figures come
 * in here, and each press goes back out through one of the callbacks, so a change in what is shown
 * has to come from the parent passing new props.
 */
export interface GameResultProps {
  round: RoundState;
  settings: Settings;
  canPlaySpeech: boolean;
  figures: LobbyFigures;
  /**
   * Only null hides the message line. An empty string would still draw an empty Text, so pass null
   * when there is nothing to say.
   */
  info: string | null;
  busy: boolean;
  /**
   * Handed unchanged to onStart together with the same deck and mode, so the "again" button can
   * ask for a round seeded with the options the parent chose.
   */
  againOptions: SeedOptions;
  onSaveWrongs: () => void;
  onReplayWrongs: () => void;
  /**
   * The three start buttons differ in the third argument: the next-mode button passes
   * mixSeedOptions(deck), the "again" button passes againOptions, and the what-next button passes
   * nothing.
   */
  onStart: (deck: GameDeck, mode: GameMode, options?: SeedOptions) => void;
  onBack: () => void;
}

export function GameResult(props: GameResultProps) {
  const { round, settings, canPlaySpeech, figures, onStart } = props;
  const learner = settings.last_source_language;
  const { deck, mode, wrongs } = round;
  // Null means there is no further mode to offer, and the next-mode button is then left out.
  // Otherwise the same deck is started in that mode.
  const nextMode = nextMixMode(deck, mode, canPlaySpeech);
  // The kind picks only the wording: 'review' shows the number of due cards, anything else the
  // name of the deck. The press uses after.deck in both cases and starts it in 'choice' mode.
  const after = nextAfterRound(figures.dueCount, figures.next.deck);
  const afterLabel =
    after.kind === 'review'
      ? GAME_TEXT.reviewNext(figures.dueCount)
      : GAME_TEXT.practiceNext(DECK_LABEL[after.deck]);
  // While busy, the three buttons that start a round show the busy text in place of their own. The
  // save, replay and home buttons keep their labels.
  const label = (text: string) => (props.busy ? GAME_TEXT.busy : text);

  // The buttons at the end depend on the deck and on the wrong answers. After two wrong answers in
  // the 'review' deck, replay is offered but saving is not, and the same holds for 'saved'. With
  // no wrong answers, both are left out and the card shows the all-right text.
  return (
    <View style={styles.view}>
      <PageHero
        title={GAME_TEXT.resultTitle}
        subtitle={`${DECK_LABEL[deck]} · ${MODE_LABEL[mode]}`}
        onBack={props.onBack}
      />
      <SoftCard style={styles.card}>
        <Text testID="result-score" style={styles.score}>
          {GAME_TEXT.points(round.score)}
        </Text>
        <Text style={styles.line}>{GAME_TEXT.resultHigh(figures.resultHigh, figures.xp)}</Text>
        <Text style={styles.line}>
          {GAME_TEXT.resultProgress(figures.progress.done, figures.progress.total)}
        </Text>
        <Text style={styles.line}>
          {wrongs.length === 0 ? GAME_TEXT.allRight : GAME_TEXT.wrongCount(wrongs.length)}
        </Text>
        {deck === 'review' ? <Text style={styles.muted}>{GAME_TEXT.reviewResult}</Text> : null}
      </SoftCard>

      {wrongs.map((pair, position) => {
        // A pair has one side in Korean and one in Turkish, so the prompt is tagged with whichever
        // language the answer is not: an answer in 'KO' gives a prompt in 'TR'. The speech buttons
        // below use the answer's language.
        const language = answerLanguage(pair, learner);
        // The key starts with the position because the public id alone would clash if the same
        // pair were in the list twice.
        return (
          <SoftCard key={`${position}:${pair.publicId}`} style={styles.card}>
            <View testID="result-wrong" style={styles.wrong}>
              <Text {...languageTag(language === 'KO' ? 'TR' : 'KO')} style={styles.prompt}>
                {pair.prompt}
              </Text>
              <Text {...languageTag(language)} style={styles.answer}>
                {pair.answer}
              </Text>
            </View>
            <PronunciationGuide mode={settings.pronunciation_mode} guide={pair.pronunciationText} />
            {canPlaySpeech ? (
              <View style={styles.row}>
                <TtsPlayButton
                  language={language}
                  text={pair.answer}
                  label={GAME_TEXT.hearAnswer}
                  variant="replay"
                />
                <TtsPlayButton
                  language={language}
                  text={pair.answer}
                  rate={settings.slow_tts_rate}
                  label={GAME_TEXT.slow}
                  variant="replay"
                />
              </View>
            ) : null}
          </SoftCard>
        );
      })}

      {props.info !== null ? (
        <Text aria-live="polite" style={styles.info}>
          {props.info}
        </Text>
      ) : null}

      <View style={styles.buttons}>
        {wrongs.length > 0 && deck !== 'saved' && deck !== 'review' ? (
          <PrimaryButton label={GAME_TEXT.saveWrongs} onPress={props.onSaveWrongs} color={colors.card} />
        ) : null}
        {wrongs.length > 0 ? (
          <PrimaryButton label={GAME_TEXT.replayWrongs} onPress={props.onReplayWrongs} color={colors.card} />
        ) : null}
        {nextMode !== null ? (
          <PrimaryButton
            label={label(`${GAME_TEXT.nextModePrefix}${MODE_LABEL[nextMode]}`)}
            onPress={() => onStart(deck, nextMode, mixSeedOptions(deck))}
          />
        ) : null}
        <PrimaryButton
          label={label(afterLabel)}
          onPress={() => onStart(after.deck, 'choice')}
          color={colors.card}
        />
        <PrimaryButton
          label={label(GAME_TEXT.again)}
          onPress={() => onStart(deck, mode, props.againOptions)}
        />
        <PrimaryButton label={GAME_TEXT.home} onPress={props.onBack} color={colors.card} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  view: { gap: 16 },
  card: { gap: 8 },
  score: { fontSize: 40, fontWeight: '800', color: colors.ink },
  line: { fontSize: 15, lineHeight: 22, color: colors.ink },
  muted: { fontSize: 14, lineHeight: 20, color: colors.muted },
  info: { fontSize: 14, lineHeight: 20, color: colors.accent, fontWeight: '700' },
  wrong: { gap: 4 },
  prompt: { fontSize: 15, lineHeight: 22, color: colors.muted },
  answer: { fontSize: 18, lineHeight: 26, fontWeight: '800', color: colors.ink },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  buttons: { gap: 10 },
});
