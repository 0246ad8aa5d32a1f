/**
 * A screen's guard against a second tap while the first is being acted on:
 * `once(run)` runs `run` unless an earlier run's promise is still pending,
 * and drops the call otherwise. A run that leaves the screen may return
 * `LEAVING`: every later call is dropped.
 */
import { useCallback, useRef } from 'react';

export const LEAVING = Symbol('leaving');

export function useOneAtATime(): (run: () => Promise<unknown> | typeof LEAVING | void) => void {
  const state = useRef<'idle' | 'busy' | 'left'>('idle');
  return useCallback((run) => {
    if (state.current !== 'idle') return;
    const result = run();
    if (result === LEAVING) {
      state.current = 'left';
    } else if (result instanceof Promise) {
      state.current = 'busy';
      const release = () => {
        if (state.current === 'busy') state.current = 'idle';
      };
      result.then(release, release);
    }
  }, []);
}
