/**
 * The alumni directory as members use it: the index, the grade → class →
 * student walk, a friend's detail and its menu, search, removing a friend,
 * and the index without a service.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  answerAlert,
  chooseFromMenu,
  friendsOf,
  goBack,
  indexList,
  nextRequest,
  openAlumni as openAlumniOf,
  pullDown,
  shown,
  toastComesAndGoes,
  type FriendRow,
} from './directory';
import { expectAccessible, nextFrames, pageErrors, type Stack } from './harness';
import { focusedName, reachableNames } from './screenReader';
import { memberJourneys, type SignedIn } from './signIn';

const journeys = memberJourneys({ closePagesAfterEach: true });

const openAlumni = (browser: Browser = journeys.browser, stack: Stack = journeys.stack, who: SignedIn = journeys.member) => openAlumniOf(browser, stack, who);

type Friend = FriendRow;

/** The demo member's friends by section, as the service has them now. */
const friends = (who: SignedIn = journeys.member) => friendsOf(journeys.stack, who);

/** A friend the demo member does not follow, with a number and a name no other friend has. */
async function plainFriend(skip: string[] = []): Promise<Friend> {
  const sections = await friends();
  const all = Object.entries(sections)
    .filter(([key]) => key !== 'Followed')
    .flatMap(([, rows]) => rows);
  const followed = new Set(sections.Followed.map((row) => row.userid));
  const found = all.find(
    (row) => !followed.has(row.userid) && row.mobile !== '' && !skip.includes(row.realname) && all.filter((other) => other.realname === row.realname).length === 1,
  );
  assert.ok(found, 'the demo member has a friend to open');
  return found;
}

test('the returning member opens 校友: 特别关注, the badge, and the walk down to a student and back', async () => {
  const page = await openAlumni();
  const index = indexList(page);
  await index.getByText('特别关注').waitFor();
  for (const followed of (await friends()).Followed) await index.getByText(followed.realname).first().waitFor();
  // 4 friend requests and 2 want-to-know requests wait.
  assert.equal(await page.getByTestId('request-badge').innerText(), '6');
  assert.equal(await page.getByTestId('home-tab-1').getByText('6').count(), 1);
  await expectAccessible(page, 'alumni index');

  await index.getByText('全部校友').click();
  const grades = page.getByTestId('grade-list');
  await grades.getByText('101人').waitFor();
  await expectAccessible(page, 'grade list');
  await grades.getByText('2021级', { exact: true }).click();
  const classes = page.getByTestId('class-list');
  await classes.getByText('在职一班', { exact: true }).waitFor();
  await expectAccessible(page, 'class list');
  await classes.getByText('在职一班', { exact: true }).click();
  const students = page.getByTestId('student-list');
  await students.getByText('陈思远').waitFor();
  await expectAccessible(page, 'student list');
  await students.getByText('陈思远').click();
  await shown(page.getByText('校友详情')).waitFor();
  await expectAccessible(page, 'own detail');

  // Each list asks again when the scene above it goes back by its bar.
  let asked = nextRequest(page, 'friends.getFriends', { grade_id: '4', class_id: String(journeys.member.record.class_id) });
  await goBack(page);
  await asked;
  asked = nextRequest(page, 'friends.getFriends', { grade_id: '4' }, ['class_id']);
  await goBack(page);
  await asked;
  asked = nextRequest(page, 'friends.getFriends', {}, ['grade_id']);
  await goBack(page);
  await asked;
  asked = nextRequest(page, 'friends.getMyFriends');
  await goBack(page);
  await asked;
  await shown(index.getByText('特别关注')).waitFor();
  assert.deepEqual(pageErrors(page), []);
});

