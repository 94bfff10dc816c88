// The step-by-step course for first-time learners. Steps unlock one after another; finishing the open
// step counts it in `beginner_step` and goes straight to a meaning-choice round of its deck.
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { Settings } from '../store/settings';
import type { SettingsPatch } from '../store/SettingsRepository';
import { FeatureCard, type FeatureAction } from '../ui/components/FeatureCard';
import { LangSwitch } from '../ui/components/LangSwitch';
import { PillChip } from '../ui/components/PillChip';
import { PrimaryButton } from '../ui/components/PrimaryButton';
import { errorMessageFromUnknown } from '../ui/messages/errorMessages';
import type { OpenGame } from '../ui/screenLinks';
import { colors } from '../ui/theme';
import { beginnerFinished, beginnerListen, beginnerOpenIndex, canSelectBeginnerStep } from './beginnerCourse';
import { fetchBeginnerCourse, fetchLesson, type BeginnerStep, type Lesson } from './learningContent';
import { DialogueBubble, PhraseCard } from './PhraseCard';

/**
 * Fixed Korean texts of the panel, exported so that tests look for the same strings. The prefixes
 * are joined with a step's title, and `locked` is appended to a chip's label, so both end up in
 * the names by which buttons are found.
 */
export const BEGINNER_TEXT = {
  courseFailed: '초보 과정을 불러오지 못했습니다.',
  stepFailed: '이 단계 문장을 불러오지 못했습니다.',
  learnerKo: '내 언어가 한국어입니다. 튀르키예어를 큰 글씨로 익힙니다.',
  learnerTr: '내 언어가 튀르키예어입니다. 한국어를 큰 글씨로 익힙니다.',
  noScore: '발음 점수는 매기지 않습니다. 진도는 이 기기에만 남습니다.',
  finishedIcon: '完',
  finishedTitle: '초보 과정을 마쳤습니다',
  finishedBody: '같은 문장으로 복습하거나, 게임에서 뜻 고르기를 해 보세요. 단계를 다시 볼 수 있습니다.',
  review: '복습',
  choicePrefix: '뜻 고르기 · ',
  roleplayPrefix: '역할극 · ',
  todayPrefix: '오늘 이것만 · ',
  locked: ' · 잠김',
  lockedHint: '앞 단계를 먼저 끝내 주세요.',
  notReviewed: '이 단계 문장이 아직 검수되지 않았습니다.',
  dialogue: '말풍선',
  finishLast: '초보 끝내고 뜻 고르기',
  finishStep: '이 단계 끝 · 뜻 고르기',
  saveFailed: '진도를 저장하지 못했습니다.',
} as const;

/**
 * The parent owns the settings: the panel only sends patches and expects the result back through
 * `settings`. `onUpdate` has to reject when saving fails, since that is the only way the panel
 * learns of it. Without `onOpenGame` the round and role-play buttons disappear and finishing leads
 * to the next step instead.
 */
export interface BeginnerPanelProps {
  settings: Settings;
  canPlaySpeech: boolean;
  onUpdate: (patch: SettingsPatch) => Promise<void>;
  onOpenGame?: OpenGame;
  onOpenReview?: () => void;
}

/**
 * Progress and the open step are separate: progress is the count in the settings, the open step is
 * local state and may go back to an earlier step. Comparing the two decides what a step offers.
 * With 2 finished, indexes 0 and 1 are done and offer games, index 2 offers the finish button, and
 * 3 onward is locked.
 */
