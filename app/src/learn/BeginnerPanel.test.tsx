/*
 * Exercises the beginner course panel in a rendered tree against a fake learning service: which
 * step opens, what finishing a step saves and opens, which language is shown large, and how a
 * missing lesson is reported. A helper plays the part of the parent that owns the settings, so a
 * patch sent by the panel comes back to it as new props, and the patches are also collected for
 * checking. The service, the callback records and the patch list are prepared anew before each
 * test, and the HTTP override is taken out again after it. Because the course and then its lesson
 * load asynchronously, a test first waits for a text that appears only after loading.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHttpFetch } from '../api/httpFetch';
import { createFakeService, jsonResponse, type FakeService } from '../api/testing/fakeService';
import { defaultSettings, type Settings } from '../store/settings';
import { BEGINNER_TEXT, BeginnerPanel } from './BeginnerPanel';
import { serveLearning } from './testing/learnFixture';

// Puts the language and the spoken text into one plain string, so a test can check what would be
// played, such as "듣기 TR Merhaba.", without any audio.
vi.mock('../speech/TtsPlayButton', () => ({
  TtsPlayButton: ({ language, text }: { language: string; text: string }) => (
    <Text>{`듣기 ${language} ${text}`}</Text>
  ),
}));

const OWNER = 'user:6ba7b810-9dad-41d1-80b4-00c04fd430c8';
let service: FakeService;
const onOpenGame = vi.fn();
const onOpenReview = vi.fn();
/**
 * Patches in the order the panel sent them. They are kept apart from the merged settings so that a
 * test can see a patch carries nothing beyond the changed field.
 */
let saved: Partial<Settings>[];

beforeEach(() => {
  service = createFakeService();
  serveLearning(service);
  // Must come before the panel is rendered, because the course is requested as soon as it mounts.
  setHttpFetch(service.fetch);
  onOpenGame.mockClear();
  onOpenReview.mockClear();
  saved = [];
});
afterEach(() => {
  cleanup();
  setHttpFetch(null);
});

function renderPanel(
  settings: Partial<Settings> = {},
  options: { games?: boolean; canPlaySpeech?: boolean } = {},
) {
  const { games = true, canPlaySpeech = true } = options;
  let current = { ...defaultSettings(OWNER, '2025-03-01T10:00:00.000Z'), ...settings };
  // An empty render first, because `draw` needs a view to redraw into and is also called later
  // from `onUpdate`.
  const view = render(<></>);
  const draw = () =>
    view.rerender(
      <BeginnerPanel
        settings={current}
        canPlaySpeech={canPlaySpeech}
        onUpdate={async (patch) => {
          saved.push(patch as Partial<Settings>);
          current = { ...current, ...(patch as Partial<Settings>) };
          draw();
        }}
        onOpenGame={games ? onOpenGame : undefined}
        onOpenReview={onOpenReview}
      />,
    );
  draw();
  return view;
}

/**
 * Waits for the chip, as chips exist only once the course has arrived; `chipSelected` looks at
 * once and so needs the chip to be there already.
 */
const chip = (label: string) => screen.findByRole('button', { name: label });
const chipSelected = (label: string) =>
  screen.getByRole('button', { name: label }).getAttribute('aria-pressed');

