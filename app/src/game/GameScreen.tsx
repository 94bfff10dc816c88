// The practice game: the lobby, the five round views and the result view. The round itself is plain
// state (gameRound.ts); this screen fetches its material, stores scores and review grades, and plays
// the speech the listening and echo rounds begin with.
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { fetchLessons } from '../learn/learningContent';
import { port } from '../platform/registry';
import { GUEST_SPEECH_NOT_ALLOWED } from '../speech/speechAccessToken';
import { playTranslatedSpeech, stopTranslatedSpeech } from '../speech/translatedSpeech';
import type { Repos } from '../store/createPersonalRepositories';
import type { GameScoreRow } from '../store/GameScoresRepository';
import type { OwnerKey } from '../store/ownerKey';
import type { Language, Settings } from '../store/settings';
import { errorMessageFromUnknown } from '../ui/messages/errorMessages';
import type { GameStartMode } from '../ui/screenLinks';
import { isSameLocalDay, isSameLocalWeek } from './calendarKeys';
import { GameLobby } from './GameLobby';
import { GameResult } from './GameResult';
import {
  advance,
  buildReplay,
  confirmOrder,
  gradeChoice,
  gradeListen,
  gradeRoleplay,
  gradeRoleplaySpeak,
  gradeSpeak,
  initialRound,
  isLastQuestion,
  playedMode,
  resetForStart,
  tapWord,
  undoWord,
  withList,
  type Graded,
  type RoundState,
} from './gameRound';
import { RoundScreen, type RoundHandlers } from './GameRoundViews';
import { GAME_TEXT, MIX_SHORTAGE, REPLAY_SHORTAGE, START_FAILURE } from './gameText';
import {
  answerLanguage,
  buildChoiceFrom,
  buildChoiceRound,
  buildListenRound,
  buildOrderRound,
  buildRoleplayRound,
  buildSpeakRound,
  GAME_MODES,
  isGameDeck,
  mixSeed,
  mixTripPairs,
  MIX_DECKS,
  ROUND_SIZE,
  startOptions,
  toPair,
  type GameDeck,
  type GameMode,
  type PracticePair,
  type SeedOptions,
} from './practiceEngine';
import {
  fetchDeckPhrases,
  fetchLifePacks,
  fetchOutingPacks,
  fetchPeoplePacks,
  fetchRoleplayLesson,
  fetchTripPacks,
  reviewRowsToPairs,
  savedRowsToPairs,
} from './practiceDeckSources';
import {
  nextPractice,
  playStreak,
  practiceProgress,
  topHighScores,
  weekPlayDays,
  type NextPractice,
} from './practiceScoring';

/**
 * Stands in when no lesson is passed to the screen. If the fetched list does not contain it, the
 * first lesson of that list replaces it.
 */
export const DEFAULT_LESSON_ID = 'greetings-meet';
/**
 * Caps the stored rows read, before they are turned into pairs. It applies to the saved deck and
 * to the saved phrases a review round reads beside its due cards.
 */
export const SAVED_ROUND_LIMIT = 80;
/**
 * Checked for the saved deck and the mixed decks after conversion to pairs, so 3 usable pairs fail
 * and 4 pass. Due review cards are not held to it: a review round may have just two questions.
 */
const MIN_SOURCE_PAIRS = 4;
/**
 * Starting one of these without speech access is refused before any material is fetched. Role-play
 * is not in the list and can be started by a guest.
 */
const VOICE_MODES: readonly GameMode[] = ['listen', 'speak', 'echo'];

/**
 * The three initial values matter only when the screen mounts; changing them later does not start
 * another round. An initialMode that is not a game mode, such as lobby, simply leaves the lobby
 * open.
 */
export interface GameScreenProps {
  ownerKey: OwnerKey;
  repos: Repos;
  settings: Settings;
  initialDeck: string;
  initialMode: GameStartMode;
  initialLessonId: string | null;
  canPlaySpeech: boolean;
  onUpdateLanguage: (language: Language) => Promise<void>;
  onHistoryChanged: () => void;
  onBack: () => void;
}

export interface LessonChoice {
  id: string;
  titleKo: string;
}

/**
 * Shared by the lobby and the result view. Most fields come from the stored scores, dueCount comes
 * from the review cards, and resultHigh is filled in when a finished round has been recorded.
 */
