import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { codeFor, journeyStack, pageErrors, type Stack } from './harness';
import { callService, openSignedIn, signIn, type SignedIn } from './signIn';

let member: SignedIn;

const journeys = journeyStack({
  onStarted: async (stack) => {
    member = await signIn(stack);
  },
});

afterEach(async () => {
  await Promise.all(journeys.browser.contexts().map((context) => context.close()));
});

/** The member's app on the Mine tab, its menu drawn. */
async function openMine(browser: Browser = journeys.browser, stack: Stack = journeys.stack, who: SignedIn = member): Promise<Page> {
  const page = await openSignedIn(browser, stack, who);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('mine-menu').getByText('退出账号').waitFor();
  return page;
}

test('the Mine tab: the profile header and the six rows with 7条新消息', async () => {
  const page = await openMine();
  const menu = page.getByTestId('mine-menu');
  for (const title of ['我的消息', '账号设置', '通知设置', '隐私设置', '推荐给朋友', '退出账号']) {
    await menu.getByText(title, { exact: true }).waitFor();
  }
  await menu.getByText('7条新消息').waitFor();
  await menu.getByText('已关闭').waitFor();
  await page.getByText('陈思远').first().waitFor();
  await page.getByText('个人资料', { exact: true }).waitFor();
  assert.deepEqual(pageErrors(page), []);
});

/** A member who signs up afresh (林嘉禾 of the identity register): a friend of nobody. */
async function newMember(stack: Stack): Promise<SignedIn> {
  const tel = '13900000001';
  const asked = await callService(stack, 'user.requestIdentifyCode', { tel, type: 0 });
  assert.equal(asked.code, 0);
  const code = await codeFor(stack, tel);
  assert.equal((await callService(stack, 'user.verifyIdentifyCode', { tel, type: 1, telCode: code })).code, -1007);
  const verified = await callService(stack, 'user.verifyIdNum', { tel, name: '林嘉禾', idNum: '440305199102030018' });
  assert.equal(verified.code, 0);
  const { token, ...record } = verified.data as SignedIn['record'] & { token: string };
  return { record: record as SignedIn['record'], token };
}

/** The demo member's number as the other member is shown it. */
async function numberSeenBy(viewer: SignedIn): Promise<unknown> {
  const answer = await callService(journeys.stack, 'friends.getFriendInfo', { userid_target: member.record.userid }, {
    userid: viewer.record.userid,
    token: viewer.token,
  });
  assert.equal(answer.code, 0);
  return (answer.data as { mobile?: unknown }).mobile;
}

const switchState = (page: Page, name: string) => page.locator(`input[role="switch"][aria-label="${name}"]`);

async function flip(page: Page, name: string, to: boolean): Promise<void> {
  const control = switchState(page, name);
  await control.click();
  await page.waitForFunction(
    ([label, checked]) => (document.querySelector(`input[role="switch"][aria-label="${label}"]`) as HTMLInputElement | null)?.checked === checked,
    [name, to] as const,
  );
}

test('privacy: 电话 turned off hides the number from a member who is not a friend; on again shows it', async () => {
  const stranger = await newMember(journeys.stack);
  assert.equal(await numberSeenBy(stranger), member.record.mobile);
  const page = await openMine();
  await page.getByTestId('mine-menu').getByText('隐私设置').click();
  await page.getByText('关闭后，仅通过验证的校友可见以上信息').waitFor();
  assert.equal(await switchState(page, '电话').isChecked(), true);

  await flip(page, '电话', false);
  assert.equal(await numberSeenBy(stranger), '');
  // Reopened, the page shows the stored value.
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByTestId('mine-menu').getByText('隐私设置').click();
  await page.getByText('关闭后，仅通过验证的校友可见以上信息').waitFor();
  assert.equal(await switchState(page, '电话').isChecked(), false);

  await flip(page, '电话', true);
  assert.equal(await numberSeenBy(stranger), member.record.mobile);
  assert.deepEqual(pageErrors(page), []);
});
