// What the cards show as their ages move and their readings cross their thresholds, and that
// only the cards whose look or age text changed are drawn again.
import { act, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { navigation } from '@/app/core/navigation';
import { registry } from '@/app/core/registry';
import { Routes } from '@/app/core/route-names';
import { session } from '@/app/data/public-data';
import { HomeController } from '@/app/modules/home/controllers/home-controller';
import { demoUser, flush, freshApp, serveDashboard, tearDownApp } from '@/app/testing/app-test-env';
import { pastFirstFrame } from '@/app/testing/frames';
import type { Fakes } from '@/platform/fakes';
import { spyOnCardBuilds } from '../testing/card-builds';
import { HomeView } from './home-view';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const START = new Date('2026-03-01T08:00:00Z').getTime();
let fakes: Fakes;

/** Ages as a server gives them: as of the request, in whole seconds, growing with the time. */
const ageAtLoad = (secondsAtStart: number) => String(secondsAtStart + Math.floor((Date.now() - START) / 1000));

function serve() {
  serveDashboard(fakes, {
    devices: [{ deviceId: 'd1', isInactive: false }],
    device: () => ({
      deviceId: 'd1',
      deviceName: 'گلخانه',
      isInactive: false,
      relays: [
        {
          id: 'old',
          relayName: 'پمپ',
          hardwareRelayMode: '1',
          hardwareRelayValue: '1',
          lastChangeTime: ageAtLoad(290),
        },
        { id: 'new', relayName: 'فن', hardwareRelayMode: '1', hardwareRelayValue: '1', lastChangeTime: ageAtLoad(3) },
      ],
      sensors: [
        { id: 1, sensorName: 'قدیمی', sensorTypeId: 1, hardwareSensorValue: '21.0', lastChangeTime: ageAtLoad(290) },
        {
          id: 2,
          sensorName: 'انبار',
          sensorTypeId: 1,
          hardwareSensorValue: '19.5',
          maxAllowValue: '30.0',
          lastChangeTime: ageAtLoad(3),
        },
      ],
    }),
    types: [{ id: 1, typeName: 'دما', dataType: 'temperature' }],
  });
}

async function renderHome() {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <HomeView />
    </SafeAreaProvider>,
  );
  await act(flush);
  // Counted from the dashboard as it stands once its first frame has gone.
  await pastFirstFrame();
  return registry.find(HomeController);
}

/** Counts the builds of each card: every build derives its model once. */
function countBuilds() {
  const builds = new Map<string, number>();
  const count = (id: unknown) => builds.set(String(id), (builds.get(String(id)) ?? 0) + 1);
  const spies = spyOnCardBuilds(count);
  return {
    /** The cards built since the last call, each once, in a stable order. */
    take(): string[] {
      const names = [...builds.keys()].sort();
      builds.clear();
      return names;
    },
    restore: () => {
      for (const spy of spies) spy.mockRestore();
    },
  };
}

// The carousel keeps the cards away from its centre out of the reader's way; look at them all.
const card = (id: number) =>
  screen.getAllByTestId(`home.sensor.${id}`, { includeHiddenElements: true })[0] as ReturnType<
    typeof screen.getByTestId
  >;
const advance = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

beforeEach(() => {
  jest.useFakeTimers({ now: START });
  fakes = freshApp({ bindings: new Map([[Routes.SENSORS, undefined]]) });
  session.currentUser = demoUser();
  navigation.replaceAll(Routes.MAIN_SCREEN);
});

afterEach(() => {
  tearDownApp();
  jest.useRealTimers();
});

test('as time passes only the cards whose look or age text changed are drawn again', async () => {
  serve();
  await renderHome();
  const builds = countBuilds();
  await advance(9_000);
  expect(builds.take()).toEqual([]);
  await advance(1_000);
  // 290 s old at the load: stale now, without a reload.
  expect(builds.take()).toEqual(['relay old', 'sensor 1']);
  expect(within(card(1)).getByText('۵ دقیقه پیش', { includeHiddenElements: true })).toBeTruthy();
  await advance(59_000);
  expect(builds.take()).toEqual([]);
  await advance(1_000);
  // A new minute: the stale sensor's age text alone; the stale relay's look did not change.
  expect(builds.take()).toEqual(['sensor 1']);
  expect(within(card(1)).getByText('۶ دقیقه پیش', { includeHiddenElements: true })).toBeTruthy();
  builds.restore();
});

test('a reading on the stale sensor makes its card fresh again at once', async () => {
  serve();
  const home = await renderHome();
  await advance(10_000);
  expect(within(card(1)).queryByTestId('sensor.reading', { includeHiddenElements: true })).toBeNull();
  expect(screen.getAllByLabelText('قدیمی، عدم اتصال، ۵ دقیقه پیش، نمایش تاریخچه').length).toBeGreaterThan(0);
  act(() => home.onHubMessage('SensorLastStatus', [{ sensorId: 1, sensorValue: '21.5' }]));
  expect(within(card(1)).getByTestId('sensor.reading', { includeHiddenElements: true })).toHaveTextContent('۲۱.۵');
  expect(within(card(1)).queryByTestId('sensor.age', { includeHiddenElements: true })).toBeNull();
});

test('a reading beyond its bound outlines the card and names the bound; back inside, the mark goes', async () => {
  serve();
  const home = await renderHome();
  expect(within(card(2)).queryByTestId('sensor.outline', { includeHiddenElements: true })).toBeNull();
  act(() => home.onHubMessage('SensorLastStatus', [{ sensorId: 2, sensorValue: '30.6' }]));
  expect(within(card(2)).getByTestId('sensor.outline', { includeHiddenElements: true })).toBeTruthy();
  expect(within(card(2)).getByTestId('sensor.out-of-range', { includeHiddenElements: true })).toHaveTextContent(
    'بالاتر از ۳۰.۰',
  );
  expect(
    screen.getAllByLabelText('انبار، دما ۳۰٫۶ درجه، دما، خارج از محدوده، بالاتر از ۳۰٫۰، به‌روز، نمایش تاریخچه', {
      includeHiddenElements: true,
    }),
  ).not.toHaveLength(0);
  act(() => home.onHubMessage('SensorLastStatus', [{ sensorId: 2, sensorValue: '29.9' }]));
  expect(within(card(2)).queryByTestId('sensor.outline', { includeHiddenElements: true })).toBeNull();
});
