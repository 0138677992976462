/** The only keys the app keeps in the persistent store. */
export const storeKeys = {
  user: 'user',
  device: 'device',
  phone: 'phone',
  /** The dashboard as last loaded, for the signed-in customer: a few kilobytes of JSON. */
  dashboard: 'dashboard',
  /** Every board as the overview last loaded it, for the signed-in customer. */
  overview: 'overview',
} as const;

export type StoreKey = (typeof storeKeys)[keyof typeof storeKeys];

export const allStoreKeys: readonly StoreKey[] = Object.values(storeKeys);

/**
 * Keys whose values are no secret and may be larger than the keystore likes (it is meant
 * for short values): kept in the app's private files instead.
 */
export const fileStoreKeys: readonly StoreKey[] = [storeKeys.dashboard, storeKeys.overview];

/**
 * Keys whose values the app can build again from the server at the next load: what a full
 * store gives up first, so that a value only the phone holds (the sign-in, the device choice)
 * still fits.
 */
export const rebuildableStoreKeys: readonly StoreKey[] = [storeKeys.dashboard, storeKeys.overview];
