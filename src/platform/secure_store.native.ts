import * as SecureStore from 'expo-secure-store';

import type { SecureStore as Store } from './secure_store';

// The store's default settings: values encrypted under keys held by the Android keystore.
export const secureStore: Store = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
};
