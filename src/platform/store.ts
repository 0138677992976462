import * as SecureStore from 'expo-secure-store';
import { allStoreKeys } from './store-keys';
import type { Store } from './types';

/** The part of expo-secure-store this adapter uses. */
export interface KeystoreApi {
  getItemAsync(key: string): Promise<string | null>;
  setItemAsync(key: string, value: string): Promise<void>;
  deleteItemAsync(key: string): Promise<void>;
}

/** Android Keystore-backed store. SecureStore cannot list keys, so clearing removes the known ones. */
export function createSecureStore(keystore: KeystoreApi): Store {
  const store: Store = {
    async get(key) {
      try {
        return await keystore.getItemAsync(key);
      } catch {
        return null;
      }
    },
    async set(key, value) {
      try {
        await keystore.setItemAsync(key, value);
        return true;
      } catch {
        return false;
      }
    },
    async remove(key) {
      try {
        await keystore.deleteItemAsync(key);
      } catch {
        // A key that cannot be removed is left as it is; callers do not check.
      }
    },
    async clear() {
      await Promise.all(allStoreKeys.map((key) => store.remove(key)));
    },
  };
  return store;
}

export const store: Store = createSecureStore(SecureStore);
