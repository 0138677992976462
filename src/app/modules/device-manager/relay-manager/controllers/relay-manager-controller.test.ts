/*
 * Exercises the relay page's controller with real navigation and a faked HTTP layer. The setup
 * serves a device and pushes the route, whose binding registers the controller; `opened` then
 * looks it up and lets its first fetch settle. From there the tests swap the fake's reply, call
 * the controller and read three things: the requests recorded, the labels on the navigation stack
 * and the observable values. A reply has to be replaced before the call that is meant to receive
 * it.
 */
import { LOAD_DEADLINE_MS } from '@/app/core/deadline';
import { navigation, navigationByName } from '@/app/core/navigation';
import { registry } from '@/app/core/registry';
import { Routes } from '@/app/core/route-names';
import { Rx } from '@/app/core/rx';
import { session } from '@/app/data/public-data';
import { decodeRelay } from '@/app/data/records/decode';
import { EMPTY_NAME_TEXT } from '@/app/modules/device-manager/controllers/rename-dialog-handle';
import { DEFAULT_ERROR_TEXT, SUCCESS_TEXT } from '@/app/public/functions/tarnel-dialogs';
import {
  answerAfter,
  demoUser,
  flush,
  freshApp,
  serveDashboard,
  stackNames,
  tearDownApp,
} from '@/app/testing/app-test-env';
import type { FakeReply, Fakes } from '@/platform/fakes';
import { RelayManagerBinding } from '../bindings/relay-manager-binding';
import { RelayManagerController, relayCardValues } from './relay-manager-controller';

const RENAME = 'rename form';
const relays = [
  { id: 'r1', relayName: 'پمپ', hardwareRelayMode: '1', hardwareRelayValue: '1' },
  { id: 'r2', relayName: 'فن', hardwareRelayMode: '2', hardwareRelayValue: '0|95' },
];
const device = { deviceId: 'd1', deviceName: 'گلخانه', isInactive: false, relays, sensors: [] };
/**
 * The message is the same for success and refusal, so a refusal that shows it proves the server's
 * own text was used and not the default one.
 */
const envelope = (isSuccess: boolean) => ({ isSuccess, message: 'پیام', outputModel: null });

let fakes: Fakes;

beforeEach(() => {
  fakes = freshApp({ bindings: new Map([[Routes.RELAY_MANAGER, new RelayManagerBinding()]]) });
  session.currentUser = demoUser();
  serveDashboard(fakes, { device });
  navigation.replaceAll(Routes.MAIN_SCREEN);
  // Some tests replace the device reply after this push and still expect the first fetch to get
  // the new one, so nothing here may look the controller up early.
  navigation.pushNamed(Routes.RELAY_MANAGER, { deviceId: 'd1' });
});

afterEach(tearDownApp);

/**
 * The lookup comes before the flush: the fetch that onInit starts must already be under way for
 * the flush to settle it.
 */
async function opened(): Promise<RelayManagerController> {
  const controller = registry.find(RelayManagerController);
  await flush();
  return controller;
}

describe('what a relay card shows', () => {
  // The rows use the server's field names, hence the decoding below. Indexes count from 0, so the
  // third relay has index 2 and is named "رله 2". A value is cut to its first character: "1|120"
  // gives state "1", and a null value counts as empty text and gives "0".
  test.each([
    {
      name: 'the third relay without a name',
      relay: { id: 'x', hardwareRelayMode: '1', hardwareRelayValue: '0' },
      index: 2,
      expected: { on: false, mode: '1', name: 'رله 2', state: '0' },
    },
    {
      name: 'an on relay in timer mode',
      relay: { relayName: 'فن', hardwareRelayMode: '2', hardwareRelayValue: '1|120' },
      index: 0,
      expected: { on: true, mode: '2', name: 'فن', state: '1' },
    },
    {
      name: 'a relay whose value starts with 1 but is not "1" (only the first character counts)',
      relay: { relayName: 'a', hardwareRelayMode: '1', hardwareRelayValue: '10|5' },
      index: 0,
      expected: { on: true, mode: '1', name: 'a', state: '1' },
    },
    {
      name: 'a relay without mode or value',
      relay: { relayName: 'a', hardwareRelayValue: null },
      index: 0,
      expected: { on: false, mode: 'نامشخص', name: 'a', state: '0' },
    },
  ])('$name', ({ relay, index, expected }) => {
    expect(relayCardValues(decodeRelay(relay), index)).toEqual(expected);
  });
});

