/*
 * Checks the home view when it opens on a dashboard saved earlier while the fresh one is still
 * loading. openOnKept puts the saved text in the fake store, serves the replies and renders; the
 * device list is usually a deferred reply, so a test decides when the fresh load may finish.
 * Before that the tests look for the age mark, the still sensor strip and controls that refuse to
 * act, and after it for the normal dashboard in the same place.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Carousel } from 'react-native-reanimated-carousel';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { navigation } from '@/app/core/navigation';
import { notices } from '@/app/core/notices';
import { Routes } from '@/app/core/route-names';
import { session } from '@/app/data/public-data';
import { decodeDevice, decodeDeviceList, decodeSensorTypes } from '@/app/data/records/decode';
import { KEPT_HOLD_TEXT } from '@/app/modules/home/controllers/home-controller';
import { KEPT_GRACE_MS, KEPT_LOAD_FAILED_TEXT } from '@/app/modules/home/controllers/kept-open';
import { keptDashboardText } from '@/app/public/dashboard/kept-dashboard';
import { NoticeBanner } from '@/app/public/widgets/notice/notice-banner';
import { ARE_YOU_SURE_TEXT } from '@/app/public/widgets/relay/relay-dialogs';
import { demoUser, flush, freshApp, serveDashboard, stackNames, tearDownApp } from '@/app/testing/app-test-env';
import { pastFirstFrame } from '@/app/testing/frames';
import { deferred, type FakeReply, type Fakes } from '@/platform/fakes';
import { HomeView } from './home-view';
import { STILL_AT_MOST_MS } from './sensor-carousel';

/**
 * Given to SafeAreaProvider as initial metrics, so it draws its children at once instead of
 * waiting for a native measurement.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
/**
 * The clock is pinned here by the fake timers, which keeps the saved state's age exact. Months
 * count from zero, so 11 is December.
 */
const NOW = Date.UTC(2026, 11, 20, 12, 0, 0);
const KEPT_LINE = 'آخرین وضعیت ذخیره‌شده، ۵ دقیقه پیش';

const summaries = [{ deviceId: 'd1', deviceName: 'گلخانه', isInactive: false }];
/**
 * The name is the only thing that differs between the kept and the fresh device, so the name on
 * screen tells which of the two is drawn.
 */
const deviceWire = (name: string) => ({
  deviceId: 'd1',
  deviceName: name,
  isInactive: false,
  relays: [{ id: 'r1', relayName: 'پمپ', hardwareRelayMode: '1', hardwareRelayValue: '1', lastChangeTime: '3' }],
  sensors: [{ id: 7, sensorName: 'هوا', sensorTypeId: 1, hardwareSensorValue: '23.5', lastChangeTime: '12' }],
});
const typesWire = [{ id: 1, typeName: 'دما', dataType: 'temperature' }];

/** Kept 5 min 50 s before the open: "۵ دقیقه پیش" at first, "۶ دقیقه پیش" 15 s later. */
function keptText(): string {
  // The fixtures pass through the app's own decoders, as keptDashboardText takes decoded records.
  // If one of them is refused the text stays null and the throw below stops the test, rather than
  // letting it run with nothing kept.
  const devices = decodeDeviceList(summaries);
  const device = decodeDevice(deviceWire('گلخانهٔ دیروز'));
  const types = decodeSensorTypes(typesWire);
  const text = devices && device && types ? keptDashboardText('c-1', { devices, device, types }, NOW - 350_000) : null;
  if (text === null) throw new Error('bad fixture');
  return text;
}

let fakes: Fakes;

async function settle() {
  await act(flush);
}

/** Opens the dashboard with the kept state in the store and the device list answered by `devices`. */
async function openOnKept(devices: () => Promise<FakeReply>) {
  // Must be in the store before the render, or the view would open with no kept state to draw.
  fakes.store.data.set('dashboard', keptText());
  // Only the device list is under the caller's control; the device and its types have ready
  // replies, so settling the list lets the whole fresh load through.
  serveDashboard(fakes, { devices: { answer: devices }, device: deviceWire('گلخانه'), types: typesWire });
  fakes.http.on('/Relay/UpdateStatus', { status: 200, body: { isSuccess: true } });
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NoticeBanner />
      <HomeView />
    </SafeAreaProvider>,
  );
  await settle();
  await act(async () => {
    // The saved state is 350 s old at the start and turns six minutes old at 360 s, so this wait
    // has to stay under 10 s for KEPT_LINE to hold afterwards.
    await jest.advanceTimersByTimeAsync(KEPT_GRACE_MS);
  });
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  fakes = freshApp({ bindings: new Map([[Routes.SENSORS, undefined]]) });
  session.currentUser = demoUser();
  fakes.store.data.set('user', demoUser().toJsonText());
  // Leaves the main screen alone on the stack, the state that the control tests compare against
  // after a refused press.
  navigation.replaceAll(Routes.MAIN_SCREEN);
});

// The app is torn down while the fake timers are still installed, and only then does the real
// clock return.
afterEach(() => {
  tearDownApp();
  jest.useRealTimers();
});

