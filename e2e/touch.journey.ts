/**
 * The member's app in a phone's browser, used by finger alone (touch
 * events, no mouse): the time wheel, the news category kept after an
 * article, the avatar cropper's pinch and handle, and the friend requests'
 * swipe rows.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import sharp from 'sharp';

import { openRequests } from './directory';
import { expectAccessible, nextFrames, pageErrors } from './harness';
import { shown } from './locators';
import { memberJourneys, openSignedIn } from './signIn';
import { centre, fingerTap, pinch, swipe } from './touch';

const journeys = memberJourneys({ closePagesAfterEach: true });

/** A phone of 360×740 at scale 3, used by finger. */
const openPhone = () => openSignedIn(journeys.browser, journeys.stack, journeys.member, { viewport: { width: 360, height: 740 }, scale: 3 });

const menuRow = (page: Page, title: string) => page.getByTestId('mine-menu').getByText(title, { exact: true });

/** The wheel's offset, and the value it reports, once it has stood still for a few frames. */
async function wheelAtRest(page: Page, testId: string): Promise<{ offset: number; value: number }> {
  let last = -1;
  let still = 0;
  const deadline = Date.now() + 10_000;
  for (;;) {
    assert.ok(Date.now() < deadline, `the wheel ${testId} never stood still`);
    const now = await page.evaluate((id) => {
      const wheel = document.querySelector(`[data-testid="${id}"]`);
      const scroller = [...(wheel?.querySelectorAll('div') ?? [])].find((node) => node.scrollHeight > node.clientHeight + 1);
      const value = Number(document.querySelector(`[data-testid="${id}"] [role="slider"]`)?.getAttribute('aria-valuenow'));
      return { offset: scroller?.scrollTop ?? -1, value };
    }, testId);
    still = now.offset === last ? still + 1 : 0;
    last = now.offset;
    // Still over 20 frames: longer than the wheel waits before it settles.
    if (still >= 20) return now;
    await nextFrames(page, 1);
  }
}

test('do-not-disturb by finger: white switch knobs, a 60-high 勿扰模式 row, and a wheel that settles on the value it saves', async () => {
  const page = await openPhone();
  await fingerTap(page.getByRole('tab', { name: '我的' }));
  await fingerTap(await shown(menuRow(page, '通知设置')));
  await shown(page.getByRole('heading', { name: '新消息设置' })).waitFor();

  // An on switch has a white knob on the red track, as on the phones.
  const knobs = await page.evaluate(() =>
    [...document.querySelectorAll('input[role="switch"]')].map((input) =>
      [...(input.parentElement?.querySelectorAll('div') ?? [])].map((part) => getComputedStyle(part).backgroundColor),
    ),
  );
  assert.ok(knobs.length >= 3);
  for (const parts of knobs) assert.ok(!parts.includes('rgb(0, 150, 136)'), `a teal knob: ${parts.join(', ')}`);

  const quiet = page.getByTestId('setting-row').filter({ hasText: '勿扰模式' });
  assert.equal((await quiet.boundingBox())?.height, 60);
  await fingerTap(quiet.getByRole('switch'));
  const start = page.getByRole('button', { name: /^开始时间，/ });
  await start.waitFor();
  await fingerTap(start);
  await page.getByTestId('time-picker').waitFor();
  const hours = page.getByTestId('time-picker-hours');
  const before = await wheelAtRest(page, 'time-picker-hours');

  // A quick flick upwards, then a slow drag that stops between two values.
  const from = await centre(hours);
  await swipe(page, from, { x: from.x, y: from.y - 130 }, 4);
  const flicked = await wheelAtRest(page, 'time-picker-hours');
  assert.notEqual(flicked.offset, before.offset, 'the flick turned the wheel');
  assert.equal(flicked.offset % 40, 0, `the wheel stands between two values at ${flicked.offset}`);
  assert.equal(flicked.value, flicked.offset / 40);
  await swipe(page, from, { x: from.x, y: from.y + 57 }, 20);
  const dragged = await wheelAtRest(page, 'time-picker-hours');
  assert.equal(dragged.offset % 40, 0, `the wheel stands between two values at ${dragged.offset}`);
  assert.equal(dragged.value, dragged.offset / 40);

  const sent = page.waitForRequest((request) => new URLSearchParams(request.postData() ?? '').get('field') === 'no_disturb_start');
  await fingerTap(page.getByTestId('time-picker').getByText('确定'));
  const value = new URLSearchParams((await sent).postData() ?? '').get('value') ?? '';
  // The browser runs in the machine's zone: the row shows the hour the wheel stood at.
  await page.getByRole('button', { name: new RegExp(`^开始时间，${dragged.value}:\\d{2}$`) }).waitFor();
  assert.match(value, /^\d{2}:\d{2}:00$/);
  assert.deepEqual(pageErrors(page), []);
});

test('the news category by finger: 讲座信息 is kept after an article is opened, scrolled, tapped and left', async () => {
  const page = await openPhone();
  const tab = page.locator('[role="tab"][aria-label="讲座信息"]');
  await fingerTap(tab);
  await page.locator('[role="tab"][aria-label="讲座信息"][aria-selected="true"]').waitFor();
  const row = shown(page.getByTestId('news-list-4').getByTestId('news-row')).first();
  await row.waitFor();
  await fingerTap(row);
  await page.getByLabel('分享', { exact: true }).waitFor();
  await page.waitForFunction(() => (document.querySelector('iframe')?.getBoundingClientRect().height ?? 0) > 50);

  // On the article: a scroll, a sideways swipe and a tap on its text.
  const middle = { x: 180, y: 420 };
  await swipe(page, middle, { x: 180, y: 220 });
  await swipe(page, middle, { x: 60, y: 420 });
  await page.touchscreen.tap(middle.x, middle.y);
  await fingerTap(await shown(page.getByRole('button', { name: '返回' })));
  await page.getByLabel('分享', { exact: true }).waitFor({ state: 'detached' });

  await page.locator('[role="tab"][aria-label="讲座信息"][aria-selected="true"]').waitFor({ timeout: 5000 });
  await shown(page.getByTestId('news-list-4').getByTestId('news-row')).first().waitFor();
  assert.equal(await page.locator('[role="tab"][aria-label="全部"][aria-selected="true"]').count(), 0);
  await expectAccessible(page, 'home, back from an article');
  assert.deepEqual(pageErrors(page), []);
});

