// The learning hub: the beginner course, today's review, situation lessons, stories and two glossaries.
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { Repos } from '../store/createPersonalRepositories';
import type { OwnerKey } from '../store/ownerKey';
import type { Settings } from '../store/settings';
import type { SettingsPatch } from '../store/SettingsRepository';
import { PageHero } from '../ui/components/PageHero';
import { PillChip } from '../ui/components/PillChip';
import { PrimaryButton } from '../ui/components/PrimaryButton';
import { errorMessageFromUnknown } from '../ui/messages/errorMessages';
import type { OpenGame } from '../ui/screenLinks';
import { colors } from '../ui/theme';
import { BeginnerPanel } from './BeginnerPanel';
import { ALL_GROUPS, GlossaryView, RUVEL_GROUPS, SPOKEN_LIFE_GROUPS } from './GlossaryView';
import { koreanAndTurkish } from './koreanAndTurkish';
import {
  fetchLesson,
  fetchLessons,
  fetchRuvelHub,
  fetchSpokenLife,
  type Lesson,
  type LessonSummary,
  type RuvelHub,
  type SpokenLife,
} from './learningContent';
import { DialogueBubble, PhraseCard } from './PhraseCard';
import { deckForLesson } from './practiceDecks';
import { ReviewPanel } from './ReviewPanel';
import { StoryPanel } from './StoryPanel';

/**
 * These keys tie three places together: the chips in LEARN_TABS, the switch in LearnScreen that
 * picks the content, and the effect that loads the two glossaries. A key without a case in the
 * switch would leave the area under the chips empty.
 */
export type LearnTab = 'beginner' | 'review' | 'lessons' | 'stories' | 'ruvel' | 'spoken';

/**
 * The order here is the order of the chips on the screen.
 */
export const LEARN_TABS: readonly { tab: LearnTab; label: string }[] = [
  { tab: 'beginner', label: '초보' },
  { tab: 'review', label: '복습' },
  { tab: 'lessons', label: '상황 학습' },
  { tab: 'stories', label: '스토리' },
  { tab: 'ruvel', label: '루벨' },
  { tab: 'spoken', label: '일상 말' },
];

export const LEARN_TEXT = {
  title: '학습',
  subtitle: '처음이면 초보 과정부터, 그다음 복습과 상황 대화입니다.',
  lessonsFailed: '학습을 불러오지 못했습니다.',
  lessonFailed: '레슨을 불러오지 못했습니다.',
  ruvelFailed: '루벨 자료를 불러오지 못했습니다.',
  spokenFailed: '일상 말을 불러오지 못했습니다.',
  lessonIntro:
    '검수 문장을 상황 단위로 외운 뒤, 같은 문장으로 말풍선 대화를 합니다. AI가 새 대본을 만들지 않습니다.',
  dialogue: '말풍선',
  choice: '뜻 고르기 시작',
  roleplay: '역할극 시작',
  ruvelIntro:
    '유튜브를 앱에 틀어 주는 기능이 아닙니다. 세미나에서 들은 말을 내가 상대에게 전할 때 통역합니다. 직급·수당처럼 일반인이 어려운 말은 아래 공식 표현으로 나갑니다.',
  ruvelCount: (count: number) => `강좌 단어 ${count}개`,
  spokenIntro:
    '영화·드라마를 앱에 틀어 주는 기능이 아닙니다. 본 장면을 내가 말로 전할 때, 실생활에서 쓰는 말로 통역합니다. 작품 대사는 그대로 옮기지 않습니다.',
  spokenCount: (count: number) => `일상 말 ${count}개`,
} as const;

/** A learner who finished the five built-in steps starts on the review. */
export const BEGINNER_DONE_STEP = 5;

/**
 * The bound is inclusive: step 4 still opens 'beginner', while 5 or more opens 'review'.
 */
export function initialLearnTab(beginnerStep: number): LearnTab {
  return beginnerStep >= BEGINNER_DONE_STEP ? 'review' : 'beginner';
}

