/**
 * The hardware back key: the screens' handlers first (app/lib/backHandlers),
 * then the navigator. An unconsumed key reaches the navigator as the
 * hardware back action.
 */
import { runBackHandlers } from '../lib/backHandlers';
import { hardwareBack } from '../platform/hardwareBack';
import { navigationRef, stackNavigator } from './stackNavigator';

/** Runs the handlers and then the navigator; answers whether the key was used. */
export function pressBackKey(): boolean {
  if (runBackHandlers()) return true;
  if (navigationRef.isReady() && navigationRef.canGoBack()) {
    stackNavigator.goBackAsBackKey();
    return true;
  }
  return false;
}

/** Listens to the platform's back key for the life of the root. */
export function listenToHardwareBack(): () => void {
  return hardwareBack.subscribe(pressBackKey);
}
