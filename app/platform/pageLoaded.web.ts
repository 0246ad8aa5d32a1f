/*
 * Calls `run` before returning when loading is complete or there is no document, otherwise on the
 * window's load event.
 */
import type { WhenPageLoaded } from './pageLoaded.types';

export const whenPageLoaded: WhenPageLoaded = (run) => {
  if (typeof document === 'undefined' || document.readyState === 'complete') {
    run();
    return () => undefined;
  }
  window.addEventListener('load', run, { once: true });
  // Removal works because `run` itself was registered, not a wrapper around it.
  return () => window.removeEventListener('load', run);
};
