/*
 * Wraps the app's `TextInput` without passing it a value, so the field itself owns the text and
 * the owner learns of it through the two callbacks. Each change is kept in a ref before it is
 * reported, and submitting falls back on that ref.
 */
import { useRef } from 'react';
import { Image, Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { images } from '../resource/images';
import { TextInput } from './AppText';
import { colors, textScaleLimits } from './theme';

export interface SearchInputProps {
  /**
   * An empty string counts as missing and gives the default placeholder.
   */
  placeholder?: string;
  autoFocus?: boolean;
  /** Every change of the text. */
  onSearchTextChange?: (text: string) => void;
  /** The keyboard's return key, with the text at that moment. */
  onKeyboardReturnPress?: (text: string) => void;
  style?: StyleProp<ViewStyle>;
}

export const SEARCH_INPUT_PLACEHOLDER = '请输入搜索内容';

const ANDROID = Platform.OS === 'android';

/** The search field: magnifier, text, no cancel control. */
export function SearchInput({ placeholder, autoFocus, onSearchTextChange, onKeyboardReturnPress, style }: SearchInputProps) {
  // A ref and not state, so typing does not draw the field again.
  const text = useRef('');
  return (
    <View style={[styles.field, style]}>
      <Image source={images.input_search} style={styles.magnifier} />
      <TextInput
        style={styles.input}
        maxFontSizeMultiplier={textScaleLimits.searchField}
        placeholder={placeholder || SEARCH_INPUT_PLACEHOLDER}
        placeholderTextColor={colors.searchPlaceholder}
        autoFocus={autoFocus}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        clearButtonMode="while-editing"
        onChangeText={(value) => {
          text.current = value;
          onSearchTextChange?.(value);
        }}
        onSubmitEditing={(event) => {
          // A string from the event wins even when empty; the ref serves only when the event
          // carries none.
          const submitted = event?.nativeEvent?.text;
          onKeyboardReturnPress?.(typeof submitted === 'string' ? submitted : text.current);
        }}
      />
    </View>
  );
}

/**
 * The magnifier lies over the input, whose left padding clears it: 10 + 13 leaves a gap of 4
 * before 27.
 */
const styles = StyleSheet.create({
  field: {
    height: ANDROID ? 40 : 32,
    marginVertical: 4,
    borderRadius: 4,
    backgroundColor: colors.searchFieldFill,
    justifyContent: 'center',
  },
  magnifier: { position: 'absolute', left: 10, top: ANDROID ? 14 : 10, width: 13, height: 13 },
  input: { flex: 1, paddingLeft: 27, paddingRight: 8, paddingVertical: 0, fontSize: 14, color: colors.ink },
});
