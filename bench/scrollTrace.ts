/**
 * Where a scroll's time goes, for finding what to make cheaper: with
 * `SCROLL_TRACE=<folder>` the list benchmarks record Chromium's performance
 * trace of every scroll into that folder (open one in the browser's
 * performance panel) and print a summary of the page's main thread: the time
 * of each kind of work (script, style, layout, paint, garbage collection) and
 * the script functions that took the most time themselves; for a scroll also
 * its long frames, each with what ran in it.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

/**
 * What the trace records; `SCROLL_TRACE_SAMPLES=0` leaves out the script
 * profiler's samples (no functions in the summary), which slow the page
 * less, for long frames nearer those of a run without a trace.
 */
const CATEGORIES = [
  'devtools.timeline',
  'blink.user_timing',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  ...(process.env.SCROLL_TRACE_SAMPLES === '0' ? [] : ['disabled-by-default-v8.cpu_profiler']),
];

/** The folder traces go to, when asked for. */
export const traceFolder = process.env.SCROLL_TRACE;

interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  id?: string;
  args?: {
    name?: string;
    data?: {
      cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
      timeDeltas?: number[];
      startTime?: number;
      functionName?: string;
      url?: string;
      type?: string;
    };
  };
}

/**
 * A stretch of the trace to look at closely, on the page's performance clock
 * (milliseconds): from `from` to `to`, placed on the trace's clock by a mark
 * the page made (`anchor`) at the time `anchorAt`.
 */
export interface TraceFocus {
  label: string;
  from: number;
  to: number;
  anchor: string;
  anchorAt: number;
}

/** Kinds of work on the main thread, by the names of the trace's events. */
const KINDS: Record<string, string> = {
  FunctionCall: 'script',
  EvaluateScript: 'script',
  TimerFire: 'script',
  FireAnimationFrame: 'script',
  EventDispatch: 'script',
  // Promise callbacks: an answer's handling, and what it draws at once.
  RunMicrotasks: 'script',
  'v8.callFunction': 'script',
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  Layerize: 'paint',
  MinorGC: 'gc',
  MajorGC: 'gc',
};

let taken = 0;

/**
 * Starts recording a trace of the page when asked for; the function it gives
 * back stops it, writes it under `label` and prints its summary (it does
 * nothing when no trace was asked for).
 */
export async function startTrace(page: Page, label: string): Promise<(focus?: TraceFocus, long?: LongFrames) => Promise<void>> {
  const browser = page.context().browser();
  if (!traceFolder || !browser) return async () => undefined;
  const folder = traceFolder;
  await browser.startTracing(page, { categories: CATEGORIES });
  return async (focus, long) => {
    const buffer = await browser.stopTracing();
    mkdirSync(folder, { recursive: true });
    taken += 1;
    const file = join(folder, `${label}-${taken}.json`);
    writeFileSync(file, buffer);
    if (long) writeFileSync(file.replace(/\.json$/, LONG_FRAMES_FILE), JSON.stringify(long));
    const trace = JSON.parse(buffer.toString()) as { traceEvents: TraceEvent[] } | TraceEvent[];
    console.log(`${label}: trace in ${file}; ${summary(trace)}${focus ? `\n${focused(trace, focus)}` : ''}${long ? `\n${longFramesSummary(trace, long)}` : ''}`);
  };
}

/** Each kind's time (`length` of each event), counting only the outermost event of a kind (a layout inside a script counts as layout). */
function kindTimes(events: TraceEvent[], length: (event: TraceEvent) => number): Record<string, number> {
  const kinds: Record<string, number> = {};
  const open: Record<string, number> = {};
  for (const event of [...events].sort((a, b) => a.ts - b.ts)) {
    const kind = KINDS[event.name];
    if (!kind || (open[kind] ?? 0) > event.ts) continue;
    open[kind] = event.ts + (event.dur ?? 0);
    kinds[kind] = (kinds[kind] ?? 0) + length(event);
  }
  return kinds;
}

