import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import type { ScaleText, TextScaling } from './textScale.types';

/** The size browsers start from; a larger default font size is the reader asking for larger text. */
const BROWSER_DEFAULT_PX = 16;

let scale: number | undefined;

/** The browser's text size as a factor, read once (a change of the setting shows after a reload). */
function browserScale(): number {
  if (scale === undefined) {
    const size = typeof document === 'undefined' ? NaN : parseFloat(getComputedStyle(document.documentElement).fontSize);
    scale = Number.isFinite(size) && size > 0 ? size / BROWSER_DEFAULT_PX : 1;
  }
  return scale;
}

/**
 * The line a grown text without a line height of its own is given, against its
 * size. Left to the font, CJK fonts such as Noto Sans CJK give a line of about
 * 1.45 em, which a fixed-height row sized for the usual text cannot hold once
 * the text grows; the glyphs themselves need little more than 1 em.
 */
const GROWN_LINE = 1.2;

/** A text's style at the reader's scale, under the text's own limit. */
export function scaleStyle(
  style: StyleProp<TextStyle>,
  { allowFontScaling, maxFontSizeMultiplier }: TextScaling,
  reader: number,
): StyleProp<TextStyle> {
  if (reader === 1 || allowFontScaling === false) return style;
  const factor = maxFontSizeMultiplier != null && maxFontSizeMultiplier >= 1 ? Math.min(reader, maxFontSizeMultiplier) : reader;
  const flat = StyleSheet.flatten(style) ?? {};
  // A text without a size of its own takes its parent's, already scaled.
  if (typeof flat.fontSize !== 'number' || factor === 1) return style;
  const fontSize = flat.fontSize * factor;
  return [style, { fontSize, lineHeight: typeof flat.lineHeight === 'number' ? flat.lineHeight * factor : Math.ceil(fontSize * GROWN_LINE) }];
}

export const scaleText: ScaleText = (style, scaling) => scaleStyle(style, scaling, browserScale());
