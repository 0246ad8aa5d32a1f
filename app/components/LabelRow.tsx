import React from 'react';
import { StyleSheet, TouchableHighlight, View, type ImageSourcePropType } from 'react-native';

import { RowPicture } from '../platform/RowPicture';
import { images } from '../resource/images';
import { Text } from './AppText';
import { hairlineEdge } from './Hairline';
import { fixedRowContainment } from './rowContainment';
import { colors } from './theme';

export interface LabelRowProps {
  label: string;
  onPress?: () => void;
  /** Drawn at the right end (an arrow, a value). */
  rightElement?: React.ReactNode;
  /** A 24 by 24 picture centred in a 40 by 40 box before the label. */
  icon?: ImageSourcePropType;
  /** Grey text at the right, before the arrow (a head count). */
  detail?: string;
  /** A right-pointing arrow at the right end: the row leads on. */
  arrow?: boolean;
  /** The directory's look: a nearly clear row over the watermark, a "#e6e6e6" hairline. */
  translucent?: boolean;
}

/** A list row 48 high with a label and a hairline underneath (white unless translucent). */
export function LabelRow({ label, onPress, rightElement, icon, detail, arrow, translucent }: LabelRowProps) {
  return (
    <TouchableHighlight
      accessibilityRole="button"
      accessibilityLabel={detail ? `${label} ${detail}` : undefined}
      underlayColor={colors.hairline}
      onPress={onPress}
    >
      <View testID="label-row" style={[styles.row, translucent ? styles.translucent : null]}>
        {icon !== undefined ? (
          <View style={styles.iconBox}>
            <RowPicture source={icon} width={24} height={24} fit="contain" />
          </View>
        ) : null}
        <Text style={styles.label} numberOfLines={1}>
          {label}
        </Text>
        {detail !== undefined ? <Text style={styles.detail}>{detail}</Text> : null}
        {rightElement}
        {arrow ? (
          <View style={styles.arrow}>
            <RowPicture source={images.list_skip} width={6} height={10} fit="contain" />
          </View>
        ) : null}
      </View>
    </TouchableHighlight>
  );
}

const styles = StyleSheet.create({
  row: {
    height: 48,
    backgroundColor: colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    ...hairlineEdge('bottom'),
    ...fixedRowContainment,
  },
  translucent: { backgroundColor: colors.directoryRow, borderBottomColor: colors.rowHairline },
  iconBox: { width: 40, height: 40, marginLeft: -8, alignItems: 'center', justifyContent: 'center' },
  label: { flex: 1, fontSize: 16, color: colors.ink },
  detail: { fontSize: 16, color: colors.grey, textAlign: 'right' },
  arrow: { width: 6, height: 10, marginLeft: 8 },
});
