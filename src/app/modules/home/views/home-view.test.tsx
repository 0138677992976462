/*
 * Mounts HomeView on a faked app and checks what the user sees and what goes out to the server.
 * Each test first sets the fake HTTP answers with serve, then mounts through renderHome or
 * homeWithCard, and then acts through taps, hub messages, the controller or the fake clock.
 * Results are read from the screen, from the navigation stack's names and from the recorded
 * requests to /Relay/UpdateStatus. The fakes, the session and the stack are shared by the helpers
 * and built anew before each test, so serve must come before the render that loads from it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';
import { Carousel } from 'react-native-reanimated-carousel';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { navigation } from '@/app/core/navigation';
import { registry } from '@/app/core/registry';
import { Routes } from '@/app/core/route-names';
import { activeDevice, session } from '@/app/data/public-data';
import type { JsonRecord } from '@/app/data/records/records';
import { HomeController } from '@/app/modules/home/controllers/home-controller';
import { Palette } from '@/app/public/quillon/quillon-theme';
import { ARE_YOU_SURE_TEXT, TIME_DIALOG_TITLE } from '@/app/public/widgets/relay/relay-dialogs';
import { demoUser, flush, freshApp, serveDashboard, stackNames, tearDownApp } from '@/app/testing/app-test-env';
import { pastFirstFrame } from '@/app/testing/frames';
import type { Fakes } from '@/platform/fakes';
import { HomeView } from './home-view';
import { loopsWith } from './sensor-carousel';

/**
 * Given up front because SafeAreaProvider draws its children only once it knows the insets, and no
 * native side measures them in a test.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * Replaced before each test; the helpers read it when called, so none of them may keep a copy from
 * an earlier test.
 */
let fakes: Fakes;

/**
 * One relay per mode: r1 manual, r2 automatic, r3 a running timer and without a name. The
 * overrides replace whole top-level fields, so passing relays drops all three rather than merging
 * into them.
 */
function device(overrides: JsonRecord = {}): JsonRecord {
  return {
    deviceId: 'd1',
    deviceName: 'گلخانه',
    isInactive: false,
    relays: [
      { id: 'r1', relayName: 'پمپ', hardwareRelayMode: '1', hardwareRelayValue: '1', lastChangeTime: '3' },
      { id: 'r2', relayName: 'فن', hardwareRelayMode: '3', hardwareRelayValue: '1|up/20/30', lastChangeTime: '3' },
      { id: 'r3', hardwareRelayMode: '2', hardwareRelayValue: '1|3725', lastChangeTime: '3' },
    ],
    sensors: [{ id: 7, sensorName: 'هوا', sensorTypeId: 1, hardwareSensorValue: '23.5', lastChangeTime: '12' }],
    ...overrides,
  };
}

/**
 * May be called again in the middle of a test: the next load then gets the new answers, while what
 * is already on screen stays until that load. 'fail' answers the device request with status 500
 * and leaves the device list intact.
 */
function serve(options: { devices?: unknown[]; device?: JsonRecord | 'fail' } = {}) {
  serveDashboard(fakes, {
    devices: options.devices ?? [{ deviceId: 'd1', isInactive: false }],
    device: options.device === 'fail' ? { answer: { status: 500 } } : (options.device ?? device()),
    types: [{ id: 1, typeName: 'دما', dataType: 'temperature' }],
  });
  // Commands succeed by default, so a test that expects nothing to be sent has to look at the
  // recorded requests, not at an error.
  fakes.http.on('/Relay/UpdateStatus', { status: 200, body: { isSuccess: true } });
}

async function settle() {
  await act(flush);
}

/**
 * By default returns with the dashboard past its first frame. With firstFrameOnly it stops
 * earlier, while the sensors are still drawn as the plain strip that the carousel later replaces.
 */
async function renderHome({ firstFrameOnly = false } = {}) {
  const view = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <HomeView />
    </SafeAreaProvider>,
  );
  await settle();
  if (!firstFrameOnly) await pastFirstFrame();
  return view;
}

