/**
 * Fetches the lazy scenes' code while the app is idle, so that opening one
 * later does not wait for the network: the likely next scenes first, then
 * the rest of the table, one at a time, each in an idle period of its own.
 * It starts when the member first moves to another scene, or a while after
 * the page has loaded: never during start-up, whose script, pictures and
 * first requests come first.
 */
import type { SceneKey } from '../lib/scenes';
import { whenIdle } from '../lib/whenIdle';
import { whenPageLoaded } from '../platform/pageLoaded';
import { isLazyScreen } from './lazyScene';

/** How long the first scene is left alone, from the page's load, before preloading starts. */
export const PRELOAD_DELAY_MS = 5000;

/** Each scene's fetch waits for an idle period at least this long (or, on a page never idle, for `IDLE_WAIT_MS`). */
const IDLE_NEEDED_MS = 20;
const IDLE_WAIT_MS = 3000;

/** Fetched first: where a new or a returning member goes from the first screen. */
const LIKELY_NEXT: SceneKey[] = ['LoginStartPage', 'HomePage', 'DetailPage'];

export interface Preloader {
  /** Starts at once (the member has moved on), if not started yet. */
  now(): void;
  /** Stops what is not yet started. */
  stop(): void;
}

/** Preloads the table's lazy scenes after `PRELOAD_DELAY_MS`, or from `now()`. */
export function preloadScenes(table: Partial<Record<SceneKey, unknown>>): Preloader {
  const keys = [...new Set([...LIKELY_NEXT, ...(Object.keys(table) as SceneKey[])])];
  const queue = keys.map((key) => table[key]).filter(isLazyScreen);
  let stopped = false;
  let cancelIdle: () => void = () => undefined;
  const next = () => {
    const screen = queue.shift();
    if (stopped || !screen) return;
    // A failed fetch is tried again when the scene opens.
    screen.preload().then(later, later);
  };
  const later = () => {
    if (!stopped) cancelIdle = whenIdle(next, { fallbackDelay: 50, needsMs: IDLE_NEEDED_MS, timeout: IDLE_WAIT_MS });
  };
  let started = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const now = () => {
    if (started || stopped) return;
    started = true;
    clearTimeout(timer);
    cancelLoadWait();
    later();
  };
  const cancelLoadWait = whenPageLoaded(() => {
    if (!started && !stopped) timer = setTimeout(now, PRELOAD_DELAY_MS);
  });
  return {
    now,
    stop: () => {
      stopped = true;
      clearTimeout(timer);
      cancelLoadWait();
      cancelIdle();
    },
  };
}
