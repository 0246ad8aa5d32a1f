import type { Device } from './device.types';

/** The brightness the page is drawn at when nothing has changed it. */
const NEUTRAL = 0.5;

/**
 * A page cannot change the screen's brightness, so the browser side reads a
 * middle value and dims or brightens the app's own page instead: 0.5 draws
 * it as it is, 0 at a third of its brightness, 1 at one and a half times.
 * Overlays drawn outside the app's root (the panel holding the slider) keep
 * their look.
 */
export function pageFilter(value: number): string {
  const level = Math.min(1, Math.max(0, Number.isFinite(value) ? value : NEUTRAL));
  if (level === NEUTRAL) return '';
  const factor = level < NEUTRAL ? 1 / 3 + (level / NEUTRAL) * (2 / 3) : 1 + (level - NEUTRAL);
  return `brightness(${factor.toFixed(3)})`;
}

export const device: Device = {
  async getScreenBrightness() {
    return NEUTRAL;
  },
  async setBrightness(value: number) {
    if (typeof document === 'undefined') return;
    const root = document.getElementById('root') ?? document.body;
    root.style.filter = pageFilter(value);
  },
  async getNotificationSettings() {
    return typeof Notification !== 'undefined' && Notification.permission === 'granted';
  },
};
