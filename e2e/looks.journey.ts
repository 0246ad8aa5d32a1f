import assert from 'node:assert/strict';
import { test } from 'node:test';

import { journeyStack, openApp, pageErrors } from './harness';

const journeys = journeyStack();

test('on a 2× phone the pictures are the @2x files of the build', async () => {
  const page = await openApp(journeys.browser, journeys.stack);
  const pictures: string[] = [];
  page.on('request', (request) => {
    if (/\/assets\/app\/resource\/images\//.test(request.url())) pictures.push(request.url());
  });
  await page.getByText('开始使用').click();
  const logo = page.locator('img[src*="login_halvern_logo"]');
  await logo.waitFor({ state: 'attached' });
  assert.match(await logo.getAttribute('src') ?? '', /login_halvern_logo\.[0-9a-f]+@2x\.png$/);
  const logoRequests = pictures.filter((url) => url.includes('login_halvern_logo'));
  assert.equal(logoRequests.length, 1);
  assert.match(logoRequests[0], /@2x\.png$/);
  // The file drawn is twice the logo's 80 layout units.
  await page.waitForFunction(() => (document.querySelector('img[src*="login_halvern_logo"]') as HTMLImageElement | null)?.complete);
  assert.equal(await logo.evaluate((node) => (node as HTMLImageElement).naturalWidth), 160);
  assert.ok(pictures.every((url) => /@2x\.(png|jpg)$/.test(url)), pictures.join('\n'));
  assert.deepEqual(pageErrors(page), []);
});
