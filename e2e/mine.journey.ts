/*
 * Walks the demo member through the Mine tab: notices, a want-to-know request, the profile,
 * privacy, do-not-disturb, sharing and signing out. A step is made in the page, and where it
 * stores something the result is often read back from the service with `callService` or through
 * another member's page. `withoutAnswer` cuts one action off from its answer and gives a function
 * that restores it; the tests call that function before they need the action to succeed. The
 * sign-out test stands last, because after it the service no longer accepts the member's token.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import sharp from 'sharp';

import { codeFor, expectAccessible, pageErrors, withoutAnswer, type PhoneOptions, type Stack } from './harness';
import { homeTab, shown, tap, typeIn } from './locators';
import { callService, DEMO_MEMBER, memberJourneys, openSignedIn, type SignedIn, signInThroughApp } from './signIn';

const journeys = memberJourneys({
  // By a voice code, so that signing in again through the app waits 10 s, not 60.
  type: 1,
  closePagesAfterEach: true,
});

/** The member's app on the Mine tab, its menu drawn. */
async function openMine(who: SignedIn = journeys.member, options: Omit<PhoneOptions, 'state'> = {}): Promise<Page> {
  const page = await openSignedIn(journeys.browser, journeys.stack, who, options);
  // A name given as a string matches as a part, so the tab is found with its badge, read as "7
  // 我的", and without it.
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('mine-menu').getByText('退出账号').waitFor();
  return page;
}

/**
 * Searching inside the menu by the whole text keeps a page's heading or a longer text from being
 * taken for the row.
 */
const menuRow = (page: Page, title: string) => page.getByTestId('mine-menu').getByText(title, { exact: true });
/**
 * While scenes slide over one another two such arrows can be drawn, so most callers go through
 * `tap`, which waits until one is left.
 */
const backArrow = (page: Page) => page.getByRole('button', { name: '返回' });

/** The member's own record as the service holds it. */
async function ownProfile(): Promise<Record<string, unknown>> {
  const { userid } = journeys.member.record;
  // The member is both the one asking and the one asked about. Reading from the service, not from
  // the page, shows what was really stored.
  const answer = await callService(journeys.stack, 'friends.getFriendInfo', { userid_target: userid }, { userid, token: journeys.member.token });
  assert.equal(answer.code, 0);
  return answer.data as Record<string, unknown>;
}

// Only looks and opens no row, so the seven notices stay unread for the next test, which starts
// from the same count.
test('the Mine tab: the profile header and the six rows with 7条新消息', async () => {
  const page = await openMine();
  const menu = page.getByTestId('mine-menu');
  for (const title of ['我的消息', '账号设置', '通知设置', '隐私设置', '推荐给朋友', '退出账号']) {
    await menu.getByText(title, { exact: true }).waitFor();
  }
  await menu.getByText('7条新消息').waitFor();
  await menu.getByText('已关闭').waitFor();
  await page.getByText('陈思远').first().waitFor();
  await page.getByText('个人资料', { exact: true }).waitFor();
  await expectAccessible(page, 'Mine tab');
  assert.deepEqual(pageErrors(page), []);
});

