import type { View } from 'react-native';

/** A ref for the view it is given to. */
export type ViewRef = (node: View | null) => void;

/**
 * The focus around an overlay drawn over the app without a modal of its own
 * (the action sheet). On a phone the covered view's accessibility props hide
 * what lies under the overlay and the screen reader moves into it itself.
 */
export interface OverlayFocus {
  /**
   * For the view holding the app under the overlay: while `covered`, in the
   * browser, neither the keyboard nor assistive technology reaches into it,
   * and once uncovered the focus goes back to the control that had it (unless
   * something has taken the focus meanwhile).
   */
  useCovered(covered: boolean): ViewRef;
  /**
   * For the overlay: in the browser the first control it draws takes the
   * focus, and a pressable area it draws without a role (a backdrop that
   * closes it) is no keyboard stop.
   */
  useOverlay(): ViewRef;
}
