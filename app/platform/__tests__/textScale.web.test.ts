/*
 * Checks how the browser's text size changes a text's font size and line height, given the text's
 * own style and its scaling settings. Each case goes through `sized`, which flattens the result to
 * those two values.
 */
import { StyleSheet } from 'react-native';

import { scaleStyle } from '../textScale.web';

const sized = (style: Parameters<typeof scaleStyle>[0], scaling: Parameters<typeof scaleStyle>[1], reader: number) => {
  const { fontSize, lineHeight } = StyleSheet.flatten(scaleStyle(style, scaling, reader)) ?? {};
  return { fontSize, lineHeight };
};

describe("the browser's text size on a text", () => {
  // The limit caps the reader's factor: 12 at twice the size with a limit of 1.5 gives 18, not 24.
  // The line heights added fit 1.2 times the font, rounded: 18 gives 21.6, so 22. An undefined
  // line height means none was added.
  test.each([
    ['the usual size changes nothing', { fontSize: 16, lineHeight: 20 }, {}, 1, { fontSize: 16, lineHeight: 20 }],
    ['twice the size doubles the font and the line', { fontSize: 16, lineHeight: 20 }, {}, 2, { fontSize: 32, lineHeight: 40 }],
    // A grown text without a line of its own gets a compact one, not the font's (tall for CJK fonts).
    ['a text of a fixed-height row stops at its limit', { fontSize: 12 }, { maxFontSizeMultiplier: 1.5 }, 2, { fontSize: 18, lineHeight: 22 }],
    ['under its limit it follows the reader', { fontSize: 12 }, { maxFontSizeMultiplier: 1.5 }, 1.25, { fontSize: 15, lineHeight: 18 }],
    ['a limit below 1 is no limit, as on phones', { fontSize: 10 }, { maxFontSizeMultiplier: 0 }, 2, { fontSize: 20, lineHeight: 24 }],
    ['a limit of 1 keeps the text as it is', { fontSize: 10 }, { maxFontSizeMultiplier: 1 }, 2, { fontSize: 10, lineHeight: undefined }],
    ['a text that turned scaling off keeps its size', { fontSize: 16 }, { allowFontScaling: false }, 2, { fontSize: 16, lineHeight: undefined }],
    ['a text without a size keeps its parent’s, already scaled', { color: '#394352' }, {}, 2, { fontSize: undefined, lineHeight: undefined }],
  ])('%s', (_case, style, scaling, reader, expected) => {
    expect(sized(style, scaling, reader)).toEqual(expected);
  });

  test('the size from a list of styles is the last one given', () => {
    // 18 counts and 14 does not: 18 × 2 = 36.
    expect(sized([{ fontSize: 14 }, { fontSize: 18 }], {}, 2).fontSize).toBe(36);
  });
});
