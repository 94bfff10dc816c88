// Steps on the learn screen, as a person takes them.
import type { Page } from 'playwright-core';
import { artifactsDir } from './harness';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

export async function openLearnFromSettings(page: Page): Promise<void> {
  await page.getByTestId('tab-settings').click();
  await page.getByRole('button', { name: '학습', exact: true }).click();
  await page.getByText('처음이면 초보 과정부터, 그다음 복습과 상황 대화입니다.').waitFor();
}

export async function chooseLearnTab(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: label, exact: true }).first().click();
}

/** What is on screen right now, as the person sees it (not the whole scrolled page). */
export async function viewportShot(page: Page, name: string): Promise<string> {
  mkdirSync(artifactsDir, { recursive: true });
  const path = join(artifactsDir, `${name}.png`);
  await page.screenshot({ path });
  return path;
}
