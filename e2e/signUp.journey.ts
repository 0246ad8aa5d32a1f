/**
 * Signing up and signing in through the journeys.browser: a new member from the code
 * to the end of the profile steps, the sign-in screen's refusals, an unknown
 * identity that ends in an appeal, and a returning member.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { codeFor, expectAccessible, journeyStack, openApp, pageErrors } from './harness';

/**
 * The tests below share this one service, and each uses a phone number of its own, so the wait the
 * service sets between two codes for a number never carries over from one test to the next.
 */
const journeys = journeyStack();

/** The visible one of the controls with this text (scenes beneath stay in the page). */
function shown(page: Page, text: string): Locator {
  // Exact matching keeps '获取验证码' from also finding '获取验证码成功,请稍等'. When several visible elements
  // carry the text, the last in page order is taken. The locator is looked up afresh on each use,
  // so it can be made before the scene appears.
  return page.getByText(text, { exact: true }).filter({ visible: true }).last();
}

/**
 * Matches the placeholder attribute, which stays on an input after it is filled, so a filled field
 * can still be found and read.
 */
function field(page: Page, placeholder: string): Locator {
  return page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true }).last();
}

/** The stored "state" entry's user record. */
async function storedUser(page: Page): Promise<Record<string, unknown> | undefined> {
  // A missing entry is read as '{}', so undefined comes back both when nothing was ever stored and
  // when the state holds no user.
  return page.evaluate(() => {
    const state = JSON.parse(window.localStorage.getItem('state') ?? '{}') as { userInfo?: Record<string, unknown> };
    return state.userInfo;
  });
}

/** The home scene has replaced the whole journeys.stack: no sign-up screen is left. */
async function assertHomeReset(page: Page): Promise<void> {
  await shown(page, '发现').waitFor();
  // The old scenes leave the page once the reset's transition has ended.
  const gone = ['开始使用', '验证身份', '设置头像', '个人信息', '工作信息'];
  // The labels go in as an argument because the function runs inside the page and cannot see
  // variables of the test. It is polled until it returns true, and fails after 5 s.
  await page.waitForFunction(
    (texts) => {
      const lines = document.body.innerText.split('\n').map((line) => line.trim());
      // Whole trimmed lines are compared, so a longer line that merely contains '个人信息' does not
      // count as a leftover screen.
      return !texts.some((text) => lines.includes(text));
    },
    gone,
    { timeout: 5000 },
  );
}

async function openSignIn(page: Page): Promise<void> {
  await shown(page, '开始使用').waitFor();
  await expectAccessible(page, 'welcome');
  // The sign-in screen has a '开始使用' of its own, so that text cannot prove the scene changed; the
  // phone number field awaited next does.
  await shown(page, '开始使用').click();
  await field(page, '手机号').waitFor();
  await expectAccessible(page, 'sign-in');
}

/** Asks for an SMS code for the number and signs in with the code the service sent. */
async function signInWithCode(page: Page, tel: string): Promise<void> {
  await openSignIn(page);
  await field(page, '手机号').fill(tel);
  await shown(page, '获取验证码').click();
  // The success message must come first: only then has the service issued the code that codeFor
  // reads below.
  await shown(page, '获取验证码成功,请稍等').waitFor();
  // isVisible answers at once without waiting. The countdown starts at 60 and may tick once before
  // this check, so 59 is accepted too.
  assert.ok(await shown(page, '60s后可重新获取').or(shown(page, '59s后可重新获取')).isVisible());
  await expectAccessible(page, 'sign-in, code sent');
  await field(page, '验证码').fill(await codeFor(journeys.stack, tel));
  // Returns without waiting for the next scene, since that depends on the number: the identity
  // check for one without an account, home for a returning member. The caller waits for the one it
  // expects.
  await shown(page, '开始使用').click();
}

