import React, { useEffect, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useFrame } from '../lib/frame';
import { AppModal } from './AppModal';

import { colors } from './theme';

export interface SlideUpPanelProps {
  visible: boolean;
  /** A tap on the mask, or Android's back key while the panel is up. */
  onClose: () => void;
  children: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  /** The panel's name for a screen reader (the dialog's name in the browser). */
  accessibilityLabel: string;
  testID?: string;
}

const OPEN_DURATION = 250;
const useNativeDriver = Platform.OS !== 'web';

// Controls that measure their place on the page (the web slider) measure
// during the slide; a resize event makes them measure again where they stay.
function remeasureOnWeb(): void {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && typeof Event === 'function') {
    window.dispatchEvent(new Event('resize'));
  }
}

/** A modal panel that slides up from the bottom over a dimming mask. */
export function SlideUpPanel({ visible, onClose, children, style, accessibilityLabel, testID }: SlideUpPanelProps) {
  const [progress] = useState(() => new Animated.Value(0));
  const offscreen = useFrame().height;

  useEffect(() => {
    if (!visible) {
      progress.setValue(0);
      return undefined;
    }
    const animation = Animated.timing(progress, { toValue: 1, duration: OPEN_DURATION, useNativeDriver });
    animation.start(({ finished }) => {
      if (finished) remeasureOnWeb();
    });
    return () => animation.stop();
  }, [visible, progress]);

  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [offscreen, 0] });

  return (
    <AppModal
      visible={visible}
      transparent
      animationType="none"
      statusBarTranslucent
      onRequestClose={onClose}
      aria-label={accessibilityLabel}
    >
      <View style={styles.fill}>
        <Animated.View style={[StyleSheet.absoluteFill, styles.mask, { opacity: progress }]}>
          <Pressable
            testID={testID ? `${testID}-mask` : undefined}
            style={styles.fill}
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel="关闭"
          />
        </Animated.View>
        <Animated.View testID={testID} style={[styles.panel, style, { transform: [{ translateY }] }]}>
          {children}
        </Animated.View>
      </View>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  mask: { backgroundColor: colors.mask },
  panel: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: colors.white },
});
