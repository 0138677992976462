/*
 * Checks how a Lottie file becomes a scene and how that scene is sampled over time. The bundled
 * animation goes through readLottie, and chosen layers, paints, paths and eased values are
 * compared with fixed numbers. Small hand-made tracks and files then cover cases apart from that
 * asset, such as hold keys and input that is refused. The expected frames and layer positions
 * belong to the bundled file, so replacing it means updating them.
 */
import connection from '../../assets/lottie/connection.json';
import { bezierEase, frameAt, readLottie, type SceneGroup, sample, type Track, transformAt } from './lottie-scene';

const scene = () => {
  const read = readLottie(connection);
  if (!read) throw new Error('the inactivity animation did not read');
  return read;
};
/**
 * The index counts in drawing order, the reverse of the file's: 5 is the file's first layer, 0 its
 * last.
 */
const layerNamed = (index: number): SceneGroup => scene().layers[index] as SceneGroup;
const opacityAt = (group: SceneGroup, frame: number) => transformAt(group.transform, frame).opacity;

test('the inactivity animation reads as six shape layers, the file’s top layer drawn last', () => {
  const s = scene();
  expect(s).toMatchObject({ width: 200, height: 200, frameRate: 30, inFrame: 0, outFrame: 75 });
  expect(s.layers).toHaveLength(6);
  // "cross" is the file's first (top) layer: its badge and its two strokes.
  const cross = s.layers[5] as SceneGroup;
  expect(cross.children).toHaveLength(2);
  expect(cross.children.map((g) => g.paints.map((p) => [p.kind, p.color]))).toEqual([
    [['fill', 'rgb(255,153,0)']],
    [['stroke', 'rgb(255,255,255)']],
  ]);
  // The grey base arcs at 35 %, round caps, 12 wide.
  const base = (s.layers[0] as SceneGroup).children[0] as SceneGroup;
  expect(base.paints).toEqual([
    { kind: 'stroke', color: 'rgb(148,150,193)', opacity: 0.35, width: 12, cap: 'round', join: 'round' },
  ]);
  // An open curve, so there is no closing Z. The control points are each end plus its tangent:
  // -60.81 + 33.59 gives -27.22, and -60.81 - 33.59 gives -94.4.
  expect(base.path).toBe('M-60.81 -60.81C-27.22 -94.4 27.22 -94.4 60.81 -60.81');
});

// These frames take the different ways through sample: the early return for the first key, the
// search between two keys, and the fall-through to the last value. Frame 80 lies past the scene's
// end at 75, so playback never asks for it.
test.each([
  { name: 'before its first key', frame: 0, opacity: 0 },
  { name: 'on a key', frame: 14, opacity: 1 },
  { name: 'held between two equal keys', frame: 30, opacity: 1 },
  { name: 'after its last key', frame: 80, opacity: 0 },
])('the first signal arc’s opacity $name', ({ frame, opacity }) => {
  // Layers are drawn bottom first: "signal 1" is the file's second layer, so the fifth drawn.
  expect(opacityAt(layerNamed(4), frame)).toBeCloseTo(opacity, 5);
});

test('between keys the value follows the key’s easing, not a straight line', () => {
  const signal = layerNamed(4);
  // Ease in and out (0.6, 0) → (0.4, 1): half way in time is half way in value, a quarter is well below.
  expect(opacityAt(signal, 10)).toBeCloseTo(0.5, 2);
  // A straight line would give exactly 0.25 here; the curve gives about 0.08.
  expect(opacityAt(signal, 8)).toBeLessThan(0.25);
  expect(opacityAt(signal, 8)).toBeGreaterThan(0);
  // The cross grows to 112 % by frame 34.
  expect(transformAt(layerNamed(5).transform, 34).transform).toBe(
    'translate(146 142) rotate(0) scale(1.12 1.12) translate(0 0)',
  );
});

