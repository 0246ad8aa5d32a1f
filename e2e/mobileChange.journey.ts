import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { codeFor, expectAccessible, nextAnswer, openApp, pageErrors } from './harness';
import { shown, tap, typeIn } from './locators';
import { callService, DEMO_MEMBER, memberJourneys, openSignedIn, signInThroughApp } from './signIn';

const journeys = memberJourneys({
  type: 1,
});

const NEW_NUMBER = '13900000077';

const COLUMN = 413;

/** Runs `check` until it passes, over what the page draws in the next three seconds (a resize, the opening slide). */
async function eventually(check: () => Promise<void>): Promise<void> {
  const until = Date.now() + 3000;
  for (;;) {
    try {
      await check();
      return;
    } catch (error) {
      if (Date.now() > until) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

async function boxOf(locator: Locator) {
  const box = await shown(locator).boundingBox();
  assert.ok(box);
  return box;
}

/** The shown page's column: where it stands below the navigation bar, and where it should. */
async function columnPlace(page: Page, testId: string) {
  const bar = await boxOf(page.getByRole('button', { name: '返回' }));
  const column = await boxOf(page.getByTestId(testId));
  const below = bar.y + bar.height;
  const space = (page.viewportSize()?.height ?? 0) - below;
  return { column, gap: column.y - below, expectedGap: Math.min(63, Math.max(0, (space - COLUMN) / 2)) };
}

test('changing the mobile number: an empty number, a number of another journeys.member, then a new number that signs in next time', async () => {
  const { userid } = journeys.member.record;
  const friends = await callService(journeys.stack, 'friends.getMyFriends', {}, { userid, token: journeys.member.token });
  const taken = String((friends.data as { Followed: { mobile: string }[] }).Followed[0].mobile);
  assert.match(taken, /^1\d{10}$/);

  const page = await openSignedIn(journeys.browser, journeys.stack, journeys.member);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('mine-menu').getByText('账号设置').click();
  await shown(page.getByText('已验证，可通过手机号登录')).waitFor();
  assert.equal(await shown(page.getByTestId('mobile-setting-number')).textContent(), DEMO_MEMBER);
  await expectAccessible(page, 'account setting');

  // The column of 413 is centred in the space below the bar, at most 63 below it: on a tall phone and a short one.
  for (const height of [640, 520]) {
    await page.setViewportSize({ width: 360, height });
    await eventually(async () => {
      const { column, gap, expectedGap } = await columnPlace(page, 'mobile-setting-column');
      assert.equal(Math.round(gap * 2) / 2, expectedGap, `${height} high`);
      const picture = await boxOf(page.locator('img[src*="account_setting"]'));
      assert.deepEqual([picture.x - column.x, picture.y - column.y, picture.width, picture.height], [40, 0, 280, 140]);
    });
  }
  await page.setViewportSize({ width: 360, height: 640 });

  await tap(page.getByRole('button', { name: '更换手机号' }));
  await shown(page.getByRole('heading', { name: '新手机号' })).waitFor();
  await tap(page.getByRole('button', { name: '更换', exact: true }));
  await page.getByText('手机号为空').waitFor();
  await expectAccessible(page, 'mobile change');
  // Its column: placed like the setting's, as wide as the window, the voice line closing it.
  await eventually(async () => {
    const { column, gap, expectedGap } = await columnPlace(page, 'mobile-change-column');
    assert.equal(Math.round(gap * 2) / 2, expectedGap);
    assert.deepEqual([column.x, column.width, column.height], [0, 360, COLUMN]);
    const change = await boxOf(page.getByRole('button', { name: '更换', exact: true }));
    const voice = await boxOf(page.getByRole('button', { name: '语音验证码' }));
    assert.equal(Math.round(change.y + change.height), Math.round(column.y + column.height - 38));
    // The voice control in the line of 38 that closes the column.
    assert.ok(voice.y >= change.y + change.height && voice.y + voice.height <= column.y + column.height + 0.5, JSON.stringify({ voice, column }));
  });

  // A number that belongs to another member: refused once its code is right.
  await typeIn(page.getByPlaceholder('新手机号'), taken);
  const sentToTaken = nextAnswer(page, 'user.requestIdentifyCode');
  await tap(page.getByRole('button', { name: '获取验证码' }));
  await shown(page.getByText(/^\d+s后可重新获取$/)).waitFor();
  await sentToTaken;
  await typeIn(page.getByPlaceholder('验证码'), await codeFor(journeys.stack, taken));
  await tap(page.getByRole('button', { name: '更换', exact: true }));
  await page.getByText('手机账号已存在，请更换').waitFor();

  // Opened again, the countdowns start afresh: a voice code for the new number.
  await tap(page.getByRole('button', { name: '返回' }));
  await tap(page.getByRole('button', { name: '更换手机号' }));
  await shown(page.getByRole('button', { name: '获取验证码' })).waitFor();
  await typeIn(page.getByPlaceholder('新手机号'), NEW_NUMBER);
  const sentToNew = nextAnswer(page, 'user.requestIdentifyCode');
  await tap(page.getByRole('button', { name: '语音验证码' }));
  await shown(page.getByText('请接听手机来电')).waitFor();
  await sentToNew;
  await typeIn(page.getByPlaceholder('验证码'), await codeFor(journeys.stack, NEW_NUMBER));
  await tap(page.getByRole('button', { name: '更换', exact: true }));
  await page.getByText('验证码是正确的O(∩_∩)O,请稍等').waitFor();
  await expectAccessible(page, 'number changed');
  await page.getByRole('button', { name: '确定' }).click();

  await tap(page.getByRole('button', { name: '返回' }));
  await shown(page.getByText('已验证，可通过手机号登录')).waitFor();
  assert.equal(await shown(page.getByTestId('mobile-setting-number')).textContent(), NEW_NUMBER);
  await tap(page.getByRole('button', { name: '返回' }));
  await page.getByRole('button', { name: /^陈思远，/ }).click();
  await shown(page.getByRole('button', { name: `电话，${NEW_NUMBER}` })).waitFor();
  assert.deepEqual(pageErrors(page), []);
  await page.context().close();

  // Next time the new number signs in.
  const again = await openApp(journeys.browser, journeys.stack);
  await signInThroughApp(again, journeys.stack, NEW_NUMBER);
  await again.getByRole('tab', { name: '我的' }).click();
  await again.getByText('陈思远').first().waitFor();
  assert.deepEqual(pageErrors(again), []);
});
