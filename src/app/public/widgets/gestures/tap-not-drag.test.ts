/*
 * Measures table end points against a fixed start of (100, 50): 9 dp sideways is still a tap,
 * about 15 dp downwards is a drag, and missing coordinates count as a tap.
 */
import { isDrag, TAP_SLOP } from './tap-not-drag';

test.each([
  { name: 'still', to: { x: 100, y: 50 }, drag: false },
  { name: 'a tremble within the slop', to: { x: 100 + TAP_SLOP - 1, y: 50 }, drag: false },
  { name: 'a swipe across the carousel', to: { x: 240, y: 52 }, drag: true },
  { name: 'a vertical scroll', to: { x: 101, y: 50 + TAP_SLOP + 5 }, drag: true },
  { name: 'an event without coordinates', to: { x: Number.NaN, y: Number.NaN }, drag: false },
])('$name', ({ to, drag }) => {
  expect(isDrag({ x: 100, y: 50 }, to)).toBe(drag);
});
