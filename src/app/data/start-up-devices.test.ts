import { appRun } from '@/app/core/app-run';
import { START_UP_DEVICES_FRESH_MS, startUpDevices } from './start-up-devices';

const devices = [{ deviceId: 'd1' }, { deviceId: 'd2' }];
const ids = ['d1', 'd2'];
const takenIds = (customerId: string | undefined) => startUpDevices.take(customerId)?.map((d) => d.deviceId) ?? null;

beforeEach(() => {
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
    act: () => jest.advanceTimersByTime(START_UP_DEVICES_FRESH_MS),
    taker: 'c-1',
    result: ids,
  },
  {
    name: 'stale',
    offered: devices,
    act: () => jest.advanceTimersByTime(START_UP_DEVICES_FRESH_MS + 1),
    taker: 'c-1',
    result: null,
  },
  { name: 'another customer', offered: devices, act: () => {}, taker: 'c-2', result: null },
  { name: 'nobody signed in', offered: devices, act: () => {}, taker: undefined, result: null },
  { name: 'dropped by a sign-out', offered: devices, act: () => startUpDevices.clear(), taker: 'c-1', result: null },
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
  startUpDevices.take('someone-else');
  expect(takenIds('c-1')).toBeNull();
  startUpDevices.offer('c-1', devices);
  expect(takenIds('c-1')).toEqual(ids);
  expect(takenIds('c-1')).toBeNull();
});
