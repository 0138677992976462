/*
 * Checks the fleet model in memory, without a server: relay timers, automatic rules, sensor drift,
 * silent boards, and the parsers for values and seeds. Each fleet test builds its own fleet from
 * the seed with setup(), whose clock, random source and zero intervals leave time in the test's
 * hands. Commands pass through parseRelayCommand before they reach the fleet, and results are read
 * from two places: the relay or sensor itself, and the list of changes that onChange collected.
 * The tables at the end need no fleet and call the value and seed functions directly.
 */
import { Fleet, type FleetOptions } from '../src/fleet';
import { loadSeed, parseSeed } from '../src/seed';
import type { FleetChange } from '../src/types';
import { formatReal, isThreshold, parseRelayCommand, type RelayCommand } from '../src/values';
import { DEMO, ManualClock, sleep } from './helpers';

/** A small deterministic generator, so drift runs are repeatable. */
function lcg(seed: number): () => number {
  let s = seed;
  return () => {
    // The largest product, just under 2^32 * 1664525 or about 7.1e15, stays below 2^53, so the
    // arithmetic is exact in a double and the sequence is the same on every run.
    s = (s * 1664525 + 1013904223) % 2 ** 32;
    // Dividing by 2^32 gives a number from 0 up to but not including 1, the same range as
    // Math.random.
    return s / 2 ** 32;
  };
}

/**
 * The caller's options are spread last, so a test can override one default, as the lost command
 * test does with commandDelayMs. With a delay of 0 a command has taken effect when command()
 * returns.
 */
function setup(options: FleetOptions = {}) {
  const clock = new ManualClock();
  const fleet = new Fleet(loadSeed(), {
    now: clock.now,
    random: lcg(7),
    commandDelayMs: 0,
    tickMs: 0,
    driftMs: 0,
    ...options,
  });
  const changes: FleetChange[] = [];
  fleet.onChange((c) => changes.push(c));
  return { fleet, clock, changes };
}

/**
 * Throws when the relay is unknown or the parser refuses the value, so a mistake in a test's
 * set-up is not taken for behaviour of the fleet.
 */
function command(fleet: Fleet, relayId: string, mode: '1' | '2' | '3', value: string): void {
  const found = fleet.relay(relayId);
  if (!found) throw new Error(relayId);
  // The parser gets the sensors of the relay's own board and the known sensor types, because a
  // mode 3 value names a sensor and a half of its reading.
  const parsed = parseRelayCommand(mode, value, found.device.sensors, fleet.sensorTypes());
  if (!parsed.ok) throw new Error(parsed.message);
  fleet.commandRelay(relayId, parsed.value as RelayCommand, mode, value);
}

/**
 * An unknown relay gives [undefined, undefined], which fails the comparison instead of throwing
 * here.
 */
const hw = (fleet: Fleet, relayId: string) => {
  const r = fleet.relay(relayId)?.relay;
  return [r?.hardwareRelayMode, r?.hardwareRelayValue];
};

/**
 * Returning a one-element or empty array from flatMap filters the list and also narrows each
 * change to the relay kind, so the result is typed as relay statuses.
 */
const relayChanges = (changes: FleetChange[], relayId: string) =>
  changes.flatMap((c) => (c.kind === 'relay' && c.status.relayId === relayId ? [c.status] : []));

test('a timer counts down once per board second and switches off at zero', () => {
  const { fleet, changes } = setup();
  command(fleet, DEMO.relayOff, '2', '1');
  // The command's 1 is a minute; the board's value carries the seconds left after the bar, hence
  // 60.
  expect(hw(fleet, DEMO.relayOff)).toEqual(['2', '1|60']);
  for (let i = 0; i < 59; i++) fleet.tick();
  expect(hw(fleet, DEMO.relayOff)).toEqual(['2', '1|1']);
  fleet.tick();
  expect(hw(fleet, DEMO.relayOff)).toEqual(['1', '0']);
  const pushed = relayChanges(changes, DEMO.relayOff);
  // One push for the command itself (1|60), 59 for the ticks from 1|59 to 1|1, and one for the
  // switch to off make 61.
  expect(pushed).toHaveLength(61);
  expect(pushed.slice(-2)).toEqual([
    { relayId: DEMO.relayOff, relayMode: '2', relayValue: '1|1' },
    { relayId: DEMO.relayOff, relayMode: '1', relayValue: '0' },
  ]);
  // A further tick finds a plain switched-off relay, so it must neither change nor push anything.
  fleet.tick();
  expect(relayChanges(changes, DEMO.relayOff)).toHaveLength(61);
});

test('a manual command ends a running timer', () => {
  const { fleet } = setup();
  command(fleet, DEMO.relayTimer, '1', '1');
  // Were the countdown still running, this tick would alter the value; the relay must stay in mode
  // 1, switched on.
  fleet.tick();
  expect(hw(fleet, DEMO.relayTimer)).toEqual(['1', '1']);
});

