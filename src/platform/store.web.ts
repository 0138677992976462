import { allStoreKeys } from './store-keys';
import type { Store, StoreChange } from './types';

function storage(): globalThis.Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    // Access can throw when the browser blocks site data.
    return null;
  }
}

export const store: Store = {
  async get(key) {
    try {
      return storage()?.getItem(key) ?? null;
    } catch {
      return null;
    }
  },
  async set(key, value) {
    try {
      const s = storage();
      if (!s) return false;
      s.setItem(key, value);
      return true;
    } catch {
      return false;
    }
  },
  async remove(key) {
    try {
      storage()?.removeItem(key);
    } catch {
      // Nothing else to do.
    }
  },
  async clear() {
    // Only the app's keys: other data of the same origin is not ours to remove.
    for (const key of allStoreKeys) await store.remove(key);
  },
  subscribe(listener: (change: StoreChange) => void) {
    // The browser tells every other tab of the origin what one tab wrote, never the writer itself.
    const onStorage = (event: StorageEvent) => {
      const own = storage();
      if (own === null || event.storageArea !== own) return;
      listener({ key: event.key, value: event.newValue });
    };
    const target = typeof window === 'undefined' ? null : window;
    target?.addEventListener('storage', onStorage);
    return () => target?.removeEventListener('storage', onStorage);
  },
};
