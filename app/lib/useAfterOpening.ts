/**
 * Runs a screen's first work once its opening transition has ended (not
 * during the animation). The navigator tells its scenes, and what they draw
 * (tab contents included), when their transition ends through
 * `SceneOpeningContext`; outside a navigator (tests) the work runs after
 * interactions have settled.
 */
import { createContext, useContext, useEffect } from 'react';
import { InteractionManager } from 'react-native';

import { useLatest } from './useLatest';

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
    // transition; interactions settle after its first frames.
    const fallback = setTimeout(() => InteractionManager.runAfterInteractions(fire), opening ? 450 : 0);
    return () => {
      done = true;
      clearTimeout(fallback);
      stop?.();
    };
  }, [opening, latest]);
}
