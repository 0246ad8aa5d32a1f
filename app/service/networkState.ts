/**
 * Whether the network is known to be unavailable: the device says it is
 * offline, or the service's last exchange got no answer at all. It is
 * available again at the device's online signal or the service's next
 * answer; then every screen that listens loads its content again.
 */
import { createOverlayState } from '../lib/overlayState';
import { connectivity } from '../platform/connectivity';

/** What the offline notice draws from. */
export const networkUnavailable = createOverlayState(false);

const reconnectListeners = new Set<() => void>();

function setUnavailable(unavailable: boolean): void {
  const was = networkUnavailable.get();
  if (was === unavailable) return;
  networkUnavailable.set(unavailable);
  if (was) [...reconnectListeners].forEach((listener) => listener());
}

let watching = false;

/** Starts following the device's own signal (once, at start-up). */
export function watchNetwork(): void {
  if (watching) return;
  watching = true;
  if (connectivity.isOffline()) setUnavailable(true);
  connectivity.onChange(setUnavailable);
}

/** The request client's report of each exchange. */
export function reportExchange(answered: boolean): void {
  setUnavailable(!answered);
}

/** Hears the network coming back; the answer stops listening. */
export function onReconnect(listener: () => void): () => void {
  reconnectListeners.add(listener);
  return () => {
    reconnectListeners.delete(listener);
  };
}
