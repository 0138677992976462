import { createSecureStore, type KeystoreApi } from './store';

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

  test('clear removes the three keys of the app', async () => {
    const keystore = new FakeKeystore();
    const store = createSecureStore(keystore);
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
    await expect(store.clear()).resolves.toBeUndefined();
  });
});