test("a friend's detail: the bottom bar, 特别关注 from the menu pins the friend on the index, 取消关注 takes it back", async () => {
  const friend = await plainFriend();
  const page = await openAlumni();
  const index = indexList(page);
  await index.getByText(friend.realname, { exact: true }).waitFor();
  assert.equal(await index.getByText(friend.realname, { exact: true }).count(), 1);
  await index.getByText(friend.realname, { exact: true }).click();
  await shown(page.getByText('个人信息')).waitFor();
  await shown(page.getByRole('button', { name: '发短信' })).waitFor();
  await shown(page.getByRole('button', { name: '打电话' })).first().waitFor();
  await shown(page.getByText(friend.mobile)).waitFor();
  await expectAccessible(page, 'friend detail');

  // The menu by keyboard: while it shows, a screen reader reaches its options and
  // nothing under it; Escape closes it and the focus is back on 更多.
  const menuOptions = ['特别关注', '保存至手机通讯录', '从朋友列表移除', '取消'];
  const more = shown(page.getByRole('button', { name: '更多' })).last();
  assert.ok((await reachableNames(page)).includes('发短信'));
  await more.focus();
  await page.keyboard.press('Enter');
  await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === '特别关注');
  assert.deepEqual(await reachableNames(page), menuOptions);
  await expectAccessible(page, 'friend detail: the menu');
  for (const option of menuOptions.slice(1)) {
    await page.keyboard.press('Tab');
    assert.equal(await focusedName(page), option);
  }
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: '保存至手机通讯录' }).waitFor({ state: 'detached' });
  assert.equal(await focusedName(page), '更多');
  assert.ok((await reachableNames(page)).includes('发短信'));

  // 特别关注 chosen by keyboard: its alert takes the focus, and gives it back to 更多.
  await page.keyboard.press('Enter');
  await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === '特别关注');
  await page.keyboard.press('Enter');
  const followedAlert = page.getByRole('alert').filter({ hasText: '关注成功，已在通讯录中置顶' });
  await page.waitForFunction(() => document.activeElement?.closest('[role="alert"]')?.textContent?.includes('确定') === true);
  await page.keyboard.press('Enter');
  await followedAlert.waitFor({ state: 'detached' });
  await shown(page.getByTestId('followed-mark')).waitFor();
  assert.equal(await focusedName(page), '更多');
  const refreshed = nextRequest(page, 'friends.getMyFriends');
  await goBack(page);
  await refreshed;
  // Under 特别关注 and under the initial of the name.
  await page.waitForFunction(
    (name) => [...document.querySelectorAll('[data-testid="alumni-index-list"] *')].filter((node) => node.childElementCount === 0 && node.textContent === name).length === 2,
    friend.realname,
  );

  await index.getByText(friend.realname, { exact: true }).first().click();
  await shown(page.getByTestId('followed-mark')).waitFor();
  await chooseFromMenu(page, '取消关注');
  await shown(page.getByText('已取消关注')).waitFor();
  await shown(page.getByTestId('followed-mark')).waitFor({ state: 'hidden' });
  await goBack(page);
  await page.waitForFunction(
    (name) => [...document.querySelectorAll('[data-testid="alumni-index-list"] *')].filter((node) => node.childElementCount === 0 && node.textContent === name).length === 1,
    friend.realname,
  );
  assert.deepEqual(pageErrors(page), []);
});

/** The colour a text piece is drawn in, for every leaf element holding exactly that text in the list. */
function pieceColours(page: Page, listTestId: string, text: string): Promise<string[]> {
  return page.evaluate(
    ([id, piece]) =>
      [...document.querySelectorAll(`[data-testid="${id}"] *`)]
        .filter((node) => node.childElementCount === 0 && node.textContent === piece)
        .map((node) => getComputedStyle(node).color),
    [listTestId, text] as const,
  );
}

/** Scrolls a list to its end, or to so far above it. */
async function scrollToEnd(page: Page, testId: string, above = 0): Promise<void> {
  // The list's node carries the scroll view's own scrollTo: the position is set directly.
  await page.getByTestId(testId).evaluate((node, by) => {
    node.scrollTop = node.scrollHeight - node.clientHeight + by;
  }, above);
}

test('search by name: the keyword in red, a failed second page asked again, then 没有更多啦; a search with no hits', async () => {
  const page = await openAlumni();
  await page.getByText('查找我的校友').click();
  const field = page.getByPlaceholder('搜索校友');
  await field.waitFor();
  await expectAccessible(page, 'search: kinds');
  await field.fill('思');
  await field.press('Enter');
  const results = page.getByTestId('search-results');
  await results.getByText('思', { exact: true }).first().waitFor();
  const red = await pieceColours(page, 'search-results', '思');
  assert.ok(red.length >= 5, 'every drawn name with 思 marks it');
  assert.ok(red.every((colour) => colour === 'rgb(209, 31, 31)'), `the keyword is drawn in red: ${red.join(', ')}`);
  await expectAccessible(page, 'search: results');

  // The second page fails once: an alert says why, and the next end asks for the same page.
  let failures = 0;
  await page.route('**/api', (route) => {
    const form = new URLSearchParams(route.request().postData() ?? '');
    if (failures > 0 || form.get('action') !== 'friends.searchFriends' || form.get('pager') !== '2') return route.continue();
    failures += 1;
    return route.abort('connectionrefused');
  });
  await scrollToEnd(page, 'search-results');
  await results.getByText('加载中').waitFor();
  await answerAlert(page, '网络请求失败,请稍后重试');
  assert.equal(await results.getByText('加载中').count(), 0);
  await page.unroute('**/api');

  const second = nextRequest(page, 'friends.searchFriends', { keyword: '思', pager: '2' });
  await scrollToEnd(page, 'search-results', -300);
  await nextFrames(page);
  await scrollToEnd(page, 'search-results');
  await results.getByText('加载中').waitFor();
  await second;
  await results.getByText('加载中').waitFor({ state: 'detached' });
  // 21 members have 思 in their names: the second page holds one. Rows are recycled, so the
  // list's length tells how many it holds: 21 rows of 60 and the footer.
  await page.waitForFunction(() => {
    const list = document.querySelector('[data-testid="search-results"]');
    return list !== null && list.scrollHeight >= 21 * 60 && list.scrollHeight < 22 * 60;
  });
  await scrollToEnd(page, 'search-results');
  await results.getByText('没有更多啦').waitFor();

  await field.fill('查无此人');
  await field.press('Enter');
  await page.getByText('暂无搜索结果').waitFor();
  await expectAccessible(page, 'search: no hits');
  assert.deepEqual(pageErrors(page), []);
});

