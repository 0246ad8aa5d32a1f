/**
 * Start-up against two blank Expo baselines built in the same run: this
 * app's web build (dist/), a blank Expo app and a blank Expo app with the
 * React Navigation stack, each served compressed by the reference service,
 * loaded in turn in fresh pages on a throttled phone (bench/throttle.ts).
 * Measured on each load: the JavaScript fetched before the first contentful
 * paint (gzip size of those files, not of the whole build), the first
 * contentful paint, and when the "开始使用" button is drawn.
 *
 * Run by `npm run bench`, or alone: `npx tsx bench/startup.ts`. Needs the web
 * build in dist/ and Chromium (CHROMIUM_PATH or /usr/bin/chromium).
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { launchBrowser, startStack, type Stack } from '../e2e/harness';
import { buildBaselines } from './baselineApps';
import { missingForBrowser } from './browserBench';
import { runWhenMain } from './runWhenMain';
import { median, ratio, spread } from './stats';
import { throttle } from './throttle';

const LOADS = 5;
const BUTTON_TEXT = '开始使用';
const DIST = join(__dirname, '..', 'dist');

interface Target {
  name: string;
  webRoot: string;
  stack?: Stack;
  loads: Load[];
}

interface Load {
  firstPaintMs: number;
  readyMs: number;
  /** Gzip bytes of the scripts asked for before the first paint. */
  firstLoadBytes: number;
  firstLoadFiles: number;
}

/** Watches the page from its first script on: when the button is in the page, then drawn. */
function watchForButton(text: string): void {
  const w = window as unknown as { __readyMs?: number };
  const observer = new MutationObserver(() => {
    const root = document.getElementById('root');
    if (w.__readyMs !== undefined || !root?.textContent?.includes(text)) return;
    observer.disconnect();
    // The frame after the change is the one that shows it.
    requestAnimationFrame(() =>
      setTimeout(() => {
        w.__readyMs = performance.now();
      }, 0),
    );
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

const gzipSizes = new Map<string, number>();

/** The gzip size of a file of a build, from its .gz copy when it has one. */
function gzipSize(webRoot: string, urlPath: string): number {
  const file = join(webRoot, decodeURIComponent(urlPath));
  const known = gzipSizes.get(file);
  if (known !== undefined) return known;
  const size = existsSync(`${file}.gz`) ? statSync(`${file}.gz`).size : gzipSync(readFileSync(file), { level: 9 }).length;
  gzipSizes.set(file, size);
  return size;
}

function scriptsOf(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return scriptsOf(path);
    return name.endsWith('.js') ? [path] : [];
  });
}

/** The whole build's scripts: count and gzip size. */
function wholeBuild(webRoot: string): { files: number; bytes: number } {
  const files = scriptsOf(join(webRoot, '_expo'));
  return { files: files.length, bytes: files.reduce((sum, file) => sum + gzipSize(webRoot, file.slice(webRoot.length)), 0) };
}

async function loadOnce(browser: Browser, target: Target, throttled: boolean): Promise<Load> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  try {
    const page = await context.newPage();
    await throttle(page, { cpu: throttled, network: throttled });
    await page.addInitScript(watchForButton, BUTTON_TEXT);
    await page.goto(target.stack!.url, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as unknown as { __readyMs?: number }).__readyMs !== undefined, undefined, {
      timeout: 120_000,
      polling: 250,
    });
    // The paint entry is reported a little after the frame, which may be the button's.
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, undefined, { timeout: 10_000 });
    const seen = await page.evaluate(() => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0];
      const firstPaintMs = paint ? paint.startTime : NaN;
      const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => new URL(entry.name).pathname.endsWith('.js') && entry.startTime < firstPaintMs)
        .map((entry) => new URL(entry.name).pathname);
      return { firstPaintMs, readyMs: (window as unknown as { __readyMs: number }).__readyMs, scripts };
    });
    const firstLoadBytes = seen.scripts.reduce((sum, path) => sum + gzipSize(target.webRoot, path), 0);
    return { firstPaintMs: seen.firstPaintMs, readyMs: seen.readyMs, firstLoadBytes, firstLoadFiles: seen.scripts.length };
  } finally {
    await context.close();
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

function report(targets: Target[]): void {
  const [app, blank, stack] = targets;
  console.log(`start-up: ${LOADS} loads each, in turn; CPU 4× slower, 150 ms latency, 1.6 Mbps down, cache off; median (lowest–highest)`);
  const rows = targets.map((target) => {
    const whole = wholeBuild(target.webRoot);
    const bytes = median(target.loads.map((load) => load.firstLoadBytes));
    const files = median(target.loads.map((load) => load.firstLoadFiles));
    return [
      target.name,
      `${kb(bytes)} in ${files} file(s) (whole build ${kb(whole.bytes)} in ${whole.files})`,
      spread(target.loads.map((load) => load.firstPaintMs), 'ms'),
      spread(target.loads.map((load) => load.readyMs), 'ms'),
    ];
  });
  const head = ['', 'first-load JS, gzip', 'first contentful paint', `"${BUTTON_TEXT}" drawn`];
  const widths = head.map((title, column) => Math.max(title.length, ...rows.map((row) => row[column].length)));
  for (const row of [head, ...rows]) console.log(`  ${row.map((cell, column) => cell.padEnd(widths[column])).join('  ')}`);
  const of = (target: Target, pick: (load: Load) => number) => median(target.loads.map(pick));
  console.log(
    `start-up ratios: first-load JS ${ratio(of(app, (l) => l.firstLoadBytes), of(blank, (l) => l.firstLoadBytes))} blank Expo (goal ≤ 2.5×), ` +
      `${ratio(of(app, (l) => l.firstLoadBytes), of(stack, (l) => l.firstLoadBytes))} blank + stack; ` +
      `first paint ${ratio(of(app, (l) => l.firstPaintMs), of(blank, (l) => l.firstPaintMs))} blank, ` +
      `${ratio(of(app, (l) => l.firstPaintMs), of(stack, (l) => l.firstPaintMs))} blank + stack; ` +
      `button drawn ${ratio(of(app, (l) => l.readyMs), of(stack, (l) => l.readyMs))} blank + stack (goal ≤ 1.2×), ` +
      `${ratio(of(app, (l) => l.readyMs), of(blank, (l) => l.readyMs))} blank`,
  );
}

/** Prints the figures, or one line saying why they could not be taken. */
export async function startupBench(): Promise<void> {
  const reason = missingForBrowser();
  if (reason) return console.log(`start-up: skipped, ${reason}`);
  const baselines = buildBaselines();
  const targets: Target[] = [{ name: 'TamsendMBA', webRoot: DIST, loads: [] }, ...baselines.apps.map((app) => ({ ...app, loads: [] }))];
  const browser = await launchBrowser();
  try {
    for (const target of targets) target.stack = await startStack({ TMBA_WEB_ROOT: target.webRoot });
    // One unthrottled load each first, so no service answers its very first request in the figures.
    for (const target of targets) await loadOnce(browser, target, false);
    for (let round = 0; round < LOADS; round += 1) {
      for (let i = 0; i < targets.length; i += 1) {
        const target = targets[(round + i) % targets.length];
        target.loads.push(await loadOnce(browser, target, true));
      }
    }
    report(targets);
  } finally {
    await browser.close();
    await Promise.all(targets.map((target) => target.stack?.close()));
    baselines.remove();
  }
}

export default startupBench;

runWhenMain(module, startupBench);
