import { useRef, useState } from 'react';
import { Image, Keyboard, Platform, StyleSheet, TouchableOpacity, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { back } from '../lib/navigation';
import { useSingleTap } from '../lib/useSingleTap';
import { useAfterOpening } from '../lib/useAfterOpening';
import { images } from '../resource/images';
import { Text } from './AppText';
import { SearchInput } from './SearchInput';
import { colors, sizes } from './theme';

export interface SearchNavBarProps {
  placeholder?: string;
  autoFocus?: boolean;
  /** Every change that leaves the text non-empty. */
  onChange?: (text: string) => void;
  /** Every change that leaves the text empty. */
  onClear?: () => void;
  /** "确定" and the keyboard's return key, with the last text seen. */
  onRight?: (text: string) => void;
  /** The back arrow, instead of going back. */
  onLeft?: () => void;
}

const CONTENT_HEIGHT = Platform.OS === 'android' ? sizes.navBarContentAndroid : sizes.navBarContent;

/**
 * A search screen's header: back arrow, search field, "确定". Until the
 * opening transition has ended it is an empty white bar.
 */
export function SearchNavBar({ placeholder, autoFocus, onChange, onClear, onRight, onLeft }: SearchNavBarProps) {
  const { top } = useSafeAreaInsets();
  const [opened, setOpened] = useState(false);
  const text = useRef<string | undefined>(undefined);
  useAfterOpening(() => setOpened(true));

  const changed = (value: string) => {
    text.current = value;
    if (value === '') onClear?.();
    else onChange?.(value);
  };
  const confirm = () => onRight?.(text.current ?? '');
  const submitted = (value: string) => {
    text.current = value;
    confirm();
  };
  // A double tap on the back control goes back once, not past the scene below.
  const pressLeft = useSingleTap(() => {
    Keyboard.dismiss();
    if (onLeft) onLeft();
    else back();
  });

  return (
    <View style={[styles.bar, { paddingTop: top, height: top + CONTENT_HEIGHT }]}>
      {opened ? (
        <>
          <TouchableOpacity accessibilityRole="button" accessibilityLabel="返回" testID="search-navbar-left" style={styles.left} onPress={pressLeft}>
            <Image source={images.nav_back} style={styles.backArrow} />
          </TouchableOpacity>
          <SearchInput
            style={styles.input}
            placeholder={placeholder}
            autoFocus={autoFocus}
            onSearchTextChange={changed}
            onKeyboardReturnPress={submitted}
          />
          <TouchableOpacity accessibilityRole="button" style={styles.right} onPress={confirm}>
            <Text style={styles.confirm}>确定</Text>
          </TouchableOpacity>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.white },
  left: { width: 27, height: CONTENT_HEIGHT, marginLeft: 16, justifyContent: 'center' },
  backArrow: { width: 18, height: 16 },
  input: { flex: 1 },
  right: { width: 40, height: CONTENT_HEIGHT, marginRight: 16, justifyContent: 'center', alignItems: 'flex-end' },
  confirm: { fontSize: 14, color: colors.confirmText, textAlign: 'right' },
});
