/*
 * Puts AsyncStorage behind a small promise-based interface, so code that takes a `KeyValueStorage`
 * as a parameter can run on another implementation, such as one in memory.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

// The device's key-value storage: AsyncStorage on Android, localStorage in a browser.
export type KeyValueStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItems(keys: readonly string[]): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
};

export const keyValueStorage: KeyValueStorage = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItems: async (keys) => {
    // An empty list resolves without touching the storage; the spread passes on a copy of the
    // readonly list.
    if (keys.length > 0) await AsyncStorage.multiRemove([...keys]);
  },
  getAllKeys: () => AsyncStorage.getAllKeys(),
};
