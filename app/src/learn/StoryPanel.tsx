// Illustrated situation stories read scene by scene, optionally read aloud as each scene appears, with a
// comprehension quiz at the end. The panel's own texts follow the learner's language.
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { playTranslatedSpeech, stopTranslatedSpeech } from '../speech/translatedSpeech';
import { TtsPlayButton } from '../speech/TtsPlayButton';
import type { Language, Settings } from '../store/settings';
import type { SettingsPatch } from '../store/SettingsRepository';
import { PillChip } from '../ui/components/PillChip';
import { PrimaryButton } from '../ui/components/PrimaryButton';
import { SoftCard } from '../ui/components/SoftCard';
import { errorMessageFromUnknown } from '../ui/messages/errorMessages';
import type { OpenGame } from '../ui/screenLinks';
import { colors } from '../ui/theme';
import { fetchStories, fetchStory, type Story, type StorySummary } from './learningContent';
import { deckForStory } from './practiceDecks';
import { buildStoryChoiceQuiz, STORY_QUIZ_SIZE, type StoryQuizQuestion } from './storyQuiz';
import { StoryPicture } from './StoryPicture';
import { storyCoverSource, storyPanelArtSource } from './storyPictures';

/**
 * Both languages carry the same keys, and the panel picks one whole table, so a text added to one
 * must be added to the other. `playing` starts with its own separator because it is appended
 * straight to the scene counter, giving for example "Sahne 2 / 5 · dinleniyor".
 */
export const STORY_TEXT = {
  ko: {
    intro:
      '짧은 상황 글을 한 칸씩 읽습니다. 다 읽은 뒤 이해 퀴즈나 같은 주제 뜻 고르기로 연습할 수 있습니다.',
    autoOn: '자동 듣기 켜짐',
    autoOff: '자동 듣기',
    scene: '장면',
    playing: ' · 듣는 중',
    reading: '읽기',
    listen: '듣기',
    next: '다음 말',
    quiz: '이해 퀴즈 시작',
    relatedStart: '관련 뜻 고르기 시작',
    restart: '처음부터 다시',
    quizTitle: '스토리 이해',
    pick: '맞는 번역을 고르세요.',
    result: '결과 보기',
    nextQuestion: '다음',
    back: '스토리로 돌아가기',
    correct: '맞았습니다',
    resultHint: '같은 스토리를 다시 읽거나, 관련 뜻 고르기로 이어서 연습하세요.',
    retry: '다시 풀기',
    related: '관련 뜻 고르기',
    noQuiz: '이 스토리로는 아직 퀴즈를 만들 수 없습니다.',
  },
  tr: {
    intro: 'Kısa durumu sırayla okuyun. Bitince anlama sorusu veya seçmeli alıştırmaya geçebilirsiniz.',
    autoOn: 'Otomatik dinle açık',
    autoOff: 'Otomatik dinle',
    scene: 'Sahne',
    playing: ' · dinleniyor',
    reading: 'Okuma',
    listen: 'Dinle',
    next: 'Sonraki söz',
    quiz: 'Anlama sorusu',
    relatedStart: 'İlgili seçmeli başlat',
    restart: 'Baştan oku',
    quizTitle: 'Anlama',
    pick: 'Doğru çeviriyi seçin.',
    result: 'Sonuç',
    nextQuestion: 'Sonraki',
    back: 'Hikayeye dön',
    correct: 'doğru',
    resultHint: 'Aynı hikayeyi tekrar okuyun veya ilgili seçmeli alıştırmaya geçin.',
    retry: 'Tekrar çöz',
    related: 'İlgili seçmeli',
    noQuiz: 'Bu hikaye için soru yok.',
  },
} as const;

/**
 * Handed to the error helper for both kinds of load, the list and a single story.
 */
export const STORY_LOAD_FAILED = '스토리를 불러오지 못했습니다.';

export interface StoryPanelProps {
  /**
   * When false, the auto-listen chip and the per-scene listen buttons are not rendered, and the
   * reading effect stays silent.
   */
  canPlaySpeech: boolean;
  /**
   * `auto_tts` is a number, and the value 1 alone counts as on. The chip writes back 0 or 1.
   */
  settings: Pick<Settings, 'auto_tts' | 'slow_tts_rate'>;
  /**
   * The panel keeps no copy of the setting, so the chip changes its look when the parent passes
   * new `settings` down.
   */
  onUpdate: (patch: SettingsPatch) => Promise<void>;
  /**
   * 'TR' selects the Turkish texts, titles and names, and any other value the Korean ones. The
   * quiz builder receives it too.
   */
  promptLanguage?: Language;
  /**
   * Without it the two related-practice buttons are left out.
   */
  onOpenGame?: OpenGame;
}

