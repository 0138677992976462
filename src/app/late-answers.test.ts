// Answers that arrive after the user has moved on: signed out, switched to another device,
// or only left the screen that asked. Every action that waits for an answer, against each.

import { appRun } from '@/app/core/app-run';
import type { Controller } from '@/app/core/controller';
import { type Binding, navigation } from '@/app/core/navigation';
import { notices } from '@/app/core/notices';
import { type ControllerType, registry } from '@/app/core/registry';
import { Routes } from '@/app/core/route-names';
import { selectedPageIndex, session } from '@/app/data/public-data';
import { decodeDeviceList } from '@/app/data/records/decode';
import type { JsonRecord } from '@/app/data/records/records';
import type { DeviceSummary } from '@/app/data/records/types';
import { goOut } from '@/app/data/session/sign-out';
import { DeviceManagerController } from '@/app/modules/device-manager/controllers/device-manager-controller';
import { RelayManagerBinding } from '@/app/modules/device-manager/relay-manager/bindings/relay-manager-binding';
import { RelayManagerController } from '@/app/modules/device-manager/relay-manager/controllers/relay-manager-controller';
import { HomeController } from '@/app/modules/home/controllers/home-controller';
import { RelaySetAutomaticBinding } from '@/app/modules/home/relay-set-automatic/bindings/relay-set-automatic-binding';
import { RelaySetAutomaticController } from '@/app/modules/home/relay-set-automatic/controllers/relay-set-automatic-controller';
import { SensorsBinding } from '@/app/modules/sensors/bindings/sensors-binding';
import { SensorsController } from '@/app/modules/sensors/controllers/sensors-controller';
import { SENT_TEXT } from '@/app/public/functions/board-notice';
import { boardNoticeText } from '@/app/public/functions/board-notice-text';
import { DEFAULT_ERROR_TEXT, SUCCESS_DELAY_TEXT, SUCCESS_TEXT } from '@/app/public/functions/tarnel-dialogs';
import { demoUser, flush, freshApp, serveDashboard, stackNames, tearDownApp } from '@/app/testing/app-test-env';
import { type Deferred, deferred, type FakeReply, type Fakes } from '@/platform/fakes';

const D1 = 'd-1';
const D2 = 'd-2';
const SUMMARIES = [
  { deviceId: D1, deviceName: 'گلخانه', deviceSerial: 1, isInactive: false },
  { deviceId: D2, deviceName: 'انبار', deviceSerial: 2, isInactive: false },
];
const [SUMMARY_1, SUMMARY_2] = decodeDeviceList(SUMMARIES) as [DeviceSummary, DeviceSummary];

function deviceRecord(deviceId: string): JsonRecord {
  return {
    deviceId,
    deviceName: deviceId === D1 ? 'گلخانه' : 'انبار',
    isInactive: false,
    relays: [{ id: 'r1', relayName: 'پمپ', hardwareRelayMode: '1', hardwareRelayValue: '0', lastChangeTime: '5' }],
    sensors: [{ id: 101, sensorName: 'هوا', sensorTypeId: 2, hardwareSensorValue: '21.5', lastChangeTime: '5' }],
  };
}

const TYPES = [{ id: 2, typeName: 'دما', dataType: 'temperature' }];
const done = { status: 200, body: { isSuccess: true, message: '', outputModel: null } };
const refused = { status: 200, body: { isSuccess: false, message: 'رله پاسخ نداد', outputModel: null } };
/** The endpoints of the actions; each holds its answer until the test gives it. */
const CHANGES = ['/Relay/UpdateStatus', '/Relay/UpdateInfos', '/Devices/UpdateInfos', '/Sensor/UpdateInfos'];

let fakes: Fakes;
let answer: Deferred<FakeReply>;

beforeEach(() => {
  jest.useFakeTimers();
  fakes = freshApp({
    bindings: new Map<string, Binding>([
      [Routes.RELAY_SET_AUTOMATIC, new RelaySetAutomaticBinding()],
      [Routes.RELAY_MANAGER, new RelayManagerBinding()],
      [Routes.SENSORS, new SensorsBinding()],
    ]),
  });
  appRun.next();
  session.currentUser = demoUser();
  fakes.store.data.set('user', demoUser().toJsonText());
  fakes.store.data.set('device', SUMMARY_1.wire);
  serveDashboard(fakes, { devices: SUMMARIES, device: deviceRecord, types: TYPES });
  answer = deferred<FakeReply>();
  for (const path of CHANGES) fakes.http.on(path, () => answer.promise);
  navigation.replaceAll(Routes.MAIN_SCREEN);
  selectedPageIndex.set(1);
});

afterEach(() => {
  tearDownApp();
  jest.useRealTimers();
});

