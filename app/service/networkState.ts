/**
 * Whether the network is known to be unavailable: the device says it is
 * offline, or several exchanges in a row got no answer at all. It ends with
 * the device's online signal or the service's next answer, and then every
 * screen that listens loads its content again.
 *
 * A single request that gets no answer while others are answered (one
 * action cut or stalled) is no outage: were it one, each answer to the
 * others would make the screens ask again, and the cut one fail again, in a
 * loop.
 */
import { createOverlayState } from '../lib/overlayState';
import { connectivity } from '../platform/connectivity';

/** Exchanges in a row without an answer that make an outage. */
export const OUTAGE_FAILURES = 3;

/** What the offline notice draws from. */
export const networkUnavailable = createOverlayState(false);

const reconnectListeners = new Set<() => void>();
let deviceOffline = false;
let unansweredInARow = 0;

function isUnavailable(): boolean {
  return deviceOffline || unansweredInARow >= OUTAGE_FAILURES;
}

/** Applies a change; when the network has come back, tells every listener. */
function change(apply: () => void): void {
  const was = isUnavailable();
  apply();
  const now = isUnavailable();
  if (was === now) return;
  networkUnavailable.set(now);
  if (was) [...reconnectListeners].forEach((listener) => listener());
}

let watching = false;

/** Starts following the device's own signal (once, at start-up). */
export function watchNetwork(): void {
  if (watching) return;
  watching = true;
  const deviceSays = (offline: boolean) =>
    change(() => {
      deviceOffline = offline;
      if (!offline) unansweredInARow = 0;
    });
  deviceSays(connectivity.isOffline());
  connectivity.onChange(deviceSays);
}

/** The request client's report of each exchange: answered, or no answer at all. */
export function reportExchange(answered: boolean): void {
  change(() => {
    unansweredInARow = answered ? 0 : unansweredInARow + 1;
  });
}

/** Hears the network coming back; the answer stops listening. */
export function onReconnect(listener: () => void): () => void {
  reconnectListeners.add(listener);
  return () => {
    reconnectListeners.delete(listener);
  };
}
