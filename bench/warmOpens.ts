/**
 * Opening a screen on a warm app: a signed-in member on the home scene, the
 * app idle for a while after its first paint (long enough for the lazy
 * scenes to have been preloaded), the CPU four times slower; then a tap on
 * the first article of the news list, until the article scene is drawn (its
 * bottom bar is in the page), then three times again with the back control
 * between (a line of its own); and, in fresh pages of their own, a tap on the
 * Alumni tab, until the alumni index is the content shown. The time
 * runs from the finger going down to the frame that shows it; a line says
 * so if any open had to fetch code.
 *
 * The same openings are measured, in the same run, on the web build of the
 * last commit before the scenes were split into lazy chunks (built in a
 * temporary clone with the project's installed packages), the two builds'
 * pages taking turns: the comparison the split must pass is "no slower than
 * before by more than one frame". Each line gives the median and spread of
 * each build, then the median of the differences open by open (each open
 * against the other build's open of the same turn) with a 90% bootstrap
 * interval, and the verdict: within one frame when the whole interval is
 * under 16.7 ms, slower when it is all above, otherwise inconclusive.
 *
 * Run by `npm run bench`, or alone: `npx tsx bench/warmOpens.ts`. Needs the
 * web build in dist/ (or the folder in TMBA_WEB_ROOT) and Chromium.
 * WARM_BEFORE=COMMIT measures another commit as the "before" build
 * (WARM_BEFORE=none: the current build alone), WARM_COMPARE=DIR an already
 * built folder; WARM_PAGES sets the fresh pages per opening and build (12).
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, realpathSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, Locator, Page } from 'playwright-core';

import { chromiumPath, launchBrowser, pageErrors, startStack, type Stack } from '../e2e/harness';
import { openSignedIn, signIn, type SignedIn } from '../e2e/signIn';
import { runWhenMain } from './runWhenMain';
import { median, percentile, spread } from './stats';
import { CPU_SLOWDOWN, throttle } from './throttle';

const PAGES = Number(process.env.WARM_PAGES) || 12;
/** Opens per fresh page of a screen that can be left: the first, then again. */
const REPEATS = 4;
/** How long a page settles after leaving the opened screen, before the next tap. */
const SETTLE_MS = 1500;
/** The last commit whose scenes were all in the first bundle. */
const BEFORE_SPLIT = '2b98497^';
const FRAME_MS = 1000 / 60;
const ROOT = join(__dirname, '..');
/** How long the app is left alone after the home scene shows, before the tap. */
const IDLE_MS = Number(process.env.WARM_IDLE_MS) || 4000;

interface Opening {
  name: string;
  /** What is tapped. */
  target(page: Page): Locator;
  /** True in the page once the opened screen is drawn. */
  drawn: () => boolean;
  /** Goes back to where the tap was, for a screen made anew on every opening (opened again in the same page). */
  leave?(page: Page): Promise<void>;
}

