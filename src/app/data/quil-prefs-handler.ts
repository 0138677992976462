import { services } from '@/platform/services';
import { type StoreKey, storeKeys } from '@/platform/store-keys';
import { type StoreWrite, saveText } from './store-write';

export { type StoreKey, type StoreWrite, storeKeys };

/** The app's access to the persistent store. */
export const QuilPrefsHandler = {
  get(key: StoreKey): Promise<string | null> {
    return services.store.get(key);
  },
  /**
   * Stores `value` under `key`, making room when the store is full (see `saveText`). What
   * became of the write is for the caller to act on; lint refuses a caller that drops it.
   */
  set(key: StoreKey, value: string): Promise<StoreWrite> {
    return saveText(key, value);
  },
};
