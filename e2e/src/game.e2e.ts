/*
 * Plays the practice games through the browser and checks that the scores, best results and XP
 * shown agree with the answers given. The right answers come from the server's own catalogue, as a
 * map from Korean prompt to Turkish answers, loaded once the server runs. In the rounds where the
 * test picks without knowing the answer, it keeps its own score by the same streak rule and
 * compares at the end. The speaking round depends on a shared recognition server, whose transcript
 * is set before each recording.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { seriousViolations } from './accessibility';
import { press, registerAndSignIn, waitForGate, waitForShell } from './appPage';
import {
  answerChoice,
  cardButton,
  koreanToTurkish,
  nextQuestion,
  openGameFromSettings,
  promptText,
  questionCount,
  resultScore,
  speakOnce,
  spokenWav,
} from './gameSteps';
import { launchBrowser, startServer, type RunningServer } from './harness';
import { chooseLearnTab, openLearnFromSettings, viewportShot } from './learnSteps';
import { startTranscriptionServer, type TranscriptionServer } from './transcriptionServer';

const PASSWORD = 'galata-bridge-9';
// The packs of the day's trip deck and the categories behind them.
const TRIP_CATEGORIES = ['greetings', 'food', 'travel', 'transport', 'hotel'];

let server: RunningServer;
let browser: Browser;
/**
 * Korean prompt to the set of its Turkish answers; a set, because one prompt may have several in
 * the catalogue.
 */
let answers: Map<string, Set<string>>;
let recognition: TranscriptionServer;

