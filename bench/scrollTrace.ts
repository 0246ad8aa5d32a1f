/**
 * Where a scroll's time goes, for finding what to make cheaper: with
 * `SCROLL_TRACE=<folder>` the list benchmarks record Chromium's performance
 * trace of every scroll into that folder (open one in the browser's
 * performance panel) and print a summary of the page's main thread: the time
 * of each kind of work (script, style, layout, paint, garbage collection) and
 * the script functions that took the most time themselves.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

const CATEGORIES = ['devtools.timeline', 'blink.user_timing', 'disabled-by-default-devtools.timeline', 'v8.execute', 'disabled-by-default-v8.cpu_profiler'];

/** The folder traces go to, when asked for. */
export const traceFolder = process.env.SCROLL_TRACE;

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: {
    name?: string;
    data?: {
      cpuProfile?: { nodes?: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[]; samples?: number[] };
      timeDeltas?: number[];
    };
  };
}

/** Kinds of work on the main thread, by the names of the trace's events. */
const KINDS: Record<string, string> = {
  FunctionCall: 'script',
  EvaluateScript: 'script',
  TimerFire: 'script',
  FireAnimationFrame: 'script',
  EventDispatch: 'script',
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

/** Records a trace of `scroll` when asked for, and prints its summary under `label`. */
export async function traced<T>(page: Page, label: string, scroll: () => Promise<T>): Promise<T> {
  const stop = await startTrace(page, label);
  try {
    return await scroll();
  } finally {
    await stop();
  }
}

/**
 * Starts recording a trace of the page when asked for; the function it gives
 * back stops it, writes it under `label` and prints its summary (it does
 * nothing when no trace was asked for).
 */
export async function startTrace(page: Page, label: string): Promise<() => Promise<void>> {
  const browser = page.context().browser();
  if (!traceFolder || !browser) return async () => undefined;
  const folder = traceFolder;
  await browser.startTracing(page, { categories: CATEGORIES });
  return async () => {
    const buffer = await browser.stopTracing();
    mkdirSync(folder, { recursive: true });
    taken += 1;
    const file = join(folder, `${label}-${taken}.json`);
    writeFileSync(file, buffer);
    console.log(`${label}: trace in ${file}; ${summary(JSON.parse(buffer.toString()) as { traceEvents: TraceEvent[] } | TraceEvent[])}`);
  };
}

function summary(trace: { traceEvents: TraceEvent[] } | TraceEvent[]): string {
  const events = Array.isArray(trace) ? trace : trace.traceEvents;
  const main = events.find((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain' && events.some((e) => e.pid === event.pid && e.name === 'FireAnimationFrame'));
  if (!main) return 'no main thread in the trace';
  const onMain = events.filter((event) => event.pid === main.pid && event.tid === main.tid && event.ph === 'X' && event.dur);
  const tasks = onMain.filter((event) => event.name === 'RunTask');
  const busy = tasks.reduce((sum, event) => sum + (event.dur ?? 0), 0);
  const span = tasks.length ? tasks[tasks.length - 1].ts - tasks[0].ts : 0;
  // Each kind's time, counting only the outermost event of that kind (a layout inside a script counts as layout).
  const kinds: Record<string, number> = {};
  const open: Record<string, number> = {};
  for (const event of [...onMain].sort((a, b) => a.ts - b.ts)) {
    const kind = KINDS[event.name];
    if (!kind || (open[kind] ?? 0) > event.ts) continue;
    open[kind] = event.ts + (event.dur ?? 0);
    kinds[kind] = (kinds[kind] ?? 0) + (event.dur ?? 0);
  }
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
