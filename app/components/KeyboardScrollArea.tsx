import React from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

export interface KeyboardScrollAreaProps {
  children: React.ReactNode;
  contentStyle?: StyleProp<ViewStyle>;
}

/**
 * A form's scrolling area that moves out of the on-screen keyboard's way, so
 * the focused field stays visible; taps on buttons go through while the
 * keyboard is up, and dragging the content dismisses it.
 *
 * Android windows are drawn edge to edge, so the system no longer resizes
 * them for the keyboard: the area pads itself on both platforms.
 */
export function KeyboardScrollArea({ children, contentStyle }: KeyboardScrollAreaProps) {
  return (
    <KeyboardAvoidingView style={styles.fill} behavior="padding">
      <ScrollView
        style={styles.fill}
        contentContainerStyle={contentStyle}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
      >
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
