/** The device's own settings the app reads or changes. */
export interface Device {
  /** The screen brightness, from 0 to 1. */
  getScreenBrightness(): Promise<number>;
  /** Sets the screen brightness (0 to 1) for as long as the app is in front. */
  setBrightness(value: number): Promise<void>;
  /** Whether the system lets the app show notifications. */
  getNotificationSettings(): Promise<boolean>;
}
