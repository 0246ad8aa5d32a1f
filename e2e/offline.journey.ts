import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { expectAccessible, pageErrors } from './harness';
import { homeTab } from './locators';
import { memberJourneys, openSignedIn } from './signIn';

const journeys = memberJourneys({ closePagesAfterEach: true });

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
  // The tab icons come from the kept build, not from the network.
  const icons = await page.evaluate(() =>
    [...document.images].filter((image) => image.src.includes('/assets/')).map((image) => image.complete && image.naturalWidth > 0),
  );
  assert.ok(icons.length >= 3 && icons.every(Boolean), `icons drawn offline: ${JSON.stringify(icons)}`);
  await homeTab(page, '我的').click();
  await page.getByTestId('mine-menu').getByText('退出账号').waitFor();
  await expectAccessible(page, 'Mine tab offline');
  assert.deepEqual(pageErrors(page), []);
});
