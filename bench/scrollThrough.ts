/** Scrolling a long list in the page at a steady speed, as the list benchmarks measure it. */
import type { Page } from 'playwright-core';

export interface ScrollMeasure {
  /** The most row elements present in the list at once. */
  maxRows: number;
  /** Intervals between animation frames while scrolling, in ms. */
  frames: number[];
  /** Whether the row holding the final marker was drawn before the time cap. */
  finalDrawn: boolean;
  elapsedMs: number;
}

export interface ScrollPlan {
  /** testID of the list's scrolling node. */
  list: string;
  /** testID of one row. */
  row: string;
  /** Text of the last row: scrolling stops once it is drawn. */
  finalMarker: string;
  /** CSS pixels per second. */
  speed: number;
  capMs: number;
}

/** Scrolls the list one step per animation frame until the marked last row is drawn, counting the rows. */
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
        const frame = (now: number) => {
          const dt = now - last;
          frames.push(dt);
          last = now;
          if (finalDrawn || now - start > capMs) {
            observer.disconnect();
            resolve({ maxRows, frames: frames.slice(1), finalDrawn, elapsedMs: now - start });
            return;
          }
          const room = list.scrollHeight - list.clientHeight - list.scrollTop;
          if (room > 0) list.scrollTop += Math.min(room, (speed * dt) / 1000);
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    plan,
  );
}
