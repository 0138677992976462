import { QuilDateTime } from '@/app/public/functions/quil-date-time';
import { decodeRelay, decodeSensor } from './decode';
import {
  ageStep,
  changedAtFrom,
  isRecentAge,
  isRecentAt,
  msUntilShownAgeChanges,
  msUntilStale,
  RECENT_KEY,
  shownAgeKey,
  shownAgeOf,
  UNKNOWN_AGE_KEY,
} from './freshness';
import { readNumber } from './records';

const LOADED = 1_700_000_000_000;
const S = 1000;

/**
 * The timers agree with the rule: armed with their wait at `now`, they fire on the first
 * millisecond the rule calls the record stale, and the rule still calls it recent a
 * millisecond before. A record that is stale at `now` needs no turn.
 */
function expectTurnAgrees(changedAt: number | null, now: number): void {
  const recent = isRecentAt(changedAt, now);
  const wait = msUntilStale(changedAt, now);
  expect(wait === null).toBe(!recent);
  if (wait === null || changedAt === null) return;
  expect(msUntilShownAgeChanges(changedAt, now)).toBe(wait);
  expect(Number.isInteger(wait) && wait >= 1).toBe(true);
  expect(isRecentAt(changedAt, now + wait)).toBe(false);
  expect(isRecentAt(changedAt, now + wait - 1)).toBe(true);
}

describe('the five-minute rule', () => {
  // One table for every door to the rule: a record's lastChangeTime as it arrives, read by
  // `QuilDateTime.min5Diff` and by the decoded relay and sensor at the load, then `after`
  // seconds later by the dashboard's clock, and the timers' turn to stale from there.
  test.each<{ lastChangeTime: unknown; after?: number; recent: boolean }>([
    { lastChangeTime: '0', recent: true },
    { lastChangeTime: '12', recent: true },
    { lastChangeTime: '12', after: 287.9, recent: true },
    { lastChangeTime: '12', after: 288, recent: false },
    { lastChangeTime: '290', after: 9.9, recent: true },
    { lastChangeTime: '290', after: 10, recent: false },
    { lastChangeTime: '299', recent: true },
    { lastChangeTime: '299.9', recent: true },
    { lastChangeTime: '300', recent: false },
    { lastChangeTime: '300.5', recent: false },
    { lastChangeTime: '86400', recent: false },
    // An age ahead of the clock counts as recent.
    { lastChangeTime: '-1', recent: true },
    { lastChangeTime: '-5', recent: true },
    { lastChangeTime: '-299.9', recent: true },
    { lastChangeTime: '  42 ', recent: true },
    { lastChangeTime: '2.5e2', recent: true },
    { lastChangeTime: '2.999e2', recent: true },
    { lastChangeTime: '3e2', recent: false },
    { lastChangeTime: 42, recent: true },
    { lastChangeTime: 120, recent: true },
    { lastChangeTime: 300, recent: false },
    // Not a number at all: stale, and never an exception that would stop a card from being built.
    { lastChangeTime: '', recent: false },
    { lastChangeTime: ' ', recent: false },
    { lastChangeTime: 'abc', recent: false },
    { lastChangeTime: '12abc', recent: false },
    { lastChangeTime: '0x10', recent: false },
    { lastChangeTime: 'Infinity', recent: false },
    { lastChangeTime: 'NaN', recent: false },
    { lastChangeTime: '1e400', recent: false },
    { lastChangeTime: null, recent: false },
    { lastChangeTime: undefined, recent: false },
    { lastChangeTime: {}, recent: false },
    { lastChangeTime: Number.NaN, recent: false },
  ])('$lastChangeTime, $after s after the load: recent $recent', ({ lastChangeTime, after = 0, recent }) => {
    if (after === 0) {
      expect(QuilDateTime.min5Diff(lastChangeTime)).toBe(recent);
      expect(isRecentAge(readNumber(lastChangeTime))).toBe(recent);
    }
    for (const record of [decodeRelay({ lastChangeTime }), decodeSensor({ lastChangeTime })]) {
      const changedAt = changedAtFrom(LOADED, record.changedSecondsAgo);
      const now = LOADED + after * S;
      expect(isRecentAt(changedAt, now)).toBe(recent);
      expectTurnAgrees(changedAt, now);
    }
  });

  // Moments with fractions of a millisecond on a clock near zero (a test's or a fake clock):
  // "five minutes minus the age" lands here on a moment the rule still calls recent, so a timer
  // that computed the turn on its own would find the card unchanged when it fires.
  test.each([
    { changedAt: 28.9, now: 20089.8 },
    { changedAt: -37.1, now: 83500.3 },
    { changedAt: 5.4, now: 14142.3 },
    { changedAt: 69.9, now: 100917.3 },
    { changedAt: 9.9, now: 23418.3 },
  ])('changed at $changedAt ms, now $now ms: the timer turns with the rule', ({ changedAt, now }) => {
    expectTurnAgrees(changedAt, now);
  });

  test.each([
    { name: 'a millisecond before five minutes', age: 299_999, wait: 1 },
    { name: 'five minutes to the millisecond', age: 300_000, wait: null },
    { name: 'half a millisecond before five minutes', age: 299_999.5, wait: 1 },
    { name: 'just changed', age: 0, wait: 300_000 },
  ])('$name: the turn in $wait ms', ({ age, wait }) => {
    expect(msUntilStale(LOADED - age, LOADED)).toBe(wait);
    expectTurnAgrees(LOADED - age, LOADED);
  });
});

