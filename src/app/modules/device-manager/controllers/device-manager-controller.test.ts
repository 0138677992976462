/*
 * Runs the management tab's controller against a fake server and store, covering the active
 * device, the rename dialog, the way to the relays and the load deadline. `beforeEach` builds a
 * new app with two devices on the main screen; whatever the first load depends on has to be set
 * before `shown()`, since that load starts with the controller. Results are read from the
 * controller's observable values, from the request and write logs, and from `stackNames()`, which
 * lists dialogs by label along with the screens.
 */
import { LOAD_DEADLINE_MS } from '@/app/core/deadline';
import { navigation } from '@/app/core/navigation';
import { registry } from '@/app/core/registry';
import { Routes } from '@/app/core/route-names';
import { Rx } from '@/app/core/rx';
import { selectedPageIndex, session } from '@/app/data/public-data';
import { decodeDeviceSummary } from '@/app/data/records/decode';
import type { DeviceSummary } from '@/app/data/records/types';
import { DEFAULT_ERROR_TEXT, SUCCESS_TEXT } from '@/app/public/functions/tarnel-dialogs';
import {
  answerAfter,
  demoUser,
  flush,
  freshApp,
  onlyWithToken,
  renewedTokens,
  stackNames,
  tearDownApp,
} from '@/app/testing/app-test-env';
import { deferred, type FakeReply, type Fakes } from '@/platform/fakes';
import { DeviceManagerBinding } from '../bindings/device-manager-binding';
import { DeviceManagerController } from './device-manager-controller';
import { EMPTY_NAME_TEXT } from './rename-dialog-handle';

const first = { deviceId: 'd1', deviceName: 'گلخانه', deviceSerial: 1001, isInactive: false };
/**
 * Neither the null name nor the inactive flag may keep this device from being listed, stored or
 * selected.
 */
const second = { deviceId: 'd2', deviceName: null, deviceSerial: 1002, isInactive: true };
/** The summaries as the controller holds them once decoded. */
const summary = (raw: typeof first | typeof second): DeviceSummary => decodeDeviceSummary(raw);
/**
 * The message is in Persian letters, so it can stand as the reason in an error dialog when the
 * refusal's text is used.
 */
const envelope = (isSuccess: boolean) => ({ isSuccess, message: 'پیام', outputModel: null });

let fakes: Fakes;

beforeEach(() => {
  fakes = freshApp({
    bindings: new Map([
      [Routes.RELAY_MANAGER, undefined],
      [Routes.DEVICE_MANAGER, new DeviceManagerBinding()],
    ]),
  });
  session.currentUser = demoUser();
  fakes.http.on('/Devices', { status: 200, body: [first, second] });
  navigation.replaceAll(Routes.MAIN_SCREEN);
  selectedPageIndex.set(0);
});

afterEach(tearDownApp);

/** The tab's controller as the page makes it: created, initialised, loaded. */
async function shown(): Promise<DeviceManagerController> {
  registry.lazyPut(DeviceManagerController, () => new DeviceManagerController());
  const controller = registry.find(DeviceManagerController);
  await flush();
  return controller;
}

/**
 * Covers logged writes only: text put straight into `store.data` is not logged, so a test's
 * seeding does not show up here.
 */
const deviceWrites = () => fakes.store.writes.filter(([key]) => key === 'device');