/**
 * A null quiz means the reading view is shown, an unfinished one the question view, and a finished
 * one the result view.
 */
interface QuizState {
  /**
   * Holds at least one question, because `startQuiz` does not open a quiz on an empty list.
   */
  questions: StoryQuizQuestion[];
  index: number;
  /**
   * Null until the current question is answered. A set value locks the options and brings up the
   * button that moves on.
   */
  picked: string | null;
  correct: number;
  finished: boolean;
}

export function StoryPanel({
  canPlaySpeech,
  settings,
  onUpdate,
  promptLanguage = 'KO',
  onOpenGame,
}: StoryPanelProps) {
  const turkish = promptLanguage === 'TR';
  const text = turkish ? STORY_TEXT.tr : STORY_TEXT.ko;
  const [stories, setStories] = useState<StorySummary[]>([]);
  // Null until the list has arrived, and it stays null when the list is empty.
  const [selectedId, setSelectedId] = useState<string | null>(null);
  // The story is kept with the id it was requested for, so that a story belonging to an earlier
  // choice can be told apart.
  const [loaded, setLoaded] = useState<{ id: string; story: Story } | null>(null);
  const [error, setError] = useState<string | null>(null);
  // A count and not an index: 1 shows the first scene, and each tap on the next button adds one up
  // to the scene count.
  const [revealed, setRevealed] = useState(1);
  const [quiz, setQuiz] = useState<QuizState | null>(null);
  const [playing, setPlaying] = useState(false);
  // A ref, because playback callbacks need the newest number at the moment they fire and a change
  // must not cause a render.
  const generation = useRef(0);

  useEffect(() => {
    let live = true;
    fetchStories().then(
      (list) => {
        // An answer that arrives after unmounting is dropped.
        if (!live) return;
        setStories(list);
        // Choosing the first story here is what starts the effect below that fetches it. An empty
        // list gives null, so no story is requested.
        setSelectedId(list[0]?.id ?? null);
      },
      (failure: unknown) => live && setError(errorMessageFromUnknown(failure, STORY_LOAD_FAILED)),
    );
    return () => {
      live = false;
    };
  }, []);

  // Runs again for each chosen id. The cleanup switches off the earlier request's handlers, so a
  // slow answer for the previous story can neither replace the new one nor show its error.
  useEffect(() => {
    if (selectedId === null) return;
    let live = true;
    fetchStory(selectedId).then(
      (story) => live && setLoaded({ id: selectedId, story }),
      (failure: unknown) => live && setError(errorMessageFromUnknown(failure, STORY_LOAD_FAILED)),
    );
    return () => {
      live = false;
    };
  }, [selectedId]);

  // Until the answer for the new choice is in, `loaded` still holds the old id and this is null.
  // The old story therefore never appears under the newly selected chip.
  const story = loaded !== null && loaded.id === selectedId ? loaded.story : null;
  const autoTts = settings.auto_tts === 1;
  const rate = settings.slow_tts_rate;
  const quizOpen = quiz !== null;
  const sceneCount = story?.panels.length ?? 0;
  // The Turkish text of the newest scene on show. With 3 of 5 scenes revealed it reads
  // `panels[2]`; with no scenes the index is -1 and the result is the empty string, which keeps
  // `speak` false.
  const lastLine = story?.panels[Math.min(revealed, sceneCount) - 1]?.tr ?? '';
  // Opening the quiz turns this false, which runs the effect's cleanup and ends the reading.
  const speak = story !== null && !quizOpen && canPlaySpeech && autoTts && lastLine.trim() !== '';

  // Reading aloud belongs to one scene: any change of what is shown ends it, and only the latest
  // playback may move the playing flag.
  useEffect(() => {
    // This run's callbacks compare their own number with the newest one. `revealed` and `story`
    // are dependencies besides the text, so two neighbouring scenes with the same words are both
    // read. A changed rate reads the current line again.
    generation.current += 1;
    const mine = generation.current;
    if (speak) {
      playTranslatedSpeech({
        language: 'TR',
        text: lastLine,
        rate,
        onPlayingChange: (now) => {
          if (generation.current === mine) setPlaying(now);
        },
      }).catch(() => {
        if (generation.current === mine) setPlaying(false);
      });
    }
    // The number moves on before the stop, so a late report from the ended playback no longer
    // matches and is ignored. The flag is then cleared here directly.
    return () => {
      generation.current += 1;
      stopTranslatedSpeech();
      setPlaying(false);
    };
  }, [speak, lastLine, rate, revealed, story]);

  // Tapping the story that is already selected goes back to its first scene without a new request.
  const selectStory = (id: string) => {
    // Needed besides the effect's cleanup: tapping the same story at its first scene changes no
    // state, so no cleanup would run to end the voice.
    stopTranslatedSpeech();
    setQuiz(null);
    setRevealed(1);
    if (id === selectedId) return;
    setSelectedId(id);
  };

  // Serves both the start button and the retry button. Each call asks for a fresh set of questions
  // and resets index and score.
  const startQuiz = () => {
    if (!story) return;
    stopTranslatedSpeech();
    const questions = buildStoryChoiceQuiz(story, promptLanguage, STORY_QUIZ_SIZE);
    // With no questions the reading view stays and shows the message above the chips.
    if (questions.length === 0) {
      setError(text.noQuiz);
      return;
    }
    // Clears an earlier message, which would otherwise show again on returning to the story.
    setError(null);
    setQuiz({ questions, index: 0, picked: null, correct: 0, finished: false });
  };

  const pick = (option: string) => {
    // The updater form sees the latest state, so a second quick tap finds `picked` already set and
    // changes nothing. A question can thus add at most one point: a score of 2 becomes 3 on a
    // right answer and stays 2 on a wrong one.
    setQuiz((state) => {
      if (!state || state.picked !== null) return state;
      const answer = state.questions[state.index]?.answer;
      return { ...state, picked: option, correct: state.correct + (option === answer ? 1 : 0) };
    });
  };

  // The deck follows from the story id: 'cafe-rainy-afternoon' opens the 'food' deck as a 'choice'
  // game. Without a story or a handler the tap does nothing.
  const relatedGame = () => story && onOpenGame?.(deckForStory(story.id), 'choice');
  const summary = stories.find((entry) => entry.id === selectedId);

  // The views branch here, after all hooks, because React needs the same hooks to run in the same
  // order on every render.
  if (quiz && !quiz.finished) {
    const question = quiz.questions[quiz.index];
    // On the last question, index 4 of 5, the button sets `finished` and keeps the score. On
    // earlier ones it advances and clears `picked`, which unlocks the next question.
    const last = quiz.index === quiz.questions.length - 1;
    return (
      <View style={styles.panel}>
        <Text accessibilityRole="header" style={styles.heading}>
          {`${text.quizTitle} · ${quiz.index + 1} / ${quiz.questions.length}`}
        </Text>
        <SoftCard style={styles.card}>
          <Text style={styles.prompt}>{question?.prompt}</Text>
          <Text style={styles.muted}>{text.pick}</Text>
          {question?.options.map((option) => {
            const chosen = quiz.picked === option;
            // Before an answer both marks are false. After a wrong pick the chosen option is
            // marked wrong and the answer right at the same time, so the learner sees the
            // solution.
            const right = quiz.picked !== null && option === question.answer;
            const wrong = chosen && option !== question.answer;
            return (
              <Pressable
                key={option}
                accessibilityRole="button"
                accessibilityLabel={option}
                aria-pressed={chosen}
                accessibilityState={{ disabled: quiz.picked !== null }}
                testID={right ? 'quiz-right' : wrong ? 'quiz-wrong' : undefined}
                onPress={() => pick(option)}
                style={[styles.option, right && styles.right, wrong && styles.wrong]}
              >
                <Text style={[styles.optionText, (right || wrong) && styles.markedText]}>{option}</Text>
              </Pressable>
            );
          })}
        </SoftCard>
        {quiz.picked !== null ? (
          <PrimaryButton
            label={last ? text.result : text.nextQuestion}
            onPress={() =>
              setQuiz(last ? { ...quiz, finished: true } : { ...quiz, index: quiz.index + 1, picked: null })
            }
          />
        ) : null}
        <PrimaryButton label={text.back} color={colors.muted} onPress={() => setQuiz(null)} />
      </View>
    );
  }

  if (quiz) {
    return (
      <View style={styles.panel}>
        <SoftCard style={styles.card}>
          <Text accessibilityRole="header" style={styles.score}>
            {`${quiz.correct} / ${quiz.questions.length} ${text.correct}`}
          </Text>
          <Text style={styles.muted}>{text.resultHint}</Text>
        </SoftCard>
        <PrimaryButton
          label={text.back}
          onPress={() => {
            // Leaving the result starts the story again from its first scene, while leaving in the
            // middle of the quiz keeps the scenes already revealed.
            setQuiz(null);
            setRevealed(1);
          }}
        />
        <PrimaryButton label={text.retry} color={colors.accent} onPress={startQuiz} />
        {onOpenGame ? <PrimaryButton label={text.related} color={colors.game} onPress={relatedGame} /> : null}
      </View>
    );
  }

  // `||` also skips an empty key, so the list entry's cover is used when the story brings none.
  const cover = storyCoverSource(story?.coverKey || summary?.coverKey);
  // Scenes stay visible as later ones join them. Within one story the list grows at its end or is
  // cut back to the first scene, so the index works as a key.
  const shown = story ? story.panels.slice(0, Math.min(revealed, sceneCount)) : [];
  const speakerName = (id: string) => {
    const character = story?.characters.find((entry) => entry.id === id);
    // A speaker who is not among the story's characters is shown by the raw id.
    if (!character) return id;
    return turkish ? character.nameTr : character.nameKo;
  };

  return (
    <View style={styles.panel}>
      <Text style={styles.muted}>{text.intro}</Text>
      {error !== null ? (
        <Text accessibilityRole="alert" style={styles.error}>
          {error}
        </Text>
      ) : null}
      <View style={styles.chips}>
        {stories.map((entry) => (
          <PillChip
            key={entry.id}
            label={turkish ? entry.titleTr : entry.titleKo}
            selected={entry.id === selectedId}
            onPress={() => selectStory(entry.id)}
          />
        ))}
      </View>
      {canPlaySpeech ? (
        <PillChip
          label={autoTts ? text.autoOn : text.autoOff}
          selected={autoTts}
          onPress={() => void onUpdate({ auto_tts: autoTts ? 0 : 1 })}
        />
      ) : null}
      {story ? (
        <>
          {cover ? <StoryPicture source={cover} testID="story-cover" /> : null}
          <Text style={styles.summary}>{turkish ? story.summaryTr : story.summaryKo}</Text>
          <Text style={styles.license}>{story.licenseNote}</Text>
          <Text testID="story-progress" style={styles.progress}>
            {`${text.scene} ${Math.min(revealed, sceneCount)} / ${sceneCount}${playing ? text.playing : ''}`}
          </Text>
          {shown.map((scene, index) => {
            const art = storyPanelArtSource(scene.artKey);
            return (
              <SoftCard key={index} style={styles.card}>
                {art ? <StoryPicture source={art} testID={`story-scene-${index + 1}`} /> : null}
                <Text style={styles.speaker}>{speakerName(scene.speaker)}</Text>
                <Text style={styles.ko}>{scene.ko}</Text>
                <Text style={styles.tr}>{scene.tr}</Text>
                {scene.pronunciation ? (
                  <Text style={styles.muted}>{`${text.reading}: ${scene.pronunciation}`}</Text>
                ) : null}
                {canPlaySpeech ? (
                  <TtsPlayButton
                    language="TR"
                    text={scene.tr}
                    rate={rate}
                    label={text.listen}
                    variant="link"
                  />
                ) : null}
              </SoftCard>
            );
          })}
          {revealed < sceneCount ? (
            <PrimaryButton
              label={text.next}
              onPress={() => setRevealed((count) => Math.min(count + 1, sceneCount))}
            />
          ) : (
            <View style={styles.actions}>
              <PrimaryButton label={text.quiz} onPress={startQuiz} />
              {onOpenGame ? (
                <PrimaryButton label={text.relatedStart} color={colors.game} onPress={relatedGame} />
              ) : null}
              <PrimaryButton label={text.restart} color={colors.muted} onPress={() => setRevealed(1)} />
            </View>
          )}
        </>
      ) : null}
    </View>
  );
}

