/*
 * Shows alerts through React Native, with one confirming button when no list is given.
 */
import { Alert } from 'react-native';

import type { Alerts } from './alerts.types';

export const alerts: Alerts = {
  show(title, message, buttons) {
    Alert.alert(title, message, buttons ?? [{ text: '确定' }], { cancelable: false });
  },
};
