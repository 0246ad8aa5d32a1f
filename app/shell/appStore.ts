import { discoveryDetail } from '../pages/discover/models/discoveryDetail';
import { DiscoveryPages } from '../pages/discover/models/DiscoveryPages';
import { toast } from '../platform/toast';
import { createAppStore, errorHook } from './store';

/** The store of the running app, with its two models in registration order. */
export function createApplicationStore() {
  return createAppStore([DiscoveryPages, discoveryDetail], { onError: errorHook(toast) });
}

export type ApplicationStore = ReturnType<typeof createApplicationStore>;
export type RootState = ReturnType<ApplicationStore['getState']>;
