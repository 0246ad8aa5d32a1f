import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Text } from './AppText';
import { colors } from './theme';

export const LOADING_TEXT = '正在加载…';

/** In place of a screen's content while its first answer is on the way. */
export function LoadingView({ marginTop = 100, testID = 'loading' }: { marginTop?: number; testID?: string }) {
  return (
    <View testID={testID} style={[styles.area, { paddingTop: marginTop }]}>
      <ActivityIndicator color={colors.red} accessibilityLabel={LOADING_TEXT} />
      <Text style={styles.text}>{LOADING_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { alignItems: 'center', paddingBottom: 40 },
  text: { marginTop: 12, fontSize: 14, color: colors.hintDark },
});
