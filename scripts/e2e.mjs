#!/usr/bin/env node
// Browser journeys: builds the web app (unless --no-build) and runs every
// e2e/*.journey.ts with node's test runner. Extra arguments pick journeys.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

const args = process.argv.slice(2);
const build = !args.includes('--no-build');
const reporterArgs = [];
const files = [];
for (let i = 0; i < args.length; i += 1) {
  if (args[i] === '--no-build') continue;
  // `--tap FILE` reports twice, to stdout and to FILE. Node pairs reporters with destinations in
  // order, so the four arguments stay together; the extra step skips FILE, which would otherwise
  // be taken for a journey.
  if (args[i] === '--tap') {
    reporterArgs.push('--test-reporter=tap', '--test-reporter-destination=stdout', '--test-reporter=tap', `--test-reporter-destination=${args[i + 1]}`);
    i += 1;
    continue;
  }
  files.push(args[i]);
}
if (build) {
  const built = spawnSync('node', ['scripts/build-web.mjs'], { stdio: 'inherit' });
  if (built.status !== 0) process.exit(built.status ?? 1);
}
const journeys = files.length ? files : readdirSync('e2e').filter((name) => name.endsWith('.journey.ts')).sort().map((name) => `e2e/${name}`);
/**
 * tsx lets node load the TypeScript journeys. Up to three files run at once, and the timeout is
 * 180000 ms, or three minutes.
 */
const run = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=3', '--test-timeout=180000', ...reporterArgs, ...journeys],
  { stdio: 'inherit' },
);
process.exit(run.status ?? 1);
