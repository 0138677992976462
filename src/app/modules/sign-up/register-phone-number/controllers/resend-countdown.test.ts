/*
 * Checks the countdown's text, its ticking against the clock, its end and its disposal, all on
 * fake timers. One test passes its own clock so that time can move without ticks.
 */
import { formatCountdown, ResendCountdown } from './resend-countdown';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test.each([
  [120, '۰۲:۰۰'],
  [119, '۰۱:۵۹'],
  [61, '۰۱:۰۱'],
  [9, '۰۰:۰۹'],
  [0, '۰۰:۰۰'],
])('%p seconds read %p', (seconds, text) => {
  expect(formatCountdown(seconds)).toBe(text);
});

test('shows 02:00 when started, then 01:59 a second later', async () => {
  const countdown = new ResendCountdown();
  countdown.start();
  expect(countdown.text.value).toBe('۰۲:۰۰');
  await jest.advanceTimersByTimeAsync(1000);
  expect(countdown.text.value).toBe('۰۱:۵۹');
  expect(countdown.canResend.value).toBe(false);
  countdown.dispose();
});

test('time in the background counts, and the remaining time is rounded up', async () => {
  let now = 1_000_000;
  const countdown = new ResendCountdown(null, { now: () => now });
  countdown.start();
  now += 500;
  await jest.advanceTimersByTimeAsync(1000);
  // The end lies at 1,120,000 and the clock reads 1,000,500, so 119.5 seconds are left and round
  // up to 120.
  expect(countdown.remaining.value).toBe(120);
  // The app slept for a minute: no tick ran meanwhile.
  now += 60_000;
  await jest.advanceTimersByTimeAsync(1000);
  // The single tick after the jump reads 1,060,500: 59.5 seconds are left, shown as 60. Counting
  // ticks would have given 118.
  expect(countdown.remaining.value).toBe(60);
  expect(countdown.text.value).toBe('۰۱:۰۰');
  countdown.dispose();
});

test('at zero it allows a resend, tells its owner once and stops ticking', async () => {
  const owner = { onCountdownFinished: jest.fn() };
  const countdown = new ResendCountdown(owner);
  countdown.start();
  await jest.advanceTimersByTimeAsync(119_000);
  expect(countdown.canResend.value).toBe(false);
  expect(owner.onCountdownFinished).not.toHaveBeenCalled();
  await jest.advanceTimersByTimeAsync(1000);
  expect(countdown.text.value).toBe('۰۰:۰۰');
  expect(countdown.canResend.value).toBe(true);
  expect(owner.onCountdownFinished).toHaveBeenCalledTimes(1);
  // With the interval cleared, no later tick can tell the owner again.
  expect(jest.getTimerCount()).toBe(0);
});

test('nothing ticks before start or after dispose, and a disposed countdown does not restart', () => {
  const countdown = new ResendCountdown();
  expect(jest.getTimerCount()).toBe(0);
  countdown.start();
  expect(jest.getTimerCount()).toBe(1);
  countdown.dispose();
  // restart() returns at once on a disposed countdown; otherwise it would leave an interval
  // running with nobody to clear it.
  countdown.restart();
  expect(jest.getTimerCount()).toBe(0);
});