describe('automatic relays follow their rule', () => {
  // Sensor 102 starts at 19.6; sensor 101 (combined) at 25.3/48.0.
  test.each([
    {
      name: 'rising on temperature',
      config: { automaticType: true, sensorId: 102, comparingValue: '1', value1: 20.0, value2: 30.0 },
      sensorId: 102,
      readings: ['25.0', '30.1', '25.0', '19.9', '25.0'],
      // below the lower threshold at first, then inside (kept), above, inside (kept), below, inside (kept)
      states: ['0', '0', '1', '1', '0', '0'],
      word: 'up/20.0/30.0',
    },
    {
      name: 'falling on temperature',
      config: { automaticType: false, sensorId: 102, comparingValue: '1', value1: 20.0, value2: 30.0 },
      sensorId: 102,
      readings: ['25.0', '30.1', '25.0', '19.9'],
      states: ['1', '1', '0', '0', '1'],
      word: 'down/20.0/30.0',
    },
    {
      name: 'rising on the humidity half of a pair',
      config: { automaticType: true, sensorId: 101, comparingValue: '2', value1: 50.0, value2: 60.5 },
      sensorId: 101,
      readings: ['40.0/61.0', '10.0/55.0', '35.0/49.0'],
      states: ['0', '1', '1', '0'],
      word: 'up/50.0/60.5',
    },
  ])('$name', ({ config, sensorId, readings, states, word }) => {
    const { fleet, changes } = setup();
    command(fleet, DEMO.relayOn, '3', JSON.stringify(config));
    // The state right after the command comes first, so states has one entry more than readings.
    // In the first row 19.6 is below 20.0, which gives 0 before any reading is set.
    const seen = [hw(fleet, DEMO.relayOn)];
    for (const reading of readings) {
      expect(fleet.setReading(sensorId, reading)).toBe(true);
      seen.push(hw(fleet, DEMO.relayOn));
    }
    // The board's value joins the state and the rule, as in 1|up/20.0/30.0, so this also shows
    // that switching leaves the rule untouched.
    expect(seen).toEqual(states.map((s) => ['3', `${s}|${word}`]));
    // Only real switches are pushed: one per change of state.
    const switches = states.filter((s, i) => i === 0 || s !== states[i - 1]).length;
    // The first state counts as well, because the command itself is pushed. States 0,0,1,1,0,0
    // give 3: the command, the reading 30.1 and the reading 19.9.
    expect(relayChanges(changes, DEMO.relayOn)).toHaveLength(switches);
  });
});

test('drift keeps readings plausible and in their formats; a silent board does not move', () => {
  const { fleet, clock, changes } = setup();
  const formats: Record<number, RegExp> = {
    101: /^[0-9]+\.[0-9]\/[0-9]+\.[0-9]$/,
    102: /^-?[0-9]+\.[0-9]$/,
    103: /^[0-9]+\.[0-9]$/,
    104: /^[0-9]+\.[0-9]$/,
    105: /^[01]$/,
  };
  const seen: Record<number, Set<string>> = {};
  const inactiveBefore = fleet.sensor(201)?.sensor.hardwareSensorValue;
  // 300 rounds of 5 seconds make 1500 seconds of board time, the figure the silent board's age is
  // compared with at the end.
  for (let i = 0; i < 300; i++) {
    clock.advance(5);
    fleet.drift();
    for (const id of [101, 102, 103, 104, 105]) {
      const v = String(fleet.sensor(id)?.sensor.hardwareSensorValue);
      // The id is compared along with the value so that a failure names the sensor.
      expect([id, v]).toEqual([id, expect.stringMatching(formats[id] as RegExp)]);
      const set = seen[id] ?? new Set<string>();
      set.add(v);
      seen[id] = set;
    }
    // Sensor 101 reports temperature and humidity in one string. Each half must stay near its own
    // starting value, 25.3 within 5 and 48 within 15, however long the drift runs.
    const [temp, hum] = String(fleet.sensor(101)?.sensor.hardwareSensorValue).split('/').map(Number);
    expect(Math.abs((temp as number) - 25.3)).toBeLessThanOrEqual(5);
    expect(Math.abs((hum as number) - 48)).toBeLessThanOrEqual(15);
    expect(Math.abs(Number(fleet.sensor(102)?.sensor.hardwareSensorValue) - 19.6)).toBeLessThanOrEqual(5);
  }
  // The readings really moved, the digital input included.
  for (const id of [101, 102, 103, 104, 105]) expect(seen[id]?.size).toBeGreaterThan(1);
  expect(fleet.sensor(201)?.sensor.hardwareSensorValue).toBe(inactiveBefore);
  expect(changes.some((c) => c.kind === 'sensor' && c.status.sensorId === 201)).toBe(false);
  // The clock has not moved since the last drift(), so a reporting board's time equals now
  // exactly.
  expect(fleet.sensor(102)?.sensor.reportedAt).toBe(clock.now());
  // Strictly more than 1500 seconds, because the silent board's last report was already in the
  // past when the run began.
  expect(clock.now() - (fleet.sensor(201)?.sensor.reportedAt ?? 0)).toBeGreaterThan(1500 * 1000);
});

