import { memo } from 'react';
import { Linking, Pressable, StyleSheet } from 'react-native';

import { RowPicture } from '../platform/RowPicture';
import { images } from '../resource/images';
import { decorative } from './decorative';

/** Hands a "tel:" address of the number to the system's URL opener. */
export function callNumber(mobile: string): void {
  Linking.openURL(`tel:${mobile}`).catch(() => undefined);
}

/** Hands an "sms:" address of the number to the system's URL opener. */
export function messageNumber(mobile: string): void {
  Linking.openURL(`sms:${mobile}`).catch(() => undefined);
}

/** Calls a row's number, if it has one. */
export const callIfAny = (mobile: string | undefined) => {
  if (mobile) callNumber(mobile);
};

export interface CallButtonProps {
  /** Calls the number (`callNumber`); a row's handler stays the same from record to record (`useRowHandler`). */
  onPress(): void;
  /** Hidden: not drawn, not pressable, out of reach of screen readers and the keyboard. */
  hidden?: boolean;
  label?: string;
}

/**
 * The 40 by 40 phone button of a person row or detail field. A row of a long
 * list keeps its button when it is recycled for a person without a number,
 * hidden, so that its parts never come and go; with a handler that reads the
 * number the row shows, the button is drawn again only when it shows or hides.
 */
export const CallButton = memo(function CallButton({ onPress, hidden = false, label = '打电话' }: CallButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      style={hidden ? styles.hidden : pressedStyle}
      disabled={hidden}
      focusable={!hidden}
      {...(hidden ? decorative : null)}
      onPress={onPress}
    >
      {/* The same bundled picture in every row: no loading work of its own per row. */}
      <RowPicture source={images.alumnus_phone} width={16} height={16} fit="contain" />
    </Pressable>
  );
});

/** One function for every button: it dims while pressed. */
const pressedStyle = ({ pressed }: { pressed: boolean }) => (pressed ? styles.pressed : styles.button);

const styles = StyleSheet.create({
  button: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  pressed: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center', opacity: 0.5 },
  hidden: { display: 'none' },
});
