/*
 * Shows the session's mobile number in a column below the bar, with a button that opens
 * `MobileChangePage`. The area's layout event stores its height, and `columnTop` turns that into
 * the column's top margin; `MobileChangePage` places its own column with the same function and
 * height.
 */
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { Text } from '../../components/AppText';
import { decorative } from '../../components/decorative';
import { NavBar } from '../../components/NavBar';
import { PrimaryButton } from '../../components/PrimaryButton';
import { colors } from '../../components/theme';
import { open } from '../../lib/navigation';
import { images } from '../../resource/images';
import { useSessionRecord } from '../../session/useSessionRecord';

/**
 * Both pages also use this as the fixed height of their column. The margin is worked out from it,
 * so a column of another height would sit off centre.
 */
export const COLUMN_HEIGHT = 413;

/** Where a column of 413 starts below the bar: centred in the space left, at least 0 and at most 63. */
export function columnTop(spaceBelowBar: number): number {
  // With 500 left the column starts at (500 - 413) / 2 = 43.5. With 600 the half is 93.5 and is
  // held at 63; with 400 it is negative and becomes 0.
  return Math.min(63, Math.max(0, (spaceBelowBar - COLUMN_HEIGHT) / 2));
}

/** The verified mobile number, with the way to change it. */
export function MobileSettingPage() {
  const record = useSessionRecord();
  const [space, setSpace] = useState(0);
  // Without a record, or with a number that is not a string, the line stays empty.
  const mobile = typeof record?.mobile === 'string' ? record.mobile : '';

  return (
    <View style={styles.page}>
      <NavBar />
      <View style={styles.area} onLayout={(event) => setSpace(event.nativeEvent.layout.height)}>
        <View testID="mobile-setting-column" style={[styles.column, { marginTop: columnTop(space) }]}>
          <Image source={images.account_setting} style={styles.picture} {...decorative} />
          <Text style={styles.mobile} testID="mobile-setting-number">
            {mobile}
          </Text>
          <Text style={styles.remark} testID="mobile-setting-remark">
            已验证，可通过手机号登录
          </Text>
          <PrimaryButton title="更换手机号" style={styles.button} onPress={() => open('MobileChangePage')} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  area: { flex: 1 },
  column: { height: COLUMN_HEIGHT, alignItems: 'center' },
  picture: { width: 280, height: 140 },
  mobile: { marginTop: 40, fontSize: 36, color: colors.ink },
  remark: { fontSize: 14, color: colors.grey },
  button: { marginTop: 67 },
});
