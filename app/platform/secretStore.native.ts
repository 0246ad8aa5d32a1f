/*
 * Hands each call to expo-secure-store and returns its promise, so a failure reaches the caller.
 */
import * as SecureStore from 'expo-secure-store';

import type { SecretStore } from './secretStore.types';

export const secretStore: SecretStore = {
  // Resolves null when nothing is stored under `name`.
  read: (name) => SecureStore.getItemAsync(name),
  write: (name, value) => SecureStore.setItemAsync(name, value),
  erase: (name) => SecureStore.deleteItemAsync(name),
};
