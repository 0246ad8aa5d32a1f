/*
 * Drives the news article screen in a real browser against a running service, and fails if a step
 * never shows its expected result. Both tests use one shared stack, browser and member, and ask
 * the service directly for the data they compare the screen with. The first walks through reading,
 * resizing, sharing and leaving an article. The second marks an article deleted in the stack's
 * database after its row is on screen, then taps that stale row. The deletion is not undone, so a
 * test added later on the same stack would not get that article back.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';

import Database from 'better-sqlite3';
import type { Frame, Page } from 'playwright-core';

import { articleBodyFrame, expectAccessible, pageErrors } from './harness';
import { callService, memberJourneys, openSignedIn } from './signIn';

const journeys = memberJourneys();

interface NewsRow {
  id: number;
  title: string;
}

/**
 * Measured from outside the frame, so this is the height the app gives the iframe element, not the
 * height of the document within it.
 */
const frameHeight = (page: Page) => page.locator('iframe').first().evaluate((node) => node.getBoundingClientRect().height);
const paragraphSize = (frame: Frame) =>
  frame.evaluate(() => getComputedStyle(document.querySelector('p') ?? document.body).fontSize);

test('a member opens an article, enlarges the body, copies the link, tries WeChat and goes back', async () => {
  const list = await callService(journeys.stack, 'news.getNewsList', { type: 'all', page: 1, page_size: 30 });
  const first = (list.data as NewsRow[])[0];
  const detail = await callService(journeys.stack, 'news.getNewsDetail', { newsid: first.id });
  // Kept as the expected clipboard text for the copy step further down.
  const shareUrl = (detail.data as { share_url: string }).share_url;

  const page = await openSignedIn(journeys.browser, journeys.stack, journeys.member);
  await page.getByTestId('news-row').filter({ hasText: first.title }).first().click();

  // The article page: title, and a body that has measured itself.
  await page.getByLabel('分享', { exact: true }).waitFor();
  const frame = await articleBodyFrame(page);
  // A missing iframe counts as height 0, so the wait goes on until one exists and is taller than
  // 50.
  await page.waitForFunction(() => (document.querySelector('iframe')?.getBoundingClientRect().height ?? 0) > 50);
  assert.equal(await paragraphSize(frame), '18px');
  // The body's scripts cannot reach the app's storage, where the session token lives.
  assert.equal(
    await frame.evaluate(() => {
      try {
        // A readable storage gives 'string' or, for a missing key, 'object'; only a refused access
        // throws and yields 'blocked'.
        return typeof window.localStorage.getItem('secret:sessionToken');
      } catch {
        return 'blocked';
      }
    }),
    'blocked',
  );
  const before18 = await frameHeight(page);
  await expectAccessible(page, 'article');

  await page.getByLabel('更多设置').click();
  await page.getByText('字号大小').waitFor();
  await expectAccessible(page, 'article settings panel');
  // The match must be exact, because '大' also occurs in the panel's own label '字号大小'.
  await page.getByText('大', { exact: true }).click();
  await frame.waitForFunction(() => getComputedStyle(document.querySelector('p') ?? document.body).fontSize === '20px');
  // The font changes inside the frame and the height outside it, so each needs its own wait. The
  // old height is passed as an argument because the callback runs in the page and cannot see test
  // variables.
  await page.waitForFunction((height) => (document.querySelector('iframe')?.getBoundingClientRect().height ?? 0) > height, before18);
  assert.ok((await frameHeight(page)) > before18, 'the body grows with the larger font');

  // A tap on the mask closes the panel.
  await page.getByTestId('detail-more-panel-mask').click({ position: { x: 180, y: 40 } });
  await page.getByText('字号大小').waitFor({ state: 'detached' });

  await page.getByLabel('分享', { exact: true }).click();
  await page.getByText('分享到').waitFor();
  await expectAccessible(page, 'share sheet');
  await page.getByText('复制', { exact: true }).click();
  await page.getByText('复制成功').waitFor();
  await expectAccessible(page, 'article, link copied');
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), shareUrl);
  await page.getByText('分享到').waitFor({ state: 'detached' });

  // Copying closed the sheet, so it has to be opened again for WeChat.
  await page.getByLabel('分享', { exact: true }).click();
  await page.getByText('微信', { exact: true }).click();
  await page.getByText('未安装微信').waitFor();
  await page.getByText('分享到').waitFor({ state: 'detached' });

  // The journeys.browser's back button closes an open sheet first and stays on the article.
  await page.getByLabel('分享', { exact: true }).click();
  await page.getByText('分享到').waitFor();
  await page.goBack();
  await page.getByText('分享到').waitFor({ state: 'detached' });
  // count() does not wait, so this checks the article is still there right after the sheet has
  // gone.
  assert.equal(await page.getByLabel('更多设置').count(), 1);

  // The bottom bar's back control leaves for the news list.
  await page.getByLabel('返回').click();
  await page.getByLabel('更多设置').waitFor({ state: 'detached' });
  await page.getByTestId('news-row').first().waitFor();
  // The start-up scripts that seed storage also run in the sandboxed body frame, where storage is refused.
  const sandboxRefusals = /document is sandboxed and lacks the 'allow-same-origin' flag/;
  assert.deepEqual(pageErrors(page).filter((message) => !sandboxRefusals.test(message)), []);
});

test('an article deleted after the list was shown: 文章不存在或已经删除, and the page goes back to the list', async () => {
  const page = await openSignedIn(journeys.browser, journeys.stack, journeys.member);
  const row = page.getByTestId('news-list-all').getByTestId('news-row').nth(1);
  await row.waitFor();
  const title = (await row.textContent()) ?? '';
  const list = await callService(journeys.stack, 'news.getNewsList', { type: 'all', page: 1, page_size: 30 });
  // The row's text may hold more than the title, hence includes rather than equality.
  const shown = (list.data as NewsRow[]).find((news) => title.includes(news.title));
  assert.ok(shown, 'the row is one of the first page');

  // An editor removes the article while the member is reading the list.
  const db = new Database(join(journeys.stack.dataDir, 'tamsend.sqlite'));
  try {
    // The record stays and only its flag changes; the list already drawn still offers the row.
    db.prepare('UPDATE news SET deleted = 1 WHERE id = ?').run(shown.id);
  } finally {
    db.close();
  }

  await row.click();
  await page.getByText('文章不存在或已经删除').waitFor();
  await expectAccessible(page, 'article deleted');
  // Nothing is pressed here: the page must leave the article by itself.
  await page.getByLabel('更多设置').waitFor({ state: 'detached' });
  await page.getByTestId('news-list-all').getByTestId('news-row').first().waitFor();
  assert.deepEqual(pageErrors(page), []);
});
