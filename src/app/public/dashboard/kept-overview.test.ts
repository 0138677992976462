/*
 * Builds an overview text from real records and decoders, then reads it back, keeps it in a fake
 * store and signs out over it. One helper makes the text for every test: the reading tests break
 * one part of it at a time, the size test pads it to an exact length, and the full-store test
 * measures it to set a quota. The writing tests go through keepOverview and then look at the
 * store's contents directly, so they check what is left behind as well as the returned result.
 */
import { DashboardRecords } from '@/app/data/dashboard/dashboard-records';
import { session } from '@/app/data/public-data';
import { decodeDevice, decodeDeviceList } from '@/app/data/records/decode';
import { goOut } from '@/app/data/session/sign-out';
import { demoUser, flush, freshApp, tearDownApp } from '@/app/testing/app-test-env';
import { type Fakes, MemoryStore } from '@/platform/fakes';
import {
  KEPT_OVERVIEW_MAX_CHARS,
  keepOverview,
  keptOverviewText,
  readKeptOverview,
  seedKeptOverview,
} from './kept-overview';

// The overview kept in the phone's store: its bound, the make-room rule of every store write,
// whose it is, and the sign-out that forgets it.

const SAVED_AT = Date.UTC(2026, 11, 20, 12, 0, 0);
const summary = (n: number, extra: Record<string, unknown> = {}) => ({
  deviceId: `d-${n}`,
  deviceName: `دستگاه ${n}`,
  deviceSerial: n,
  isInactive: false,
  ...extra,
});
const board = (n: number) => ({
  deviceId: `d-${n}`,
  deviceName: `دستگاه ${n}`,
  isInactive: false,
  relays: [{ id: `r-${n}`, relayName: 'پمپ', hardwareRelayMode: '1', hardwareRelayValue: '1', lastChangeTime: 4 }],
  sensors: [
    { id: 100 + n, sensorName: 'دما', hardwareSensorValue: '21.5', minAllowValue: '10.0', maxAllowValue: '30.0' },
  ],
});

/** The text kept for `customerId` with board 2 loaded; `notes` pads the list's first entry. */
function keptText(customerId = 'c-1', notes = ''): string {
  // The records' clock and the moment of keeping are both SAVED_AT, so no time passes between
  // loading and keeping: a `lastChangeTime` of 4 is still 4 seconds in the text.
  const records = new DashboardRecords(() => SAVED_AT);
  // The `notes` key is added only when there is padding, so the default text has no trace of it.
  // It reaches the kept text because the list is written from each summary's `wire`.
  const devices = decodeDeviceList([summary(1, notes === '' ? {} : { notes }), summary(2)]);
  const active = decodeDevice(board(1));
  const other = decodeDevice(board(2));
  // The decoders give null for what they cannot read; stopping here keeps a broken fixture from
  // passing as a "none" result later.
  if (devices === null || active === null || other === null) throw new Error('bad fixture');
  // The first commit places the list and the active board, the second adds board 2 beside it, each
  // under its own ticket. Both count as loaded, which keptOverviewText requires before it writes a
  // board.
  records.commit(records.begin(), { devices, device: active, types: [] });
  records.commitBoard(records.begin(), other);
  return keptOverviewText(customerId, devices, records.boards(), SAVED_AT);
}

let fakes: Fakes;

afterEach(() => tearDownApp());

