/*
 * Runs the watch on fake timers against a host made of plain values, and checks the session's
 * observables that it writes. `watchOver` returns the watch with the `seen` object its host reads
 * and counts in, so a test can change the dashboard's answers between ticks. The observables
 * outlive a single test, so the session is reset before and after each one.
 */
import { activeDevice, activeTime, resetSession, seenConnectAlert } from '@/app/data/public-data';
import { INACTIVE_AFTER_TICKS, InactivityWatch } from './inactivity-watch';

// The watch on its own, over a dashboard reduced to its answers; the controller's tests drive it
// through real hub traffic and loads.

function watchOver({ inactive = false }: { inactive?: boolean } = {}) {
  // The host reads `ended` and `inactive` from here at every tick, so a change made in mid-run
  // counts from the next tick on.
  const seen = { alerts: 0, ticks: 0, ended: false, inactive };
  const watch = new InactivityWatch({
    ended: () => seen.ended,
    deviceInactive: () => seen.inactive,
    showInactiveAlert: () => {
      seen.alerts += 1;
    },
    ticked: () => {
      seen.ticks += 1;
    },
  });
  return { watch, seen };
}

beforeEach(() => {
  jest.useFakeTimers();
  resetSession();
});

afterEach(() => {
  // Some tests end with the interval still running; it is cleared while the fake timers that made
  // it are still installed.
  jest.clearAllTimers();
  jest.useRealTimers();
  resetSession();
});

test('counts every second and gives the device up after the last tick, stopping itself', async () => {
  const { watch, seen } = watchOver();
  watch.arm();
  // The limit is exclusive: tick 300 leaves the device active, and tick 301 is the first with a
  // count above `INACTIVE_AFTER_TICKS`.
  await jest.advanceTimersByTimeAsync(INACTIVE_AFTER_TICKS * 1000);
  expect(activeTime.value).toBe(INACTIVE_AFTER_TICKS);
  expect(activeDevice.value).toBe(true);
  await jest.advanceTimersByTimeAsync(1000);
  expect(activeTime.value).toBe(INACTIVE_AFTER_TICKS + 1);
  expect(activeDevice.value).toBe(false);
  expect(seen.ticks).toBe(INACTIVE_AFTER_TICKS + 1);
  // The last tick cleared its own interval, yet it was still counted and reported to the host.
  expect(jest.getTimerCount()).toBe(0);
});

test('arming again starts the count over on the one timer, and counts the device as reporting', async () => {
  const { watch } = watchOver();
  watch.arm();
  await jest.advanceTimersByTimeAsync(INACTIVE_AFTER_TICKS * 1000 + 1000);
  expect(activeDevice.value).toBe(false);
  watch.arm();
  expect(activeTime.value).toBe(0);
  expect(activeDevice.value).toBe(true);
  // Armed again at 2.5 s, the count returns to 0 but the interval keeps its rhythm: the ticks at
  // 3, 4 and 5 s fall within the next 3 s and make the count 3. A second interval would push it
  // higher.
  await jest.advanceTimersByTimeAsync(2500);
  watch.arm();
  watch.arm();
  expect(jest.getTimerCount()).toBe(1);
  await jest.advanceTimersByTimeAsync(3000);
  expect(activeTime.value).toBe(3);
});

test('a device the server marks inactive opens the alert at the first tick, once per run', async () => {
  const { watch, seen } = watchOver({ inactive: true });
  watch.arm();
  await jest.advanceTimersByTimeAsync(1000);
  expect(seen.alerts).toBe(1);
  expect(seenConnectAlert.value).toBe(true);
  expect(activeDevice.value).toBe(false);
  expect(jest.getTimerCount()).toBe(0);
  // Armed again (a report, a reload): the count goes on, the alert does not come again.
  watch.arm();
  // The host still answers inactive, but `seenConnectAlert` stays set across armings, so the ticks
  // skip the alert branch and its stop, and the count reaches 5.
  await jest.advanceTimersByTimeAsync(5000);
  expect(seen.alerts).toBe(1);
  expect(activeTime.value).toBe(5);
  expect(activeDevice.value).toBe(true);
});

test.each<{ name: string; end: (watch: InactivityWatch, seen: { ended: boolean }) => void }>([
  { name: 'stopped', end: (watch) => watch.stop() },
  {
    name: 'over an ended dashboard',
    end: (_watch, seen) => {
      seen.ended = true;
    },
  },
])('$name, the count stays where it stands and nothing opens', async ({ end }) => {
  const { watch, seen } = watchOver({ inactive: false });
  watch.arm();
  await jest.advanceTimersByTimeAsync(2000);
  // Turned inactive only now, so that a third tick getting through would open the alert.
  seen.inactive = true;
  end(watch, seen);
  // On an ended dashboard the interval is still there until its next tick, which stops it before
  // counting; that is why time has to pass before the timers are checked.
  await jest.advanceTimersByTimeAsync(5000);
  expect(activeTime.value).toBe(2);
  expect(seen.ticks).toBe(2);
  expect(seen.alerts).toBe(0);
  expect(jest.getTimerCount()).toBe(0);
});
