/**
 * Text and TextInput with the app-wide text defaults applied. Screens import
 * these instead of the react-native ones (a lint rule enforces it), so the
 * defaults installed by the welcome page reach every text on every screen.
 */
import React from 'react';
import {
  Platform,
  Text as NativeText,
  TextInput as NativeTextInput,
  type TextInputProps,
  type TextProps,
  type TextStyle,
} from 'react-native';

interface TextDefaults {
  textStyle: TextStyle | null;
  inputStyle: TextStyle | null;
  underlineColorAndroid: string | undefined;
}

const defaults: TextDefaults = { textStyle: null, inputStyle: null, underlineColorAndroid: undefined };
let installed = false;

/** Installs the defaults once; texts drawn afterwards pick them up. */
export function installTextDefaults(): void {
  if (installed) return;
  installed = true;
  const fontFamily = Platform.OS === 'android' ? { fontFamily: 'milanting' } : null;
  defaults.textStyle = fontFamily;
  defaults.inputStyle = fontFamily;
  defaults.underlineColorAndroid = 'rgba(0,0,0,0)';
}

export const Text = React.forwardRef<NativeText, TextProps>(function Text({ style, ...rest }, ref) {
  return <NativeText ref={ref} {...rest} style={defaults.textStyle ? [defaults.textStyle, style] : style} />;
});

export const TextInput = React.forwardRef<NativeTextInput, TextInputProps>(function TextInput(
  { style, underlineColorAndroid, ...rest },
  ref,
) {
  return (
    <NativeTextInput
      ref={ref}
      underlineColorAndroid={underlineColorAndroid ?? defaults.underlineColorAndroid}
      {...rest}
      style={defaults.inputStyle ? [defaults.inputStyle, style] : style}
    />
  );
});
