/*
 * Keeps one nullable text that showBusy and hideBusy write and BusyHost reads: a string draws the
 * box, null draws nothing. BusyHost has to be mounted for the box to appear.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useBackHandler } from '../../lib/backHandlers';
import { createOverlayState } from '../../lib/overlayState';
import { AppModal } from '../AppModal';
import { Text } from '../AppText';

const busyText = createOverlayState<string | null>(null);

/** The busy box over the whole screen; "请稍候..." unless told otherwise. */
export function showBusy(text = '请稍候...'): void {
  busyText.set(text);
}

export function hideBusy(): void {
  // There is one text and no count of callers: a second showBusy replaces the first text, and a
  // single hideBusy clears the box for both.
  busyText.set(null);
}

/** While the box shows, the back key (the browser's back button included) does nothing. */
function HoldBackKey() {
  useBackHandler(() => true);
  return null;
}

export function BusyHost() {
  const text = busyText.use();
  // HoldBackKey is rendered only below this return, so the back key is held just while there is a
  // text.
  if (text === null) return null;
  return (
    <AppModal transparent visible animationType="none" onRequestClose={() => undefined} aria-label={text}>
      <HoldBackKey />
      <View style={styles.mask}>
        <View style={styles.box} accessibilityRole="progressbar" accessibilityLabel={text}>
          <ActivityIndicator color="#ffffff" />
          <Text style={styles.text}>{text}</Text>
        </View>
      </View>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  mask: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: {
    minWidth: 120,
    padding: 16,
    borderRadius: 8,
    alignItems: 'center',
    backgroundColor: 'rgba(0,0,0,0.7)',
  },
  text: { marginTop: 10, color: '#ffffff', fontSize: 14 },
});
