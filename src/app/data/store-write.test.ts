/*
 * Checks how `saveText` deals with a store that refuses a write: it removes the rebuildable keys,
 * tries once more and reports the outcome. The store's quota is set relative to what it already
 * holds, so each case lands on a chosen side of the limit. The tests then read the result, the
 * attempts made and what is left in the store.
 */
import { MemoryStore } from '@/platform/fakes';
import { storeKeys } from '@/platform/store-keys';
import { saveText } from './store-write';

const USER = JSON.stringify({ customerId: 'c-1', phoneNumber: '09120000001', jwtToken: 'j'.repeat(200) });
const KEPT = 'k'.repeat(4000);
const DEVICE = '{"deviceId":"d2","deviceName":"انبار"}';

/** A store holding a user and a kept dashboard, limited to `room` characters more than it holds. */
function storeWithRoom(room: number | null): MemoryStore {
  const store = new MemoryStore({ user: USER, dashboard: KEPT });
  // Counted from the present size, so `room` is what is still free; null sets no limit.
  store.quota = room === null ? null : store.size + room;
  return store;
}

/**
 * A new entry takes up its key as well as its value, so both lengths count.
 */
const needed = storeKeys.device.length + DEVICE.length;

describe('a write that the store refuses', () => {
  test.each([
    { name: 'room to spare', room: null, write: 'saved', attempts: 1, kept: true },
    { name: 'exactly the room needed', room: needed, write: 'saved', attempts: 1, kept: true },
    { name: 'room only once the kept dashboard goes', room: needed - 1, write: 'saved', attempts: 2, kept: false },
    {
      name: 'no room even without the kept dashboard',
      room: needed - 1 - KEPT.length - storeKeys.dashboard.length,
      write: 'not-saved',
      attempts: 2,
      kept: false,
    },
  ])('$name: $write after $attempts attempts', async ({ room, write, attempts, kept }) => {
    // With `needed - 1` the first write is one character short; removing the kept dashboard frees
    // 4000 plus the 9 of its key, and the second fits. The last row starts with 4009 less, so even
    // after the removal it is one short.
    const store = storeWithRoom(room);
    expect(await saveText(storeKeys.device, DEVICE, { store })).toBe(write);
    expect(store.attempts).toEqual(Array(attempts).fill(storeKeys.device));
    expect(store.data.get(storeKeys.device) ?? null).toBe(write === 'saved' ? DEVICE : null);
    expect(store.data.has(storeKeys.dashboard)).toBe(kept);
    // What only the phone holds is never given up to make room.
    expect(store.data.get(storeKeys.user)).toBe(USER);
  });

  test('a refused write leaves the old value in place', async () => {
    const store = new MemoryStore({ device: '{"deviceId":"d1"}', dashboard: KEPT });
    store.failWrites = true;
    expect(await saveText(storeKeys.device, DEVICE, { store })).toBe('not-saved');
    // The removal between the two attempts happens even though the retry fails too: the dashboard
    // is gone, and the old device stays.
    expect(store.snapshot()).toEqual({ device: '{"deviceId":"d1"}' });
  });

  test('the rebuildable keys are the ones named: a write that names none removes nothing', async () => {
    // No room at all, and with an empty list nothing is freed, so the second attempt meets the
    // same full store.
    const store = storeWithRoom(0);
    expect(await saveText(storeKeys.device, DEVICE, { store, rebuildable: [] })).toBe('not-saved');
    expect(store.data.get(storeKeys.dashboard)).toBe(KEPT);
  });

  test('the kept dashboard itself makes room for its newer text', async () => {
    // With the old entry gone, 10 + 4009 = 4019 characters are free, and the newer one needs 9 +
    // 4005 = 4014.
    const store = storeWithRoom(10);
    const newer = 'n'.repeat(KEPT.length + 5);
    expect(await saveText(storeKeys.dashboard, newer, { store })).toBe('saved');
    expect(store.data.get(storeKeys.dashboard)).toBe(newer);
  });
});
