// What a hub report draws: React's Profiler counts the commits it causes, and the card models
// count which cards were built. A new reading of the same form draws the reading line and the
// summary alone, each following the record; the card and its column stay as they are, and a
// report of the same value commits nothing at all.
import { act, render, screen, within } from '@testing-library/react-native';
import { Profiler } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Controller } from '@/app/core/controller';
import { navigation } from '@/app/core/navigation';
import { Routes } from '@/app/core/route-names';
import { session } from '@/app/data/public-data';
import { demoUser, flush, freshApp, serveDashboard, tearDownApp } from '@/app/testing/app-test-env';
import type { Fakes } from '@/platform/fakes';
import { HomeController } from '../controllers/home-controller';
import { spyOnCardBuilds } from '../testing/card-builds';
import { HomeView } from './home-view';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
/**
 * Replaced before each test; serve() registers its replies on the current one, so it has to run
 * after freshApp.
 */
let fakes: Fakes;

/** Two relays and two sensors, all recent; sensor 2 reads 19.5 under its bound of 30.0. */
function serve() {
  // With every age at 3 s the cards start out recent, which keeps ageing from mixing with the
  // effects of a report.
  serveDashboard(fakes, {
    devices: [{ deviceId: 'd1', isInactive: false }],
    device: {
      deviceId: 'd1',
      deviceName: 'گلخانه',
      isInactive: false,
      relays: [
        { id: 'r1', relayName: 'پمپ', hardwareRelayMode: '1', hardwareRelayValue: '1', lastChangeTime: '3' },
        { id: 'r2', relayName: 'فن', hardwareRelayMode: '1', hardwareRelayValue: '0', lastChangeTime: '3' },
      ],
      sensors: [
        { id: 1, sensorName: 'خاک', sensorTypeId: 1, hardwareSensorValue: '21.0', lastChangeTime: '3' },
        {
          id: 2,
          sensorName: 'انبار',
          sensorTypeId: 1,
          hardwareSensorValue: '19.5',
          maxAllowValue: '30.0',
          lastChangeTime: '3',
        },
      ],
    },
    types: [{ id: 1, typeName: 'دما', dataType: 'temperature' }],
  });
}

/**
 * Renders the dashboard, waits for its data and completes the hub handshake. The returned counter
 * is live and already holds the commits of the mounting, so a test that measures a report sets it
 * to zero first.
 */
async function renderHome() {
  const counter = { commits: 0 };
  render(
    <Profiler
      id="home"
      onRender={() => {
        // React calls onRender when something inside the profiled tree commits an update, so a
        // report that changes nothing on screen leaves the counter alone.
        counter.commits += 1;
      }}
    >
      <SafeAreaProvider initialMetrics={metrics}>
        <HomeView />
      </SafeAreaProvider>
    </Profiler>,
  );
  await act(flush);
  // Fails here if the load did not finish, before later counts could pass on an empty screen.
  expect(screen.getByTestId('home.device-name')).toHaveTextContent('گلخانه');
  // The handshake has to be answered first, because the hub client treats the first frame as the
  // handshake reply and later ones as messages.
  act(() => {
    fakes.socket.last?.open();
    fakes.socket.last?.receive('{}\u001e');
  });
  return counter;
}

/** The cards built since the last call: every build of a card derives its look once. */
function countCardBuilds() {
  // splice(0) empties the list as it is read, so each take() starts anew. The list outlives
  // restore(), which lets a test remove the spies first and read the result after.
  const built: string[] = [];
  const spies = spyOnCardBuilds((card) => built.push(card));
  return {
    take: () => [...new Set(built.splice(0))].sort(),
    restore: () => {
      for (const spy of spies) spy.mockRestore();
    },
  };
}

/**
 * A SignalR invocation in its JSON form: type 1 calls the target with the arguments, and U+001E
 * ends the frame.
 */