/** The dashboard of the stored device, as the home tab makes it. */
async function openHome(): Promise<HomeController> {
  registry.lazyPut(HomeController, () => new HomeController({ showInactiveAlert: () => {} }));
  const home = registry.find(HomeController);
  await flush();
  return home;
}

async function openManagement(): Promise<DeviceManagerController> {
  selectedPageIndex.set(0);
  registry.lazyPut(DeviceManagerController, () => new DeviceManagerController());
  const manager = registry.find(DeviceManagerController);
  await flush();
  return manager;
}

/** Another tab is chosen: the tab's page takes its controller with it. */
function leaveTab<T extends Controller>(controller: ControllerType<T>, tab: number): void {
  registry.delete(controller);
  selectedPageIndex.set(tab);
}

/** The user goes to the management tab and makes the second device the active one. */
async function chooseSecondDevice(): Promise<void> {
  await new DeviceManagerController().selectDevice(SUMMARY_2);
}

interface Started {
  /** What leaving the screen that asked does. */
  leave(): void | Promise<void>;
  /** Gives the held answer (default: the server's). */
  release?(reply: FakeReply): void;
  /** Switches to the second device while the answer is held (default: leave, then choose it). */
  switchDevice?(): Promise<void>;
}

interface Action {
  name: string;
  /** Opens the action's screen on the first device and sends its request; the answer is held. */
  start(): Promise<Started>;
  /** What today's flow shows once the answer for the device in use is in, with the screen left. */
  reported(): void;
  /** The notice for the first device once the second is in use (`reason` null: it was done); null for none. */
  notice(reason: string | null): string | null;
  /** What else must hold once the device was switched. */
  switched?(): void;
}

const dialogs = () => stackNames().filter((n) => n.startsWith('dialog:'));
const relayNotice = (reason: string | null) => boardNoticeText({ device: 'گلخانه', item: 'پمپ' }, reason ?? SENT_TEXT);

let choices: (string | null)[] = [];

const ACTIONS: Action[] = [
  {
    name: 'relay command',
    async start() {
      const home = await openHome();
      void home.toggle(home.records.relayKeys[0]!);
      return { leave: () => leaveTab(HomeController, 0) };
    },
    reported: () => expect(dialogs()).toEqual([`dialog:${SUCCESS_DELAY_TEXT}`]),
    notice: relayNotice,
  },
  {
    name: 'timer',
    async start() {
      const home = await openHome();
      void home.runTimer(home.records.relayKeys[0]!, 1, 30);
      return { leave: () => leaveTab(HomeController, 0) };
    },
    reported: () => expect(dialogs()).toEqual([`dialog:${SUCCESS_DELAY_TEXT}`]),
    notice: relayNotice,
  },
  {
    name: 'automatic rule',
    async start() {
      await openHome();
      navigation.pushNamed(Routes.RELAY_SET_AUTOMATIC, { relayId: 'r1' });
      const automatic = registry.find(RelaySetAutomaticController);
      await flush();
      automatic.selectSensor('هوا');
      automatic.setLowerThreshold(20);
      automatic.setUpperThreshold(25);
      automatic.confirm();
      return {
        leave: () => {
          automatic.onSystemBack();
          leaveTab(HomeController, 0);
        },
      };
    },
    reported: () => expect(dialogs()).toEqual([`dialog:${SUCCESS_DELAY_TEXT}`]),
    notice: relayNotice,
  },
  {
    name: 'device rename',
    async start() {
      const manager = await openManagement();
      void manager.updateDevice({ deviceId: D1, deviceName: 'گلخانه نو' });
      return { leave: () => leaveTab(DeviceManagerController, 2) };
    },
    reported: () => expect(dialogs()).toEqual([`dialog:${SUCCESS_TEXT}`]),
    notice: (reason) => boardNoticeText({ device: 'گلخانه' }, reason ?? SUCCESS_TEXT),
  },
  {
    name: 'relay rename',
    async start() {
      // The relays icon of the device's card in the management tab.
      (await openManagement()).openRelays(SUMMARY_1);
      const relays = registry.find(RelayManagerController);
      await flush();
      void relays.updateRelay('r1', 'پمپ آب');
      return { leave: () => void navigation.pop() };
    },
    reported: () => expect(dialogs()).toEqual([`dialog:${SUCCESS_TEXT}`]),
    notice: (reason) => boardNoticeText({ device: 'گلخانه', item: 'پمپ' }, reason ?? SUCCESS_TEXT),
  },
  {
    name: 'sensor settings save',
    async start() {
      const home = await openHome();
      home.openSensorSettings(home.records.sensorKeys[0]!);
      registry.delete(HomeController);
      const sensors = registry.find(SensorsController);
      await flush();
      void sensors.submit();
      return { leave: () => sensors.leave() };
    },
    reported: () => expect(dialogs()).toEqual([`dialog:${SUCCESS_TEXT}`]),
    notice: (reason) => boardNoticeText({ device: 'گلخانه', item: 'هوا' }, reason ?? SUCCESS_TEXT),
  },
  {
    name: 'device choice',
    async start() {
      const manager = await openManagement();
      const release = fakes.store.pauseWrites();
      choices = [];
      manager.selectedDevice.subscribe((d) => choices.push(d?.deviceId ?? null));
      void manager.selectDevice(SUMMARY_2);
      return {
        leave: () => leaveTab(DeviceManagerController, 2),
        release,
        // She changes her mind: the first device again, while the second is being written.
        switchDevice: async () => void manager.selectDevice(SUMMARY_1),
      };
    },
    reported: () => {
      expect(selectedPageIndex.value).toBe(1);
      expect(fakes.store.data.get('device')).toBe(SUMMARY_2.wire);
    },
    notice: () => null,
    switched: () => {
      // The later choice stands: the earlier one never shows, not even for a moment.
      expect(choices).toEqual([D1]);
      expect(fakes.store.data.get('device')).toBe(SUMMARY_1.wire);
      expect(appRun.deviceId).toBe(D1);
      expect(selectedPageIndex.value).toBe(1);
    },
  },
];

