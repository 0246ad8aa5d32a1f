import { useEffect, useMemo, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { useLatest } from '../lib/useLatest';

/** A scroll that has been still this long has ended (the browser reports no momentum end). */
export const SCROLL_QUIET_MS = 120;
/** How close to a whole slide the offset must be for the slide to count as shown. */
const SETTLED = 0.01;

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

/** The whole slide an offset rests on, or null while it lies between two. */
export function restingSlide(x: number, width: number): number | null {
  if (width <= 0) return null;
  const position = x / width;
  const slot = Math.round(position);
  return Math.abs(position - slot) < SETTLED ? slot : null;
}

/**
 * Scroll handlers for a paged row of slides `width` wide: `onSettle` hears
 * the slide a scroll by hand ends on, at the momentum end on a phone, and in
 * the browser once the scroll has gone quiet on a whole slide.
 */
export function useSlideSettling(width: number, onSettle: (slot: number) => void) {
  const quiet = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useLatest(onSettle);

  useEffect(() => () => clearTimeout(quiet.current), []);

  return useMemo(() => {
    const settle = (x: number) => {
      const slot = restingSlide(x, width);
      if (slot !== null) latest.current(slot);
    };
    return {
      onMomentumScrollEnd: (event: ScrollEvent) => settle(event.nativeEvent.contentOffset.x),
      onScroll: (event: ScrollEvent) => {
        const { x } = event.nativeEvent.contentOffset;
        clearTimeout(quiet.current);
        quiet.current = setTimeout(() => settle(x), SCROLL_QUIET_MS);
      },
      scrollEventThrottle: 16,
    };
  }, [width, latest]);
}