export interface LobbyFigures {
  xp: number;
  streakDays: number;
  weekDays: number;
  dueCount: number;
  topScores: GameScoreRow[];
  next: NextPractice;
  progress: { done: number; total: number };
  /** The day's (for "week" the week's) choice score of each mixed deck played. */
  todayScores: Partial<Record<GameDeck, number>>;
  resultHigh: number;
}

/**
 * Shown until the store has answered. A failed read is ignored, so the fields it would have filled
 * keep these values or the last ones read.
 */
const INITIAL_FIGURES: LobbyFigures = {
  xp: 0,
  streakDays: 0,
  weekDays: 0,
  dueCount: 0,
  topScores: [],
  next: { deck: 'greetings', unseen: true },
  progress: { done: 0, total: 16 },
  todayScores: {},
  resultHigh: 0,
};

/**
 * Takes the last score, not the best one, and only from choice rounds of mixed decks. A trip row
 * last updated yesterday is left out, while a week row from yesterday still counts if both days
 * fall in the same local week.
 */
function todayScores(rows: readonly GameScoreRow[], now: Date): Partial<Record<GameDeck, number>> {
  const scores: Partial<Record<GameDeck, number>> = {};
  for (const row of rows) {
    if (row.mode !== 'choice' || !(MIX_DECKS as readonly string[]).includes(row.deck)) continue;
    const current =
      row.deck === 'week' ? isSameLocalWeek(row.updated_at, now) : isSameLocalDay(row.updated_at, now);
    if (current) scores[row.deck as GameDeck] = row.last_score;
  }
  return scores;
}

/**
 * One malformed entry rejects the whole list, and the caller then keeps the lessons it has. An
 * empty array is valid and gives an empty list. Fields other than id and titleKo are dropped.
 */
function readLessonList(list: unknown): LessonChoice[] | null {
  if (!Array.isArray(list)) return null;
  const ok = list.every(
    (entry: unknown) =>
      typeof entry === 'object' &&
      entry !== null &&
      typeof (entry as LessonChoice).id === 'string' &&
      typeof (entry as LessonChoice).titleKo === 'string',
  );
  return ok ? (list as LessonChoice[]).map(({ id, titleKo }) => ({ id, titleKo })) : null;
}

/**
 * The week deck draws on the same packs as the trip deck and differs in which option seeds its
 * mix. A deck without an entry here falls through to the later branches of prepareRound.
 */
const PACKS: Partial<Record<GameDeck, typeof fetchTripPacks>> = {
  trip: fetchTripPacks,
  life: fetchLifePacks,
  people: fetchPeoplePacks,
  outing: fetchOutingPacks,
  week: fetchTripPacks,
};

