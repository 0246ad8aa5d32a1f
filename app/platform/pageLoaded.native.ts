/*
 * Calls `run` synchronously, before returning, so the returned cancel has nothing left to stop.
 */
import type { WhenPageLoaded } from './pageLoaded.types';

export const whenPageLoaded: WhenPageLoaded = (run) => {
  run();
  return () => undefined;
};
