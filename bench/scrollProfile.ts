/**
 * Where a scroll's script time goes, by package, and what React draws while
 * it lasts: with `SCROLL_PROFILE=<folder>` the list benchmarks record a CPU
 * profile of every scroll (the DevTools protocol's sampling profiler; open
 * the `.cpuprofile` in the browser's performance panel) and print its self
 * time bottom-up, grouped by package (react-dom, react-native-web,
 * @legendapp/list, ours under app/) through the build's source maps
 * (`npm run build:web -- --source-maps`; without them, by script), with the
 * costliest functions under their own names. With `SCROLL_RENDERS=1` the
 * page counts every component React draws (a hook React calls after each
 * commit, put in before the app loads: `renderCounter`), and the scroll
 * prints the components drawn, per stroke and per row that entered.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

/** The folder profiles go to, when asked for. */
export const profileFolder = process.env.SCROLL_PROFILE;
/** Whether the page counts the components React draws. */
export const renderCounting = process.env.SCROLL_RENDERS === '1';

interface CallFrame {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
}

interface CpuProfile {
  nodes: { id: number; callFrame: CallFrame }[];
  samples?: number[];
  timeDeltas?: number[];
  startTime: number;
  endTime: number;
}

let taken = 0;

/**
 * Starts the sampling profiler when asked for; the function it gives back
 * stops it, writes the profile under `label` and prints its summary.
 */
export async function startProfile(page: Page, label: string): Promise<() => Promise<void>> {
  if (!profileFolder) return async () => undefined;
  const folder = profileFolder;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
  await cdp.send('Profiler.start');
  return async () => {
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
    await cdp.detach().catch(() => undefined);
    mkdirSync(folder, { recursive: true });
    taken += 1;
    const file = join(folder, `${label}-${taken}.cpuprofile`);
    writeFileSync(file, JSON.stringify(profile));
    console.log(`${label}: CPU profile in ${file}\n${await profileSummary(profile)}`);
  };
}

/** The self time of each sampled function, in µs. */
function selfTimes(profile: CpuProfile): Map<number, number> {
  const self = new Map<number, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  samples.forEach((id, index) => {
    // A sample's time is the gap to the next one.
    const us = deltas[index + 1] ?? 0;
    self.set(id, (self.get(id) ?? 0) + us);
  });
  return self;
}

/** Self time by package, and the costliest functions, through the scripts' source maps where they have one. */
export async function profileSummary(profile: CpuProfile): Promise<string> {
  const self = selfTimes(profile);
  const maps = new Map<string, SourceMap | null>();
  const byPackage = new Map<string, number>();
  const byFunction = new Map<string, number>();
  let total = 0;
  for (const node of profile.nodes) {
    const us = self.get(node.id) ?? 0;
    if (!us) continue;
    const frame = node.callFrame;
    if (frame.functionName === '(idle)' || frame.functionName === '(program)') continue;
    total += us;
    const where = await originOf(frame, maps);
    byPackage.set(where.pack, (byPackage.get(where.pack) ?? 0) + us);
    const name = `${where.name} (${where.place})`;
    byFunction.set(name, (byFunction.get(name) ?? 0) + us);
  }
  const ms = (us: number) => `${(us / 1000).toFixed(0)} ms`;
  const top = (table: Map<string, number>, count: number) =>
    [...table.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, count)
      .map(([what, us]) => `${what} ${ms(us)}`);
  const span = profile.endTime - profile.startTime;
  return (
    `  script and the browser's own work ${ms(total)} of ${ms(span)}; self time by package: ${top(byPackage, 12).join(', ')}` +
    `\n  costliest functions, self time: ${top(byFunction, 25).join('; ')}`
  );
}

interface Origin {
  /** The package (react-dom, @legendapp/list), `app/<folder>` for ours, or what the browser itself does. */
  pack: string;
  name: string;
  place: string;
}