test('an inactive board reports nothing until it comes back', () => {
  const { fleet, clock, changes } = setup();
  expect(fleet.setInactive(DEMO.activeDevice, true)).toBe(true);
  const timerBefore = hw(fleet, DEMO.relayTimer);
  // The demo customer's other boards are either silent too or have nothing to report.
  const demoChanges = () => changes.filter((c) => c.customerId === DEMO.customerId).length;
  // Counted after setInactive, so the change to inactive is already included and only later
  // changes would raise the number.
  const count = demoChanges();
  clock.advance(60);
  fleet.tick();
  fleet.drift();
  expect(hw(fleet, DEMO.relayTimer)).toEqual(timerBefore);
  expect(demoChanges()).toBe(count);
  // Other customers' boards did report during the same tick and drift, which shows that the
  // silence above belongs to this board and not to an idle fleet.
  expect(changes.some((c) => c.customerId !== DEMO.customerId)).toBe(true);
  expect(clock.now() - (fleet.sensor(102)?.sensor.reportedAt ?? 0)).toBeGreaterThanOrEqual(60_000);
  // The board is already inactive, so repeating the call must push nothing; the list below holds
  // just two device changes.
  fleet.setInactive(DEMO.activeDevice, true);
  fleet.setInactive(DEMO.activeDevice, false);
  expect(changes.filter((c) => c.kind === 'device').map((c) => c.status)).toEqual([
    { deviceId: DEMO.activeDevice, isInactive: true },
    { deviceId: DEMO.activeDevice, isInactive: false },
  ]);
  // Coming back counts as a fresh report, although 60 seconds passed in silence.
  expect(fleet.sensor(102)?.sensor.reportedAt).toBe(clock.now());
});

// The command waits 30 ms and the board goes silent before that, so after 60 ms the hardware value
// is still 0 while the application value keeps what was asked for.
test('a command still on its way is lost when the board stops reporting', async () => {
  const { fleet } = setup({ commandDelayMs: 30 });
  try {
    command(fleet, DEMO.relayOff, '1', '1');
    fleet.setInactive(DEMO.activeDevice, true);
    await sleep(60);
    expect(hw(fleet, DEMO.relayOff)).toEqual(['1', '0']);
    expect(fleet.relay(DEMO.relayOff)?.relay.applicationRelayValue).toBe('1');
  } finally {
    // In a finally block, so the fleet is stopped even when an expectation fails.
    fleet.stop();
  }
});

test.each([
  [18, '18.0'],
  [22.5, '22.5'],
  [-3.5, '-3.5'],
  [0, '0.0'],
  [1000, '1000.0'],
])('formatReal(%p) is %p', (n, text) => {
  expect(formatReal(n)).toBe(text);
});

// A threshold needs a decimal part, a DHT sensor takes a pair in which either half may be null,
// and other types take a single value. 1000.0 is still accepted and 1000.5 is not.
test.each([
  ['12.0', 'temperature', true],
  ['-12.5', 'analog', true],
  ['null', 'humidity', true],
  ['20.0/null', 'DHT', true],
  ['null/null', 'DHT', true],
  ['18.0/60.5', 'DHT', true],
  ['1000.0', 'temperature', true],
  ['1000.5', 'temperature', false],
  ['12', 'temperature', false],
  ['20.0/null', 'temperature', false],
  ['20.0', 'DHT', false],
] as const)('threshold %p for %s is valid: %p', (text, type, ok) => {
  expect(isThreshold(text, type)).toBe(ok);
});

test.each([
  {
    name: 'a duplicate sensor id',
    // The copy goes to a different customer's board, so sensor ids have to be unique across the
    // whole seed and not just within one board.
    edit: (s: Seed) => {
      s.customers[1]?.devices[0]?.sensors.push({ ...sensor0(s) });
    },
    error: /duplicate sensor id 101/,
  },
  {
    name: 'an unknown sensor type',
    // The cast lets the edit write a value that the seed's type would not allow.
    edit: (s: Seed) => {
      (s.customers[0]?.devices[0]?.sensors[0] as { sensorTypeId: number }).sensorTypeId = 42;
    },
    error: /customers\[0\]\.devices\[0\]\.sensors\[0\]\.sensorTypeId/,
  },
  {
    name: 'a relay mode outside 1 to 3',
    edit: (s: Seed) => {
      (s.customers[0]?.devices[0]?.relays[0] as { hardwareRelayMode: string }).hardwareRelayMode = '4';
    },
    error: /relays\[0\]\.hardwareRelayMode/,
  },
])('a seed with $name is refused, naming the place', ({ edit, error }) => {
  // The JSON round trip makes a deep copy, so the edit cannot reach the object that loadSeed
  // returned.
  const seed = JSON.parse(JSON.stringify(loadSeed())) as Seed;
  edit(seed);
  expect(() => parseSeed(seed)).toThrow(error);
});

type Seed = ReturnType<typeof loadSeed>;
/**
 * Throws when the seed has no such sensor; spreading undefined would otherwise push an empty
 * object, and the seed would be refused for another reason.
 */
function sensor0(s: Seed) {
  const first = s.customers[0]?.devices[0]?.sensors[0];
  if (!first) throw new Error('seed has no sensor');
  return first;
}
