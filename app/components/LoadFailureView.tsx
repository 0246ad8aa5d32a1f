import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { shownText } from '../lib/shownError';
import { NETWORK_FAILURE_TEXT } from '../service/failure';
import { Text } from './AppText';
import { colors, textScaleLimits } from './theme';

export interface LoadFailureViewProps {
  /** What failed; the text shown is ours for it ("网络请求失败,请稍后重试" when the service never answered). */
  error?: unknown;
  onRetry(): void;
  marginTop?: number;
  background?: string;
  testID?: string;
}

export const RETRY_TEXT = '重试';

/** In place of a screen's content that could not be loaded: what went wrong and a button that asks again. */
export function LoadFailureView({ error, onRetry, marginTop = 100, background = colors.transparent, testID = 'load-failure' }: LoadFailureViewProps) {
  const message = error === undefined ? NETWORK_FAILURE_TEXT : shownText(error, NETWORK_FAILURE_TEXT);
  return (
    <View testID={testID} style={[styles.area, { paddingTop: marginTop, backgroundColor: background }]}>
      <Text style={styles.message} accessibilityRole="alert">
        {message}
      </Text>
      <TouchableOpacity accessibilityRole="button" accessibilityLabel={RETRY_TEXT} style={styles.button} onPress={onRetry}>
        <Text style={styles.buttonText} maxFontSizeMultiplier={textScaleLimits.pill}>
          {RETRY_TEXT}
        </Text>
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { alignItems: 'center', paddingHorizontal: 20, paddingBottom: 40 },
  message: { fontSize: 15, color: colors.ink, textAlign: 'center' },
  button: {
    marginTop: 16,
    minWidth: 88,
    height: 32,
    paddingHorizontal: 16,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: colors.softRedBorder,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 14, color: colors.red },
});
