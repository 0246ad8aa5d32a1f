import { useCallback, useEffect, useRef } from 'react';
import type { View } from 'react-native';

import type { UseOutOfReach } from './outOfReach.types';

// The element of a view in the browser is a DOM element; `inert` takes it
// out of the tab order and of what assistive technology reads.
export const useOutOfReach: UseOutOfReach = (hidden) => {
  const node = useRef<HTMLElement | null>(null);
  useEffect(() => {
    if (node.current) node.current.inert = hidden;
  }, [hidden]);
  return useCallback((view: View | null) => {
    node.current = view as unknown as HTMLElement | null;
  }, []);
};
