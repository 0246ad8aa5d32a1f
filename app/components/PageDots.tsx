/*
 * Lays a row of dots over the bottom of its parent, purely from its props, and lets touches
 * through to what lies beneath.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

interface Props {
  count: number;
  /**
   * Counted from 0; a value outside 0 to count - 1 leaves every dot light.
   */
  current: number;
  style?: StyleProp<ViewStyle>;
  /**
   * The current dot's id gets "-current" appended, so the plain id finds the others only.
   */
  testID?: string;
}

/** Carousel dots: one 5×5 dot per slide, the current one darker. Draws nothing for no slides. */
export function PageDots({ count, current, style, testID = 'page-dot' }: Props) {
  return (
    <View style={[styles.row, style]} pointerEvents="none">
      {Array.from({ length: Math.max(0, count) }, (_, i) => (
        <View
          key={i}
          testID={i === current ? `${testID}-current` : testID}
          style={[styles.dot, i === current && styles.current]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { position: 'absolute', left: 0, right: 0, bottom: 13, flexDirection: 'row', justifyContent: 'center' },
  dot: { width: 5, height: 5, borderRadius: 2.5, marginHorizontal: 2, backgroundColor: 'rgba(0, 0, 0, 0.1)' },
  current: { backgroundColor: 'rgba(0, 0, 0, 0.3)' },
});
