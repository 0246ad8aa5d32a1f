/**
 * Whether the thin lines a screen draws (separators, row borders) show in
 * the browser's pixels: a line under a layout unit high can vanish when it
 * is snapped to device pixels, or be painted over by a neighbour.
 */
import type { Locator, Page } from 'playwright-core';
import sharp from 'sharp';

/** Where along a line its pixels are sampled, as shares of its visible width. */
const SHARES = [0.1, 0.3, 0.5, 0.7, 0.9];

export interface Hairline {
  x: number;
  y: number;
  width: number;
  height: number;
  /** Whether the screen lets what lies just above, and just below, the line be compared with it. */
  above: boolean;
  below: boolean;
  /** The nearest test id around the line and the start of its row's text, to say which one it is. */
  where: string;
}

/**
 * Every horizontal line of at most one layout unit that `area` draws now in
 * a grey or darker colour: borders at a box's top or bottom, and boxes that
 * are themselves that thin. Lines of hidden scenes and tabs, lines outside
 * the area, scrolled or clipped away, and lines that something from outside
 * the area covers (a dialog, a sheet) at any point sampled, are left out.
 */
export function hairlinesIn(area: Locator): Promise<Hairline[]> {
  return area.evaluate(
    (root, shares) => {
      // (No functions declared in here: the test runner's compiler would wrap them in a helper the page lacks.)
      const rgba = /^rgba?\((\d+),\s*(\d+),\s*(\d+)(?:,\s*([\d.]+))?\)$/;
      const lines: Hairline[] = [];
      const bounds = root.getBoundingClientRect();
      for (const node of [root, ...root.querySelectorAll('*')]) {
        if (!(node instanceof HTMLElement) || node.closest('[aria-hidden="true"]')) continue;
        if (!node.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        const box = node.getBoundingClientRect();
        const style = getComputedStyle(node);
        const edges = [
          { y: box.top, height: parseFloat(style.borderTopWidth), kind: style.borderTopStyle, colour: style.borderTopColor },
          { y: box.bottom - parseFloat(style.borderBottomWidth), height: parseFloat(style.borderBottomWidth), kind: style.borderBottomStyle, colour: style.borderBottomColor },
          { y: box.top, height: box.height, kind: 'solid', colour: style.backgroundColor },
        ];
        const found = edges.filter((edge) => {
          const channels = rgba.exec(edge.colour);
          if (!(edge.height > 0 && edge.height <= 1 && edge.kind !== 'none' && channels)) return false;
          // Clear lines draw nothing, and white ones (a ring round an avatar) separate nothing.
          return Number(channels[4] ?? 1) > 0 && Math.min(Number(channels[1]), Number(channels[2]), Number(channels[3])) < 245;
        });
        if (found.length === 0) continue;
        // What the line's ancestors let show: the window, scroll views and clipping boxes.
        let left = Math.max(0, box.left);
        let right = Math.min(window.innerWidth, box.right);
        let upper = 0;
        let lower = window.innerHeight;
        for (let up = node.parentElement; up; up = up.parentElement) {
          const clip = getComputedStyle(up);
          if (clip.overflowX === 'visible' && clip.overflowY === 'visible') continue;
          const frame = up.getBoundingClientRect();
          left = Math.max(left, frame.left);
          right = Math.min(right, frame.right);
          upper = Math.max(upper, frame.top);
          lower = Math.min(lower, frame.bottom);
        }
        upper = Math.max(upper, bounds.top);
        lower = Math.min(lower, bounds.bottom);
        if (right - left < 8) continue;
        let label = '';
        for (let up: HTMLElement | null = node; up && !label; up = up.parentElement) label = up.dataset.testid ?? '';
        const text = (node.parentElement?.innerText ?? '').replace(/\s+/g, ' ').trim().slice(0, 24);
        for (const line of found) {
          if (line.y < upper || line.y + line.height > lower) continue;
          // Whatever is on top at each sampled point belongs to the box. (The browser may name the row
          // next to a line under a unit high: it hit-tests snapped boxes, as it paints them.)
          const uncovered = shares.every((share) => {
            const hit = document.elementFromPoint(left + (right - left) * share, line.y + line.height / 2);
            return hit !== null && (root.contains(hit) || hit.contains(root));
          });
          if (!uncovered) continue;
          // Three units of room on a side, where the sampling compares the line with what is next to it.
          const above = line.y - upper >= 3;
          const below = lower - (line.y + line.height) >= 3;
          if (!above && !below) continue;
          lines.push({ x: left, y: line.y, width: right - left, height: line.height, above, below, where: `${label || node.tagName.toLowerCase()} "${text}"` });
        }
      }
      return lines;
    },
    SHARES,
  );
}

/**
 * The lines the screenshot does not show: at most two of the sampled points
 * along a line are darker than what lies just above and below it (a letter
 * of the watermark may darken a point or its surroundings).
 */
export async function hairlinesMissing(page: Page, lines: Hairline[]): Promise<Hairline[]> {
  const shot = await sharp(await page.screenshot()).raw().toBuffer({ resolveWithObject: true });
  const { width, height, channels } = shot.info;
  const scale = width / (page.viewportSize()?.width ?? width);
  const darkest = (x: number, y: number) => {
    const at = (Math.min(height - 1, Math.max(0, y)) * width + x) * channels;
    return Math.min(shot.data[at], shot.data[at + 1], shot.data[at + 2]);
  };
  return lines.filter((line) => {
    const first = Math.floor(line.y * scale);
    const last = Math.ceil((line.y + line.height) * scale) - 1;
    let drawn = 0;
    for (const share of SHARES) {
      const x = Math.min(width - 1, Math.round((line.x + line.width * share) * scale));
      let onLine = 255;
      for (let y = first - 1; y <= last + 1; y += 1) onLine = Math.min(onLine, darkest(x, y));
      let around = 255;
      for (const [side, from, direction] of [
        [line.above, first, -1],
        [line.below, last, 1],
      ] as const) {
        if (!side) continue;
        let brightest = 0;
        for (let step = 3; step <= 5; step += 1) brightest = Math.max(brightest, darkest(x, from + direction * step));
        around = Math.min(around, brightest);
      }
      if (onLine < around - 6) drawn += 1;
    }
    return drawn < 3;
  });
}

/** The lines of `area` that the screen does not show, with how many were looked at. */
export async function missingHairlines(area: Locator): Promise<{ seen: number; missing: Hairline[] }> {
  const lines = await hairlinesIn(area);
  return { seen: lines.length, missing: await hairlinesMissing(area.page(), lines) };
}
