/**
 * Friend requests between two members: a member who is not a friend keeps
 * the number hidden, a request goes out and is accepted; pending requests
 * swiped aside. (设置 on a want-to-know request, into the own profile, is
 * walked in mine.journey.ts.)
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { answerAlert, goBack, indexList, nextRequest, openAlumni as openAlumniOf, openRequests, shown, toastComesAndGoes } from './directory';
import { expectAccessible, nextFrames, pageErrors, type Stack } from './harness';
import { scrollListTo } from './locators';
import { callService, memberJourneys, NEW_MEMBER, type SignedIn, signUp } from './signIn';
import { centre, swipe } from './touch';

const journeys = memberJourneys({ closePagesAfterEach: true });

const openAlumni = (browser: Browser = journeys.browser, stack: Stack = journeys.stack, who: SignedIn = journeys.member) => openAlumniOf(browser, stack, who);

test('a member who is not a friend hides the number; a friend request goes out, is accepted, and both are friends', async () => {
  const stranger = await signUp(journeys.stack);
  const strangerSession = { userid: stranger.record.userid, token: stranger.token };
  assert.equal((await callService(journeys.stack, 'user.putPrivateConfig', { field: 'mobile_open', value: 0 }, strangerSession)).code, 0);

  const page = await openAlumni();
  const bodies: string[] = [];
  page.on('response', (response) => {
    if (response.url().endsWith('/api')) void response.text().then((text) => bodies.push(text), () => undefined);
  });
  await page.getByText('查找我的校友').click();
  const field = page.getByPlaceholder('搜索校友');
  await field.fill(NEW_MEMBER.name);
  await field.press('Enter');
  await page.getByTestId('search-results').getByText(NEW_MEMBER.name).click();
  await shown(page.getByText('个人信息')).waitFor();
  await shown(page.getByTestId('mosaic')).first().waitFor();
  await shown(page.getByText('朋友可见')).first().waitFor();
  assert.equal(await shown(page.getByRole('button', { name: '发短信' })).count(), 0);
  assert.equal(await shown(page.getByRole('button', { name: '更多' })).count(), 0);
  await expectAccessible(page, 'detail of a member who is not a friend');
  assert.ok(bodies.length > 0 && bodies.every((body) => !body.includes(NEW_MEMBER.tel)), 'the hidden number never reached the browser');

  await shown(page.getByRole('button', { name: '加朋友' })).click();
  const message = page.getByPlaceholder('请输入验证信息');
  await message.waitFor();
  assert.equal(await message.inputValue(), '我是2021级的陈思远，能加你为好友吗？');
  await expectAccessible(page, 'friend verification');
  // An emptied message is not sent.
  let sent = 0;
  page.on('request', (request) => {
    if (new URLSearchParams(request.postData() ?? '').get('action') === 'asks.add') sent += 1;
  });
  await message.fill('');
  await shown(page.getByRole('button', { name: '确定' })).click();
  await answerAlert(page, '请输入验证信息');
  assert.equal(sent, 0);
  await message.fill('我是2021级的陈思远，能加你为好友吗？');
  await shown(page.getByRole('button', { name: '确定' })).click();
  await shown(page.getByText('发送成功')).waitFor();
  await shown(page.getByRole('button', { name: '加朋友' })).waitFor();

  // The addressee, on a phone of their own.
  const theirs = await openAlumni(journeys.browser, journeys.stack, stranger);
  assert.equal(await theirs.getByTestId('request-badge').innerText(), '1');
  await openRequests(theirs);
  const requests = theirs.getByTestId('request-list');
  await requests.getByText('陈思远', { exact: true }).waitFor();
  await requests.getByText('我是2021级的陈思远，能加你为好友吗？').waitFor();
  await expectAccessible(theirs, 'friend requests');
  await requests.getByRole('button', { name: '接受' }).click();
  await requests.getByText('已接受').waitFor();
  const recounted = nextRequest(theirs, 'asks.get');
  await goBack(theirs);
  await recounted;
  await indexList(theirs).getByText('陈思远', { exact: true }).waitFor();
  await theirs.getByTestId('request-badge').waitFor({ state: 'detached' });

  // And the sender sees the addressee as a friend: in the index, and in full.
  await goBack(page);
  await goBack(page);
  await indexList(page).getByText('全部校友').waitFor();
  const friend = await scrollListTo(indexList(page), indexList(page).getByText(NEW_MEMBER.name));
  await friend.waitFor();
  await friend.click();
  await shown(page.getByText(NEW_MEMBER.tel)).waitFor();
  await shown(page.getByRole('button', { name: '发短信' })).waitFor();
  assert.deepEqual(pageErrors(page), []);
  assert.deepEqual(pageErrors(theirs), []);
});

/** Drags to the left from a point, by mouse or by finger, as a hand moves. */
async function dragLeft(page: Page, from: { x: number; y: number }, distance: number, by: 'mouse' | 'finger'): Promise<void> {
  const { x, y } = from;
  if (by === 'mouse') {
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let step = 1; step <= 12; step += 1) {
      await page.mouse.move(x - (distance * step) / 12, y);
      // A hand moves once per drawn frame.
      await nextFrames(page, 1);
    }
    await page.mouse.up();
    return;
  }
  await swipe(page, from, { x: x - distance, y });
}

