import assert from 'node:assert/strict';
import { test } from 'node:test';

import { codeFor, expectAccessible, journeyStack, nextAnswer, openApp, pageErrors } from './harness';
import { shown, tap, typeIn } from './locators';
import { callService, DEMO_MEMBER, openSignedIn, signIn, signInThroughApp, type SignedIn } from './signIn';

let member: SignedIn;

const journeys = journeyStack({
  onStarted: async (stack) => {
    member = await signIn(stack, DEMO_MEMBER, 1);
  },
});

const NEW_NUMBER = '13900000077';

test('changing the mobile number: an empty number, a number of another member, then a new number that signs in next time', async () => {
  const { userid } = member.record;
  const friends = await callService(journeys.stack, 'friends.getMyFriends', {}, { userid, token: member.token });
  const taken = String((friends.data as { Followed: { mobile: string }[] }).Followed[0].mobile);
  assert.match(taken, /^1\d{10}$/);

  const page = await openSignedIn(journeys.browser, journeys.stack, member);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('mine-menu').getByText('账号设置').click();
  await shown(page.getByText('已验证，可通过手机号登录')).waitFor();
  assert.equal(await shown(page.getByTestId('mobile-setting-number')).textContent(), DEMO_MEMBER);
  await expectAccessible(page, 'account setting');

  await tap(page.getByRole('button', { name: '更换手机号' }));
  await shown(page.getByRole('heading', { name: '新手机号' })).waitFor();
  await tap(page.getByRole('button', { name: '更换', exact: true }));
  await page.getByText('手机号为空').waitFor();
  await expectAccessible(page, 'mobile change');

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
