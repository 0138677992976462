import { services } from '@/platform/services';
import { type StoreKey, storeKeys } from '@/platform/store-keys';

export { type StoreKey, storeKeys };

/** The app's access to the persistent store. */
export const QuilPrefsHandler = {
  get(key: StoreKey): Promise<string | null> {
    return services.store.get(key);
  },
  /** Resolves with the store's success flag, which no caller needs to check. */
  set(key: StoreKey, value: string): Promise<boolean> {
    return services.store.set(key, value);
  },
};
