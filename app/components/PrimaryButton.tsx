/*
 * Draws a pressable box with a centred title at the theme's button size. A caller changes the look
 * by passing a pair of the exported variants, one as `style` for the box and its `Title` partner
 * as `titleStyle`. Both come after the base styles, so they override only what they name.
 */
import { StyleSheet, TouchableOpacity, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { Text } from './AppText';
import { colors, sizes } from './theme';

export interface PrimaryButtonProps {
  title: string;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
}

/** The wide red button of forms and prompts; it has no disabled state. */
export function PrimaryButton({ title, onPress, style, titleStyle }: PrimaryButtonProps) {
  return (
    <TouchableOpacity accessibilityRole="button" style={[styles.button, style]} onPress={onPress}>
      <Text style={[styles.title, titleStyle]}>{title}</Text>
    </TouchableOpacity>
  );
}

/** The outline look (welcome page) and the white look (avatar setup). */
export const primaryButtonVariants = StyleSheet.create({
  outline: { backgroundColor: colors.transparent, borderWidth: 1, borderColor: colors.darkRed },
  outlineTitle: { color: colors.darkRed },
  white: { backgroundColor: colors.white, borderWidth: 1, borderColor: colors.buttonBorder },
  whiteTitle: { color: colors.ink },
});

/**
 * No variant names the size, radius or centring, so these hold for every look.
 */
const styles = StyleSheet.create({
  button: {
    width: sizes.buttonWidth,
    height: sizes.buttonHeight,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 4,
    backgroundColor: colors.red,
  },
  title: { fontSize: 16, color: colors.white },
});
