/**
 * The browser's rows of long lists built of plain elements instead of
 * react-native-web's views and texts: a list recycling its rows hands a row
 * a new record on almost every frame while it scrolls, and those components
 * cost several times more to draw again than the elements they end up as.
 * These are the styles react-native-web gives its views and texts, so that a
 * plain row looks as the react-native one does, and a button's press look.
 */
import type { CSSProperties } from 'react';
import { StyleSheet, type TextStyle } from 'react-native';

import { scaleText } from '../platform/textScale';

/** The font react-native-web gives its texts. */
export const SYSTEM_FONT = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

/** A react-native view's box in the browser. */
export const PLAIN_VIEW: CSSProperties = {
  alignContent: 'flex-start',
  alignItems: 'stretch',
  boxSizing: 'border-box',
  display: 'flex',
  flexBasis: 'auto',
  flexDirection: 'column',
  flexShrink: 0,
  margin: 0,
  minHeight: 0,
  minWidth: 0,
  padding: 0,
  position: 'relative',
  zIndex: 0,
};

/** What a pressable row adds to its box: the pointer, no text selection, the fade of its press look. */
export const PLAIN_BUTTON: CSSProperties = {
  cursor: 'pointer',
  touchAction: 'manipulation',
  userSelect: 'none',
  transitionProperty: 'opacity',
  transitionDuration: '0.15s',
};

/** A react-native text in the browser, at the reader's text size (under `maxFontSizeMultiplier` when given), cut after `lines` lines (0: never cut). */
export function plainText(own: TextStyle & { color: string }, lines: number, maxFontSizeMultiplier?: number): CSSProperties {
  const scaled = StyleSheet.flatten(scaleText(own, { maxFontSizeMultiplier }));
  const text: CSSProperties = {
    boxSizing: 'border-box',
    display: 'inline',
    margin: 0,
    padding: 0,
    position: 'relative',
    textAlign: 'start',
    textDecoration: 'none',
    whiteSpace: 'pre-wrap',
    overflowWrap: 'break-word',
    fontFamily: SYSTEM_FONT,
    fontSize: scaled.fontSize ?? 14,
    lineHeight: typeof scaled.lineHeight === 'number' ? `${scaled.lineHeight}px` : undefined,
    fontWeight: scaled.fontWeight,
    color: own.color,
  };
  if (lines <= 0) return text;
  if (lines === 1) return { ...text, maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', overflowWrap: 'normal' };
  return { ...text, display: '-webkit-box', maxWidth: '100%', overflow: 'clip', textOverflow: 'ellipsis', WebkitBoxOrient: 'vertical', WebkitLineClamp: lines };
}

/** How long a row takes to come back from its press look, as react-native's touchable. */
const RELEASE = '0.25s';

/** The press look at once (a touchable's `activeOpacity`), written on the element without drawing it again. */
export function pressLook(element: HTMLElement, opacity: number): void {
  element.style.transitionDuration = '0s';
  element.style.opacity = String(opacity);
}

/** Back from the press look. */
export function releaseLook(element: HTMLElement): void {
  if (!element.style.opacity) return;
  element.style.transitionDuration = RELEASE;
  element.style.opacity = '';
}

/** The keys that press a focused button. */
export const isPressKey = (key: string) => key === 'Enter' || key === ' ';
