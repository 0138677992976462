// What a tick of the inactivity timer draws: React's Profiler counts the commits it causes, and
// the card models count which cards were built. A tick with no age crossing and no state change
// must commit nothing at all.
import { act, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { navigation } from '@/app/core/navigation';
import { Routes } from '@/app/core/route-names';
import { session } from '@/app/data/public-data';
import { demoUser, flush, freshApp, serveDashboard, tearDownApp } from '@/app/testing/app-test-env';
import { pastFirstFrame } from '@/app/testing/frames';
import type { Fakes } from '@/platform/fakes';
import { spyOnCardBuilds } from '../testing/card-builds';
import { HomeView } from './home-view';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
let fakes: Fakes;

/** Ages as a server gives them: as of the request, in whole seconds, growing with the time. */
let loadStart = 0;
const ageAtLoad = (secondsAtStart: number) => String(secondsAtStart + Math.floor((Date.now() - loadStart) / 1000));

/**
 * Two relays and two sensors: one of each 290 s old at the load (stale 10 s later, the sensor's
 * age text moving on each minute after that), one of each 3 s old (stale at 297 s).
 */
function serve() {
  loadStart = Date.now();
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
        { id: 'new', relayName: 'فن', hardwareRelayMode: '1', hardwareRelayValue: '0', lastChangeTime: ageAtLoad(3) },
      ],
      sensors: [
        { id: 1, sensorName: 'قدیمی', sensorTypeId: 1, hardwareSensorValue: '21.0', lastChangeTime: ageAtLoad(290) },
        { id: 2, sensorName: 'انبار', sensorTypeId: 1, hardwareSensorValue: '19.5', lastChangeTime: ageAtLoad(3) },
      ],
    }),
    types: [{ id: 1, typeName: 'دما', dataType: 'temperature' }],
  });
}

/** Renders the dashboard inside a Profiler; `commits` counts the commits from then on. */
async function renderHome() {
  const counter = { commits: 0 };
  render(
    <Profiler
      id="home"
      onRender={() => {
        counter.commits += 1;
      }}
    >
      <SafeAreaProvider initialMetrics={metrics}>
        <HomeView />
      </SafeAreaProvider>
    </Profiler>,
  );
  await act(flush);
  // Counted from the dashboard as it stands once its first frame has gone.
  await pastFirstFrame();
  expect(screen.getByTestId('home.device-name')).toHaveTextContent('گلخانه');
  // A live connection: without it the hub client's retries would reload the dashboard.
  act(() => {
    fakes.socket.last?.open();
    fakes.socket.last?.receive('{}\u001e');
  });
  return counter;
}

/** The cards built, each by its record's id: every build of a card derives its model once. */
function countCardBuilds() {
  const built: string[] = [];
  const spies = spyOnCardBuilds((card) => built.push(card));
  return {
    /** The cards built since the last call, each once, sorted. */
    take: () => [...new Set(built.splice(0))].sort(),
    restore: () => {
      for (const spy of spies) spy.mockRestore();
    },
  };
}

/** One second at a time, as the timer ticks; the hub's pings every 15 s keep the connection up. */
async function tick(times: number) {
  for (let i = 0; i < times; i++) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
      if (Math.round((Date.now() - loadStart) / 1000) % 15 === 0) fakes.socket.last?.receive('{"type":6}\u001e');
    });
  }
}

afterEach(() => {
  tearDownApp();
  jest.useRealTimers();
});

// Local time, so that the date row turns over in whatever time zone the tests run.
const MORNING = new Date(2026, 2, 1, 8, 0, 0).getTime();
const BEFORE_MIDNIGHT = new Date(2026, 2, 1, 23, 59, 55).getTime();

test.each([
  { name: 'nine ticks with nothing to change', start: MORNING, before: 0, ticks: 9, commits: 0, cards: [] },
  {
    name: 'the tick at which the old relay and sensor turn stale',
    start: MORNING,
    before: 9,
    ticks: 1,
    commits: 1,
    cards: ['relay old', 'sensor 1'],
  },
  {
    name: 'the 59 ticks up to the next minute of the old age',
    start: MORNING,
    before: 10,
    ticks: 59,
    commits: 0,
    cards: [],
  },
  {
    name: 'the next minute of the old age: that sensor alone (the relay looks the same)',
    start: MORNING,
    before: 69,
    ticks: 1,
    commits: 1,
    cards: ['sensor 1'],
  },
  {
    name: 'the 301st tick without a report: the connection row alone',
    start: MORNING,
    before: 300,
    ticks: 1,
    commits: 1,
    cards: [],
  },
  {
    name: 'the tick past midnight: the date row alone',
    start: BEFORE_MIDNIGHT,
    before: 4,
    ticks: 2,
    commits: 1,
    cards: [],
  },
])('$name: $commits commits', async ({ start, before, ticks, commits, cards }) => {
  jest.useFakeTimers({ now: start });
  fakes = freshApp({ bindings: new Map([[Routes.SENSORS, undefined]]) });
  session.currentUser = demoUser();
  navigation.replaceAll(Routes.MAIN_SCREEN);
  serve();
  const counter = await renderHome();
  await tick(before);
  const dateBefore = screen.getByTestId('home.date').props.children as string;
  const builds = countCardBuilds();
  counter.commits = 0;
  try {
    await tick(ticks);
  } finally {
    builds.restore();
  }
  expect({ commits: counter.commits, cards: builds.take() }).toEqual({ commits, cards });
  const dateAfter = screen.getByTestId('home.date').props.children as string;
  expect(dateAfter !== dateBefore).toBe(start === BEFORE_MIDNIGHT);
  if (before + ticks > 300) expect(screen.getByTestId('home.connection.inactive')).toBeOnTheScreen();
});
