/** A finger on the phone's screen: touch events only, as a phone's browser gets them (no mouse). */
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { nextFrames } from './harness';
import { sole } from './locators';

export interface Point {
  x: number;
  y: number;
}

export async function centre(locator: Locator): Promise<Point> {
  const box = await locator.boundingBox();
  assert.ok(box, 'the control is not drawn');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Fingers moved together from their starting points to their ending points
 * in `steps` moves, one per drawn frame, then lifted.
 */
export async function fingers(page: Page, paths: { from: Point; to: Point }[], steps = 12): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (share: number) =>
    paths.map(({ from, to }, id) => ({ id, x: from.x + (to.x - from.x) * share, y: from.y + (to.y - from.y) * share }));
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
    for (let step = 1; step <= steps; step += 1) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(step / steps) });
      await nextFrames(page, 1);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** One finger dragged from a point to another. */
export const swipe = (page: Page, from: Point, to: Point, steps = 12) => fingers(page, [{ from, to }], steps);

/** Two fingers about a centre, from `fromApart` to `toApart` px apart along a diagonal. */
export function pinch(page: Page, at: Point, fromApart: number, toApart: number): Promise<void> {
  const offset = (apart: number) => apart / 2 / Math.SQRT2;
  const point = (apart: number, sign: number) => ({ x: at.x + sign * offset(apart), y: at.y + sign * offset(apart) });
  return fingers(page, [
    { from: point(fromApart, -1), to: point(toApart, -1) },
    { from: point(fromApart, 1), to: point(toApart, 1) },
  ]);
}

/** A finger's tap on the centre of the one drawn match, once it stands still (not sliding in). */
export async function fingerTap(locator: Locator): Promise<void> {
  const control = await sole(locator);
  const page = locator.page();
  let at = await centre(control);
  for (;;) {
    await nextFrames(page, 2);
    const now = await centre(control);
    if (now.x === at.x && now.y === at.y) break;
    at = now;
  }
  await page.touchscreen.tap(at.x, at.y);
}