test('the kept dashboard is drawn at once, marked with its age in the row and its label', async () => {
  const held = deferred<FakeReply>();
  await openOnKept(() => held.promise);
  expect(screen.queryByTestId('home.loading')).toBeNull();
  expect(screen.getByTestId('home.device-name')).toHaveTextContent('گلخانهٔ دیروز');
  expect(screen.getByTestId('home.kept')).toHaveTextContent(KEPT_LINE);
  expect(screen.getByLabelText(`${KEPT_LINE}؛ در حال به‌روزرسانی`)).toBeOnTheScreen();
  // The gauge and the kept mark exclude each other: here the mark stands, and after the fresh
  // answer the gauge does.
  expect(screen.queryByTestId('home.connection.ok')).toBeNull();

  // The age moves on while it is shown.
  await act(async () => {
    // From 350 s the age passes 365 s, which is 6 min 5 s, so the text has to move on one minute.
    await jest.advanceTimersByTimeAsync(15_000);
  });
  expect(screen.getByTestId('home.kept')).toHaveTextContent('آخرین وضعیت ذخیره‌شده، ۶ دقیقه پیش');

  // The fresh answer replaces it in place: no loading view, the mark gone, the gauge back.
  held.resolve({ status: 200, body: summaries });
  await settle();
  expect(screen.queryByTestId('home.loading')).toBeNull();
  expect(screen.queryByTestId('home.kept')).toBeNull();
  expect(screen.getByTestId('home.device-name')).toHaveTextContent('گلخانه');
  expect(screen.getByTestId('home.connection.ok')).toBeOnTheScreen();
});

describe('the sensor strip over the kept dashboard', () => {
  // Looks the carousel up by component type, giving null while the still strip stands in its
  // place.
  const carousel = () => screen.UNSAFE_queryByType(Carousel);

  test('stands still until the fresh answer is drawn, then the carousel takes its place', async () => {
    const held = deferred<FakeReply>();
    await openOnKept(() => held.promise);
    // Past the first frame, the fresh answer on its way: the carousel's set-up waits for it.
    expect(screen.getByTestId('home.sensors.still')).toBeOnTheScreen();
    expect(carousel()).toBeNull();
    held.resolve({ status: 200, body: summaries });
    await settle();
    // The fresh answer's frame comes first, the carousel one frame after it.
    expect(screen.getByTestId('home.device-name')).toHaveTextContent('گلخانه');
    await pastFirstFrame();
    expect(screen.queryByTestId('home.sensors.still')).toBeNull();
    expect(carousel()).not.toBeNull();
  });

  test('a fresh answer that does not come holds it still a second at most', async () => {
    const held = deferred<FakeReply>();
    await openOnKept(() => held.promise);
    // Stops 50 ms short of the limit, and the 100 ms step below ends 50 ms past it, so the change
    // is pinned to STILL_AT_MOST_MS within that span.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(STILL_AT_MOST_MS - 50);
    });
    expect(carousel()).toBeNull();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
    await pastFirstFrame();
    expect(carousel()).not.toBeNull();
    // The carousel came by the time limit alone: the dashboard is still the kept one and still
    // marked.
    expect(screen.getByTestId('home.kept')).toBeOnTheScreen();
    held.resolve({ status: 200, body: summaries });
    await settle();
    // Once set up it stays.
    expect(carousel()).not.toBeNull();
  });
});

// Each row gives a control to press and a check of whether its effect took place. Both are
// functions, since they must query the screen as it is before and after the fresh answer.
test.each([
  {
    name: 'the relay toggle',
    control: () => screen.getByTestId('relay.toggle'),
    acted: () => stackNames().includes(`dialog:${ARE_YOU_SURE_TEXT}`),
  },
  {
    name: 'the relay menu',
    control: () => screen.getByTestId('home.relay.r1.menu'),
    acted: () => screen.queryAllByRole('menuitem').length > 0,
  },
  {
    name: 'the sensor pencil',
    control: () => screen.getAllByTestId('home.sensor.7.edit')[0],
    // True only when the sensors screen is the sole entry, so the pencil is expected to replace
    // the stack rather than push onto it.
    acted: () => stackNames().join() === Routes.SENSORS,
  },
])('$name on the kept dashboard says why and does nothing', async ({ control, acted }) => {
  const held = deferred<FakeReply>();
  await openOnKept(() => held.promise);
  const target = control();
  if (!target) throw new Error('no control');
  fireEvent.press(target);
  await settle();
  expect(screen.getByText(KEPT_HOLD_TEXT)).toBeOnTheScreen();
  expect(acted()).toBe(false);
  expect(stackNames()).toEqual([Routes.MAIN_SCREEN]);
  // The relay reply is served as a success, so a command let through by mistake would be counted
  // here.
  expect(fakes.http.requestsTo('/Relay/UpdateStatus')).toHaveLength(0);
  held.resolve({ status: 200, body: summaries });
  await settle();
  // The notice is cleared before the second press, so finding no hold text afterwards means that
  // the press raised none, not that an old one had expired.
  act(() => notices.dismiss());
  // Fresh now: the same control acts.
  fireEvent.press(control() ?? target);
  await settle();
  expect(screen.queryByText(KEPT_HOLD_TEXT)).toBeNull();
  expect(acted()).toBe(true);
});

test('a failed fresh load keeps the kept dashboard, marked, with the notice and a retry', async () => {
  // Replies are used up in order: the first load fails, the retry gets the list, and anything
  // beyond that would fail again.
  const replies: FakeReply[] = ['network-error', { status: 200, body: summaries }];
  await openOnKept(async () => replies.shift() ?? 'network-error');
  expect(screen.getByTestId('home.kept')).toHaveTextContent(KEPT_LINE);
  expect(screen.getByText(KEPT_LOAD_FAILED_TEXT)).toBeOnTheScreen();
  // The full connection error view must not take the place of a dashboard that can still be shown.
  expect(screen.queryByTestId('connection-error')).toBeNull();

  fireEvent.press(screen.getByTestId('home.kept.retry'));
  await settle();
  expect(screen.queryByTestId('home.kept')).toBeNull();
  expect(screen.getByTestId('home.device-name')).toHaveTextContent('گلخانه');
});
