/*
 * Checks what becomes of a picked device when the phone's store can or cannot write it. Each test
 * starts from a store holding d1 and a large kept dashboard, picks through
 * `DeviceManagerController`, and then reads the outcome in the store and in the device id that a
 * new `HomeController` asks the server for. Deleting a controller from the registry makes the next
 * `manager()` or `home()` build another, and `appRun.next()` stands for closing and reopening the
 * app.
 */
import { appRun } from '@/app/core/app-run';
import type { Controller } from '@/app/core/controller';
import { navigation } from '@/app/core/navigation';
import { notices } from '@/app/core/notices';
import { type ControllerType, registry } from '@/app/core/registry';
import { Routes } from '@/app/core/route-names';
import { DEVICE_NOT_SAVED_TEXT } from '@/app/data/device-choice';
import { selectedPageIndex, session } from '@/app/data/public-data';
import type { DeviceSummary } from '@/app/data/records/types';
import { HomeController } from '@/app/modules/home/controllers/home-controller';
import { demoUser, flush, freshApp, serveDashboard, tearDownApp } from '@/app/testing/app-test-env';
import { type Fakes, MemoryStore } from '@/platform/fakes';
import { DeviceManagerController } from './device-manager-controller';

// The device a user picks in the management tab, with a phone store that may be full.

const first = { deviceId: 'd1', deviceName: 'گلخانه', deviceSerial: 1001, isInactive: false };
const second = { deviceId: 'd2', deviceName: 'انبار بزرگ پشت ساختمان', deviceSerial: 1002, isInactive: false };
/**
 * Large enough that dropping it frees far more than the 16 characters the second device's longer
 * name adds (22 against 6).
 */
const KEPT = 'k'.repeat(3000);
// How much more "device" takes with the second device in it than with the first.
const GROWTH = JSON.stringify(second).length - JSON.stringify(first).length;

const deviceRecord = (deviceId: string) => ({
  deviceId,
  deviceName: deviceId === 'd1' ? first.deviceName : second.deviceName,
  isInactive: false,
  relays: [],
  sensors: [],
});

let fakes: Fakes;
let store: MemoryStore;

beforeEach(() => {
  jest.useFakeTimers();
  store = new MemoryStore();
  fakes = freshApp({ store });
  session.currentUser = demoUser();
  store.data.set('user', demoUser().toJsonText());
  store.data.set('device', JSON.stringify(first));
  store.data.set('dashboard', KEPT);
  serveDashboard(fakes, { devices: [first, second], device: deviceRecord, types: [] });
  navigation.replaceAll(Routes.MAIN_SCREEN);
  selectedPageIndex.set(0);
});

afterEach(() => {
  tearDownApp();
  jest.useRealTimers();
});

/**
 * The flush lets the load begun on creation settle, so callers get a controller whose first
 * requests are done.
 */
async function make<T extends Controller>(type: ControllerType<T>, factory: () => T): Promise<T> {
  registry.lazyPut(type, factory);
  const controller = registry.find(type);
  await flush();
  return controller;
}

const manager = () => make(DeviceManagerController, () => new DeviceManagerController());
const home = () => make(HomeController, () => new HomeController({ showInactiveAlert: () => {} }));
/** The device the dashboard's last load asked for. */
const loadedDevice = () => JSON.parse(fakes.http.requestsTo('/Devices/DeviceInfos').at(-1)?.body ?? '{}').deviceId;

test.each([
  { name: 'a store with room', room: () => null, saved: true, kept: true },
  { name: 'a store full until the kept dashboard goes', room: () => GROWTH - 1, saved: true, kept: false },
  {
    name: 'a store full even without the kept dashboard',
    // With GROWTH at 16 this is 15 - 3000 - 9 = -2994: once the dashboard's key and text are gone
    // there is room for 15 more, still one short.
    room: () => GROWTH - 1 - KEPT.length - 'dashboard'.length,
    saved: false,
    kept: false,
  },
  { name: 'a store that refuses every write', room: () => null, refuses: true, saved: false, kept: false },
])('picking another device with $name', async ({ room, refuses, saved, kept }) => {
  const extra = room();
  // Measured after the seeding, so `extra` is exactly the room left on top of what is stored; null
  // lifts the limit.
  store.quota = extra === null ? null : store.size + extra;
  store.failWrites = refuses ?? false;
  const devices = await manager();
  await devices.selectDevice(devices.devices.value[1] as DeviceSummary);

  expect(store.data.get('device')).toBe(JSON.stringify(saved ? second : first));
  expect(store.data.has('dashboard')).toBe(kept);
  expect(notices.current()?.text ?? null).toBe(saved ? null : DEVICE_NOT_SAVED_TEXT);
  // Saved or not, the choice holds in this run: marked, and the dashboard loads it.
  expect(devices.devices.value.map((d) => devices.isSelected(d))).toEqual([false, true]);
  expect(selectedPageIndex.value).toBe(1);
  // Without the old controller its `selectedDevice` is gone too, so the mark checked below has to
  // come from the run's choice or the store.
  registry.delete(DeviceManagerController);
  await home();
  expect(loadedDevice()).toBe('d2');
  const again = await manager();
  expect(again.devices.value.map((d) => again.isSelected(d))).toEqual([false, true]);
  registry.delete(DeviceManagerController);
  registry.delete(HomeController);

  // The next run has only what the store kept.
  appRun.next();
  await home();
  expect(loadedDevice()).toBe(saved ? 'd2' : 'd1');
});

test('a choice that could not be saved gives way to a later one that could', async () => {
  store.failWrites = true;
  const devices = await manager();
  await devices.selectDevice(devices.devices.value[1] as DeviceSummary);
  store.failWrites = false;
  await devices.selectDevice(devices.devices.value[0] as DeviceSummary);
  // d1 was in the store all along, so it is the dashboard's load below that shows the held d2 has
  // given way.
  expect(store.data.get('device')).toBe(JSON.stringify(first));
  await home();
  expect(loadedDevice()).toBe('d1');
});

test('a choice held in memory is for the customer who made it', async () => {
  store.failWrites = true;
  const devices = await manager();
  await devices.selectDevice(devices.devices.value[1] as DeviceSummary);
  registry.delete(DeviceManagerController);
  // Another customer takes over within the same run: the held d2 must not reach them, so the load
  // falls back to the stored d1.
  session.currentUser = demoUser({ customerId: 'c-2' });
  await home();
  expect(loadedDevice()).toBe('d1');
});
