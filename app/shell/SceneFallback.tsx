import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Text } from '../components/AppText';
import { PrimaryButton } from '../components/PrimaryButton';
import { colors } from '../components/theme';
import { back } from '../lib/navigation';
import { NETWORK_FAILURE_TEXT } from '../service/failure';

/** A screen that loads quickly never shows its fallback: the first moments stay blank. */
export const FALLBACK_DELAY_MS = 300;

/** Drawn while a scene's screen is fetched: blank at first, then a spinner. */
export function SceneFallback() {
  const [late, setLate] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setLate(true), FALLBACK_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={styles.page}>
      {late ? <ActivityIndicator testID="scene-loading" accessibilityLabel="加载中" color={colors.grey} /> : null}
    </View>
  );
}

/** The screen's code could not be fetched (no network): try again, or go back. */
export function SceneLoadFailure({ onRetry }: { onRetry(): void }) {
  return (
    <View style={styles.page} accessibilityRole="alert">
      <Text style={styles.message}>{NETWORK_FAILURE_TEXT}</Text>
      <PrimaryButton title="重试" onPress={onRetry} />
      <Text style={styles.back} accessibilityRole="button" onPress={back}>
        返回
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  message: { fontSize: 15, color: colors.ink, marginBottom: 24 },
  back: { marginTop: 16, padding: 8, fontSize: 15, color: colors.grey },
});
