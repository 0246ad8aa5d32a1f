/**
 * Lighthouse's mobile performance score of the web build in dist/, served by
 * the reference service as `npm run demo` serves it (demo data, compressed
 * delivery): Lighthouse's default mobile audit (simulated slow 4G and a four
 * times slower CPU), five runs each, with the median and spread of the score
 * and of its metrics (FCP, LCP, TBT, CLS, speed index). The blank Expo
 * baselines of the start-up benchmark are audited in the same run, served
 * alike, their runs taking turns with the app's, to show what this machine
 * gives a near-empty app at the time.
 *
 * Run by `npm run bench`, or alone: `npx tsx bench/lighthouse.ts`. Needs the
 * web build in dist/ and Chromium (CHROMIUM_PATH or /usr/bin/chromium).
 * Settings: `LIGHTHOUSE_RUNS` (5), `LIGHTHOUSE_BEFORE=<folder>` audits
 * another web build too (say the build from before a change) in the same
 * turns, `LIGHTHOUSE_BASELINES=0` leaves the blank apps out, and
 * `LIGHTHOUSE_SAVE=<folder>` writes each run's full report there (with the
 * page's performance trace and network log) and prints the main thread's
 * longest tasks.
 */

import { mkdirSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { chromiumPath, startStack, type Stack } from '../e2e/harness';
import { buildBaselines } from './baselineApps';
import { missingForBrowser } from './browserBench';
import { runWhenMain } from './runWhenMain';
import { spread } from './stats';

const RUNS = Number(process.env.LIGHTHOUSE_RUNS) || 5;
const SAVE = process.env.LIGHTHOUSE_SAVE;

/** A port nothing listens on right now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

interface Audit {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  si: number;
}

/** The main thread's long tasks of a run, as Lighthouse gives them (at its simulated speed): "start+duration" in ms, longest first. */
function longTasks(lhr: { audits: Record<string, { details?: unknown } | undefined> }): string {
  const items = (lhr.audits['long-tasks']?.details as { items?: { startTime: number; duration: number }[] } | undefined)?.items ?? [];
  return items.map((task) => `${Math.round(task.startTime)}+${Math.round(task.duration)}`).join(' ') || 'none';
}

async function audit(lighthouse: typeof import('lighthouse').default, url: string, port: number, saveAs?: string): Promise<Audit> {
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
  if (!result) throw new Error('Lighthouse gave no result');
  const { lhr } = result;
  if (saveAs) {
    writeFileSync(`${saveAs}.json`, JSON.stringify(lhr));
    writeFileSync(`${saveAs}.trace.json`, JSON.stringify(result.artifacts.Trace));
    const { DevtoolsLog, URL, GatherContext } = result.artifacts;
    writeFileSync(`${saveAs}.artifacts.json`, JSON.stringify({ DevtoolsLog, URL, GatherContext }));
    console.log(`lighthouse: ${saveAs}: score ${Math.round((lhr.categories.performance?.score ?? NaN) * 100)}, long tasks ${longTasks(lhr)}`);
  }
  const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
  return {
    score: Math.round((lhr.categories.performance?.score ?? NaN) * 100),
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    si: value('speed-index'),
  };
}

export default async function lighthouseBench(): Promise<void> {
  const reason = missingForBrowser();
  if (reason) return console.log(`lighthouse: skipped, ${reason}`);
  // Lighthouse is an ES module.
  const { default: lighthouse } = await import('lighthouse');
  const port = await freePort();
  const baselines = process.env.LIGHTHOUSE_BASELINES === '0' ? { apps: [], remove: () => undefined } : buildBaselines();
  const before = process.env.LIGHTHOUSE_BEFORE;
  const targets: { name: string; slug: string; settings: Record<string, string>; stack?: Stack; audits: Audit[] }[] = [
    { name: 'TamsendMBA (demo service)', slug: 'app', settings: {}, audits: [] },
    ...(before ? [{ name: `TamsendMBA, ${before}`, slug: 'before', settings: { TMBA_WEB_ROOT: before }, audits: [] }] : []),
    ...baselines.apps.map((app, i) => ({ name: app.name, slug: `baseline${i + 1}`, settings: { TMBA_WEB_ROOT: app.webRoot }, audits: [] })),
  ];
  if (SAVE) mkdirSync(SAVE, { recursive: true });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [`--remote-debugging-port=${port}`, '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    for (const target of targets) target.stack = await startStack(target.settings);
    for (let i = 0; i < RUNS; i += 1) {
      for (const target of targets) {
        target.audits.push(await audit(lighthouse, target.stack!.url, port, SAVE && join(SAVE, `${target.slug}-${i + 1}`)));
      }
    }
    for (const [index, target] of targets.entries()) {
      const of = (pick: (audit: Audit) => number) => target.audits.map(pick);
      console.log(
        `lighthouse mobile, ${target.name}, ${RUNS} runs: performance ${spread(of((a) => a.score), '')}${index === 0 ? ' (goal ≥ 95)' : ''}; ` +
          `FCP ${spread(of((a) => a.fcp), 'ms')}, LCP ${spread(of((a) => a.lcp), 'ms')}, TBT ${spread(of((a) => a.tbt), 'ms')}, ` +
          `CLS ${spread(of((a) => a.cls), '', 3)}, ` +
          `speed index ${spread(of((a) => a.si), 'ms')}`,
      );
    }
  } finally {
    await browser.close();
    await Promise.all(targets.map((target) => target.stack?.close()));
    baselines.remove();
  }
}

runWhenMain(module, lighthouseBench);
