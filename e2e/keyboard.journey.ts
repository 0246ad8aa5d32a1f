/**
 * The keyboard alone, no pointer: a member signs in from the welcome page
 * with a code, opens a news article, reads it, dims and brightens it,
 * enlarges its text and goes back. Every stop on the way shows where the
 * keyboard is.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { articleBodyFrame, codeFor, expectAccessible, journeyStack, openApp, pageErrors } from './harness';
import { callService, DEMO_MEMBER } from './signIn';

/** Rows per page of the news list. */
const PAGE_SIZE = 30;

const journeys = journeyStack();

interface Stop {
  role: string;
  name: string;
  /** Something about the element's look (outline, shadow, border, fill) changed when it took the focus. */
  marked: boolean;
  /** Drawn and not faded out: not a part of the screen hidden under another. */
  shown: boolean;
}

/** Before a key press: the look of every element the keyboard may stop at, as it is without the focus. */
const NOTE_LOOKS = `(() => {
  const look = (node) => {
    const style = getComputedStyle(node);
    return [style.outlineStyle, style.outlineWidth, style.outlineColor, style.boxShadow, style.borderColor, style.backgroundColor].join('|');
  };
  window.__look = look;
  for (const node of document.querySelectorAll('input, textarea, button, iframe, a[href], [tabindex]')) {
    if (node !== document.activeElement) node.__unfocusedLook = look(node);
  }
})()`;

/** After it: the element that has the focus now, by role and name, and whether it looks different. */
const READ_STOP = `(() => {
  const node = document.activeElement;
  if (!node || node === document.body) return { role: 'none', name: '', marked: false, shown: true };
  const implicit = { INPUT: 'textbox', TEXTAREA: 'textbox', BUTTON: 'button', IFRAME: 'frame', A: 'link' };
  const role = node.getAttribute('role') || implicit[node.tagName] || 'none';
  const name = (node.getAttribute('aria-label') || node.getAttribute('placeholder') || node.getAttribute('title') || node.textContent || '').replace(/\\s+/g, ' ').trim();
  const shown = node.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  return { role, name, marked: node.__unfocusedLook !== undefined && window.__look(node) !== node.__unfocusedLook, shown };
})()`;

/** Presses the key until the focus lands on a control of this role whose name matches; every stop passed is kept. */
async function keyTo(page: Page, stops: Stop[], role: string, name: RegExp, key = 'Tab'): Promise<void> {
  for (let presses = 0; presses < 80; presses += 1) {
    await page.evaluate(NOTE_LOOKS);
    await page.keyboard.press(key);
    const stop = await page.evaluate<Stop>(READ_STOP);
    stops.push(stop);
    if (stop.role === role && name.test(stop.name)) return;
  }
  throw new Error(`the keyboard never reached ${role} ${name}; last stops:\n${JSON.stringify(stops.slice(-8), null, 1)}`);
}