const sensorFrame = (id: number, value: string) =>
  `{"type":1,"target":"SensorLastStatus","arguments":[{"sensorId":${id},"sensorValue":"${value}"}]}\u001e`;
const relayFrame = (id: string, value: string) =>
  `{"type":1,"target":"RelayLastStatus","arguments":[{"relayId":"${id}","relayMode":"1","relayValue":"${value}"}]}\u001e`;

// The carousel keeps the cards away from its centre out of the reader's way; look at them all.
const hidden = { includeHiddenElements: true };
const card = (id: number) =>
  screen.getAllByTestId(`home.sensor.${id}`, hidden)[0] as ReturnType<typeof screen.getByTestId>;
/**
 * Reads the raw text given to the element. It writes the decimal mark as a full stop, while the
 * spoken summary uses the Arabic one: ۱۹.۶ here is ۱۹٫۶ there.
 */
const readingOf = (id: number) => within(card(id)).getByTestId('sensor.reading', hidden).props.children as string;
const summaryOf = (id: number) =>
  within(card(id)).getByTestId(`home.sensor.${id}.summary`, hidden).props.accessibilityLabel as string;

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2026, 2, 1, 8, 0, 0) });
  fakes = freshApp({ bindings: new Map([[Routes.SENSORS, undefined]]) });
  session.currentUser = demoUser();
  navigation.replaceAll(Routes.MAIN_SCREEN);
  serve();
});

afterEach(() => {
  tearDownApp();
  jest.useRealTimers();
});

// Sensor 2 starts at 19.5 with a bound of 30.0. 19.6 keeps the same length, so its card is not
// built; 19.55 is longer and 30.6 is over the bound, so both build it. The reading and summary
// columns describe sensor 2 in every row, so the rows that report something else also show that it
// was left untouched.
test.each([
  {
    name: 'a new reading of the same form: its reading line and summary alone',
    frame: sensorFrame(2, '19.6'),
    commits: 1,
    cards: [],
    reading: '۱۹.۶',
    said: 'دما ۱۹٫۶ درجه',
  },
  {
    name: 'the same reading again: nothing',
    frame: sensorFrame(2, '19.5'),
    commits: 0,
    cards: [],
    reading: '۱۹.۵',
    said: 'دما ۱۹٫۵ درجه',
  },
  {
    name: 'a longer reading: the card, whose reading is laid out anew',
    frame: sensorFrame(2, '19.55'),
    commits: 1,
    cards: ['sensor 2'],
    reading: '۱۹.۵۵',
    said: 'دما ۱۹٫۵۵ درجه',
  },
  {
    name: 'a reading beyond its bound: the card, which is outlined',
    frame: sensorFrame(2, '30.6'),
    commits: 1,
    cards: ['sensor 2'],
    reading: '۳۰.۶',
    said: 'خارج از محدوده، بالاتر از ۳۰٫۰',
  },
  {
    name: "another sensor's reading: that sensor's line alone",
    frame: sensorFrame(1, '21.4'),
    commits: 1,
    cards: [],
    reading: '۱۹.۵',
    said: 'دما ۱۹٫۵ درجه',
  },
  {
    name: 'a relay turned off: that relay card alone',
    frame: relayFrame('r1', '0'),
    commits: 1,
    cards: ['relay r1'],
    reading: '۱۹.۵',
    said: 'دما ۱۹٫۵ درجه',
  },
])('$name: $commits commits', async ({ frame, commits, cards, reading, said }) => {
  const counter = await renderHome();
  // Spying starts after the first render, so the builds of the mounting are not counted.
  const builds = countCardBuilds();
  // Drops the commits of the load and the handshake; what follows is caused by the one frame.
  counter.commits = 0;
  try {
    act(() => fakes.socket.last?.receive(frame));
  } finally {
    builds.restore();
  }
  // Compared as one object, so a failure shows the commit count and the built cards together.
  expect({ commits: counter.commits, cards: builds.take() }).toEqual({ commits, cards });
  expect(readingOf(2)).toBe(reading);
  expect(summaryOf(2)).toContain(said);
  // The row's expected summary decides the outline: only the text for 30.6 contains the out of
  // range word, so that row wants one outline and the others none.
  expect(within(card(2)).queryAllByTestId('sensor.outline', hidden)).toHaveLength(said.includes('خارج') ? 1 : 0);
});

