import { useCallback } from 'react';

import type { OverlayFocus, ViewRef } from './overlayFocus.types';

// There is no keyboard focus to move on a phone; hiding is done by the views' own props.
const useNoRef = (): ViewRef => useCallback(() => undefined, []);

export const overlayFocus: OverlayFocus = {
  useCovered: useNoRef,
  useOverlay: useNoRef,
};
