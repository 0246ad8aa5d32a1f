/**
 * The separators of the app's lists and forms are all drawn on 1×, 2× and 3×
 * screens, wherever layout or scrolling puts them (half units and other
 * fractions included): the news and its categories, notices, the Mine menu,
 * the directory's grades and classmates, the industry chooser and its
 * search, the sign-in form and the appeal form.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { stillness } from './accessibility';
import { codeFor, expectAccessible, nextFrames, openApp, pageErrors } from './harness';
import { missingHairlines } from './hairlines';
import { homeTab, shown, tap, typeIn } from './locators';
import { callService, memberJourneys, openSignedIn } from './signIn';

const SCALES = [1, 2, 3];
/**
 * Where the content is put: moved down by fractions of a unit, then, in
 * lists that scroll, scrolled on. The browser keeps scroll offsets whole, so
 * a line's fraction comes from the layout above it (a 201.6-high banner): a
 * margin moves it as such a box would, and scrolling on brings other lines
 * into view with the fractions they had.
 */
const PLACES = [
  { offset: 0, nudge: 0 },
  { offset: 0, nudge: 0.25 },
  { offset: 0, nudge: 0.5 },
  { offset: 0, nudge: 0.75 },
  { offset: 37, nudge: 0 },
];
/** Looks again after a line seemed missing, in case the screen was still settling on a busy machine. */
const SECOND_LOOKS = 2;

const journeys = memberJourneys();

/**
 * Scrolls the first scrolling box in `area` (the area itself included) to
 * `offset` and moves its content down by `nudge` (the area's first box when
 * nothing scrolls); false when asked to scroll an area that does not.
 */
async function placeAt(area: Locator, offset: number, nudge: number): Promise<boolean> {
  const placed = await area.evaluate(
    (root, [to, by]) => {
      const scroller = [root, ...root.querySelectorAll('div')].find(
        (node) => node.scrollHeight > node.clientHeight + 1 && node.checkVisibility() && !node.closest('[aria-hidden="true"]'),
      );
      if (!scroller && to > 0) return false;
      if (scroller) scroller.scrollTop = to;
      const moved = [...(scroller ?? root).children].find((child) => child.checkVisibility());
      if (moved instanceof HTMLElement) {
        moved.dataset.marginTop ??= getComputedStyle(moved).marginTop;
        moved.style.marginTop = `calc(${moved.dataset.marginTop} + ${by}px)`;
      }
      return true;
    },
    [offset, nudge] as const,
  );
  await nextFrames(area.page());
  return placed;
}

/**
 * Fails unless every line in `area` shows once the screen has come to rest,
 * at each of `PLACES` (those scrolled on only when the area scrolls), with
 * at least `fewest` lines in view each time. A line that stays missing over
 * a few looks at a still screen is missing. On the 2× phone the screen is
 * audited for accessibility too.
 */
async function expectLinesDrawn(area: Locator, fewest: number, what: string, scale: number): Promise<void> {
  const page = area.page();
  if (scale === 2) await expectAccessible(page, what);
  await stillness(page);
  for (const { offset, nudge } of PLACES) {
    if (!(await placeAt(area, offset, nudge))) continue;
    let look = await missingHairlines(area);
    for (let again = 0; again < SECOND_LOOKS && look.missing.length > 0; again += 1) {
      await stillness(page);
      look = await missingHairlines(area);
    }
    const where = `${scale}× ${what}, scrolled ${offset + nudge}`;
    assert.ok(look.seen >= fewest, `${where}: only ${look.seen} lines in view`);
    assert.deepEqual(look.missing.map((line) => `y=${line.y} ${line.where}`), [], where);
  }
  await placeAt(area, 0, 0);
}

/** Runs `visit` on a fresh signed-in phone page at each scale; the page must raise no error. */
async function atEveryScale(visit: (page: Page, scale: number) => Promise<void>): Promise<void> {
  for (const scale of SCALES) {
    const page = await openSignedIn(journeys.browser, journeys.stack, journeys.member, { scale });
    await visit(page, scale);
    assert.deepEqual(pageErrors(page), []);
    await page.context().close();
  }
}

