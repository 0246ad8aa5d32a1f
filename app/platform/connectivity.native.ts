import * as Network from 'expo-network';

import type { Connectivity } from './connectivity.types';

/** Offline only when the device says so: no connection, or one that does not reach the internet. */
function offlineIn(state: Network.NetworkState | undefined): boolean {
  return state?.isConnected === false || state?.isInternetReachable === false;
}

let offline = false;

export const connectivity: Connectivity = {
  isOffline: () => offline,
  onChange(listener) {
    const hear = (state: Network.NetworkState | undefined) => {
      offline = offlineIn(state);
      listener(offline);
    };
    const subscription = Network.addNetworkStateListener(hear);
    // The state at start comes once, after the first question.
    Network.getNetworkStateAsync().then(hear, () => undefined);
    return () => subscription.remove();
  },
};