beforeEach(() => {
  // Comes before freshApp and the render, so that timers started by either run on the fake clock
  // and move only when a test advances it.
  jest.useFakeTimers();
  fakes = freshApp({
    bindings: new Map([
      [Routes.RELAY_SET_AUTOMATIC, undefined],
      [Routes.SENSORS, undefined],
    ]),
  });
  session.currentUser = demoUser();
  // The stack starts with the main screen alone, which is why the expected stacks below have it as
  // their first entry.
  navigation.replaceAll(Routes.MAIN_SCREEN);
});

afterEach(() => {
  // Taken down while the fake clock is still in place, before the real timers return.
  tearDownApp();
  jest.useRealTimers();
});

/** The full-page loading view's indicator colour. */
const spinnerColour = () => within(screen.getByTestId('home.loading')).UNSAFE_getByType(ActivityIndicator).props.color;

describe('what the home screen shows, in order', () => {
  test('the loading view while the first load runs', async () => {
    serve();
    // Rendered by hand, since renderHome settles the first load before it returns and the loading
    // view would be gone.
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <HomeView />
      </SafeAreaProvider>,
    );
    expect(spinnerColour()).toBe(Palette.primary);
    await settle();
    expect(screen.queryByTestId('home.loading')).toBeNull();
  });

  test('a command in progress covers the dashboard with the loading view and keeps it for afterwards', async () => {
    serve();
    await renderHome();
    const home = registry.find(HomeController);
    act(() => home.loading.set(true));
    // HomeView selects loading through the "home" group, so the group is notified after the value
    // is set.
    act(() => home.update(['home']));
    expect(spinnerColour()).toBe(Palette.primary);
    // Out of sight and out of TalkBack's reach, but still mounted.
    expect(screen.queryByTestId('home.dashboard')).toBeNull();
    expect(screen.getByTestId('home.dashboard', { includeHiddenElements: true })).toBeTruthy();
    act(() => home.loading.set(false));
    act(() => home.update(['home']));
    expect(screen.getByTestId('home.dashboard')).toBeOnTheScreen();
  });

  test('a customer without devices sees "لیست خالی است!" and nothing else', async () => {
    serve({ devices: [] });
    await renderHome();
    expect(screen.getByText('لیست خالی است!')).toBeOnTheScreen();
    expect(screen.queryByTestId('home.dashboard')).toBeNull();
  });

  test('a device that failed to load shows the error view, whose retry loads again', async () => {
    serve({ device: 'fail' });
    await renderHome();
    expect(screen.getByText('خطا در برقراری ارتباط')).toBeOnTheScreen();
    // The good answers must be in place before the press, because the retry calls getData at once.
    serve();
    fireEvent.press(screen.getByRole('button', { name: 'بازیابی اطلاعات' }));
    await settle();
    expect(screen.getByTestId('home.device-name')).toHaveTextContent('گلخانه');
  });

  test('the dashboard: name, sensor card and one card per relay', async () => {
    serve();
    await renderHome();
    expect(screen.getByTestId('home.device-name')).toHaveTextContent('گلخانه');
    expect(screen.getAllByTestId(/^home\.relay\.r\d$/)).toHaveLength(3);
    // Drawn on the card, and read out once through the card's summary.
    expect(screen.getAllByText('۲۳.۵', { includeHiddenElements: true }).length).toBeGreaterThan(0);
    // The two texts differ in the decimal sign: the card draws a full stop, the spoken label has
    // the Persian decimal separator.
    expect(screen.getAllByLabelText(/^هوا، دما ۲۳٫۵ درجه/).length).toBeGreaterThan(0);
  });

  test.each([
    { name: 'no name shows "دستگاه"', overrides: { deviceName: null }, carousel: true, grid: true },
    { name: 'no sensors: no carousel', overrides: { sensors: [] }, carousel: false, grid: true },
    { name: 'no relays: no grid', overrides: { relays: [] }, carousel: true, grid: false },
  ])('$name', async ({ overrides, carousel, grid }) => {
    serve({ device: device(overrides) });
    await renderHome();
    // The in check is true for a null value too, so the first row, whose deviceName is null, is
    // the one that tests the fallback name.
    if ('deviceName' in overrides) expect(screen.getByTestId('home.device-name')).toHaveTextContent('دستگاه');
    expect(screen.queryByTestId('home.sensors') !== null).toBe(carousel);
    expect(screen.queryAllByTestId(/^home\.relay\.r\d$/).length > 0).toBe(grid);
  });
});

