import React from 'react';
import { Image, Keyboard, Platform, StyleSheet, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { back } from '../lib/navigation';
import { images } from '../resource/images';
import { Text } from './AppText';
import { colors, sizes } from './theme';

export interface NavBarProps {
  title?: string;
  leftElement?: React.ReactNode;
  rightElement?: React.ReactNode;
  rightTitle?: string;
  onLeft?: () => void;
  onRight?: () => void;
  style?: StyleProp<ViewStyle>;
}

const CONTENT_HEIGHT = Platform.OS === 'android' ? sizes.navBarContentAndroid : sizes.navBarContent;

/** The bar at the top of a screen: left control (back by default), title, right control. */
export function NavBar({ title, leftElement, rightElement, rightTitle, onLeft, onRight, style }: NavBarProps) {
  const { top } = useSafeAreaInsets();
  const pressLeft = () => {
    Keyboard.dismiss();
    if (onLeft) onLeft();
    else back();
  };
  const left =
    leftElement === undefined ? <Image source={images.nav_back} style={styles.backArrow} accessibilityLabel="返回" /> : leftElement;
  const right = rightTitle !== undefined ? <Text style={styles.rightTitle}>{rightTitle}</Text> : rightElement;
  return (
    <View style={[styles.bar, { paddingTop: top, height: top + CONTENT_HEIGHT }, style]}>
      <TouchableOpacity
        accessibilityRole="button"
        testID="navbar-left"
        style={[styles.control, styles.left]}
        onPress={pressLeft}
      >
        {left}
      </TouchableOpacity>
      <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
      <TouchableOpacity
        accessibilityRole="button"
        testID="navbar-right"
        style={[styles.control, styles.right]}
        onPress={() => onRight?.()}
      >
        {right}
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.white,
  },
  control: { width: 44, height: CONTENT_HEIGHT, justifyContent: 'center' },
  left: { marginLeft: 16, alignItems: 'flex-start' },
  right: { marginRight: 16, alignItems: 'flex-end' },
  backArrow: { width: 18, height: 16 },
  title: { flex: 1, fontSize: 18, fontWeight: 'bold', color: colors.ink, textAlign: 'center' },
  rightTitle: { fontSize: 17, color: colors.ink },
});
