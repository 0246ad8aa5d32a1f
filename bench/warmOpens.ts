/**
 * Opening a screen on a warm app: a signed-in member on the home scene, the
 * app idle for a while after its first paint, the CPU four times slower;
 * then a tap on the first article of the news list (until the article scene
 * is drawn: its bottom bar is in the page) and, in the next fresh page, a tap
 * on the Alumni tab (until the alumni index is the content shown). Five fresh pages
 * each; the time runs from the finger going down to the frame that shows it.
 *
 * Run by `npm run bench`, or alone: `npx tsx bench/warmOpens.ts`. Needs the
 * web build in dist/ (or the folder in TMBA_WEB_ROOT) and Chromium. With
 * WARM_COMPARE=DIR a second build (another commit's dist/) is measured in the
 * same run, its pages taking turns with the first one's.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Locator, Page } from 'playwright-core';

import { chromiumPath, launchBrowser, pageErrors, startStack, type Stack } from '../e2e/harness';
import { openSignedIn, signIn, type SignedIn } from '../e2e/signIn';
import { spread } from './stats';
import { CPU_SLOWDOWN, throttle } from './throttle';

const PAGES = Number(process.env.WARM_PAGES) || 5;
/** How long the app is left alone after the home scene shows, before the tap. */
const IDLE_MS = Number(process.env.WARM_IDLE_MS) || 8000;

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

interface Build {
  name: string;
  webRoot: string;
  stack?: Stack;
  times: Map<Opening, number[]>;
}

export default async function warmOpensBench(): Promise<void> {
  const roots = [process.env.TMBA_WEB_ROOT || join(__dirname, '..', 'dist'), process.env.WARM_COMPARE].filter((root): root is string => !!root);
  const missingBuild = roots.find((root) => !existsSync(join(root, 'index.html')));
  if (missingBuild) return console.log(`warm opens: skipped, no web build in ${missingBuild} (run npm run build:web)`);
  if (!existsSync(chromiumPath())) return console.log(`warm opens: skipped, no Chromium at ${chromiumPath()} (set CHROMIUM_PATH)`);
  const builds: Build[] = roots.map((webRoot) => ({ name: webRoot, webRoot, times: new Map(OPENINGS.map((opening) => [opening, []])) }));
  const browser = await launchBrowser();
  try {
    for (const build of builds) build.stack = await startStack({ TMBA_WEB_ROOT: build.webRoot });
    const members = await Promise.all(builds.map((build) => signIn(build.stack!)));
    for (let i = 0; i < PAGES; i += 1) {
      for (const opening of OPENINGS) {
        for (const [index, build] of builds.entries()) {
          build.times.get(opening)!.push(await openOnce(browser, build.stack!, members[index], opening));
        }
      }
    }
    for (const build of builds) {
      console.log(
        `warm opens${builds.length > 1 ? ` of ${build.name}` : ''}, CPU ${CPU_SLOWDOWN}× slower, ${PAGES} fresh pages each, tap to drawn: ` +
          OPENINGS.map((opening) => `${opening.name} ${spread(build.times.get(opening)!, 'ms')}`).join(', '),
      );
    }
  } finally {
    await browser.close();
    await Promise.all(builds.map((build) => build.stack?.close()));
  }
}

if (require.main === module) {
  warmOpensBench().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
