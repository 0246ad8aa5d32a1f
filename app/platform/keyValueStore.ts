/**
 * The platform's persistent key-value store: AsyncStorage on a phone, the
 * browser's localStorage in the web build (AsyncStorage does that itself).
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Every key held. */
  getAllKeys(): Promise<readonly string[]>;
  removeItems(keys: readonly string[]): Promise<void>;
}

export const keyValueStore: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  getAllKeys: () => AsyncStorage.getAllKeys(),
  removeItems: (keys) => AsyncStorage.multiRemove([...keys]),
};
