/**
 * How long a list takes from its answer to its first rows on screen, timed
 * in the page itself. The bench answers the request with a `Server-Timing`
 * entry naming the action, so that the page's own resource timing tells
 * when that answer had reached the page (`responseEnd`). When the first row
 * enters the page its elements are marked for the browser's element timing,
 * which tells when the frame that painted them was presented. The older
 * figure is kept beside it: a message posted from the animation-frame
 * callback after the row entered, which runs once that frame is rendered,
 * but only after whatever tasks were queued before it (under load, the
 * responses of the rows' pictures, tens of milliseconds).
 *
 * The bench's own clock (when Playwright was asked to fulfil the request) is
 * kept too: under load Playwright may take tens of milliseconds to hand the
 * answer over, which says nothing about the app.
 *
 * With `SCROLL_TRACE=<folder>`, Chromium's trace of the page is recorded from
 * the start of the watch to the first row painted (the marks above are in it).
 */
import type { Page } from 'playwright-core';

import { startTrace, type TraceFocus } from './scrollTrace';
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
  /** How many rows were in the page when the first one entered. */
  rowsAtFirst?: number;
  /** When the frame that painted the first row was presented (element timing). */
  shownAt?: number;
  /** When the message posted from the animation frame after the row entered ran. */
  paintedAt?: number;
}

const HOLDER = '__firstRows';

/** Runs in the page: notes the first row's entering and painting, once. */
function watchInPage({ row, holder }: Watch & { holder: string }): void {
  const noted: Noted = { timeOrigin: performance.timeOrigin };
  (window as unknown as Record<string, Noted>)[holder] = noted;
  // The answer's resource entry is looked up once the rows are painted (in `firstRows`), so that no observer of the
  // bench runs between the answer and its rows; the page keeps every entry until then.
  performance.setResourceTimingBufferSize(100_000);
  const shown = new PerformanceObserver((found) => {
    for (const entry of found.getEntries() as (PerformanceEntry & { identifier?: string; renderTime?: number })[]) {
      if (entry.identifier !== 'first-row') continue;
      const at = entry.renderTime || entry.startTime;
      if (noted.shownAt === undefined) console.debug(`${holder}:shown`);
      if (noted.shownAt === undefined || at < noted.shownAt) noted.shownAt = at;
    }
  });
  shown.observe({ type: 'element', buffered: true });
  const look = () => {
    const first = noted.rowAt === undefined ? document.querySelector(row) : null;
    if (!first) return;
    // Marked too, for a trace of the page.
    noted.rowAt = performance.mark('first-row-entered').startTime;
    noted.rowsAtFirst = document.querySelectorAll(row).length;
    rows.disconnect();
    // Before the frame paints them: the browser reports the painting of marked texts and pictures.
    for (const element of [first, ...first.querySelectorAll('*')]) element.setAttribute('elementtiming', 'first-row');
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        noted.paintedAt = performance.mark('first-row-painted').startTime;
        console.debug(`${holder}:painted`);
      };
      channel.port2.postMessage(null);
    });
  };
  const rows = new MutationObserver(look);
  const start = () => rows.observe(document.body, { childList: true, subtree: true });
  if (document.body) start();
  else document.addEventListener('DOMContentLoaded', start);
}

/** The traces under way, stopped once the first row is painted. */
const tracing = new WeakMap<Page, (focus?: TraceFocus) => Promise<void>>();

/**
 * The page's word that the first row was painted, and that its presentation
 * was reported: console lines, heard without running anything in the page
 * (Playwright's first wait in a page sets up its own script there, some
 * 50 ms at 4x slower CPU, in the frames being timed).
 */
const signals = new WeakMap<Page, { action: string; painted: Promise<boolean>; shown: Promise<boolean> }>();

function heard(page: Page, line: string): Promise<boolean> {
  return page.waitForEvent('console', { predicate: (message) => message.text() === line, timeout: 70_000 }).then(
    () => true,
    () => false,
  );
}

/** Starts watching in the current page (`evaluate`) or in every page the tab loads from now on (`init`). */
export async function watchFirstRows(page: Page, watch: Watch, when: 'now' | 'init' = 'now'): Promise<void> {
  const arg = { ...watch, holder: HOLDER };
  tracing.set(page, await startTrace(page, `first-rows-${watch.action}`));
  signals.set(page, { action: watch.action, painted: heard(page, `${HOLDER}:painted`), shown: heard(page, `${HOLDER}:shown`) });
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
  /** From the answer's arrival in the page to the first row painted (presented); NaN when either was not seen. */
  painted: number;
  /** From the answer's arrival to the message after the row's first frame. */
  afterFrame: number;
  /** From the answer's arrival to the first row entering the page. */
  entered: number;
  /** Rows in the page when the first one entered (those drawn in the first frame). */
  drawnFirst: number;
  /** From the moment the bench fulfilled the request (wall clock, `Date.now()` in the bench) to the first row painted. */
  fromFulfil: number;
}

