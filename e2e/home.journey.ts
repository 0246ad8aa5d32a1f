/*
 * Drives the home screen in a real browser against one running service: paging through the news,
 * the category grid, losing and regaining the network, a pushed notice and the upgrade prompt. The
 * journeys share that service and its data directory, which the admin commands change from a
 * separate process. Order matters for the last journey: the version it publishes stays published,
 * so a journey added after it would meet the upgrade prompt. Steps wait for a drawn or settled
 * state before the next input, because the pager, tab bar and lists update asynchronously.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { test } from 'node:test';
import { promisify } from 'node:util';

import type { Page } from 'playwright-core';

import { backPressesHeard, countBackPresses, expectAccessible, nextFrames, pageErrors, pushStreamOpen } from './harness';
import { pullDown } from './locators';
import { callService, DEMO_MEMBER, memberJourneys, openSignedIn } from './signIn';

const run = promisify(execFile);

const journeys = memberJourneys({
  // Each journey's page is closed after it, so that only one app listens to the push stream.
  closePagesAfterEach: true,
});

/** Runs an admin command against the journey's service. */
async function admin(...args: string[]): Promise<unknown> {
  // The command runs from its TypeScript source in a Node process of its own, pointed at the
  // running service's data directory. A non-zero exit rejects the promise and so fails the
  // journey.
  const { stdout } = await run(process.execPath, ['--import', 'tsx', join(__dirname, '../server/src/admin.ts'), '--data', journeys.stack.dataDir, ...args], {
    cwd: join(__dirname, '..'),
  });
  // The command must print one JSON value and nothing else on stdout, or the parse throws.
  return JSON.parse(stdout);
}

/** A finger swipe across the news pages (negative distance: towards the next page). */
async function swipe(page: Page, distance: number): Promise<void> {
  const box = await page.getByTestId('news-pages').boundingBox();
  assert.ok(box);
  const y = box.y + box.height / 2;
  // The path is centred on the pager: in one 360 px wide at x = 0, a distance of -300 starts at
  // 180 + 150 = 330 and ends at 30, so both ends stay on it.
  const from = box.x + box.width / 2 - distance / 2;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let step = 1; step <= 10; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + (distance * step) / 10, y }] });
    // A finger moves once per drawn frame.
    await nextFrames(page, 1);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Index of the news page on show, read from the pager's scroll position. */
async function pageOnShow(page: Page): Promise<number> {
  return page.evaluate(() => {
    const pages = document.querySelector('[data-testid="news-pages"]');
    // The scroller is recognised by its shape: the first div whose content is more than 1 px wider
    // than its box. With pages 360 px wide, a scrollLeft of 1080 gives page 3; -1 means there is
    // no such div.
    const scroller = [...(pages?.querySelectorAll('div') ?? [])].find((node) => node.scrollWidth > node.clientWidth + 1);
    return scroller ? Math.round(scroller.scrollLeft / scroller.clientWidth) : -1;
  });
}

async function waitForPage(page: Page, index: number): Promise<void> {
  await page.waitForFunction(
    (expected) => {
      // This runs inside the page, where the functions of this module do not exist, so the lookup
      // is written out again.
      const pages = document.querySelector('[data-testid="news-pages"]');
      const scroller = [...(pages?.querySelectorAll('div') ?? [])].find((node) => node.scrollWidth > node.clientWidth + 1);
      // Within 2 px of rest is stricter than the rounding in pageOnShow: with 360 px pages, a
      // scrollLeft of 900 already rounds to page 3 but is still 180 px short of it.
      return !!scroller && Math.abs(scroller.scrollLeft - expected * scroller.clientWidth) < 2;
    },
    index,
    { timeout: 5000 },
  );
}

const selectedTab = (page: Page, title: string) => page.locator(`[role="tab"][aria-label="${title}"]`).getAttribute('aria-selected');

/** The tab bar follows a page change once the page has settled: waits for the tab to read as selected. */
async function tabSelected(page: Page, title: string): Promise<string | null> {
  // A timeout is swallowed here so that the caller's assertion fails with the value the tab really
  // has.
  await page.locator(`[role="tab"][aria-label="${title}"][aria-selected="true"]`).waitFor({ timeout: 5000 }).catch(() => undefined);
  return selectedTab(page, title);
}

