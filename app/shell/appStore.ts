import { appModels } from '../pages/discover/models/appModels';
import { toast } from '../platform/toast';
import { createAppStore, errorHook } from './store';

/** The store of the running app, with its two models in registration order. */
export function createApplicationStore() {
  return createAppStore(appModels, { onError: errorHook(toast) });
}

export type ApplicationStore = ReturnType<typeof createApplicationStore>;