export function BeginnerPanel({
  settings,
  canPlaySpeech,
  onUpdate,
  onOpenGame,
  onOpenReview,
}: BeginnerPanelProps) {
  // Empty until the course arrives, which leaves `step` undefined and keeps the step area and the
  // lesson request away.
  const [steps, setSteps] = useState<readonly BeginnerStep[]>([]);
  const [openIndex, setOpenIndex] = useState(0);
  // The lesson is stored with the id it was requested for, so that a lesson left over from another
  // step can be told apart.
  const [loaded, setLoaded] = useState<{ id: string; lesson: Lesson } | null>(null);
  // Failure of either load. While it is set, the alert takes the place of the whole panel, unlike
  // `saveError`, which is shown under a step that stays usable.
  const [error, setError] = useState<string | null>(null);
  const [finishing, setFinishing] = useState(false);
  const [saveError, setSaveError] = useState<string | null>(null);
  const finishedSteps = settings.beginner_step;
  const learner = settings.last_source_language;

  // Loads the course once per mount. `live` is turned off on unmount, so an answer or a failure
  // that comes later is dropped.
  useEffect(() => {
    let live = true;
    fetchBeginnerCourse().then(
      (course) => {
        if (!live) return;
        setSteps(course);
        // The index is chosen from progress and course length together: progress 1 of 2 opens
        // index 1, and progress 7 of 2 opens index 1 as well.
        setOpenIndex(beginnerOpenIndex(finishedSteps, course.length));
      },
      (failure: unknown) => live && setError(errorMessageFromUnknown(failure, BEGINNER_TEXT.courseFailed)),
    );
    return () => {
      live = false;
    };
    // The open step is chosen once, when the course arrives; later progress moves it explicitly.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const step = steps[openIndex];
  const lessonId = step?.lessonId;
  // Runs again whenever the open step points to another lesson. The cleanup of the previous run
  // comes first, so a slow answer, or a late failure, for the step just left can neither fill the
  // panel nor replace it with an alert.
  useEffect(() => {
    if (lessonId === undefined) return;
    let live = true;
    fetchLesson(lessonId).then(
      (lesson) => live && setLoaded({ id: lessonId, lesson }),
      (failure: unknown) => live && setError(errorMessageFromUnknown(failure, BEGINNER_TEXT.stepFailed)),
    );
    return () => {
      live = false;
    };
  }, [lessonId]);
  // The lesson shown is always the open step's, never the previous step's while the next one loads.
  const lesson = loaded !== null && loaded.id === lessonId ? loaded.lesson : null;

  // This return has to stay below the hooks above, because React needs the same hooks in the same
  // order on every render.
  if (error !== null) {
    return (
      <Text accessibilityRole="alert" style={styles.error}>
        {error}
      </Text>
    );
  }

  const count = steps.length;
  const finished = beginnerFinished(finishedSteps, count);
  // An index below the progress is done: with 1 finished, index 0 is and index 1 is not. Once the
  // course is finished every step counts as done.
  const stepDone = step !== undefined && (finished || openIndex < finishedSteps);

  // Saves first and moves on only afterwards, so a round is never opened for progress that was not
  // stored. When saving fails the step stays open with the message and the button can be pressed
  // again.
  const finish = async () => {
    // Only the step right after the finished ones may count. Finishing a revisited step would
    // otherwise raise the progress a second time, as would a press while a save is under way.
    if (!step || openIndex !== finishedSteps || finishing) return;
    const deck = step.gameDeck;
    setFinishing(true);
    setSaveError(null);
    try {
      // Sends the new total, not an increment: finishing index 0 with progress 0 stores 1.
      await onUpdate({ beginner_step: finishedSteps + 1 });
    } catch (failure) {
      setSaveError(errorMessageFromUnknown(failure, BEGINNER_TEXT.saveFailed));
      // The `finally` block still runs on this return, so the button is enabled again after a
      // failure.
      return;
    } finally {
      setFinishing(false);
    }
    // With a game the open step stays where it is, so the panel then shows it as done with its
    // games. Without one the next index opens, except after the last step: index 4 of 5 gives 5 <
    // 5, and the selection stays.
    if (onOpenGame) onOpenGame(deck, 'choice');
    else if (openIndex + 1 < count) setOpenIndex(openIndex + 1);
  };

  // Collects only what the parent can actually open, so the finished card has no button without a
  // handler. The round belongs to the step open at the moment and changes with the selected chip.
  const finishedActions: FeatureAction[] = [];
  if (onOpenReview) finishedActions.push({ label: BEGINNER_TEXT.review, onPress: onOpenReview });
  if (onOpenGame && step) {
    finishedActions.push({
      label: `${BEGINNER_TEXT.choicePrefix}${step.titleKo}`,
      onPress: () => onOpenGame(step.gameDeck, 'choice'),
    });
  }

  // Turns a phrase or dialogue line towards the learner, whichever language it was written from.
  // For a Korean learner the greeting gives "Merhaba." as `answer`, shown large and spoken in
  // Turkish, and "안녕하세요." as `prompt`; for a Turkish learner the roles swap.
  const line = (
    sourceLanguage: Lesson['phrases'][number]['sourceLanguage'],
    source: string,
    target: string,
  ) => beginnerListen(learner, sourceLanguage, source, target);

  return (
    <View style={styles.panel}>
      <LangSwitch
        sourceLanguage={learner}
        tone="line"
        onSwap={() => void onUpdate({ last_source_language: learner === 'KO' ? 'TR' : 'KO' })}
      />
      <Text style={styles.intro}>
        {`${learner === 'KO' ? BEGINNER_TEXT.learnerKo : BEGINNER_TEXT.learnerTr} ${BEGINNER_TEXT.noScore}`}
      </Text>
      {finished ? (
        <FeatureCard
          tint={colors.gameSoft}
          iconBg={colors.game}
          icon={BEGINNER_TEXT.finishedIcon}
          title={BEGINNER_TEXT.finishedTitle}
          body={BEGINNER_TEXT.finishedBody}
          actions={finishedActions}
        />
      ) : count > 0 ? (
        <Text style={styles.today}>
          {`${BEGINNER_TEXT.todayPrefix}${Math.min(finishedSteps + 1, count)} / ${count}`}
        </Text>
      ) : null}
      <View style={styles.chips}>
        {steps.map((item, index) => (
          <PillChip
            key={item.id}
            label={`${index + 1}. ${item.titleKo}${index > finishedSteps ? BEGINNER_TEXT.locked : ''}`}
            selected={index === openIndex}
            onPress={() => {
              // Locked chips are not disabled, so the rule is applied on the press, and one on a
              // locked step does nothing.
              if (canSelectBeginnerStep(index, finishedSteps)) setOpenIndex(index);
            }}
          />
        ))}
      </View>
      {step && !canSelectBeginnerStep(openIndex, finishedSteps) ? (
        <Text style={styles.hint}>{BEGINNER_TEXT.lockedHint}</Text>
      ) : null}
      {step ? (
        <View style={styles.step}>
          <Text style={styles.goal}>{step.goalKo}</Text>
          {lesson ? <Text style={styles.situation}>{lesson.situationKo}</Text> : null}
          {lesson && lesson.phrases.length === 0 ? (
            <Text style={styles.hint}>{BEGINNER_TEXT.notReviewed}</Text>
          ) : null}
          {lesson?.phrases.map((phrase) => {
            const shown = line(phrase.sourceLanguage, phrase.sourceText, phrase.targetText);
            return (
              <PhraseCard
                key={phrase.publicId}
                large
                first={shown.prompt}
                emphasised={shown.answer}
                reading={phrase.pronunciationText}
                listen={canPlaySpeech ? { language: shown.listenLanguage, text: shown.listenText } : null}
              />
            );
          })}
          {lesson && lesson.dialogue.length > 0 ? (
            <>
              <Text accessibilityRole="header" style={styles.heading}>
                {BEGINNER_TEXT.dialogue}
              </Text>
              {lesson.dialogue.map((entry, index) => {
                // The key below joins the id with the position, because the same line may occur
                // twice in one dialogue and the id alone would then clash.
                const shown = line(entry.sourceLanguage, entry.sourceText, entry.targetText);
                return (
                  <DialogueBubble
                    key={`${entry.publicId}-${index}`}
                    mine={entry.speaker === 'guest'}
                    speaker={entry.speakerKo}
                    large
                    emphasised={shown.answer}
                    other={shown.prompt}
                    listen={canPlaySpeech ? { language: shown.listenLanguage, text: shown.listenText } : null}
                  />
                );
              })}
            </>
          ) : null}
          {openIndex === finishedSteps && !finished ? (
            <PrimaryButton
              label={openIndex === count - 1 ? BEGINNER_TEXT.finishLast : BEGINNER_TEXT.finishStep}
              disabled={finishing}
              onPress={() => void finish()}
            />
          ) : null}
          {saveError !== null ? (
            <Text accessibilityRole="alert" style={styles.error}>
              {saveError}
            </Text>
          ) : null}
          {onOpenGame && stepDone ? (
            <View style={styles.games}>
              <PrimaryButton
                label={`${BEGINNER_TEXT.choicePrefix}${step.titleKo}`}
                color={colors.game}
                onPress={() => onOpenGame(step.gameDeck, 'choice')}
              />
              <PrimaryButton
                label={`${BEGINNER_TEXT.roleplayPrefix}${step.titleKo}`}
                color={colors.accent}
                onPress={() => onOpenGame('lessons', 'roleplay', { lessonId: step.lessonId })}
              />
            </View>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * `error` serves both the alert that replaces the panel and the one for a failed save; `hint`
 * serves both the locked notice and the one for a lesson without phrases.
 */
const styles = StyleSheet.create({
  panel: { gap: 14 },
  error: { fontSize: 15, lineHeight: 22, color: colors.danger },
  intro: { fontSize: 14, lineHeight: 21, color: colors.muted },
  today: { fontSize: 15, fontWeight: '800', color: colors.accent },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  hint: { fontSize: 14, lineHeight: 20, color: colors.muted },
  step: { gap: 12 },
  goal: { fontSize: 18, lineHeight: 26, fontWeight: '800', color: colors.ink },
  situation: { fontSize: 15, lineHeight: 22, color: colors.muted },
  heading: { fontSize: 16, fontWeight: '800', color: colors.ink, marginTop: 4 },
  games: { gap: 10 },
});
