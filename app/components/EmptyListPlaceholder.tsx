/*
 * Sizes an empty list's notice from the shared frame, so it fits the app's column rather than a
 * wide browser window, and gives up its height once entries exist.
 */
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { useFrame } from '../lib/frame';

import { images } from '../resource/images';
import { Text } from './AppText';
import { colors } from './theme';

export interface EmptyListPlaceholderProps {
  /** Entries of the list it belongs to; above 0 it collapses to nothing. */
  count: number;
  /**
   * Also taken off the title box's height, so a larger margin lowers the picture without making
   * the footer taller, until that height reaches 0.
   */
  marginTop?: number;
  title?: string;
  imageSource?: ImageSourcePropType;
  background?: string;
}

/** A list's footer: a picture with a short grey text while the list is empty. */
export function EmptyListPlaceholder({
  count = 0,
  marginTop = 180,
  title = '暂无',
  imageSource = images.empty_search,
  background = 'transparent',
}: EmptyListPlaceholderProps) {
  const window = useFrame();
  if (count > 0) return <View testID="empty-list-collapsed" style={[styles.collapsed, { width: window.width }]} />;
  // The title box gets the height left over: in a frame 800 high with the default margin, 800 -
  // 100 - 180 - 49 = 471. The floor of 0 keeps a short frame from giving a negative height.
  return (
    <View testID="empty-list" style={[styles.placeholder, { width: window.width, backgroundColor: background }]}>
      <Image source={imageSource} style={[styles.picture, { marginTop }]} />
      <View style={[styles.titleBox, { height: Math.max(0, window.height - 100 - marginTop - 49) }]}>
        <Text style={styles.title}>{title}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  collapsed: { height: 0 },
  placeholder: { alignItems: 'center' },
  picture: { width: 200, height: 100 },
  titleBox: { width: 200, alignItems: 'center' },
  title: { color: colors.emptyText, fontSize: 15 },
});
