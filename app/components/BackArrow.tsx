import { useState } from 'react';
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { images } from '../resource/images';
import { decorative } from './decorative';
import { colors } from './theme';

/**
 * The back arrow (18 by 16). Until its picture has loaded, and for good when
 * it cannot load (offline before it was ever fetched), the same chevron is
 * drawn with a bordered square, so the back control is never an empty place.
 */
export function BackArrow({ style }: { style?: StyleProp<ViewStyle> }) {
  const [loaded, setLoaded] = useState(false);
  const [broken, setBroken] = useState(false);
  return (
    <View testID="back-arrow" style={[styles.box, style]} {...decorative}>
      {loaded ? null : <View testID="back-arrow-drawn" style={styles.chevron} />}
      {broken ? null : (
        <Image source={images.nav_back} style={styles.picture} onLoad={() => setLoaded(true)} onError={() => setBroken(true)} />
      )}
    </View>
  );
}

const SIDE = 9;

const styles = StyleSheet.create({
  box: { width: 18, height: 16 },
  picture: { position: 'absolute', left: 0, top: 0, width: 18, height: 16 },
  // A square with two edges drawn, turned a quarter: its corner points left at x 3, its ends reach x 9.5.
  chevron: {
    position: 'absolute',
    left: 9.4 - SIDE / 2,
    top: 8 - SIDE / 2,
    width: SIDE,
    height: SIDE,
    borderLeftWidth: 2,
    borderTopWidth: 2,
    borderColor: colors.ink,
    borderTopLeftRadius: 1,
    transform: [{ rotate: '-45deg' }],
  },
});
