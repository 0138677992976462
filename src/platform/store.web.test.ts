/*
 * Runs the browser store against an in-memory `localStorage` and, for changes from other tabs, a
 * bare event target as `window`. The store looks up both globals when its methods are called, not
 * on import, so replacing them before each test is enough. Outer hooks run before inner ones, so
 * the storage exists by the time the events refer to it.
 */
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
  /**
   * Not part of the browser's interface; it lets a test list what is left after `clear`.
   */
  keys() {
    return [...this.items.keys()];
  }
}

let storage: MemoryStorage;

beforeEach(() => {
  storage = new MemoryStorage();
  // `configurable` is what allows `afterEach` to delete the property and the next test to define
  // it again.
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
  // Replaces the method on this instance only; `beforeEach` brings a fresh storage for the next
  // test.
  storage.setItem = () => {
    throw new Error('QuotaExceededError');
  };
  expect(await store.set('user', 'x')).toBe(false);
});

describe('changes made by another tab', () => {
  let window: EventTarget;
  beforeEach(() => {
    window = new EventTarget();
    Object.defineProperty(globalThis, 'window', { value: window, configurable: true });
  });
  afterEach(() => {
    Reflect.deleteProperty(globalThis, 'window');
  });

  // The store reads just these three fields, so a plain event carrying them will do.
  const storageEvent = (init: { key: string | null; newValue: string | null; storageArea: unknown }) =>
    Object.assign(new Event('storage'), init);

  test("reach the listener as the browser reports them, until it unsubscribes; another storage's do not", () => {
    const changes: unknown[] = [];
    // `window` must already be in place here, since `subscribe` picks its event target once and
    // unsubscribes from that same one.
    const stop = store.subscribe((change) => changes.push(change));
    window.dispatchEvent(storageEvent({ key: 'user', newValue: '{"customerId":"c1"}', storageArea: storage }));
    window.dispatchEvent(storageEvent({ key: 'user', newValue: null, storageArea: storage }));
    // A null key is how the browser reports that the whole storage was cleared.
    window.dispatchEvent(storageEvent({ key: null, newValue: null, storageArea: storage }));
    // sessionStorage is the tab's own.
    window.dispatchEvent(storageEvent({ key: 'user', newValue: 'x', storageArea: new MemoryStorage() }));
    stop();
    window.dispatchEvent(storageEvent({ key: 'user', newValue: 'late', storageArea: storage }));
    expect(changes).toEqual([
      { key: 'user', value: '{"customerId":"c1"}' },
      { key: 'user', value: null },
      { key: null, value: null },
    ]);
  });
});