async function originOf(frame: CallFrame, maps: Map<string, SourceMap | null>): Promise<Origin> {
  if (!frame.url) return { pack: frame.functionName.startsWith('(') ? frame.functionName : '(browser)', name: frame.functionName || '(anonymous)', place: 'native' };
  if (!maps.has(frame.url)) maps.set(frame.url, await loadMap(frame.url));
  const map = maps.get(frame.url);
  const script = frame.url.split('/').pop() ?? frame.url;
  const found = map?.find(frame.lineNumber, frame.columnNumber);
  if (!found) return { pack: script, name: frame.functionName || '(anonymous)', place: `${script}:${frame.lineNumber + 1}` };
  const short = found.source.replace(/^.*?node_modules\//, '').replace(/^.*?\/app\//, 'app/');
  return { pack: packageOf(found.source), name: found.name ?? (frame.functionName || '(anonymous)'), place: `${short}:${found.line + 1}` };
}

/** The package a source belongs to: the last node_modules folder's, or our folder under app/. */
export function packageOf(source: string): string {
  const modules = source.lastIndexOf('node_modules/');
  if (modules >= 0) {
    const parts = source.slice(modules + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const ours = /(?:^|\/)app\/([^/]+)\//.exec(source);
  return ours ? `app/${ours[1]}` : source.split('/').slice(-2).join('/');
}

async function loadMap(url: string): Promise<SourceMap | null> {
  try {
    const answer = await fetch(`${url}.map`);
    if (!answer.ok) return null;
    return new SourceMap((await answer.json()) as RawSourceMap);
  } catch {
    return null;
  }
}

interface RawSourceMap {
  sources: string[];
  names?: string[];
  mappings: string;
}

/** A segment of a map: generated column, source, original line and column, and name (or -1). */
type Segment = [number, number, number, number, number];

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Version 3 source maps, decoded once; finds the original place of a generated one. */
export class SourceMap {
  private readonly lines: Segment[][] = [];

  constructor(private readonly raw: RawSourceMap) {
    const digit = new Map([...BASE64].map((char, index) => [char, index]));
    let source = 0;
    let line = 0;
    let column = 0;
    let name = 0;
    for (const text of raw.mappings.split(';')) {
      const segments: Segment[] = [];
      let generated = 0;
      for (const piece of text.split(',')) {
        if (!piece) continue;
        const values: number[] = [];
        let value = 0;
        let shift = 0;
        for (const char of piece) {
          const bits = digit.get(char) ?? 0;
          value += (bits & 31) << shift;
          if (bits & 32) shift += 5;
          else {
            values.push(value & 1 ? -(value >>> 1) : value >>> 1);
            value = 0;
            shift = 0;
          }
        }
        generated += values[0];
        if (values.length >= 4) {
          source += values[1];
          line += values[2];
          column += values[3];
          if (values.length >= 5) name += values[4];
          segments.push([generated, source, line, column, values.length >= 5 ? name : -1]);
        }
      }
      this.lines.push(segments);
    }
  }

  /** The original source, line and name of a generated place (0-based line and column). */
  find(line: number, column: number): { source: string; line: number; name?: string } | undefined {
    const segments = this.lines[line];
    if (!segments?.length) return undefined;
    let low = 0;
    let high = segments.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (segments[middle][0] <= column) low = middle;
      else high = middle - 1;
    }
    const [, source, original, , name] = segments[low];
    return { source: this.raw.sources[source] ?? '?', line: original, name: name >= 0 ? this.raw.names?.[name] : undefined };
  }
}

/**
 * Put into the page before the app loads (`page.addInitScript`): a stand-in
 * for React's developer-tools hook that, after each commit, counts the
 * components drawn in it by name (mounted, or drawn again: their props or
 * state changed; those React passed over keep both). A production build's
 * names are shortened: count on a build made without minifying.
 */
export function countRenders(): void {
  type Fiber = {
    tag: number;
    type: unknown;
    elementType: unknown;
    child: Fiber | null;
    sibling: Fiber | null;
    alternate: Fiber | null;
    memoizedProps: unknown;
    memoizedState: unknown;
  };
  const counts: Record<string, number> = {};
  const seen = new WeakMap<object, { props: unknown; state: unknown }>();
  // Function, class, forward-ref, memo and simple memo components.
  const COMPONENTS = new Set([0, 1, 11, 14, 15]);
  const nameOf = (fiber: Fiber): string => {
    const type = (fiber.elementType ?? fiber.type) as { displayName?: string; name?: string; render?: { name?: string }; type?: { name?: string; render?: { name?: string } } } | null;
    if (!type) return '?';
    return type.displayName || type.name || type.render?.name || type.type?.name || type.type?.render?.name || '(anonymous)';
  };
  const walk = (root: Fiber | null) => {
    const stack: Fiber[] = root ? [root] : [];
    while (stack.length) {
      const fiber = stack.pop() as Fiber;
      if (COMPONENTS.has(fiber.tag)) {
        const known = seen.get(fiber) ?? (fiber.alternate ? seen.get(fiber.alternate) : undefined);
        if (!known || known.props !== fiber.memoizedProps || known.state !== fiber.memoizedState) {
          const name = nameOf(fiber);
          counts[name] = (counts[name] ?? 0) + 1;
        }
        const record = { props: fiber.memoizedProps, state: fiber.memoizedState };
        seen.set(fiber, record);
        if (fiber.alternate) seen.set(fiber.alternate, record);
      }
      if (fiber.sibling) stack.push(fiber.sibling);
      if (fiber.child) stack.push(fiber.child);
    }
  };
  let renderers = 0;
  (window as unknown as Record<string, unknown>).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    isDisabled: false,
    supportsFiber: true,
    renderers: new Map(),
    inject() {
      renderers += 1;
      return renderers;
    },
    onCommitFiberRoot(_id: number, root: { current: Fiber }) {
      walk(root.current);
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
  (window as unknown as Record<string, unknown>).__renderCounts = counts;
}

/** `countRenders` as a script for `addInitScript` (tsx keeps function names with a `__name` helper the page lacks). */
export const renderCounter = { content: `globalThis.__name ??= (fn) => fn; (${countRenders.toString()})();` };

/** The page's render counts so far (empty unless counted). */
export async function renderCounts(page: Page): Promise<Record<string, number>> {
  if (!renderCounting) return {};
  return page.evaluate(() => ({ ...((window as unknown as { __renderCounts?: Record<string, number> }).__renderCounts ?? {}) }));
}

/** "FriendRow 1,020 (21.3 a stroke, 1.02 a row entering)" for what was drawn between two counts. */
export function rendersLine(before: Record<string, number>, after: Record<string, number>, strokes: number, rowsEntering: number): string {
  const drawn = Object.entries(after)
    .map(([name, count]) => [name, count - (before[name] ?? 0)] as const)
    .filter(([, count]) => count > 0)
    .sort((a, b) => b[1] - a[1]);
  const total = drawn.reduce((sum, [, count]) => sum + count, 0);
  const per = (count: number, of: number) => (of > 0 ? (count / of).toFixed(2) : '–');
  return (
    `components drawn while scrolling: ${total} (${per(total, strokes)} a stroke, ${per(total, rowsEntering)} a row entering); ` +
    drawn
      .slice(0, 30)
      .map(([name, count]) => `${name} ${count} (${per(count, rowsEntering)})`)
      .join(', ')
  );
}
