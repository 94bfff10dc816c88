/*
 * Exercises the story panel from reading through to the quiz, fed by a fake service and with
 * speech replaced by a recorder. A small harness plays the part of the settings owner, so a
 * setting changed inside the panel comes back to it as a new prop. Tests press buttons by their
 * visible labels and read the progress line to see which scene is current. The service is created
 * anew before each test, and the recorded speech, game calls and saved patches are cleared with
 * it.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHttpFetch } from '../api/httpFetch';
import { createFakeService, jsonResponse, type FakeService } from '../api/testing/fakeService';
import type { Settings } from '../store/settings';
import { STORY_TEXT, StoryPanel } from './StoryPanel';
import { serveLearning } from './testing/learnFixture';

/**
 * Vitest moves `vi.mock` calls above the rest of the module. `vi.hoisted` creates this record
 * equally early, so the mock and the tests share one object.
 */
const speech = vi.hoisted(() => ({
  played: [] as { text: string; rate: number; onPlayingChange?: (playing: boolean) => void }[],
  stops: 0,
}));
vi.mock('../speech/translatedSpeech', () => ({
  playTranslatedSpeech: (options: (typeof speech.played)[number]) => {
    speech.played.push(options);
    // This promise never settles, so playback does not finish by itself. A test reports playing or
    // stopped through the recorded `onPlayingChange`.
    return new Promise(() => undefined);
  },
  stopTranslatedSpeech: () => {
    speech.stops += 1;
  },
}));
// The label is printed with the text, so a test can also tell in which language the button is
// worded.
vi.mock('../speech/TtsPlayButton', () => ({
  TtsPlayButton: ({ label, text }: { label: string; text: string }) => <Text>{`${label} ${text}`}</Text>,
}));

let service: FakeService;
const onOpenGame = vi.fn();
let saved: Partial<Settings>[];

beforeEach(() => {
  service = createFakeService();
  serveLearning(service);
  // Sends the panel's requests to the fake service; the teardown passes null to undo it.
  setHttpFetch(service.fetch);
  speech.played.length = 0;
  speech.stops = 0;
  onOpenGame.mockClear();
  saved = [];
});
afterEach(() => {
  cleanup();
  setHttpFetch(null);
});

type PanelOptions = { autoTts?: 0 | 1; language?: 'KO' | 'TR'; canPlaySpeech?: boolean; games?: boolean };

/**
 * `onUpdate` records the patch, merges it into the local settings and draws again, so the panel
 * sees its own change as it would from a real parent.
 */
function renderPanel({
  autoTts = 0,
  language = 'KO',
  canPlaySpeech = true,
  games = true,
}: PanelOptions = {}) {
  let settings = { auto_tts: autoTts as 0 | 1, slow_tts_rate: 0.75 };
  // An empty first render supplies `view`, so that `draw` can use `rerender` both for the first
  // display and for later updates.
  const view = render(<></>);
  const draw = () =>
    view.rerender(
      <StoryPanel
        canPlaySpeech={canPlaySpeech}
        settings={settings}
        promptLanguage={language}
        onOpenGame={games ? onOpenGame : undefined}
        onUpdate={async (patch) => {
          saved.push(patch as Partial<Settings>);
          settings = { ...settings, ...(patch as typeof settings) };
          draw();
        }}
      />,
    );
  draw();
  return view;
}

const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const progress = () => screen.getByTestId('story-progress').textContent;
const ko = STORY_TEXT.ko;

/**
 * Starts from scene 1 and presses four times, for scenes 2 to 5. It expects the five-scene story
 * and the Korean labels.
 */
async function readToTheEnd() {
  await screen.findByTestId('story-progress');
  for (let scene = 2; scene <= 5; scene += 1) press(ko.next);
}

