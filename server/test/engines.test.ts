import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { repoRoot } from '../src/config.ts';

/**
 * A clean install on the oldest Node of each line that package.json accepts
 * must be free of engine warnings: every package the lock file installs on
 * this machine takes those versions. A dependency bump that needs a newer
 * Node fails here, not on a newcomer's `npm ci`.
 */

type Version = [number, number, number];

interface LockEntry {
  engines?: { node?: string } | string[];
  optional?: boolean;
  os?: string[];
  cpu?: string[];
  libc?: string[];
}

const compare = (a: Version, b: Version): number => a[0] - b[0] || a[1] - b[1] || a[2] - b[2];

/** "20", "20.x", "v12.22.7", "*": the numbers given and how many there are (wildcards end them). */
function partial(text: string): { low: Version; given: number } {
  const parts = text.replace(/^v/, '').split('.');
  if (parts.length > 3) throw new Error(`not a version: ${text}`);
  const numbers: number[] = [];
  for (const part of parts) {
    if (/^[x*]$/i.test(part)) break;
    if (!/^\d+$/.test(part)) throw new Error(`not a version: ${text}`);
    numbers.push(Number(part));
  }
  const given = numbers.length;
  while (numbers.length < 3) numbers.push(0);
  return { low: numbers as Version, given };
}

/** The first version past the numbers given: 20 → 21.0.0, 20.19 → 20.20.0. */
function past(low: Version, given: number): Version {
  if (given === 0) return [Infinity, 0, 0];
  const next = low.slice(0, given).map((n, i) => (i === given - 1 ? n + 1 : n));
  while (next.length < 3) next.push(0);
  return next as Version;
}

/** One comparator of an npm range (">=18", "^20.19.4", "14", "~1.2") for a plain release. */
function meets(version: Version, comparator: string): boolean {
  const [, op, text] = /^(\^|~|>=|<=|>|<|=)?(.+)$/.exec(comparator) ?? [];
  const { low, given } = partial(text);
  const end = past(low, given);
  const from = compare(version, low);
  switch (op ?? '=') {
    case '=':
      return from >= 0 && compare(version, end) < 0;
    case '>=':
      return from >= 0;
    case '>':
      return given === 3 ? from > 0 : compare(version, end) >= 0;
    case '<':
      return from < 0;
    case '<=':
      return given === 3 ? from <= 0 : compare(version, end) < 0;
    case '~':
      return from >= 0 && compare(version, past(low, Math.min(given, 2))) < 0;
    default: {
      // ^: up to the next change of the first number that is not zero.
      const upTo = given === 0 ? 0 : low.findIndex((n, i) => n !== 0 || i === given - 1) + 1;
      return from >= 0 && compare(version, past(low, upTo)) < 0;
    }
  }
}

/** Whether a plain release satisfies an npm range ("^14.15.0 || >=18", ">= 0.4", "1.2 - 2"). */
function satisfies(version: Version, range: string): boolean {
  return range.split('||').some((alternative) => {
    const hyphen = /^\s*(\S+)\s+-\s+(\S+)\s*$/.exec(alternative);
    if (hyphen) return meets(version, `>=${hyphen[1]}`) && meets(version, `<=${hyphen[2]}`);
    const comparators = alternative.replace(/(\^|~|>=|<=|>|<|=)\s+/g, '$1').trim().split(/\s+/);
    return comparators.every((comparator) => comparator === '' || meets(version, comparator));
  });
}

const read = (file: string) => fs.readFileSync(path.join(repoRoot, file), 'utf8');
const manifest = JSON.parse(read('package.json')) as { engines: { node: string } };
/** The lowest version of each line the engines range names: "^20.19.4 || >=24.3.0" → 20.19.4, 24.3.0. */
const lowest = manifest.engines.node.split('||').map((alternative) => {
  const match = /^\s*(?:\^|>=)\s*(\d+\.\d+\.\d+)\s*$/.exec(alternative);
  assert.ok(match, `an engines line this test can read: ${alternative}`);
  return match[1];
});

/** This machine's C library, as npm names it for the packages built for one ("glibc", "musl"). */
const libc =
  process.platform !== 'linux'
    ? undefined
    : (process.report.getReport() as { header?: { glibcVersionRuntime?: string } }).header?.glibcVersionRuntime
      ? 'glibc'
      : 'musl';

/** Optional packages built for another system, processor or C library are not installed here. */
function installedHere(entry: LockEntry): boolean {
  if (!entry.optional) return true;
  const allows = (list: string[] | undefined, value: string | undefined) =>
    !list || value === undefined || list.some((item) => item === value) || (list.every((item) => item.startsWith('!')) && !list.includes(`!${value}`));
  return allows(entry.os, process.platform) && allows(entry.cpu, process.arch) && allows(entry.libc, libc);
}

test('npm ranges read as npm reads them', () => {
  const cases: [string, string, boolean][] = [
    ['20.19.4', '^20.19.4 || ^22.13.0 || >=24.3.0', true],
    ['22.12.0', '^20.19.4 || ^22.13.0 || >=24.3.0', false],
    ['24.3.0', '^20.9.0', false],
    ['20.19.4', '>= 0.4', true],
    ['20.19.4', '>=20.19.5', false],
    ['22.13.0', '14 >=14.17 || >=16', true],
    ['20.19.4', '6.* || 8.* || >= 10.*', true],
    ['20.19.4', '20.x || 22.x', true],
    ['24.3.0', '20.x || 22.x', false],
    ['20.19.4', '>=v12.22.7', true],
    ['20.19.4', '*', true],
    ['0.3.9', '^0.3.1', true],
    ['0.4.0', '^0.3.1', false],
    ['20.19.4', '~20.19.0', true],
    ['20.20.0', '~20.19.0', false],
    ['20.19.4', '18 - 20', true],
    ['21.0.0', '18 - 20', false],
    ['20.0.0', '>20', false],
    ['20.0.0', '<=20', true],
    ['21.0.0', '<=20', false],
  ];
  for (const [version, range, expected] of cases) {
    assert.equal(satisfies(partial(version).low, range), expected, `${version} in ${range}`);
  }
});

test('every package installed takes the oldest Node of each line package.json allows', () => {
  const lock = JSON.parse(read('package-lock.json')) as { packages: Record<string, LockEntry> };
  const refusing: string[] = [];
  for (const [where, entry] of Object.entries(lock.packages)) {
    const range = !Array.isArray(entry.engines) ? entry.engines?.node : undefined;
    if (!where || !range || !installedHere(entry)) continue;
    const refused = lowest.filter((version) => !satisfies(partial(version).low, range));
    if (refused.length) refusing.push(`${where.replace(/^.*node_modules\//, '')} wants Node ${range} (not ${refused.join(', ')})`);
  }
  assert.deepEqual(refusing, []);
});

test('the README names the Node versions package.json accepts', () => {
  const readme = read('README.md');
  for (const version of lowest) {
    const [major, minor, patch] = version.split('.');
    const named = new RegExp(`\\b${major}\\.${minor}${patch === '0' ? '(\\.0)?' : `\\.${patch}`}\\b`);
    assert.match(readme, named, `README names Node ${version}`);
  }
});
