import { Linking, Pressable, StyleSheet } from 'react-native';

import { RowPicture } from '../platform/RowPicture';
import { images } from '../resource/images';

/** Hands a "tel:" address of the number to the system's URL opener. */
export function callNumber(mobile: string): void {
  Linking.openURL(`tel:${mobile}`).catch(() => undefined);
}

/** Hands an "sms:" address of the number to the system's URL opener. */
export function messageNumber(mobile: string): void {
  Linking.openURL(`sms:${mobile}`).catch(() => undefined);
}

/** The 40 by 40 phone button of a person row or detail field: calls the number. */
export function CallButton({ mobile, label = '打电话' }: { mobile: string; label?: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      style={pressedStyle}
      onPress={() => callNumber(mobile)}
    >
      {/* Drawn in every row of the long lists: a picture with no per-row loading work. */}
      <RowPicture source={images.alumnus_phone} width={16} height={16} fit="contain" />
    </Pressable>
  );
}

/** One function for every button: it dims while pressed. */
const pressedStyle = ({ pressed }: { pressed: boolean }) => (pressed ? styles.pressed : styles.button);

const styles = StyleSheet.create({
  button: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  pressed: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center', opacity: 0.5 },
});
