/*
 * Overlays a count on the icon box of its parent, positioned absolutely so that it takes no room
 * in the layout. It ignores touches, so a press on the pill still reaches the tab beneath.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from '../../components/AppText';
import { textScaleLimits } from '../../components/theme';

/** The red count pill over a tab icon; nothing for 0. The whole count is shown. */
export function TabBadge({ count, testID }: { count: number; testID?: string }) {
  if (count === 0) return null;
  return (
    <View style={styles.badge} testID={testID} pointerEvents="none">
      <Text style={styles.count} maxFontSizeMultiplier={textScaleLimits.badge}>
        {String(count)}
      </Text>
    </View>
  );
}

/**
 * Height 18 with radius 9 gives round ends; `minWidth` keeps one digit a circle, and the padding
 * widens it for longer counts.
 */
const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: -2,
    left: 18,
    height: 18,
    minWidth: 18,
    borderRadius: 9,
    borderWidth: 1,
    borderColor: '#e5e8e8',
    backgroundColor: '#f43531',
    paddingHorizontal: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { color: '#ffffff', fontSize: 10 },
});
