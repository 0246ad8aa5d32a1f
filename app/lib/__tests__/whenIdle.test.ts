/*
 * Checks that work waits for an idle period long enough for it, and that it can be cancelled. The
 * platform's idle functions are replaced by a list of callbacks, and `idlePeriod` calls the latest
 * with a chosen time left.
 */
import { whenIdle } from '../whenIdle';

type Idle = (deadline: { timeRemaining(): number; didTimeout: boolean }) => void;
const g = globalThis as { requestIdleCallback?: unknown; cancelIdleCallback?: unknown };
let pending: Idle[] = [];
const saved = { request: g.requestIdleCallback, cancel: g.cancelIdleCallback };

beforeEach(() => {
  pending = [];
  // `push` returns the new length, so handles start at 1 and belong to slot `handle - 1`.
  g.requestIdleCallback = (run: Idle) => pending.push(run);
  g.cancelIdleCallback = (handle: number) => {
    // The slot is emptied but kept, so later handles still fit their positions.
    pending[handle - 1] = () => undefined;
  };
});
afterEach(() => {
  g.requestIdleCallback = saved.request;
  g.cancelIdleCallback = saved.cancel;
});

/** Gives the latest idle request a period with `remaining` ms left. */
function idlePeriod(remaining: number, didTimeout = false) {
  pending[pending.length - 1]!({ timeRemaining: () => remaining, didTimeout });
}

// With 20 ms needed, 3 and 12 are too short and 25 is enough. A period reporting a timeout runs
// the work even with 5 ms left.
test.each([
  { periods: [3, 12, 25], needsMs: 20, runsAt: 3 },
  { periods: [1], needsMs: 0, runsAt: 1 },
  { periods: [5, 5], needsMs: 20, timedOut: true, runsAt: 2 },
])('with $needsMs ms needed, periods $periods: runs in period $runsAt', ({ periods, needsMs, timedOut, runsAt }) => {
  const run = jest.fn();
  whenIdle(run, { needsMs, timeout: 60_000 });
  periods.forEach((remaining, index) => {
    expect(run).not.toHaveBeenCalled();
    idlePeriod(remaining, timedOut === true && index === periods.length - 1);
  });
  expect(run).toHaveBeenCalledTimes(1);
  // Each period that is too short leads to one new request, and none follows once the work has
  // run.
  expect(pending).toHaveLength(runsAt);
});

test('cancelled after a short period, it never runs', () => {
  const run = jest.fn();
  const cancel = whenIdle(run, { needsMs: 20 });
  idlePeriod(2);
  // The short period has led to a second request, so cancelling must reach that one and not just
  // the first.
  cancel();
  idlePeriod(40);
  expect(run).not.toHaveBeenCalled();
});
