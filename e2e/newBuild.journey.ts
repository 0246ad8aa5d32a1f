/**
 * A new web build published while a member has the app open: the page on
 * the old build goes on with the old build's files, and the next start
 * draws the new build, never a mix of the two.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import type { Page } from 'playwright-core';

import { writeServiceWorker } from '../scripts/web/writeServiceWorker.mjs';
import { pageErrors } from './harness';
import { homeTab, shown } from './locators';
import { memberJourneys, openSignedIn } from './signIn';

const BUILT = path.resolve('dist');

/** The folder the service serves the build from: a copy of dist/, replaced by the new build mid-journey. */
const served = fs.mkdtempSync(path.join(os.tmpdir(), 'tmba-served-'));
fs.cpSync(BUILT, served, { recursive: true });
after(() => fs.rmSync(served, { recursive: true, force: true }));

const journeys = memberJourneys({ settings: { TMBA_WEB_ROOT: served }, closePagesAfterEach: true });

/** Another content hash, as a changed file gets in a new build. */
const rehashed = (hash: string) => [...hash].reverse().join('');

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(file) : [file];
  });
}

const HASH = /[0-9a-f]{32}/g;

/**
 * The next build, made from this one as the bundler would make it after the
 * notice card's arrow picture changed: the picture gets a new name, so does
 * every script that names it, every script that names one of those, and so
 * on, and the page names the new scripts. Only its files are served from
 * then on. Answers the arrow's old and new hash.
 */
async function publishNextBuild(): Promise<{ arrow: string; newArrow: string }> {
  const next = fs.mkdtempSync(path.join(os.tmpdir(), 'tmba-next-'));
  fs.cpSync(BUILT, next, { recursive: true, filter: (file) => !/\.(br|gz)$/.test(file) && path.basename(file) !== 'sw.js' });
  const files = filesUnder(next);
  const arrow = /list_skip\.([0-9a-f]{32})/.exec(files.join('\n'))?.[1];
  assert.ok(arrow, 'the build has the notice arrow');
  const changed = new Set([arrow]);
  const texts = files.filter((file) => /\.(js|html)$/.test(file));
  // Until no more names change: a text that names a changed file changes, and so does its own name.
  for (let grown = true; grown; ) {
    grown = false;
    for (const file of texts) {
      const own = path.basename(file).match(HASH)?.[0];
      if (!own || changed.has(own)) continue;
      const text = fs.readFileSync(file, 'utf8');
      if ((text.match(HASH) ?? []).some((hash) => changed.has(hash))) {
        changed.add(own);
        grown = true;
      }
    }
  }
  for (const file of files) {
    if (/\.(js|html)$/.test(file)) {
      fs.writeFileSync(file, fs.readFileSync(file, 'utf8').replace(HASH, (hash) => (changed.has(hash) ? rehashed(hash) : hash)));
    }
    const renamed = path.basename(file).replace(HASH, (hash) => (changed.has(hash) ? rehashed(hash) : hash));
    if (renamed !== path.basename(file)) fs.renameSync(file, path.join(path.dirname(file), renamed));
  }
  await writeServiceWorker(next);
  fs.rmSync(served, { recursive: true, force: true });
  fs.cpSync(next, served, { recursive: true });
  fs.rmSync(next, { recursive: true, force: true });
  return { arrow, newArrow: rehashed(arrow) };
}

/** The notice cards' arrow pictures: their addresses and whether each is drawn. */
const arrows = (page: Page) =>
  page.evaluate(() =>
    [...document.images].filter((image) => image.src.includes('list_skip')).map((image) => ({ src: image.src, drawn: image.complete && image.naturalWidth > 0 })),
  );

async function openNotices(page: Page): Promise<void> {
  await page.getByTestId('mine-menu').getByText('我的消息').click();
  await shown(page.getByTestId('notice-card')).first().waitFor();
  await page.waitForFunction(() => [...document.images].some((image) => image.src.includes('list_skip') && image.complete));
}

test('a build published meanwhile: the open app goes on on its own build, a reload draws the new one whole', async () => {
  const page = await openSignedIn(journeys.browser, journeys.stack, journeys.member, { serviceWorker: true });
  await homeTab(page, '我的').click();
  await page.getByTestId('mine-menu').getByText('我的消息').waitFor();
  await page.waitForFunction(async () => (await navigator.serviceWorker.ready).active?.state === 'activated' && navigator.serviceWorker.controller !== null);

  const next = await publishNextBuild();
  // The browser looks for a new worker; the new build's takes over at once.
  await page.evaluate(async () => {
    const changed = new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
    const registration = await navigator.serviceWorker.ready;
    await registration.update();
    await changed;
    // The new worker is in control; its activation (dropping what it keeps no more) ends after that.
    const worker = registration.active;
    if (worker && worker.state !== 'activated') {
      await new Promise((resolve) => worker.addEventListener('statechange', () => worker.state === 'activated' && resolve(true)));
    }
  });

  // The open app still runs the old build: the notices' arrow, not drawn before, gone from the
  // service and from the browser's own cache (which may drop anything at any time), comes from it.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await openNotices(page);
  const before = await arrows(page);
  assert.ok(before.length > 0 && before.every((arrow) => arrow.src.includes(next.arrow) && arrow.drawn), JSON.stringify(before));
  // Asked for anew (the page's own memory may hold the picture), it still comes, from the old build's files.
  const status = await page.evaluate((address) => fetch(address, { cache: 'no-store' }).then((response) => response.status), before[0].src);
  assert.equal(status, 200);

  // The next start is the new build, its pictures with it.
  await page.reload();
  await homeTab(page, '我的').click();
  await openNotices(page);
  const after = await arrows(page);
  assert.ok(after.length > 0 && after.every((arrow) => arrow.src.includes(next.newArrow) && arrow.drawn), JSON.stringify(after));
  assert.deepEqual(pageErrors(page), []);
});