describe('loading', () => {
  test('fetches the device that the device manager named and lists its relays in order', async () => {
    const c = await opened();
    expect(fakes.http.requestsTo('/Devices/DeviceInfos')[0]?.body).toBe('{"deviceId":"d1"}');
    expect(c.relays.value.map((r) => r.id)).toEqual(['r1', 'r2']);
    expect(c.deviceLoaded).toBe(true);
    expect(c.loading.value).toBe(false);
  });

  test('entered without a device (a journey hook) it asks for the empty id and lists nothing', async () => {
    fakes.http.on('/Devices/DeviceInfos', { status: 200, body: null });
    // Drops the page that the setup pushed, so that the next push starts with a controller of its
    // own. No params are given there, which makes the device id fall back to "".
    navigation.replaceAll(Routes.MAIN_SCREEN);
    navigationByName.pushNamed(Routes.RELAY_MANAGER);
    const c = await opened();
    expect(fakes.http.requestsTo('/Devices/DeviceInfos').at(-1)?.body).toBe('{"deviceId":""}');
    expect(c.relays.value).toEqual([]);
  });

  // Three different failures must look alike to the page: the device stays null, which is what
  // `deviceLoaded` reads, and the loading flag is cleared again.
  test.each([
    { name: 'an empty record', reply: { status: 200, body: {} } as FakeReply },
    { name: 'a server error', reply: { status: 404, body: '' } as FakeReply },
    { name: 'no answer', reply: 'network-error' as FakeReply },
  ])('$name leaves the loading view for the connection error; retry fetches again', async ({ reply }) => {
    fakes.http.on('/Devices/DeviceInfos', reply);
    const c = await opened();
    expect(c.loading.value).toBe(false);
    expect(c.deviceLoaded).toBe(false);
    // A failed load leaves the relays as they were, so the two relays expected below can come only
    // from this second fetch.
    fakes.http.on('/Devices/DeviceInfos', { status: 200, body: device });
    await c.getrelays();
    expect(c.relays.value).toHaveLength(2);
  });

  test('the controller goes when the page is left', async () => {
    const c = await opened();
    navigation.pop();
    // After each awaited fetch the controller checks this flag, so an answer that arrives once the
    // page is left changes nothing.
    expect(c.isClosed).toBe(true);
    expect(registry.isRegistered(RelayManagerController)).toBe(false);
  });
});

