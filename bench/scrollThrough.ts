/** Scrolling a long list in the page at a steady speed, as the list benchmarks measure it. */
import type { Browser, Page } from 'playwright-core';

import { throttle } from './throttle';

export interface ScrollMeasure {
  /** The most row elements present in the list at once. */
  maxRows: number;
  /**
   * Intervals between animation frames while the list moves, in ms: each
   * one from a frame that scrolled the list to the next. The time spent at
   * the end of what is loaded, waiting for the next page, is left out.
   */
  frames: number[];
  /** Whether the row holding the final marker was drawn (and the list scrolled to its end) before the time cap. */
  finalDrawn: boolean;
  elapsedMs: number;
}

export interface ScrollPlan {
  /** testID of the list's scrolling node. */
  list: string;
  /** testID of one row. */
  row: string;
  /** Text of the last row: scrolling stops once it is drawn and the list is at its end. */
  finalMarker: string;
  /** CSS pixels per second. */
  speed: number;
  capMs: number;
}

/** Scrolls the list one step per animation frame until the marked last row is drawn and the list is at its end, counting the rows. */
export async function scrollThrough(page: Page, plan: ScrollPlan): Promise<ScrollMeasure> {
  await page.evaluate('globalThis.__name ??= (fn) => fn');
  return page.evaluate(
    ({ list: listId, row, finalMarker, speed, capMs }) =>
      new Promise<ScrollMeasure>((resolve) => {
        const list = document.querySelector<HTMLElement>(`[data-testid="${listId}"]`);
        if (!list) throw new Error(`${listId} is not on show`);
        let maxRows = 0;
        let finalDrawn = false;
        const look = () => {
          maxRows = Math.max(maxRows, list.querySelectorAll(`[data-testid="${row}"]`).length);
          if (!finalDrawn && (list.textContent ?? '').includes(finalMarker)) finalDrawn = true;
        };
        const observer = new MutationObserver(look);
        observer.observe(list, { childList: true, subtree: true, characterData: true });
        look();
        const frames: number[] = [];
        const start = performance.now();
        let last = start;
        // Whether the previous frame moved the list (the first frame has no interval of its own).
        let moved = false;
        const frame = (now: number) => {
          const dt = now - last;
          if (moved) frames.push(dt);
          last = now;
          const room = list.scrollHeight - list.clientHeight - list.scrollTop;
          if ((finalDrawn && room < 1) || now - start > capMs) {
            observer.disconnect();
            resolve({ maxRows, frames, finalDrawn, elapsedMs: now - start });
            return;
          }
          moved = room >= 1;
          if (moved) list.scrollTop += Math.min(room, (speed * Math.max(0, dt)) / 1000);
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    plan,
  );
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
    await page.setContent(
      '<!doctype html><html><body style="margin:0;font-family:sans-serif">' +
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