describe('BeginnerPanel', () => {
  it('opens step 1 of the built-in course with the later steps locked', async () => {
    // An empty list from the service still yields five steps, so the built-in course takes its
    // place.
    service.on('GET /app/beginner', () => jsonResponse(200, []));
    renderPanel({ beginner_step: 0 });
    await screen.findByText('오늘 이것만 · 1 / 5');
    expect(chipSelected('1. 인사')).toBe('true');
    for (const label of ['2. 식당 · 잠김', '3. 가게 · 잠김', '4. 길 · 잠김', '5. 숙소 · 잠김']) {
      // A locked chip can still be pressed; what is checked is that the press leaves the selection
      // where it was.
      fireEvent.click(await chip(label));
      expect(chipSelected(label)).toBe('false');
    }
    screen.getByText('처음 만났을 때 인사하고 감사 말하기');
    await screen.findByText('이웃을 처음 만나 인사합니다.');
    screen.getByRole('button', { name: BEGINNER_TEXT.finishStep });
    // The round of a step is offered only once the step is done, and with progress 0 step 1 at
    // index 0 is not.
    expect(screen.queryByRole('button', { name: '뜻 고르기 · 인사' })).toBeNull();
  });

  it('finishing step 1 stores it and opens the greetings meaning-choice round', async () => {
    renderPanel({ beginner_step: 0 });
    await screen.findByText('이웃을 처음 만나 인사합니다.');
    // The async `act` lets the awaited save and whatever follows it settle before the checks run.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: BEGINNER_TEXT.finishStep })));
    expect(saved).toEqual([{ beginner_step: 1 }]);
    expect(onOpenGame).toHaveBeenCalledWith('greetings', 'choice');
    // The heading counts finished steps plus one: 1 saved gives 2 of 5, even though the open chip
    // has not moved.
    await screen.findByText('오늘 이것만 · 2 / 5');
  });

  it('without the game it moves on to the next step', async () => {
    renderPanel({ beginner_step: 0 }, { games: false });
    await screen.findByText('이웃을 처음 만나 인사합니다.');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: BEGINNER_TEXT.finishStep })));
    // With no game to open, finishing moves the selection from index 0 to 1, which the saved
    // progress has just unlocked.
    expect(chipSelected('2. 식당')).toBe('true');
    // This notice stands for a lesson that loaded but holds no phrases, so it also proves that
    // step 2's lesson was requested.
    await screen.findByText(BEGINNER_TEXT.notReviewed);
  });

  it('once all five are finished shows the finished card, opens every step and offers their games', async () => {
    renderPanel({ beginner_step: 5 });
    await screen.findByText(BEGINNER_TEXT.finishedTitle);
    expect(screen.queryByText(/오늘 이것만/)).toBeNull();
    expect(chipSelected('5. 숙소')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: BEGINNER_TEXT.review }));
    expect(onOpenReview).toHaveBeenCalled();
    for (const [label, title, deck, lessonId] of [
      ['1. 인사', '인사', 'greetings', 'greetings-meet'],
      ['3. 가게', '가게', 'shopping', 'shopping-pay'],
    ] as const) {
      fireEvent.click(screen.getByRole('button', { name: label }));
      expect(chipSelected(label)).toBe('true');
      expect(screen.queryByRole('button', { name: BEGINNER_TEXT.finishStep })).toBeNull();
      expect(screen.queryByRole('button', { name: BEGINNER_TEXT.finishLast })).toBeNull();
      // The finished card offers the same round; the step's own button comes last.
      const choices = screen.getAllByRole('button', { name: `뜻 고르기 · ${title}` });
      expect(choices).toHaveLength(2);
      fireEvent.click(choices[1] as HTMLElement);
      expect(onOpenGame).toHaveBeenLastCalledWith(deck, 'choice');
      fireEvent.click(screen.getByRole('button', { name: `역할극 · ${title}` }));
      expect(onOpenGame).toHaveBeenLastCalledWith('lessons', 'roleplay', { lessonId });
    }
  });

  // Progress can exceed a course that has become shorter: 7 finished of 2 steps must open index 1,
  // not an index without a step.
  it('opens the last step when more steps are finished than the course has, and names the last finish', async () => {
    const steps = [
      {
        id: 'a',
        lessonId: 'greetings-meet',
        titleKo: '하나',
        titleTr: 'Bir',
        goalKo: '첫 목표',
        gameDeck: 'greetings',
      },
      {
        id: 'b',
        lessonId: 'food-order',
        titleKo: '둘',
        titleTr: 'İki',
        goalKo: '둘째 목표',
        gameDeck: 'food',
      },
    ];
    service.on('GET /app/beginner', () => jsonResponse(200, steps));
    const view = renderPanel({ beginner_step: 7 });
    await chip('2. 둘');
    expect(chipSelected('2. 둘')).toBe('true');
    // The first panel has to go, or its chips and texts would be found together with those of the
    // second.
    view.unmount();
    // Progress 1 of 2 opens index 1, which is both the next step to finish and the last one, so
    // the button takes its closing label.
    renderPanel({ beginner_step: 1 });
    await screen.findByText('둘째 목표');
    screen.getByRole('button', { name: BEGINNER_TEXT.finishLast });
  });

  // The large text is the language being learned, the small one the learner's own, and the voice
  // follows the large one.
  it.each([
    ['KO', 'Merhaba.', '안녕하세요.', '듣기 TR Merhaba.', BEGINNER_TEXT.learnerKo],
    ['TR', '안녕하세요.', 'Merhaba.', '듣기 KO 안녕하세요.', BEGINNER_TEXT.learnerTr],
  ] as const)(
    'for learner language %s shows %s large and speaks it',
    async (learner, large, small, listen, intro) => {
      renderPanel({ last_source_language: learner });
      await screen.findByText(large);
      screen.getByText(small);
      screen.getByText(listen);
      screen.getByText(`${intro} ${BEGINNER_TEXT.noScore}`);
      // A line written from Turkish is turned the same way.
      screen.getByText(learner === 'KO' ? 'Teşekkürler.' : '고마워요.');
      expect(screen.getAllByTestId('bubble-mine')).toHaveLength(1);
    },
  );

  it('swaps the learner language through the settings', async () => {
    renderPanel({ last_source_language: 'KO' });
    await screen.findByText('Merhaba.');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '언어 바꾸기' })));
    // Exactly one patch with one field: swapping the language must not touch the progress.
    expect(saved).toEqual([{ last_source_language: 'TR' }]);
    screen.getByText(`${BEGINNER_TEXT.learnerTr} ${BEGINNER_TEXT.noScore}`);
  });

  it('shows no voice without an account and the step’s own failure when its lesson is missing', async () => {
    service.on('GET /app/lessons/greetings-meet', () =>
      jsonResponse(404, { error: { code: 'LESSON_NOT_FOUND' } }),
    );
    renderPanel({}, { canPlaySpeech: false });
    // The service's error code has a message of its own, which wins over the panel's general text
    // for a step that failed to load.
    expect((await screen.findByRole('alert')).textContent).toBe('학습 내용을 찾지 못했습니다.');
    expect(screen.queryByText(/^듣기/)).toBeNull();
  });
});
