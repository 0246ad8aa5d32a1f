/**
 * Where the category bar scrolls and where its underline sits for a live
 * page position p (1.5 is halfway between pages 1 and 2).
 */

export interface TabLayout {
  left: number;
  right: number;
  width: number;
  height: number;
}

export interface TabBarMeasures {
  /** Per tab, once laid out. */
  tabs: (TabLayout | undefined)[];
  /** Width of the whole bar. */
  barWidth?: number;
  /** Width of the tab row inside the scrolling area. */
  rowWidth?: number;
}

export type TabBarPlatform = 'ios' | 'android' | string;

export interface ViewPlacement {
  /** The pair (whole page, fraction) that was placed. */
  handled: [number, number];
  scrollX: number;
  underlineLeft: number;
  underlineWidth: number;
}

export const UNDERLINE_WIDTH = 10;
const HALF_UNDERLINE = UNDERLINE_WIDTH / 2;

/** Scroll position of the tab row that centres the (interpolated) active tab in the bar. */
export function updateTabPanel(i: number, f: number, measures: TabBarMeasures, platform: TabBarPlatform): number {
  const W = measures.barWidth ?? 0;
  const tab = measures.tabs[i] as TabLayout;
  const nextWidth = measures.tabs[i + 1]?.width ?? 0;
  let x = tab.left + f * tab.width - (W - (1 - f) * tab.width - f * nextWidth) / 2;
  if (x < 0) x = 0;
  if (platform === 'ios') {
    const end = (measures.rowWidth ?? 0) - W + 40;
    if (x > end) x = end;
  }
  return x;
}

/** Left edge of the 10-wide underline, centred under the middle of the active tab. */
export function updateTabUnderline(i: number, f: number, n: number, tabs: (TabLayout | undefined)[]): number {
  const tab = tabs[i] as TabLayout;
  if (i < n - 1) {
    const next = tabs[i + 1] as TabLayout;
    const L = f * next.left + (1 - f) * tab.left;
    const R = f * next.right + (1 - f) * tab.right;
    return L + (R - L) / 2 - HALF_UNDERLINE;
  }
  return tab.left + (tab.right - tab.left) / 2 - HALF_UNDERLINE;
}

/**
 * The placement for position p, or null when there is nothing to do: no
 * tabs, p outside 0…n−1, a repeat of the last placed pair, or a tab or the
 * bar not measured yet. A measurement asks with `force`, so that a pair
 * already placed is placed again on the new sizes.
 */
export function updateView(
  p: number,
  measures: TabBarMeasures,
  lastHandled: [number, number] | null,
  platform: TabBarPlatform,
  force = false,
): ViewPlacement | null {
  const n = measures.tabs.length;
  if (n === 0 || !Number.isFinite(p) || p < 0 || p > n - 1) return null;
  const i = Math.floor(p);
  const f = p - i;
  if (!force && lastHandled && lastHandled[0] === i && lastHandled[1] === f) return null;
  if (!measures.tabs[i] || (i < n - 1 && !measures.tabs[i + 1])) return null;
  if (measures.rowWidth === undefined || measures.barWidth === undefined) return null;
  return {
    handled: [i, f],
    scrollX: updateTabPanel(i, f, measures, platform),
    underlineLeft: updateTabUnderline(i, f, n, measures.tabs),
    underlineWidth: UNDERLINE_WIDTH,
  };
}
