/*
 * Opens the app under a different host name from the one the service reports, and checks that
 * addresses the app receives or loads follow the name in the browser. One journey goes through the
 * news pictures, an article's share address and an avatar upload. Console errors and uncaught page
 * errors gather along the way and must both be empty at the end.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import sharp from 'sharp';

import { expectAccessible, pageErrors } from './harness';
import { shown, tap } from './locators';
import { memberJourneys, openSignedIn } from './signIn';

const journeys = memberJourneys();

test('opened at localhost while the service names 127.0.0.1: pictures, an avatar upload and the share address stay on localhost', async () => {
  const printed = new URL(journeys.stack.url);
  // The journey proves something only while the two names differ, so this premise is checked
  // first.
  assert.equal(printed.hostname, '127.0.0.1');
  const opened = `http://localhost:${printed.port}`;
  // A copy of the stack with just the address replaced: same service and port, other name.
  const page = await openSignedIn(journeys.browser, { ...journeys.stack, url: opened }, journeys.member);
  // Browsers report blocked loads on the console rather than as uncaught errors, so pageErrors
  // alone would miss them.
  const refused: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') refused.push(message.text());
  });

  // The news list's pictures: drawn, and every one from the name the page was opened at.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[data-testid="news-list-all"] img')].some(
      (img) => (img as HTMLImageElement).src.includes('/tamsend-mba/') && (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
    ),
  );
  const list = page.getByTestId('news-list-all');
  // The src property is the resolved absolute address, so a relative one counts under the page's
  // own host.
  const pictures = await list.evaluate((node) => [...node.querySelectorAll('img')].map((img) => img.src).filter((src) => src.includes('/tamsend-mba/')));
  // The slash after the port makes the match end there. The wait above ensures there is a picture
  // to check.
  assert.deepEqual(pictures.filter((src) => !src.startsWith(`${opened}/`)), []);
  await expectAccessible(page, 'home, opened at localhost');
  const detail = page.waitForResponse((response) => new URLSearchParams(response.request().postData() ?? '').get('action') === 'news.getNewsDetail');
  await page.getByTestId('news-row').first().click();
  assert.ok(String((await (await detail).json()).data.share_url).startsWith(`${opened}/share/news/`));
  await page.getByLabel('分享', { exact: true }).waitFor();
  await expectAccessible(page, 'article, opened at localhost');
  await tap(page.getByRole('button', { name: '返回' }));

  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: /^陈思远，/ }).waitFor();
  await expectAccessible(page, 'Mine tab, opened at localhost');
  await page.getByRole('button', { name: /^陈思远，/ }).click();
  await shown(page.getByRole('heading', { name: '个人资料' })).waitFor();
  await expectAccessible(page, 'profile, opened at localhost');
  await tap(page.getByRole('button', { name: /^头像/ }));
  await page.getByText('从相册选择').waitFor();
  await expectAccessible(page, 'avatar sheet, opened at localhost');
  // Awaited from before the tap, since the chooser event may fire at once.
  const chooser = page.waitForEvent('filechooser');
  await tap(page.getByText('从相册选择'));
  // The picture is made in memory, so the upload needs no file on disk.
  const square = await sharp({ create: { width: 120, height: 120, channels: 3, background: { r: 200, g: 90, b: 0 } } }).png().toBuffer();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: square });
  await page.getByTestId('image-cropper').getByText('确定').waitFor();
  await expectAccessible(page, 'avatar cropper, opened at localhost');
  const saved = page.waitForResponse((response) => new URLSearchParams(response.request().postData() ?? '').get('field') === 'avatar');
  await page.getByTestId('image-cropper').getByText('确定').click();
  // The answer's own code is checked, as a refusal could still arrive as a successful response.
  assert.equal((await (await saved).json()).code, 0);
  assert.deepEqual(refused, []);
  assert.deepEqual(pageErrors(page), []);
});
