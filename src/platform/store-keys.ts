/** The only keys the app keeps in the persistent store. */
export const storeKeys = {
  user: 'user',
  device: 'device',
  phone: 'phone',
} as const;

export type StoreKey = (typeof storeKeys)[keyof typeof storeKeys];

export const allStoreKeys: readonly StoreKey[] = Object.values(storeKeys);