describe('the kept text', () => {
  test('reads back as the list and the loaded boards, their ages counted to the moment kept', () => {
    // Read one second after keeping: the age below must still be 4, not 5, because ages count to
    // `savedAt` and not to the moment of reading.
    const kept = readKeptOverview(keptText(), 'c-1', SAVED_AT + 1000);
    expect(kept?.savedAt).toBe(SAVED_AT);
    expect(kept?.devices.map((d) => d.deviceId)).toEqual(['d-1', 'd-2']);
    expect(kept?.boards.map((b) => b.deviceId)).toEqual(['d-1', 'd-2']);
    expect(kept?.boards[1]?.relays[0]).toMatchObject({ id: 'r-2', value: '1', changedSecondsAgo: 4 });
  });

  // Made while the tests are being collected, before any `beforeEach` runs; that works because
  // keptText builds its own records and does not use `fakes`.
  const valid = JSON.parse(keptText()) as Record<string, unknown>;
  // Replaces top-level fields only, so each case spoils one field and the rest of the text would
  // still be accepted.
  const changed = (patch: Record<string, unknown>) => JSON.stringify({ ...valid, ...patch });
  test.each([
    { name: 'nothing kept', text: null, customer: 'c-1' },
    { name: 'not JSON', text: '{"format":1,', customer: 'c-1' },
    { name: 'another format', text: changed({ format: 2 }), customer: 'c-1' },
    { name: 'another customer', text: keptText('c-2'), customer: 'c-1' },
    { name: 'nobody signed in', text: keptText(), customer: null },
    { name: 'kept in the future', text: changed({ savedAt: SAVED_AT + 60_000 }), customer: 'c-1' },
    { name: 'a list that does not decode', text: changed({ devices: 'x' }), customer: 'c-1' },
  ])('$name: none', ({ text, customer }) => {
    // `now` equals `savedAt` here, which readKeptOverview still accepts, so the clock rejects only
    // the case dated 60 seconds ahead.
    expect(readKeptOverview(text, customer, SAVED_AT)).toBeNull();
  });
});

describe('keeping it', () => {
  beforeEach(() => {
    fakes = freshApp();
  });

  // The length without padding. The padded text adds 11 characters for `,"notes":""` and one for
  // each "n", which JSON never escapes, so at the bound it is exactly 262,144 long.
  const overhead = keptText().length;
  test.each([
    { name: 'at the bound', length: KEPT_OVERVIEW_MAX_CHARS, kept: true },
    { name: 'one character beyond it', length: KEPT_OVERVIEW_MAX_CHARS + 1, kept: false },
  ])('an overview $name is kept: $kept (and an older one is gone when not)', async ({ length, kept }) => {
    // An older overview is there first, so the oversized case shows a real removal and not just a
    // key that was never written.
    fakes.store.data.set('overview', keptText());
    // "notes" adds its own key and quotes besides the padding.
    const padded = keptText('c-1', 'n'.repeat(length - overhead - ',"notes":""'.length));
    expect(padded).toHaveLength(length);
    expect(await keepOverview(padded)).toBe(kept ? 'saved' : 'not-saved');
    expect(fakes.store.data.get('overview') ?? null).toBe(kept ? padded : null);
  });

  test.each([
    {
      name: 'the kept dashboard goes to make room; the sign-in stays',
      spare: 100,
      result: 'saved',
      left: ['overview', 'user'],
    },
    {
      name: 'no room even then: not saved, and the sign-in still stays',
      spare: -1,
      result: 'not-saved',
      left: ['user'],
    },
  ])('a full store: $name', async ({ spare, result, left }) => {
    const text = keptText();
    // The sign-in's exact text is held on to, both to count its size and to compare it afterwards.
    const user = demoUser().toJsonText();
    // Room for the sign-in and the overview (give or take `spare`), filled up by a kept dashboard.
    const quota = 'user'.length + user.length + 'overview'.length + text.length + spare;
    // With the dashboard gone, the free room is the overview's key and text plus `spare`: 100
    // leaves space over, while -1 is one character short, so the second try fails too.
    const store = new MemoryStore({ user }, { quota });
    // Fills the store to its last character, so the first write must fail. Setting the map
    // directly also keeps this entry out of `attempts`.
    store.data.set('dashboard', 'd'.repeat(quota - store.size - 'dashboard'.length));
    fakes = freshApp({ store });
    expect(await keepOverview(text)).toBe(result);
    expect([...store.data.keys()].sort()).toEqual(left);
    expect(store.data.get('user')).toBe(user);
    // The write was tried once, and once more after the room was made.
    expect(store.attempts).toEqual(['overview', 'overview']);
  });
});

describe('the sign-out', () => {
  test('forgets the kept overview: the next sign-in of the same customer draws no boards from it', async () => {
    fakes = freshApp();
    session.currentUser = demoUser({ customerId: 'c-1' });
    expect(await keepOverview(keptText('c-1'))).toBe('saved');
    await goOut();
    await flush();
    expect(fakes.store.data.has('overview')).toBe(false);

    // The same customer signs in again, so the null below cannot come from the check on
    // `customerId`; only the missing text explains it.
    session.currentUser = demoUser({ customerId: 'c-1' });
    const records = new DashboardRecords();
    expect(await seedKeptOverview(records, 'c-1')).toBeNull();
    expect([...records.boards()]).toEqual([]);
  });
});