async function openHome(): Promise<Page> {
  const page = await openSignedIn(journeys.browser, journeys.stack, journeys.member);
  await page.getByTestId('news-list-all').getByTestId('news-row').first().waitFor();
  return page;
}

test('a member sees the news, swipes to 讲座信息 and back, and loads a second page', async () => {
  const page = await openHome();
  // The bottom tab bar settles inside the window once the opening slide is over.
  await page.waitForFunction(() => {
    // In a window 640 px high, the tab's top must lie below 580 and its bottom no lower than 640.
    const tab = document.querySelector('[data-testid="home-tab-0"]')?.getBoundingClientRect();
    return !!tab && tab.bottom <= window.innerHeight && tab.top > window.innerHeight - 60;
  });
  assert.equal(await selectedTab(page, '全部'), 'true');
  await expectAccessible(page, 'home');

  // Each swipe waits for the pager to come to rest, so the next one starts from a settled page.
  for (let i = 1; i <= 3; i += 1) {
    await swipe(page, -300);
    await waitForPage(page, i);
  }
  assert.equal(await tabSelected(page, '讲座信息'), 'true');
  // The number in the list's test id is not the pager index: this list is on page 3.
  await page.getByTestId('news-list-4').getByText(/^讲座信息/).first().waitFor();
  await expectAccessible(page, 'home, 讲座信息');

  for (let i = 2; i >= 0; i -= 1) {
    await swipe(page, 300);
    await waitForPage(page, i);
  }
  assert.equal(await tabSelected(page, '全部'), 'true');

  const list = page.getByTestId('news-list-all');
  await list.evaluate((node) => node.scrollTo({ top: 0 }));
  await nextFrames(page);
  let asked = false;
  // The listener is set up before any scrolling, as a request sent earlier than the wait would be
  // missed. Its flag ends the scroll loop below.
  const second = page
    .waitForRequest((request) => {
      const form = new URLSearchParams(request.postData() ?? '');
      return form.get('action') === 'news.getNewsList' && form.get('type') === 'all' && form.get('page') === '2';
    })
    .then(() => {
      asked = true;
    });
  const heightBefore = await list.evaluate((node) => node.scrollHeight);
  // Scrolled by a finger, a screen at a time, each step drawn, until the list asks for its next page.
  for (let step = 0; step < 40 && !asked; step += 1) {
    await list.evaluate((node) => node.scrollBy({ top: node.clientHeight }));
    await nextFrames(page);
  }
  // If 40 steps did not bring the request, this wait times out and fails the journey.
  await second;
  await page.waitForFunction(
    (before) => (document.querySelector('[data-testid="news-list-all"]')?.scrollHeight ?? 0) > before + 94 * 10,
    heightBefore,
  );
  assert.deepEqual(pageErrors(page), []);
});

