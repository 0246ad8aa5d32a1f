/*
 * Checks in a real browser which way the app goes at start: without a stored user record it stays
 * on the welcome carousel, with one it goes on to the home scene. Both tests open their own page
 * on the browser and stack that journeyStack provides.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { expectAccessible, journeyStack, openApp, pageErrors } from './harness';

const journeys = journeyStack();

test('a cold start shows the welcome carousel with the built-in pictures and the start button', async () => {
  const page = await openApp(journeys.browser, journeys.stack);
  await page.getByText('开始使用').waitFor();
  const slides = page.getByTestId('welcome-slide');
  assert.equal(await slides.count(), 2);
  assert.equal(await page.getByTestId('welcome-dot').count() + (await page.getByTestId('welcome-dot-current').count()), 0);
  // The pictures come after the first paint (the button's) and show once loaded.
  const shown = page.locator('[data-testid="welcome-slide"] img');
  // nth counts from zero, so this waits for the second picture; evaluateAll does not wait and
  // would read too few sources. Attached is enough, as only src is read.
  await shown.nth(1).waitFor({ state: 'attached' });
  const pictures = await shown.evaluateAll((nodes) =>
    nodes.map((node) => (node as HTMLImageElement).src),
  );
  assert.match(pictures[0] ?? '', /splash\./);
  assert.match(pictures[1] ?? '', /splash2\./);
  await expectAccessible(page, 'welcome');
  assert.deepEqual(pageErrors(page), []);
});

test('with a stored user record the start button never appears', async () => {
  const page = await openApp(journeys.browser, journeys.stack, { state: { userInfo: { userid: '1', realname: '测试' } } });
  // The welcome page leaves for the home scene without showing the button.
  await page.getByTestId('home-tab-0').waitFor();
  assert.equal(await page.getByText('开始使用').count(), 0);
});
