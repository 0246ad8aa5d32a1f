import { Platform } from 'react-native';

/**
 * Windowing of the long lists: 20 rows drawn at first and 20 more per
 * step, and only a few screens' worth kept drawn around the visible part,
 * so a list of a thousand rows stays light.
 */
export const LIST_WINDOW = {
  initialNumToRender: 20,
  maxToRenderPerBatch: 20,
  windowSize: 7,
  removeClippedSubviews: Platform.OS === 'android',
} as const;
