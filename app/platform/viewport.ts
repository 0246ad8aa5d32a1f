import { Platform } from 'react-native';

/**
 * In a touch browser the stack sizes the page from the window's height when
 * a scene mounts; while the new scene is still sliding in from the right
 * that height is the zoomed-out one. A resize once the slide has ended makes
 * the stack measure again.
 */
export function settleViewport(): void {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || typeof Event === 'undefined') return;
  window.dispatchEvent(new Event('resize'));
}