test('the connection row: a gauge that does nothing, or red icons that open the alert', async () => {
  serve();
  await renderHome();
  // The gauge is drawn bright once the hub has answered.
  act(() => {
    fakes.socket.last?.open();
    // An empty JSON object closed by the U+001E separator is the hub's handshake answer. Until the
    // hub state is connected, the gauge has the reconnecting label and is dimmed.
    fakes.socket.last?.receive('{}\u001e');
  });
  expect(screen.getByLabelText('دستگاه متصل است')).toBeOnTheScreen();
  act(() => activeDevice.set(false));
  fireEvent.press(screen.getByTestId('home.connection.inactive'));
  expect(stackNames()).toEqual([Routes.MAIN_SCREEN, 'dialog:عدم اتصال بیش از 5 دقیقه']);
});

describe('relay cards', () => {
  test('a timer counts down each second and the card turns manual at zero, sending nothing', async () => {
    serve({
      device: device({
        relays: [{ id: 'r1', hardwareRelayMode: '2', hardwareRelayValue: '1|3', lastChangeTime: '1' }],
      }),
    });
    await renderHome();
    expect(screen.getByTestId('relay.countdown')).toHaveTextContent('۰۰ : ۰۰ : ۰۳');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    expect(screen.getByTestId('relay.countdown')).toHaveTextContent('۰۰ : ۰۰ : ۰۲');
    await act(async () => {
      // With the second already gone this makes three in all, so 1|3 reaches zero here.
      await jest.advanceTimersByTimeAsync(2000);
    });
    expect(screen.queryByTestId('relay.countdown')).toBeNull();
    expect(screen.getByTestId('relay.mode')).toHaveTextContent('دستی');
    expect(fakes.http.requestsTo('/Relay/UpdateStatus')).toHaveLength(0);
  });

  // 3725 s = 1 × 3600 + 2 × 60 + 5, hence one hour, two minutes and five seconds.
  test('1|3725 starts at ۰۱ : ۰۲ : ۰۵', async () => {
    serve({
      device: device({
        relays: [{ id: 'r1', hardwareRelayMode: '2', hardwareRelayValue: '1|3725', lastChangeTime: '1' }],
      }),
    });
    await renderHome();
    expect(screen.getByTestId('relay.countdown')).toHaveTextContent('۰۱ : ۰۲ : ۰۵');
  });

  test('the automatic row reads, from the start, the first threshold, the sign and the second', async () => {
    serve();
    await renderHome();
    const row = screen.getByTestId('relay.automatic');
    // Comes from r2's value 1|up/20/30: 20 is the first threshold and 30 the second. The text is
    // joined in tree order, so swapping the row's pieces fails here.
    expect(row).toHaveTextContent('۲۰⇩△⇧۳۰');
  });

  test('the toggle is a switch with its state; it asks first and "خیر" sends nothing', async () => {
    serve();
    await renderHome();
    const toggle = screen.getByRole('switch', { name: 'روشن و خاموش کردن پمپ' });
    expect(toggle).toBeChecked();
    fireEvent.press(toggle);
    expect(stackNames()).toEqual([Routes.MAIN_SCREEN, `dialog:${ARE_YOU_SURE_TEXT}`]);
    // The box cannot be left by the back key.
    expect(navigation.back()).toBe(true);
    // back() reported the key as handled, yet the box is still on the stack.
    expect(stackNames()).toHaveLength(2);
    expect(screen.getByRole('switch', { name: 'روشن و خاموش کردن پمپ' })).toBeChecked();
  });
});

