/**
 * Lighthouse's mobile performance score of the web build in dist/, served by
 * the reference service as `npm run demo` serves it (demo data, compressed
 * delivery): three runs of Lighthouse's default mobile audit (simulated
 * slow 4G and a four times slower CPU), median and spread.
 *
 * Run by `npm run bench`, or alone: `npx tsx bench/lighthouse.ts`. Needs the
 * web build in dist/ and Chromium (CHROMIUM_PATH or /usr/bin/chromium).
 */
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { chromiumPath, startStack } from '../e2e/harness';
import { spread } from './stats';

const RUNS = 3;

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
  si: number;
}

export default async function lighthouseBench(): Promise<void> {
  if (!existsSync(join(__dirname, '..', 'dist', 'index.html'))) return console.log('lighthouse: skipped, dist/ missing (run npm run build:web)');
  if (!existsSync(chromiumPath())) return console.log(`lighthouse: skipped, no Chromium at ${chromiumPath()} (set CHROMIUM_PATH)`);
  // Lighthouse is an ES module.
  const { default: lighthouse } = await import('lighthouse');
  const port = await freePort();
  const stack = await startStack();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [`--remote-debugging-port=${port}`, '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const audits: Audit[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      const result = await lighthouse(stack.url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
      if (!result) throw new Error('Lighthouse gave no result');
      const { lhr } = result;
      const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
      audits.push({
        score: Math.round((lhr.categories.performance?.score ?? NaN) * 100),
        fcp: value('first-contentful-paint'),
        lcp: value('largest-contentful-paint'),
        tbt: value('total-blocking-time'),
        si: value('speed-index'),
      });
    }
    const of = (pick: (audit: Audit) => number) => audits.map(pick);
    console.log(
      `lighthouse mobile, served by the demo service, ${RUNS} runs: performance ${spread(of((a) => a.score), '')} (goal ≥ 95); ` +
        `FCP ${spread(of((a) => a.fcp), 'ms')}, LCP ${spread(of((a) => a.lcp), 'ms')}, TBT ${spread(of((a) => a.tbt), 'ms')}, ` +
        `speed index ${spread(of((a) => a.si), 'ms')}`,
    );
  } finally {
    await browser.close();
    await stack.close();
  }
}

if (require.main === module) {
  lighthouseBench().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