describe('renaming a relay', () => {
  async function renameDialogOpen() {
    const c = await opened();
    // An Rx has the `value` and `set` that TextHolder asks for, so it serves as the name field
    // without any view.
    const nameController = new Rx<string>('');
    // Nothing is drawn here; the label is what matters, as it identifies the form in the stack as
    // "dialog:rename form".
    c.openRename(() => null, RENAME);
    return { c, nameController };
  }

  test('success closes the form only, reports it, empties the field and reloads', async () => {
    fakes.http.on('/Relay/UpdateInfos', { status: 200, body: envelope(true) });
    const { c, nameController } = await renameDialogOpen();
    nameController.set('پمپ جدید');
    await c.confirmRename(decodeRelay(relays[0] ?? {}), nameController);
    expect(fakes.http.requestsTo('/Relay/UpdateInfos')[0]?.body).toBe('{"relayId":"r1","relayName":"پمپ جدید"}');
    // The form must be gone while the relay page stays beneath the message: the dialog is removed
    // by its own key before the success message opens.
    expect(stackNames()).toEqual([Routes.MAIN_SCREEN, Routes.RELAY_MANAGER, `dialog:${SUCCESS_TEXT}`]);
    expect(nameController.value).toBe('');
    // The rename does not wait for the reload it starts, hence this flush. Two device requests are
    // expected: the one on opening and the reload.
    await flush();
    expect(fakes.http.requestsTo('/Devices/DeviceInfos')).toHaveLength(2);
  });

  // A refusal's own Persian reason stands in for the default text.
  test.each([
    { name: 'refused ("isSuccess" false)', reply: { status: 200, body: envelope(false) } as FakeReply, text: 'پیام' },
    {
      name: 'a status other than 200',
      reply: { status: 500, body: envelope(true) } as FakeReply,
      text: DEFAULT_ERROR_TEXT,
    },
    { name: 'no answer', reply: 'timeout' as FakeReply, text: DEFAULT_ERROR_TEXT },
  ])('$name: the error shows over the open form, the name stays, a second try can go', async ({ reply, text }) => {
    // In the status 500 case the body still says `isSuccess: true`; the status alone must make it
    // a failure, with the default text.
    fakes.http.on('/Relay/UpdateInfos', reply);
    const { c, nameController } = await renameDialogOpen();
    nameController.set('پمپ جدید');
    await c.confirmRename(decodeRelay(relays[0] ?? {}), nameController);
    expect(stackNames()).toEqual([Routes.MAIN_SCREEN, Routes.RELAY_MANAGER, `dialog:${RENAME}`, `dialog:${text}`]);
    expect(nameController.value).toBe('پمپ جدید');
    expect(c.loading.value).toBe(false);

    navigation.back(); // the user closes the error message
    // The typed name was kept, so the second confirm needs no new text. Its request brings the
    // count to two, the refused one included.
    fakes.http.on('/Relay/UpdateInfos', { status: 200, body: envelope(true) });
    await c.confirmRename(decodeRelay(relays[0] ?? {}), nameController);
    expect(fakes.http.requestsTo('/Relay/UpdateInfos')).toHaveLength(2);
    expect(stackNames()).toEqual([Routes.MAIN_SCREEN, Routes.RELAY_MANAGER, `dialog:${SUCCESS_TEXT}`]);
  });

  test('an empty name is refused under the field and nothing is sent', async () => {
    const { c, nameController } = await renameDialogOpen();
    // The field still holds "", so validation sets the error and returns before `send` is called.
    await c.confirmRename(decodeRelay(relays[0] ?? {}), nameController);
    expect(c.formKey.error.value).toBe(EMPTY_NAME_TEXT);
    expect(fakes.http.requestsTo('/Relay/UpdateInfos')).toHaveLength(0);
  });

  test('the back key leaves the form open; its cancel button closes it and keeps the text', async () => {
    const { c, nameController } = await renameDialogOpen();
    nameController.set('نیمه');
    // The form is opened with `dismissOnBack: false`, so the back key must leave the stack
    // unchanged.
    navigation.back();
    expect(stackNames()).toEqual([Routes.MAIN_SCREEN, Routes.RELAY_MANAGER, `dialog:${RENAME}`]);
    c.closeRename();
    expect(stackNames()).toEqual([Routes.MAIN_SCREEN, Routes.RELAY_MANAGER]);
    // Closing only removes the dialog; the field is emptied solely after a successful save.
    expect(nameController.value).toBe('نیمه');
  });
});

test('a device that takes longer than the load deadline ends in the retry', async () => {
  jest.useFakeTimers();
  try {
    fakes.http.on('/Devices/DeviceInfos', answerAfter(40_000, { status: 200, body: device }));
    // The page is entered anew after the fake clock is installed, so that the deadline's timer
    // runs on that clock. The answer is set for 40 seconds, later than the deadline.
    navigation.replaceAll(Routes.MAIN_SCREEN);
    navigation.pushNamed(Routes.RELAY_MANAGER, { deviceId: 'd1' });
    const c = registry.find(RelayManagerController);
    // The async form also lets promise callbacks run between timers, so the expired load can reach
    // the controller before the checks.
    await jest.advanceTimersByTimeAsync(LOAD_DEADLINE_MS);
    expect(c.loading.value).toBe(false);
    expect(c.deviceLoaded).toBe(false);
  } finally {
    // Runs even when an expectation throws, so the teardown and later tests do not inherit the
    // fake clock.
    jest.useRealTimers();
  }
});
