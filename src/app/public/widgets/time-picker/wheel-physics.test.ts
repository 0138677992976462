/*
 * Checks the wheel arithmetic as plain functions, with nothing rendered. The cases follow a
 * wheel's life: a start position in the middle copy, the item picked out by an offset, the snap
 * after a release and the jump back to the middle copy at rest. An offset measures the top row, so
 * the selected index is one more than the offset in items.
 */
import {
  ITEM_HEIGHT,
  largestOffset,
  pickedTime,
  recentre,
  selectedIndexAt,
  snapTarget,
  startPosition,
  VELOCITY_TOLERANCE,
  wheelValue,
} from './wheel-physics';

test('02:00 starts with 1, 2, 3 on the hour wheel and 59, 0, 1 on the minute wheel, the middle selected', () => {
  const hours = startPosition(2, 24);
  // Index 2 + 24 = 26 sits in the middle row, so the top row is item 25.
  expect(hours).toEqual({ index: 26, offset: 25 * ITEM_HEIGHT });
  const top = hours.offset / ITEM_HEIGHT;
  expect([top, top + 1, top + 2].map((i) => wheelValue(i, 24))).toEqual([1, 2, 3]);
  const minutes = startPosition(0, 60);
  const first = minutes.offset / ITEM_HEIGHT;
  // Minute 0 is index 60, so the row above it is item 59, the last of the first copy.
  expect([first, first + 1, first + 2].map((i) => wheelValue(i, 60))).toEqual([59, 0, 1]);
  expect(pickedTime(hours.index, minutes.index)).toEqual({ hour: 2, minute: 0 });
});

// Halves round up to the next item: 29.9 / 60 rounds to 0 and gives index 1, while 30 / 60 rounds
// to 1 and gives 2.
test.each([
  { offset: 0, index: 1 },
  { offset: 29.9, index: 1 },
  { offset: 30, index: 2 },
  { offset: 89, index: 2 },
  { offset: 90, index: 3 },
])('the middle row at offset $offset is item $index', ({ offset, index }) => {
  expect(selectedIndexAt(offset)).toBe(index);
});

describe('at rest the wheel comes back to its middle copy with the same value in the middle', () => {
  test.each([
    { name: 'hour 23 of the first copy', index: 23, count: 24, expected: 47 },
    { name: 'hour 0 of the last copy', index: 48, count: 24, expected: 24 },
    { name: 'a minute of the middle copy', index: 75, count: 60, expected: 75 },
    { name: 'minute 59 of the first copy', index: 59, count: 60, expected: 119 },
  ])('$name', ({ index, count, expected }) => {
    // Puts the item in the middle row, one below the top, as it is at rest.
    const offset = (index - 1) * ITEM_HEIGHT;
    const at = recentre(index, offset, count);
    expect(at.index).toBe(expected);
    expect(wheelValue(at.index, count)).toBe(wheelValue(index, count));
    expect(at.offset).toBe((at.index - 1) * ITEM_HEIGHT);
  });
});

test('dragging the hour wheel down from 0 shows 23, 22 … and never a value outside 0 to 23', () => {
  const start = startPosition(0, 24);
  const values: number[] = [];
  for (let step = 1; step <= 30; step++) {
    // Each step is measured from the start, not from the recentred place. From step 24 on the
    // offset is negative: step 25 gives -120, index -1, which recentres to 23.
    const offset = start.offset - step * ITEM_HEIGHT;
    const at = recentre(selectedIndexAt(offset), offset, 24);
    values.push(wheelValue(at.index, 24));
    expect(pickedTime(at.index, 60).hour).toBe(values.at(-1));
  }
  expect(values.slice(0, 3)).toEqual([23, 22, 21]);
  expect(Math.min(...values)).toBeGreaterThanOrEqual(0);
  expect(Math.max(...values)).toBeLessThanOrEqual(23);
});

describe('release and snap', () => {
  // Minute 10 is index 70, so the offset is 69 * 60 = 4140.
  const ten = startPosition(10, 60).offset;
  test.each([
    { name: 'a slow release just below half-way snaps back', offset: ten + 29, velocity: 0, target: ten },
    { name: 'a slow release at half-way snaps on', offset: ten + 30, velocity: 0, target: ten + ITEM_HEIGHT },
    { name: 'a release at the tolerance is still slow', offset: ten + 10, velocity: VELOCITY_TOLERANCE, target: ten },
    { name: 'a fling up lands three items on', offset: ten, velocity: 800, target: ten + 3 * ITEM_HEIGHT },
    { name: 'a fling down lands three items back', offset: ten, velocity: -800, target: ten - 3 * ITEM_HEIGHT },
    {
      name: 'a fling never passes the end of the list',
      offset: largestOffset(60),
      velocity: 800,
      target: largestOffset(60),
    },
    { name: 'a fling never passes the start of the list', offset: 0, velocity: -800, target: 0 },
  ])('$name', ({ offset, velocity, target }) => {
    // At the far end, 177 + 3 items would be offset 10800; the clamp brings it back to 10620.
    expect(snapTarget(offset, velocity, 60)).toBe(target);
  });

  test('a fling from 10 minutes shows 13 or 7', () => {
    const up = snapTarget(ten, 800, 60);
    const down = snapTarget(ten, -800, 60);
    // Three items on from 69 is 72, whose middle row is index 73, minute 13.
    expect(wheelValue(selectedIndexAt(up), 60)).toBe(13);
    expect(wheelValue(selectedIndexAt(down), 60)).toBe(7);
  });
});

test('the picked time is the hour and minute of the middle copies', () => {
  // 47 % 24 = 23 and 65 % 60 = 5.
  expect(pickedTime(24 + 23, 60 + 5)).toEqual({ hour: 23, minute: 5 });
});
