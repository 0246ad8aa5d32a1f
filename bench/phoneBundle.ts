/**
 * Size of the Android bundle: the Hermes bytecode that
 * `CI=1 npx expo export --platform android` makes of this app, of a blank
 * Expo app and of a blank Expo app with the React Navigation stack (the
 * start-up benchmark's baselines, built in the same run), with the ratios;
 * then the packages and app folders that take most of this app's bytecode
 * (read from its source map: each function's instructions, not the string
 * table and headers, which make up the rest).
 *
 * Run by `npm run bench`, or alone: `npx tsx bench/phoneBundle.ts`. Builds
 * everything itself (about a minute); needs no browser.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { eachMapping, TraceMap } from '@jridgewell/trace-mapping';

import { buildBaselines } from './baselineApps';
import { runWhenMain } from './runWhenMain';
import { ratio } from './stats';

const ROOT = join(__dirname, '..');
/** The size the Android bytecode must stay within. */
const GOAL_BYTES = 2.9e6;
const TOP = 12;

/** The .hbc file of an export folder. */
function bytecodeOf(exportDir: string): string {
  const dir = join(exportDir, '_expo', 'static', 'js', 'android');
  const file = readdirSync(dir).find((name) => name.endsWith('.hbc'));
  if (!file) throw new Error(`no Hermes bytecode in ${dir}`);
  return join(dir, file);
}

/** This app's Android export, with its source map, in a new folder. */
function exportApp(): string {
  const out = mkdtempSync(join(tmpdir(), 'tamsend-android-'));
  const exported = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out, '--source-maps'], {
    cwd: ROOT,
    encoding: 'utf8',
    env: { ...process.env, CI: '1' },
  });
  if (exported.status !== 0) throw new Error(`the Android export failed:\n${exported.stdout}\n${exported.stderr}`);
  return out;
}

/** Who a source file belongs to: its package, or its folder of the app. */
export function ownerOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at >= 0) {
    const [scope, name] = source.slice(at + 'node_modules/'.length).split('/');
    return scope.startsWith('@') ? `${scope}/${name}` : scope;
  }
  const app = /(?:^|\/)(app\/[^/]+(?:\/[^/]+)?)\//.exec(source);
  return app ? app[1] : 'other';
}

/**
 * Bytecode bytes per owner: each function's bytecode (from the function
 * offsets Hermes writes into its source map) goes to the source of its
 * first mapped instruction.
 */
function bytesByOwner(bytecode: string): Map<string, number> {
  const raw = JSON.parse(readFileSync(`${bytecode}.map`, 'utf8')) as { x_hermes_function_offsets?: Record<string, number[]> };
  const offsets = raw.x_hermes_function_offsets?.['0'] ?? [];
  const mapped: { column: number; source: string | null }[] = [];
  eachMapping(new TraceMap(raw as ConstructorParameters<typeof TraceMap>[0]), (mapping) => {
    mapped.push({ column: mapping.generatedColumn, source: mapping.source });
  });
  const totals = new Map<string, number>();
  let next = 0;
  offsets.forEach((start, index) => {
    const end = offsets[index + 1] ?? start;
    while (next < mapped.length && mapped[next].column < start) next += 1;
    const source = next < mapped.length && mapped[next].column < end ? mapped[next].source : null;
    const owner = source ? ownerOf(source) : 'unmapped';
    totals.set(owner, (totals.get(owner) ?? 0) + end - start);
  });
  return totals;
}

const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
const kb = (bytes: number) => `${(bytes / 1e3).toFixed(0)} KB`;

export default async function phoneBundleBench(): Promise<void> {
  const appExport = exportApp();
  const baselines = buildBaselines('android');
  try {
    const app = statSync(bytecodeOf(appExport)).size;
    const [blank, stack] = baselines.apps.map((baseline) => statSync(bytecodeOf(baseline.webRoot)).size);
    console.log(
      `android bundle, Hermes bytecode: TamsendMBA ${mb(app)} (goal ≤ ${mb(GOAL_BYTES)}), blank Expo ${mb(blank)}, ` +
        `blank + stack ${mb(stack)}; ${ratio(app, blank)} blank, ${ratio(app, stack)} blank + stack`,
    );
    const owners = [...bytesByOwner(bytecodeOf(appExport)).entries()].sort((a, b) => b[1] - a[1]).slice(0, TOP);
    console.log(`  most instructions: ${owners.map(([owner, bytes]) => `${owner} ${kb(bytes)}`).join(', ')}`);
  } finally {
    rmSync(appExport, { recursive: true, force: true });
    baselines.remove();
  }
}

runWhenMain(module, phoneBundleBench);
