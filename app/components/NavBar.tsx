import React from 'react';
import { Keyboard, Platform, StyleSheet, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { back } from '../lib/navigation';
import { useSingleTap } from '../lib/useSingleTap';
import { Text } from './AppText';
import { BackArrow } from './BackArrow';
import { colors, sizes } from './theme';

export interface NavBarProps {
  title?: string;
  /** Drawn in the left control instead of the back arrow; null leaves the place empty, with no control. */
  leftElement?: React.ReactNode;
  /** Drawn in the right control; without it (and without `rightTitle`) there is no right control. */
  rightElement?: React.ReactNode;
  /** What a screen reader says for a right element that is a picture. */
  rightLabel?: string;
  rightTitle?: string;
  onLeft?: () => void;
  onRight?: () => void;
  style?: StyleProp<ViewStyle>;
}

const CONTENT_HEIGHT = Platform.OS === 'android' ? sizes.navBarContentAndroid : sizes.navBarContent;

/** The bar at the top of a screen: left control (back by default), title, right control. */
export function NavBar({ title, leftElement, rightElement, rightLabel, rightTitle, onLeft, onRight, style }: NavBarProps) {
  const { top } = useSafeAreaInsets();
  // A double tap on the back control goes back once, not past the scene below.
  const pressLeft = useSingleTap(() => {
    Keyboard.dismiss();
    if (onLeft) onLeft();
    else back();
  });
  const backArrow = leftElement === undefined;
  const right = rightTitle !== undefined ? <Text style={styles.rightTitle}>{rightTitle}</Text> : rightElement;
  return (
    <View style={[styles.bar, { paddingTop: top, height: top + CONTENT_HEIGHT }, style]}>
      {leftElement === null ? (
        <View testID="navbar-left" style={[styles.control, styles.left]} />
      ) : (
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel={backArrow ? '返回' : undefined}
          testID="navbar-left"
          style={[styles.control, styles.left]}
          onPress={pressLeft}
        >
          {backArrow ? <BackArrow /> : leftElement}
        </TouchableOpacity>
      )}
      <Text style={styles.title} numberOfLines={1} accessibilityRole={title ? 'header' : undefined}>
        {title}
      </Text>
      {right === undefined || right === null ? (
        <View testID="navbar-right" style={[styles.control, styles.right]} />
      ) : (
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel={rightLabel}
          testID="navbar-right"
          style={[styles.control, styles.right]}
          onPress={() => onRight?.()}
        >
          {right}
        </TouchableOpacity>
      )}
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
  title: { flex: 1, fontSize: 18, fontWeight: 'bold', color: colors.ink, textAlign: 'center' },
  rightTitle: { fontSize: 17, color: colors.ink },
});
