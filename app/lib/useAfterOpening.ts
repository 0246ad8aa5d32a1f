/**
 * Runs a screen's first work once its opening transition has ended (not
 * during the animation). The navigator tells its scenes, and what they draw
 * (tab contents included), when their transition ends through
 * `SceneOpeningContext`; outside a navigator (tests) the work runs once the
 * main thread is idle.
 */
import { createContext, useContext, useEffect } from 'react';
import { useLatest } from './useLatest';
import { whenIdle } from './whenIdle';

/** Calls the listener whenever the scene's opening transition ends; the answer stops listening. */
export type SceneOpening = (listener: () => void) => () => void;

export const SceneOpeningContext = createContext<SceneOpening | null>(null);

export function useAfterOpening(run: () => void): void {
  const opening = useContext(SceneOpeningContext);
  const latest = useLatest(run);
  useEffect(() => {
    let done = false;
    const fire = () => {
      if (done) return;
      done = true;
      latest.current();
    };
    const stop = opening?.(fire);
    // A scene shown without an animation (the first one, a reset) reports no
    // transition; the thread is idle after its first frames.
    let cancelIdle: (() => void) | undefined;
    const fallback = opening ? setTimeout(() => (cancelIdle = whenIdle(fire)), 450) : undefined;
    if (!opening) cancelIdle = whenIdle(fire);
    return () => {
      done = true;
      clearTimeout(fallback);
      cancelIdle?.();
      stop?.();
    };
  }, [opening, latest]);
}