test.each<{ name: string; track: Track; frame: number; value: number[] }>([
  { name: 'a still value', track: { still: [7, 8] }, frame: 3, value: [7, 8] },
  {
    name: 'a linear key (no easing given)',
    track: {
      keys: [
        { frame: 0, value: [0], ease: null, hold: false },
        { frame: 10, value: [100], ease: null, hold: false },
      ],
    },
    frame: 2.5,
    value: [25],
  },
  {
    name: 'a hold key keeps its value until the next',
    track: {
      keys: [
        { frame: 0, value: [0], ease: null, hold: true },
        { frame: 10, value: [100], ease: null, hold: false },
      ],
    },
    frame: 9.9,
    value: [0],
  },
])('sample: $name', ({ track, frame, value }) => {
  // In the linear case progress is 2.5 / 10 = 0.25, so the value is 0 + 100 × 0.25 = 25. The hold
  // case returns before any progress is worked out.
  expect(sample(track, frame)).toEqual(value);
});

test('bezierEase matches the ends and a symmetric curve’s middle', () => {
  // The ends are returned directly and can be compared exactly; values between them come from
  // bisection and are only close.
  expect(bezierEase(0.42, 0, 0.58, 1, 0)).toBe(0);
  expect(bezierEase(0.42, 0, 0.58, 1, 1)).toBe(1);
  expect(bezierEase(0.42, 0, 0.58, 1, 0.5)).toBeCloseTo(0.5, 4);
  // With these control points x and y follow the same formula, so the easing gives back its input.
  expect(bezierEase(0, 0, 1, 1, 0.3)).toBeCloseTo(0.3, 4);
});

test('frames loop over the scene at its frame rate', () => {
  const s = scene();
  expect(frameAt(s, 0)).toBe(0);
  expect(frameAt(s, 1000)).toBeCloseTo(30, 5);
  // The scene is 75 frames long, or 2.5 s at 30 a second, so 2500 ms wraps to the start. At 2600
  // ms the count is 78, and 78 % 75 leaves 3.
  expect(frameAt(s, 2500)).toBeCloseTo(0, 5);
  expect(frameAt(s, 2600)).toBeCloseTo(3, 5);
});

test('a file reads as data only: expressions, images, text and unknown items are left out', () => {
  const read = readLottie({
    w: 100,
    h: 100,
    ip: 0,
    op: 10,
    fr: 25,
    assets: [{ id: 'img', p: 'https://example.com/x.png', u: '' }],
    layers: [
      { ty: 2, refId: 'img', ks: {} },
      { ty: 5, t: { d: { k: [{ s: { t: 'hello' } }] } }, ks: {} },
      {
        ty: 4,
        ks: { o: { a: 0, k: 50, x: 'fetch("https://example.com"); 100' } },
        shapes: [
          { ty: 'rc', p: { a: 0, k: [50, 50] }, s: { a: 0, k: [20, 10] }, r: { a: 0, k: 0 } },
          { ty: 'gf', nm: 'gradient' },
          { ty: 'fl', c: { a: 0, k: [1, 0, 0, 1] }, o: { a: 0, k: 100 } },
        ],
      },
    ],
  });
  // Only the layer of type 4 passes the filter; the image and text layers are dropped whole.
  expect(read?.layers).toHaveLength(1);
  const layer = read?.layers[0] as SceneGroup;
  // The position is the rectangle's centre: 50 - 20 / 2 = 40 and 50 - 10 / 2 = 45. A radius of 0
  // takes the branch without arcs.
  expect(layer.path).toBe('M40 45h20v10h-20Z');
  expect(layer.paints.map((p) => p.kind)).toEqual(['fill']);
  // The expression's text is never evaluated: the still value stands.
  expect(opacityAt(layer, 0)).toBe(0.5);
});

test.each([
  { name: 'not an object', json: 'connection' },
  { name: 'no size', json: { ip: 0, op: 10, layers: [] } },
  { name: 'no frames', json: { w: 10, h: 10, ip: 5, op: 5, layers: [] } },
])('$name is not an animation', ({ json }) => {
  // Equal start and end frames are refused because frameAt divides by the length, and a remainder
  // by 0 is NaN.
  expect(readLottie(json)).toBeNull();
});
