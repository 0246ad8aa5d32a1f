/**
 * Opening a screen on a warm app: a signed-in member on the home scene, the
 * app idle for a while after its first paint, the CPU four times slower;
 * then a tap on the first article of the news list (until the article scene
 * is drawn: its bottom bar is in the page) and, in the next fresh page, a tap
 * on the Alumni tab (until the alumni index is the content shown). Five fresh pages
 * each; the time runs from the finger going down to the frame that shows it.
 *
 * Run by `npm run bench`, or alone: `npx tsx bench/warmOpens.ts`. Needs the
 * web build in dist/ (or the folder in TMBA_WEB_ROOT) and Chromium.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Locator, Page } from 'playwright-core';

import { chromiumPath, launchBrowser, pageErrors, startStack, type Stack } from '../e2e/harness';
import { openSignedIn, signIn, type SignedIn } from '../e2e/signIn';
import { spread } from './stats';
import { CPU_SLOWDOWN, throttle } from './throttle';

const PAGES = 5;
/** How long the app is left alone after the home scene shows, before the tap. */
const IDLE_MS = 4000;

interface Opening {
  name: string;
  /** What is tapped. */
  target(page: Page): Locator;
  /** True in the page once the opened screen is drawn. */
  drawn: () => boolean;
}

const OPENINGS: Opening[] = [
  {
    name: 'an article',
    target: (page) => page.getByTestId('news-list-all').getByTestId('news-row').first(),
    drawn: () => document.querySelector('[aria-label="分享"]') !== null,
  },
  {
    name: 'the alumni index',
    target: (page) => page.getByTestId('home-tab-1'),
    drawn: () => {
      const tab = document.querySelector('[data-testid="home-tab-1"]');
      const list = document.querySelector('[data-testid="alumni-index-list"]');
      return tab?.getAttribute('aria-selected') === 'true' && list !== null && list.closest('[aria-hidden="true"]') === null;
    },
  },
];

/** Starts the clock when a finger goes down; the frame after `drawn` holds stops it. */
async function armClock(page: Page, drawn: () => boolean): Promise<void> {
  await page.evaluate(`globalThis.__name ??= (fn) => fn`);
  await page.evaluate((source) => {
    const isDrawn = new Function(`return (${source})();`) as () => boolean;
    const w = window as unknown as { __openMs?: number };
    delete w.__openMs;
    let start = 0;
    const observer = new MutationObserver(() => {
      if (!start || !isDrawn()) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => (w.__openMs = performance.now() - start), 0));
    });
    document.addEventListener(
      'pointerdown',
      () => {
        start = performance.now();
        observer.observe(document.body, { childList: true, subtree: true, attributes: true });
      },
      { capture: true, once: true },
    );
  }, drawn.toString());
}

async function openOnce(browser: Browser, stack: Stack, member: SignedIn, opening: Opening): Promise<number> {
  const page = await openSignedIn(browser, stack, member);
  try {
    await page.getByTestId('news-list-all').getByTestId('news-row').first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(IDLE_MS);
    await throttle(page, { network: false });
    await armClock(page, opening.drawn);
    await opening.target(page).click();
    await page.waitForFunction(() => (window as unknown as { __openMs?: number }).__openMs !== undefined, undefined, { timeout: 30_000 });
    const errors = pageErrors(page);
    if (errors.length) throw new Error(`error in the page: ${errors[0]}`);
    return page.evaluate(() => (window as unknown as { __openMs: number }).__openMs);
  } finally {
    await page.context().close();
  }
}

export default async function warmOpensBench(): Promise<void> {
  const webRoot = process.env.TMBA_WEB_ROOT || join(__dirname, '..', 'dist');
  if (!existsSync(join(webRoot, 'index.html'))) return console.log(`warm opens: skipped, no web build in ${webRoot} (run npm run build:web)`);
  if (!existsSync(chromiumPath())) return console.log(`warm opens: skipped, no Chromium at ${chromiumPath()} (set CHROMIUM_PATH)`);
  const stack = await startStack({ TMBA_WEB_ROOT: webRoot });
  const browser = await launchBrowser();
  try {
    const member = await signIn(stack);
    const times = new Map<Opening, number[]>(OPENINGS.map((opening) => [opening, []]));
    for (let i = 0; i < PAGES; i += 1) {
      for (const opening of OPENINGS) times.get(opening)!.push(await openOnce(browser, stack, member, opening));
    }
    console.log(
      `warm opens, CPU ${CPU_SLOWDOWN}× slower, ${PAGES} fresh pages each, tap to drawn: ` +
        OPENINGS.map((opening) => `${opening.name} ${spread(times.get(opening)!, 'ms')}`).join(', '),
    );
  } finally {
    await browser.close();
    await stack.close();
  }
}

if (require.main === module) {
  warmOpensBench().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
