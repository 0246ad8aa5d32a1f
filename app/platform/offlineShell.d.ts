import type { InstallOfflineShell } from './offlineShell.types';

/**
 * In the browser, registers the build's service worker (sw.js, written by the
 * web build) once the first screen has been drawn, so that the app starts
 * again without a network after one visit. Phone builds carry their files:
 * nothing to do there.
 */
export declare const installOfflineShell: InstallOfflineShell;
