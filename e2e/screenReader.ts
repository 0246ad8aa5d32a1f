/** What a screen reader can reach on the page: Chromium's own accessibility tree, read through the debugger. */
import type { Page } from 'playwright-core';

interface AXValue {
  value?: unknown;
}

interface AXNode {
  ignored: boolean;
  role?: AXValue;
  name?: AXValue;
}

/** Every node a screen reader can reach now, with its role and name, in page order (frames left out). */
export async function reachableNodes(page: Page): Promise<{ role: string; name: string }[]> {
  const session = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await session.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
    return nodes.filter((node) => !node.ignored).map((node) => ({ role: String(node.role?.value ?? ''), name: String(node.name?.value ?? '') }));
  } finally {
    await session.detach();
  }
}

/** The names of the controls of this role a screen reader can reach now, in page order (frames left out). */
export async function reachableNames(page: Page, role = 'button'): Promise<string[]> {
  return (await reachableNodes(page)).filter((node) => node.role === role).map((node) => node.name);
}

/** The focused element's accessible name (its label, else its text). */
export function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const node = document.activeElement;
    if (!node || node === document.body) return '';
    return (node.getAttribute('aria-label') || node.textContent || '').trim();
  });
}
