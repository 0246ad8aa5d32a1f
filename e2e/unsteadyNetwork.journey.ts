/**
 * A member on a mobile network that stalls, crawls and drops: every screen
 * that waits for the service shows that it is loading, never claims to be
 * empty before the answer, ends a stalled request at the time limit with
 * the transport message, and loads once the network is back and 重试 is pressed.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page, Route } from 'playwright-core';

import { answerAlert, friendsOf, indexList } from './directory';
import { expectAccessible, nextAnswer, pageErrors, sceneFetched } from './harness';
import { homeTab, shown, tap } from './locators';
import { callService, memberJourneys, openSignedIn } from './signIn';

const journeys = memberJourneys({ closePagesAfterEach: true });

/** The app's request time limit (the build's default) and a margin for a busy machine. */
const TIME_LIMIT_MS = 12_000;
const WITHIN_THE_LIMIT = { timeout: TIME_LIMIT_MS + 8_000 };
const NETWORK_FAILURE = '网络请求失败,请稍后重试';

const actionOf = (route: Route) => new URLSearchParams(route.request().postData() ?? '').get('action') ?? '';

/** Requests for these actions get no answer at all (the connection stalls) until the function it gives is called. */
async function stall(page: Page, actions: string[]): Promise<() => Promise<void>> {
  const stalled = async (route: Route) => {
    if (!actions.includes(actionOf(route))) await route.fallback();
    // Otherwise the request is left hanging: no answer, no error.
  };
  await page.route('**/api', stalled);
  return () => page.unroute('**/api', stalled);
}

/** Every answer of the service arrives this much later (a slow network). */
async function slowDown(page: Page, latencyMs: number): Promise<void> {
  await page.route('**/api', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, latencyMs));
    await route.fallback().catch(() => undefined);
  });
}

/** No English error text, and nothing of the browser's own error pages, is on the screen. */
async function onlyOurWords(page: Page): Promise<void> {
  const text = await page.evaluate(() => document.body.innerText);
  assert.doesNotMatch(text, /Failed to fetch|NetworkError|TypeError|Load failed|aborted|timeout/i);
}

async function firstNewsTitle(): Promise<string> {
  const list = await callService(journeys.stack, 'news.getNewsList', { type: 'all', page: 1, page_size: 30 });
  return (list.data as { title: string }[])[0].title;
}

/** The back control shows its arrow: the picture, loaded, or the same chevron drawn in its place. */
function arrowDrawn(control: Locator): Promise<boolean> {
  return control.getByTestId('back-arrow').evaluate((arrow) => {
    const drawn = arrow.querySelector('[data-testid="back-arrow-drawn"]');
    const picture = [...arrow.querySelectorAll('img')].some((img) => img.complete && img.naturalWidth > 0);
    return picture || (drawn !== null && drawn.getBoundingClientRect().width > 0);
  });
}

const article = (page: Page, title: string) => page.getByRole('article', { name: title });

test('a stalled article: it shows that it loads, ends at the time limit with the transport message, and 重试 loads it', async () => {
  const title = await firstNewsTitle();
  const page = await openSignedIn(journeys.browser, journeys.stack, journeys.member);
  // The member sees the list before tapping the article; only the article's answer stalls.
  const row = page.getByTestId('news-row').filter({ hasText: title }).first();
  await row.waitFor();
  const resume = await stall(page, ['news.getNewsDetail']);
  await row.click();

  await shown(page.getByText('正在加载…')).waitFor();
  // The way back is there while the article is loading.
  await shown(page.getByRole('button', { name: '返回' })).waitFor();
  await expectAccessible(page, 'article loading');

  await shown(page.getByRole('button', { name: '重试' })).waitFor(WITHIN_THE_LIMIT);
  await page.getByText(NETWORK_FAILURE).first().waitFor();
  assert.equal(await shown(page.getByText('正在加载…')).count(), 0);
  await expectAccessible(page, 'article that could not load');
  await onlyOurWords(page);

  await resume();
  await shown(page.getByRole('button', { name: '重试' })).click();
  await article(page, title).waitFor();
  assert.equal(await shown(page.getByRole('button', { name: '重试' })).count(), 0);
  assert.deepEqual(pageErrors(page), []);
});

test('a stalled friend list: the 校友 tab shows its spinner, never 暂无校友, ends at the time limit and 重试 brings the friends', async () => {
  const friends = await friendsOf(journeys.stack, journeys.member);
  const someone = Object.entries(friends).find(([key, rows]) => key !== 'Followed' && rows.length > 0)?.[1][0];
  assert.ok(someone, 'the demo member has friends');

  const page = await openSignedIn(journeys.browser, journeys.stack, journeys.member);
  const resume = await stall(page, ['friends.getMyFriends']);
  // A fresh start, so that the index's first request meets the stalled network.
  await page.reload();
  await homeTab(page, '校友').click();
  const list = indexList(page);
  await list.getByText('全部校友').waitFor();
  // The list's own spinner (the news lists kept alive in the other tab have theirs).
  const spinner = list.locator('xpath=..').getByTestId('pull-to-refresh-indicator');
  await spinner.waitFor();
  assert.equal(await list.getByText('暂无校友').count(), 0);

  await list.getByRole('button', { name: '重试' }).waitFor(WITHIN_THE_LIMIT);
  assert.equal(await spinner.count(), 0);
  assert.equal(await list.getByText('暂无校友').count(), 0);
  await page.getByText(NETWORK_FAILURE).first().waitFor();
  await onlyOurWords(page);

  await resume();
  await list.getByRole('button', { name: '重试' }).click();
  await list.getByText(someone.realname).first().waitFor();
  assert.equal(await list.getByText('暂无校友').count(), 0);
  assert.deepEqual(pageErrors(page), []);
});