function summary(trace: { traceEvents: TraceEvent[] } | TraceEvent[]): string {
  const events = Array.isArray(trace) ? trace : trace.traceEvents;
  const main = events.find((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain' && events.some((e) => e.pid === event.pid && e.name === 'FireAnimationFrame'));
  if (!main) return 'no main thread in the trace';
  const onMain = events.filter((event) => event.pid === main.pid && event.tid === main.tid && event.ph === 'X' && event.dur);
  const tasks = onMain.filter((event) => event.name === 'RunTask');
  const busy = tasks.reduce((sum, event) => sum + (event.dur ?? 0), 0);
  const span = tasks.length ? tasks[tasks.length - 1].ts - tasks[0].ts : 0;
  const kinds = kindTimes(onMain, (event) => event.dur ?? 0);
  const forced = onMain.filter((layout) => layout.name === 'Layout' && onMain.some((call) => call.name === 'FunctionCall' && call.ts <= layout.ts && call.ts + (call.dur ?? 0) >= layout.ts + (layout.dur ?? 0)));
  const self = selfTimes(events.filter((event) => event.pid === main.pid && event.name === 'ProfileChunk'));
  const ms = (us: number) => `${(us / 1000).toFixed(0)} ms`;
  return (
    `main thread busy ${ms(busy)} of ${ms(span)}, ${tasks.filter((t) => (t.dur ?? 0) > 50_000).length} tasks over 50 ms; ` +
    Object.entries(kinds)
      .sort((a, b) => b[1] - a[1])
      .map(([kind, us]) => `${kind} ${ms(us)}`)
      .join(', ') +
    `; forced layouts in script: ${forced.length}, ${ms(forced.reduce((sum, e) => sum + (e.dur ?? 0), 0))}` +
    `\n  script, self time: ${self
      .slice(0, 15)
      .map(([where, us]) => `${where} ${ms(us)}`)
      .join('; ')}`
  );
}

/** Self time per script function from the sampling profiler's chunks, most first. */
function selfTimes(chunks: TraceEvent[]): [string, number][] {
  const frames = new Map<number, string>();
  const totals = new Map<string, number>();
  for (const chunk of chunks) {
    const profile = chunk.args?.data?.cpuProfile;
    for (const node of profile?.nodes ?? []) {
      const { functionName, url, lineNumber } = node.callFrame;
      frames.set(node.id, `${functionName || '(anonymous)'}${url ? `@${url.split('/').pop()?.slice(0, 24)}:${lineNumber + 1}` : ''}`);
    }
    const samples = profile?.samples ?? [];
    const deltas = chunk.args?.data?.timeDeltas ?? [];
    samples.forEach((id, index) => {
      const where = frames.get(id) ?? String(id);
      totals.set(where, (totals.get(where) ?? 0) + (deltas[index + 1] ?? deltas[index] ?? 0));
    });
  }
  return [...totals.entries()].filter(([where]) => where !== '(idle)').sort((a, b) => b[1] - a[1]);
}

/** What a task of the main thread ran, by its largest part: "FunctionCall name@file:line 12 ms". */
function taskParts(task: TraceEvent, inside: TraceEvent[], count = 3): string {
  const end = task.ts + (task.dur ?? 0);
  const parts = inside
    .filter((event) => event !== task && event.name !== 'RunTask' && event.ts >= task.ts && event.ts + (event.dur ?? 0) <= end)
    .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))
    .slice(0, count);
  return parts
    .map((part) => {
      const data = part.args?.data;
      const where = data?.functionName || data?.url ? ` ${data.functionName || '(anonymous)'}@${(data.url ?? '').split('/').pop()?.slice(0, 24)}` : '';
      const type = data?.type ? ` ${data.type}` : '';
      return `${part.name}${type}${where} ${((part.dur ?? 0) / 1000).toFixed(1)}`;
    })
    .join(' / ');
}

