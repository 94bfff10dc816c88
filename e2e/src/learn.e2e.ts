/*
 * Drives a built server and a headless browser through the learn screen as one signed-in person,
 * in a single long test. Phrases saved on the text translation screen become the review cards, so
 * the saving loop has to run before the review tab is opened. The beginner course, a situation
 * lesson and a story with its quiz follow on the same page, and finishing beginner step 1 is what
 * unlocks step 2. Uncaught page errors are gathered from before the first load and checked at the
 * very end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seriousViolations } from './accessibility';
import type { Browser, Locator, Page } from 'playwright-core';
import { fill, press, registerAndSignIn, waitForGate } from './appPage';
import { launchBrowser, startServer, type RunningServer } from './harness';
import { chooseLearnTab, openLearnFromSettings, viewportShot } from './learnSteps';

const PASSWORD = 'kadikoy-ferry-7';
/**
 * Each pair is the text typed and the exact translation expected on screen. The length also sets
 * the review counter, so three pairs give 1/3 to 3/3.
 */
const SAVED = [
  ['메뉴판 주세요.', 'Menüyü alabilir miyim?'],
  ['가족이 몇 명이에요?', 'Aileniz kaç kişi?'],
  ['결혼하셨어요?', 'Evli misiniz?'],
] as const;

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  server = await startServer();
  browser = await launchBrowser();
});
// The optional calls let cleanup run when startup failed before one of the two was assigned.
afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

async function saveOnTextScreen(page: Page, text: string, translation: string): Promise<void> {
  await fill(page, '번역할 문장을 입력하세요', text);
  await press(page, '번역');
  // Translation arrives later than the click, so the output is read again until it equals the
  // expected text; a pending or different text does not pass. Saving comes only after this, so the
  // card holds the finished translation.
  await expect
    .poll(() => page.getByTestId('translation-output').textContent(), { timeout: 20_000 })
    .toBe(translation);
  await press(page, '저장');
  await page.getByText('이 기기에 저장했습니다. 서버에는 올리지 않습니다.').waitFor();
}

/** The picture fills its frame: the frame has the picture's 16:10 shape and the picture covers it all. */
async function expectFilledFrame(frame: Locator): Promise<void> {
  // Centring the frame also matters to the caller: the viewport screenshot taken afterwards shows
  // only what is scrolled into view.
  await frame.evaluate((element) => element.scrollIntoView({ block: 'center' }));
  const box = await frame.boundingBox();
  expect(box).not.toBeNull();
  expect(box!.width).toBeGreaterThan(300);
  // One decimal digit of closeness means a difference under 0.05. A frame of 350 by 219 gives
  // about 1.598 and passes, while 350 by 200 gives 1.75 and fails.
  expect(box!.width / box!.height).toBeCloseTo(1.6, 1);
  // The picture is looked for as a CSS background holding an inline SVG, on the first descendant
  // that has one. With none found the result is null, which fails the comparison below.
  const fills = await frame.evaluate((element) => {
    const painted = Array.from(element.querySelectorAll<HTMLElement>('*')).find((node) =>
      getComputedStyle(node).backgroundImage.startsWith('url("data:image/svg+xml'),
    );
    if (!painted) return null;
    const inner = painted.getBoundingClientRect();
    const outer = element.getBoundingClientRect();
    // Less than one pixel of difference is allowed, because layout sizes can be fractional.
    return {
      size: getComputedStyle(painted).backgroundSize,
      covers: Math.abs(inner.width - outer.width) < 1 && Math.abs(inner.height - outer.height) < 1,
    };
  });
  expect(fills).toEqual({ size: 'cover', covers: true });
}