test('a slow network: the article and the grade list show that they load and draw once the answers come', async () => {
  const title = await firstNewsTitle();
  const page = await openSignedIn(journeys.browser, journeys.stack, journeys.member);
  await page.getByTestId('news-row').first().waitFor();
  await slowDown(page, 3000);

  await page.getByTestId('news-row').filter({ hasText: title }).first().click();
  await shown(page.getByText('正在加载…')).waitFor();
  await article(page, title).waitFor();
  await shown(page.getByText('正在加载…')).waitFor({ state: 'detached' });
  await tap(page.getByRole('button', { name: '返回' }));
  await shown(page.getByTestId('news-row')).first().waitFor();

  await homeTab(page, '校友').click();
  await indexList(page).getByText('全部校友').click();
  const grades = shown(page.getByTestId('grade-list'));
  await shown(page.getByTestId('pull-to-refresh-indicator')).waitFor();
  assert.equal(await grades.getByText('暂无年级').count(), 0);
  await grades.getByText(/\d+人$/).first().waitFor();
  assert.equal(await grades.getByText('暂无年级').count(), 0);
  assert.deepEqual(pageErrors(page), []);
});

test('a network cut: the article says so in our words, with a way back and 重试 that works once the network returns; the notices show those last seen', async () => {
  const title = await firstNewsTitle();
  const page = await openSignedIn(journeys.browser, journeys.stack, journeys.member);
  await page.getByTestId('news-row').filter({ hasText: title }).first().waitFor();
  // The article screen's script comes in idle time after start-up, later on a busy phone.
  await sceneFetched(page, 'DetailPage');
  await page.context().setOffline(true);

  await page.getByTestId('news-row').filter({ hasText: title }).first().click();
  await shown(page.getByRole('button', { name: '重试' })).waitFor(WITHIN_THE_LIMIT);
  // Its back arrow was never fetched: the control draws it all the same.
  const back = shown(page.getByRole('button', { name: '返回' }));
  await back.waitFor();
  assert.ok(await arrowDrawn(back), 'the back arrow is drawn');
  await onlyOurWords(page);
  await expectAccessible(page, 'article offline');

  await page.context().setOffline(false);
  await shown(page.getByRole('button', { name: '重试' })).click();
  await article(page, title).waitFor();
  await tap(page.getByRole('button', { name: '返回' }));

  // The notices, seen once before (the screen's script is at hand), then asked for again offline.
  await homeTab(page, '我的').click();
  const messages = page.getByTestId('mine-menu').getByText('我的消息', { exact: true });
  await messages.click();
  await shown(page.getByTestId('notice-card')).first().waitFor();
  await tap(page.getByRole('button', { name: '返回' }));
  await page.getByTestId('mine-menu').getByText('退出账号').waitFor();
  await page.context().setOffline(true);
  await messages.click();
  // Offline the notices last seen show, never 暂无动态, with the quiet notice.
  const notices = shown(page.getByTestId('notice-list'));
  await notices.getByTestId('notice-card').first().waitFor(WITHIN_THE_LIMIT);
  await page.getByText('网络不可用').waitFor();
  assert.equal(await notices.getByText('暂无动态').count(), 0);
  await shown(page.getByRole('button', { name: '返回' })).waitFor();
  await onlyOurWords(page);

  // The network returns: the list asks again by itself.
  const asked = nextAnswer(page, 'user.getMyNotice');
  await page.context().setOffline(false);
  await asked;
  await page.getByText('网络不可用').waitFor({ state: 'detached' });
  await shown(page.getByTestId('notice-card')).first().waitFor();
  assert.deepEqual(pageErrors(page), []);
});

test('a stalled search: it never says 暂无搜索结果, ends at the time limit with the transport message, and searching again finds the members', async () => {
  const page = await openSignedIn(journeys.browser, journeys.stack, journeys.member);
  await homeTab(page, '校友').click();
  await page.getByText('查找我的校友').click();
  const field = page.getByPlaceholder('搜索校友');
  await field.waitFor();
  const resume = await stall(page, ['friends.searchFriends']);
  await field.fill('思');
  await field.press('Enter');

  await answerAlert(page, NETWORK_FAILURE, '确定', WITHIN_THE_LIMIT);
  assert.equal(await page.getByText('暂无搜索结果').count(), 0);
  await onlyOurWords(page);

  await resume();
  await field.press('Enter');
  await page.getByTestId('search-results').getByText('思', { exact: true }).first().waitFor();
  assert.equal(await page.getByText('暂无搜索结果').count(), 0);
  assert.deepEqual(pageErrors(page), []);
});
