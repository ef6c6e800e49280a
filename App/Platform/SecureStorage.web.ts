import AsyncStorage from '@react-native-async-storage/async-storage';
import type { SecureStorage } from './SecureStorage';

// NOT SECURE: a browser has no keystore, so the web build keeps secrets in localStorage
// under their own prefix. It only keeps them out of the ordinary persisted state.
const prefix = 'secure:';

export const secureStorage: SecureStorage = {
  getItem: (key) => AsyncStorage.getItem(prefix + key),
  setItem: (key, value) => AsyncStorage.setItem(prefix + key, value),
  removeItem: (key) => AsyncStorage.removeItem(prefix + key),
};
