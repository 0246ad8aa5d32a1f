/**
 * Text and TextInput with the app-wide text defaults applied. Screens import
 * these instead of the react-native ones (a lint rule enforces it), so the
 * defaults installed by the welcome page reach every text on every screen,
 * and so does the reader's text size: phones apply their font scale
 * themselves; in the browser the browser's text size is applied here, under
 * the same maxFontSizeMultiplier (theme's textScaleLimits for fixed-height pieces).
 */
import React, { useState } from 'react';
import {
  Platform,
  Text as NativeText,
  TextInput as NativeTextInput,
  type TextInputProps,
  type TextProps,
  type TextStyle,
} from 'react-native';

import { scaleText } from '../platform/textScale';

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
  return <NativeText ref={ref} {...rest} style={scaleText(defaults.textStyle ? [defaults.textStyle, style] : style, rest)} />;
});

/**
 * The browser's own focus box (a thick dark ring) is replaced by the design's
 * mark: a 2-high red line along the field's bottom while it has the focus.
 */
// Chromium draws its ring for outline-style "auto" whatever the width: the
// style must be "none", which react-native's types do not list.
const noOutline = { outlineStyle: 'none' } as unknown as TextStyle;
const webFocus = {
  idle: noOutline,
  focused: [noOutline, { boxShadow: 'inset 0 -2px 0 0 #d11f1f' }],
} as const;

export const TextInput = React.forwardRef<NativeTextInput, TextInputProps>(function TextInput(
  { style, underlineColorAndroid, onFocus, onBlur, ...rest },
  ref,
) {
  const [focused, setFocused] = useState(false);
  const own = scaleText(defaults.inputStyle ? [defaults.inputStyle, style] : style, rest);
  const web = Platform.OS === 'web';
  return (
    <NativeTextInput
      ref={ref}
      underlineColorAndroid={underlineColorAndroid ?? defaults.underlineColorAndroid}
      {...rest}
      onFocus={(event) => {
        if (web) setFocused(true);
        onFocus?.(event);
      }}
      onBlur={(event) => {
        if (web) setFocused(false);
        onBlur?.(event);
      }}
      style={web ? [own, focused ? webFocus.focused : webFocus.idle] : own}
    />
  );
});