/**
 * The focused stretch: every task of the main thread in it with what it ran,
 * the time of each kind of work, and the script functions with the most
 * time in it, themselves and with what they called.
 */
function focused(trace: { traceEvents: TraceEvent[] } | TraceEvent[], focus: TraceFocus): string {
  const events = Array.isArray(trace) ? trace : trace.traceEvents;
  const mark = events.find((event) => event.name === focus.anchor && event.ph !== 'e');
  if (!mark) return `  ${focus.label}: no mark ${focus.anchor} in the trace`;
  const main = events.find((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain' && event.pid === mark.pid);
  if (!main) return `  ${focus.label}: no main thread in the trace`;
  const offset = mark.ts - focus.anchorAt * 1000;
  const from = focus.from * 1000 + offset;
  const to = focus.to * 1000 + offset;
  const onMain = events.filter((event) => event.pid === main.pid && event.tid === main.tid && event.ph === 'X' && event.dur !== undefined);
  const inWindow = onMain.filter((event) => event.ts + (event.dur ?? 0) > from && event.ts < to);
  const clipped = (event: TraceEvent) => Math.min(to, event.ts + (event.dur ?? 0)) - Math.max(from, event.ts);
  const ms = (us: number) => `${(us / 1000).toFixed(1)}`;
  const tasks = inWindow.filter((event) => event.name === 'RunTask');
  const busy = tasks.reduce((sum, task) => sum + clipped(task), 0);
  const kinds = kindTimes(inWindow, clipped);
  const lines = tasks.map((task) => `    +${ms(task.ts - from)} ${ms(task.dur ?? 0)} ms: ${taskParts(task, inWindow)}`);
  const { self, total } = profileIn(
    events.filter((event) => event.pid === main.pid && (event.name === 'ProfileChunk' || event.name === 'Profile')),
    from,
    to,
  );
  const top = (times: [string, number][]) =>
    times
      .slice(0, 25)
      .map(([where, us]) => `${where} ${ms(us)}`)
      .join('; ');
  return (
    `  ${focus.label} (${ms(to - from)} ms): main thread busy ${ms(busy)} ms in ${tasks.length} tasks; ` +
    Object.entries(kinds)
      .sort((a, b) => b[1] - a[1])
      .map(([kind, us]) => `${kind} ${ms(us)}`)
      .join(', ') +
    `\n  tasks (start after the window's start, length, largest parts, ms):\n${lines.join('\n')}` +
    `\n  script, self time: ${top(self)}\n  script, with what it called: ${top(total)}`
  );
}

interface Sample {
  /** On the trace's clock (µs). */
  at: number;
  /** How long the sample stands for (µs). */
  weight: number;
  /** The function running, then its callers outward, each once. */
  stack: string[];
}

/** The sampling profiler's samples of a thread's `Profile` and `ProfileChunk` events, in time order, idle left out. */
function samplesOf(events: TraceEvent[]): Sample[] {
  const frames = new Map<string, { name: string; parent?: number }>();
  const clock = new Map<string, number>();
  const samples: Sample[] = [];
  for (const event of [...events].sort((a, b) => a.ts - b.ts)) {
    const profile = event.id ?? '';
    if (event.name === 'Profile') {
      clock.set(profile, event.args?.data?.startTime ?? event.ts);
      continue;
    }
    const data = event.args?.data;
    for (const node of data?.cpuProfile?.nodes ?? []) {
      const { functionName, url, lineNumber } = node.callFrame;
      const name = `${functionName || '(anonymous)'}${url ? `@${url.split('/').pop()?.slice(0, 24)}:${lineNumber + 1}` : ''}`;
      frames.set(`${profile}:${node.id}`, { name, parent: node.parent });
    }
    const ids = data?.cpuProfile?.samples ?? [];
    const deltas = data?.timeDeltas ?? [];
    let at = clock.get(profile) ?? event.ts;
    ids.forEach((id, index) => {
      at += deltas[index] ?? 0;
      const leaf = frames.get(`${profile}:${id}`);
      if (!leaf || leaf.name === '(idle)' || leaf.name === '(program)') return;
      const stack: string[] = [];
      for (let node: typeof leaf | undefined = leaf; node; node = node.parent === undefined ? undefined : frames.get(`${profile}:${node.parent}`)) {
        if (!stack.includes(node.name) && !node.name.startsWith('(root)')) stack.push(node.name);
      }
      samples.push({ at, weight: deltas[index + 1] ?? 0, stack });
    });
    clock.set(profile, at);
  }
  return samples.sort((a, b) => a.at - b.at);
}

/** Self and inclusive time per script function of the samples between `from` and `to` (trace clock), most first. */
function timesIn(samples: Sample[], windows: [number, number][]): { self: [string, number][]; total: [string, number][] } {
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  for (const [from, to] of windows) {
    for (let i = firstAtOrAfter(samples, from); i < samples.length && samples[i].at <= to; i += 1) {
      const { stack, weight } = samples[i];
      self.set(stack[0], (self.get(stack[0]) ?? 0) + weight);
      for (const name of stack) total.set(name, (total.get(name) ?? 0) + weight);
    }
  }
  const sorted = (times: Map<string, number>) => [...times.entries()].sort((a, b) => b[1] - a[1]);
  return { self: sorted(self), total: sorted(total) };
}

/** The first sample at or after `at` (samples in time order). */
function firstAtOrAfter(samples: Sample[], at: number): number {
  let low = 0;
  let high = samples.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (samples[middle].at < at) low = middle + 1;
    else high = middle;
  }
  return low;
}

function profileIn(events: TraceEvent[], from: number, to: number): { self: [string, number][]; total: [string, number][] } {
  return timesIn(samplesOf(events), [[from, to]]);
}

/** A frame is long when it took more than two of the display's frames (16.7 ms each). */
export const LONG_FRAME_MS = 34;

/**
 * The long frames of a scroll: each interval between two animation frames
 * over `LONG_FRAME_MS`, from and to on the page's performance clock (ms),
 * placed on the trace's clock by the mark `anchor` made at `anchorAt`; `of`
 * is how many frames were counted in all.
 */
export interface LongFrames {
  frames: [number, number][];
  of: number;
  anchor: string;
  anchorAt: number;
}

/** Written beside a scroll's trace: its long frames, for summing the trace up again (see the end of this file). */
const LONG_FRAMES_FILE = '.long-frames.json';

/** Tasks shorter than this (ms) are left out of a long frame's line. */
const TASK_LISTED_MS = 2;

/** How many long frames are listed one by one (the longest); the totals count them all. */
const LONG_FRAMES_LISTED = 40;

/**
 * The long frames with what ran in them: their time by kind of work and the
 * script functions with the most time in them all, then each frame (the
 * longest `LONG_FRAMES_LISTED`, in time order) with its tasks (length and
 * largest parts) and the functions with the most time in it.
 */
function longFramesSummary(trace: { traceEvents: TraceEvent[] } | TraceEvent[], long: LongFrames): string {
  const events = Array.isArray(trace) ? trace : trace.traceEvents;
  const mark = events.find((event) => event.name === long.anchor && event.ph !== 'e');
  if (!mark) return `  long frames: no mark ${long.anchor} in the trace`;
  const main = events.find((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain' && event.pid === mark.pid);
  if (!main) return '  long frames: no main thread in the trace';
  const offset = mark.ts - long.anchorAt * 1000;
  const windows = long.frames.map(([from, to]): [number, number] => [from * 1000 + offset, to * 1000 + offset]);
  const onMain = events
    .filter((event) => event.pid === main.pid && event.tid === main.tid && event.ph === 'X' && event.dur !== undefined)
    .sort((a, b) => a.ts - b.ts);
  const samples = samplesOf(events.filter((event) => event.pid === main.pid && (event.name === 'ProfileChunk' || event.name === 'Profile')));
  const ms = (us: number) => (us / 1000).toFixed(1);
  const top = (times: [string, number][], count: number) =>
    times
      .slice(0, count)
      .map(([where, us]) => `${where} ${ms(us)}`)
      .join('; ');
  const kinds: Record<string, number> = {};
  /** Time of the tasks in the long frames by what each ran most (its largest part): count and µs. */
  const origins = new Map<string, [number, number]>();
  const inWindows = windows.map(([from, to]) => {
    const inside = onMain.filter((event) => event.ts + (event.dur ?? 0) > from && event.ts < to);
    const clipped = (event: TraceEvent) => Math.min(to, event.ts + (event.dur ?? 0)) - Math.max(from, event.ts);
    for (const [kind, us] of Object.entries(kindTimes(inside, clipped))) kinds[kind] = (kinds[kind] ?? 0) + us;
    for (const task of inside.filter((event) => event.name === 'RunTask' && (event.dur ?? 0) >= TASK_LISTED_MS * 1000)) {
      const origin = taskParts(task, inside, 1).replace(/ [\d.]+$/, '') || '(no part)';
      const [count, us] = origins.get(origin) ?? [0, 0];
      origins.set(origin, [count + 1, us + clipped(task)]);
    }
    return inside;
  });
  const span = windows.reduce((sum, [from, to]) => sum + (to - from), 0);
  const { self, total } = timesIn(samples, windows);
  const listed = windows
    .map((window, at) => ({ window, at }))
    .sort((a, b) => b.window[1] - b.window[0] - (a.window[1] - a.window[0]))
    .slice(0, LONG_FRAMES_LISTED)
    .sort((a, b) => a.window[0] - b.window[0]);
  const start = windows.length ? windows[0][0] : 0;
  const lines = listed.map(({ window: [from, to], at }) => {
    const tasks = inWindows[at].filter((event) => event.name === 'RunTask' && (event.dur ?? 0) >= TASK_LISTED_MS * 1000);
    const ran = tasks.map((task) => `[${ms(task.dur ?? 0)}: ${taskParts(task, inWindows[at])}]`).join(' ');
    return `    +${((from - start) / 1e6).toFixed(2)} s ${ms(to - from)} ms: ${ran || 'no task'}\n      self: ${top(timesIn(samples, [[from, to]]).self, 4)}`;
  });
  return (
    `  long frames (over ${LONG_FRAME_MS} ms): ${windows.length} of ${long.of}, ${ms(span)} ms; ` +
    Object.entries(kinds)
      .sort((a, b) => b[1] - a[1])
      .map(([kind, us]) => `${kind} ${ms(us)}`)
      .join(', ') +
    `\n  their tasks (over ${TASK_LISTED_MS} ms) by their largest part: ${[...origins.entries()]
      .sort((a, b) => b[1][1] - a[1][1])
      .slice(0, 12)
      .map(([origin, [count, us]]) => `${origin} ${ms(us)} (${count})`)
      .join('; ')}` +
    `\n  in them, script self time: ${top(self, 15)}\n  in them, with what it called: ${top(total, 20)}` +
    `\n  the longest (after the first long frame, length, then each task: length: largest parts, ms):\n${lines.join('\n')}`
  );
}

/** `npx tsx bench/scrollTrace.ts <trace.json>`: a scroll's trace summed up again, its long frames too. */
if (require.main === module) {
  const file = process.argv[2];
  if (!file) throw new Error('usage: npx tsx bench/scrollTrace.ts <trace.json>');
  const trace = JSON.parse(readFileSync(file, 'utf8')) as { traceEvents: TraceEvent[] } | TraceEvent[];
  const longFile = file.replace(/\.json$/, LONG_FRAMES_FILE);
  console.log(`${summary(trace)}${existsSync(longFile) ? `\n${longFramesSummary(trace, JSON.parse(readFileSync(longFile, 'utf8')) as LongFrames)}` : ''}`);
}
