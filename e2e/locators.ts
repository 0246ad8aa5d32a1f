/** Finding what the user sees while scenes slide over one another. */
import type { Locator } from 'playwright-core';

import { nextFrames } from './harness';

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
