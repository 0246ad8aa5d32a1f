/**
 * Scrolling a long list in the page as a reader does, as the list
 * benchmarks measure it: strokes of about a screen at a steady speed, each
 * one a wheel gesture the browser itself delivers (Chromium's synthetic
 * scroll gesture through the DevTools protocol), so that the list sees the
 * scroll and scroll-end events of real strokes, not a script setting its
 * offset on every frame. Synthetic touch strokes do not scroll in headless
 * Chromium; wheel strokes are scrolled by the browser alike.
 */
import type { Browser, CDPSession, Page } from 'playwright-core';

import { longFramesLine, longFramesWatched, watchLongFramesInPage, type LongFrame } from './longFrames';
import { renderCounts, rendersLine, startProfile } from './scrollProfile';
import { LONG_FRAME_MS, startTrace, traceFolder, type LongFrames } from './scrollTrace';
import { throttle } from './throttle';

export interface ScrollMeasure {
  /** The most row elements present in the list at once. */
  maxRows: number;
  /**
   * Intervals between animation frames during the strokes, in ms: each one
   * between two frames within one stroke, whether or not the list kept up.
   * The pauses between strokes and the time spent at the end of what is
   * loaded, waiting for the next page, are left out.
   */
  frames: number[];
  /** Whether the row holding the final marker was drawn (and the list scrolled to its end) before the time cap. */
  finalDrawn: boolean;
  elapsedMs: number;
  /** Date.now() when each watched marker was first in the list. */
  drawnAt: Record<string, number>;
  /** How fast the list moved during the strokes, in CSS pixels per second. */
  pxPerSecond: number;
  /**
   * The wheel and touch listeners that are not passive on the way of a
   * stroke (the element under the pointer, its ancestors, the document and
   * the window), as "wheel on div#list": each makes the browser hold the
   * scroll until the page's main thread has run it. Empty when the
   * compositor may scroll on its own.
   */
  blockingListeners: string[];
}

export interface ScrollPlan {
  /** testID of the list's scrolling node. */
  list: string;
  /** testID of one row. */
  row: string;
  /** Text of the last row: scrolling stops once it is drawn and the list is at its end. */
  finalMarker: string;
  /** Texts whose first appearance in the list is noted (`drawnAt`). */
  watched?: string[];
  /** CSS pixels per second. */
  speed: number;
  capMs: number;
}

/** Where the page keeps its long frames (see bench/longFrames.ts). */
const LONG_FRAMES_HOLDER = '__longFrames';

/** The height of the rows counted as entering the window, for the render counts. */
const ROW_HEIGHT_GUESS = 60;

/** One stroke's length in CSS pixels: about a phone's screen. */
export const STROKE = 600;

/**
 * `SCROLL_INPUT=touch` drags a finger up the list instead of turning the
 * wheel (Chromium's touch events through the DevTools protocol, the finger's
 * place stepped by the clock every few ms): a stroke of at most four fifths
 * of the list, held still before it lifts so that no fling follows.
 */
export const SCROLL_INPUT: 'wheel' | 'touch' = process.env.SCROLL_INPUT === 'touch' ? 'touch' : 'wheel';

/** Chromium's touch slop, in CSS pixels: a finger moving less is a tap. */
const TOUCH_SLOP = 15;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function touchStroke(cdp: CDPSession, x: number, middle: number, distance: number, speed: number): Promise<void> {
  const from = middle + distance / 2;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }] });
  await touch('touchStart', from);
  const start = Date.now();
  const duration = (distance / speed) * 1000;
  for (let done = 0; done < 1; ) {
    await pause(8);
    done = Math.min(1, (Date.now() - start) / duration);
    await touch('touchMove', from - distance * done);
  }
  await pause(60);
  await touch('touchMove', from - distance);
  await touch('touchEnd');
}

/** Events whose listeners, unless passive, keep a scroll waiting for the main thread. */
const SCROLL_BLOCKING_EVENTS = new Set(['wheel', 'mousewheel', 'touchstart', 'touchmove']);

/** The ids of the scripts the page loaded from an address (its own, not the ones the test driver puts in). */
async function pageScripts(cdp: CDPSession): Promise<Set<string>> {
  const ids = new Set<string>();
  const note = ({ scriptId, url }: { scriptId: string; url: string }) => {
    if (url) ids.add(scriptId);
  };
  cdp.on('Debugger.scriptParsed', note);
  // Enabling the debugger reports every script already parsed; it is switched off again at once.
  await cdp.send('Debugger.enable');
  await cdp.send('Debugger.disable');
  cdp.off('Debugger.scriptParsed', note);
  return ids;
}

