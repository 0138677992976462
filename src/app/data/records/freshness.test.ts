import {
  ageStep,
  changedAtFrom,
  isRecentAt,
  msUntilShownAgeChanges,
  msUntilStale,
  RECENT_KEY,
  shownAgeKey,
  shownAgeOf,
  UNKNOWN_AGE_KEY,
} from './freshness';

const LOADED = 1_700_000_000_000;
const S = 1000;

describe('recent or stale, as time passes after a load', () => {
  test.each([
    { name: 'loaded 12 s old, just after', secondsAgo: 12, after: 0, recent: true },
    { name: 'loaded 12 s old, 287.9 s later', secondsAgo: 12, after: 287.9, recent: true },
    { name: 'loaded 12 s old, 288 s later', secondsAgo: 12, after: 288, recent: false },
    { name: 'loaded 290 s old, 9.9 s later', secondsAgo: 290, after: 9.9, recent: true },
    { name: 'loaded 290 s old, 10 s later', secondsAgo: 290, after: 10, recent: false },
    { name: 'loaded 299.9 s old', secondsAgo: 299.9, after: 0, recent: true },
    { name: 'loaded 300 s old', secondsAgo: 300, after: 0, recent: false },
    { name: 'loaded with no age', secondsAgo: null, after: 0, recent: false },
    { name: 'an age ahead of the clock', secondsAgo: -5, after: 0, recent: true },
  ])('$name: recent $recent', ({ secondsAgo, after, recent }) => {
    const changedAt = changedAtFrom(LOADED, secondsAgo);
    expect(isRecentAt(changedAt, LOADED + after * S)).toBe(recent);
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
