#!/usr/bin/env node
// Every test: typecheck, lint, unit and component tests, service tests (on
// SQLite, and again on PostgreSQL when TMBA_TEST_DATABASE names a server) and
// browser journeys. Ends with one line "N passed, N failed, N skipped" that
// adds up every suite (a failed typecheck or lint counts as one failure).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const work = mkdtempSync(join(tmpdir(), 'tamsend-test-'));
const totals = { passed: 0, failed: 0, skipped: 0 };
const failedSteps = [];

function run(name, command, args, env = {}) {
  console.log(`\n=== ${name} ===`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, FORCE_COLOR: '0', ...env } });
  return result.status === 0;
}

function check(name, command, args) {
  if (run(name, command, args)) {
    totals.passed += 1;
  } else {
    totals.failed += 1;
    failedSteps.push(name);
  }
}

function tapCounts(file) {
  if (!existsSync(file)) return null;
  const text = readFileSync(file, 'utf8');
  const count = (label) => Number(new RegExp(`^# ${label} (\\d+)`, 'm').exec(text)?.[1] ?? 0);
  return { passed: count('pass'), failed: count('fail') + count('cancelled'), skipped: count('skipped') + count('todo') };
}

function suite(name, command, args, readCounts, env) {
  const ok = run(name, command, args, env);
  const counts = readCounts();
  if (counts) {
    totals.passed += counts.passed;
    totals.failed += counts.failed;
    totals.skipped += counts.skipped;
  }
  if (!ok && (!counts || counts.failed === 0)) totals.failed += 1;
  if (!ok) failedSteps.push(name);
}

check('typecheck', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
check('typecheck (service)', 'npx', ['tsc', '--noEmit', '-p', 'server/tsconfig.json']);
check('lint', 'npx', ['eslint', '.', '--max-warnings', '0']);

const jestJson = join(work, 'jest.json');
suite('unit and component tests', 'npx', ['jest', '--ci', '--json', `--outputFile=${jestJson}`], () => {
  if (!existsSync(jestJson)) return null;
  const report = JSON.parse(readFileSync(jestJson, 'utf8'));
  const brokenSuites = report.testResults.filter((result) => result.status === 'failed' && result.assertionResults.length === 0).length;
  return {
    passed: report.numPassedTests,
    failed: report.numFailedTests + brokenSuites,
    skipped: report.numPendingTests + report.numTodoTests,
  };
});

// Node 20's test runner takes no globs: the files are listed here.
const serviceTestFiles = readdirSync('server/test')
  .filter((name) => name.endsWith('.test.ts'))
  .map((name) => `server/test/${name}`);

/** The service tests, on SQLite, or on PostgreSQL with `env` naming a test server (TMBA_TEST_DATABASE). */
function serviceTests(name, tap, env) {
  suite(
    name,
    process.execPath,
    ['--import', 'tsx', '--test', '--test-reporter=tap', '--test-reporter-destination=stdout', '--test-reporter=tap', `--test-reporter-destination=${tap}`, ...serviceTestFiles],
    () => tapCounts(tap),
    env,
  );
}

const testDatabase = process.env.TMBA_TEST_DATABASE ?? '';
serviceTests('service tests', join(work, 'server.tap'), { TMBA_TEST_DATABASE: '' });
if (testDatabase) serviceTests('service tests on PostgreSQL', join(work, 'server-pg.tap'), { TMBA_TEST_DATABASE: testDatabase });
else if (process.env.TMBA_REQUIRE_TEST_DATABASE === '1') {
  console.log('\nno PostgreSQL for the service tests (TMBA_TEST_DATABASE): they ran on SQLite only');
  totals.failed += 1;
  failedSteps.push('service tests on PostgreSQL');
} else console.log('\n(TMBA_TEST_DATABASE is not set: the service tests ran on SQLite only)');

const e2eTap = join(work, 'e2e.tap');
suite('browser journeys', process.execPath, ['scripts/e2e.mjs', '--tap', e2eTap], () => tapCounts(e2eTap));

// Steps run before this script (.ci/run's phone bundles and native projects) are counted in the same line.
totals.passed += Number(process.env.CI_BUNDLES_PASSED ?? 0);
totals.failed += Number(process.env.CI_BUNDLES_FAILED ?? 0);
if (Number(process.env.CI_BUNDLES_FAILED ?? 0) > 0) failedSteps.push('phone bundles or native projects');

if (failedSteps.length) console.log(`\nFailed: ${failedSteps.join(', ')}`);
console.log(`${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
process.exit(failedSteps.length ? 1 : 0);