test('notices: none without a network; the list, a card and its detail; back by the arrows, the count and the Mine badge are gone', async () => {
  const page = await openMine();
  const badge = page.getByTestId('home-badge-2');
  await badge.waitFor();
  assert.equal(await badge.textContent(), '7');

  // Without a network the list says so; the browser's back leaves it without clearing the count.
  const reconnect = await withoutAnswer(page, 'user.getMyNotice');
  await menuRow(page, '我的消息').click();
  await shown(page.getByTestId('notice-list')).getByRole('button', { name: '重试' }).waitFor();
  await page.getByText('网络请求失败,请稍后重试').first().waitFor();
  // `count` does not wait. It says something only because the retry button and the message have
  // been waited for, so the failed load is over by then.
  assert.equal(await shown(page.getByTestId('notice-card')).count(), 0);
  await reconnect();
  await page.goBack();
  await menuRow(page, '退出账号').waitFor();
  // The list was opened but its load failed and it was left by the browser's back, so all seven
  // must still be counted.
  await page.getByTestId('mine-menu').getByText('7条新消息').waitFor();

  await menuRow(page, '我的消息').click();
  const card = shown(page.getByTestId('notice-card')).first();
  await card.waitFor();
  await expectAccessible(page, 'notices');
  // The title is read before the click, while the card is still the one drawn, and then has to
  // turn up as the heading of the detail page.
  const title = (await card.locator('div[dir="auto"]').first().textContent()) ?? '';
  await card.click();
  await shown(page.getByText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)).waitFor();
  await shown(page.getByRole('heading', { name: title })).waitFor();
  await expectAccessible(page, 'notice detail');
  // Two steps back: the first arrow leads from the detail to the list, the second from the list to
  // the menu. Each wait in between makes sure the right scene is on top before the next tap.
  await tap(backArrow(page));
  await shown(page.getByTestId('notice-card')).first().waitFor();
  await tap(backArrow(page));
  await menuRow(page, '退出账号').waitFor();
  await page.getByText('7条新消息').waitFor({ state: 'detached' });
  await badge.waitFor({ state: 'detached' });
  // Read at once, without waiting, so it has to come after the waits for the count and the badge
  // to disappear.
  assert.equal(await page.getByTestId('mine-unread-dot').count(), 0);
  assert.deepEqual(pageErrors(page), []);
});

/**
 * The keys are the field names used in the service's requests. Each entry gives the label of the
 * profile row, the placeholder that identifies its text entry, and the text to save. Only fields
 * edited as plain text belong here; city, industry and avatar have choosers of their own.
 */
const TEXT_ROWS: Record<string, { row: string; placeholder: string; text: string }> = {
  email: { row: '邮箱', placeholder: '请输入有效的邮箱地址', text: 'siyuan@lintrel.example' },
  company: { row: '工作单位', placeholder: '请输入工作单位', text: '霍尔文资本' },
  job: { row: '职务', placeholder: '请输入职务信息', text: '投资总监' },
};

test('a want-to-know request: 设置 opens the profile; the field filled in, the request reads 已设置', async () => {
  const { userid } = journeys.member.record;
  const asks = await callService(journeys.stack, 'asks.get', {}, { userid, token: journeys.member.token });
  // Takes the first request of type '1' with status '0' for a field in `TEXT_ROWS`; type and
  // status are strings, not numbers. The sender and the field come from the data, so the test does
  // not depend on which request that is.
  const wanted = (asks.data as { type: string; status: string; field?: string; realname: string }[]).find(
    (ask) => ask.type === '1' && ask.status === '0' && ask.field !== undefined && ask.field in TEXT_ROWS,
  );
  assert.ok(wanted, 'the demo member has a want-to-know request for a text field');
  const { row, placeholder, text } = TEXT_ROWS[wanted.field as string];

  const page = await openSignedIn(journeys.browser, journeys.stack, journeys.member);
  await homeTab(page, '校友').click();
  // The requests screen shows what the index holds: wait for them, as the badge says.
  await page.getByTestId('request-badge').waitFor();
  await tap(page.getByRole('button', { name: /^朋友请求/ }));
  // The sender's row: the innermost block with the sender's name and its 设置 button.
  const rowOf = (state: RegExp) =>
    shown(page.getByTestId('request-list').locator('div').filter({ hasText: wanted.realname }).filter({ hasText: state })).last();
  // Outer blocks come before inner ones in document order, so `.last()` gives the innermost block
  // that holds both texts. /设置/ would also match 已设置; the exact name of the button is what tells
  // an open request from a settled one.
  await rowOf(/设置/).getByRole('button', { name: '设置', exact: true }).click();
  await shown(page.getByRole('heading', { name: '个人资料' })).waitFor();
  await tap(page.getByRole('button', { name: new RegExp(`^${row}`) }));
  await typeIn(page.getByPlaceholder(placeholder), text);
  await tap(page.getByText('确定', { exact: true }));
  // The button of a profile row is named by its label and value joined by a full-width comma, as
  // in "职务，投资总监". Waiting for it shows that the new value has reached the row before the test goes
  // back.
  await shown(page.getByRole('button', { name: `${row}，${text}` })).waitFor();
  await tap(backArrow(page));
  // The locator is worked out anew, so it looks at the list as it is after the return, where the
  // same sender's row must have changed.
  await rowOf(/已设置/).getByText('已设置').waitFor();
  assert.deepEqual(pageErrors(page), []);
});

