/*
 * Opens the app in a real browser and measures what is drawn: picture files, the column on wide
 * windows, the category underline, the code page, article fonts, brightness and the focus line.
 * The tests share the browser and the service stack held by `journeys`, but each opens its own
 * page through `openApp` or `openSignedIn` and closes that page's context at the end. Sizes and
 * colours are snapshots, so a test first waits for the thing it measures to be drawn or settled.
 * `pageErrors` is read last in the tests that check it, so that it covers the whole visit.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';
import sharp from 'sharp';

import { codeFor, expectAccessible, openApp, pageErrors } from './harness';
import { callService, memberJourneys, openSignedIn } from './signIn';

const journeys = memberJourneys();

test('on 2× and 3× phones the pictures are the build\'s @2x and @3x files', async () => {
  for (const scale of [2, 3]) {
    const page = await openApp(journeys.browser, journeys.stack, { scale });
    const pictures: string[] = [];
    // Only requests made after `openApp` has returned are collected. That is enough for the logo,
    // which is asked for when 开始使用 opens the sign-in page.
    page.on('request', (request) => {
      if (/\/assets\/app\/resource\/images\//.test(request.url())) pictures.push(request.url());
    });
    if (scale === 2) await expectAccessible(page, 'welcome');
    await page.getByText('开始使用').click();
    const logo = page.locator('img[src*="login_halvern_logo"]');
    // `attached` is enough, because the next check reads the element's `src` and not its look.
    // Whether the file has loaded is waited for separately below.
    await logo.waitFor({ state: 'attached' });
    const file = new RegExp(`login_halvern_logo\\.[0-9a-f]+@${scale}x\\.png$`);
    assert.match((await logo.getAttribute('src')) ?? '', file);
    // The filter goes by name and leaves the density open, so a phone that fetched a second
    // density of the logo as well would give a length of 2 and fail.
    const logoRequests = pictures.filter((url) => url.includes('login_halvern_logo'));
    assert.equal(logoRequests.length, 1);
    assert.match(logoRequests[0], file);
    // The file drawn is `scale` times the logo's 80 layout units.
    await page.waitForFunction(() => (document.querySelector('img[src*="login_halvern_logo"]') as HTMLImageElement | null)?.complete);
    // `naturalWidth` counts the file's own pixels, so it must be 160 at scale 2 and 240 at scale
    // 3. It is 0 until the picture has loaded, hence the wait for `complete` just before.
    assert.equal(await logo.evaluate((node) => (node as HTMLImageElement).naturalWidth), 80 * scale);
    // `every` is true for an empty list, but the logo request checked above guarantees at least
    // one entry. The joined addresses are the failure message.
    assert.ok(pictures.every((url) => new RegExp(`@${scale}x\\.(png|jpg)$`).test(url)), pictures.join('\n'));
    if (scale === 2) await expectAccessible(page, 'sign-in');
    assert.deepEqual(pageErrors(page), []);
    await page.context().close();
  }
});

/** How far the underline's middle is from the middle of the category tab with this text. */
function underlineOffset(page: Page, tab: string): Promise<number> {
  // Used for the failure message of `underlineSettlesUnder`. An underline at x 100, 20 wide, has
  // its middle at 110; a label at x 96, 30 wide, has it at 111; the result is 1. If either is not
  // drawn the result is infinity, so a missing element cannot pass for a perfect fit.
  return page.evaluate((text) => {
    const underline = document.querySelector('[data-testid="tab-underline"]')?.getBoundingClientRect();
    const bar = document.querySelector('[data-testid="tab-underline"]')?.parentElement;
    // A wrapper around the label has the same `textContent` but may be wider, with another middle.
    // Asking for a node without child elements picks the label itself.
    const label = [...(bar?.querySelectorAll('div') ?? [])].find((node) => node.textContent === text && node.children.length === 0);
    const box = label?.getBoundingClientRect();
    if (!underline || !box) return Number.POSITIVE_INFINITY;
    return Math.abs(underline.x + underline.width / 2 - (box.x + box.width / 2));
  }, tab);
}

/**
 * Polls inside the page until the underline's slide has ended under the tab, for at most 5 s. The
 * measuring is written out again here because the function is sent to the browser, where
 * `underlineOffset` does not exist. On a timeout the offset is measured once more from outside, so
 * the message gives the distance left.
 */
