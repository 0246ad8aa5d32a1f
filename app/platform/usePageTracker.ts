import { useRef } from 'react';

/**
 * The page a paged container is on, and the change report: `changeTo` tells
 * `onPageChange` of a new page (with the one before), once per change.
 */
export function usePageTracker(onPageChange?: (page: number, previous: number) => void) {
  const current = useRef(0);
  const changeTo = (page: number) => {
    if (page === current.current) return;
    const previous = current.current;
    current.current = page;
    onPageChange?.(page, previous);
  };
  return { current, changeTo };
}
