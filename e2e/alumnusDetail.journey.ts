/**
 * What a member does on a friend's detail besides following and removing:
 * asks for an empty field (想知道), looks at the avatar whole, keeps the
 * friend as a contact file (the browser has no address book), hands the
 * number to the phone, and meets a service that does not answer.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { answerAlert, chooseFromMenu, friendsOf, indexList, openAlumni, shown, toastComesAndGoes } from './directory';
import { expectAccessible, nextAnswer, pageErrors } from './harness';
import { callService, memberJourneys, signIn } from './signIn';

const journeys = memberJourneys({ closePagesAfterEach: true });

const ASKABLE = [
  ['email', '邮箱'],
  ['city', '城市'],
  ['company', '单位'],
  ['job', '职务'],
  ['trade', '行业'],
] as const;

interface Detail {
  userid: string;
  realname: string;
  mobile: string;
  email: string;
  avatar: string;
  [field: string]: unknown;
}

/** A friend of the demo member with a number, a name no other friend has and, when asked for, an empty field to ask about. */
async function friendWith(emptyField: boolean): Promise<{ friend: Detail; field?: (typeof ASKABLE)[number] }> {
  const session = { userid: journeys.member.record.userid, token: journeys.member.token };
  const sections = await friendsOf(journeys.stack, journeys.member);
  const all = Object.entries(sections)
    .filter(([key]) => key !== 'Followed')
    .flatMap(([, rows]) => rows);
  for (const row of all) {
    if (row.mobile === '' || all.filter((other) => other.realname === row.realname).length !== 1) continue;
    const detail = (await callService(journeys.stack, 'friends.getFriendInfo', { userid_target: row.userid }, session)).data as Detail;
    const field = ASKABLE.find(([key]) => detail[key] === '');
    if (!emptyField || field) return { friend: { ...detail, userid: row.userid }, field };
  }
  throw new Error('the demo member has no such friend');
}

async function openDetail(page: Page, friend: Detail): Promise<void> {
  const answered = nextAnswer(page, 'friends.getFriendInfo');
  await indexList(page).getByText(friend.realname, { exact: true }).click();
  await answered;
  await shown(page.getByText('个人信息')).waitFor();
  await shown(page.getByText(friend.mobile)).waitFor();
}

test("a friend's detail: 想知道 reaches the friend, the avatar whole, 保存至手机通讯录 hands over a contact, the number goes to the phone", async () => {
  const { friend, field } = await friendWith(true);
  assert.ok(field);
  const [key, label] = field;
  const page = await openAlumni(journeys.browser, journeys.stack, journeys.member);
  await openDetail(page, friend);

  await shown(page.getByRole('button', { name: `想知道${label}` })).click();
  await answerAlert(page, '已发请求，校友填写后可查看');
  const theirs = await signIn(journeys.stack, friend.mobile);
  const asked = (await callService(journeys.stack, 'asks.get', {}, { userid: theirs.record.userid, token: theirs.token })).data as Record<string, unknown>[];
  assert.ok(
    asked.some((ask) => String(ask.userid_from) === String(journeys.member.record.userid) && ask.type === '1' && ask.status === '0' && ask.field === key),
    `the friend has the request for the ${label} field`,
  );

  // The avatar, whole on black; a tap anywhere closes it.
  await shown(page.getByRole('button', { name: `${friend.realname}的头像` })).click();
  const full = shown(page.getByTestId('avatar-full'));
  await full.waitFor();
  const box = await full.boundingBox();
  assert.ok(box && box.width === 360 && box.height === 640, `the avatar fills the window: ${JSON.stringify(box)}`);
  assert.equal(await full.evaluate((node) => getComputedStyle(node).backgroundColor), 'rgb(0, 0, 0)');
  await expectAccessible(page, 'avatar shown whole');
  await full.click();
  await full.waitFor({ state: 'detached' });

  // The browser has no address book: the contact comes as a file.
  const download = page.waitForEvent('download');
  await chooseFromMenu(page, '保存至手机通讯录');
  const file = await download;
  assert.equal(file.suggestedFilename(), `${friend.realname}.vcf`);
  const card = await readFile(await file.path(), 'utf8');
  assert.match(card, new RegExp(`^BEGIN:VCARD\\r\\n[\\s\\S]*FN:${friend.realname}\\r\\n`));
  assert.match(card, new RegExp(`TEL;TYPE=CELL:${friend.mobile}\\r\\n`));
  if (friend.email) assert.match(card, new RegExp(`EMAIL;TYPE=INTERNET,WORK:${friend.email.replace(/[.]/g, '\\.')}\\r\\n`));
  await shown(page.getByText('保存成功')).waitFor();

  // The number goes to the phone's own dialer and messages; the app stays where it was.
  const context = page.context();
  const dialled = context.waitForEvent('request', (request) => request.url() === `tel:${friend.mobile}`);
  await shown(page.getByRole('button', { name: '打电话' })).last().click();
  await dialled;
  const texted = context.waitForEvent('request', (request) => request.url() === `sms:${friend.mobile}`);
  await shown(page.getByRole('button', { name: '发短信' })).click();
  await texted;
  await shown(page.getByText('校友详情')).waitFor();
  assert.deepEqual(pageErrors(page), []);
});

test('the service gone while a friend is on show: 特别关注 and 想知道 say 网络请求失败,请稍后重试 and change nothing', async () => {
  const { friend } = await friendWith(true);
  const page = await openAlumni(journeys.browser, journeys.stack, journeys.member);
  await openDetail(page, friend);
  await page.route('**/api', (route) => route.abort('connectionrefused'));

  await chooseFromMenu(page, '特别关注');
  await toastComesAndGoes(page, '网络请求失败,请稍后重试');
  assert.equal(await page.getByText('关注成功，已在通讯录中置顶').count(), 0);
  assert.equal(await shown(page.getByTestId('followed-mark')).count(), 0);

  await shown(page.getByRole('button', { name: /^想知道/ })).first().click();
  await toastComesAndGoes(page, '网络请求失败,请稍后重试');
  assert.equal(await page.getByText('已发请求，校友填写后可查看').count(), 0);
  await shown(page.getByRole('button', { name: '发短信' })).waitFor();
  assert.deepEqual(pageErrors(page), []);
});