describe('StoryPanel', () => {
  it('reads a story scene by scene with its pictures and speaker names', async () => {
    renderPanel();
    expect(
      (await screen.findByTestId('story-cover')).querySelector('[role="img"]')?.getAttribute('aria-label'),
    ).toBe('비 내리는 창가 탁자 위에 김이 나는 커피 한 잔과 물 한 잔이 놓인 그림');
    expect(progress()).toBe('장면 1 / 5');
    screen.getByText('엠레');
    // A line from a scene not yet reached must be absent altogether, not just hidden from sight.
    expect(screen.queryByText('커피 한 잔 주세요.')).toBeNull();
    await readToTheEnd();
    expect(progress()).toBe('장면 5 / 5');
    // The last scene offers no next button, so the reader cannot run past the end.
    expect(screen.queryByRole('button', { name: ko.next })).toBeNull();
    // An unknown character is named as written; unknown or empty art keys show no picture.
    screen.getByText('barista');
    expect(screen.getByTestId('story-scene-1')).toBeTruthy();
    expect(screen.queryByTestId('story-scene-3')).toBeNull();
    expect(screen.queryByTestId('story-scene-5')).toBeNull();
    screen.getByText('듣기 Bir kahve lütfen.');
    press(ko.restart);
    expect(progress()).toBe('장면 1 / 5');
  });

  it('takes a three-question quiz of four options to its result and back', async () => {
    renderPanel();
    await readToTheEnd();
    press(ko.quiz);
    for (let question = 1; question <= 3; question += 1) {
      screen.getByText(`${ko.quizTitle} · ${question} / 3`);
      // The answer options carry `aria-pressed`, which separates them from the other buttons on
      // the page.
      const choices = screen.getAllByRole('button').filter((button) => button.hasAttribute('aria-pressed'));
      expect(choices).toHaveLength(4);
      fireEvent.click(choices[0] as HTMLElement);
      // The first option may be right or wrong. The marker for the right answer has to appear
      // after either pick, and `getByTestId` throws if it does not.
      screen.getByTestId('quiz-right');
      // A second pick changes nothing.
      fireEvent.click(choices[1] as HTMLElement);
      expect(choices.filter((button) => button.getAttribute('aria-pressed') === 'true')).toHaveLength(1);
      press(question === 3 ? ko.result : ko.nextQuestion);
    }
    // The test picks the first option without knowing whether it is correct, so the pattern
    // accepts any score from 0 to 3.
    screen.getByText(/^[0-3] \/ 3 맞았습니다$/);
    press(ko.related);
    expect(onOpenGame).toHaveBeenCalledWith('food', 'choice');
    press(ko.back);
    expect(progress()).toBe('장면 1 / 5');
  });

  // This story has two scenes, so one press reaches the end, where the quiz button is. The quiz
  // then reports that it has too little material instead of opening an empty question.
  it('cannot make a quiz of one usable scene and says so', async () => {
    renderPanel();
    fireEvent.click(await screen.findByRole('button', { name: '늦은 밤의 체크인' }));
    await screen.findByText('서연이 늦게 도착합니다.');
    expect(screen.queryByTestId('story-cover')).toBeNull();
    press(ko.next);
    press(ko.quiz);
    expect(screen.getByRole('alert').textContent).toBe(ko.noQuiz);
  });

  // The other story's button is absent during the quiz, so the way to it leads back through the
  // reading view. Progress of 1 / 2 shows that neither the position nor the length of the first
  // story was kept.
  it('closes the quiz when another story is chosen and starts it at scene 1', async () => {
    renderPanel();
    await readToTheEnd();
    press(ko.quiz);
    expect(screen.queryByRole('button', { name: '늦은 밤의 체크인' })).toBeNull();
    press(ko.back);
    press('늦은 밤의 체크인');
    await screen.findByText('서연이 늦게 도착합니다.');
    expect(progress()).toBe('장면 1 / 2');
  });

  // The expected rate of 0.75 is the `slow_tts_rate` that `renderPanel` puts into the settings.
  it('reads each revealed scene aloud while reading aloud is on, and stops at once when it is turned off', async () => {
    renderPanel({ autoTts: 1 });
    await screen.findByTestId('story-progress');
    // The first scene is read from an effect once it is shown.
    await waitFor(() =>
      expect(speech.played.map((entry) => [entry.text, entry.rate])).toEqual([['Hoş geldiniz!', 0.75]]),
    );
    await act(async () => speech.played[0]?.onPlayingChange?.(true));
    expect(progress()).toBe('장면 1 / 5 · 듣는 중');

    // No wait follows this press: the second line must already have been requested by the time the
    // click returns.
    press(ko.next);
    expect(speech.played.map((entry) => entry.text)).toEqual(['Hoş geldiniz!', 'Bir kahve lütfen.']);
    // The superseded playback may no longer move the flag.
    await act(async () => speech.played[0]?.onPlayingChange?.(true));
    expect(progress()).toBe('장면 2 / 5');

    // Moving between scenes may also stop playback, so the test compares with the count just
    // before the switch instead of expecting a fixed number.
    const stopsBefore = speech.stops;
    // The button carries the label of the current state, so after the press it is found under
    // `autoOff`.
    await act(async () => press(ko.autoOn));
    expect(saved).toEqual([{ auto_tts: 0 }]);
    expect(speech.stops).toBeGreaterThan(stopsBefore);
    screen.getByRole('button', { name: ko.autoOff });
    // The next scene is revealed with reading aloud off, so the record must stay at two playbacks.
    press(ko.next);
    expect(speech.played).toHaveLength(2);
  });

  // The voice and the games are switched off as well, so both the toggle for reading aloud and the
  // button to the related game must be missing.
  it('speaks Turkish to a Turkish learner, with Turkish names, and offers no voice to a guest', async () => {
    renderPanel({ language: 'TR', canPlaySpeech: false, games: false });
    await screen.findByText(STORY_TEXT.tr.intro);
    await screen.findByText('Emre');
    expect(progress()).toBe('Sahne 1 / 5');
    screen.getByRole('button', { name: 'Yağmurlu öğleden sonra' });
    expect(screen.queryByRole('button', { name: STORY_TEXT.tr.autoOff })).toBeNull();
    expect(screen.queryByText(/^Dinle/)).toBeNull();
    // `readToTheEnd` presses the Korean label, so the Turkish panel needs its own loop.
    for (let scene = 2; scene <= 5; scene += 1) press(STORY_TEXT.tr.next);
    expect(screen.queryByRole('button', { name: STORY_TEXT.tr.relatedStart })).toBeNull();
    press(STORY_TEXT.tr.quiz);
    screen.getByText(STORY_TEXT.tr.pick);
  });

  it('shows the loading failure in the reading view', async () => {
    // Replaces the fixture's story route before the panel renders. The 503 answer has no usable
    // body, so the message shown cannot come from the service.
    service.on('GET /app/stories', () => jsonResponse(503, null));
    renderPanel();
    expect((await screen.findByRole('alert')).textContent).toBe('문장을 찾지 못했습니다.');
  });
});
