import type { SecretStore } from './secretStore.types';

// The browser has no keychain: the token lives in the page's own storage,
// under its own key and never inside the plain "state" entry.
function storage(): Storage | null {
  try {
    return typeof window !== 'undefined' ? window.localStorage : null;
  } catch {
    return null;
  }
}

export const secretStore: SecretStore = {
  read: async (name) => storage()?.getItem(`secret:${name}`) ?? null,
  write: async (name, value) => storage()?.setItem(`secret:${name}`, value),
  erase: async (name) => storage()?.removeItem(`secret:${name}`),
};
