/*
 * Checks when AgeClock wakes, using the real freshness functions under a fake clock. Each test
 * sets the records' moments of change, builds a clock, and compares the ticks, noted in
 * milliseconds since START, with the expected list.
 */
import { msUntilShownAgeChanges, shownAgeKey } from '@/app/data/records/freshness';
import { AgeClock } from './age-clock';

const START = new Date('2026-01-01T00:00:00Z').getTime();

describe('AgeClock', () => {
  let changedAts: (number | null)[];
  let ticks: number[];
  let clock: AgeClock;

  // The callback reads changedAts at each call, so a test can replace the list after the clock is
  // built.
  const make = () =>
    new AgeClock(
      (now) => {
        const waits = changedAts.map((at) => msUntilShownAgeChanges(at, now)).filter((w): w is number => w !== null);
        // Math.min of nothing is Infinity, so an empty list is answered with null, the clock's
        // sign for no change ahead.
        return waits.length === 0 ? null : Math.min(...waits);
      },
      () => ticks.push(Date.now() - START),
    );

  beforeEach(() => {
    // Must come before make(): AgeClock takes Date.now as its clock when it is constructed.
    jest.useFakeTimers({ now: START });
    ticks = [];
  });
  afterEach(() => {
    clock.stop();
    jest.useRealTimers();
  });

  test('wakes only when a look or an age text changes: stale at 10 s, then at each new minute', () => {
    // Already 290 s old, so it reaches the stale limit of 300 s after 10 s.
    changedAts = [START - 290_000];
    clock = make();
    clock.refresh();
    jest.advanceTimersByTime(9_999);
    expect(ticks).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(ticks).toEqual([10_000]);
    expect(shownAgeKey(changedAts[0] ?? null, clock.now)).toBe(300);
    jest.advanceTimersByTime(3 * 60_000);
    expect(ticks).toEqual([10_000, 70_000, 130_000, 190_000]);
  });

  test('several records: one wake-up for each moment, the earliest first', () => {
    changedAts = [START - 295_000, START - 100_000];
    clock = make();
    clock.refresh();
    // At 185 s the first record is 295 + 185 = 480 s old, a full eight minutes.
    jest.advanceTimersByTime(200_000);
    // 5 s: the first turns stale; 65 s: its age says six minutes; 125 s: seven; 200 s: the second turns stale.
    expect(ticks).toEqual([5_000, 65_000, 125_000, 185_000, 200_000]);
  });

  test('sleeps for good when no record has a known moment', () => {
    changedAts = [null];
    clock = make();
    clock.refresh();
    expect(clock.planned).toBe(false);
    jest.advanceTimersByTime(3_600_000);
    expect(ticks).toEqual([]);
  });

  test('a record that becomes known later is planned for by reschedule', () => {
    changedAts = [null];
    clock = make();
    clock.refresh();
    changedAts = [Date.now()];
    clock.reschedule();
    jest.advanceTimersByTime(300_000);
    expect(ticks).toEqual([300_000]);
  });

  test('reschedule keeps an earlier wake-up; refresh reads the time anew', () => {
    changedAts = [START - 290_000];
    clock = make();
    clock.refresh();
    jest.advanceTimersByTime(5_000);
    // A report made the record fresh: the planned wake-up at 10 s stays and finds nothing to change.
    changedAts = [Date.now()];
    clock.reschedule();
    jest.advanceTimersByTime(5_000);
    expect(ticks).toEqual([10_000]);
    // The key is -1 for a fresh record, and the age in seconds, such as 300 above, for a stale
    // one.
    expect(shownAgeKey(changedAts[0] ?? null, clock.now)).toBe(-1);
    // The record changed at 5 s, so it turns stale at 305 s; the early tick at 10 s planned this
    // one.
    jest.advanceTimersByTime(295_000);
    expect(ticks).toEqual([10_000, 305_000]);
  });

  test('stop ends every wake-up', () => {
    changedAts = [START - 290_000];
    clock = make();
    clock.refresh();
    clock.stop();
    // A stopped clock stays stopped: refresh returns before it plans anything.
    clock.refresh();
    jest.advanceTimersByTime(600_000);
    expect(ticks).toEqual([]);
  });
});
