import { StyleSheet, View } from 'react-native';

import { networkUnavailable } from '../../service/networkState';
import { Text } from '../AppText';

export const OFFLINE_TEXT = '网络不可用';

/**
 * A quiet line at the bottom of the app while the network is unavailable,
 * above the tab and article bars and below the toasts; taps go through it.
 * What a screen shows meanwhile is what it last had.
 */
export function OfflineNotice() {
  const unavailable = networkUnavailable.use();
  if (!unavailable) return null;
  return (
    <View style={styles.area} pointerEvents="none" testID="offline-notice">
      <View style={styles.pill} role="status" accessibilityLiveRegion="polite">
        <Text style={styles.text}>{OFFLINE_TEXT}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { position: 'absolute', left: 0, right: 0, bottom: 56, alignItems: 'center' },
  pill: { paddingHorizontal: 12, paddingVertical: 4, borderRadius: 12, backgroundColor: 'rgba(57,67,82,0.9)' },
  text: { color: '#ffffff', fontSize: 12 },
});
