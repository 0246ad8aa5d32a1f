import type { StyleProp, TextStyle } from 'react-native';

/** How a text asks to follow the reader's text size (react-native's own props). */
export interface TextScaling {
  allowFontScaling?: boolean;
  maxFontSizeMultiplier?: number | null;
}

/**
 * The reader's text size applied to a text's style. Phones scale texts
 * themselves (by the system's font scale, up to `maxFontSizeMultiplier`): the
 * style is returned as it is. The browser knows nothing of it, so its side
 * scales the style by the browser's text size (its default font size against
 * 16 px), under the same limit.
 */
export type ScaleText = (style: StyleProp<TextStyle>, scaling: TextScaling) => StyleProp<TextStyle>;
