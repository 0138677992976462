// The arithmetic of the time picker's wheels, apart from any drawing, so that it runs
// the same on the UI thread (as worklets) and in tests.

export const ITEM_HEIGHT = 60;
export const ITEM_WIDTH = 80;
export const VISIBLE_ROWS = 3;
export const SPACING = 20;
/** How many items a fling moves the wheel on. */
export const TARGET_LIMIT = 3;
/** Below this release speed (points per second) a release is no fling and snaps to the nearest item. */
export const VELOCITY_TOLERANCE = 50;

/** Rounds halves away from zero. */
export function roundHalfAway(x: number): number {
  'worklet';
  return x < 0 ? -Math.round(-x) : Math.round(x);
}

/** The wheel holds its values three times over, so that it seems to turn without end. */
export function itemCount(valueCount: number): number {
  'worklet';
  return valueCount * 3;
}

export function largestOffset(valueCount: number): number {
  'worklet';
  return itemCount(valueCount) * ITEM_HEIGHT - VISIBLE_ROWS * ITEM_HEIGHT;
}

/** The selected index and offset that show `value` in the middle row of the middle copy. */
export function startPosition(value: number, valueCount: number): { index: number; offset: number } {
  'worklet';
  const index = value + valueCount;
  return { index, offset: (index - 1) * ITEM_HEIGHT };
}

/** The index of the item in the middle row at this offset. */
export function selectedIndexAt(offset: number): number {
  'worklet';
  return roundHalfAway(offset / ITEM_HEIGHT) + 1;
}

/** The value an item shows. */
export function wheelValue(index: number, valueCount: number): number {
  'worklet';
  return ((index % valueCount) + valueCount) % valueCount;
}

/**
 * At rest, an index that left the middle copy is moved back into it by a whole copy,
 * with the offset jumped by the same amount: the same value stays in the middle row.
 */
export function recentre(index: number, offset: number, valueCount: number): { index: number; offset: number } {
  'worklet';
  const copy = Math.floor(index / valueCount);
  if (copy <= 0) return { index: index + valueCount, offset: offset + valueCount * ITEM_HEIGHT };
  if (copy >= 2) return { index: index - valueCount, offset: offset - valueCount * ITEM_HEIGHT };
  return { index, offset };
}

/**
 * Where a release comes to rest: the nearest item when slow, and exactly three items on
 * in the direction of a fling. `velocity` is the scroll speed: positive towards larger offsets.
 */
export function snapTarget(offset: number, velocity: number, valueCount: number): number {
  'worklet';
  const lastItem = Math.floor(largestOffset(valueCount) / ITEM_HEIGHT);
  let item = offset / ITEM_HEIGHT;
  if (item < 0) item = 0;
  if (item > lastItem) item = lastItem;
  if (velocity < -VELOCITY_TOLERANCE) item -= TARGET_LIMIT;
  else if (velocity > VELOCITY_TOLERANCE) item += TARGET_LIMIT;
  const target = roundHalfAway(item) * ITEM_HEIGHT;
  return Math.min(Math.max(target, 0), largestOffset(valueCount));
}

/**
 * An hour and a minute of the wheels, with no date: a date could fall on a day whose clock
 * skips an hour (daylight saving), where 02:00 does not exist and would turn into 03:00.
 */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

/** The picked time: the wheels' selected indices in their middle copies. */
export function pickedTime(hourIndex: number, minuteIndex: number): TimeOfDay {
  return { hour: wheelValue(hourIndex, 24), minute: wheelValue(minuteIndex, 60) };
}
