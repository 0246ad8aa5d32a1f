/**
 * The size the screens are drawn at. On phones and tablets it is the window.
 * In a desktop browser the app is a phone-width column in the middle of the
 * window (at most COLUMN_MAX_WIDTH wide), so every width a screen reads,
 * and every picture it asks for, is the column's. A touch screen in portrait
 * keeps its full width.
 *
 * Screens read it with `useFrame` (redrawn on every resize); code outside a
 * component calls `currentFrame`. Nothing else reads the window's size
 * (lint keeps `Dimensions` and `useWindowDimensions` here).
 */
 
import { useMemo } from 'react';
import { Dimensions, Platform, useWindowDimensions } from 'react-native';

export const COLUMN_MAX_WIDTH = 480;

export interface FrameSize {
  width: number;
  height: number;
}

export interface Frame extends FrameSize {
  /** Narrower than the window: drawn as a column on a quiet background. */
  column: boolean;
}

/** A touch screen (finger first): phones and tablets, also in the browser. */
function touchFirst(): boolean {
  if (Platform.OS !== 'web') return true;
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia('(pointer: coarse)').matches;
}

/** The frame for a window: the column on a wide window unless a touch screen is held upright. */
export function frameOf(window: FrameSize, touch: boolean, web: boolean = Platform.OS === 'web'): Frame {
  const upright = window.height >= window.width;
  const column = web && window.width > COLUMN_MAX_WIDTH && !(touch && upright);
  return { width: column ? COLUMN_MAX_WIDTH : window.width, height: window.height, column };
}

/** The frame now (for code that runs outside a drawing). */
export function currentFrame(): Frame {
  const { width, height } = Dimensions.get('window');
  return frameOf({ width, height }, touchFirst());
}

/** The frame, redrawn whenever the window changes size. */
export function useFrame(): Frame {
  const { width, height } = useWindowDimensions();
  const touch = touchFirst();
  return useMemo(() => frameOf({ width, height }, touch), [width, height, touch]);
}
