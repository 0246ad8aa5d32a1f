import { Platform } from 'react-native';

/**
 * Windowing of the lists still drawn by react-native's FlatList (the long
 * ones recycle their rows in `RecyclingList`): 20 rows drawn at first and 20
 * more per step, and only a few screens' worth kept drawn around the visible
 * part.
 */
export const LIST_WINDOW = {
  initialNumToRender: 20,
  maxToRenderPerBatch: 20,
  windowSize: 5,
  removeClippedSubviews: Platform.OS === 'android',
} as const;