async function underlineSettlesUnder(page: Page, tab: string, when: string): Promise<void> {
  try {
    await page.waitForFunction(
      async (text) => {
        const underline = document.querySelector('[data-testid="tab-underline"]')?.getBoundingClientRect();
        const bar = document.querySelector('[data-testid="tab-underline"]')?.parentElement;
        const label = [...(bar?.querySelectorAll('div') ?? [])].find((node) => node.textContent === text && node.children.length === 0);
        const box = label?.getBoundingClientRect();
        // An undrawn underline or label gives false and the polling goes on. The limit is strict:
        // 0.6 px off passes, 1 px does not.
        return !!underline && !!box && Math.abs(underline.x + underline.width / 2 - (box.x + box.width / 2)) < 1;
      },
      tab,
      { timeout: 5000 },
    );
  } catch {
    assert.fail(`${when}: the underline is ${await underlineOffset(page, tab)} px off the middle of ${tab}`);
  }
}

// At both widths the column must be 480 wide and centred: it starts at x 60 in a window of 600 and
// at x 400 in one of 1280. The share sheet is held to the same numbers, so it may not spread over
// the window.
test('on wide windows the app is a phone-width column on a quiet background, with pictures sized to it', async () => {
  for (const width of [600, 1280]) {
    const page = await openSignedIn(journeys.browser, journeys.stack, journeys.member, { viewport: { width, height: 717 }, desktop: true });
    const banners: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('x-oss-process')) banners.push(request.url());
    });
    await page.getByTestId('news-row').nth(3).waitFor();
    const column = await page.getByTestId('app-column').boundingBox();
    assert.deepEqual(column && { x: column.x, width: column.width }, { x: (width - 480) / 2, width: 480 }, `${width}`);
    await page.getByTestId('banner-slide').first().waitFor();
    const banner = await page.getByTestId('news-banner').first().boundingBox();
    assert.ok(banner);
    assert.equal(Math.round(banner.width), 480);
    // The height is 480 × 0.56 = 268.8. Rounding to a tenth takes out the fractions of layout
    // arithmetic.
    assert.equal(Math.round(banner.height * 10) / 10, 268.8);
    // Beside the column: the quiet backdrop, not the app's white.
    const shot = await sharp(await page.screenshot({ clip: { x: 10, y: 300, width: 1, height: 1 } })).raw().toBuffer();
    // The pixel at x 10 lies left of the column even in the 600 window, where the column starts at
    // 60. The raw buffer holds the channels in order, and `subarray(0, 3)` leaves out an alpha
    // channel if there is one.
    assert.deepEqual([...shot.subarray(0, 3)], [0xe9, 0xeb, 0xee]);
    await expectAccessible(page, `home, ${width} wide`);

    // The article: its body's pictures are the column's width less 40; the share sheet stays in the column.
    await page.getByTestId('news-row').first().click();
    await page.getByLabel('分享', { exact: true }).waitFor();
    const body = page.frameLocator('iframe').first();
    await body.locator('img').first().waitFor({ state: 'attached' });
    assert.equal(await body.locator('img').first().getAttribute('width'), '440');
    await expectAccessible(page, `article, ${width} wide`);
    await page.getByLabel('分享', { exact: true }).click();
    const sheet = await page.getByTestId('share-sheet').boundingBox();
    assert.ok(sheet);
    assert.deepEqual({ x: sheet.x, width: sheet.width }, { x: (width - 480) / 2, width: 480 });
    await expectAccessible(page, `share sheet, ${width} wide`);
    // Checked last, so pictures asked for by the article and the share sheet count too. An address
    // with `w_480` passes, one with `w_960` fails, and one without a `w_` part is let through. The
    // length check keeps an empty list from passing.
    assert.ok(banners.length > 0 && banners.every((url) => !/w_(\d+)/.test(url) || Number(/w_(\d+)/.exec(url)?.[1]) <= 480), banners.join('\n'));
    assert.deepEqual(pageErrors(page), []);
    await page.context().close();
  }
});

// 768 is wider than the 600 window that gets a 480 column in the test above, so the width of the
// window alone does not decide whether the app narrows itself.
test('a tablet held upright keeps the full width', async () => {
  const page = await openSignedIn(journeys.browser, journeys.stack, journeys.member, { viewport: { width: 768, height: 1024 } });
  await page.getByTestId('news-row').first().waitFor();
  const column = await page.getByTestId('app-column').boundingBox();
  assert.equal(column?.width, 768);
  await expectAccessible(page, 'home on an upright tablet');
  await page.context().close();
});

