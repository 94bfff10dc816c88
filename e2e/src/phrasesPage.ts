// Steps on the phrasebook, history and saved screens.
import type { Locator, Page } from 'playwright-core';
import { press } from './appPage';

export const TEXT_INPUT_LABEL = '번역할 문장을 입력하세요';

/** Opens one of the settings screen's rows, such as "문장집" or "저장 문장". */
export async function openFromSettings(page: Page, row: string): Promise<void> {
  await page.getByTestId('tab-settings').click();
  await press(page, row);
}

export async function openHistory(page: Page): Promise<void> {
  await page.getByTestId('tab-history').click();
  await page.getByLabel('기록 검색').waitFor();
}

/** A chip of one labelled chip row, e.g. ("관계", "친구"). */
export function chip(page: Page, group: string, label: string): Locator {
  return page
    .getByRole('group', { name: group, exact: true })
    .getByRole('button', { name: label, exact: true });
}

export async function texts(locator: Locator): Promise<string[]> {
  return locator.allTextContents();
}

/** The phrasebook's cards once a load has settled on exactly `count` of them. */
export async function phraseCards(page: Page, count: number): Promise<Locator> {
  const metas = page.getByTestId('phrase-meta');
  await page.waitForFunction(
    (expected) => document.querySelectorAll('[data-testid="phrase-meta"]').length === expected,
    count,
    { timeout: 20_000 },
  );
  return metas;
}

/** The history or saved rows' source texts once the list shows exactly `count` rows. */
export async function rowSources(page: Page, count: number): Promise<string[]> {
  await page.waitForFunction(
    (expected) => document.querySelectorAll('[data-testid="row-source"]').length === expected,
    count,
    { timeout: 20_000 },
  );
  return page.getByTestId('row-source').allTextContents();
}
