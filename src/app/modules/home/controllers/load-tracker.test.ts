/*
 * Checks the tracker's separate counts: covers held, loads running, and the serial a hold
 * remembers. Each test makes its own tracker, with a list of what the cover callback heard, so no
 * count carries over.
 */
import { LoadTracker } from './load-tracker';

function tracker() {
  const heard: boolean[] = [];
  return { loads: new LoadTracker((covered) => heard.push(covered)), heard };
}

test('the loading view stays while any cover is held; each release counts once', () => {
  const { loads, heard } = tracker();
  const first = loads.cover();
  const second = loads.cover();
  first();
  // If this second call counted, covers would drop from 2 to 0 and the view would clear while
  // `second` still holds it.
  first();
  expect(loads.covered).toBe(true);
  second();
  expect(loads.covered).toBe(false);
  // Every cover and every release is heard, a repeated release is not.
  expect(heard).toEqual([true, true, true, false]);
  const third = loads.cover();
  expect(loads.covered).toBe(true);
  third();
  expect(loads.covered).toBe(false);
});

test('a load is under way from its start to its end, quiet or not, apart from the loading view', () => {
  const { loads, heard } = tracker();
  loads.start();
  loads.start();
  loads.end();
  expect(loads.loading).toBe(true);
  expect(loads.covered).toBe(false);
  loads.end();
  expect(loads.loading).toBe(false);
  expect(heard).toEqual([]);
});

test('only a load started after the latest hold lifts it; without a hold every load does', () => {
  const { loads } = tracker();
  const before = loads.start();
  expect(loads.liftsHold(before)).toBe(true);
  const during = loads.start();
  // The hold remembers serial 2, so loads 1 and 2 fail `serial > 2` and load 3 passes.
  loads.hold();
  const after = loads.start();
  // The load in flight at the hold knows nothing of what came after it.
  expect([before, during, after].map((serial) => loads.liftsHold(serial))).toEqual([false, false, true]);
  loads.hold();
  expect(loads.liftsHold(after)).toBe(false);
  expect(loads.liftsHold(loads.start())).toBe(true);
});