/** A small green square. */
function greenSquare(): Promise<Buffer> {
  return sharp({ create: { width: 120, height: 120, channels: 3, background: { r: 0, g: 160, b: 80 } } }).png().toBuffer();
}

test('profile: 请填写内容 for an empty text; e-mail, introduction, city, industry and an album avatar; the header and its completeness follow', async () => {
  // The introduction is empty to begin with: 10 of the 11 fields.
  const { userid } = journeys.member.record;
  // The introduction is emptied on the service before the app opens. The record handed to
  // `openMine` is then a copy with an empty `intro`, so that both agree and `journeys.member`
  // itself stays as it was.
  assert.equal((await callService(journeys.stack, 'user.putMyInfo', { field: 'intro', value: '' }, { userid, token: journeys.member.token })).code, 0);
  const page = await openMine({ ...journeys.member, record: { ...journeys.member.record, intro: '' } });
  // 10 of 11 fields are 90.9 %, and the page shows 90, so the share is cut off and not rounded up.
  await page.getByText('资料完成度90%，前往完善资料').waitFor();
  await page.getByRole('button', { name: /^陈思远，/ }).click();
  await shown(page.getByRole('heading', { name: '个人资料' })).waitFor();
  await expectAccessible(page, 'profile');

  // Expects the profile page on top. The row is found by the start of its name, because the
  // current value follows the label. The last wait, for the row with the new text, brings the
  // caller back to the profile page for the next edit.
  const editText = async (row: string, placeholder: string, text: string) => {
    await tap(page.getByRole('button', { name: new RegExp(`^${row}`) }));
    await typeIn(page.getByPlaceholder(placeholder), text);
    await expectAccessible(page, `text entry ${row}`);
    await tap(page.getByText('确定', { exact: true }));
    await shown(page.getByRole('button', { name: `${row}，${text}` })).waitFor();
  };
  // An empty text is refused with 请填写内容; backing out sends nothing.
  const saves: string[] = [];
  // Notes the field of each save the page sends. A request without a body gives an empty form and
  // is passed over. The emptying of the introduction above does not count, as it went through
  // `callService` and not through this page.
  page.on('request', (request) => {
    const form = new URLSearchParams(request.postData() ?? '');
    if (form.get('action') === 'user.putMyInfo') saves.push(form.get('field') ?? '');
  });
  await tap(page.getByRole('button', { name: /^简介/ }));
  await tap(page.getByText('确定', { exact: true }));
  await page.getByText('请填写内容').waitFor();
  await shown(page.getByPlaceholder('请输入个人简介')).waitFor();
  await tap(backArrow(page));
  await shown(page.getByRole('heading', { name: '个人资料' })).waitFor();
  // Checked only once the profile page is back, so a save sent by 确定 or by backing out would
  // already be in the list.
  assert.deepEqual(saves, []);

  await editText('邮箱', '请输入有效的邮箱地址', 'siyuan.chen@halvern.edu');
  await editText('简介', '请输入个人简介', '十年创投，关注硬科技');

  await tap(page.getByRole('button', { name: /^地域/ }));
  // "lu:" is a way of typing the pinyin lü, the sound of 吕, on a keyboard without ü.
  await typeIn(page.getByPlaceholder('搜索'), 'lu:');
  // Choosing a city ends the choice: no 确定 follows, and the profile row shows the city next. The
  // industry below works the same way.
  await tap(page.getByText('吕梁市', { exact: true }));
  await shown(page.getByRole('button', { name: '地域，吕梁市' })).waitFor();

  await tap(page.getByRole('button', { name: /^行业/ }));
  await tap(page.getByRole('button', { name: '文体教育', exact: true }));
  await shown(page.getByRole('button', { name: '行业，文体教育' })).waitFor();

  await tap(page.getByRole('button', { name: /^头像/ }));
  // The wait is set up before the tap and awaited after it. Set up later, it could miss an event
  // that fires at once.
  const chooser = page.waitForEvent('filechooser');
  await tap(page.getByText('从相册选择'));
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: await greenSquare() });
  // Again the wait comes before the action. It goes by the form's field `avatar`, so the answer of
  // another save is not mistaken for this one.
  const saved = page.waitForResponse((response) => new URLSearchParams(response.request().postData() ?? '').get('field') === 'avatar');
  await page.getByTestId('image-cropper').getByText('确定').click();
  assert.equal((await (await saved).json()).code, 0);

  // Read after the avatar's answer has come and the other rows have shown their new values, so all
  // the saves are in the record.
  const profile = await ownProfile();
  assert.deepEqual(
    { email: profile.email, intro: profile.intro, city: profile.city, trade: profile.trade },
    { email: 'siyuan.chen@halvern.edu', intro: '十年创投，关注硬科技', city: '吕梁市', trade: '文体教育' },
  );
  assert.match(String(profile.avatar), /\/xueyuan\d+\.png$/);

  await tap(backArrow(page));
  // With the introduction filled in, 11 of 11 fields are complete and the header's name no longer
  // speaks of completeness.
  await page.getByRole('button', { name: '陈思远，个人资料' }).waitFor();
  // Only the path is compared, since the address the page draws from may differ from the stored
  // one in its host or query.
  const avatarKey = new URL(String(profile.avatar)).pathname;
  await page.waitForFunction(
    (path) => [...document.querySelectorAll('[data-testid="mine-avatar"] img')].some((img) => (img as HTMLImageElement).src.includes(path)),
    avatarKey,
  );
  assert.deepEqual(pageErrors(page), []);
});

