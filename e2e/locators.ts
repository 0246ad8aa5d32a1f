/** Finding what the user sees while scenes slide over one another. */
import type { Locator, Page } from 'playwright-core';

import { nextFrames } from './harness';

/**
 * A tab of the home tab bar by its title, with or without its badge: a badge's
 * count is read before the title ("6 校友"), and 校友故事 is a tab too.
 */
export const homeTab = (page: Page, title: string) => page.getByRole('tab', { name: new RegExp(`^(\\S+ )?${title}$`) });

/** Pulls a list down by mouse from near its top, as a hand pulls it to refresh. */
export async function pullDown(page: Page, list: Locator): Promise<void> {
  const box = await list.boundingBox();
  if (!box) throw new Error('the list is not drawn');
  await page.mouse.move(box.x + box.width / 2, box.y + 40);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 160, { steps: 12 });
  await page.mouse.up();
}

/**
 * Scrolls a long list down a screen at a time until `match` is drawn in it,
 * as a member looks down the list for someone: a list that recycles its rows
 * draws only those near the window. Gives the match.
 */
export async function scrollListTo(list: Locator, match: Locator): Promise<Locator> {
  for (let screens = 0; (await match.count()) === 0; screens += 1) {
    const moved = await list.evaluate((node) => {
      const before = node.scrollTop;
      node.scrollTop += node.clientHeight * 0.8;
      return node.scrollTop !== before;
    });
    if (!moved) break;
    await nextFrames(list.page(), 3);
  }
  return match;
}

/** The matches that are drawn. */
export const shown = (locator: Locator) => locator.filter({ visible: true });

/**
 * The one drawn match, once it is the only one: while a scene slides over
 * another both are drawn, and they may share a control (跳过, 完成, the back arrow).
 */
export async function sole(locator: Locator): Promise<Locator> {
  const drawn = shown(locator);
  await drawn.first().waitFor();
  const deadline = Date.now() + 5000;
  while ((await drawn.count()) !== 1 && Date.now() < deadline) await nextFrames(locator.page(), 1);
  return drawn;
}

export async function tap(locator: Locator): Promise<void> {
  await (await sole(locator)).click();
}

export async function typeIn(locator: Locator, text: string): Promise<void> {
  await (await sole(locator)).fill(text);
}
