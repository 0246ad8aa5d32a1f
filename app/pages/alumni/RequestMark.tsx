/*
 * Turns a count into a badge and draws it over the mail icon. The rules for text and width sit in
 * a plain function that the component calls, so they can be checked without rendering anything.
 */
import { Image, Platform, StyleSheet, View } from 'react-native';

import { Text } from '../../components/AppText';
import { colors, textScaleLimits } from '../../components/theme';
import { images } from '../../resource/images';

/** The badge on the request icon: none for no pending request, "99+" past 99, a wider pill past 10. */
export function requestBadge(count: number): { text: string; wide: boolean } | null {
  // Written as a negated comparison so that NaN gives no badge either: NaN > 0 is false, and so is
  // NaN <= 0.
  if (!(count > 0)) return null;
  // The two limits are separate: 10 is still a circle, 11 is the first pill, 99 is shown as it is,
  // and 100 becomes "99+".
  return { text: count > 99 ? '99+' : String(count), wide: count > 10 };
}

const IOS = Platform.OS === 'ios';

/** The alumni index's friend-request icon with the count of pending requests. */
export function RequestMark({ count }: { count: number }) {
  const badge = requestBadge(count);
  return (
    <View style={styles.area}>
      <Image source={images.mail} style={styles.icon} accessible={false} />
      {badge ? (
        <View testID="request-badge" style={[styles.badge, badge.wide ? styles.wide : null]}>
          <Text style={styles.count} numberOfLines={1} maxFontSizeMultiplier={textScaleLimits.badge}>
            {badge.text}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The badge hangs from its right edge, so the pill grows to the left. On iOS the circle spans 27
 * to 45 in the 44-wide area and the pill 21 to 45. The radius of 9 is half the height of 18, which
 * keeps the ends round at both widths.
 */
const styles = StyleSheet.create({
  area: { width: 44, height: 44, justifyContent: 'center' },
  icon: { width: 19, height: 19, marginLeft: IOS ? 18 : 6 },
  badge: {
    position: 'absolute',
    top: 6.5,
    right: IOS ? -1 : 11,
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 1,
    borderColor: colors.white,
    backgroundColor: colors.badge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  wide: { width: 24 },
  count: { color: colors.white, fontSize: 10 },
});
