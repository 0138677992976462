import { notices } from '@/app/core/notices';
import { services } from '@/platform/services';
import { rebuildableStoreKeys, type StoreKey, storeKeys } from '@/platform/store-keys';
import type { Store } from '@/platform/types';

/**
 * What became of a write to the phone's store. "not-saved": the store refused it even after
 * room was made, and the old value stays. Every caller says what it does then: the lint rule
 * `lint/store-writes.grit` refuses a write whose result is dropped.
 */
export type StoreWrite = 'saved' | 'not-saved';

/**
 * Writes `value` under `key`. When the store refuses (a full browser origin, a full disk), the
 * values the app can rebuild are removed and the write is tried once more. `rebuildable` names
 * them; a feature that keeps a rebuildable text of its own adds its key to `rebuildableStoreKeys`.
 */
export async function saveText(
  key: StoreKey,
  value: string,
  {
    store = services.store,
    rebuildable = rebuildableStoreKeys,
  }: { store?: Store; rebuildable?: readonly StoreKey[] } = {},
): Promise<StoreWrite> {
  if (await store.set(key, value)) return 'saved';
  await Promise.all(rebuildable.map((k) => store.remove(k)));
  return (await store.set(key, value)) ? 'saved' : 'not-saved';
}

/** Said when the signed-in user (or his renewed tokens) could not be written to the phone's store. */
export const SIGN_IN_NOT_SAVED_TEXT = 'ورود شما در حافظه گوشی ذخیره نشد؛ پس از بستن برنامه باید دوباره وارد شوید.';

/**
 * Writes the signed-in user's JSON text under "user". The sign-in goes on in memory whatever
 * the store does; a write that does not hold says that it will not outlive this run.
 */
export async function saveUser(text: string): Promise<void> {
  if ((await saveText(storeKeys.user, text)) === 'not-saved') notices.show(SIGN_IN_NOT_SAVED_TEXT);
}
