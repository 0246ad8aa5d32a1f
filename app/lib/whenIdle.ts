/**
 * Runs work when the main thread is free: `requestIdleCallback` where the
 * platform has it (phones and browsers), else on the next turn of the event
 * loop. The answer cancels the work if it has not run yet.
 */
type IdleGlobal = {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

export function whenIdle(run: () => void, { timeout = 500, fallbackDelay = 0 } = {}): () => void {
  const { requestIdleCallback, cancelIdleCallback } = globalThis as IdleGlobal;
  if (requestIdleCallback) {
    const handle = requestIdleCallback(run, { timeout });
    return () => cancelIdleCallback?.(handle);
  }
  const timer = setTimeout(run, fallbackDelay);
  return () => clearTimeout(timer);
}