test('the Mine menu and the notice cards keep every hairline', async () => {
  await atEveryScale(async (page, scale) => {
    await page.getByRole('tab', { name: '我的' }).click();
    const menu = page.getByTestId('mine-menu');
    await menu.getByText('退出账号').waitFor();
    await expectLinesDrawn(menu, 4, 'Mine menu', scale);
    await menu.getByText('我的消息', { exact: true }).click();
    await shown(page.getByTestId('notice-card')).first().waitFor();
    await expectLinesDrawn(shown(page.getByTestId('notice-list')), 2, 'notices', scale);
  });
});

test('the directory’s grades and classmates keep every hairline', async () => {
  await atEveryScale(async (page, scale) => {
    await homeTab(page, '校友').click();
    await tap(page.getByTestId('alumni-index-list').getByText('全部校友'));
    const grades = shown(page.getByTestId('grade-list'));
    await grades.getByText('2021级').first().waitFor();
    await expectLinesDrawn(grades, 4, 'grades', scale);
    await grades.getByText('2021级').first().click();
    await shown(page.getByTestId('class-list')).getByText('在职一班').first().click();
    const students = shown(page.getByTestId('student-list'));
    await students.getByRole('button').first().waitFor();
    await expectLinesDrawn(students, 4, 'classmates', scale);
  });
});

test('the news, its categories, the industry chooser and its search keep every hairline', async () => {
  await atEveryScale(async (page, scale) => {
    await page.getByTestId('news-row').nth(3).waitFor();
    await expectLinesDrawn(page.getByTestId('news-list-all'), 3, 'news', scale);
    await page.getByRole('button', { name: /分类/ }).first().click();
    const dialog = page.getByTestId('category-dialog');
    await dialog.getByTestId('category-cell').first().waitFor();
    await expectLinesDrawn(dialog, 1, 'categories', scale);
    await tap(page.getByTestId('category-mask'));

    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: /^陈思远，/ }).click();
    await tap(page.getByRole('button', { name: /^行业/ }));
    await shown(page.getByRole('button', { name: '文体教育', exact: true })).waitFor();
    await expectLinesDrawn(page.locator('body'), 8, 'industries', scale);
    await tap(page.getByRole('button', { name: '搜索' }));
    await typeIn(page.getByPlaceholder(/./).filter({ visible: true }).last(), '服务');
    await shown(page.getByTestId('industry-result')).nth(1).waitFor();
    await expectLinesDrawn(page.locator('body'), 1, 'industry search', scale);
  });
});

test('the sign-in form and the appeal form keep every hairline', async () => {
  for (const scale of SCALES) {
    const tel = `1390000060${scale}`;
    await callService(journeys.stack, 'user.requestIdentifyCode', { tel, type: 0 });
    const page = await openApp(journeys.browser, journeys.stack, { scale });
    await tap(page.getByText('开始使用'));
    await shown(page.getByPlaceholder('手机号')).waitFor();
    await expectLinesDrawn(page.locator('body'), 2, 'sign-in', scale);
    await typeIn(page.getByPlaceholder('手机号'), tel);
    await typeIn(page.getByPlaceholder('验证码'), await codeFor(journeys.stack, tel));
    await tap(page.getByText('开始使用'));
    await typeIn(shown(page.getByPlaceholder('你的姓名')), '林未知');
    await typeIn(shown(page.getByPlaceholder('你的身份证号')), '110101199001010000');
    await tap(page.getByText('完成', { exact: true }));
    await tap(page.getByText('立即申述'));
    await shown(page.getByPlaceholder('请填写(必填)')).first().waitFor();
    await expectLinesDrawn(page.locator('body'), 5, 'appeal', scale);
    assert.deepEqual(pageErrors(page), []);
    await page.context().close();
  }
});