describe('the active device', () => {
  test('with nothing stored, the first device is stored and marked', async () => {
    const c = await shown();
    // The stored text equals the server's own JSON, although the controller passes on a decoded
    // summary.
    expect(fakes.store.data.get('device')).toBe(JSON.stringify(first));
    expect(c.isSelected(c.devices.value[0] as DeviceSummary)).toBe(true);
    expect(c.isSelected(c.devices.value[1] as DeviceSummary)).toBe(false);
    expect(c.loading.value).toBe(false);
  });

  test('a stored device that the list no longer holds marks no card and stays stored', async () => {
    const gone = JSON.stringify({ deviceId: 'gone', deviceName: 'قدیمی' });
    fakes.store.data.set('device', gone);
    // The stored text still names a device, so `getData` keeps it as the choice without looking
    // for it in the list.
    const c = await shown();
    expect(c.devices.value.map((d) => c.isSelected(d))).toEqual([false, false]);
    expect(fakes.store.data.get('device')).toBe(gone);
    // Unchanged text alone could also come from writing the same value again; the empty log rules
    // that out.
    expect(deviceWrites()).toEqual([]);
  });

  test('the stored copy is compared by "deviceId" alone, whatever its other members say', async () => {
    // Name and flag differ from the listed d2 while the id agrees, so the second card is marked.
    fakes.store.data.set('device', JSON.stringify({ ...second, deviceName: 'نام قدیمی', isInactive: false }));
    const c = await shown();
    expect(c.devices.value.map((d) => c.isSelected(d))).toEqual([false, true]);
  });

  test.each(['not json', '{"deviceName":"x"}', '[]'])(
    'a stored text that names no device (%p) is replaced by the first device, as on the dashboard',
    async (text) => {
      fakes.store.data.set('device', text);
      // Each text decodes to null: one is no JSON, one an object without `deviceId`, one an array.
      // `getData` then chooses the list's first device and stores it.
      const c = await shown();
      expect(c.devices.value.map((d) => c.isSelected(d))).toEqual([true, false]);
      expect(fakes.store.data.get('device')).toBe(JSON.stringify(first));
    },
  );

  test('a tap on an inactive device makes it active and switches to the dashboard', async () => {
    const c = await shown();
    const inactive = c.devices.value[1] as DeviceSummary;
    // The first load has already stored d1, so this replaces a choice and moves the page index
    // from 0 to 1.
    await c.selectDevice(inactive);
    expect(fakes.store.data.get('device')).toBe(JSON.stringify(second));
    expect(c.isSelected(inactive)).toBe(true);
    expect(selectedPageIndex.value).toBe(1);
  });

  test('a customer without devices sees the empty list and nothing is stored', async () => {
    // An empty list is an answer, not a failure: `list` is [] rather than null, and `getData`
    // returns before it touches the stored choice.
    fakes.http.on('/Devices', { status: 200, body: [] });
    const c = await shown();
    expect(c.devices.value).toEqual([]);
    expect(c.loadFailed.value).toBe(false);
    expect(fakes.store.data.has('device')).toBe(false);
  });

  test.each([
    { name: 'a server error', reply: { status: 500, body: '' } as FakeReply },
    { name: 'no answer', reply: 'network-error' as FakeReply },
  ])('a list that cannot be fetched ($name) ends the loading view with a retry', async ({ reply }) => {
    fakes.http.on('/Devices', reply);
    const c = await shown();
    expect(c.loading.value).toBe(false);
    expect(c.loadFailed.value).toBe(true);
    fakes.http.on('/Devices', { status: 200, body: [first] });
    await c.getData();
    expect(c.loadFailed.value).toBe(false);
    expect(c.devices.value).toEqual([summary(first)]);
  });

  test('an expired token is renewed in place and the list loads on the first try', async () => {
    fakes.store.data.set('user', demoUser().toJsonText());
    // The list is refused until the request carries the renewed token, so the renewal and the
    // repeat both happen inside one `getData`.
    fakes.http
      .on('/Token/UpdateToken', renewedTokens())
      .on('/Devices', onlyWithToken('jwt-new', { status: 200, body: [first] }));
    const c = await shown();
    await flush();
    expect(c.devices.value).toEqual([summary(first)]);
    expect(c.loadFailed.value).toBe(false);
    expect(fakes.restart.count).toBe(0);
  });
});

