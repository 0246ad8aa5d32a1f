// react-dom carries no types here; the one function used is typed below.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { flushSync } = require('react-dom') as { flushSync(update: () => void): void };

/** React draws the update in this task, apart from the updates waiting for the next. */
export function drawAtOnce(update: () => void): void {
  flushSync(update);
}
