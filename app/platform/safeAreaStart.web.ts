/*
 * Reads the window's size at each call, not at import, so it needs a `window` by then.
 */
import type { InitialSafeArea } from './safeAreaStart.types';

export const initialSafeArea: InitialSafeArea = () => ({
  frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
  insets: { top: 0, bottom: 0, left: 0, right: 0 },
});
