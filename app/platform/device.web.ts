import type { Device } from './device.types';

// A page cannot change the screen's brightness: the browser side reads a
// middle value and ignores changes.
export const device: Device = {
  async getScreenBrightness() {
    return 0.5;
  },
  async setBrightness() {
    return undefined;
  },
  async getNotificationSettings() {
    return typeof Notification !== 'undefined' && Notification.permission === 'granted';
  },
};
