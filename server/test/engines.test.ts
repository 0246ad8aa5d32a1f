import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import semver from 'semver';
import { repoRoot } from '../src/config.ts';

/**
 * A clean install on the oldest Node of each line that package.json accepts
 * must be free of engine warnings: every package the lock file installs on
 * this machine takes those versions. A dependency bump that needs a newer
 * Node fails here, not on a newcomer's `npm ci`.
 */

interface LockEntry {
  engines?: { node?: string } | string[];
  optional?: boolean;
  os?: string[];
  cpu?: string[];
  libc?: string[];
}

const read = (file: string) => fs.readFileSync(path.join(repoRoot, file), 'utf8');
const manifest = JSON.parse(read('package.json')) as { engines: { node: string } };
/** The lowest version of each line the engines range names: "^20.19.4 || >=24.3.0" → 20.19.4, 24.3.0. */
const lowest = manifest.engines.node.split('||').map((alternative) => {
  const version = semver.minVersion(alternative);
  assert.ok(version, `an engines line with a lowest version: ${alternative}`);
  return version.version;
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

test('every package installed takes the oldest Node of each line package.json allows', () => {
  const lock = JSON.parse(read('package-lock.json')) as { packages: Record<string, LockEntry> };
  const refusing: string[] = [];
  for (const [where, entry] of Object.entries(lock.packages)) {
    const range = !Array.isArray(entry.engines) ? entry.engines?.node : undefined;
    if (!where || !range || !installedHere(entry)) continue;
    const refused = lowest.filter((version) => !semver.satisfies(version, range));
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
