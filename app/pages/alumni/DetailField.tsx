/*
 * Draws one labelled line whose parent decides both whether the value is visible and what stands
 * at its right. The component does not derive one from the other, so the caller must pass a pair
 * that fits together.
 */
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';

import { Text } from '../../components/AppText';
import { CallButton, callNumber } from '../../components/CallButton';
import { hairlineEdge } from '../../components/Hairline';
import { colors, textScaleLimits } from '../../components/theme';
import { images } from '../../resource/images';
import type { RightElement } from './detailFields';

/**
 * Eight tiles, each 20 wide, make a strip of 160 by 24. Its length is fixed and so tells nothing
 * about the length of the hidden value.
 */
const MOSAIC_TILES = [0, 1, 2, 3, 4, 5, 6, 7];

interface Props {
  label: string;
  /**
   * The hidden variant has no text at all, so a caller need not pass the real value, and the
   * compiler demands the check on hidden before text is read.
   */
  value: { hidden: true } | { hidden: false; text: string };
  right: RightElement;
  /** The number the call button dials. */
  mobile?: string;
  /** Wraps over as many lines as it needs. */
  multiline?: boolean;
  /**
   * Required for every field, though it is called only when right is 'wantToKnow'.
   */
  onWantToKnow(): void;
}

/** One field of the alumnus detail: label, value (or mosaic) and the element at its right. */
export function DetailField({ label, value, right, mobile = '', multiline, onWantToKnow }: Props) {
  // An undefined numberOfLines sets no limit, while other fields are cut to one line. The label is
  // trimmed for the screen reader only, so spaces in it still show on screen.
  return (
    <View style={styles.row} testID="detail-field">
      <View style={styles.lines}>
        <Text style={styles.label}>{label}</Text>
        {value.hidden ? (
          <View style={styles.mosaic} testID="mosaic" accessibilityRole="image" accessibilityLabel="朋友可见">
            {MOSAIC_TILES.map((tile) => (
              <Image key={tile} source={images.mosaic} style={styles.tile} resizeMode="contain" accessible={false} />
            ))}
          </View>
        ) : (
          <Text style={styles.value} numberOfLines={multiline ? undefined : 1}>
            {value.text}
          </Text>
        )}
      </View>
      {right === 'friendsOnly' ? (
        <View style={styles.pill}>
          <Image source={images.lock} style={styles.lock} accessible={false} />
          <Text style={styles.pillText} maxFontSizeMultiplier={textScaleLimits.pill}>
            朋友可见
          </Text>
        </View>
      ) : null}
      {right === 'call' ? <CallButton onPress={() => callNumber(mobile)} /> : null}
      {right === 'wantToKnow' ? (
        <TouchableOpacity accessibilityRole="button" accessibilityLabel={`想知道${label.trim()}`} onPress={onWantToKnow}>
          <Text style={styles.ask}>想知道</Text>
        </TouchableOpacity>
      ) : null}
    </View>
  );
}

/**
 * The flexible lines column takes the spare width and keeps the right element at the edge. The
 * pill's radius of 11 is half its height of 22, which rounds its ends fully; as its size is fixed,
 * its text has a limit on scaling.
 */
const styles = StyleSheet.create({
  row: {
    marginHorizontal: 16,
    paddingVertical: 12,
    flexDirection: 'row',
    alignItems: 'center',
    ...hairlineEdge('bottom', colors.rowHairline),
  },
  lines: { flex: 1 },
  label: { fontSize: 14, color: colors.grey },
  value: { marginTop: 6, fontSize: 16, fontWeight: 'bold', color: colors.ink },
  mosaic: { marginTop: 6, flexDirection: 'row' },
  tile: { width: 20, height: 24 },
  pill: {
    width: 80,
    height: 22,
    borderRadius: 11,
    backgroundColor: colors.greyPill,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  lock: { width: 9, height: 11, marginRight: 4 },
  pillText: { fontSize: 12, color: colors.ink },
  ask: { fontSize: 16, color: colors.red },
});
