import * as Brightness from 'expo-brightness';
import * as Notifications from 'expo-notifications';

import type { Device } from './device.types';

function clamp(value: number): number {
  return Math.min(1, Math.max(0, value));
}

// The brightness belongs to the app's window: the system setting is left
// alone, so nothing has to be granted and leaving the app restores it.
export const device: Device = {
  async getScreenBrightness() {
    const value = await Brightness.getBrightnessAsync();
    return Number.isFinite(value) ? clamp(value) : 0.5;
  },
  async setBrightness(value) {
    if (!Number.isFinite(value)) return;
    await Brightness.setBrightnessAsync(clamp(value));
  },
  async getNotificationSettings() {
    const settings = await Notifications.getPermissionsAsync();
    if (settings.granted) return true;
    const ios = settings.ios?.status;
    return ios === Notifications.IosAuthorizationStatus.PROVISIONAL || ios === Notifications.IosAuthorizationStatus.EPHEMERAL;
  },
};
