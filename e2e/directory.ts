/** What the directory journeys share: opening the 校友 tab, the bars' back control, menus, alerts, awaited requests. */
import type { Browser, Page } from 'playwright-core';

import type { Stack } from './harness';
import { shown } from './locators';
import { openSignedIn, type SignedIn } from './signIn';

export { shown } from './locators';
export const indexList = (page: Page) => page.getByTestId('alumni-index-list');

/** The bar's back control of the scene on top. */
export async function goBack(page: Page): Promise<void> {
  await shown(page.getByRole('button', { name: '返回' })).last().click();
}

/** Waits for the next `friends.getFriends` (or other action) request whose form has these fields. */
export function nextRequest(page: Page, action: string, fields: Record<string, string> = {}, absent: string[] = []) {
  return page.waitForRequest((request) => {
    const form = new URLSearchParams(request.postData() ?? '');
    return (
      request.url().endsWith('/api') &&
      form.get('action') === action &&
      Object.entries(fields).every(([name, value]) => form.get(name) === value) &&
      absent.every((name) => !form.has(name))
    );
  });
}

export async function openAlumni(browser: Browser, stack: Stack, who: SignedIn): Promise<Page> {
  const page = await openSignedIn(browser, stack, who);
  await page.getByRole('tab', { name: '校友', exact: true }).click();
  await indexList(page).getByText('全部校友').waitFor();
  return page;
}

/** A press on the topmost drawn option of the action sheet. */
export async function chooseFromMenu(page: Page, option: string): Promise<void> {
  await page.getByRole('button', { name: '更多' }).filter({ visible: true }).last().click();
  await shown(page.getByText(option, { exact: true })).last().click();
}

/** The alert on show: its message, then a press on one of its buttons. */
export async function answerAlert(page: Page, message: string, button = '确定'): Promise<void> {
  const alert = page.getByRole('alert').filter({ hasText: message });
  await alert.getByText(message).waitFor();
  await alert.getByRole('button', { name: button }).click();
  await alert.waitFor({ state: 'detached' });
}

/** Opens 朋友请求 from the index once the pending requests have arrived (the badge shows), as a user would. */
export async function openRequests(page: Page): Promise<void> {
  await page.getByTestId('request-badge').waitFor();
  await page.getByRole('button', { name: /^朋友请求/ }).click();
  await page.getByTestId('request-list').waitFor();
}