const release = (started: Started, reply: FakeReply) => (started.release ?? answer.resolve)(reply);

type Meanwhile = 'signed out meanwhile' | 'device switched meanwhile' | 'screen left meanwhile';
const MEANWHILE: Meanwhile[] = ['signed out meanwhile', 'device switched meanwhile', 'screen left meanwhile'];
const table = ACTIONS.flatMap((action) => MEANWHILE.map((meanwhile) => ({ action, meanwhile })));

describe.each(table)('$action.name, $meanwhile', ({ action, meanwhile }) => {
  test('the answer is told where it belongs, and only there', async () => {
    const started = await action.start();
    await flush();
    if (meanwhile === 'signed out meanwhile') {
      await started.leave();
      await goOut();
    } else if (meanwhile === 'device switched meanwhile') {
      if (started.switchDevice) await started.switchDevice();
      else {
        await started.leave();
        await chooseSecondDevice();
      }
    } else {
      await started.leave();
    }
    const tab = selectedPageIndex.value;
    const sent = fakes.http.requests.length;
    release(started, done);
    await flush();

    if (meanwhile === 'signed out meanwhile') {
      // Nothing over the sign-in screens, nothing said, nothing written, nothing asked.
      expect(stackNames()).toEqual([Routes.SPLASH]);
      expect(notices.current()).toBeNull();
      expect(fakes.store.snapshot()).toEqual({});
      expect(fakes.http.requests.length).toBe(sent);
      expect(selectedPageIndex.value).toBe(tab);
    } else if (meanwhile === 'device switched meanwhile') {
      // No dialog over the other device; the notice names the relay or sensor and its device.
      expect(dialogs()).toEqual([]);
      expect(notices.current()?.text ?? null).toBe(action.notice(null));
      action.switched?.();
    } else {
      action.reported();
      expect(notices.current()).toBeNull();
    }
  });
});

describe.each(ACTIONS.filter((a) => a.name !== 'device choice'))('$name refused', (action) => {
  test.each([
    { reply: refused, says: 'رله پاسخ نداد' },
    { reply: { status: 500 }, says: DEFAULT_ERROR_TEXT },
  ])('for a device no longer in use: the notice gives the reason ($says)', async ({ reply, says }) => {
    const started = await action.start();
    await started.leave();
    await chooseSecondDevice();
    release(started, reply);
    await flush();
    expect(dialogs()).toEqual([]);
    expect(notices.current()?.text).toBe(action.notice(says));
  });
});

describe('boardNoticeText', () => {
  test.each([
    { about: { device: 'انبار', item: 'پمپ' }, text: '«\u2068پمپ\u2069» در «\u2068انبار\u2069»: پیام' },
    { about: { device: null, item: 'رله' }, text: '«\u2068رله\u2069» در «\u2068دستگاه\u2069»: پیام' },
    { about: { device: '  ' }, text: '«\u2068دستگاه\u2069»: پیام' },
    { about: { device: 'Board A', item: 'Fan 2' }, text: '«\u2068Fan 2\u2069» در «\u2068Board A\u2069»: پیام' },
  ])('$about.item on $about.device', ({ about, text }) => {
    expect(boardNoticeText(about, 'پیام')).toBe(text);
  });
});