describe('renaming a device', () => {
  const RENAME = 'rename form';

  async function renameDialogOpen() {
    const c = await shown();
    const nameController = new Rx<string>('');
    // The dialog draws nothing; its label is what `stackNames()` shows, as `dialog:rename form`.
    c.openRename(() => null, RENAME);
    return { c, nameController };
  }

  test('success closes the form, reports it, empties the field and reloads the list', async () => {
    fakes.http.on('/Devices/UpdateInfos', { status: 200, body: envelope(true) });
    const { c, nameController } = await renameDialogOpen();
    nameController.set('انبار ۲ ');
    await c.confirmRename(summary(first), nameController);
    expect(fakes.http.requestsTo('/Devices/UpdateInfos').map((r) => r.body)).toEqual([
      '{"deviceId":"d1","deviceName":"انبار ۲ "}',
    ]);
    expect(stackNames()).toEqual([Routes.MAIN_SCREEN, `dialog:${SUCCESS_TEXT}`]);
    // Checked before any flush, because the reload is started without being awaited and a flush
    // would let it finish.
    expect(nameController.value).toBe('');
    expect(c.loading.value).toBe(true); // the reload runs
    await flush();
    // One load when shown and one after the rename; the UpdateInfos request is counted under its
    // own path.
    expect(fakes.http.requestsTo('/Devices')).toHaveLength(2);
    expect(c.loading.value).toBe(false);
  });

  // A refusal's own Persian reason stands in for the default text; one without Persian letters does not.
  test.each([
    {
      name: 'a status other than 200',
      reply: { status: 500, body: envelope(true) } as FakeReply,
      text: DEFAULT_ERROR_TEXT,
    },
    { name: '200 with "isSuccess" false', reply: { status: 200, body: envelope(false) } as FakeReply, text: 'پیام' },
    {
      name: 'a 400 refusal in Latin letters',
      reply: { status: 400, body: { isSuccess: false, message: 'Invalid name' } } as FakeReply,
      text: DEFAULT_ERROR_TEXT,
    },
    { name: 'no answer at all', reply: 'timeout' as FakeReply, text: DEFAULT_ERROR_TEXT },
  ])('$name: the form closes, the error dialog shows and the typed name stays', async ({ reply, text }) => {
    // The 500 reply has `isSuccess` true and a Persian message, yet it counts as a failure and
    // gets the default text: the status outweighs the body.
    fakes.http.on('/Devices/UpdateInfos', reply);
    const { c, nameController } = await renameDialogOpen();
    nameController.set('انبار');
    await c.confirmRename(summary(first), nameController);
    expect(stackNames()).toEqual([Routes.MAIN_SCREEN, `dialog:${text}`]);
    expect(nameController.value).toBe('انبار');
    expect(c.loading.value).toBe(false);
    await flush();
    expect(fakes.http.requestsTo('/Devices')).toHaveLength(1);
  });

  test('an empty name is refused under the field and nothing is sent', async () => {
    const { c, nameController } = await renameDialogOpen();
    await c.confirmRename(summary(first), nameController);
    // The check runs before the send callback, so the form stays open with its error and
    // `updateDevice` is not reached.
    expect(c.formKey.error.value).toBe(EMPTY_NAME_TEXT);
    expect(fakes.http.requestsTo('/Devices/UpdateInfos')).toHaveLength(0);
    expect(stackNames()).toEqual([Routes.MAIN_SCREEN, `dialog:${RENAME}`]);
  });

  test.each([
    { name: 'spaces', typed: '   ' },
    { name: 'zero-width characters', typed: '\u200b\u200c\u200d\ufeff' },
    { name: 'a tab and a line break', typed: '\t\n' },
  ])('a name of $name is refused before sending, as an empty one', async ({ typed }) => {
    const { c, nameController } = await renameDialogOpen();
    nameController.set(typed);
    await c.confirmRename(summary(first), nameController);
    expect(fakes.http.requestsTo('/Devices/UpdateInfos')).toHaveLength(0);
    expect(c.formKey.error.value).toBe(EMPTY_NAME_TEXT);
  });

  test('a name with blanks around it is sent as typed', async () => {
    fakes.http.on('/Devices/UpdateInfos', { status: 200, body: envelope(true) });
    const { c, nameController } = await renameDialogOpen();
    nameController.set(' انبار ');
    await c.confirmRename(summary(first), nameController);
    expect(fakes.http.requestsTo('/Devices/UpdateInfos')[0]?.body).toBe('{"deviceId":"d1","deviceName":" انبار "}');
  });

  test('a second press while the name is on its way sends nothing more', async () => {
    const answer = deferred<FakeReply>();
    fakes.http.on('/Devices/UpdateInfos', () => answer.promise);
    const { c, nameController } = await renameDialogOpen();
    nameController.set('انبار');
    // Not awaited: the reply is held back, so the first press keeps the busy flag up while the
    // second arrives.
    const firstPress = c.confirmRename(summary(first), nameController);
    // This has to return while the first is still unanswered, since the reply is resolved only on
    // the next line.
    await c.confirmRename(summary(first), nameController);
    answer.resolve({ status: 200, body: envelope(true) });
    await firstPress;
    expect(fakes.http.requestsTo('/Devices/UpdateInfos')).toHaveLength(1);
  });

  test('the form is closed by its own handle: a screen beneath it is never taken away', async () => {
    // The route exists in the table; were it on the stack, the success dialog must leave it there.
    navigation.pushNamed(Routes.DEVICE_MANAGER);
    fakes.http.on('/Devices/UpdateInfos', { status: 200, body: envelope(true) });
    const { c, nameController } = await renameDialogOpen();
    nameController.set('انبار');
    await c.confirmRename(summary(first), nameController);
    // Success is shown with `getBack` false, so the form's own close is the only removal from the
    // stack.
    expect(stackNames()).toEqual([Routes.MAIN_SCREEN, Routes.DEVICE_MANAGER, `dialog:${SUCCESS_TEXT}`]);
  });

  test('a form cancelled while the name is on its way: the answer closes nothing else', async () => {
    const answer = deferred<FakeReply>();
    fakes.http.on('/Devices/UpdateInfos', () => answer.promise);
    const { c, nameController } = await renameDialogOpen();
    nameController.set('انبار');
    const press = c.confirmRename(summary(first), nameController);
    c.closeRename();
    // With the form gone this dialog is on top. `updateDevice` calls `closeRename` again once the
    // answer comes, and that second close must find nothing to remove.
    navigation.dialog(() => null, { label: 'other' });
    answer.resolve({ status: 200, body: envelope(true) });
    await press;
    expect(stackNames()).toEqual([Routes.MAIN_SCREEN, 'dialog:other', `dialog:${SUCCESS_TEXT}`]);
  });
});

test('the relays icon names the device for the relay manager and opens it', async () => {
  const c = await shown();
  c.openRelays(summary(first));
  expect(stackNames()).toEqual([Routes.MAIN_SCREEN, Routes.RELAY_MANAGER]);
  // The id travels as a route parameter, looked up by the key of the stack entry just pushed.
  expect(navigation.paramsOf(navigation.top()?.key ?? '')).toEqual({ deviceId: 'd1' });
});

test('a list that takes longer than the load deadline (a renewal held back, say) ends in the retry', async () => {
  jest.useFakeTimers();
  try {
    // The answer comes after the deadline, so at the moment of the checks it is `resultWithin`
    // that has ended the load, with null.
    fakes.http.on('/Devices', answerAfter(40_000, { status: 200, body: [first] }));
    registry.lazyPut(DeviceManagerController, () => new DeviceManagerController());
    const c = registry.find(DeviceManagerController);
    await jest.advanceTimersByTimeAsync(LOAD_DEADLINE_MS);
    expect(c.loading.value).toBe(false);
    expect(c.loadFailed.value).toBe(true);
  } finally {
    // Done in `finally` so that a failed check cannot leave the fake clock on.
    jest.useRealTimers();
  }
});
