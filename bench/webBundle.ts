/**
 * What the web build is made of: the gzip size of the first load (the
 * scripts index.html loads) and of the whole build, then what each of the
 * packages and app folders that weigh most adds to them, valibot always
 * among them. "Adds" is measured on the compressed files: each script is
 * gzipped once whole and once without the modules of that owner (one module
 * per line, its owner read from the source map), and the difference counted.
 *
 * Run by `npm run bench`, or alone: `npx tsx bench/webBundle.ts`. Builds the
 * web app itself, with source maps, into a temporary folder (about a
 * minute); needs no browser.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { eachMapping, TraceMap } from '@jridgewell/trace-mapping';

import { ownerOf } from './phoneBundle';
import { runWhenMain } from './runWhenMain';

const ROOT = join(__dirname, '..');
const TOP = 10;
/** Always reported, whatever its rank. */
const WATCHED = ['valibot'];

interface Script {
  /** Its address in the page. */
  path: string;
  firstLoad: boolean;
  /** Its modules' lines, each with the owner of the module. */
  lines: { text: string; owner: string }[];
}

function scriptsUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return scriptsUnder(path);
    return name.endsWith('.js') ? [path] : [];
  });
}

/** Each line of a script with the owner of its first mapped source (the module on that line). */
function ownedLines(file: string): Script['lines'] {
  const text = readFileSync(file, 'utf8').replace(/\n\/\/# sourceMappingURL=.*\s*$/, '\n');
  const lines = text.split('\n');
  const owners: (string | undefined)[] = [];
  try {
    eachMapping(new TraceMap(readFileSync(`${file}.map`, 'utf8')), (mapping) => {
      const line = mapping.generatedLine - 1;
      if (owners[line] === undefined && mapping.source) owners[line] = ownerOf(mapping.source);
    });
  } catch {
    // No map: the whole script counts as one unknown owner.
  }
  return lines.map((line, index) => ({ text: line, owner: owners[index] ?? 'runtime' }));
}

const gzip = (text: string) => gzipSync(text, { level: 9 }).length;

/** Gzip bytes of the scripts, whole and without one owner's modules. */
function gzipWithout(scripts: Script[], owner?: string): number {
  return scripts.reduce((sum, script) => sum + gzip(script.lines.filter((line) => line.owner !== owner).map((line) => line.text).join('\n')), 0);
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

export default async function webBundleBench(): Promise<void> {
  const out = mkdtempSync(join(tmpdir(), 'tamsend-web-'));
  try {
    const built = spawnSync(process.execPath, [join('scripts', 'build-web.mjs'), '--output-dir', out, '--source-maps'], {
      cwd: ROOT,
      encoding: 'utf8',
      env: { ...process.env, CI: '1' },
    });
    if (built.status !== 0) throw new Error(`the web build failed:\n${built.stdout}\n${built.stderr}`);
    const html = readFileSync(join(out, 'index.html'), 'utf8');
    const firstLoad = new Set([...html.matchAll(/<script src="([^"]+)"/g)].map((match) => match[1]));
    const scripts: Script[] = scriptsUnder(join(out, '_expo')).map((file) => {
      const path = file.slice(out.length);
      return { path, firstLoad: firstLoad.has(path), lines: ownedLines(file) };
    });
    const first = scripts.filter((script) => script.firstLoad);
    const [firstBytes, wholeBytes] = [gzipWithout(first), gzipWithout(scripts)];
    const raw = new Map<string, number>();
    for (const script of scripts) for (const line of script.lines) raw.set(line.owner, (raw.get(line.owner) ?? 0) + line.text.length);
    const heaviest = [...raw.entries()].sort((a, b) => b[1] - a[1]).map(([owner]) => owner);
    const owners = [...new Set([...heaviest.slice(0, TOP), ...WATCHED.filter((owner) => raw.has(owner))])];
    console.log(`web bundle, gzip: first load ${kb(firstBytes)} in ${first.length} script(s), whole build ${kb(wholeBytes)} in ${scripts.length}`);
    const parts = owners.map((owner) => {
      const inFirst = firstBytes - gzipWithout(first, owner);
      const inWhole = wholeBytes - gzipWithout(scripts, owner);
      return `${owner} ${kb(inFirst)} / ${kb(inWhole)}`;
    });
    console.log(`  added by (first load / whole build): ${parts.join(', ')}`);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

runWhenMain(module, webBundleBench);