test('removing a friend from the menu turns the detail into the view of a member who is not a friend', async () => {
  const friend = await plainFriend();
  const page = await openAlumni();
  await indexList(page).getByText(friend.realname, { exact: true }).click();
  await shown(page.getByRole('button', { name: '发短信' })).waitFor();
  await chooseFromMenu(page, '从朋友列表移除');
  await answerAlert(page, '确定从朋友列表中移除？');
  await shown(page.getByRole('button', { name: '加朋友' })).waitFor();
  assert.equal(await shown(page.getByRole('button', { name: '发短信' })).count(), 0);
  assert.equal(await shown(page.getByRole('button', { name: '更多' })).count(), 0);
  await expectAccessible(page, 'detail after removal');
  const refreshed = nextRequest(page, 'friends.getMyFriends');
  await goBack(page);
  await refreshed;
  await indexList(page).getByText(friend.realname, { exact: true }).waitFor({ state: 'detached' });
  assert.deepEqual(pageErrors(page), []);
});

test('with the service stopped the index keeps its two entries and the friends last seen and says 网络请求失败,请稍后重试; 全部校友 offers 重试, never 暂无年级, until it finds the service', async () => {
  const page = await openAlumni();
  await indexList(page).getByText('特别关注').waitFor();
  // From here on every request meets a refused connection, as with a stopped service.
  await page.route('**/api', (route) => route.abort('connectionrefused'));
  await pullDown(page, indexList(page));
  await toastComesAndGoes(page, '网络请求失败,请稍后重试');
  // No answer at all: the friends of the last answer stay on show.
  await indexList(page).getByText('特别关注').waitFor();
  await indexList(page).getByText('全部校友').waitFor();
  await indexList(page).getByText('2021级', { exact: true }).waitFor();
  assert.equal(await indexList(page).getByText('暂无校友').count(), 0);
  await expectAccessible(page, 'alumni index without a service');

  await indexList(page).getByText('全部校友').click();
  const grades = page.getByTestId('grade-list');
  await grades.getByRole('button', { name: '重试' }).waitFor();
  await toastComesAndGoes(page, '网络请求失败,请稍后重试');
  assert.equal(await grades.getByText('暂无年级').count(), 0);
  await page.unroute('**/api');
  await grades.getByRole('button', { name: '重试' }).click();
  await grades.getByText('101人').waitFor();
  await grades.getByRole('button', { name: '重试' }).waitFor({ state: 'detached' });
  assert.equal(await grades.getByText('暂无年级').count(), 0);
  assert.deepEqual(pageErrors(page), []);
});

test('after the index is scrolled with the wheel, Tab goes down its friends in the list’s order', async () => {
  const page = await openAlumni();
  const index = indexList(page);
  await index.getByText('特别关注').waitFor();
  const sections = await friends();
  const inOrder = [...sections.Followed, ...Object.entries(sections).filter(([key]) => key !== 'Followed').flatMap(([, rows]) => rows)].map((row) => row.realname);
  // A row reads as its name, then its grade (a year).
  const isRowOf = (read: string, name: string | undefined) => name !== undefined && read.startsWith(name) && /^\d/.test(read.slice(name.length));
  // Far enough down that the rows drawn first have been recycled for later friends.
  const box = await index.boundingBox();
  assert.ok(box);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let stroke = 0; stroke < 4; stroke += 1) {
    await page.mouse.wheel(0, 600);
    await nextFrames(page);
  }
  await page.waitForFunction(() => (document.querySelector('[data-testid="alumni-index-list"]')?.scrollTop ?? 0) >= 1500);
  await nextFrames(page);
  // The topmost friend drawn takes the focus, then Tab goes on friend by friend.
  await page.evaluate(() => {
    const rows = Array.from(document.querySelectorAll<HTMLElement>('[data-testid="alumni-index-list"] [data-testid="person-row"]'));
    rows.sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)[0]?.querySelector<HTMLElement>('button')?.focus();
  });
  const first = await focusedName(page);
  const starts = inOrder.flatMap((name, at) => (isRowOf(first, name) ? [at] : []));
  assert.ok(starts.length > 0, `the focused row is a friend: ${first}`);
  const focused = [first];
  for (let step = 0; step < 8; step += 1) {
    await page.keyboard.press('Tab');
    focused.push(await focusedName(page));
  }
  const friendsOnly = focused.filter((name) => name !== '打电话');
  assert.ok(
    starts.some((at) => friendsOnly.every((read, step) => isRowOf(read, inOrder[at + step]))),
    `Tab follows the list: ${friendsOnly.join(' / ')}`,
  );
  assert.deepEqual(pageErrors(page), []);
});