/**
 * The listeners that would hold a stroke at (x, y) on the main thread (see
 * `blockingListeners`). Only the page's own count: Playwright's clicks put
 * listeners of their own on the window for as long as an action lasts.
 */
export async function blockingScrollListeners(page: Page, cdp: CDPSession, x: number, y: number): Promise<string[]> {
  const own = await pageScripts(cdp);
  const count = await page.evaluate(
    ({ x, y }) => {
      const chain: (Element | Document | Window)[] = [];
      for (let node = document.elementFromPoint(x, y); node; node = node.parentElement) chain.push(node);
      chain.push(document, window);
      (window as unknown as { __strokeChain: typeof chain }).__strokeChain = chain;
      return chain.length;
    },
    { x, y },
  );
  const found: string[] = [];
  for (let index = 0; index < count; index += 1) {
    const { result } = await cdp.send('Runtime.evaluate', { expression: `window.__strokeChain[${index}]` });
    if (!result.objectId) continue;
    const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId, depth: 0 });
    const blocking = listeners.filter((listener) => SCROLL_BLOCKING_EVENTS.has(listener.type) && !listener.passive && own.has(listener.scriptId));
    if (!blocking.length) continue;
    const where = await page.evaluate((at) => {
      const node = (window as unknown as { __strokeChain: (Element | Document | Window)[] }).__strokeChain[at];
      if (node === window) return 'window';
      if (node === document) return 'document';
      const element = node as Element;
      return `${element.tagName.toLowerCase()}${element.getAttribute('data-testid') ? `#${element.getAttribute('data-testid')}` : ''}`;
    }, index);
    for (const listener of blocking) found.push(`${listener.type} on ${where}`);
  }
  await page.evaluate(() => delete (window as unknown as { __strokeChain?: unknown }).__strokeChain);
  return found;
}

interface Recorder {
  state(): { room: number; finalDrawn: boolean; x: number; y: number; height: number };
  /** The frames so far, the recording going on. */
  peek(): { times: number[]; tops: number[] };
  stop(): Pick<ScrollMeasure, 'maxRows' | 'finalDrawn' | 'drawnAt'> & { times: number[]; tops: number[]; changes: Record<string, number> };
}

