import { Image, StyleSheet, TouchableWithoutFeedback, View } from 'react-native';

import { useFrame } from '../lib/frame';

import { images } from '../resource/images';
import { Text } from './AppText';
import { colors } from './theme';

export interface SearchEntryBarProps {
  placeholder: string;
  /** Run when the bar is tapped; without it a tap does nothing. */
  onFocus?: () => void;
}

/** A search field that takes no typing: a tap opens a search screen. */
export function SearchEntryBar({ placeholder, onFocus }: SearchEntryBarProps) {
  const { width } = useFrame();
  return (
    <View style={[styles.strip, { width }]}>
      {/* It opens the search screen, so it is a button to a screen reader, named by its placeholder. */}
      <TouchableWithoutFeedback accessibilityRole="button" accessibilityLabel={placeholder} onPress={() => onFocus?.()}>
        <View style={styles.field} testID="search-entry">
          <Image source={images.input_search} style={styles.magnifier} />
          <Text style={styles.placeholder} numberOfLines={1}>
            {placeholder}
          </Text>
        </View>
      </TouchableWithoutFeedback>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    height: 40,
    backgroundColor: colors.white,
    paddingHorizontal: 12,
    justifyContent: 'center',
  },
  field: {
    height: 32,
    borderRadius: 4,
    backgroundColor: colors.searchFill,
    flexDirection: 'row',
    alignItems: 'center',
  },
  magnifier: { width: 13, height: 13, marginLeft: 10 },
  placeholder: { marginLeft: 4, fontSize: 14, color: colors.grey },
});
