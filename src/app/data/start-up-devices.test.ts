/*
 * Checks what start-up hands to the dashboard: a value is given for one customer, something
 * happens in between, and a take returns the value or null. The slots are module state that
 * outlives a test, so each test gives its own value first. The fake clock sets the value's age,
 * while `appRun` and the sign-out's clearing end it early.
 */
import { appRun } from '@/app/core/app-run';
import { clearStartUpHandOvers, START_UP_DEVICES_FRESH_MS, startUpDevices, startUpKept } from './start-up-devices';

const devices = [{ deviceId: 'd1' }, { deviceId: 'd2' }];
const ids = ['d1', 'd2'];
/**
 * Only the ids are compared, since `offer` keeps the decoded list. An empty list stays `[]`,
 * distinct from the null of a refused take.
 */
const takenIds = (customerId: string | undefined) => startUpDevices.take(customerId)?.map((d) => d.deviceId) ?? null;

beforeEach(() => {
  // The fake timers replace `Date.now` too, which is what lets `advanceTimersByTime` age an offer.
  jest.useFakeTimers();
  startUpDevices.clear();
});
afterEach(() => jest.useRealTimers());

test.each<{ name: string; offered: unknown; act: () => void; taker: string | undefined; result: unknown }>([
  { name: 'fresh, same customer', offered: devices, act: () => {}, taker: 'c-1', result: ids },
  { name: 'an empty list is a list', offered: [], act: () => {}, taker: 'c-1', result: [] },
  {
    name: 'at the end of its freshness',
    offered: devices,
    // The age is exactly 15000 ms and `take` compares with `<=`, so the list still counts as
    // fresh.
    act: () => jest.advanceTimersByTime(START_UP_DEVICES_FRESH_MS),
    taker: 'c-1',
    result: ids,
  },
  {
    name: 'stale',
    offered: devices,
    // One millisecond more, 15001, is past the limit.
    act: () => jest.advanceTimersByTime(START_UP_DEVICES_FRESH_MS + 1),
    taker: 'c-1',
    result: null,
  },
  { name: 'another customer', offered: devices, act: () => {}, taker: 'c-2', result: null },
  { name: 'nobody signed in', offered: devices, act: () => {}, taker: undefined, result: null },
  { name: 'dropped by a sign-out', offered: devices, act: () => clearStartUpHandOvers(), taker: 'c-1', result: null },
  { name: 'offered in an earlier run', offered: devices, act: () => appRun.next(), taker: 'c-1', result: null },
  { name: 'not a device list', offered: { isSuccess: false }, act: () => {}, taker: 'c-1', result: null },
  { name: 'a list of something else', offered: [1, 2], act: () => {}, taker: 'c-1', result: null },
])('$name', ({ offered, act, taker, result }) => {
  startUpDevices.offer('c-1', offered);
  act();
  expect(takenIds(taker)).toEqual(result);
});

test('taken once: a second load asks the server itself', () => {
  startUpDevices.offer('c-1', devices);
  // `take` empties the slot before it compares customers, so a take for the wrong customer uses
  // the offer up and the right one then gets null.
  startUpDevices.take('someone-else');
  expect(takenIds('c-1')).toBeNull();
  startUpDevices.offer('c-1', devices);
  expect(takenIds('c-1')).toEqual(ids);
  expect(takenIds('c-1')).toBeNull();
});

describe('the kept dashboard’s texts', () => {
  const texts = { dashboard: '{"format":1}', device: null };

  test.each<{ name: string; act: () => void; taker: string | undefined; result: unknown }>([
    { name: 'taken by the same customer', act: () => {}, taker: 'c-1', result: texts },
    { name: 'not by another one', act: () => {}, taker: 'c-2', result: null },
    { name: 'dropped by a sign-out', act: () => clearStartUpHandOvers(), taker: 'c-1', result: null },
    { name: 'not across runs', act: () => appRun.next(), taker: 'c-1', result: null },
    {
      name: 'stale',
      act: () => jest.advanceTimersByTime(START_UP_DEVICES_FRESH_MS + 1),
      taker: 'c-1',
      result: null,
    },
  ])('$name', ({ act, taker, result }) => {
    startUpKept.give('c-1', texts);
    act();
    expect(startUpKept.take(taker)).toEqual(result);
    // Holds for every row: the first take left the slot empty, whether it returned the texts or
    // null.
    expect(startUpKept.take('c-1')).toBeNull();
  });
});
