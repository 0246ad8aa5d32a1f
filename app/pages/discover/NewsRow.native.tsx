import { memo } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { Text } from '../../components/AppText';
import { decorative } from '../../components/decorative';
import { hairlineEdge } from '../../components/Hairline';
import { fixedRowContainment } from '../../components/rowContainment';
import { colors, textScaleLimits } from '../../components/theme';
import { useRowHandler } from '../../lib/useRowHandler';
import { RowPicture } from '../../platform/RowPicture';
import { images } from '../../resource/images';
import { isHot, rowCategoryLabel } from './categories';
import { NewsThumb } from './NewsThumb';
import { HOT_MARK_LABEL, NEWS_ROW_HEIGHT, NEWS_SEPARATOR_HEIGHT, type NewsRowProps } from './NewsRow.types';

export { NEWS_ROW_HEIGHT, NEWS_SEPARATOR_HEIGHT, type NewsRowProps } from './NewsRow.types';

const ignore = () => undefined;

/** The hot mark as a screen reader tells it. */
const hotMark = { accessible: true, accessibilityRole: 'image', accessibilityLabel: HOT_MARK_LABEL } as const;

/** The hot mark, in every row: hidden and out of reach where the article is not hot; drawn again only when that changes. */
const HotMark = memo(function HotMark({ shown }: { shown: boolean }) {
  return (
    <View testID="news-hot" style={shown ? null : styles.gone} {...(shown ? hotMark : decorative)}>
      <RowPicture source={images.news_fire} width={16} height={16} fit="contain" />
    </View>
  );
});

/**
 * Thumbnail, two-line title, category and time, hot mark, in react-native's
 * views (the browser draws the same row of plain elements, NewsRow.web.tsx).
 * Every row holds the same parts, so a recycled row changes only its texts,
 * its picture's address and whether the hot mark shows.
 */
export const NewsRow = memo(function NewsRow({ item, index = 0, onPress, onFocus }: NewsRowProps) {
  const hot = isHot(item.flag);
  const _press = useRowHandler(item, onPress);
  const _focus = useRowHandler(index, onFocus ?? ignore);
  return (
    <TouchableOpacity
      accessibilityRole="button"
      testID="news-row"
      activeOpacity={0.5}
      style={styles.button}
      onPress={_press}
      onFocus={onFocus ? _focus : undefined}
    >
      <NewsThumb cover={item.cover_image} />
      <View style={styles.column}>
        <Text style={styles.title} numberOfLines={2} maxFontSizeMultiplier={textScaleLimits.newsRow}>
          {item.title}
        </Text>
        <View style={styles.line}>
          <Text style={styles.meta} numberOfLines={1} maxFontSizeMultiplier={textScaleLimits.newsRow}>
            {rowCategoryLabel(item.type) + item.publish_time}
          </Text>
          <HotMark shown={hot} />
        </View>
      </View>
    </TouchableOpacity>
  );
});

/** The hairline between rows, inset 15 from each side; the same between any two rows, so never drawn again. */
export const NewsSeparator = memo(
  function NewsSeparator() {
    return (
      <View style={styles.separator} testID="news-separator">
        <View style={styles.separatorLine} />
      </View>
    );
  },
  () => true,
);

const styles = StyleSheet.create({
  // No background of its own: the list's white shows through, and a row never
  // paints over the hairline before it where the browser snaps the two together.
  // The touchable is the row itself: 3 of margin and 12 of padding on either side.
  button: { height: NEWS_ROW_HEIGHT, flexDirection: 'row', paddingVertical: 12, paddingHorizontal: 15, ...fixedRowContainment },
  column: { flex: 1, marginLeft: 15, marginTop: -4, height: 74, justifyContent: 'space-between' },
  title: { fontSize: 16, fontWeight: 'bold', color: colors.ink, lineHeight: 20 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  meta: { flex: 1, fontSize: 12, color: colors.grey },
  gone: { display: 'none' },
  separator: { backgroundColor: colors.white },
  separatorLine: { marginHorizontal: 15, ...hairlineEdge('bottom', colors.hairline, NEWS_SEPARATOR_HEIGHT) },
});