/**
 * `right` and `wrong` come after `option` in the style list, so their background and border
 * colours win.
 */
const styles = StyleSheet.create({
  panel: { gap: 14 },
  card: { gap: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  error: { fontSize: 15, lineHeight: 22, color: colors.danger },
  muted: { fontSize: 14, lineHeight: 21, color: colors.muted },
  summary: { fontSize: 16, lineHeight: 24, color: colors.ink },
  license: { fontSize: 12, lineHeight: 18, color: colors.muted },
  progress: { fontSize: 14, fontWeight: '800', color: colors.accent },
  speaker: { fontSize: 13, fontWeight: '800', color: colors.accent },
  ko: { fontSize: 18, lineHeight: 26, fontWeight: '700', color: colors.ink },
  tr: { fontSize: 17, lineHeight: 25, fontWeight: '700', color: colors.tr },
  actions: { gap: 10 },
  heading: { fontSize: 18, fontWeight: '800', color: colors.ink },
  prompt: { fontSize: 20, lineHeight: 28, fontWeight: '800', color: colors.ink },
  option: {
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.white,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  right: { backgroundColor: colors.interpretSoft, borderColor: colors.interpret },
  wrong: { backgroundColor: colors.scanSoft, borderColor: colors.danger },
  optionText: { fontSize: 16, lineHeight: 22, color: colors.ink },
  markedText: { fontWeight: '800' },
  score: { fontSize: 22, fontWeight: '800', color: colors.ink },
});
