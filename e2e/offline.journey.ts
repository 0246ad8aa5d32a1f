import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { friendsOf, indexList } from './directory';
import { expectAccessible, nextAnswer, pageErrors } from './harness';
import { homeTab, shown } from './locators';
import { callService, memberJourneys, openSignedIn } from './signIn';

const journeys = memberJourneys({ closePagesAfterEach: true });

const OFFLINE_NOTICE = '网络不可用';

/** What the demo member sees first: the newest article, a specially followed friend, the newest notice. */
async function firstSeen(): Promise<{ article: string; friend: string; notice: string }> {
  const session = { userid: journeys.member.record.userid, token: journeys.member.token };
  const news = await callService(journeys.stack, 'news.getNewsList', { type: 'all', page: 1, page_size: 30 }, session);
  const notices = await callService(journeys.stack, 'user.getMyNotice', { size: 1000 }, session);
  const friends = await friendsOf(journeys.stack, journeys.member);
  return {
    article: (news.data as { title: string }[])[0].title,
    friend: friends.Followed[0].realname,
    notice: (notices.data as { title: string }[])[0].title,
  };
}

const newsList = (page: Page) => shown(page.getByTestId('news-list-all'));
const noticeList = (page: Page) => shown(page.getByTestId('notice-list'));
const mineMenu = (page: Page) => page.getByTestId('mine-menu');

/** Opens the article from the news list, waits for its page to show it and goes back. */
async function openArticle(page: Page, title: string): Promise<void> {
  // The page asks for the article once its opening slide has ended; back goes after that.
  const asked = page.waitForRequest((request) => new URLSearchParams(request.postData() ?? '').get('action') === 'news.getNewsDetail');
  await newsList(page).getByText(title).first().click();
  await page.getByRole('article', { name: title }).waitFor();
  await asked;
  await shown(page.getByRole('button', { name: '返回' })).last().click();
  await page.getByRole('article', { name: title }).waitFor({ state: 'detached' });
}

/** Resolves once the app's service worker has kept the build and controls the page. */
async function offlineShellReady(page: Page): Promise<void> {
  await page.waitForFunction(async () => {
    const registration = await navigator.serviceWorker.ready;
    return registration.active?.state === 'activated' && navigator.serviceWorker.controller !== null;
  });
}

/** A member's app after one visit: signed in, the home scene drawn, the build kept by its worker. */
async function visitedOnce(): Promise<Page> {
  const page = await openSignedIn(journeys.browser, journeys.stack, journeys.member, { serviceWorker: true });
  await homeTab(page, '发现').waitFor();
  await offlineShellReady(page);
  return page;
}

test('the service worker: served to be checked on every visit, with a policy that lets it fetch the build', async () => {
  const response = await fetch(`${journeys.stack.url}/sw.js`);
  assert.equal(response.status, 200);
  assert.match(response.headers.get('content-type') ?? '', /javascript/);
  assert.equal(response.headers.get('cache-control'), 'no-cache');
  assert.equal(response.headers.get('content-security-policy'), "default-src 'none'; connect-src 'self'");
});

test('after one visit the app starts without a network: a reload offline draws the app and its icons', async () => {
  const page = await visitedOnce();
  await page.context().setOffline(true);
  await page.reload();
  await homeTab(page, '校友').waitFor();
  // The tab icons and every other picture of the build come from the kept build, not from the network.
  await page.waitForFunction(() => [...document.images].filter((image) => image.src.includes('/assets/')).every((image) => image.complete));
  const icons = await page.evaluate(() =>
    [...document.images].filter((image) => image.src.includes('/assets/')).map((image) => image.naturalWidth > 0),
  );
  assert.ok(icons.length >= 3 && icons.every(Boolean), `pictures drawn offline: ${JSON.stringify(icons)}`);
  await homeTab(page, '我的').click();
  await page.getByTestId('mine-menu').getByText('退出账号').waitFor();
  await expectAccessible(page, 'Mine tab offline');
  assert.deepEqual(pageErrors(page), []);
});

test('after one visit the app starts offline on the news, article, friends, notices and Mine header last seen, and loads them again when the network is back', async () => {
  const seen = await firstSeen();
  const page = await visitedOnce();
  await openArticle(page, seen.article);
  await homeTab(page, '校友').click();
  await indexList(page).getByText(seen.friend).first().waitFor();
  await homeTab(page, '我的').click();
  await mineMenu(page).getByText('我的消息').click();
  await noticeList(page).getByText(seen.notice).first().waitFor();

  await page.context().setOffline(true);
  await page.reload();
  // Drawn at once from what was kept, with the quiet notice instead of empty screens.
  await newsList(page).getByText(seen.article).first().waitFor();
  await page.getByText(OFFLINE_NOTICE).waitFor();
  await expectAccessible(page, 'news offline');
  await openArticle(page, seen.article);
  await homeTab(page, '校友').click();
  await indexList(page).getByText(seen.friend).first().waitFor();
  await homeTab(page, '我的').click();
  await page.getByText('陈思远').first().waitFor();
  await page.getByText('个人资料', { exact: true }).waitFor();
  await mineMenu(page).getByText('我的消息').click();
  await noticeList(page).getByText(seen.notice).first().waitFor();

  // The network comes back: the screens ask again by themselves and the notice goes.
  const asked = Promise.all([nextAnswer(page, 'user.getMyNotice'), nextAnswer(page, 'friends.getMyFriends'), nextAnswer(page, 'news.getNewsList')]);
  await page.context().setOffline(false);
  await asked;
  await page.getByText(OFFLINE_NOTICE).waitFor({ state: 'detached' });
  await noticeList(page).getByText(seen.notice).first().waitFor();
  assert.deepEqual(pageErrors(page), []);
});

// Last: signing out ends the member's session for the journeys after it.
test('after sign-out nothing personal is left: offline, the app starts on sign-in with no friend, notice or name', async () => {
  const seen = await firstSeen();
  const page = await visitedOnce();
  await homeTab(page, '校友').click();
  await indexList(page).getByText(seen.friend).first().waitFor();
  await homeTab(page, '我的').click();
  await mineMenu(page).getByText('退出账号').click();
  await page.getByRole('button', { name: '确定' }).click();
  await shown(page.getByPlaceholder('手机号')).waitFor();
  const kept = await page.evaluate(() => Object.keys(window.localStorage).filter((key) => key.startsWith('kept:')));
  assert.deepEqual(kept, []);

  await page.context().setOffline(true);
  await page.reload();
  await page.getByText('开始使用').waitFor();
  const text = await page.evaluate(() => document.body.innerText);
  for (const personal of [seen.friend, seen.notice, '陈思远']) assert.ok(!text.includes(personal), `${personal} is still shown`);
  assert.deepEqual(pageErrors(page), []);
});
