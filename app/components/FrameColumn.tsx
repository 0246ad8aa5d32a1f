import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { useFrame } from '../lib/frame';
import { colors } from './theme';

interface Props {
  children: ReactNode;
  /** What lies beside a column: the quiet backdrop (the app's root) or nothing (a modal's content). */
  beside?: 'backdrop' | 'clear';
}

/**
 * In the browser, lays its content out in the frame of `useFrame`: the whole
 * window, or a column in its middle on a wide one. On phones it adds nothing.
 */
export function FrameColumn({ children, beside = 'backdrop' }: Props) {
  if (Platform.OS !== 'web') return <>{children}</>;
  return <WebColumn beside={beside}>{children}</WebColumn>;
}

function WebColumn({ children, beside }: Required<Props>) {
  const frame = useFrame();
  return (
    <View style={[styles.window, frame.column && beside === 'backdrop' && styles.backdrop]}>
      <View testID={beside === 'backdrop' ? 'app-column' : undefined} style={[styles.column, { width: frame.width }, frame.column && beside === 'backdrop' && styles.raised]}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center' },
  backdrop: { backgroundColor: colors.backdrop },
  column: { flex: 1, overflow: 'hidden' },
  raised: { backgroundColor: colors.white, boxShadow: '0 0 24px rgba(57,67,82,0.12)' },
});
