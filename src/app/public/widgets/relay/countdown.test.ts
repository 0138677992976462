/*
 * Tests the countdown through its two callbacks, recording each number shown and whether the end
 * was reported. Jest's fake timers drive the ticks; one test also injects its own clock, to
 * separate when a tick fires from what time it reads.
 */
import { Countdown } from './countdown';

function make() {
  const shown: number[] = [];
  const ended = jest.fn();
  const countdown = new Countdown((s) => shown.push(s), ended);
  return { shown, ended, countdown };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('shows the seconds at once, falls by one each second, and ends at zero', () => {
  const { shown, ended, countdown } = make();
  countdown.start(3);
  expect(shown).toEqual([3]);
  jest.advanceTimersByTime(2000);
  expect(shown).toEqual([3, 2, 1]);
  expect(ended).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1000);
  expect(shown).toEqual([3, 2, 1, 0]);
  expect(ended).toHaveBeenCalledTimes(1);
  jest.advanceTimersByTime(5000);
  // Still the four values 3, 2, 1, 0: the interval was cleared at zero, so later seconds add
  // nothing.
  expect(shown).toHaveLength(4);
});

test('the same seconds again leave it running; new seconds start it over', () => {
  const { shown, countdown } = make();
  countdown.start(10);
  jest.advanceTimersByTime(3000);
  // Compared with the seconds it was started from, not with the 7 now remaining, so this call
  // changes nothing.
  countdown.start(10);
  expect(shown.at(-1)).toBe(7);
  countdown.start(60);
  expect(shown.at(-1)).toBe(60);
  jest.advanceTimersByTime(1000);
  expect(shown.at(-1)).toBe(59);
});

test('a late tick does not drift: the remainder is the time to the end, rounded up', () => {
  let now = 0;
  const shown: number[] = [];
  const countdown = new Countdown(
    (s) => shown.push(s),
    () => {},
    () => now,
  );
  countdown.start(5);
  // The end is fixed at 5000, so 2500 ms remain and 2.5 rounds up to 3. Counting ticks would show
  // 4, as only one has fired.
  now = 2500;
  jest.advanceTimersByTime(1000);
  expect(shown.at(-1)).toBe(3);
});

test('zero seconds end at once; stop ends the ticking', () => {
  const { shown, ended, countdown } = make();
  countdown.start(0);
  expect(shown).toEqual([0]);
  expect(ended).toHaveBeenCalledTimes(1);
  const other = make();
  other.countdown.start(5);
  other.countdown.stop();
  jest.advanceTimersByTime(10_000);
  expect(other.shown).toEqual([5]);
  expect(other.ended).not.toHaveBeenCalled();
});