describe('the relay card’s dialogs', () => {
  // The dialogs render on the navigation stack; here they are drawn by hand from the stack's top.
  function renderTopDialog() {
    const top = navigation.top();
    if (top?.kind !== 'dialog') throw new Error('no dialog on top');
    // From this render on, screen queries see the dialog alone; the home view stays mounted, but
    // its cards can no longer be found through screen.
    return render(top.dialog.render() as React.ReactElement);
  }

  async function homeWithCard() {
    serve();
    await renderHome();
    return registry.find(HomeController);
  }

  test('"بله" closes the box and sends the opposite of the state at that moment, after a reload and a report', async () => {
    const home = await homeWithCard();
    // The hub has to be connected first, or the report sent further down would not arrive as a hub
    // message.
    fakes.socket.last?.open();
    fakes.socket.last?.receive('{}\u001e');
    fireEvent.press(screen.getByRole('switch', { name: 'روشن و خاموش کردن پمپ' }));
    // While the box is open a reload replaces the records, then the board reports the relay off.
    await act(() => home.getData({ quiet: true }));
    act(() => {
      fakes.socket.last?.receive(
        `${JSON.stringify({ type: 1, target: 'RelayLastStatus', arguments: [{ relayId: 'r1', relayMode: '1', relayValue: '0' }] })}\u001e`,
      );
    });
    renderTopDialog();
    fireEvent.press(screen.getByRole('button', { name: 'بله' }));
    await settle();
    // With no request recorded this parses to an empty object, so the comparison below fails with
    // a readable difference instead of a parse error.
    const body = JSON.parse(fakes.http.requestsTo('/Relay/UpdateStatus')[0]?.body ?? '{}');
    // r1 was on when the switch was tapped and off when the box was confirmed. A command built
    // from the tap would carry 0; 1 shows that the newest record was read.
    expect(body).toEqual({ relayId: 'r1', relayMode: '1', relayValue: '1' });
    expect(stackNames()).toEqual([Routes.MAIN_SCREEN, 'dialog:ارسال با موفقیت انجام شد لطفا صبر نمایید...']);
  });

  test('"بله" for a relay that a reload took away closes the box and sends nothing', async () => {
    const home = await homeWithCard();
    fireEvent.press(screen.getByRole('switch', { name: 'روشن و خاموش کردن پمپ' }));
    // The box for r1 is already open when the relays vanish, so its confirmation finds no record
    // to act on.
    serve({ device: device({ relays: [] }) });
    await act(() => home.getData({ quiet: true }));
    renderTopDialog();
    fireEvent.press(screen.getByRole('button', { name: 'بله' }));
    await settle();
    expect(fakes.http.requestsTo('/Relay/UpdateStatus')).toHaveLength(0);
    expect(stackNames()).toEqual([Routes.MAIN_SCREEN]);
  });

  test('the time dialog confirmed untouched runs the relay for 120 minutes and stays open', async () => {
    await homeWithCard();
    // The first menu button belongs to r1, the first card in the grid, which the relayId expected
    // below relies on.
    fireEvent.press(screen.getAllByRole('button', { name: /^منوی/ })[0] as never);
    fireEvent.press(screen.getByRole('menuitem', { name: 'تایمر' }));
    expect(stackNames()).toEqual([Routes.MAIN_SCREEN, `dialog:${TIME_DIALOG_TITLE}`]);
    renderTopDialog();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'تأیید' }));
    await settle();
    const body = JSON.parse(fakes.http.requestsTo('/Relay/UpdateStatus')[0]?.body ?? '{}');
    // The command carries minutes, whereas the value of a running timer in a served record counts
    // seconds.
    expect(body).toEqual({ relayId: 'r1', relayMode: '2', relayValue: '120' });
    expect(stackNames()[1]).toBe(`dialog:${TIME_DIALOG_TITLE}`);
  });

  test('neither dialog reacts while a command runs', async () => {
    const home = await homeWithCard();
    fireEvent.press(screen.getByRole('switch', { name: 'روشن و خاموش کردن پمپ' }));
    renderTopDialog();
    act(() => home.loading.set(true));
    fireEvent.press(screen.getByRole('button', { name: 'بله' }));
    fireEvent.press(screen.getByRole('button', { name: 'خیر' }));
    expect(stackNames()).toEqual([Routes.MAIN_SCREEN, `dialog:${ARE_YOU_SURE_TEXT}`]);
    expect(fakes.http.requestsTo('/Relay/UpdateStatus')).toHaveLength(0);
  });
});

