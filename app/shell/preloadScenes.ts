/**
 * Fetches the lazy scenes' code while the app is idle, so that opening one
 * later does not wait for the network: the likely next scenes first, then
 * the rest of the table, one at a time.
 */
import type { SceneKey } from '../lib/scenes';
import { isLazyScreen } from './lazyScene';

/** Fetched first: where a new or a returning member goes from the first screen. */
const LIKELY_NEXT: SceneKey[] = ['LoginStartPage', 'HomePage', 'DetailPage'];

type IdleWindow = { requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number };

/** Runs `step` when the main thread is free (or soon, where the platform cannot tell). */
function whenIdle(step: () => void): void {
  const idle = (globalThis as IdleWindow).requestIdleCallback;
  if (idle) idle(step, { timeout: 2000 });
  else setTimeout(step, 50);
}

/** Starts preloading; answers a function that stops what is not yet started. */
export function preloadScenes(table: Partial<Record<SceneKey, unknown>>): () => void {
  const keys = [...new Set([...LIKELY_NEXT, ...(Object.keys(table) as SceneKey[])])];
  const queue = keys.map((key) => table[key]).filter(isLazyScreen);
  let stopped = false;
  const next = () => {
    const screen = queue.shift();
    if (stopped || !screen) return;
    // A failed fetch is tried again when the scene opens.
    screen.preload().then(
      () => whenIdle(next),
      () => whenIdle(next),
    );
  };
  whenIdle(next);
  return () => {
    stopped = true;
  };
}