test('the category grid: 校友会 is coming soon, 讲座信息 goes to its page', async () => {
  const page = await openHome();
  // The arrow tells the grid's state: down while it is closed, up while it is open.
  await page.getByTestId('arrow-down').waitFor();
  await page.getByTestId('category-arrow').click();
  await page.getByTestId('arrow-up').waitFor();
  const dialog = page.getByTestId('category-dialog');
  await expectAccessible(page, 'category dialog');
  await dialog.getByText('校友会', { exact: true }).click();
  await page.getByText('敬请期待').waitFor();
  await expectAccessible(page, 'category dialog, coming soon');
  assert.equal(await dialog.count(), 1, 'the grid stays open');

  await dialog.getByText('讲座信息', { exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
  await waitForPage(page, 3);
  assert.equal(await tabSelected(page, '讲座信息'), 'true');
  await page.getByTestId('arrow-down').waitFor();

  // Closing by the mask puts the arrow back too.
  await page.getByTestId('category-arrow').click();
  // The position counts from the mask's top left corner; without it the click would go to the
  // mask's centre.
  await page.getByTestId('category-mask').click({ position: { x: 180, y: 500 } });
  await dialog.waitFor({ state: 'detached' });
  await page.getByTestId('arrow-down').waitFor();
  assert.equal(await pageOnShow(page), 3);
});

test('without a network the news list says 网络请求失败,请稍后重试; back online, a pull down on the list shows the news', async () => {
  const page = await openSignedIn(journeys.browser, journeys.stack, journeys.member);
  // Only the news list calls are cut, and the reload then makes the app ask for them again; other
  // calls still reach the service.
  await page.route('**/api', async (route) => {
    const action = new URLSearchParams(route.request().postData() ?? '').get('action');
    if (action === 'news.getNewsList') await route.abort('internetdisconnected');
    else await route.continue();
  });
  await page.reload();
  await page.getByText('网络请求失败,请稍后重试').first().waitFor();
  assert.equal(await page.getByTestId('news-list-all').getByTestId('news-row').count(), 0);
  await expectAccessible(page, 'home without a network');

  await page.unroute('**/api');
  // The news answers are held until the list has been seen refreshing.
  let release: () => void = () => undefined;
  // The executor runs at once, so release is already the real resolver when the route below is
  // installed.
  const seenRefreshing = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Without this hold a fast answer could remove the indicator before its colour is read.
  await page.route('**/api', async (route) => {
    const action = new URLSearchParams(route.request().postData() ?? '').get('action');
    if (action === 'news.getNewsList') await seenRefreshing;
    await route.continue();
  });
  await pullDown(page, page.getByTestId('news-list-all'));
  // The indicator is looked up from the list's parent, since it need not lie inside the list
  // itself.
  const indicator = page.getByTestId('news-list-all').locator('..').getByTestId('pull-to-refresh-indicator');
  await indicator.waitFor();
  const stroke = await indicator.locator('circle').last().evaluate((circle) => getComputedStyle(circle).stroke);
  assert.equal(stroke, 'rgb(209, 31, 31)', 'the indicator is in the app red');
  // The rows can arrive only after this, so it must come before the wait for them.
  release();
  await page.getByTestId('news-list-all').getByTestId('news-row').first().waitFor();
  await indicator.waitFor({ state: 'detached' });
  // The requests cut on purpose may surface as uncaught errors, so just that message is let
  // through.
  assert.deepEqual(pageErrors(page).filter((message) => !/net::ERR_INTERNET_DISCONNECTED/.test(message)), []);
});

test('a notice pushed by the admin command raises the Mine badge', async () => {
  const session = { userid: journeys.member.record.userid, token: journeys.member.token };
  // The service itself is asked for the count, so the journey does not depend on how many notices
  // the member already has.
  const unread = async () =>
    ((await callService(journeys.stack, 'user.getLatestNoticeCount', {}, session)).data as { latest_count: number }).latest_count;
  // It uses the page declared further down, so it may be called only after that line has run. A
  // badge that is not in the document counts as 0.
  const badgeShows = (count: number) =>
    page.waitForFunction(
      (expected) => (document.querySelector('[data-testid="home-badge-2"]')?.textContent ?? '0') === String(expected),
      count,
      { polling: 100 },
    );
  const page = await openHome();
  const before = await unread();
  // The stream is open and the start-up count is on the badge.
  await Promise.all([pushStreamOpen(page), badgeShows(before)]);
  const sent = (await admin('notify', DEMO_MEMBER, '年会报名通知', '欢迎报名参加校友年会')) as { delivered?: number };
  assert.equal(sent.delivered, 1, 'the app listens to the push stream');
  await badgeShows(before + 1);
});

test('a newer published version stops the app with 更新提示, and back cannot leave it', async () => {
  // Published before the app opens, so that the app meets the new version as it starts.
  await admin('publish-version', '2');
  const page = await openSignedIn(journeys.browser, journeys.stack, journeys.member);
  await page.getByText('更新提示').waitFor();
  await page.getByText('当前过低版本无法继续使用，请立即更新').waitFor();
  await expectAccessible(page, 'upgrade prompt');
  await countBackPresses(page);
  await page.goBack();
  await backPressesHeard(page, 1);
  // isVisible answers at once without waiting, so it relies on backPressesHeard having let the
  // page draw first.
  assert.ok(await page.getByText('更新提示').isVisible(), 'the prompt is still on show');
  await page.goBack();
  // The count is cumulative since countBackPresses, hence 2 for the second press.
  await backPressesHeard(page, 2);
  assert.ok(await page.getByRole('button', { name: '立即更新' }).isVisible());
  assert.deepEqual(pageErrors(page), []);
});