export function GameScreen(props: GameScreenProps) {
  const { ownerKey, repos, settings, canPlaySpeech, onHistoryChanged, onBack } = props;
  const learner = settings.last_source_language;
  // An unknown deck name falls back to greetings, so the code below can rely on a valid deck.
  const openingDeck: GameDeck = isGameDeck(props.initialDeck) ? props.initialDeck : 'greetings';

  const [round, setRoundState] = useState<RoundState>(() => initialRound(openingDeck));
  // The graders read the latest round synchronously, so a second tap on an answered question does nothing.
  const roundRef = useRef(round);
  // The ref is written before the state, so code that runs ahead of the next render already sees
  // the new round. Changes have to pass through here; setting the state alone would leave the
  // handlers working on an old round.
  const setRound = useCallback((next: RoundState) => {
    roundRef.current = next;
    setRoundState(next);
  }, []);
  const [busy, setBusy] = useState(false);
  const [notice, setNotice] = useState<string | null>(null);
  const [info, setInfo] = useState<string | null>(null);
  const [lessons, setLessons] = useState<LessonChoice[]>([]);
  const [selectedLesson, setSelectedLessonState] = useState(props.initialLessonId ?? DEFAULT_LESSON_ID);
  const selectedLessonRef = useRef(selectedLesson);
  // Mirrors the choice in a ref for the same reason: the mount effect runs once and keeps the
  // values of the first render, yet its lesson callback must compare against the current choice.
  const selectLesson = useCallback((id: string) => {
    selectedLessonRef.current = id;
    setSelectedLessonState(id);
  }, []);
  const [figures, setFigures] = useState<LobbyFigures>(INITIAL_FIGURES);
  // Merging into the current figures matters because several store reads finish in no fixed order.
  // Spreading a captured copy instead would let a late answer undo an earlier one.
  const patchFigures = useCallback(
    (patch: Partial<LobbyFigures>) => setFigures((current) => ({ ...current, ...patch })),
    [],
  );
  // Only the latest start may fill the round: an earlier one still preparing gives way.
  const startSeq = useRef(0);
  // Turns false on unmount. Callbacks of unfinished store reads and fetches check it before they
  // touch state or call the parent.
  const open = useRef(true);

  const refreshDueCount = useCallback(() => {
    repos.srs.dueToday(ownerKey).then(
      (due) => open.current && patchFigures({ dueCount: due.length }),
      () => undefined,
    );
  }, [ownerKey, repos, patchFigures]);

  // The reads are independent, so one failure does not hold back the others. The figures derived
  // from the score list share one clock value and so agree on which day it is.
  const refreshFigures = useCallback(() => {
    repos.gameScores.totalXp(ownerKey).then(
      (xp) => open.current && patchFigures({ xp }),
      () => undefined,
    );
    repos.gameScores.list(ownerKey).then(
      (rows) => {
        if (!open.current) return;
        const now = new Date();
        const times = rows.map((row) => row.updated_at);
        patchFigures({
          streakDays: playStreak(times, now),
          weekDays: weekPlayDays(times, now),
          topScores: topHighScores(rows),
          next: nextPractice(rows),
          progress: practiceProgress(rows),
          todayScores: todayScores(rows, now),
        });
      },
      () => undefined,
    );
    refreshDueCount();
  }, [ownerKey, repos, patchFigures, refreshDueCount]);

  // Builds a complete round and returns it without setting it, so that startRound can still
  // discard it. Too little material ends in a thrown message, which startRound shows in the lobby.
  // The base is read before the first await and is therefore the state startRound has just reset.
  async function prepareRound(deck: GameDeck, mode: GameMode, options: SeedOptions): Promise<RoundState> {
    const base = roundRef.current;
    if (mode === 'roleplay') {
      const lessonId = options.lessonId ?? selectedLessonRef.current;
      // A lesson named in the options also becomes the selected one, so playing again from the
      // result view uses the same lesson.
      if (options.lessonId !== undefined) selectLesson(options.lessonId);
      const lesson = await fetchRoleplayLesson(lessonId);
      const questions = buildRoleplayRound(lesson, learner, ROUND_SIZE);
      if (questions.length === 0) throw new Error(START_FAILURE.roleplay);
      // The deck becomes lessons whichever deck role-play was started from, which matches the deck
      // its score is stored under.
      return withList(
        {
          ...base,
          deck: 'lessons',
          pool: questions.map((question) => question.pair),
          roleplayAll: questions,
        },
        'roleplay',
        { roleplay: questions },
      );
    }
    let source: PracticePair[];
    const packs = PACKS[deck];
    if (deck === 'saved') {
      const saved = await repos.saved.list(ownerKey, { limit: SAVED_ROUND_LIMIT });
      source = savedRowsToPairs(saved, learner);
      if (source.length < MIN_SOURCE_PAIRS) throw new Error(START_FAILURE.saved);
    } else if (packs) {
      const fetched = await packs();
      // Week listens to the weekly option and the other mixed decks to the daily one, so passing
      // daily to week has no effect. Without the matching option no seed is passed to the mix.
      const seeded = deck === 'week' ? options.weekly : options.daily;
      const pairs = fetched.map((pack) => pack.map((item) => toPair(item, learner)));
      source = mixTripPairs(pairs, ROUND_SIZE, seeded ? mixSeed(deck, learner) : undefined);
      if (source.length < MIN_SOURCE_PAIRS) throw new Error(MIX_SHORTAGE[deck]);
    } else if (deck === 'review') {
      const due = reviewRowsToPairs(await repos.srs.dueToday(ownerKey), learner);
      const saved = savedRowsToPairs(await repos.saved.list(ownerKey, { limit: SAVED_ROUND_LIMIT }), learner);
      if (due.length === 0) throw new Error(START_FAILURE.noDue);
      // Questions are built from the due cards, with the saved phrases handed over as further
      // material and kept as the round's pool. In this way a round with 2 due cards out of 5 saved
      // phrases works, although 2 pairs alone would be a thin source.
      if (mode === 'choice') {
        const questions = buildChoiceFrom(due, saved);
        if (questions.length === 0) throw new Error(START_FAILURE.reviewOptions);
        return withList({ ...base, pool: saved }, 'choice', { choice: questions });
      }
      source = due;
    } else {
      source = (await fetchDeckPhrases(deck)).map((item) => toPair(item, learner));
    }
    const withPool = { ...base, pool: source };
    switch (mode) {
      case 'order': {
        const order = buildOrderRound(source, ROUND_SIZE);
        if (order.length === 0) throw new Error(START_FAILURE.order);
        return withList(withPool, 'order', { order });
      }
      case 'listen': {
        const listen = buildListenRound(source, learner, ROUND_SIZE);
        if (listen.length === 0) throw new Error(START_FAILURE.listen);
        return withList(withPool, 'listen', { listen });
      }
      // Both modes use the same list and the speak view. The round's mode alone tells them apart
      // later, when the speech effect decides whether to play the sentence first.
      case 'speak':
      case 'echo': {
        const speak = buildSpeakRound(source, ROUND_SIZE);
        if (speak.length === 0) throw new Error(START_FAILURE.speak);
        return withList(withPool, 'speak', { speak });
      }
      // Handles choice; role-play has already returned above.
      default: {
        const choice = buildChoiceRound(source, ROUND_SIZE);
        if (choice.length === 0) throw new Error(START_FAILURE.choice);
        return withList(withPool, 'choice', { choice });
      }
    }
  }

  // Starts are numbered before anything is awaited. If start 1 is still preparing when start 2 is
  // pressed, the counter reads 2, so start 1 no longer counts as current and its result, error and
  // busy reset are all dropped. The old round is cleared and its speech stopped before the new
  // material is fetched.
  const startRound = async (deck: GameDeck, mode: GameMode, options: SeedOptions = {}) => {
    startSeq.current += 1;
    const mine = startSeq.current;
    const current = () => open.current && startSeq.current === mine;
    setBusy(true);
    setNotice(null);
    setInfo(null);
    setRound(resetForStart(roundRef.current, deck, mode));
    stopTranslatedSpeech();
    try {
      // Thrown inside the try so that the refusal takes the same way back to the lobby as a failed
      // fetch, with its message as the notice.
      if (VOICE_MODES.includes(mode) && !canPlaySpeech) throw new Error(GUEST_SPEECH_NOT_ALLOWED);
      const prepared = await prepareRound(deck, mode, options);
      if (current()) setRound(prepared);
    } catch (failure) {
      if (!current()) return;
      setRound({ ...roundRef.current, view: 'lobby' });
      setNotice(errorMessageFromUnknown(failure, GAME_TEXT.startFailed));
    } finally {
      // A superseded start must not clear the flag, because by then it belongs to the newer start.
      if (current()) setBusy(false);
    }
  };

  // The result view appears before the score is written, so a slow store does not delay it. The
  // figures are read again afterwards, whether or not the write succeeded.
  const finishRound = async (score: number, mode: GameMode) => {
    const state = roundRef.current;
    setRound({ ...state, view: 'result' });
    const deckToStore: GameDeck = state.deck === 'lessons' || mode === 'roleplay' ? 'lessons' : state.deck;
    try {
      const row = await repos.gameScores.record(ownerKey, deckToStore, mode, score);
      if (open.current) {
        // Same condition as in todayScores, so the value set here agrees with the one the
        // following refresh derives from the stored rows.
        const mixed = mode === 'choice' && (MIX_DECKS as readonly string[]).includes(deckToStore);
        setFigures((figuresNow) => ({
          ...figuresNow,
          resultHigh: row.high_score,
          todayScores: mixed
            ? { ...figuresNow.todayScores, [deckToStore]: row.last_score }
            : figuresNow.todayScores,
        }));
      }
    } catch {
      // A score that could not be stored leaves the figures as they were.
    }
    if (open.current) refreshFigures();
  };

  // An open round asks first because leaving discards it: a score is stored only when a round is
  // finished. The lobby and the result view have nothing to lose and leave at once.
  const askLeave = async () => {
    const view = roundRef.current.view;
    if (view === 'lobby' || view === 'result') return onBack();
    const leave = await port('dialog').confirm({
      title: GAME_TEXT.leaveTitle,
      message: GAME_TEXT.leaveMessage,
      cancelLabel: GAME_TEXT.stay,
      actionLabel: GAME_TEXT.leave,
      destructive: true,
    });
    if (leave) onBack();
  };

  /** Applies a grade, and moves a review card along in the background. */
  const applyGrade = (result: Graded | null, gradesCard = true) => {
    // A grader returns null when there is nothing to grade, and then neither the round nor a card
    // changes.
    if (!result) return;
    setRound(result.state);
    const cardId = result.pair.srsCardId;
    // Pairs from decks outside review carry no card id, so they change only the round.
    if (!gradesCard || cardId === undefined) return;
    // Not awaited, so the player sees the verdict at once. If the write fails, the round goes on
    // and neither the parent nor the due count is told of a change.
    repos.srs.grade(ownerKey, cardId, result.correct ? 'GOOD' : 'AGAIN').then(
      () => {
        if (!open.current) return;
        onHistoryChanged();
        refreshDueCount();
      },
      () => undefined,
    );
  };

  // The handlers read the ref instead of the rendered round, so two events before the next render
  // build on each other. Those that may return null leave the round untouched in that case.
  const handlers: RoundHandlers = {
    onChoice: (option) => applyGrade(gradeChoice(roundRef.current, option)),
    onListen: (option) => {
      stopTranslatedSpeech();
      applyGrade(gradeListen(roundRef.current, option));
    },
    // Passes false so that a role-play choice never moves a review card, even if its pair has one.
    onRoleplay: (option) => applyGrade(gradeRoleplay(roundRef.current, option), false),
    onRoleplaySpeak: (transcript) => {
      const next = gradeRoleplaySpeak(roundRef.current, transcript, learner);
      if (next) setRound(next);
    },
    onSpeak: (transcript) => applyGrade(gradeSpeak(roundRef.current, transcript, learner)),
    onTapWord: (position) => {
      const next = tapWord(roundRef.current, position);
      if (next) setRound(next);
    },
    onUndo: () => {
      const next = undoWord(roundRef.current);
      if (next) setRound(next);
    },
    onConfirmOrder: () => applyGrade(confirmOrder(roundRef.current)),
    // Does nothing until the question is answered. After the last question it hands the score over
    // to finishRound instead of advancing.
    onNext: () => {
      const state = roundRef.current;
      if (state.answer === null) return;
      if (isLastQuestion(state)) void finishRound(state.score, playedMode(state));
      else setRound(advance(state));
    },
  };

  // Phrases are inserted one after another and enrolled for review together at the end, since
  // enrolling works on what is already saved. The wrong answers stay in the round, so the button
  // can be pressed again.
  const saveWrongs = async () => {
    const wrongs = roundRef.current.wrongs;
    if (wrongs.length === 0) return;
    try {
      for (const pair of wrongs) {
        await repos.saved.insert(ownerKey, {
          public_phrase_id: pair.publicId,
          source_language: pair.sourceLanguage,
          target_language: pair.targetLanguage,
          source_text: pair.sourceText,
          target_text: pair.targetText,
          pronunciation_text: pair.pronunciationText,
        });
      }
      await repos.srs.enrollSaved(ownerKey);
    } catch {
      // The phrases stored so far stay; nothing is enrolled and no confirmation is shown.
      return;
    }
    if (!open.current) return;
    setInfo(GAME_TEXT.savedWrongs);
    onHistoryChanged();
    refreshDueCount();
  };

  // Builds the replay from the wrong answers in memory, without fetching. It has to be built
  // before the round is reset, as it reads the finished state. When no replay can be made, the
  // result view stays and shows why.
  const replayWrongs = () => {
    const state = roundRef.current;
    if (state.wrongs.length === 0) return;
    const replay = buildReplay(state, learner);
    if (!replay) {
      setInfo(REPLAY_SHORTAGE[state.mode]);
      return;
    }
    setNotice(null);
    setInfo(null);
    stopTranslatedSpeech();
    setRound(withList(resetForStart(state, state.deck, state.mode), replay.view, replay.lists));
  };

  // Speech a question begins with: the listening answer, or the sentence to echo.
  const { view, index, answer, mode } = round;
  // These hold a list only while its view is open, so the effect below does not react to lists of
  // other modes. A replay brings a new list, which makes the effect run again even if the question
  // index is the same.
  const listening = view === 'listen' ? round.listen : null;
  const echoing = view === 'speak' && mode === 'echo' ? round.speak : null;
  // Speech starts when a question opens unanswered. Answering changes answer, so React runs the
  // previous cleanup and the sound stops; the new run then plays nothing. A playback error is
  // swallowed, since the question can be answered without it.
  useEffect(() => {
    if (canPlaySpeech && answer === null) {
      const listen = listening?.[index];
      const echo = echoing?.[index];
      const played = listen
        ? { text: listen.pair.answer, language: listen.audioLanguage }
        : echo
          ? { text: echo.answer, language: answerLanguage(echo, learner) }
          : null;
      if (played) playTranslatedSpeech({ ...played, rate: 1 }).catch(() => undefined);
    }
    // The function itself is returned as the cleanup, not called here. Calling it would cut off
    // the speech that has just begun.
    return stopTranslatedSpeech;
  }, [view, index, answer, listening, echoing, canPlaySpeech, learner]);

  useEffect(() => {
    // Set again on purpose: React's Strict Mode in development runs the effect, its cleanup and
    // the effect once more with the same refs, and without this line the flag would stay false.
    open.current = true;
    const initialMode = props.initialMode;
    if ((GAME_MODES as readonly string[]).includes(initialMode)) {
      const startMode = initialMode as GameMode;
      // The later spread wins, so a lesson given to the screen replaces one that startOptions may
      // supply.
      const options = {
        ...startOptions(openingDeck, startMode),
        ...(props.initialLessonId ? { lessonId: props.initialLessonId } : {}),
      };
      // Started as soon as the screen stands, like a press on its start button.
      void Promise.resolve().then(() => startRound(openingDeck, startMode, options));
    }
    // Runs even when a round starts directly, so the lobby has its lessons once the player gets
    // there. On failure the list stays empty and the round is not affected.
    fetchLessons().then(
      (list) => {
        const read = readLessonList(list);
        if (!open.current || read === null) return;
        setLessons(read);
        // A lesson that is not offered cannot stay chosen; the list's first one stands in.
        if (read.length > 0 && !read.some((lesson) => lesson.id === selectedLessonRef.current))
          selectLesson(read[0]!.id);
      },
      () => undefined,
    );
    refreshFigures();
    return () => {
      open.current = false;
      stopTranslatedSpeech();
    };
    // Opening happens once per screen instance; the shell makes a new one for each opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  let content;
  if (view === 'lobby') {
    content = (
      <GameLobby
        deck={round.deck}
        learnerLanguage={learner}
        canPlaySpeech={canPlaySpeech}
        busy={busy}
        notice={notice}
        figures={figures}
        lessons={lessons}
        selectedLesson={selectedLesson}
        onSelectDeck={(deck) => setRound({ ...roundRef.current, deck })}
        onSelectLesson={selectLesson}
        onStart={(deck, startMode, options) => void startRound(deck, startMode, options)}
        onSwapLanguage={() => void props.onUpdateLanguage(learner === 'KO' ? 'TR' : 'KO')}
        onBack={onBack}
      />
    );
  } else if (view === 'result') {
    // Playing again repeats role-play with the selected lesson; for the other modes the start
    // options are worked out afresh from the round's deck and mode.
    content = (
      <GameResult
        round={round}
        settings={settings}
        canPlaySpeech={canPlaySpeech}
        figures={figures}
        info={info}
        busy={busy}
        onSaveWrongs={() => void saveWrongs()}
        onReplayWrongs={replayWrongs}
        onStart={(deck, startMode, options) => void startRound(deck, startMode, options)}
        againOptions={
          round.mode === 'roleplay' ? { lessonId: selectedLesson } : startOptions(round.deck, round.mode)
        }
        onBack={onBack}
      />
    );
  } else {
    // Covers the remaining views. Leaving goes through askLeave here, whereas the lobby and the
    // result view are given onBack directly.
    content = (
      <RoundScreen
        round={round}
        settings={settings}
        learnerLanguage={learner}
        canPlaySpeech={canPlaySpeech}
        busy={busy}
        notice={notice}
        handlers={handlers}
        onLeave={() => void askLeave()}
        onBack={onBack}
      />
    );
  }
  return <View style={styles.screen}>{content}</View>;
}

const styles = StyleSheet.create({
  screen: { padding: 20, gap: 16 },
});
