/**
 * How long a list takes from its answer to its first rows on screen, timed
 * in the page itself. The bench answers the request with a `Server-Timing`
 * entry naming the action, so that the page's own resource timing tells
 * when that answer had reached the page (`responseEnd`); the first row is
 * painted in the frame after it entered the page (noted after that frame's
 * rendering, by a message posted from its animation-frame callback).
 *
 * The bench's own clock (when Playwright was asked to fulfil the request) is
 * kept too: under load Playwright may take tens of milliseconds to hand the
 * answer over, which says nothing about the app.
 */
import type { Page } from 'playwright-core';

import { finiteOf, spread } from './stats';

/** The header naming the action of an answer the bench fulfils; the page reads it back from its resource timing. */
export function answerTimingHeader(action: string): Record<string, string> {
  return { 'server-timing': `answer;desc="${action}"` };
}

interface Watch {
  action: string;
  /** Selector of the first row, e.g. `[data-testid="news-list-all"] [data-testid="news-row"]`. */
  row: string;
}

/** What the page noted, on its performance clock (milliseconds since its time origin), and the origin on the wall clock. */
interface Noted {
  timeOrigin: number;
  answerEnd?: number;
  rowAt?: number;
  paintedAt?: number;
}

const HOLDER = '__firstRows';

/** Runs in the page: notes the answer's arrival and the first row's entering and painting, once. */
function watchInPage({ action, row, holder }: Watch & { holder: string }): void {
  const noted: Noted = { timeOrigin: performance.timeOrigin };
  (window as unknown as Record<string, Noted>)[holder] = noted;
  const answers = new PerformanceObserver((found) => {
    for (const entry of found.getEntries() as PerformanceResourceTiming[]) {
      if (noted.answerEnd === undefined && entry.serverTiming?.some((timing) => timing.name === 'answer' && timing.description === action)) {
        noted.answerEnd = entry.responseEnd;
        performance.mark('answer-arrived', { startTime: entry.responseEnd });
        answers.disconnect();
      }
    }
  });
  answers.observe({ type: 'resource', buffered: true });
  const look = () => {
    if (noted.rowAt !== undefined || !document.querySelector(row)) return;
    // Marked too, for a trace of the page.
    noted.rowAt = performance.mark('first-row-entered').startTime;
    rows.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        noted.paintedAt = performance.mark('first-row-painted').startTime;
      };
      channel.port2.postMessage(null);
    });
  };
  const rows = new MutationObserver(look);
  const start = () => rows.observe(document.body, { childList: true, subtree: true });
  if (document.body) start();
  else document.addEventListener('DOMContentLoaded', start);
}

/** Starts watching in the current page (`evaluate`) or in every page the tab loads from now on (`init`). */
export async function watchFirstRows(page: Page, watch: Watch, when: 'now' | 'init' = 'now'): Promise<void> {
  const arg = { ...watch, holder: HOLDER };
  // tsx keeps function names with a `__name` helper that the page does not have.
  if (when === 'init') {
    await page.addInitScript('globalThis.__name ??= (fn) => fn');
    await page.addInitScript(watchInPage, arg);
  } else {
    await page.evaluate('globalThis.__name ??= (fn) => fn');
    await page.evaluate(watchInPage, arg);
  }
}

export interface FirstRows {
  /** From the answer's arrival in the page to the first row painted; NaN when either was not seen. */
  painted: number;
  /** From the answer's arrival to the first row entering the page. */
  entered: number;
  /** From the moment the bench fulfilled the request (wall clock, `Date.now()` in the bench) to the first row painted. */
  fromFulfil: number;
}

/** Waits for the painting of the first row, then reads the figures; `fulfilledAt` is the bench's `Date.now()` at its fulfil. */
export async function firstRows(page: Page, fulfilledAt: number): Promise<FirstRows> {
  await page.waitForFunction((holder) => (window as unknown as Record<string, Noted>)[holder]?.paintedAt !== undefined, HOLDER, { timeout: 60_000 });
  const noted = await page.evaluate((holder) => (window as unknown as Record<string, Noted>)[holder], HOLDER);
  const painted = noted.paintedAt ?? NaN;
  const answerEnd = noted.answerEnd ?? NaN;
  return {
    painted: painted - answerEnd,
    entered: (noted.rowAt ?? NaN) - answerEnd,
    fromFulfil: noted.timeOrigin + painted - fulfilledAt,
  };
}

/** The figures of the runs of one list, as the report line says them. */
export interface FirstRowsRun {
  /** From the answer's arrival in the page to the first row painted. */
  firstRowsMs: number;
  /** The same, counted from the bench's fulfilling of the request. */
  firstRowsFromFulfilMs: number;
}

/** "first rows painted 120 ms (110–130) after the answer reached the page (140 ms (…) after the bench fulfilled the request)" */
export function firstRowsLine(runs: FirstRowsRun[]): string {
  const pick = (read: (run: FirstRowsRun) => number) => finiteOf(runs, read);
  return (
    `first rows painted ${spread(pick((run) => run.firstRowsMs), 'ms')} after the answer reached the page ` +
    `(${spread(pick((run) => run.firstRowsFromFulfilMs), 'ms')} after the bench fulfilled the request)`
  );
}
