/*
 * Walks through the phrasebook, the translation history and the saved phrases as a person would.
 * The first test follows one phrase, '이름이 뭐야?', from the filtered phrasebook to the saved list, to
 * the text screen in both directions and into the history. The second makes two translations and
 * then favourites, searches and deletes them. Both use one server and browser, but each registers
 * its own account on a new page, so its lists start empty. Steps build on the filters, searches
 * and rows left by earlier ones, and the expected counts hold only in this order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seriousViolations } from './accessibility';
import type { Browser } from 'playwright-core';
import { fill, press, registerAndSignIn, waitForGate } from './appPage';
import { launchBrowser, screenshot, startServer, type RunningServer } from './harness';
import {
  chip,
  openFromSettings,
  openHistory,
  phraseCards,
  rowSources,
  texts,
  TEXT_INPUT_LABEL,
} from './phrasesPage';

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  server = await startServer();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

describe('phrasebook, history and saved phrases in a browser', () => {
  it('browses, filters, searches and pages the phrasebook, saves a phrase and hands phrases over both ways', async () => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const errors: string[] = [];
    // Gathers uncaught exceptions from the page for the check at the end; they would not fail the
    // test by themselves.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(server.url);
    await waitForGate(page);
    await registerAndSignIn(page, server.dataDir, 'selin@vonu.test', 'kapadokya-77');

    await openFromSettings(page, '문장집');
    await phraseCards(page, 30);
    await screenshot(page, 'phrasebook');
    await expect(seriousViolations(page)).resolves.toEqual([]);

    // A category: the first page, then "더 보기" to the end of its 43 phrases.
    await chip(page, '카테고리', '인사').click();
    let metas = await phraseCards(page, 30);
    expect((await texts(metas)).every((line) => line.startsWith('인사 · '))).toBe(true);
    await press(page, '더 보기');
    // One press brings the remaining 13 after the first 30, and with nothing left to load the
    // button disappears.
    metas = await phraseCards(page, 43);
    expect((await texts(metas)).every((line) => line.startsWith('인사 · '))).toBe(true);
    expect(await page.getByRole('button', { name: '더 보기' }).count()).toBe(0);

    // Language, relationship and politeness narrow it to the nine casual Korean greetings between friends.
    await chip(page, '언어', '한국어 원문').click();
    // Filters add up: the category chosen earlier still holds, as the 인사 at the start of the nine
    // lines shows.
    await chip(page, '관계', '친구').click();
    await chip(page, '말투', '반말').click();
    metas = await phraseCards(page, 9);
    // All four parts of the line are fixed by the filters, so the nine lines must be identical.
    for (const line of await texts(metas)) expect(line).toBe('인사 · 한국어 → 튀르키예어 · 친구 · 반말');
    await screenshot(page, 'phrasebook-filtered');

    // The search applies when asked.
    await fill(page, '이 목록에서 검색', '이름');
    await press(page, '검색');
    // The search works within the filters and narrows the nine phrases to one.
    await phraseCards(page, 1);
    await expect(page.getByTestId('phrase-source').textContent()).resolves.toBe('이름이 뭐야?');

    await press(page, '저장');
    // Waits for the confirmation because the reload that follows could otherwise overtake the
    // saving.
    await page.getByText('이 기기에 저장했습니다. 서버 개인 기록은 아닙니다.').waitFor();

    // The filters are remembered on this device; the search is not.
    await page.reload();
    await page.getByTestId('tab-settings').waitFor({ timeout: 30_000 });
    await openFromSettings(page, '문장집');
    // Nine tells the cases apart: a remembered search would leave 1 card, and forgotten filters
    // would give the first page of 30.
    await phraseCards(page, 9);
    await expect(page.getByLabel('이 목록에서 검색').inputValue()).resolves.toBe('');

    await openFromSettings(page, '저장 문장');
    await expect(rowSources(page, 1)).resolves.toEqual(['이름이 뭐야?']);

    // Hand-over to the text screen, in both directions, with the phrase's tone.
    await openFromSettings(page, '문장집');
    await fill(page, '이 목록에서 검색', '이름');
    await press(page, '검색');
    // Narrowing to one card leaves a single hand-over button of each kind to press.
    await phraseCards(page, 1);
    await press(page, '반대로');
    // The reverse hand-over puts the Turkish side of the phrase into the input, ready to be
    // translated into Korean.
    await expect(page.getByLabel(TEXT_INPUT_LABEL).inputValue()).resolves.toBe('Adın ne?');

    // The hand-over left the phrasebook for the text screen, so the phrase has to be looked up
    // again for the other direction.
    await openFromSettings(page, '문장집');
    await fill(page, '이 목록에서 검색', '이름');
    await press(page, '검색');
    await phraseCards(page, 1);
    await press(page, '번역에 넣기');
    await expect(page.getByLabel(TEXT_INPUT_LABEL).inputValue()).resolves.toBe('이름이 뭐야?');
    await expect(
      page.getByRole('button', { name: '친구', exact: true }).getAttribute('aria-pressed'),
    ).resolves.toBe('true');
    await expect(
      page.getByRole('button', { name: '반말', exact: true }).getAttribute('aria-pressed'),
    ).resolves.toBe('true');

    // Translated as handed over, at the phrase's tone, and recorded in the history.
    await press(page, '번역');
    // 'Adın' is the familiar form of address, so the expected text also depends on the casual tone
    // having come along.
    await expect(page.getByTestId('translation-output').textContent({ timeout: 20_000 })).resolves.toBe(
      'Adın ne?',
    );
    await openHistory(page);
    // One row, although two phrases were handed over: the Turkish one was put into the input but
    // not translated, and a hand-over alone records nothing.
    await expect(rowSources(page, 1)).resolves.toEqual(['이름이 뭐야?']);
    await page.getByText('Adın ne?').waitFor();
    expect(errors).toEqual([]);
    await page.close();
  });

  it('finds a translation in the history, favourites it, searches literally and deletes all after confirming', async () => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(server.url);
    await waitForGate(page);
    await registerAndSignIn(page, server.dataDir, 'umut@vonu.test', 'kapadokya-77');

    await openHistory(page);
    await page.getByText('아직 저장된 기록이 없어요.').waitFor();
    await screenshot(page, 'history-empty');
    await expect(seriousViolations(page)).resolves.toEqual([]);
    await press(page, '번역 시작하기');

    await page.getByRole('button', { name: '텍스트 번역' }).click();
    for (const sentence of ['감사합니다.', '메뉴판 주세요.']) {
      await fill(page, TEXT_INPUT_LABEL, sentence);
      await press(page, '번역');
      await page.getByTestId('translation-output').waitFor({ timeout: 20_000 });
      // On the second round the first output may still be on screen, so the button must also bear
      // its plain name before the next sentence is typed.
      await page.getByRole('button', { name: '번역', exact: true }).waitFor();
    }

    await openHistory(page);
    // Newest first, the reverse of the order in which the sentences were translated.
    await expect(rowSources(page, 2)).resolves.toEqual(['메뉴판 주세요.', '감사합니다.']);
    await page.getByText('Menüyü alabilir miyim?').waitFor();
    // nth counts from 0, so this is the second row, '감사합니다.'. Without exact, the name would also
    // match '즐겨찾기만' and '즐겨찾기 해제'.
    await page.getByRole('button', { name: '즐겨찾기', exact: true }).nth(1).click();
    await page.getByRole('button', { name: '즐겨찾기 해제', exact: true }).waitFor();
    await press(page, '즐겨찾기만');
    await expect(rowSources(page, 1)).resolves.toEqual(['감사합니다.']);
    // The same button switches the filter off again, which brings back both rows.
    await press(page, '즐겨찾기만');
    await rowSources(page, 2);
    await screenshot(page, 'history');
    await expect(seriousViolations(page)).resolves.toEqual([]);

    // Search as typed; "%" and "_" match only themselves, never any text.
    await fill(page, '기록 검색', '메뉴');
    // Here typing is enough, unlike in the phrasebook, where the search button has to be pressed.
    await expect(rowSources(page, 1)).resolves.toEqual(['메뉴판 주세요.']);
    // Taken as SQL LIKE wildcards, '메%' and '메_판' would both find '메뉴판 주세요.' and '%' would find
    // both rows. Neither sentence contains these characters, so a literal search finds nothing.
    for (const literal of ['메%', '메_판', '%']) {
      await fill(page, '기록 검색', literal);
      await page.getByText('검색 결과가 없습니다.').waitFor();
      await rowSources(page, 0);
    }
    // Hides the '메뉴판' row before the deletion, so the steps below can tell whether rows outside
    // the search go too.
    await fill(page, '기록 검색', '감사');
    await rowSources(page, 1);

    // Deleting all asks first, and then clears every row, not only the ones found.
    await press(page, '전체 삭제');
    await page.getByText('기록 전체 삭제').waitFor();
    // The dialog fades in; the picture is only for a person to look at.
    await page.waitForTimeout(600);
    await screenshot(page, 'history-confirm');
    await press(page, '취소');
    // Cancelling must leave the found row in place.
    await rowSources(page, 1);
    await press(page, '전체 삭제');
    // exact keeps '전체 삭제' out, and last() takes the final match in document order, which is meant
    // to be the dialog's own button.
    await page.getByRole('button', { name: '삭제', exact: true }).last().click();
    await page.getByText('검색 결과가 없습니다.').waitFor();
    // With '감사' still in the field, an empty list only says that nothing matched. Clearing the
    // search would bring the '메뉴판' row back if it had survived; the message for an empty history
    // shows that it did not.
    await fill(page, '기록 검색', '');
    await page.getByText('아직 저장된 기록이 없어요.').waitFor();
    await rowSources(page, 0);
    await page.close();
  });
});