/** Scrolls the list stroke by stroke until the marked last row is drawn and the list is at its end, counting the rows. */
export async function scrollThrough(page: Page, plan: ScrollPlan): Promise<ScrollMeasure> {
  // tsx keeps function names with a `__name` helper that the page does not have.
  await page.evaluate('globalThis.__name ??= (fn) => fn');
  await page.evaluate(
    ({ list: listId, row, finalMarker, watched, diagnose }) => {
      const list = document.querySelector<HTMLElement>(`[data-testid="${listId}"]`);
      if (!list) throw new Error(`${listId} is not on show`);
      let maxRows = 0;
      let finalDrawn = false;
      const drawnAt: Record<string, number> = {};
      // With a trace: what the scroll changes in the list's elements, by kind.
      const changes: Record<string, number> = {};
      const count = (what: string) => {
        changes[what] = (changes[what] ?? 0) + 1;
      };
      const describe = (node: Node) => (node instanceof Element ? `${node.tagName.toLowerCase()}${node.getAttribute('data-testid') ? `#${node.getAttribute('data-testid')}` : ''}` : node.nodeName);
      const look = (records: MutationRecord[] = []) => {
        if (diagnose) {
          for (const record of records) {
            if (record.type === 'attributes') count(`attribute ${record.attributeName}`);
            else if (record.type === 'characterData') count('text changed');
            else {
              record.addedNodes.forEach((node) => count(`added ${describe(node)}`));
              record.removedNodes.forEach((node) => count(`removed ${describe(node)}`));
            }
          }
        }
        maxRows = Math.max(maxRows, list.querySelectorAll(`[data-testid="${row}"]`).length);
        const text = list.textContent ?? '';
        for (const mark of watched) if (!(mark in drawnAt) && text.includes(mark)) drawnAt[mark] = Date.now();
        if (!finalDrawn && text.includes(finalMarker)) finalDrawn = true;
      };
      // Called after every batch of changes, so a count is taken between any two renders.
      const observer = new MutationObserver(look);
      observer.observe(list, { childList: true, subtree: true, characterData: true, attributes: diagnose });
      look();
      // Every animation frame, on the epoch clock the driver notes its strokes on, and the list's offset then.
      const times: number[] = [];
      const tops: number[] = [];
      let running = true;
      const frame = (now: number) => {
        if (!running) return;
        times.push(performance.timeOrigin + now);
        tops.push(list.scrollTop);
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
      const recorder: Recorder = {
        state() {
          const box = list.getBoundingClientRect();
          return { room: list.scrollHeight - list.clientHeight - list.scrollTop, finalDrawn, x: box.left + box.width / 2, y: box.top + box.height / 2, height: box.height };
        },
        peek() {
          return { times, tops };
        },
        stop() {
          running = false;
          observer.disconnect();
          look();
          return { maxRows, times, tops, finalDrawn, drawnAt, changes };
        },
      };
      (window as unknown as { __scrollRecorder: Recorder }).__scrollRecorder = recorder;
    },
    { list: plan.list, row: plan.row, finalMarker: plan.finalMarker, watched: plan.watched ?? [], diagnose: traceFolder !== undefined },
  );
  if (longFramesWatched) await page.evaluate(watchLongFramesInPage, LONG_FRAMES_HOLDER);
  const state = () => page.evaluate(() => (window as unknown as { __scrollRecorder: Recorder }).__scrollRecorder.state());
  const cdp = await page.context().newCDPSession(page);
  const at = await state();
  const blockingListeners = await blockingScrollListeners(page, cdp, at.x, at.y);
  if (blockingListeners.length) console.log(`${plan.list}: the browser holds each stroke for the main thread, listeners not passive: ${blockingListeners.join(', ')}`);
  const start = Date.now();
  /** When each stroke began and ended, on the epoch clock. */
  const strokeTimes: [number, number][] = [];
  const strokes = async () => {
    for (;;) {
      const { room, finalDrawn, x, y, height } = await state();
      const left = plan.capMs - (Date.now() - start);
      if ((finalDrawn && room < 1) || left <= 0) break;
      if (room < 1) {
        // At the end of what is loaded: the next page (or the last row) is awaited, as a reader would.
        await page
          .waitForFunction(
            () => {
              const now = (window as unknown as { __scrollRecorder: Recorder }).__scrollRecorder.state();
              return now.room >= 1 || now.finalDrawn;
            },
            undefined,
            { timeout: left, polling: 100 },
          )
          .catch(() => undefined);
        continue;
      }
      const began = Date.now();
      if (SCROLL_INPUT === 'touch') {
        // A finger's stroke shorter than the touch slop would not scroll: near the end the list is pushed past it.
        await touchStroke(cdp, x, y, Math.max(TOUCH_SLOP * 3, Math.min(room, STROKE, height * 0.8)), plan.speed);
      } else {
        await cdp.send('Input.synthesizeScrollGesture', {
          x,
          y,
          yDistance: -Math.min(room, STROKE),
          speed: plan.speed,
          gestureSourceType: 'mouse',
          preventFling: true,
        });
      }
      strokeTimes.push([began, Date.now()]);
    }
  };
  const drawnBefore = await renderCounts(page);
  const stopProfile = await startProfile(page, plan.list);
  const stopTrace = await startTrace(page, plan.list);
  // With a trace: a mark placing the page's clock on the trace's, for its long frames.
  const anchor = traceFolder ? await page.evaluate(() => ({ at: performance.mark('scroll-frames').startTime, origin: performance.timeOrigin })) : undefined;
  /** The long frames so far, for the trace's summary. */
  const longFrames = async (): Promise<LongFrames | undefined> => {
    if (!anchor) return undefined;
    const { times, tops } = await page.evaluate(() => (window as unknown as { __scrollRecorder: Recorder }).__scrollRecorder.peek());
    const { frames, spans } = framesInStrokes(times, tops, strokeTimes);
    const long = spans.filter((_, at) => frames[at] > LONG_FRAME_MS).map(([from, to]): [number, number] => [from - anchor.origin, to - anchor.origin]);
    return { frames: long, of: frames.length, anchor: 'scroll-frames', anchorAt: anchor.at };
  };
  try {
    await strokes();
  } finally {
    await stopProfile();
    await cdp.detach().catch(() => undefined);
    await stopTrace(undefined, await longFrames());
  }
  const drawnAfter = await renderCounts(page);
  const elapsedMs = Date.now() - start;
  const { changes, times, tops, ...result } = await page.evaluate(() => (window as unknown as { __scrollRecorder: Recorder }).__scrollRecorder.stop());
  const { room } = await state();
  const { frames, pxPerSecond } = framesInStrokes(times, tops, strokeTimes);
  if (Object.keys(drawnAfter).length) {
    const scrolled = tops.length ? Math.abs(tops[tops.length - 1] - tops[0]) : 0;
    console.log(`${plan.list}: ${rendersLine(drawnBefore, drawnAfter, strokeTimes.length, scrolled / ROW_HEIGHT_GUESS)}`);
  }
  if (longFramesWatched) {
    const long = await page.evaluate((holder) => (window as unknown as Record<string, LongFrame[]>)[holder], LONG_FRAMES_HOLDER);
    console.log(`${plan.list}: ${longFramesLine(long ?? [], strokeTimes)}`);
  }
  if (traceFolder) {
    const most = Object.entries(changes).sort((a, b) => b[1] - a[1]);
    console.log(`${plan.list}: ${frames.length} frames in strokes; changes in the list: ${most.slice(0, 12).map(([what, times]) => `${what} ${times}`).join(', ')}`);
  }
  return { ...result, frames, pxPerSecond, blockingListeners, finalDrawn: result.finalDrawn && room < 1, elapsedMs };
}

/**
 * The intervals between animation frames that lie within a stroke (from a
 * frame after the stroke began to one before it ended), and how fast the list
 * moved over them: whatever the list does while the reader's finger or wheel
 * is moving counts, a frame it froze in included.
 */
export function framesInStrokes(times: number[], tops: number[], strokes: [number, number][]): { frames: number[]; spans: [number, number][]; pxPerSecond: number } {
  const frames: number[] = [];
  /** Each interval's two frames, on the epoch clock. */
  const spans: [number, number][] = [];
  let px = 0;
  let ms = 0;
  let stroke = 0;
  for (let i = 1; i < times.length; i += 1) {
    while (stroke < strokes.length && strokes[stroke][1] < times[i]) stroke += 1;
    if (stroke >= strokes.length) break;
    const [began, ended] = strokes[stroke];
    if (times[i - 1] < began || times[i] > ended) continue;
    frames.push(times[i] - times[i - 1]);
    spans.push([times[i - 1], times[i]]);
    px += Math.abs(tops[i] - tops[i - 1]);
    ms += times[i] - times[i - 1];
  }
  return { frames, spans, pxPerSecond: ms > 0 ? (px / ms) * 1000 : NaN };
}

/**
 * The baseline for the frame intervals: a phone-sized page holding nothing
 * but `rows` static rows of `rowHeight` (a grey disc and two lines of text
 * each, every one of them in the page), scrolled by the same driver with the
 * CPU slowed alike. What the browser itself gives a long list on this
 * machine at this moment.
 */
export async function scrollPlainList(browser: Browser, rows: number, rowHeight: number, plan: Pick<ScrollPlan, 'speed' | 'capMs'>): Promise<ScrollMeasure> {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    const last = `〔plain ${rows}〕`;
    const row = (index: number) =>
      `<div data-testid="plain-row" style="height:${rowHeight}px;display:flex;align-items:center;padding-left:16px;border-bottom:1px solid #eee">` +
      '<div style="width:40px;height:40px;border-radius:20px;background:#ccc"></div>' +
      `<div style="margin-left:12px"><div style="font-size:16px">${index === rows - 1 ? last : ''}王思远 ${index + 1}</div>` +
      '<div style="font-size:14px;color:#999;margin-top:4px">2021级 在职一班</div></div></div>';
    // Laid out at the phone's width as the app is (without the viewport line a phone lays a page out 980 px wide, zoomed out).
    await page.setContent(
      '<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1"></head>' +
        '<body style="margin:0;font-family:sans-serif">' +
        `<div data-testid="plain-list" style="height:100vh;overflow-y:auto">${Array.from({ length: rows }, (_, index) => row(index)).join('')}</div>` +
        '</body></html>',
    );
    await throttle(page, { network: false });
    await page.waitForTimeout(500);
    return await scrollThrough(page, { list: 'plain-list', row: 'plain-row', finalMarker: last, ...plan });
  } finally {
    await context.close();
  }
}
