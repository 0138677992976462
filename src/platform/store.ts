import * as SecureStore from 'expo-secure-store';
import { allStoreKeys } from './store-keys';
import type { Store } from './types';

/** Android Keystore-backed store. SecureStore cannot list keys, so clearing removes the known ones. */
export const store: Store = {
  async get(key) {
    try {
      return await SecureStore.getItemAsync(key);
    } catch {
      return null;
    }
  },
  async set(key, value) {
    try {
      await SecureStore.setItemAsync(key, value);
      return true;
    } catch {
      return false;
    }
  },
  async remove(key) {
    try {
      await SecureStore.deleteItemAsync(key);
    } catch {
      // A key that cannot be removed is left as it is; callers do not check.
    }
  },
  async clear() {
    await Promise.all(allStoreKeys.map((key) => store.remove(key)));
  },
};
