// Steps in the practice game, as a person takes them, and what the catalogue says the answers are.
import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';

/** A WAV of a sentence spoken by espeak-ng, for the fake microphone to play. */
export function spokenWav(voice: string, text: string): string {
  const file = join(mkdtempSync(join(tmpdir(), 'vonu-game-mic-')), 'speech.wav');
  const made = spawnSync('espeak-ng', ['-v', voice, '-w', file, text]);
  if (made.status !== 0) throw new Error(`espeak-ng failed: ${made.stderr}`);
  return file;
}

/** Records one utterance through the recorder card: start, let the microphone play, stop. */
export async function speakOnce(page: Page): Promise<void> {
  await page
    .getByRole('button', { name: /기기로 말하기|녹음/ })
    .first()
    .click();
  const stop = page.getByRole('button', { name: '중지' });
  await stop.waitFor({ timeout: 20_000 });
  await page.waitForTimeout(1500);
  await stop.click();
}

export async function openGameFromSettings(page: Page): Promise<void> {
  await page.getByTestId('tab-settings').click();
  await page.getByRole('button', { name: '게임', exact: true }).click();
  await page.getByText('문장집과 상황 대본으로 한 판 익힙니다.').waitFor();
}

/** A button of one lobby card ("trip", "week", "mode-order", …). */
export function cardButton(page: Page, card: string, label: string): Locator {
  return page.getByTestId(`game-card-${card}`).getByRole('button', { name: label, exact: true });
}

/** Korean text → the Turkish texts of the phrases saying it, over the given phrasebook categories. */
export async function koreanToTurkish(
  origin: string,
  categories: readonly string[],
): Promise<Map<string, Set<string>>> {
  const answers = new Map<string, Set<string>>();
  for (const category of categories) {
    let cursor: string | null = null;
    do {
      const query = new URLSearchParams({ category, limit: '50', ...(cursor ? { cursor } : {}) });
      const response = await fetch(`${origin}/api/v1/app/phrases?${query}`);
      const page = (await response.json()) as {
        items: { sourceLanguage: string; sourceText: string; targetText: string }[];
        nextCursor: string | null;
      };
      for (const item of page.items) {
        const [ko, tr] =
          item.sourceLanguage === 'KO'
            ? [item.sourceText, item.targetText]
            : [item.targetText, item.sourceText];
        answers.set(ko, (answers.get(ko) ?? new Set()).add(tr));
      }
      cursor = page.nextCursor;
    } while (cursor !== null);
  }
  return answers;
}

export async function promptText(page: Page): Promise<string> {
  return (await page.getByTestId('game-prompt').textContent()) ?? '';
}

/** Picks the right option of an open question, or a wrong one; returns the prompt asked. */
export async function answerChoice(
  page: Page,
  answers: Map<string, Set<string>>,
  right: boolean,
): Promise<string> {
  const prompt = await promptText(page);
  const correct = answers.get(prompt);
  if (!correct) throw new Error(`no catalogue answer for ${prompt}`);
  const options = page.getByTestId('option');
  const texts = await options.allTextContents();
  const pick = texts.findIndex((text) => correct.has(text) === right);
  if (pick < 0) throw new Error(`no ${right ? 'right' : 'wrong'} option among ${texts.join(' | ')}`);
  await options.nth(pick).click();
  await page.getByTestId('option-right').waitFor();
  return prompt;
}

export async function nextQuestion(page: Page, last: boolean): Promise<void> {
  await page.getByRole('button', { name: last ? '결과' : '다음', exact: true }).click();
}

/** The round's subtitle, "{i}/{n} · {mode}…", read as its question count. */
export async function questionCount(page: Page, mode: string): Promise<number> {
  const subtitle = page.getByText(new RegExp(`^1/\\d+ · ${mode}`));
  await subtitle.waitFor({ timeout: 20_000 });
  const match = /^1\/(\d+)/.exec((await subtitle.textContent()) ?? '');
  return Number(match?.[1]);
}

export async function resultScore(page: Page): Promise<number> {
  await page.getByRole('heading', { name: '한 판 끝' }).waitFor();
  const text = (await page.getByTestId('result-score').textContent()) ?? '';
  return Number(text.replace('점', ''));
}