/** A member who signs up afresh (林嘉禾 of the identity register): a friend of nobody. */
async function newMember(stack: Stack): Promise<SignedIn> {
  const tel = '13900000001';
  const asked = await callService(stack, 'user.requestIdentifyCode', { tel, type: 0 });
  assert.equal(asked.code, 0);
  const code = await codeFor(stack, tel);
  // The right code is answered with -1007, not 0, because the number has no member yet. Signing up
  // goes on with the name and ID number, and it is that answer which brings the token.
  assert.equal((await callService(stack, 'user.verifyIdentifyCode', { tel, type: 1, telCode: code })).code, -1007);
  const verified = await callService(stack, 'user.verifyIdNum', { tel, name: '林嘉禾', idNum: '440305199102030018' });
  assert.equal(verified.code, 0);
  // The token comes inside the record. Splitting it off gives the same shape as `journeys.member`,
  // so the new member can be passed to `openSignedIn` as well.
  const { token, ...record } = verified.data as SignedIn['record'] & { token: string };
  return { record: record as SignedIn['record'], token };
}

/** The demo member's number as the other member is shown it. */
async function numberSeenBy(viewer: SignedIn): Promise<unknown> {
  // The same call as in `ownProfile`, but with the viewer's id and token: the service's answer
  // depends on who asks. A hidden number comes back as an empty string.
  const answer = await callService(journeys.stack, 'friends.getFriendInfo', { userid_target: journeys.member.record.userid }, {
    userid: viewer.record.userid,
    token: viewer.token,
  });
  assert.equal(answer.code, 0);
  return (answer.data as { mobile?: unknown }).mobile;
}

const switchState = (page: Page, name: string) => page.locator(`input[role="switch"][aria-label="${name}"]`);

async function flip(page: Page, name: string, to: boolean): Promise<void> {
  const control = switchState(page, name);
  // A click toggles, it does not set. `to` must therefore be the opposite of the present state;
  // otherwise the switch moves away from it and the wait runs into its timeout.
  await control.click();
  await page.waitForFunction(
    ([label, checked]) => (document.querySelector(`input[role="switch"][aria-label="${label}"]`) as HTMLInputElement | null)?.checked === checked,
    [name, to] as const,
  );
}