describe('learning in a browser', () => {
  it('reviews saved phrases, finishes the first beginner step, shows a lesson’s bubbles and reads a story into its quiz', async () => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const errors: string[] = [];
    // Attached before the page loads, so errors thrown during start-up count too.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(server.url);
    await waitForGate(page);
    await registerAndSignIn(page, server.dataDir, 'ayse@vonu.test', PASSWORD);

    await page.getByRole('button', { name: '텍스트 번역' }).click();
    for (const [text, translation] of SAVED) await saveOnTextScreen(page, text, translation);

    // Review: each saved phrase once, graded to the end.
    await openLearnFromSettings(page);
    await chooseLearnTab(page, '복습');
    // The order of the cards is not assumed: each answer only has to be one of the saved
    // translations.
    for (let card = 1; card <= SAVED.length; card += 1) {
      await page.getByText(`오늘의 5분 ${card}/${SAVED.length}`).waitFor();
      await press(page, '정답 보기');
      const answer = await page.getByTestId('review-answer').textContent();
      expect(SAVED.map(([, translation]) => translation)).toContain(answer);
      // The grades run known, again, known. The card graded again is not expected back in this
      // round, since the closing message must follow card 3.
      await press(page, card === 2 ? '다시' : '알겠어요');
    }
    await page.getByText('오늘의 5분이 끝났습니다. 저장 문장은 이 기기에만 남습니다.').waitFor();

    // Beginner course: step 1 open, the rest locked; finishing it opens the meaning-choice game.
    await chooseLearnTab(page, '초보');
    await page.getByText('오늘 이것만 · 1 / 5').waitFor();
    await page.getByRole('button', { name: '2. 식당 · 잠김' }).waitFor();
    await page.getByText('처음 만났을 때 인사하고 감사 말하기').waitFor();
    await page.getByTestId('bubble-mine').first().waitFor();
    await viewportShot(page, 'learn-beginner');
    await expect(seriousViolations(page)).resolves.toEqual([]);
    await press(page, '이 단계 끝 · 뜻 고르기');
    await page.getByRole('heading', { name: '인사말', level: 1 }).waitFor({ timeout: 20_000 });
    await page.getByText(/^1\/\d+ · 뜻 고르기/).waitFor();
    // The game has replaced the learn screen, so it is opened anew to see that the finished step
    // was remembered.
    await openLearnFromSettings(page);
    await page.getByText('오늘 이것만 · 2 / 5').waitFor();
    // The exact name is what proves the unlocking: a loose match on this label would also accept
    // the locked button, whose name merely continues after it.
    await page.getByRole('button', { name: '2. 식당', exact: true }).waitFor();
    await page.getByRole('button', { name: '3. 가게 · 잠김' }).waitFor();

    // A situation lesson with its phrases and both sides of its dialogue.
    await chooseLearnTab(page, '상황 학습');
    await page.getByText('이사 온 다음 날, 같은 건물에 사는 이웃을 처음 만나 인사합니다.').waitFor();
    await page.getByRole('heading', { name: '말풍선' }).waitFor();
    expect(await page.getByTestId('bubble-mine').count()).toBeGreaterThan(0);
    expect(await page.getByTestId('bubble-other').count()).toBeGreaterThan(0);
    await page.getByRole('button', { name: '듣기' }).first().waitFor();
    await page.getByRole('button', { name: '뜻 고르기 시작' }).waitFor();
    await page.getByTestId('bubble-other').first().scrollIntoViewIfNeeded();
    await viewportShot(page, 'learn-lesson');
    await expect(seriousViolations(page)).resolves.toEqual([]);

    // A story: its cover, every scene with its picture, then the quiz.
    await chooseLearnTab(page, '스토리');
    const cover = page.getByTestId('story-cover');
    await cover.waitFor();
    await expectFilledFrame(cover);
    await page
      .getByRole('img', { name: '두 집 앞에서 두 이웃이 서로 손을 흔들며 인사하는 그림' })
      .first()
      .waitFor();
    await viewportShot(page, 'learn-story-cover');

    const progress = page.getByTestId('story-progress');
    await expect(progress.textContent()).resolves.toBe('장면 1 / 8');
    // Scene 1 is showing already, so the loop starts at 2 and seven presses reach scene 8.
    for (let scene = 2; scene <= 8; scene += 1) {
      await press(page, '다음 말');
      await expect(progress.textContent()).resolves.toBe(`장면 ${scene} / 8`);
    }
    await expect(page.getByRole('button', { name: '다음 말' }).count()).resolves.toBe(0);
    // Scene 2 is looked up while the story stands at scene 8, so scenes already read must stay on
    // the page.
    const secondScene = page.getByTestId('story-scene-2');
    await expectFilledFrame(secondScene);
    await page
      .getByRole('img', { name: '복도의 두 현관문 사이에서 수아와 제이넵이 손을 흔들며 인사하는 그림' })
      .first()
      .waitFor();
    await viewportShot(page, 'learn-story-scene');
    await expect(seriousViolations(page)).resolves.toEqual([]);

    await press(page, '이해 퀴즈 시작');
    for (let question = 1; question <= 3; question += 1) {
      await page.getByText(`스토리 이해 · ${question} / 3`).waitFor();
      // The options carry no label of their own here, so they are reached through the parent of
      // the instruction text. The first is taken whether right or wrong; the marked right option
      // is awaited either way.
      await page.getByText('맞는 번역을 고르세요.').locator('xpath=..').getByRole('button').first().click();
      await page.getByTestId('quiz-right').waitFor();
      if (question === 1) await viewportShot(page, 'learn-quiz');
      await press(page, question === 3 ? '결과 보기' : '다음');
    }
    // Any score from 0 to 3 is accepted, because the picks above ignore the correct answer.
    await page.getByText(/^[0-3] \/ 3 맞았습니다$/).waitFor();
    await press(page, '스토리로 돌아가기');
    // Returning from the quiz starts the story over instead of resuming at scene 8.
    await expect(progress.textContent()).resolves.toBe('장면 1 / 8');
    expect(errors).toEqual([]);
    await page.close();
  });
});
