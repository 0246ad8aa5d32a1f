/*
 * Draws one notice as a pressable card in one of two layouts: the picture above the title, or the
 * short text below it. `withPicture` chooses between them, and the foot is a component of its own
 * that both layouts share.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../components/AppText';
import { decorative } from '../../components/decorative';
import { hairlineEdge } from '../../components/Hairline';
import { rowContainment } from '../../components/rowContainment';
import { colors } from '../../components/theme';
import { useRowHandler } from '../../lib/useRowHandler';
import { RowPicture } from '../../platform/RowPicture';
import { images } from '../../resource/images';
import { sizedImageAddress } from '../../service/image';
import { pictureHeightFor, withPicture, type NoticeCardProps } from './NoticeCard.types';

/** A notice's card in react-native's views (the browser draws the same card of plain elements, NoticeCard.web.tsx). */
export const NoticeCard = memo(function NoticeCard({ notice, pictureWidth, onPress }: NoticeCardProps) {
  // The picture is 16 to 9. A window 375 wide gives a `pictureWidth` of 339 and a height of 339 *
  // 9 / 16 = 190.6875.
  const pictureHeight = pictureHeightFor(pictureWidth);
  // `onPress` is among the props that memo compares, so a caller passing a new function at each
  // render makes every card draw again.
  const _open = useRowHandler(notice, onPress);
  // This one test decides both parts below, so a card shows either the picture or the short text
  // and not both.
  const pictured = withPicture(notice);
  return (
    <Pressable testID="notice-card" accessibilityRole="button" style={styles.card} onPress={_open}>
      {pictured ? (
        <View {...decorative} style={styles.picture}>
          <RowPicture uri={sizedImageAddress(notice.img_url, pictureWidth, pictureHeight)} width={pictureWidth} height={pictureHeight} />
        </View>
      ) : null}
      <Text style={styles.title} numberOfLines={2}>
        {notice.title}
      </Text>
      {pictured ? null : (
        <Text style={styles.content} numberOfLines={3}>
          {notice.content}
        </Text>
      )}
      <CardFoot />
    </Pressable>
  );
});

/** The foot of every card, the same for every notice: the line and "详情" with its arrow. */
const CardFoot = memo(function CardFoot() {
  // It takes no props, so memo lets it stay as drawn when the card around it changes its notice.
  return (
    <>
      <View style={styles.divider} />
      <View style={styles.more}>
        <Text style={styles.moreText}>详情</Text>
        <RowPicture source={images.list_skip} width={6} height={10} fit="contain" />
      </View>
    </>
  );
});

/**
 * The card's margin of 8 and the picture's of 10 take 18 on each side, 36 together, which is what
 * `pictureWidth` leaves off the window's width. Changing either margin means changing that width
 * too.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 8,
    marginTop: 8,
    marginBottom: 20,
    borderRadius: 8,
    borderBottomWidth: 2,
    borderBottomColor: '#eaeced',
    backgroundColor: colors.white,
    overflow: 'hidden',
    ...rowContainment,
  },
  picture: { marginTop: 10, marginHorizontal: 10 },
  title: { marginTop: 10, marginHorizontal: 20, fontSize: 20, fontWeight: 'bold', color: colors.ink },
  content: { marginHorizontal: 20, fontSize: 16, color: colors.grey },
  divider: { marginTop: 10, ...hairlineEdge('bottom', colors.hairline, 0.5) },
  more: { height: 40, paddingHorizontal: 20, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  moreText: { fontSize: 14, color: colors.ink },
});