const OPENINGS: Opening[] = [
  {
    name: 'an article',
    target: (page) => page.getByTestId('news-list-all').getByTestId('news-row').first(),
    drawn: () => document.querySelector('[aria-label="分享"]') !== null,
    leave: async (page) => {
      await page.getByLabel('返回', { exact: true }).click();
      await page.getByLabel('分享', { exact: true }).waitFor({ state: 'detached' });
    },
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
    const w = window as unknown as { __openMs?: number; __openScripts?: number };
    delete w.__openMs;
    let start = 0;
    const observer = new MutationObserver(() => {
      if (!start || !isDrawn()) return;
      observer.disconnect();
      requestAnimationFrame(() =>
        setTimeout(() => {
          w.__openMs = performance.now() - start;
          // Code fetched for the opening: none on a warm app.
          w.__openScripts = performance.getEntriesByType('resource').filter((entry) => entry.startTime >= start && /\.js$/.test(entry.name)).length;
        }, 0),
      );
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

interface Open {
  ms: number;
  /** Scripts fetched between the tap and the drawing. */
  scripts: number;
}

/** One fresh page: the opening measured once, or REPEATS times when the screen can be left. */
async function openInPage(browser: Browser, stack: Stack, member: SignedIn, opening: Opening): Promise<Open[]> {
  const page = await openSignedIn(browser, stack, member);
  try {
    await page.getByTestId('news-list-all').getByTestId('news-row').first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(IDLE_MS);
    await throttle(page, { network: false });
    const opens: Open[] = [];
    for (let i = 0; i < (opening.leave ? REPEATS : 1); i += 1) {
      if (i) {
        await opening.leave!(page);
        await page.waitForTimeout(SETTLE_MS);
      }
      await armClock(page, opening.drawn);
      await opening.target(page).click();
      await page.waitForFunction(() => (window as unknown as { __openMs?: number }).__openMs !== undefined, undefined, { timeout: 30_000 });
      opens.push(
        await page.evaluate(() => {
          const w = window as unknown as { __openMs: number; __openScripts: number };
          return { ms: w.__openMs, scripts: w.__openScripts };
        }),
      );
    }
    const errors = pageErrors(page);
    if (errors.length) throw new Error(`error in the page: ${errors[0]}`);
    return opens;
  } finally {
    await page.context().close();
  }
}

/** Builds the web app of `commit` in a temporary clone; its dist/ folder, or why there is none. */
function buildCommit(commit: string): { webRoot?: string; why?: string; remove(): void } {
  const sha = spawnSync('git', ['-C', ROOT, 'rev-parse', '--verify', '--quiet', `${commit}^{commit}`], { encoding: 'utf8' }).stdout.trim();
  if (!sha) return { why: `commit ${commit} is not in this clone`, remove: () => undefined };
  const folder = mkdtempSync(join(tmpdir(), 'tamsend-before-'));
  const remove = () => rmSync(folder, { recursive: true, force: true });
  const app = join(folder, 'app');
  const run = (command: string, args: string[], cwd = ROOT) => spawnSync(command, args, { cwd, encoding: 'utf8', env: { ...process.env, CI: '1' } });
  const steps: [string, string[], string?][] = [
    ['git', ['clone', '--quiet', '--shared', '--no-checkout', ROOT, app]],
    ['git', ['-C', app, 'checkout', '--quiet', sha]],
  ];
  for (const [command, args] of steps) {
    const done = run(command, args);
    if (done.status !== 0) return { why: `${command} ${args[0]} failed: ${done.stderr.trim()}`, remove };
  }
  // Nothing is installed: the clone uses this project's packages.
  symlinkSync(realpathSync(join(ROOT, 'node_modules')), join(app, 'node_modules'));
  const built = run(process.execPath, [join('scripts', 'build-web.mjs')], app);
  if (built.status !== 0) return { why: `its web build failed: ${built.stderr.trim().split('\n').slice(-3).join(' ')}`, remove };
  return { webRoot: join(app, 'dist'), remove };
}

/**
 * The differences open by open (the builds' opens are taken in turns, so
 * each pair met the same load of the machine): their median and a 90%
 * bootstrap interval of it (a fixed seed, so runs repeat).
 */
function pairedDifference(after: number[], before: number[]): { median: number; interval: [number, number] } {
  const differences = after.slice(0, before.length).map((value, i) => value - before[i]);
  let seed = 1;
  const random = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
  const medians = Array.from({ length: 2000 }, () => median(differences.map(() => differences[Math.floor(random() * differences.length)])));
  return { median: median(differences), interval: [percentile(medians, 0.05), percentile(medians, 0.95)] };
}

function verdict([low, high]: [number, number]): string {
  if (high < FRAME_MS) return 'within one frame (16.7 ms)';
  if (low > FRAME_MS) return 'slower by more than one frame';
  return 'inconclusive';
}

interface Build {
  name: string;
  webRoot: string;
  stack?: Stack;
  /** Samples by line: each opening's first open in a page, and its opens again. */
  times: Map<string, number[]>;
  /** Opens that had to fetch code. */
  cold: number;
}

export default async function warmOpensBench(): Promise<void> {
  const current = process.env.TMBA_WEB_ROOT || join(ROOT, 'dist');
  if (!existsSync(join(current, 'index.html'))) return console.log(`warm opens: skipped, no web build in ${current} (run npm run build:web)`);
  if (!existsSync(chromiumPath())) return console.log(`warm opens: skipped, no Chromium at ${chromiumPath()} (set CHROMIUM_PATH)`);
  const builds: Build[] = [{ name: 'this build', webRoot: current, times: new Map(), cold: 0 }];
  const beforeCommit = process.env.WARM_BEFORE || BEFORE_SPLIT;
  let removeBefore = () => undefined as void;
  if (process.env.WARM_COMPARE) builds.push({ name: process.env.WARM_COMPARE, webRoot: process.env.WARM_COMPARE, times: new Map(), cold: 0 });
  else if (beforeCommit !== 'none') {
    const before = buildCommit(beforeCommit);
    removeBefore = before.remove;
    if (before.webRoot) builds.push({ name: `before the split (${beforeCommit})`, webRoot: before.webRoot, times: new Map(), cold: 0 });
    else console.log(`warm opens: no comparison with ${beforeCommit}, ${before.why}`);
  }
  const missing = builds.find((build) => !existsSync(join(build.webRoot, 'index.html')));
  if (missing) {
    removeBefore();
    return console.log(`warm opens: skipped, no web build in ${missing.webRoot}`);
  }
  const browser = await launchBrowser();
  try {
    for (const build of builds) build.stack = await startStack({ TMBA_WEB_ROOT: build.webRoot });
    const members = await Promise.all(builds.map((build) => signIn(build.stack!)));
    for (const opening of OPENINGS) {
      for (let i = 0; i < PAGES; i += 1) {
        // Turns alternate which build goes first.
        const order = i % 2 ? [...builds.keys()].reverse() : [...builds.keys()];
        for (const index of order) {
          const build = builds[index];
          for (const [n, open] of (await openInPage(browser, build.stack!, members[index], opening)).entries()) {
            const line = n ? `${opening.name} again (${REPEATS - 1} per page)` : opening.name;
            build.times.set(line, [...(build.times.get(line) ?? []), open.ms]);
            if (open.scripts) build.cold += 1;
          }
        }
      }
    }
    for (const line of builds[0].times.keys()) {
      const [now, before] = builds.map((build) => build.times.get(line) ?? []);
      const parts = builds.map((build) => `${build.name} ${spread(build.times.get(line) ?? [], 'ms')}`);
      if (before?.length) {
        const { median: middle, interval } = pairedDifference(now, before);
        parts.push(
          `difference open by open ${middle.toFixed(0)} ms (90% interval ${interval[0].toFixed(0)} to ${interval[1].toFixed(0)}): ${verdict(interval)}`,
        );
      }
      console.log(`warm opens, ${line}, CPU ${CPU_SLOWDOWN}× slower, ${now.length} opens per build, tap to drawn: ${parts.join('; ')}`);
    }
    for (const build of builds.filter((build) => build.cold)) console.log(`warm opens: ${build.name} fetched code during ${build.cold} of its opens`);
  } finally {
    await browser.close();
    await Promise.all(builds.map((build) => build.stack?.close()));
    removeBefore();
  }
}

runWhenMain(module, warmOpensBench);