/** The other member's phone on the demo member's detail, found by name in the alumni search. */
async function openDetailAsStranger(stranger: SignedIn): Promise<Page> {
  // Opens a new page at each call, so the detail is loaded afresh after a change of the privacy
  // setting and no older view is looked at.
  const page = await openSignedIn(journeys.browser, journeys.stack, stranger);
  await homeTab(page, '校友').click();
  await tap(page.getByText('查找我的校友'));
  await tap(page.getByRole('radio', { name: '校友' }));
  await typeIn(page.getByPlaceholder('搜索校友'), '陈思远');
  await tap(page.getByRole('button', { name: '确定' }));
  await tap(shown(page.getByTestId('search-results').getByText('陈思远')).first());
  // The label 电话 is drawn whether or not the number is hidden. Waiting for it lets `showsNumber`,
  // which does not wait, tell a hidden number from a page still loading.
  await shown(page.getByText('电话', { exact: true })).waitFor();
  return page;
}

const showsNumber = async (page: Page) => (await shown(page.getByText(DEMO_MEMBER, { exact: true })).count()) > 0;

test('privacy: 电话 stays on without a network; turned off it hides the number from a member who is not a friend; on again shows it', async () => {
  // The viewer has to be a friend of nobody, since the setting decides what members who are not
  // friends may see.
  const stranger = await newMember(journeys.stack);
  const before = await openDetailAsStranger(stranger);
  assert.equal(await showsNumber(before), true, 'the number shows while 电话 is on');
  await before.context().close();

  const page = await openMine();
  await page.getByTestId('mine-menu').getByText('隐私设置').click();
  await page.getByText('关闭后，仅通过验证的校友可见以上信息').waitFor();
  assert.equal(await switchState(page, '电话').isChecked(), true);
  await expectAccessible(page, 'privacy settings');

  // Without a network the switch stays as stored, and the page says so.
  const reconnect = await withoutAnswer(page, 'user.putPrivateConfig');
  await switchState(page, '电话').click();
  await page.getByText('网络请求失败,请稍后重试').waitFor();
  // Checked after the error message, when the failed change has been dealt with. The service is
  // then asked too, to show that the number is still given out.
  assert.equal(await switchState(page, '电话').isChecked(), true);
  assert.equal(await numberSeenBy(stranger), journeys.member.record.mobile);
  // Has to come before `flip`, which needs the change to be answered for the switch to stay where
  // it was put.
  await reconnect();

  await flip(page, '电话', false);
  assert.equal(await numberSeenBy(stranger), '');
  const hidden = await openDetailAsStranger(stranger);
  assert.equal(await showsNumber(hidden), false, 'the number is hidden from a member who is not a friend');
  await hidden.context().close();

  // Reopened, the page shows the stored value.
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByTestId('mine-menu').getByText('隐私设置').click();
  await page.getByText('关闭后，仅通过验证的校友可见以上信息').waitFor();
  assert.equal(await switchState(page, '电话').isChecked(), false);

  await flip(page, '电话', true);
  assert.equal(await numberSeenBy(stranger), journeys.member.record.mobile);
  const again = await openDetailAsStranger(stranger);
  assert.equal(await showsNumber(again), true, 'the number shows again');
  assert.deepEqual(pageErrors(page), []);
});

/** Turns a wheel of the time picker to a value, as a finger would scroll it. */
async function turnWheel(page: Page, testId: string, value: number): Promise<void> {
  // The rows of a wheel are 40 px high, so 7 hours is a scroll position of 280 and 5 minutes one
  // of 200. The scroller is the first block in the wheel whose content is more than 1 px higher
  // than its box.
  await page.evaluate(
    ([id, to]) => {
      const wheel = document.querySelector(`[data-testid="${id}"]`);
      const scroller = [...(wheel?.querySelectorAll('div') ?? [])].find((node) => node.scrollHeight > node.clientHeight + 1);
      if (!scroller) throw new Error(`no scroller in ${id}`);
      scroller.scrollTop = to * 40;
      scroller.dispatchEvent(new Event('scroll'));
    },
    [testId, value] as const,
  );
  // A scroll position alone does not mean that the picker has taken the value. The slider's
  // `aria-valuenow` does, so 确定 can be tapped after this.
  await page.waitForFunction(
    ([id, to]) => document.querySelector(`[data-testid="${id}"] [role="slider"]`)?.getAttribute('aria-valuenow') === String(to),
    [testId, value] as const,
  );
}