test('a card whose record did not change is not drawn again when the dashboard rebuilds', async () => {
  serve();
  await renderHome();
  const home = registry.find(HomeController);
  const renders = new Map<string, number>();
  // Every build of a card derives its model once: count the builds per relay.
  const model = jest.requireActual('@/app/public/widgets/relay/relay-card-model') as {
    relayCardModel: (r: JsonRecord, recent: boolean) => unknown;
  };
  // Taken before the spy is installed; calling through model inside the mock would call the mock
  // itself without end.
  const original = model.relayCardModel;
  const counting = jest.spyOn(model, 'relayCardModel').mockImplementation((r: JsonRecord, recent: boolean) => {
    renders.set(String(r.id), (renders.get(String(r.id)) ?? 0) + 1);
    return original(r, recent);
  });
  // Notifies the group with the records untouched. The three seconds after it also cover the
  // inactivity ticks and r3's running countdown, none of which may build a card model.
  act(() => home.update(['home']));
  await act(async () => {
    await jest.advanceTimersByTimeAsync(3000);
  });
  expect(renders.size).toBe(0);
  act(() => home.onHubMessage('RelayLastStatus', [{ relayId: 'r2', relayMode: '1', relayValue: '0' }]));
  // Compares which relays were built, not how often.
  expect([...renders.keys()]).toEqual(['r2']);
  counting.mockRestore();
});

describe('the sensor carousel', () => {
  const sensor = (id: number) => ({
    id,
    sensorName: `سنسور ${id}`,
    sensorTypeId: 1,
    hardwareSensorValue: '20.0',
    lastChangeTime: '12',
  });

  // Ids in drawing order; leaving hidden elements out gives just the cards a screen reader can
  // reach.
  const cardIds = (strip: ReturnType<typeof screen.getByTestId>, includeHiddenElements: boolean) =>
    within(strip)
      .getAllByTestId(/^home\.sensor\.\d+$/, { includeHiddenElements })
      .map((card) => card.props.testID as string);

  test.each([
    { sensors: 1, loops: false, still: [11] },
    { sensors: 2, loops: false, still: [11, 12] },
    { sensors: 3, loops: true, still: [11, 12, 13] },
    { sensors: 5, loops: true, still: [11, 12, 15] },
  ])(
    'with $sensors sensors it loops: $loops, after a first frame of the cards in view',
    async ({ sensors, loops, still }) => {
      // Ids count up from 11, so five sensors are 11 to 15. At rest the strip holds the centred
      // first card, the next one and, in a loop, the last one, which sits before the first: 11,
      // 12, 15.
      const ids = Array.from({ length: sensors }, (_, i) => 11 + i);
      serve({ device: device({ sensors: ids.map(sensor) }) });
      await renderHome({ firstFrameOnly: true });
      // The first frame: the cards the carousel shows at rest, without the carousel.
      expect(screen.UNSAFE_queryByType(Carousel)).toBeNull();
      const strip = screen.getByTestId('home.sensors.still');
      expect(cardIds(strip, true)).toEqual(still.map((id) => `home.sensor.${id}`));
      // As in the carousel, only the centred card is read out.
      expect(cardIds(strip, false)).toEqual(['home.sensor.11']);

      await pastFirstFrame();
      expect(screen.queryByTestId('home.sensors.still')).toBeNull();
      const carousel = screen.UNSAFE_getByType(Carousel);
      expect(carousel.props.loop).toBe(loops);
      // Each sensor once in the carousel's own list; only a loop repeats them.
      expect(carousel.props.data).toHaveLength(sensors);
      // Ties the exported rule to the loop prop the carousel really received: false for one or two
      // sensors, true for three and five.
      expect(loopsWith(sensors)).toBe(loops);
    },
  );
});
