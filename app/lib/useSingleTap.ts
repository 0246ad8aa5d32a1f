/**
 * One control's guard against a double tap: a second call within
 * `REPEAT_OPEN_MS` of the one before is dropped. It belongs to the control,
 * so a tap on the scene below, revealed by the first, acts at once.
 */
import { useCallback, useRef } from 'react';

import { REPEAT_OPEN_MS } from './navigation';
import { useLatest } from './useLatest';

export function useSingleTap<A extends unknown[]>(run: (...args: A) => void): (...args: A) => void {
  const last = useRef<number | null>(null);
  const latest = useLatest(run);
  return useCallback((...args: A) => {
    const now = Date.now();
    if (last.current !== null && now - last.current < REPEAT_OPEN_MS) return;
    last.current = now;
    latest.current(...args);
  }, [latest]);
}