/** A picture of 600×400 in two colours. */
const picture = () =>
  sharp({ create: { width: 600, height: 400, channels: 3, background: { r: 40, g: 160, b: 90 } } })
    .png()
    .toBuffer();

/** The crop frame's box on the page. */
async function cropFrame(page: Page): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = await page.getByTestId('image-cropper-handle').evaluate((handle) => {
    const frame = handle.parentElement?.getBoundingClientRect();
    return frame ? { x: frame.x, y: frame.y, width: frame.width, height: frame.height } : null;
  });
  assert.ok(box);
  return box;
}

test('the avatar cropper by finger: two fingers pinch the frame smaller and larger; the handle is a finger wide', async () => {
  const page = await openPhone();
  await fingerTap(page.getByRole('tab', { name: '我的' }));
  await fingerTap(await shown(page.getByText('个人资料', { exact: true })));
  await fingerTap(await shown(page.getByRole('button', { name: /^头像/ })));
  const chooser = page.waitForEvent('filechooser');
  await fingerTap(await shown(page.getByText('从相册选择')));
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: await picture() });
  await page.getByTestId('image-cropper').getByText('确定').waitFor();

  const handle = await page.getByTestId('image-cropper-handle').boundingBox();
  assert.ok(handle);
  assert.ok(handle.width >= 44 && handle.height >= 44, `the handle takes ${handle.width}×${handle.height}`);

  const opened = await cropFrame(page);
  const middle = { x: opened.x + opened.width / 2, y: opened.y + opened.height / 2 };
  await pinch(page, middle, 160, 80);
  const pinched = await cropFrame(page);
  assert.ok(Math.abs(pinched.width - opened.width / 2) <= 2, `pinched to ${pinched.width} from ${opened.width}`);
  // The frame stays where it was, about its centre.
  assert.ok(Math.abs(pinched.x + pinched.width / 2 - middle.x) <= 2);
  await pinch(page, middle, 80, 120);
  const spread = await cropFrame(page);
  assert.ok(Math.abs(spread.width - pinched.width * 1.5) <= 2, `spread to ${spread.width} from ${pinched.width}`);

  // The handle's outer part, away from its dot, resizes the frame too.
  const beforeGrip = await cropFrame(page);
  const box = await page.getByTestId('image-cropper-handle').boundingBox();
  assert.ok(box);
  await swipe(page, { x: box.x + box.width - 4, y: box.y + box.height - 4 }, { x: box.x + box.width - 34, y: box.y + box.height - 34 });
  assert.ok((await cropFrame(page)).width < beforeGrip.width - 20, 'a finger near the handle did not resize the frame');

  await fingerTap(page.getByTestId('image-cropper').getByText('取消'));
  await page.getByTestId('image-cropper').waitFor({ state: 'detached' });
  assert.deepEqual(pageErrors(page), []);
});

test('swipe rows by finger: opening a second row closes the first, and a scroll closes the open one', async () => {
  const page = await openPhone();
  await fingerTap(page.getByRole('tab', { name: /校友$/ }));
  await openRequests(page);
  const rows = page.getByTestId('request-row');
  await rows.nth(1).waitFor();
  /** Whether the row's 删除 button stands inside the window (open) or past its right edge (closed). */
  const isOpen = async (index: number) => {
    const box = await rows.nth(index).getByRole('button', { name: '删除' }).boundingBox();
    return { open: !!box && box.x >= 0 && box.x < 360 - 10, x: box?.x };
  };
  /** Waits until the row is open or closed, for at most `ms`; says whether it came to be. */
  const becomes = async (index: number, open: boolean, ms: number) => {
    const deadline = Date.now() + ms;
    for (;;) {
      const now = await isOpen(index);
      if (now.open === open) return { reached: true, x: now.x };
      if (Date.now() >= deadline) return { reached: false, x: now.x };
      await nextFrames(page, 1);
    }
  };
  const shows = async (index: number, open: boolean) => {
    const { reached, x } = await becomes(index, open, 5000);
    assert.ok(reached, `row ${index} is still ${open ? 'closed' : 'open'} (删除 at ${x})`);
  };
  /** A swipe to the left on the row; one that a busy phone missed is swiped again, as a person would. */
  const swipeOpen = async (index: number) => {
    for (let attempt = 0; attempt < 2; attempt += 1) {
      const at = await centre(rows.nth(index));
      await swipe(page, at, { x: at.x - 150, y: at.y });
      if ((await becomes(index, true, 2000)).reached) return;
    }
  };
  await swipeOpen(0);
  await shows(0, true);
  await swipeOpen(1);
  await shows(1, true);
  await shows(0, false);

  const list = await centre(page.getByTestId('request-list'));
  await swipe(page, { x: list.x, y: list.y + 100 }, { x: list.x, y: list.y - 100 });
  await shows(1, false);
  assert.deepEqual(pageErrors(page), []);
});
