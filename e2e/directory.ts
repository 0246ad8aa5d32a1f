/** What the directory journeys share: opening the 校友 tab, the bars' back control, menus, alerts, awaited requests. */
import type { Browser, Page } from 'playwright-core';

import type { Stack } from './harness';
import { homeTab, shown } from './locators';
import { callService, openSignedIn, type SignedIn } from './signIn';

export { pullDown, shown } from './locators';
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

export interface FriendRow {
  userid: string;
  realname: string;
  mobile: string;
}

/** A member's friends by section (`Followed` among them), as the service has them now. */
export async function friendsOf(stack: Stack, who: SignedIn): Promise<Record<string, FriendRow[]>> {
  const answer = await callService(stack, 'friends.getMyFriends', {}, { userid: who.record.userid, token: who.token });
  if (answer.code !== 0) throw new Error(`friends.getMyFriends failed with ${answer.code}`);
  return answer.data as Record<string, FriendRow[]>;
}

export async function openAlumni(browser: Browser, stack: Stack, who: SignedIn): Promise<Page> {
  const page = await openSignedIn(browser, stack, who);
  await homeTab(page, '校友').click();
  await indexList(page).getByText('全部校友').waitFor();
  return page;
}

/** A press on the topmost drawn option of the action sheet. */
export async function chooseFromMenu(page: Page, option: string): Promise<void> {
  await page.getByRole('button', { name: '更多' }).filter({ visible: true }).last().click();
  await shown(page.getByText(option, { exact: true })).last().click();
}

/** The alert on show: its message, then a press on one of its buttons. */
export async function answerAlert(page: Page, message: string, button = '确定', wait: { timeout?: number } = {}): Promise<void> {
  const alert = page.getByRole('alert').filter({ hasText: message });
  await alert.getByText(message).waitFor(wait);
  await alert.getByRole('button', { name: button }).click();
  await alert.waitFor({ state: 'detached' });
}

/** Opens 朋友请求 from the index once the pending requests have arrived (the badge shows), as a user would. */
export async function openRequests(page: Page): Promise<void> {
  await page.getByTestId('request-badge').waitFor();
  await page.getByRole('button', { name: /^朋友请求/ }).click();
  await page.getByTestId('request-list').waitFor();
}

/**
 * Whether a toast with this text is in the window. A toast that has gone
 * slides below the window but stays in the page, so "visible" cannot tell.
 */
function toastInWindow(page: Page, text: string, wanted: boolean) {
  return page.waitForFunction(
    ([piece, inWindow]) =>
      [...document.querySelectorAll('[data-testid="toastAnimatedContainer"]')].some((node) => {
        const box = node.getBoundingClientRect();
        return (node.textContent ?? '').includes(piece) && box.top < window.innerHeight && box.bottom > 0;
      }) === inWindow,
    [text, wanted] as const,
  );
}

/** Waits for a toast with this text to come up, then for it to go (so that the next one can be told apart). */
export async function toastComesAndGoes(page: Page, text: string): Promise<void> {
  await toastInWindow(page, text, true);
  await toastInWindow(page, text, false);
}
