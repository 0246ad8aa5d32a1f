/*
 * Does nothing on a phone, so callers can install without checking the platform.
 */
import type { InstallOfflineShell } from './offlineShell.types';

export const installOfflineShell: InstallOfflineShell = () => undefined;
