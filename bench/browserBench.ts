/** What the browser benchmarks share: their preconditions and the stack they measure. */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { chromiumPath, launchBrowser, startStack, type Stack } from '../e2e/harness';
import { signIn, type SignedIn } from '../e2e/signIn';

/** Why a benchmark of the web build in dist/ cannot run here, if it cannot. */
export function missingForBrowser(): string | undefined {
  if (!existsSync(join(__dirname, '..', 'dist', 'index.html'))) return 'dist/ missing (run npm run build:web)';
  if (!existsSync(chromiumPath())) return `no Chromium at ${chromiumPath()} (set CHROMIUM_PATH)`;
  return undefined;
}

/**
 * Runs `measure` against the reference service serving dist/ and a headless
 * Chromium, with the demo member signed in; both are closed afterwards,
 * whatever `measure` does.
 */
export async function withSignedInStack<T>(measure: (stack: Stack, browser: Browser, member: SignedIn) => Promise<T>): Promise<T> {
  const stack = await startStack();
  try {
    const browser = await launchBrowser();
    try {
      return await measure(stack, browser, await signIn(stack));
    } finally {
      await browser.close();
    }
  } finally {
    await stack.close();
  }
}
