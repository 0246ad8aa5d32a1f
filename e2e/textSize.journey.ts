/**
 * A reader who set the browser's text size to twice the usual: the texts
 * grow, and nowhere does one stick out of its row, bar or button, on the
 * sign-in, the news, an article and its panels, the directory and Mine.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { expectAccessible, expectTextFits, openApp, pageErrors } from './harness';
import { homeTab, shown, tap } from './locators';
import { memberJourneys, openSignedIn } from './signIn';

/** Twice the browser's usual 16 px. */
const TEXT_SIZE = 32;

/**
 * The tests below share its browser and stack, but each opens a page of its own, so none starts
 * from the screen another left.
 */
const journeys = memberJourneys({ closePagesAfterEach: true });

/**
 * The computed size comes back in pixels whatever unit the style uses, as a string such as "32px";
 * parseFloat drops the unit and gives 32.
 */
const fontSize = (page: Page, text: string) =>
  shown(page.getByText(text, { exact: true })).first().evaluate((node) => parseFloat(getComputedStyle(node).fontSize));

/**
 * A locator is looked up anew at each use, so this one serves whichever screen is open; callers
 * narrow it with `shown` or `tap`.
 */
const backArrow = (page: Page) => page.getByRole('button', { name: '返回' });

/** Every text fits its box, and the screen passes the accessibility audit at this size too. */
async function expectReadable(page: Page, screen: string): Promise<void> {
  // Nothing here waits for the screen, so callers first wait for something that belongs to it.
  await expectTextFits(page, screen);
  await expectAccessible(page, `${screen}, twice the text size`);
}

test('twice the text size: the welcome page and the sign-in grow their texts and every one fits', async () => {
  const page = await openApp(journeys.browser, journeys.stack, { textSize: TEXT_SIZE });
  await page.getByText('开始使用').waitFor();
  // A literal tied to TEXT_SIZE: a title of 16 px at the usual size doubles to 32. Change one and
  // the other must follow.
  assert.equal(await fontSize(page, '开始使用'), 32, 'the button title follows the text size');
  await expectReadable(page, 'welcome');
  await tap(page.getByText('开始使用'));
  await page.getByPlaceholder('手机号').waitFor();
  await expectReadable(page, 'sign-in');
  assert.deepEqual(pageErrors(page), []);
});

test('twice the text size: the news, the category grid, an article with its panels and the share sheet', async () => {
  const page = await openSignedIn(journeys.browser, journeys.stack, journeys.member, { textSize: TEXT_SIZE });
  await page.getByTestId('news-row').first().waitFor();
  await expectReadable(page, 'home');
  await page.getByTestId('category-arrow').click();
  await page.getByTestId('category-dialog').waitFor();
  await expectReadable(page, 'category grid');
  // The position counts from the mask's top left corner. Playwright holds back a click that
  // another element would catch, so the point must lie clear of the dialog.
  await page.getByTestId('category-mask').click({ position: { x: 180, y: 420 } });
  // The mask has to be gone before the news row below can take a click.
  await page.getByTestId('category-dialog').waitFor({ state: 'detached' });

  await page.getByTestId('news-row').first().click();
  await page.getByLabel('更多设置').waitFor();
  await expectReadable(page, 'article');
  await page.getByLabel('更多设置').click();
  await page.getByText('字号大小').waitFor();
  await expectReadable(page, 'article settings panel');
  await page.getByTestId('detail-more-panel-mask').click({ position: { x: 180, y: 40 } });
  await page.getByText('字号大小').waitFor({ state: 'detached' });
  await page.getByLabel('分享', { exact: true }).click();
  await page.getByText('分享到').waitFor();
  await expectReadable(page, 'share sheet');
  // Messages that a document is sandboxed are let through, as this journey opens an article; any
  // other page error still fails the test.
  assert.deepEqual(pageErrors(page).filter((message) => !/document is sandboxed/.test(message)), []);
});

test('twice the text size: the directory from the index to a class and an alumnus', async () => {
  const page = await openSignedIn(journeys.browser, journeys.stack, journeys.member, { textSize: TEXT_SIZE });
  await homeTab(page, '校友').click();
  await shown(page.getByText('全部校友', { exact: true })).waitFor();
  await expectReadable(page, 'alumni index');
  await tap(page.getByText('全部校友', { exact: true }));
  const grades = page.getByTestId('grade-list');
  // Waiting for a row rather than the list keeps the check from passing on a list that is still
  // empty.
  await grades.getByRole('button').first().waitFor();
  await expectReadable(page, 'grade list');
  await grades.getByRole('button').first().click();
  const classes = page.getByTestId('class-list');
  await classes.getByRole('button').first().waitFor();
  await expectReadable(page, 'class list');
  await classes.getByRole('button').first().click();
  const students = page.getByTestId('student-list');
  await students.getByRole('button').first().waitFor();
  await expectReadable(page, 'student list');
  await students.getByRole('button').first().click();
  await shown(backArrow(page)).waitFor();
  // `hidden` is met whether the list leaves the document or merely stops being visible, so the
  // check then measures the detail and not the list.
  await page.getByTestId('student-list').waitFor({ state: 'hidden' });
  await expectReadable(page, 'alumnus detail');
  assert.deepEqual(pageErrors(page), []);
});

test('twice the text size: Mine, its settings and the city and industry pickers', async () => {
  const page = await openSignedIn(journeys.browser, journeys.stack, journeys.member, { textSize: TEXT_SIZE });
  await homeTab(page, '我的').click();
  const menu = page.getByTestId('mine-menu');
  await menu.getByText('退出账号').waitFor();
  await expectReadable(page, 'Mine');
  // Each row comes with a text that proves its screen has opened. 我的消息 has null instead, and is
  // known by its first notice card.
  for (const [row, heading] of [
    ['隐私设置', '关闭后，仅通过验证的校友可见以上信息'],
    ['通知设置', '勿扰模式'],
    ['我的消息', null],
  ] as const) {
    await menu.getByText(row, { exact: true }).click();
    if (heading) await shown(page.getByText(heading)).waitFor();
    else await shown(page.getByTestId('notice-card')).first().waitFor();
    await expectReadable(page, row);
    await tap(backArrow(page));
    // The next round, and 个人资料 after the last one, start from this menu, so it must be back first.
    await menu.getByText(row, { exact: true }).waitFor();
  }
  await page.getByText('个人资料', { exact: true }).click();
  // The pattern is anchored only at the start, so whatever follows the label in the button's name
  // does not matter.
  await tap(page.getByRole('button', { name: /^地域/ }));
  await shown(page.getByText('选择城市')).waitFor();
  await expectReadable(page, 'city picker');
  // One step back leads from the city picker to the profile, where the 行业 button is.
  await tap(backArrow(page));
  await tap(page.getByRole('button', { name: /^行业/ }));
  await shown(page.getByText('选择行业')).waitFor();
  await expectReadable(page, 'industry picker');
  assert.deepEqual(pageErrors(page), []);
});
