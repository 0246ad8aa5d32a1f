import { toast } from '../components/overlay/toast';
import { DiscoveryPages } from '../pages/discover/models/DiscoveryPages';
import { discoveryDetail } from '../pages/discover/models/discoveryDetail';
import { createAppStore, errorHook } from './store';

/** The store of the running app, with its two models in registration order. */
export function createApplicationStore() {
  return createAppStore([DiscoveryPages, discoveryDetail], { onError: errorHook(toast) });
}

export type ApplicationStore = ReturnType<typeof createApplicationStore>;
export type RootState = ReturnType<ApplicationStore['getState']>;
