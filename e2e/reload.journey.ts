import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page, Request } from 'playwright-core';

import { expectAccessible, openApp, pageErrors, type PhoneOptions } from './harness';
import { memberJourneys, openSignedIn } from './signIn';

const journeys = memberJourneys({ closePagesAfterEach: true });

/** The page's next request for its own document (the app's page). */
async function nextDocumentRequest(page: Page): Promise<Request> {
  const response = await page.waitForResponse((answer) => answer.request().isNavigationRequest() && answer.request().frame() === page.mainFrame());
  return response.request();
}

/** What the browser refused to run or load because of the page's content policy. */
function refusals(page: Page): string[] {
  const refused: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
  });
  return refused;
}

/** The browser kept the page and asked the service whether it changed (the service answers 304). */
async function revalidates(request: Request): Promise<void> {
  assert.ok(await request.headerValue('if-none-match'), 'the browser asked with the tag of the page it keeps');
}

// Browsers take the compressed copies; one that takes none (or a proxy that strips the header) gets the plain file.
const browsers: [string, PhoneOptions][] = [
  ['a browser that takes compressed pages', {}],
  ['a browser that takes no compressed pages', { headers: { 'accept-encoding': 'identity' } }],
];

for (const [name, options] of browsers) {
  test(`a reload and a return visit with the browser cache on draw the app again (${name})`, async () => {
    const page = await openApp(journeys.browser, journeys.stack, options);
    const refused = refusals(page);
    await page.getByText('开始使用').waitFor();

    const reloaded = nextDocumentRequest(page);
    await page.reload();
    await revalidates(await reloaded);
    await page.getByText('开始使用').waitFor();

    // A return visit: the same browser opens the app again in a new tab.
    const again = await page.context().newPage();
    const againRefused = refusals(again);
    const returned = nextDocumentRequest(again);
    await again.goto(journeys.stack.url);
    await revalidates(await returned);
    await again.getByText('开始使用').waitFor();
    await expectAccessible(again, 'welcome after a return visit');

    assert.deepEqual([...refused, ...againRefused], []);
    assert.deepEqual([...pageErrors(page), ...pageErrors(again)], []);
  });
}

test('a signed-in member who reloads comes back to the home screen with the news', async () => {
  const page = await openSignedIn(journeys.browser, journeys.stack, journeys.member, { headers: { 'accept-encoding': 'identity' } });
  const refused = refusals(page);
  await page.getByTestId('home-tab-0').waitFor();
  await page.getByTestId('news-list-all').getByRole('button').first().waitFor();

  const reloaded = nextDocumentRequest(page);
  await page.reload();
  await revalidates(await reloaded);
  await page.getByTestId('home-tab-0').waitFor();
  await page.getByTestId('news-list-all').getByRole('button').first().waitFor();
  await expectAccessible(page, 'home after a reload');
  assert.deepEqual(refused, []);
  assert.deepEqual(pageErrors(page), []);
});
