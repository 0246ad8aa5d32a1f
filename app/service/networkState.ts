/**
 * Whether the network is known to be unavailable: the device says it is
 * offline, or the service's last exchange got no answer at all (an answer
 * ends that). When the device says it is online again, every screen that
 * listens loads its content again. Only the device's signal does that: an
 * answer after a failure (one action cut while others answer) must not set
 * screens asking in a loop.
 */
import { createOverlayState } from '../lib/overlayState';
import { connectivity } from '../platform/connectivity';

/** What the offline notice draws from. */
export const networkUnavailable = createOverlayState(false);

const reconnectListeners = new Set<() => void>();
let deviceOffline = false;
let unanswered = false;

function update(): void {
  const unavailable = deviceOffline || unanswered;
  if (networkUnavailable.get() !== unavailable) networkUnavailable.set(unavailable);
}

function deviceSays(offline: boolean): void {
  const cameBack = deviceOffline && !offline;
  deviceOffline = offline;
  update();
  if (cameBack) [...reconnectListeners].forEach((listener) => listener());
}

let watching = false;

/** Starts following the device's own signal (once, at start-up). */
export function watchNetwork(): void {
  if (watching) return;
  watching = true;
  deviceSays(connectivity.isOffline());
  connectivity.onChange(deviceSays);
}

/** The request client's report of each exchange: answered, or no answer at all. */
export function reportExchange(answered: boolean): void {
  unanswered = !answered;
  update();
}

/** Hears the device coming back online; the answer stops listening. */
export function onReconnect(listener: () => void): () => void {
  reconnectListeners.add(listener);
  return () => {
    reconnectListeners.delete(listener);
  };
}