/** Matches a name that begins with this text. */
const beginsWith = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`);

const focusedScrollTop = (page: Page) => page.evaluate(() => (document.activeElement as HTMLElement).scrollTop);

test('with the keyboard alone a member signs in with a code, reads an article, dims it, enlarges its text and goes back', async () => {
  const titles: string[] = [];
  for (const number of [1, 2]) {
    const list = await callService(journeys.stack, 'news.getNewsList', { type: 'all', page: number, page_size: PAGE_SIZE });
    titles.push(...(list.data as { title: string }[]).map((row) => row.title));
  }
  const first = { title: titles[0] };
  const page = await openApp(journeys.browser, journeys.stack);
  const stops: Stop[] = [];

  // Welcome page → sign-in.
  await page.getByText('开始使用').waitFor();
  await keyTo(page, stops, 'button', /^开始使用$/);
  await page.keyboard.press('Enter');
  await page.getByPlaceholder('手机号').waitFor();

  // Number, code request, code, sign-in.
  await keyTo(page, stops, 'textbox', /^手机号$/);
  await page.keyboard.type(DEMO_MEMBER);
  await keyTo(page, stops, 'button', /^获取验证码$/);
  await page.keyboard.press('Enter');
  await page.getByText('获取验证码成功,请稍等').waitFor();
  await expectAccessible(page, 'sign-in, code sent, keyboard focus');
  await keyTo(page, stops, 'textbox', /^验证码$/, 'Shift+Tab');
  await page.keyboard.type(await codeFor(journeys.stack, DEMO_MEMBER));
  await keyTo(page, stops, 'button', /^开始使用$/);
  await page.keyboard.press('Space');
  await page.locator('[role="tab"][aria-selected="true"]').filter({ hasText: '发现' }).waitFor();
  await page.getByTestId('news-row').first().waitFor();
  await expectAccessible(page, 'home after a keyboard sign-in');

  // A news row → the article.
  await keyTo(page, stops, 'button', beginsWith(first.title));
  await page.keyboard.press('Enter');
  await page.getByLabel('更多设置').waitFor();
  const frame = await articleBodyFrame(page);
  await page.waitForFunction(() => (document.querySelector('iframe')?.getBoundingClientRect().height ?? 0) > 50);

  // Reading: the article takes the focus and scrolls by page and by line.
  await keyTo(page, stops, 'article', new RegExp(`^${first.title.slice(0, 8)}`));
  assert.equal(await focusedScrollTop(page), 0);
  await page.keyboard.press('PageDown');
  await page.waitForFunction(() => (document.activeElement as HTMLElement).scrollTop > 100);
  const afterPage = await focusedScrollTop(page);
  await page.keyboard.press('ArrowDown');
  await page.waitForFunction((before) => (document.activeElement as HTMLElement).scrollTop > before, afterPage);

  // Larger text from the settings panel, which Escape closes.
  await keyTo(page, stops, 'button', /^更多设置$/);
  await page.keyboard.press('Enter');
  await page.getByText('字号大小').waitFor();
  await expectAccessible(page, 'article settings panel opened by the keyboard');

  // The brightness slider: its arrows dim the page as a drag does, End and Home go to its ends.
  await keyTo(page, stops, 'slider', /^屏幕亮度$/);
  const slider = page.getByRole('slider', { name: '屏幕亮度' });
  // How bright the page is drawn: 1 as it is, below 1 dimmed.
  const pageBrightness = () =>
    page.evaluate(() => Number(/brightness\(([\d.]+)\)/.exec(document.getElementById('root')?.style.filter ?? '')?.[1] ?? 1));
  assert.equal(await slider.getAttribute('aria-valuenow'), '50');
  for (const [key, now, drawnAt] of [
    ['ArrowLeft', '40', 0.867],
    ['ArrowDown', '30', 0.733],
    ['End', '100', 1.5],
    ['Home', '0', 0.333],
  ] as const) {
    await page.keyboard.press(key);
    await page.waitForFunction((value) => document.activeElement?.getAttribute('aria-valuenow') === value, now);
    assert.ok(Math.abs((await pageBrightness()) - drawnAt) < 0.001, `after ${key} the page is drawn at ${await pageBrightness()}`);
  }
  assert.equal(await slider.getAttribute('aria-valuetext'), '0%');
  for (let step = 0; step < 5; step += 1) await page.keyboard.press('ArrowRight');
  await page.waitForFunction(() => document.activeElement?.getAttribute('aria-valuenow') === '50');
  assert.equal(await pageBrightness(), 1);

  await keyTo(page, stops, 'radio', /^大$/);
  await page.keyboard.press('Space');
  await frame.waitForFunction(() => getComputedStyle(document.querySelector('p') ?? document.body).fontSize === '20px');
  assert.equal(await page.getByRole('radio', { name: '大', exact: true }).getAttribute('aria-checked'), 'true');
  await page.keyboard.press('Escape');
  await page.getByText('字号大小').waitFor({ state: 'detached' });

  // Back to the list.
  await keyTo(page, stops, 'button', /^返回$/);
  await page.keyboard.press('Enter');
  await page.getByLabel('更多设置').waitFor({ state: 'detached' });
  await page.getByTestId('news-row').first().waitFor();

  // Down the news list by Tab: one row at a time in the list's order, on into the
  // second page, which is asked for only once the focus nears the end of the first.
  const focusedRow = { index: 0 };
  const asked: { page: number; focusedRow: number }[] = [];
  page.on('request', (request) => {
    const form = new URLSearchParams(request.postData() ?? '');
    if (form.get('action') === 'news.getNewsList' && form.get('type') === 'all' && form.get('page') !== '1') {
      asked.push({ page: Number(form.get('page')), focusedRow: focusedRow.index });
    }
  });
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await keyTo(page, stops, 'button', beginsWith(titles[0]));
  const lastRow = PAGE_SIZE + 10;
  const newsRows = page.getByTestId('news-list-all').getByTestId('news-row');
  for (focusedRow.index = 1; focusedRow.index <= lastRow; focusedRow.index += 1) {
    // As a reader would, Tab on once the next row is drawn (on a loaded machine the list draws behind the keys).
    await newsRows.filter({ hasText: titles[focusedRow.index] }).first().waitFor({ state: 'attached' });
    await page.evaluate(NOTE_LOOKS);
    await page.keyboard.press('Tab');
    const stop = await page.evaluate<Stop>(READ_STOP);
    stops.push(stop);
    assert.ok(stop.role === 'button' && stop.name.startsWith(titles[focusedRow.index]), `row ${focusedRow.index} has the focus: ${stop.name}`);
  }
  assert.deepEqual(asked.map((request) => request.page), [2], 'the second page is asked for once, and no page after it');
  assert.ok(asked[0].focusedRow >= PAGE_SIZE - 10, `the second page is asked for near the end of the first (row ${asked[0].focusedRow})`);
  await expectAccessible(page, 'news list tabbed into its second page');

  // Backwards from the top to the home tab bar; just before it come the rows on show,
  // not the hidden tabs' contents nor the news pages off to the side.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await keyTo(page, stops, 'tab', /^发现$/, 'Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  const beforeBar = await page.evaluate<Stop>(READ_STOP);
  assert.equal(beforeBar.role, 'button');
  assert.ok(beforeBar.shown, `the stop before the tab bar is on show: ${beforeBar.name}`);
  assert.equal(await page.locator('[role="tab"][aria-selected="true"]').first().textContent(), '全部');

  assert.deepEqual(stops.filter((stop) => !stop.shown), [], 'the keyboard stops only in what is on show');
  const unmarked = stops.filter((stop) => stop.role !== 'none' && !stop.marked);
  assert.deepEqual(unmarked, [], 'every keyboard stop shows a focus mark');
  assert.ok(!stops.some((stop) => stop.role === 'none' && stop.name), `no stop without a role: ${JSON.stringify(stops.filter((stop) => stop.role === 'none'))}`);
  assert.deepEqual(pageErrors(page).filter((message) => !/document is sandboxed/.test(message)), []);
});