test('the category underline sits under the middle of the active tab at 600 and 1280 wide and after resizes', async () => {
  for (const width of [600, 1280]) {
    const page = await openSignedIn(journeys.browser, journeys.stack, journeys.member, { viewport: { width, height: 717 }, desktop: true });
    await page.getByTestId('news-row').first().waitFor();
    await underlineSettlesUnder(page, '全部', `${width} wide`);
    // `exact` matters: the news rows hold the category's name too, followed by blanks and a time,
    // and a loose match could hit a row.
    await page.getByText('讲座信息', { exact: true }).click();
    await underlineSettlesUnder(page, '讲座信息', `${width} wide, after a tap`);
    await expectAccessible(page, `home, 讲座信息, ${width} wide`);
    // 420 and 360 are narrower than the 480 column and 1000 is wider; the last step returns to the
    // starting width. The page is not reloaded in between, so the underline has to follow each new
    // layout by itself.
    for (const next of [420, 360, 1000, width]) {
      await page.setViewportSize({ width: next, height: 717 });
      await underlineSettlesUnder(page, '讲座信息', `${width} resized to ${next}`);
    }
    assert.deepEqual(pageErrors(page), []);
    await page.context().close();
  }
});

// The order of the two requests matters: the voice code for 0402 is asked for second, so its row
// must stand above the SMS code for 0401. In the calls, type 0 is the SMS and type 1 the voice
// code.
test('a person opening /dev/otp in the browser sees the latest code of each number', async () => {
  await callService(journeys.stack, 'user.requestIdentifyCode', { tel: '13900000401', type: 0 });
  await callService(journeys.stack, 'user.requestIdentifyCode', { tel: '13900000402', type: 1 });
  const page = await openApp(journeys.browser, journeys.stack, { desktop: true, viewport: { width: 1280, height: 717 } });
  await page.getByText('开始使用').waitFor();
  await expectAccessible(page, 'welcome, 1280 wide');
  await page.goto(`${journeys.stack.url}/dev/otp`);
  await expectAccessible(page, '/dev/otp');
  const rows = await page.locator('tbody tr').evaluateAll((nodes) => nodes.map((row) => [...row.querySelectorAll('td')].slice(0, 3).map((cell) => cell.textContent)));
  const first = rows.findIndex((row) => row[0] === '13900000401');
  const second = rows.findIndex((row) => row[0] === '13900000402');
  // `findIndex` gives -1 for a missing row. With `second` at least 0 and `first` greater still,
  // both rows are proved to be there as well as in order.
  assert.ok(second >= 0 && first > second, 'newest first');
  assert.deepEqual(rows[first], ['13900000401', await codeFor(journeys.stack, '13900000401'), 'SMS']);
  assert.deepEqual(rows[second], ['13900000402', await codeFor(journeys.stack, '13900000402'), 'voice']);
  await page.context().close();
});