// The recognition server comes first because the server needs its address, and the catalogue is
// read last because it comes from the server.
beforeAll(async () => {
  recognition = await startTranscriptionServer('');
  server = await startServer({ VONU_STT_BASE_URL: recognition.baseUrl });
  // Chromium grants the microphone without asking and plays the given sound file as its input.
  // What is recognised does not depend on that recording, since the tests set the transcript
  // themselves.
  browser = await launchBrowser([
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-audio-capture=${spokenWav('tr', 'Günaydın')}`,
  ]);
  answers = await koreanToTurkish(server.url, TRIP_CATEGORIES);
});
afterAll(async () => {
  await browser?.close();
  await server?.stop();
  await recognition?.close();
});

/**
 * Takes the picture before the check, so a failing screen still leaves its image behind.
 */
async function expectAccessible(page: Page, shot: string): Promise<void> {
  await viewportShot(page, shot);
  await expect(seriousViolations(page)).resolves.toEqual([]);
}

/** The answer's words in order: of the catalogue's answers to the prompt, the one made of the offered words. */
function orderedWords(candidates: Set<string> | undefined, offered: string[]): string[] {
  // Compares words without regard to order, but with repeats counted: "su istiyorum" and the
  // offered "istiyorum", "su" both become "istiyorum su", so the first is found and its own order
  // returned.
  const key = (words: string[]) => [...words].sort().join(' ');
  const words = [...(candidates ?? [])]
    .map((answer) => answer.trim().split(/\s+/))
    .find((candidate) => key(candidate) === key(offered));
  // Reached also when the prompt is not in the catalogue at all, since a missing set is read as an
  // empty one.
  if (!words) throw new Error(`no answer made of ${offered.join(' ')}`);
  return words;
}

/** Plays a whole choice round, wrong where asked; returns the prompts in the order asked. */
async function playChoiceRound(page: Page, wrongAt: readonly number[] = []): Promise<string[]> {
  // The number of questions is read from the page, so the same steps serve the full round of eight
  // and the short replay. The positions in "wrongAt" count from 1, as the page does.
  const count = await questionCount(page, '뜻 고르기');
  const prompts: string[] = [];
  for (let question = 1; question <= count; question += 1) {
    // Waits for this question's own number before reading the prompt; otherwise the prompt of the
    // question before could be read twice.
    await page.getByText(new RegExp(`^${question}/${count} · 뜻 고르기`)).waitFor();
    prompts.push(await answerChoice(page, answers, !wrongAt.includes(question)));
    if (wrongAt.includes(question)) await page.getByTestId('option-wrong').waitFor();
    // The last question leads to the result instead of another question, so the helper has to be
    // told which one it is.
    await nextQuestion(page, question === count);
  }
  return prompts;
}

describe('practice games in a browser', () => {
  it('plays the day’s trip deck through choice, replay, order and listen rounds, a role-play, and keeps the figures', async () => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(server.url);
    await waitForGate(page);
    await registerAndSignIn(page, server.dataDir, 'deniz@vonu.test', PASSWORD);

    await openGameFromSettings(page);
    // A new account in new browser storage starts from nothing, which makes the later totals
    // exact.
    await page.getByTestId('game-xp').getByText('0 XP').waitFor();
    await expectAccessible(page, 'game-lobby');

    // The day's trip deck: eight questions, wrong at the second and the fifth.
    await cardButton(page, 'trip', '뜻').click();
    await expect(questionCount(page, '뜻 고르기')).resolves.toBe(8);
    await page.getByRole('heading', { name: '하루 여행' }).waitFor();
    // A right answer gives 10 points, or 12 from the third in a row on, and a miss gives none and
    // ends the row.
    const firstSet = await playChoiceRound(page, [2, 5]);
    // 10 · miss · 10 · 10 · miss · 10 · 10 · 12
    await expect(resultScore(page)).resolves.toBe(62);
    await page.getByText('틀린 문장 2개').waitFor();
    await page.getByText('이 기기 최고점 62점 · 누적 62 XP').waitFor();
    const missed = await page.getByTestId('result-wrong').allTextContents();
    expect(missed).toHaveLength(2);
    // The list of prompts counts from 0, so the misses at questions 2 and 5 are entries 1 and 4.
    expect(missed[0]).toContain(firstSet[1]);
    expect(missed[1]).toContain(firstSet[4]);
    await expectAccessible(page, 'game-result');

    // Only the two wrong answers come back, in the order missed.
    await press(page, '틀린 것만 다시');
    await expect(questionCount(page, '뜻 고르기')).resolves.toBe(2);
    const replayed = await playChoiceRound(page);
    expect(replayed).toEqual([firstSet[1], firstSet[4]]);
    // Two right answers give 10 each; the row is too short for the higher points.
    await expect(resultScore(page)).resolves.toBe(20);
    await page.getByText('모두 맞았습니다.').waitFor();
    await expect(page.getByRole('button', { name: '틀린 것만 다시' }).count()).resolves.toBe(0);
    // The replay's lower score did not lower the best.
    await page.getByText('이 기기 최고점 62점 · 누적 62 XP').waitFor();

    // The same day gives the same set again.
    await press(page, '다시 하기');
    await expect(questionCount(page, '뜻 고르기')).resolves.toBe(8);
    const secondSet = await playChoiceRound(page);
    // Both lists are sorted because only the choice of questions is compared here, not their
    // order.
    expect([...secondSet].sort()).toEqual([...firstSet].sort());
    // Eight right in a row: 10 + 10 + 6 × 12 = 92. This becomes the new best for the choice round
    // and is what counts in the XP further down.
    await expect(resultScore(page)).resolves.toBe(92);

    // The order round of the same deck: undo, then every word in order.
    await press(page, '이 판 문장 맞추기');
    // Read from the page and not expected to be eight, so the score below is worked out from this
    // number.
    const orderCount = await questionCount(page, '문장 맞추기');
    for (let question = 1; question <= orderCount; question += 1) {
      await page.getByText(`${question}/${orderCount} · 문장 맞추기`).waitFor();
      const offered = page.getByTestId('order-words');
      const words = orderedWords(
        answers.get(await promptText(page)),
        await offered.getByRole('button').allTextContents(),
      );
      const confirm = page.getByRole('button', { name: '확인', exact: true });
      if (question === 1) {
        // A word may be offered more than once in a sentence, so the first matching button is
        // taken; an ambiguous match would stop the click.
        await offered.getByRole('button', { name: words[0], exact: true }).first().click();
        await expect(page.getByTestId('order-built').textContent()).resolves.toBe(words[0]);
        // With only one word placed the answer is incomplete, so it cannot be confirmed yet.
        await expect(confirm.isDisabled()).resolves.toBe(true);
        await press(page, '한 칸 지우기');
        // The undo took away the only word, so the hint is back and the loop below starts from an
        // empty line.
        await expect(page.getByTestId('order-built').textContent()).resolves.toBe('단어를 순서대로 탭하세요');
      }
      for (const word of words)
        await offered.getByRole('button', { name: word, exact: true }).first().click();
      await expect(page.getByTestId('order-built').textContent()).resolves.toBe(words.join(' '));
      if (question === 1) await expectAccessible(page, 'game-order');
      await confirm.click();
      await page.getByText('맞았습니다', { exact: true }).waitFor();
      await nextQuestion(page, question === orderCount);
    }
    const orderScore = await resultScore(page);
    // The first two right answers give 20 and each later one 12: three questions make 32, eight
    // make 92. A single question is the exception, with 10.
    expect(orderScore).toBe(orderCount === 1 ? 10 : 20 + 12 * (orderCount - 2));

    // The listening round plays the answer by itself, as synthesised audio.
    const firstAudio = page.waitForResponse((response) =>
      response.url().endsWith('/api/v1/speech/synthesize'),
    );
    // The listener for the speech answer was set up before this press, because the round asks for
    // its sound by itself and the answer could otherwise pass unseen.
    await press(page, '이 판 듣고 고르기');
    const listenCount = await questionCount(page, '듣고 고르기');
    const audio = await firstAudio;
    expect(audio.status()).toBe(200);
    expect(audio.headers()['content-type']).toContain('audio/mpeg');
    // The clip is streamed to the player as it is made, and the player may stop it early when the round
    // moves on, so its body is not read here; its answer says it is speech.
    await page.getByText('음성을 듣고 뜻을 고르세요.').waitFor();
    await expectAccessible(page, 'game-listen');
    let listenScore = 0;
    let listenStreak = 0;
    for (let question = 1; question <= listenCount; question += 1) {
      await page.getByText(new RegExp(`^${question}/${listenCount} · 듣고 고르기`)).waitFor();
      // Always takes the first option, right or wrong, since the test cannot hear the clip; the
      // page then tells which it was.
      await page.getByTestId('option').first().click();
      await page.getByTestId('option-right').waitFor();
      // The right option is marked after either kind of answer, so waiting for it makes this count
      // reliable: a wrong mark is there only if the pick was wrong.
      const wrong = (await page.getByTestId('option-wrong').count()) > 0;
      listenStreak = wrong ? 0 : listenStreak + 1;
      // Uses the streak that already includes this answer. Right, right, right, wrong, right gives
      // 10 + 10 + 12 + 0 + 10 = 42.
      if (!wrong) listenScore += listenStreak >= 3 ? 12 : 10;
      await nextQuestion(page, question === listenCount);
    }
    await expect(resultScore(page)).resolves.toBe(listenScore);

    // A role-play of the first lesson, opened from the learn screen.
    await openLearnFromSettings(page);
    await chooseLearnTab(page, '상황 학습');
    await press(page, '역할극 시작');
    await page.getByRole('heading', { name: '역할극', level: 1 }).waitFor({ timeout: 20_000 });
    // Takes the total from a line such as "1/6 · …". If no such number is found the result is not
    // a number, and the check below fails instead of the loop being skipped silently.
    const roleplayCount = Number(
      /^1\/(\d+)/.exec((await page.getByText(/^1\/\d+ · /).textContent()) ?? '')?.[1],
    );
    expect(roleplayCount).toBeGreaterThan(0);
    let roleplayScore = 0;
    let roleplayStreak = 0;
    for (let question = 1; question <= roleplayCount; question += 1) {
      await page.getByText(new RegExp(`^${question}/${roleplayCount} · `)).waitFor();
      const cue = (await page.getByTestId('roleplay-cue').textContent()) ?? '';
      // Only the opening question is required to have a cue; later ones may have none.
      if (question === 1) expect(cue).not.toBe('');
      // The last option this time, again without knowing the answer, so the score is counted along
      // as in the listening round.
      await page.getByTestId('option').last().click();
      await page.getByTestId('option-right').waitFor();
      if (question === 1) {
        await page.getByText('맞힌 말을 따라 말하면 +2점입니다. 건너뛰어도 됩니다.').waitFor();
        await expectAccessible(page, 'game-roleplay');
      }
      const wrong = (await page.getByTestId('option-wrong').count()) > 0;
      roleplayStreak = wrong ? 0 : roleplayStreak + 1;
      if (!wrong) roleplayScore += roleplayStreak >= 3 ? 12 : 10;
      // Moves on without repeating the phrase aloud, so the offered 2 extra points never enter the
      // expected score.
      await nextQuestion(page, question === roleplayCount);
    }
    await expect(resultScore(page)).resolves.toBe(roleplayScore);
    await page.getByText('역할극 · 역할극').waitFor();
    // Stored under the role-play deck: its best and the new total are read back from the device.
    const xp = 92 + orderScore + listenScore + roleplayScore;
    await page.getByText(`이 기기 최고점 ${roleplayScore}점 · 누적 ${xp} XP`).waitFor();

    // After a reload the lobby still shows today's score, the streak and the XP of the best scores.
    await page.reload();
    // The stored session brings the app back to its tabs without a new sign-in.
    await waitForShell(page);
    await openGameFromSettings(page);
    // The total has to come from what the device stored, as the reload dropped everything held in
    // the page.
    await page.getByTestId('game-xp').getByText(`${xp} XP`).waitFor();
    await expect(page.getByTestId('game-progress-line').textContent()).resolves.toBe(
      '연속 1일 · 이번 주 1일 · 이 기기에서 쌓은 최고점 합입니다. 서버에 올리지 않습니다.',
    );
    // The day's best is the second full round's 92, not the first one's 62.
    await page.getByText('하루 여행 · 뜻 고르기 92점').waitFor();
    await page.getByText('오늘은 이미 92점을 기록했습니다. 다시 풀 수 있습니다.').waitFor();
    await expectAccessible(page, 'game-lobby-after');
    expect(errors).toEqual([]);
    await page.close();
  });

  // Each recording is judged against the transcript set just before it, first one that contains
  // the answer and then one that does not.
  it('grades spoken answers of a speaking round by what the recogniser heard', async () => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(server.url);
    await waitForGate(page);
    await registerAndSignIn(page, server.dataDir, 'umut@vonu.test', PASSWORD);
    await openGameFromSettings(page);
    await page.getByRole('button', { name: '인사말', exact: true }).click();
    await expect(
      page.getByRole('button', { name: '인사말', exact: true }).getAttribute('aria-pressed'),
    ).resolves.toBe('true');
    await cardButton(page, 'mode-speak', '시작').click();
    const count = await questionCount(page, '따라 말하기');
    expect(count).toBe(8);
    await page.getByText('이 뜻을 말해 보세요').waitFor();

    // The whole answer said with a greeting before it passes; something else does not.
    const greetings = await koreanToTurkish(server.url, ['greetings']);
    // Looked up in the greetings alone, so answers from other categories to the same Korean prompt
    // cannot mix in. Exactly one must remain, because the test has to know what to say.
    const said = [...(greetings.get(await promptText(page)) ?? [])];
    expect(said).toHaveLength(1);
    const answer = said[0]!;
    // Must be set before the recording is made, since the recogniser returns it for the next
    // upload.
    recognition.transcript = `Evet, ${answer}`;
    await speakOnce(page);
    await page.getByText(`인식: Evet, ${answer}`).waitFor({ timeout: 20_000 });
    await page.getByText('맞았습니다', { exact: true }).waitFor();
    // The added word does not fail the answer, but it keeps the pronunciation score below 100.
    await expect(page.getByTestId('pronunciation-score').textContent()).resolves.toBe('발음 점수: 92점');
    await expectAccessible(page, 'game-speak');
    await nextQuestion(page, false);

    await page.getByText(`2/${count} · 따라 말하기`).waitFor();
    // Holds no words at all, so nothing matches the answer and the score is 0, yet the round can
    // still go on.
    recognition.transcript = '...';
    await speakOnce(page);
    await page.getByText('다시 들어 보고 다음으로 갑니다.').waitFor({ timeout: 20_000 });
    await expect(page.getByTestId('pronunciation-score').textContent()).resolves.toBe('발음 점수: 0점');
    // The recognition server is shared by both tests, so this also relies on the first one
    // uploading no recording; the two counted here are the ones spoken above.
    expect(recognition.received.length).toBe(2);
    expect(recognition.received.every((entry) => entry.wav)).toBe(true);
    await page.close();
  });
});
