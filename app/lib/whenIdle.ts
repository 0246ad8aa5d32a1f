/**
 * Runs work when the main thread is free: `requestIdleCallback` where the
 * platform has it (phones and browsers), else on the next turn of the event
 * loop. With `needsMs`, an idle period with less time left than that is
 * passed over for a later one (until `timeout` has gone by). The answer
 * cancels the work if it has not run yet.
 */
type IdleDeadline = { timeRemaining(): number; didTimeout: boolean };
type IdleGlobal = {
  requestIdleCallback?: (run: (deadline?: IdleDeadline) => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

export function whenIdle(run: () => void, { timeout = 500, fallbackDelay = 0, needsMs = 0 } = {}): () => void {
  const { requestIdleCallback, cancelIdleCallback } = globalThis as IdleGlobal;
  if (requestIdleCallback) {
    const until = Date.now() + timeout;
    let handle = 0;
    const ask = () => {
      handle = requestIdleCallback(
        (deadline) => {
          const enough = !deadline || deadline.didTimeout || deadline.timeRemaining() >= needsMs || Date.now() >= until;
          if (enough) run();
          else ask();
        },
        { timeout: Math.max(until - Date.now(), 1) },
      );
    };
    ask();
    return () => cancelIdleCallback?.(handle);
  }
  const timer = setTimeout(run, fallbackDelay);
  return () => clearTimeout(timer);
}
