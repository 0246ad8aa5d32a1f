import { whenIdle } from '../lib/whenIdle';
import type { InstallOfflineShell } from './offlineShell.types';
import { whenPageLoaded } from './pageLoaded';

/** Written into the build's top folder by scripts/build-web.mjs. */
export const WORKER_ADDRESS = '/sw.js';

function register(): void {
  // The worker keeps the pictures drawn at this screen's scale: the smallest
  // of 1, 2 and 3 at least the pixel ratio, else 3 (as the image table picks).
  const scale = Math.min(3, Math.max(1, Math.ceil(window.devicePixelRatio || 1)));
  navigator.serviceWorker.register(`${WORKER_ADDRESS}?scale=${scale}`, { scope: '/', updateViaCache: 'none' }).catch(() => undefined);
}

/** After the page has loaded and the browser is idle: the worker's downloads never share the network with the first screen. */
function whenSettled(run: () => void): void {
  whenPageLoaded(() => whenIdle(run, { timeout: 5000, fallbackDelay: 1000 }));
}

export const installOfflineShell: InstallOfflineShell = () => {
  // The development server has no worker; a page that is not a secure context has no service workers.
  if (process.env.NODE_ENV !== 'production' || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  whenSettled(register);
};
