import * as Network from 'expo-network';

import type { Connectivity } from './connectivity.types';

/** Offline only when the device says so: no connection, or one that does not reach the internet. */
function offlineIn(state: Network.NetworkState): boolean {
  return state?.isConnected === false || state?.isInternetReachable === false;
}

let offline = false;
Network.getNetworkStateAsync().then(
  (state) => {
    offline = offlineIn(state);
  },
  () => undefined,
);

export const connectivity: Connectivity = {
  isOffline: () => offline,
  onChange(listener) {
    const subscription = Network.addNetworkStateListener((state) => {
      offline = offlineIn(state);
      listener(offline);
    });
    return () => subscription.remove();
  },
};