export interface LearnScreenProps {
  ownerKey: OwnerKey;
  repos: Repos;
  settings: Settings;
  /**
   * When false, the lesson view hands its cards and bubbles a null `listen`, so they show no voice
   * button.
   */
  canPlaySpeech: boolean;
  /**
   * Passed through to ReviewPanel, which loads its cards again when the number changes. The lists
   * loaded in this component do not react to it.
   */
  refreshSeq: number;
  onUpdate: (patch: SettingsPatch) => Promise<void>;
  /**
   * Without it the lesson view leaves out both game buttons.
   */
  onOpenGame?: OpenGame;
  onBack: () => void;
}

export function LearnScreen(props: LearnScreenProps) {
  const { settings, canPlaySpeech, onOpenGame } = props;
  // The initialiser runs at mount and not again, so a learner who completes the last step while
  // the screen is open is not moved to the review by the changed setting.
  const [tab, setTab] = useState<LearnTab>(() => initialLearnTab(settings.beginner_step));
  // Counts tab choices, so choosing a tab again retries a failed load.
  const [tabChoice, setTabChoice] = useState(0);
  const [lessons, setLessons] = useState<LessonSummary[]>([]);
  // Stays null until the lesson list has arrived, and also when that list is empty. The lesson
  // effect does nothing while it is null.
  const [selectedLesson, setSelectedLesson] = useState<string | null>(null);
  // The id is kept beside the lesson so that rendering can tell whose content this is. After a
  // switch from lesson A to lesson B, A's content is still stored here until B arrives, and the
  // differing id keeps it off the screen.
  const [loadedLesson, setLoadedLesson] = useState<{ id: string; lesson: Lesson } | null>(null);
  // Null means not loaded yet, which differs from a loaded hub with empty lists: null lets a tab
  // choice fetch again, an empty hub does not.
  const [hub, setHub] = useState<RuvelHub | null>(null);
  const [spoken, setSpoken] = useState<SpokenLife | null>(null);
  // One filter serves both glossary tabs. Their group lists are separate, so `choose` resets it
  // rather than carrying a group from one glossary into the other.
  const [group, setGroup] = useState(ALL_GROUPS);
  // The list, lesson and glossary loads share this one message, so a later failure replaces an
  // earlier one.
  const [error, setError] = useState<string | null>(null);

  // Called in two stages: the first call fixes the fallback text, and the function it returns is
  // the rejection handler. `fail(LEARN_TEXT.ruvelFailed)` can therefore be passed straight to
  // `then` as its second argument.
  const fail = (fallback: string) => (failure: unknown) =>
    setError(errorMessageFromUnknown(failure, fallback));

  // The lesson list is requested at mount whichever tab opens first, unlike the two glossaries,
  // which wait until their tab is chosen.
  useEffect(() => {
    let live = true;
    fetchLessons().then(
      (list) => {
        // Cleanup sets the flag to false, so an answer that arrives after the screen has closed
        // changes no state.
        if (!live) return;
        setLessons(list);
        // Selecting the first lesson is what starts the effect below, which fetches its content.
        // The check covers an empty list, where there is no id to select.
        if (list[0]) setSelectedLesson(list[0].id);
      },
      (failure: unknown) => live && fail(LEARN_TEXT.lessonsFailed)(failure),
    );
    return () => {
      live = false;
    };
  }, []);

  // React runs the previous cleanup before this effect runs for a new selection. If the learner
  // taps A and then B, A's answer is ignored even when it arrives after B's, so it cannot
  // overwrite the lesson that is wanted.
  useEffect(() => {
    if (selectedLesson === null) return;
    let live = true;
    fetchLesson(selectedLesson).then(
      (loaded) => live && setLoadedLesson({ id: selectedLesson, lesson: loaded }),
      (failure: unknown) => live && fail(LEARN_TEXT.lessonFailed)(failure),
    );
    return () => {
      live = false;
    };
  }, [selectedLesson]);

  const hubMissing = hub === null;
  const spokenMissing = spoken === null;
  // Pressing the selected chip again leaves `tab` unchanged, so `tabChoice` is the dependency that
  // makes this run. After a failure the state is still null and the request is sent again; after a
  // success the missing flag is false and nothing is fetched.
  useEffect(() => {
    if (tab === 'ruvel' && hubMissing) fetchRuvelHub().then(setHub, fail(LEARN_TEXT.ruvelFailed));
    if (tab === 'spoken' && spokenMissing) fetchSpokenLife().then(setSpoken, fail(LEARN_TEXT.spokenFailed));
    // A loaded list stays for the life of the screen; only a tab choice asks again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [tab, tabChoice]);

  // The chips and the beginner panel's jump to the review both go through here, so the filter
  // reset and the counter stay in step with the tab. Calling `setTab` alone would skip both.
  const choose = (next: LearnTab) => {
    if (next === 'ruvel' || next === 'spoken') setGroup(ALL_GROUPS);
    setTab(next);
    setTabChoice((count) => count + 1);
  };

  let content;
  // One panel is mounted at a time. Leaving a tab for a different kind of panel drops that panel's
  // local state, such as the review's count of graded cards; what must survive a tab change has to
  // live in LearnScreen, as the loaded lists do.
  switch (tab) {
    case 'beginner':
      content = (
        <BeginnerPanel
          settings={settings}
          canPlaySpeech={canPlaySpeech}
          onUpdate={props.onUpdate}
          onOpenGame={onOpenGame}
          onOpenReview={() => choose('review')}
        />
      );
      break;
    case 'review':
      content = (
        <ReviewPanel
          ownerKey={props.ownerKey}
          repos={props.repos}
          pronunciationMode={settings.pronunciation_mode}
          canPlaySpeech={canPlaySpeech}
          refreshSeq={props.refreshSeq}
        />
      );
      break;
    // The prompt language follows the last source language from the settings, so the panel can
    // address a Korean or a Turkish speaker.
    case 'stories':
      content = (
        <StoryPanel
          canPlaySpeech={canPlaySpeech}
          settings={settings}
          onUpdate={props.onUpdate}
          promptLanguage={settings.last_source_language}
          onOpenGame={onOpenGame}
        />
      );
      break;
    // While a newly chosen lesson is loading, `lesson` is null and the view shows its introduction
    // and chips without any old content.
    case 'lessons':
      content = (
        <LessonView
          lessons={lessons}
          selected={selectedLesson}
          lesson={loadedLesson?.id === selectedLesson ? loadedLesson.lesson : null}
          onSelect={setSelectedLesson}
          canPlaySpeech={canPlaySpeech}
          onOpenGame={onOpenGame}
        />
      );
      break;
    // Until the hub has loaded, or if loading failed, the empty lists let the introduction appear
    // without waiting for the data.
    case 'ruvel':
      content = (
        <GlossaryView
          intro={LEARN_TEXT.ruvelIntro}
          links={hub?.courses ?? []}
          countLabel={LEARN_TEXT.ruvelCount}
          groups={RUVEL_GROUPS}
          glossary={hub?.glossary ?? []}
          group={group}
          onGroup={setGroup}
          canPlaySpeech={canPlaySpeech}
        />
      );
      break;
    // Both glossary cases render the same component in the same position, so React keeps the
    // instance when the learner moves directly between them. Differences must therefore arrive
    // through props, and that includes the reset group.
    case 'spoken':
      content = (
        <GlossaryView
          intro={LEARN_TEXT.spokenIntro}
          links={spoken?.sources ?? []}
          countLabel={LEARN_TEXT.spokenCount}
          groups={SPOKEN_LIFE_GROUPS}
          glossary={spoken?.glossary ?? []}
          group={group}
          onGroup={setGroup}
          canPlaySpeech={canPlaySpeech}
        />
      );
      break;
  }

  return (
    <View style={styles.screen}>
      <PageHero title={LEARN_TEXT.title} subtitle={LEARN_TEXT.subtitle} onBack={props.onBack} />
      <View style={styles.chips}>
        {LEARN_TABS.map((entry) => (
          <PillChip
            key={entry.tab}
            label={entry.label}
            selected={entry.tab === tab}
            onPress={() => choose(entry.tab)}
          />
        ))}
      </View>
      {error !== null ? (
        <Text accessibilityRole="alert" style={styles.error}>
          {error}
        </Text>
      ) : null}
      {content}
    </View>
  );
}

interface LessonViewProps {
  lessons: readonly LessonSummary[];
  /**
   * Changes as soon as a chip is pressed, whereas `lesson` follows once its content has been
   * fetched.
   */
  selected: string | null;
  lesson: Lesson | null;
  onSelect: (id: string) => void;
  canPlaySpeech: boolean;
  onOpenGame?: OpenGame;
}

/**
 * Holds no state of its own: a pressed chip reports its id upwards, and the matching lesson comes
 * back through the props.
 */
function LessonView({ lessons, selected, lesson, onSelect, canPlaySpeech, onOpenGame }: LessonViewProps) {
  return (
    <View style={styles.view}>
      <Text style={styles.intro}>{LEARN_TEXT.lessonIntro}</Text>
      <View style={styles.chips}>
        {lessons.map((entry) => (
          <PillChip
            key={entry.id}
            label={entry.titleKo}
            selected={entry.id === selected}
            onPress={() => onSelect(entry.id)}
          />
        ))}
      </View>
      {lesson ? (
        <>
          <Text style={styles.situation}>{lesson.situationKo}</Text>
          {lesson.phrases.map((phrase) => {
            // The button speaks with the language fixed to TR, so it needs the Turkish side of the
            // pair. Depending on the phrase's direction that may be the source text, so
            // `targetText` cannot simply be passed on.
            const { turkish } = koreanAndTurkish(phrase.sourceLanguage, phrase.sourceText, phrase.targetText);
            return (
              <PhraseCard
                key={phrase.publicId}
                first={phrase.sourceText}
                emphasised={phrase.targetText}
                reading={phrase.pronunciationText}
                listen={canPlaySpeech ? { language: 'TR', text: turkish } : null}
              />
            );
          })}
          <Text accessibilityRole="header" style={styles.heading}>
            {LEARN_TEXT.dialogue}
          </Text>
          {lesson.dialogue.map((line, index) => {
            // Bubbles emphasise the Turkish side whichever way the line was written, while the
            // phrase cards above emphasise the target text.
            const { korean, turkish } = koreanAndTurkish(
              line.sourceLanguage,
              line.sourceText,
              line.targetText,
            );
            // The index keeps the keys distinct when one phrase occurs twice in a dialogue. The
            // learner plays the guest, so those lines get the right-hand bubble.
            return (
              <DialogueBubble
                key={`${line.publicId}-${index}`}
                mine={line.speaker === 'guest'}
                speaker={line.speakerKo}
                emphasised={turkish}
                other={korean}
                listen={canPlaySpeech ? { language: 'TR', text: turkish } : null}
              />
            );
          })}
          {onOpenGame ? (
            <View style={styles.games}>
              <PrimaryButton
                label={LEARN_TEXT.choice}
                color={colors.game}
                onPress={() => onOpenGame(deckForLesson(lesson.id), 'choice')}
              />
              <PrimaryButton
                label={LEARN_TEXT.roleplay}
                color={colors.accent}
                onPress={() => onOpenGame('lessons', 'roleplay', { lessonId: lesson.id })}
              />
            </View>
          ) : null}
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { padding: 20, gap: 16 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  error: { fontSize: 15, lineHeight: 22, color: colors.danger },
  view: { gap: 12 },
  intro: { fontSize: 14, lineHeight: 21, color: colors.muted },
  situation: { fontSize: 16, lineHeight: 24, fontWeight: '700', color: colors.ink },
  heading: { fontSize: 16, fontWeight: '800', color: colors.ink, marginTop: 4 },
  games: { gap: 10 },
});
