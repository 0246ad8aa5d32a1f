import { StyleSheet, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { Text } from '../AppText';

const toastConfig: ToastConfig = {
  plain: ({ text1 }) => (
    <View style={styles.box} accessibilityRole="alert">
      <Text style={styles.text}>{text1}</Text>
    </View>
  ),
};

export function ToastHost() {
  // Drawn as our plain toast from the start: the library's own, waiting hidden, is a nameless button.
  return <Toast config={toastConfig} type="plain" bottomOffset={80} />;
}

const styles = StyleSheet.create({
  box: {
    maxWidth: 280,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 6,
    backgroundColor: 'rgba(0,0,0,0.75)',
  },
  text: { color: '#ffffff', fontSize: 14, textAlign: 'center' },
});