test("a reading shown on the other sensor's card reaches its line and summary", async () => {
  await renderHome();
  // Sensor 1 starts at 21.0, so seeing 21.4 proves that the report arrived and not that the first
  // value was right.
  act(() => fakes.socket.last?.receive(sensorFrame(1, '21.4')));
  expect(readingOf(1)).toBe('۲۱.۴');
  expect(summaryOf(1)).toContain('دما ۲۱٫۴ درجه');
});

/**
 * Every wake-up of a view's subscription to the dashboard's controller, by group and record, and
 * every age selector run, by card: subscriptions made from here on are counted.
 */
function countWakeUps() {
  const woken: string[] = [];
  const ages: string[] = [];
  // The originals are taken before the spies go in, since the replacements call them; looking them
  // up later would find the spy and recurse.
  const subscribe = Controller.prototype.subscribe;
  const isRecent = HomeController.prototype.relayIsRecent;
  const ageKey = HomeController.prototype.sensorAgeKey;
  // The spies sit on the prototypes and therefore see calls from any instance, which is why each
  // passes its own this on to the original.
  const spies = [
    jest.spyOn(Controller.prototype, 'subscribe').mockImplementation(function (this: Controller, listener, group, key) {
      return subscribe.call(
        this,
        () => {
          // A subscription without a group is noted as *, and one without a key as (whole group),
          // so a wake-up broader than one record stands out in the list.
          woken.push(`${group ?? '*'} ${key ?? '(whole group)'}`);
          listener();
        },
        group,
        key,
      );
    }),
    jest.spyOn(HomeController.prototype, 'relayIsRecent').mockImplementation(function (this: HomeController, i) {
      // This is the position in the list, counted from zero, whereas the woken entries carry
      // record ids.
      ages.push(`relay ${i}`);
      return isRecent.call(this, i);
    }),
    jest.spyOn(HomeController.prototype, 'sensorAgeKey').mockImplementation(function (this: HomeController, i) {
      ages.push(`sensor ${i}`);
      return ageKey.call(this, i);
    }),
  ];
  return {
    /** What woke since the last call, each once. */
    take: () => ({ woken: [...new Set(woken.splice(0))].sort(), ages: [...new Set(ages.splice(0))].sort() }),
    restore: () => {
      for (const spy of spies) spy.mockRestore();
    },
  };
}

// The two lists name the same card differently: sensor 2 and relay r2 are second in their lists,
// so their age selectors appear as sensor 1 and relay 1. A wake-up of any other card would add an
// entry and fail the comparison.
test.each([
  {
    name: 'a reading wakes its own sensor card alone',
    frame: sensorFrame(2, '19.6'),
    woken: ['home sensor 2', 'home.ages sensor 2'],
    ages: ['sensor 1'],
  },
  {
    name: 'a relay report wakes its own relay card alone',
    frame: relayFrame('r2', '1'),
    woken: ['home relay r2', 'home.ages relay r2'],
    ages: ['relay 1'],
  },
])('$name: no selector of another card runs', async ({ frame, woken, ages }) => {
  // Has to come before the render: the views subscribe as they mount, and a listener registered
  // earlier would not be wrapped.
  const wakeUps = countWakeUps();
  try {
    await renderHome();
    // Discards what mounting and the handshake woke, leaving the report alone to be measured.
    wakeUps.take();
    act(() => fakes.socket.last?.receive(frame));
    expect(wakeUps.take()).toEqual({ woken, ages });
  } finally {
    // Runs even when an expectation fails, since spies left on the prototypes would leak into
    // later tests.
    wakeUps.restore();
  }
});
