/*
 * Provides the shared full-size root of the directory pages, with a background the caller may
 * replace.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../components/theme';
import { WaterMark } from '../../components/WaterMark';

/** A directory screen's root: the watermark beneath everything, then the screen's content. */
export function DirectoryScreen({ background = colors.directoryPage, children }: { background?: string; children: React.ReactNode }) {
  // The order matters: later siblings are drawn over earlier ones, so the watermark must come
  // before the children.
  return (
    <View style={[styles.root, { backgroundColor: background }]}>
      <WaterMark style={styles.mark} />
      {children}
    </View>
  );
}

/**
 * Absolute placement keeps the mark out of the layout, and overflow cuts off what reaches beyond
 * the screen.
 */
const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  mark: { position: 'absolute', left: 0, top: 0 },
});
