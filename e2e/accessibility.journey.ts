/**
 * The journeys' accessibility audit itself, on small pages of its own: what
 * it must fail (and name), and what it lets through.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { expectAccessible, launchBrowser } from './harness';

/**
 * Shared by both tests. A failed assertion skips that test's page.close(), so closing the browser
 * afterwards is what releases such a page.
 */
let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser.close();
});

/**
 * The title, language and main landmark keep page-level rules from adding violations to the
 * fixture's own count.
 */
async function pageWith(body: string): Promise<Page> {
  const page = await browser.newPage();
  await page.setContent(`<!DOCTYPE html><html lang="zh-CN"><head><title>测试</title></head><body><main>${body}</main></body></html>`);
  return page;
}

/**
 * The same colour pair is listed in DESIGN_CONTRASTS for news-row, so only where the text is drawn
 * decides whether it passes.
 */
const GREY = 'color: #9c9fa5; background: #ffffff; font-size: 12px';

test('the audit names every serious fault: a control without role or name, low contrast outside the listed places, a picture without text', async () => {
  const page = await pageWith(`
    <h1>新闻</h1>
    <div id="nameless" tabindex="0"></div>
    <div id="no-role" style="cursor: pointer">分享</div>
    <div data-testid="news-row"><span id="listed" style="${GREY}">学院动态</span></div>
    <p id="unlisted" style="${GREY}">不在名单上的灰字</p>
    <img id="bare" src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" width="10" height="10">
  `);
  // Both handlers go to one then(), so the assert.fail of an audit that passes is not caught as
  // the expected error.
  const failure = await expectAccessible(page, 'fixture').then(
    () => assert.fail('the audit passed a faulty page'),
    (error: Error) => error.message,
  );
  // The count is of elements, not rules: two for control-role-and-name, one for color-contrast,
  // one for image-alt.
  assert.match(failure, /^fixture: 4 serious or critical accessibility violations/);
  for (const expected of ['control-role-and-name', '#nameless', '#no-role', 'color-contrast', '#unlisted', 'image-alt', '#bare']) {
    assert.ok(failure.includes(expected), `the report names ${expected}:\n${failure}`);
  }
  // The leading # matters: "#unlisted" does not contain "#listed", so the reported paragraph
  // cannot trip this check.
  assert.ok(!failure.includes('#listed'), 'a listed design colour in its place passes');
  await page.close();
});

test('named controls, decorative pictures and design colours in their places pass', async () => {
  // The span inherits the pointer cursor, but its parent has it too, so only the outer div is
  // checked as a control.
  const page = await pageWith(`
    <h1>新闻</h1>
    <div role="button" tabindex="0" style="cursor: pointer"><span>分享</span></div>
    <div role="button" tabindex="0" aria-label="返回"><img alt="" src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" width="10" height="10"></div>
    <div data-testid="news-row"><span style="${GREY}">学院动态</span></div>
  `);
  await expectAccessible(page, 'fixture');
  await page.close();
});
