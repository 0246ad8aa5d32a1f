import { Image, Linking, StyleSheet, View } from 'react-native';

import { Text } from '../../components/AppText';
import { PrimaryButton } from '../../components/PrimaryButton';
import { colors } from '../../components/theme';
import type { SceneProps } from '../../lib/scenes';
import { images } from '../../resource/images';

/** Only web addresses are handed to the platform: the address comes from the service. */
function isWebAddress(url: unknown): url is string {
  return typeof url === 'string' && /^https?:\/\/\S+$/i.test(url.trim());
}

/** The forced upgrade prompt: nothing on it leads back; the back key is held by the navigator. */
export function UpgradePop({ url }: SceneProps<'UpgradePop'>) {
  const _onUpdate = () => {
    if (!isWebAddress(url)) return;
    Linking.openURL(url.trim()).catch(() => undefined);
  };
  return (
    <View style={styles.page}>
      <Image source={images.update} style={styles.picture} />
      <Text style={styles.title}>更新提示</Text>
      <Text style={styles.message} testID="upgrade-message">当前过低版本无法继续使用，请立即更新</Text>
      <View style={styles.button}>
        <PrimaryButton title="立即更新" onPress={_onUpdate} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white, paddingTop: 107, paddingHorizontal: 20, alignItems: 'center' },
  picture: { width: 280, height: 140 },
  title: { marginTop: 40, fontSize: 36, lineHeight: 67, color: colors.ink, textAlign: 'center' },
  message: { fontSize: 14, lineHeight: 16, color: colors.grey, textAlign: 'center' },
  button: { marginTop: 67, marginBottom: 38, alignSelf: 'stretch' },
});
