/*
 * Reads the connection state from `navigator.onLine` and passes the window's offline and online
 * events on as true and false. Without a navigator it answers "not offline"; without a window it
 * listens to nothing.
 */
import type { Connectivity } from './connectivity.types';

const hasWindow = typeof window !== 'undefined' && typeof window.addEventListener === 'function';

export const connectivity: Connectivity = {
  isOffline: () => typeof navigator !== 'undefined' && navigator.onLine === false,
  onChange(listener) {
    if (!hasWindow) return () => undefined;
    const offline = () => listener(true);
    const online = () => listener(false);
    window.addEventListener('offline', offline);
    window.addEventListener('online', online);
    return () => {
      window.removeEventListener('offline', offline);
      window.removeEventListener('online', online);
    };
  },
};
