/**
 * What the list benchmarks share: the plain page each of them scrolls in the
 * same run as its list, and one report line per list with the medians and
 * spreads, the ratios to the plain page and the verdict against the goal for
 * a long list on a mid-range phone.
 */
import type { Browser } from 'playwright-core';

import { SCROLL_INPUT, scrollPlainList, STROKE, type ScrollPlan } from './scrollThrough';
import { finiteOf, median, percentile, ratio, spread } from './stats';
import { CPU_SLOWDOWN } from './throttle';

/** A long list against the plain page, in the same run: frame p50 and p95 ratios, rows mounted at once, first rows after the answer. */
export const LIST_GOAL = { p50Ratio: 1.25, p95Ratio: 2, maxRows: 60, firstRowsMs: 150 } as const;

/** The figures of one scroll of a list. */
export interface ListRun {
  /** From the (first) answer to the first rows in the page; NaN when not measured. */
  firstRowsMs: number;
  maxRows: number;
  p50: number;
  p95: number;
  /** How fast the list moved while it moved, in CSS pixels per second. */
  pxPerSecond: number;
}

/** Frame intervals of the plain page in one round. */
export interface PlainRun {
  p50: number;
  p95: number;
  pxPerSecond: number;
}

export const PLAIN_ROWS = 1000;
/** A person row's height, the plain page's too. */
export const PLAIN_ROW_HEIGHT = 60;

/** One round of the baseline: the plain page of 1,000 static rows, scrolled as the lists are. */
export async function measurePlain(browser: Browser, plan: Pick<ScrollPlan, 'speed' | 'capMs'>): Promise<PlainRun> {
  const result = await scrollPlainList(browser, PLAIN_ROWS, PLAIN_ROW_HEIGHT, plan);
  return { p50: percentile(result.frames, 0.5), p95: percentile(result.frames, 0.95), pxPerSecond: result.pxPerSecond };
}

export function plainLine(plain: PlainRun[]): string {
  return (
    `baseline: a plain page of ${PLAIN_ROWS.toLocaleString('en-US')} static rows, CPU ${CPU_SLOWDOWN}× slower, ${plain.length} runs, ` +
    `scrolled the same way (${SCROLL_INPUT} strokes of up to ${STROKE} px, moving at ${spread(plain.map((b) => b.pxPerSecond), 'px/s')}): ` +
    `frame interval p50 ${spread(plain.map((b) => b.p50), 'ms', 1)}, p95 ${spread(plain.map((b) => b.p95), 'ms', 1)}`
  );
}

/**
 * "against the plain page: p50 1.02× (goal ≤ 1.25×), …; goal met" for the
 * runs of one list: the medians of the list's runs over the median of the
 * plain page's runs taken in the same rounds.
 */
export function goalLine(runs: ListRun[], plain: PlainRun[]): string {
  const p50 = median(finiteOf(runs, (r) => r.p50)) / median(plain.map((b) => b.p50));
  const p95 = median(finiteOf(runs, (r) => r.p95)) / median(plain.map((b) => b.p95));
  const rows = Math.max(...finiteOf(runs, (r) => r.maxRows));
  const first = finiteOf(runs, (r) => r.firstRowsMs);
  const firstMedian = median(first);
  const missed = [
    !(p50 <= LIST_GOAL.p50Ratio) && 'p50',
    !(p95 <= LIST_GOAL.p95Ratio) && 'p95',
    !(rows <= LIST_GOAL.maxRows) && 'rows mounted',
    first.length > 0 && !(firstMedian <= LIST_GOAL.firstRowsMs) && 'first rows',
  ].filter((item): item is string => typeof item === 'string');
  return (
    `moving at ${spread(finiteOf(runs, (r) => r.pxPerSecond), 'px/s')}; ` +
    `against the plain page: p50 ${ratio(p50, 1)} (goal ≤ ${LIST_GOAL.p50Ratio}×), p95 ${ratio(p95, 1)} (goal ≤ ${LIST_GOAL.p95Ratio}×); ` +
    `at most ${rows} rows mounted (goal ≤ ${LIST_GOAL.maxRows})` +
    (first.length ? `; first rows ${firstMedian.toFixed(0)} ms after the answer (goal ≤ ${LIST_GOAL.firstRowsMs} ms)` : '') +
    `; ${missed.length ? `goal missed: ${missed.join(', ')}` : 'goal met'}`
  );
}
