import Toast from 'react-native-toast-message';

/** A passing message at the bottom of the screen. */
export function toast(text: string): void {
  Toast.show({ type: 'plain', text1: text, position: 'bottom', visibilityTime: 2000 });
}
