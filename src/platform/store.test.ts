/*
 * Exercises the keystore store, the file store and the app store that routes between them, with
 * in-memory maps in place of the device. The tests look into those maps directly, so they check
 * where a value landed as well as what comes back. Switching a fake to `failing` makes its methods
 * reject, which the stores must turn into null, false or a quiet finish.
 */
import { createAppStore, createFileStore, createSecureStore, type KeystoreApi, type TextFiles } from './store';
import { allStoreKeys, fileStoreKeys } from './store-keys';

/** A keystore in memory that can be made to fail. */
class FakeKeystore implements KeystoreApi {
  readonly items = new Map<string, string>();
  failing = false;

  async getItemAsync(key: string) {
    if (this.failing) throw new Error('keystore locked');
    return this.items.get(key) ?? null;
  }
  async setItemAsync(key: string, value: string) {
    if (this.failing) throw new Error('keystore locked');
    this.items.set(key, value);
  }
  async deleteItemAsync(key: string) {
    if (this.failing) throw new Error('keystore locked');
    this.items.delete(key);
  }
}

describe('the Keystore-backed store', () => {
  test('keeps the signed-in user, tokens included, in the keystore', async () => {
    const keystore = new FakeKeystore();
    const store = createSecureStore(keystore);
    const user = JSON.stringify({ customerId: 'c-1', jwtToken: 'a', refreshToken: 'b' });
    expect(await store.set('user', user)).toBe(true);
    expect(keystore.items.get('user')).toBe(user);
    expect(await store.get('user')).toBe(user);
  });

  test('clear removes the keys of the app', async () => {
    const keystore = new FakeKeystore();
    const store = createSecureStore(keystore);
    // Three of the app's keys are set, yet `clear` deletes every known key; deleting one that was
    // never stored does no harm.
    for (const key of ['user', 'device', 'phone']) await store.set(key, 'x');
    await store.clear();
    expect([...keystore.items.keys()]).toEqual([]);
  });

  test('a failing keystore answers nothing and false instead of throwing', async () => {
    const keystore = new FakeKeystore();
    keystore.failing = true;
    const store = createSecureStore(keystore);
    expect(await store.get('user')).toBeNull();
    expect(await store.set('user', 'x')).toBe(false);
    await expect(store.remove('user')).resolves.toBeUndefined();
    // `clear` goes through the store's own `remove`, which swallows each failure, so `Promise.all`
    // has no rejection to pass on.
    await expect(store.clear()).resolves.toBeUndefined();
  });
});

/** Files in memory, by name. */
class MemoryFiles implements TextFiles {
  /**
   * Keyed by file name, not store key: `dashboard` is found here as `dashboard.json`.
   */
  readonly files = new Map<string, string>();
  failing = false;
  async read(name: string) {
    if (this.failing) throw new Error('disk error');
    return this.files.get(name) ?? null;
  }
  async write(name: string, text: string) {
    if (this.failing) throw new Error('disk full');
    this.files.set(name, text);
  }
  async remove(name: string) {
    if (this.failing) throw new Error('disk error');
    this.files.delete(name);
  }
}

describe('the app store', () => {
  function appStore() {
    const keystore = new FakeKeystore();
    const files = new MemoryFiles();
    // The same key list is passed twice: the file store needs it to know what to clear, the app
    // store to choose where a key goes. If the lists differed, a key could be written to a file
    // that `clear` never removes.
    const store = createAppStore(createSecureStore(keystore), createFileStore(files, fileStoreKeys), fileStoreKeys);
    return { keystore, files, store };
  }

  test('keeps the dashboard in a file and everything else in the keystore', async () => {
    const { keystore, files, store } = appStore();
    await store.set('user', 'u');
    await store.set('dashboard', '{"big":true}');
    expect([...keystore.items.keys()]).toEqual(['user']);
    expect([...files.files.keys()]).toEqual(['dashboard.json']);
    expect(await store.get('dashboard')).toBe('{"big":true}');
    expect(await store.get('user')).toBe('u');
  });

  test('clear removes every key of the app from both', async () => {
    const { keystore, files, store } = appStore();
    for (const key of allStoreKeys) await store.set(key, 'x');
    await store.clear();
    expect(keystore.items.size).toBe(0);
    expect(files.files.size).toBe(0);
  });

  test('failing files answer nothing and false instead of throwing', async () => {
    const { files, store } = appStore();
    // Only the files fail here; the keystore half of `clear` still works.
    files.failing = true;
    expect(await store.set('dashboard', 'x')).toBe(false);
    expect(await store.get('dashboard')).toBeNull();
    await expect(store.clear()).resolves.toBeUndefined();
  });
});
