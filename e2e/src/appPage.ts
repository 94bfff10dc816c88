// What a person does on the app's pages, step by step.
import type { Page } from 'playwright-core';
import { awaitMail } from './outbox';

export const GATE_TITLE = '로그인 또는 회원가입';

export async function selectedTab(page: Page): Promise<string | null> {
  return page.getByRole('tab', { selected: true }).textContent();
}

export async function waitForShell(page: Page): Promise<void> {
  await page.getByRole('tablist').waitFor({ timeout: 30_000 });
}

export async function waitForGate(page: Page): Promise<void> {
  await page.getByText(GATE_TITLE).waitFor({ timeout: 30_000 });
}

export async function fill(page: Page, label: string, value: string): Promise<void> {
  await page.getByLabel(label, { exact: true }).fill(value);
}

export async function press(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name, exact: true }).click();
}

export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await fill(page, '이메일', email);
  await fill(page, '비밀번호', password);
  await press(page, '로그인');
}

/** Signs up through the panel; ends on the token entry that follows. */
export async function signUp(page: Page, email: string, password: string): Promise<void> {
  await press(page, '회원가입');
  await fill(page, '이메일', email);
  await fill(page, '비밀번호 (8자 이상)', password);
  await fill(page, '비밀번호 확인', password);
  await page.getByRole('button', { name: '회원가입', exact: true }).last().click();
  await page.getByText('인증 메일을 보냈습니다.', { exact: false }).waitFor();
}

/** Signs up through the panel, verifies with the mailed token from the outbox, and signs in. */
export async function registerAndSignIn(
  page: Page,
  dataDir: string,
  email: string,
  password: string,
): Promise<void> {
  await signUp(page, email, password);
  const mail = await awaitMail(dataDir, email, 'verify-email');
  await fill(page, '메일로 받은 토큰', mail.token);
  await press(page, '이메일 인증');
  await page.getByText('이메일 인증이 완료되었습니다.', { exact: false }).waitFor();
  await signIn(page, email, password);
  await waitForShell(page);
}