test('a new member signs in, passes the identity check, skips the avatar, fills city and industry and lands home', async () => {
  const page = await openApp(journeys.browser, journeys.stack);
  await signInWithCode(page, '13800000002');

  await shown(page, '验证身份').waitFor();
  assert.equal(await storedUser(page), undefined, 'nothing is stored before the identity check');
  await expectAccessible(page, 'identity check');
  await field(page, '你的姓名').fill('王雨桐');
  await field(page, '你的身份证号').fill('110105199304150029');
  await shown(page, '完成').click();

  await shown(page, '设置头像').waitFor();
  const afterCheck = await storedUser(page);
  assert.equal(afterCheck?.realname, '王雨桐');
  assert.equal(afterCheck?.token, undefined, 'the token stays out of "state"');
  // The token lives under its own key, the same one openSignedIn fills to open the app already
  // signed in.
  assert.ok(await page.evaluate(() => window.localStorage.getItem('secret:sessionToken')));
  await expectAccessible(page, 'avatar step');
  await shown(page, '跳过').click();

  await shown(page, '个人信息').waitFor();
  await expectAccessible(page, 'personal details');
  // With force, Playwright skips its check that the input itself would receive the click, and
  // clicks at that point whatever lies on top.
  await field(page, '地域').click({ force: true });
  await shown(page, '选择城市').waitFor();
  await expectAccessible(page, 'city picker');
  await field(page, '搜索').fill('杭州');
  await shown(page, '杭州市').click();
  // An input's value is not page text, so getByText cannot see it. Polling the value makes sure
  // the picked city has reached the form before the next step.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('input')].some((input) => input.placeholder === '地域' && input.value === '杭州市'),
  );
  // This address has no dot after the @, so the step is refused and the scene stays, ready for the
  // corrected address.
  await field(page, '邮箱').fill('wang@tamsend');
  await shown(page, '下一步').click();
  await shown(page, '请填写正确格式的邮箱').waitFor();
  await field(page, '邮箱').fill('yutong.wang@tamsend.cn');
  await shown(page, '下一步').click();

  await shown(page, '工作信息').waitFor();
  await expectAccessible(page, 'work details');
  await field(page, '行业').click({ force: true });
  await shown(page, '选择行业').waitFor();
  await expectAccessible(page, 'industry picker');
  await shown(page, '互联网').click();
  await page.waitForFunction(() =>
    [...document.querySelectorAll('input')].some((input) => input.placeholder === '行业' && input.value === '互联网'),
  );
  await field(page, '工作单位').fill('岚桥科技');
  await shown(page, '完成').click();

  await assertHomeReset(page);
  await expectAccessible(page, 'home');
  const finished = await storedUser(page);
  assert.equal(finished?.city, '杭州市');
  assert.equal(finished?.email, 'yutong.wang@tamsend.cn');
  assert.equal(finished?.trade, '互联网');
  assert.equal(finished?.company, '岚桥科技');
  assert.deepEqual(pageErrors(page), []);
});

test('the sign-in screen refuses a malformed number and a wrong code', async () => {
  const page = await openApp(journeys.browser, journeys.stack);
  await openSignIn(page);
  // Ten digits, one short of a full mobile number.
  await field(page, '手机号').fill('1390000000');
  await shown(page, '获取验证码').click();
  await shown(page, '手机号格式不正确').waitFor();
  await expectAccessible(page, 'sign-in, number refused');
  assert.ok(await shown(page, '获取验证码').isVisible(), 'no countdown after a refused number');

  await field(page, '手机号').fill('13900000003');
  await shown(page, '获取验证码').click();
  await shown(page, '获取验证码成功,请稍等').waitFor();
  const code = await codeFor(journeys.stack, '13900000003');
  // The wrong code must differ from the real one: '000000' is typed unless that happens to be the
  // code issued, in which case '111111' is.
  await field(page, '验证码').fill(code === '000000' ? '111111' : '000000');
  await shown(page, '开始使用').click();
  await shown(page, '验证码错误').waitFor();
  assert.ok(await field(page, '手机号').isVisible(), 'the page stays');
  assert.equal(await field(page, '手机号').inputValue(), '13900000003');
  assert.equal(await storedUser(page), undefined);
  assert.deepEqual(pageErrors(page), []);
});

test('an unknown identity is told to check or appeal, and the appeal is filed', async () => {
  const page = await openApp(journeys.browser, journeys.stack);
  await signInWithCode(page, '13900000009');
  await shown(page, '验证身份').waitFor();
  await field(page, '你的姓名').fill('林未知');
  await field(page, '你的身份证号').fill('110101199001010000');
  await shown(page, '完成').click();
  await shown(page, '你的身份信息不存在，请检查或申诉').waitFor();
  assert.ok(await shown(page, '验证身份').isVisible(), 'the identity check stays');
  await expectAccessible(page, 'identity check, unknown identity');

  await shown(page, '立即申述').click();
  await shown(page, '申诉').waitFor();
  // Submitting the empty form first brings up the message for the missing name and leaves the form
  // open to be filled.
  await shown(page, '确定').click();
  await shown(page, '名字必填').waitFor();
  await expectAccessible(page, 'appeal');
  // The required rows share one placeholder, so they are told apart by position, counted from 0:
  // name, identity number, year, class. A change in the form's order would put the values in the
  // wrong rows.
  const rows = page.getByPlaceholder('请填写(必填)').filter({ visible: true });
  await rows.nth(0).fill('林未知');
  await rows.nth(1).fill('110101199001010000');
  await rows.nth(2).fill('2022级');
  await rows.nth(3).fill('全日制班');
  await shown(page, '身份不存在').click();
  await shown(page, '确定').click();

  await shown(page, '申诉成功').waitFor();
  await shown(page, '请等待系统管理员通知').waitFor();
  await expectAccessible(page, 'appeal filed');
  await shown(page, '确定').click();
  await field(page, '手机号').waitFor();
  await expectAccessible(page, 'sign-in after the appeal');
  assert.ok(await page.getByLabel('返回').filter({ visible: true }).last().isVisible(), 'the new sign-in screen has a back control');
  assert.deepEqual(pageErrors(page), []);
});

test('a returning member goes straight from the code to the home scene', async () => {
  const page = await openApp(journeys.browser, journeys.stack);
  await signInWithCode(page, '13800000001');
  // An identity check appearing here would fail the test, because nothing fills it in and home
  // would never show.
  await assertHomeReset(page);
  await expectAccessible(page, 'home');
  const stored = await storedUser(page);
  assert.equal(stored?.realname, '陈思远');
  assert.equal(stored?.token, undefined);
  assert.deepEqual(pageErrors(page), []);
});