test('small things: the blanks after a category, sans-serif Latin in articles, the red slider thumb, the brightness of the page', async () => {
  // With a mouse: the slider is dragged as on a desktop.
  const page = await openSignedIn(journeys.browser, journeys.stack, journeys.member, { desktop: true });
  // The four blanks between category and time keep their width (folded, they would be one blank's).
  const meta = page.getByTestId('news-row').filter({ hasText: /^.*(学院动态|校友故事|活动信息|讲座信息) {4}\d/ }).first();
  await meta.waitFor();
  // Walks the row's text nodes to the first that holds four blanks in a run and measures two
  // ranges in it: all four blanks, and the first alone. It gives null if no single text node holds
  // the run.
  const blanks = await meta.evaluate((row) => {
    const walker = document.createTreeWalker(row, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const at = node.textContent?.indexOf('    ') ?? -1;
      if (at < 0) continue;
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + 4);
      const one = document.createRange();
      one.setStart(node, at);
      one.setEnd(node, at + 1);
      return { four: range.getBoundingClientRect().width, one: one.getBoundingClientRect().width };
    }
    return null;
  });
  // Where one blank is 3 px wide, kept blanks measure 12 and folded ones 3, and the bar is 10.5.
  // The check on `one` keeps a width of zero from making the comparison meaningless.
  assert.ok(blanks && blanks.one > 0 && blanks.four > 3.5 * blanks.one, JSON.stringify(blanks));
  await expectAccessible(page, 'home, with a mouse');

  // In the article body, Latin words are drawn in the sans-serif the Chinese text is in, not the page default serif.
  await page.getByTestId('news-row').filter({ hasText: 'MBA' }).first().click();
  await page.getByLabel('更多设置').waitFor();
  await page.locator('iframe').first().waitFor();
  // `page.frames()` lists the frames of this moment and does not wait, so the wait for the iframe
  // has to come first. A Frame is needed here to run code in the article's own document.
  const body = page.frames().find((frame) => frame !== page.mainFrame() && frame.url().startsWith('about:srcdoc'));
  assert.ok(body);
  await body.locator('p').first().waitFor();
  // Measures the same words three times in the article's first paragraph: in the inherited font,
  // in sans-serif and in serif. Each span is removed before the next is added, so they do not
  // disturb one another.
  const [inBody, sans, serif] = await body.evaluate(() =>
    [null, 'sans-serif', 'serif'].map((family) => {
      const span = document.createElement('span');
      span.textContent = 'Tamsend MBA Halvern';
      if (family) span.style.fontFamily = family;
      document.querySelector('p')?.appendChild(span);
      const width = span.getBoundingClientRect().width;
      span.remove();
      return width;
    }),
  );
  // The body's first family the machine has may be a CJK sans-serif with its own Latin letters, or the system's sans-serif.
  const widths = { body: inBody, sans, serif };
  // If the machine drew both generic families alike, the comparison with the serif below would
  // prove nothing.
  assert.notEqual(widths.sans, widths.serif);
  assert.notEqual(widths.body, widths.serif, JSON.stringify(widths));
  assert.match(await body.evaluate(() => getComputedStyle(document.body).fontFamily), /, sans-serif$/);
  await expectAccessible(page, 'article, with a mouse');

  // The "more" panel: the slider's thumb is the track's red, and the slider dims the page behind it at once.
  const white = async () => [...(await sharp(await page.screenshot({ clip: { x: 5, y: 600, width: 1, height: 1 } })).raw().toBuffer()).subarray(0, 3)];
  assert.deepEqual(await white(), [255, 255, 255]);
  await page.getByLabel('更多设置').click();
  const slider = page.getByTestId('brightness-slider');
  await slider.waitFor();
  const thumb = await slider.evaluate((node) => [...node.children].map((child) => getComputedStyle(child).backgroundColor));
  assert.ok(thumb.includes('rgb(225, 81, 81)'), thumb.join(' '));
  assert.ok(!thumb.includes('rgb(0, 150, 136)'), 'no stock teal thumb');
  // Once the panel has slid up all the way to the bottom edge.
  await page.waitForFunction(() => {
    const panel = document.querySelector('[data-testid="detail-more-panel"]')?.getBoundingClientRect();
    return !!panel && Math.abs(panel.bottom - window.innerHeight) < 0.5;
  });
  await expectAccessible(page, 'article settings panel, with a mouse');
  // The box is a snapshot. Taken while the panel was still sliding, it would send the mouse to
  // where the slider no longer is.
  const box = await slider.boundingBox();
  assert.ok(box);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + 2, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
  // The mask is clicked to close the panel, and the slider must be gone before the pixel is read,
  // so that the page itself is sampled and not something lying over it.
  await page.getByTestId('detail-more-panel-mask').click({ position: { x: 180, y: 40 } });
  await page.getByTestId('brightness-slider').waitFor({ state: 'detached' });
  const dimmed = await white();
  // The pixel was 255 in each channel before, so falling below 120 means the page is drawn at less
  // than about 47 % of its brightness.
  assert.ok(dimmed.every((channel) => channel < 120), `the page at the slider's left end: ${dimmed}`);
  // Leaving the article gives the page back its brightness.
  await page.getByLabel('返回').click();
  await page.getByLabel('更多设置').waitFor({ state: 'detached' });
  await page.waitForFunction(() => (document.getElementById('root')?.style.filter ?? '') === '');
  assert.deepEqual(pageErrors(page), []);
  await page.context().close();
});

test('a text field shows a red line while it has the focus instead of the browser\'s black box', async () => {
  const page = await openApp(journeys.browser, journeys.stack);
  await page.getByText('开始使用').click();
  const field = page.getByPlaceholder('手机号');
  await field.focus();
  const look = await field.evaluate((node) => {
    const style = getComputedStyle(node);
    return { outline: style.outlineStyle === 'none', shadow: style.boxShadow };
  });
  assert.ok(look.outline, 'no browser focus box');
  assert.match(look.shadow, /rgb\(209, 31, 31\)/);
  await expectAccessible(page, 'sign-in, the number field focused');
  await page.getByPlaceholder('验证码').focus();
  // With the focus moved to the code field, the number field must lose its shadow. This shows that
  // the red line follows the focus and is not part of the field's resting look.
  assert.equal(await field.evaluate((node) => getComputedStyle(node).boxShadow), 'none');
  await page.context().close();
});