/** Waits until a wheel of the time picker stands at a value, in its middle, as drawn. */
async function wheelStandsAt(page: Page, testId: string, value: number): Promise<void> {
  // Looks at the drawn position and not at the announced value. For 9 the scroll position may be
  // from 340 to just under 380, because it is divided by 40 and rounded.
  await page.waitForFunction(
    ([id, at]) => {
      const wheel = document.querySelector(`[data-testid="${id}"]`);
      const scroller = [...(wheel?.querySelectorAll('div') ?? [])].find((node) => node.scrollHeight > node.clientHeight + 1);
      return scroller !== undefined && Math.round(scroller.scrollTop / 40) === at;
    },
    [testId, value] as const,
    { timeout: 5000 },
  );
}

/**
 * For a page that has just signed in and is not on the Mine tab yet, as on the second phone below.
 */
async function openNotificationSettings(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await menuRow(page, '通知设置').click();
  await shown(page.getByRole('heading', { name: '新消息设置' })).waitFor();
}

test('do-not-disturb in a Shanghai-zone browser: 21:00 and 9:00, 结束时间 7:05 stored as 07:05:00, kept after reopening and signing in again', async () => {
  const shanghai = { timezoneId: 'Asia/Shanghai' };
  const page = await openMine(journeys.member, shanghai);
  await menuRow(page, '通知设置').click();
  await shown(page.getByRole('heading', { name: '新消息设置' })).waitFor();
  assert.equal(await switchState(page, '接收新消息提醒').isChecked(), true);
  // A change of 声音 that gets no answer leaves it on.
  const reconnect = await withoutAnswer(page, 'user.putNoticeConfig');
  await switchState(page, '声音').click();
  await page.getByText('网络请求失败,请稍后重试').waitFor();
  assert.equal(await switchState(page, '声音').isChecked(), true);
  await reconnect();
  // The rows for the start and end times are looked for only once the switch is on. The end time
  // is the one changed; the start stays at 21:00, which the second phone checks again.
  await flip(page, '勿扰模式', true);
  await page.getByRole('button', { name: '开始时间，21:00' }).waitFor();
  await page.getByRole('button', { name: '结束时间，9:00' }).click();
  const picker = page.getByTestId('time-picker');
  await picker.waitFor();
  await expectAccessible(page, 'time picker');
  // Its bar is 44 high with 取消 and 确定 16 from the sides.
  const bar = await picker.getByTestId('time-picker-bar').boundingBox();
  const cancel = await picker.getByText('取消').boundingBox();
  const confirm = await picker.getByText('确定').boundingBox();
  assert.ok(bar && cancel && confirm);
  // The gap on the right is the bar's right edge less the button's right edge: with a bar 360 wide
  // at x 0 and 确定 at x 312, 32 wide, it is 360 - 312 - 32 = 16. Rounding allows for text of
  // fractional width.
  assert.deepEqual([bar.height, cancel.x - bar.x, Math.round(bar.x + bar.width - confirm.x - confirm.width)], [44, 16, 16]);
  // The wheels open at the time shown on the row.
  await wheelStandsAt(page, 'time-picker-hours', 9);
  await wheelStandsAt(page, 'time-picker-minutes', 0);
  await turnWheel(page, 'time-picker-hours', 7);
  await turnWheel(page, 'time-picker-minutes', 5);
  // The request is awaited from before the tap, and picked by its field so that the earlier change
  // of the switch cannot be taken for it.
  const sent = page.waitForRequest((request) => new URLSearchParams(request.postData() ?? '').get('field') === 'no_disturb_stop');
  await picker.getByText('确定').click();
  // The service is sent two-digit hours and seconds, 07:05:00, while the row shows the same time
  // as 7:05.
  assert.equal(new URLSearchParams((await sent).postData() ?? '').get('value'), '07:05:00');
  await page.getByRole('button', { name: '结束时间，7:05' }).waitFor();
  await expectAccessible(page, 'notification settings');

  // Reopened, the page shows what was stored.
  await tap(backArrow(page));
  await menuRow(page, '通知设置').click();
  await shown(page.getByRole('button', { name: '结束时间，7:05' })).click();
  await wheelStandsAt(page, 'time-picker-hours', 7);
  await wheelStandsAt(page, 'time-picker-minutes', 5);
  await picker.getByText('取消').click();
  await picker.waitFor({ state: 'detached' });
  await page.context().close();

  // Signed in again on another phone in the same zone.
  const again = await (await journeys.browser.newContext({ ...shanghai, viewport: { width: 360, height: 640 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })).newPage();
  await again.goto(journeys.stack.url);
  await signInThroughApp(again, journeys.stack, DEMO_MEMBER);
  await openNotificationSettings(again);
  assert.equal(await switchState(again, '勿扰模式').isChecked(), true);
  await again.getByRole('button', { name: '开始时间，21:00' }).waitFor();
  await again.getByRole('button', { name: '结束时间，7:05' }).waitFor();
  assert.deepEqual(pageErrors(page), []);
});

test('recommending the app: 复制 gives 复制成功 and the download page, 微信 未安装微信, back closes the sheet; signing out asks 确定注销登录? first', async () => {
  const page = await openMine();
  await menuRow(page, '推荐给朋友').click();
  const sheet = page.getByTestId('share-sheet');
  await sheet.getByText('分享到').waitFor();
  await expectAccessible(page, 'share sheet');
  await sheet.getByText('复制', { exact: true }).click();
  await page.getByText('复制成功').waitFor();
  // Reads the browser's real clipboard, so the test covers what was copied and not only the
  // message 复制成功.
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), `${journeys.stack.url}/download`);
  await sheet.getByText('分享到').waitFor({ state: 'detached' });

  await menuRow(page, '推荐给朋友').click();
  await sheet.getByText('微信', { exact: true }).click();
  await page.getByText('未安装微信').waitFor();

  // The browser's back closes an open sheet and stays on the Mine tab.
  await menuRow(page, '推荐给朋友').click();
  await sheet.getByText('分享到').waitFor();
  await page.goBack();
  await sheet.getByText('分享到').waitFor({ state: 'detached' });
  await menuRow(page, '退出账号').waitFor();
  // Going back from an open sheet must use up just that one step. The selected tab shows that the
  // page beneath has not gone back as well.
  assert.equal(await page.getByRole('tab', { name: '我的', selected: true }).count(), 1);

  // A sign-out that gets no answer leaves the member signed in, and says so.
  const reconnect = await withoutAnswer(page, 'user.logout');
  await menuRow(page, '退出账号').click();
  await page.getByRole('button', { name: '确定' }).click();
  await page.getByText('网络请求失败,请稍后重试').waitFor();
  await menuRow(page, '退出账号').waitFor();
  // Answers are restored before the sign-out is tried again; without this the last part could not
  // reach the sign-in page.
  await reconnect();

  await menuRow(page, '退出账号').click();
  await page.getByText('确定注销登录?').waitFor();
  await expectAccessible(page, 'sign-out question');
  // 取消 must only close the question. That the menu row can be tapped again afterwards shows the
  // member is still signed in.
  await page.getByRole('button', { name: '取消' }).click();
  await page.getByText('确定注销登录?').waitFor({ state: 'detached' });
  await menuRow(page, '退出账号').click();
  await page.getByRole('button', { name: '确定' }).click();
  await shown(page.getByPlaceholder('手机号')).waitFor();
  // The session has ended on the service too.
  const after = await callService(journeys.stack, 'user.getLatestNoticeCount', {}, { userid: journeys.member.record.userid, token: journeys.member.token });
  assert.equal(after.code, -1001);
  assert.deepEqual(pageErrors(page), []);
});