test('a pending request: an answer that fails keeps the row; swiped aside, 忽略 by mouse, then 删除 by finger', async () => {
  const asks = await callService(journeys.stack, 'asks.get', {}, { userid: journeys.member.record.userid, token: journeys.member.token });
  const pending = (asks.data as { type: string; status: string; realname: string }[]).find((ask) => ask.type === '0' && ask.status === '0');
  assert.ok(pending);
  const page = await openAlumni();
  await openRequests(page);
  const row = page.getByTestId('request-row').filter({ hasText: pending.realname });
  const accept = row.getByRole('button', { name: '接受' });
  await accept.waitFor();
  // Once the screen has slid in and stands still.
  await expectAccessible(page, 'friend requests');
  // An answer that does not reach the service: the busy box goes, the row stays as it was, and the toast says so.
  await page.route('**/api', (route) =>
    new URLSearchParams(route.request().postData() ?? '').get('action') === 'asks.edit' ? route.abort('connectionrefused') : route.continue(),
  );
  await accept.click();
  await toastComesAndGoes(page, '网络请求失败,请稍后重试');
  await page.getByText('请稍候...').waitFor({ state: 'detached' });
  await accept.waitFor();
  await page.unroute('**/api');

  let edits = 0;
  page.on('request', (request) => {
    if (new URLSearchParams(request.postData() ?? '').get('action') === 'asks.edit') edits += 1;
  });

  // A drag that starts on 接受 is a swipe, not an acceptance.
  await dragLeft(page, await centre(accept), 180, 'mouse');
  const ignore = row.getByRole('button', { name: '忽略' });
  await page.waitForFunction((name) => {
    const button = [...document.querySelectorAll('[data-testid="request-row"] [role="button"]')].find((node) => node.textContent === name);
    const box = button?.getBoundingClientRect();
    return !!box && box.right <= window.innerWidth + 1 && box.left >= 0;
  }, '忽略');
  assert.equal(edits, 0);
  await expectAccessible(page, 'friend requests, a row swiped open');
  await ignore.click();
  await row.getByText('已忽略').waitFor();
  assert.equal(edits, 1);
  assert.equal(await row.getByRole('button', { name: '忽略' }).count(), 0);

  await dragLeft(page, await centre(row), 120, 'finger');
  await row.getByRole('button', { name: '删除' }).click();
  // The service leaves deleted requests out.
  await row.waitFor({ state: 'detached' });
  assert.deepEqual(pageErrors(page), []);
});