/**
 * Waits for the painting of the first row, then reads the figures;
 * `fulfilledAt` gives the bench's `Date.now()` at its fulfil (read once the
 * row is painted). Call it before anything else that waits on the page: a
 * locator's wait queries the page's elements again and again, in the very
 * frames being timed; this one only listens to the page's console.
 */
export async function firstRows(page: Page, fulfilledAt: number | (() => number)): Promise<FirstRows> {
  // When the answer had reached the page, from its resource entry (marked too, for a trace of the page).
  const read = ({ holder, action }: { holder: string; action: string }) => {
    const noted = (window as unknown as Record<string, Noted>)[holder];
    const entry = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((found) =>
      found.serverTiming?.some((timing) => timing.name === 'answer' && timing.description === action),
    );
    if (entry && noted.answerEnd === undefined) {
      noted.answerEnd = entry.responseEnd;
      performance.mark('answer-arrived', { startTime: entry.responseEnd });
    }
    return noted;
  };
  const said = signals.get(page);
  if (!said || !(await said.painted)) throw new Error('the first row was not painted (is the watch started?)');
  // The presentation is reported a little later; a row painted while hidden is never reported.
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([said.shown, new Promise((resolve) => (timer = setTimeout(resolve, 5_000)))]);
  clearTimeout(timer);
  signals.delete(page);
  const noted = await page.evaluate(read, { holder: HOLDER, action: said.action });
  const shown = noted.shownAt ?? NaN;
  const answerEnd = noted.answerEnd ?? NaN;
  // The trace's close look: from the answer's arrival to the frame that showed the first row.
  const focus =
    noted.rowAt !== undefined && Number.isFinite(answerEnd) && Number.isFinite(shown)
      ? { label: 'from the answer to the first rows shown', from: answerEnd, to: shown, anchor: 'first-row-entered', anchorAt: noted.rowAt }
      : undefined;
  await tracing.get(page)?.(focus);
  tracing.delete(page);
  return {
    painted: shown - answerEnd,
    afterFrame: (noted.paintedAt ?? NaN) - answerEnd,
    entered: (noted.rowAt ?? NaN) - answerEnd,
    drawnFirst: noted.rowsAtFirst ?? NaN,
    fromFulfil: noted.timeOrigin + shown - (typeof fulfilledAt === 'function' ? fulfilledAt() : fulfilledAt),
  };
}

/** The figures of the runs of one list, as the report line says them. */
export interface FirstRowsRun {
  /** From the answer's arrival in the page to the first row painted. */
  firstRowsMs: number;
  /** The same, counted from the bench's fulfilling of the request. */
  firstRowsFromFulfilMs: number;
  /** From the answer's arrival to the message after the row's first frame (the older figure). */
  firstRowsAfterFrameMs?: number;
  /** Rows drawn in the first frame. */
  drawnFirst?: number;
}

/**
 * "first rows painted 120 ms (110–130) after the answer reached the page (140 ms (…) after the bench fulfilled the
 * request; 150 ms (…) to the message after their frame)"
 */
export function firstRowsLine(runs: FirstRowsRun[]): string {
  const pick = (read: (run: FirstRowsRun) => number | undefined) => finiteOf(runs, read);
  const afterFrame = pick((run) => run.firstRowsAfterFrameMs);
  const drawn = pick((run) => run.drawnFirst);
  return (
    `first rows painted ${spread(pick((run) => run.firstRowsMs), 'ms')} after the answer reached the page ` +
    `(${spread(pick((run) => run.firstRowsFromFulfilMs), 'ms')} after the bench fulfilled the request` +
    (afterFrame.length ? `; ${spread(afterFrame, 'ms')} to the message after their frame` : '') +
    (drawn.length ? `; ${spread(drawn, 'rows')} in the first frame` : '') +
    ')' +
    // Timing the first rows alone, the runs' own figures too, for taking medians over several benches.
    (process.env.LIST_BENCH === 'first' ? ` [each: ${runs.map((run) => run.firstRowsMs.toFixed(0)).join(', ')} ms]` : '')
  );
}