describe('what a card shows of its age', () => {
  test.each([
    { name: 'recent', age: 299, key: RECENT_KEY },
    { name: 'stale at five minutes', age: 300, key: 300 },
    { name: 'seven minutes and a bit', age: 7 * 60 + 42.5, key: 420 },
    { name: 'two hours and a bit', age: 2 * 3600 + 1234, key: 7200 },
    { name: 'three days and a bit', age: 3 * 86400 + 5000, key: 3 * 86400 },
  ])('$name', ({ age, key }) => {
    expect(shownAgeKey(LOADED - age * S, LOADED)).toBe(key);
  });

  test('an unknown moment is stale without an age', () => {
    expect(shownAgeKey(null, LOADED)).toBe(UNKNOWN_AGE_KEY);
    expect(shownAgeOf(UNKNOWN_AGE_KEY)).toEqual({ recent: false, ageSeconds: null });
    expect(shownAgeOf(RECENT_KEY)).toEqual({ recent: true });
    expect(shownAgeOf(420)).toEqual({ recent: false, ageSeconds: 420 });
  });

  test.each([
    [59.9, 59],
    [61, 60],
    [3599, 3540],
    [3661, 3600],
    [90000, 86400],
  ])('the step of %p s is %p', (seconds, step) => {
    expect(ageStep(seconds)).toBe(step);
  });
});

describe('when the look next changes', () => {
  test.each([
    { name: 'recent: when it turns stale', age: 290, sensor: 10, relay: 10 },
    { name: 'just stale: at six minutes', age: 300, sensor: 60, relay: null },
    { name: 'stale minutes: at the next whole minute', age: 7 * 60 + 20, sensor: 40, relay: null },
    { name: 'stale hours: at the next whole hour', age: 2 * 3600 + 600, sensor: 3000, relay: null },
    { name: 'stale days: at the next whole day', age: 86400 + 3600, sensor: 82800, relay: null },
  ])('$name', ({ age, sensor, relay }) => {
    const changedAt = LOADED - age * S;
    expect(msUntilShownAgeChanges(changedAt, LOADED)).toBe(sensor * S);
    expect(msUntilStale(changedAt, LOADED)).toBe(relay === null ? null : relay * S);
  });

  test('at each of those moments the shown age has changed, and not a moment before', () => {
    for (const age of [290, 300, 7 * 60 + 20, 2 * 3600 + 600, 86400 + 3600]) {
      const changedAt = LOADED - age * S;
      const wait = msUntilShownAgeChanges(changedAt, LOADED) as number;
      expect(shownAgeKey(changedAt, LOADED + wait - 1)).toBe(shownAgeKey(changedAt, LOADED));
      expect(shownAgeKey(changedAt, LOADED + wait)).not.toBe(shownAgeKey(changedAt, LOADED));
    }
  });

  test('an unknown moment never changes by itself', () => {
    expect(msUntilShownAgeChanges(null, LOADED)).toBeNull();
    expect(msUntilStale(null, LOADED)).toBeNull();
  });
});
