import { store } from './store.web';

class MemoryStorage {
  private readonly items = new Map<string, string>();
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
  keys() {
    return [...this.items.keys()];
  }
}

let storage: MemoryStorage;

beforeEach(() => {
  storage = new MemoryStorage();
  Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true });
});

afterEach(() => {
  Reflect.deleteProperty(globalThis, 'localStorage');
});

test("keeps texts and clears only the app's keys", async () => {
  expect(await store.set('user', '{"customerId":"c1"}')).toBe(true);
  await store.set('device', '{}');
  await store.set('phone', '0912');
  storage.setItem('other-app', 'kept');
  expect(await store.get('user')).toBe('{"customerId":"c1"}');
  await store.clear();
  expect(storage.keys()).toEqual(['other-app']);
  expect(await store.get('user')).toBeNull();
});

test('a storage that refuses writes gives false instead of throwing', async () => {
  storage.setItem = () => {
    throw new Error('QuotaExceededError');
  };
  expect(await store.set('user', 'x')).toBe(false);
});
