/*
 * Carries no code: both platform versions must match this one `OverlayFocus` type.
 */
import type { OverlayFocus } from './overlayFocus.types';

export declare const overlayFocus: OverlayFocus;
