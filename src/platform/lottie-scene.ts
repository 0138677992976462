// A Lottie file read as data: shape layers with paths, ellipses, rectangles, fills and strokes,
// and transforms whose values may move between key frames. Nothing else in a file is read: no
// expressions (they are code, and are ignored, never run), no images, no text, no fonts, so a
// file can neither run code nor make the player fetch anything.

export type Vec = readonly number[];

interface Key {
  frame: number;
  value: Vec;
  /** Easing towards the next key, per dimension: cubic Bézier control points (out of this key, into the next). */
  ease: { ox: Vec; oy: Vec; ix: Vec; iy: Vec } | null;
  hold: boolean;
}

/** A value that is either still or moves through key frames. */
export type Track = { still: Vec } | { keys: readonly Key[] };

export interface SceneTransform {
  anchor: Track;
  position: Track;
  /** Per cent, as in the file. */
  scale: Track;
  /** Degrees. */
  rotation: Track;
  /** Per cent. */
  opacity: Track;
}

export interface ScenePaint {
  kind: 'fill' | 'stroke';
  /** "rgb(r,g,b)" */
  color: string;
  /** 0 to 1 */
  opacity: number;
  width: number;
  cap: 'butt' | 'round' | 'square';
  join: 'miter' | 'round' | 'bevel';
}

export interface SceneGroup {
  transform: SceneTransform;
  /** SVG path data of the group's own shapes, one combined outline. */
  path: string;
  /** In drawing order: the first paint is drawn first, so the last one listed in the file is on top. */
  paints: readonly ScenePaint[];
  /** Drawn in order, so the last one is on top. */
  children: readonly SceneGroup[];
  /** Frames in which a layer shows; groups inside a layer show always. */
  inFrame: number;
  outFrame: number;
}

export interface Scene {
  width: number;
  height: number;
  frameRate: number;
  inFrame: number;
  outFrame: number;
  /** Drawn in order: the file lists its top layer first, so this list is the file's reversed. */
  layers: readonly SceneGroup[];
}

type Json = Record<string, unknown>;

const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const num = (v: unknown, fallback: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);
const vec = (v: unknown, fallback: Vec): Vec => {
  if (typeof v === 'number' && Number.isFinite(v)) return [v];
  if (Array.isArray(v) && v.length > 0 && v.every((x) => typeof x === 'number' && Number.isFinite(x))) {
    return v as number[];
  }
  return fallback;
};
const list = (v: unknown): Json[] => (Array.isArray(v) ? v.filter(isObject) : []);

function readTrack(property: unknown, fallback: Vec): Track {
  if (!isObject(property)) return { still: fallback };
  const k = property.k;
  // Key frames are objects with a time; a still value is a number or an array of numbers.
  if (Array.isArray(k) && k.length > 0 && isObject(k[0])) {
    const keys: Key[] = [];
    for (const raw of list(k)) {
      const frame = num(raw.t, Number.NaN);
      if (Number.isNaN(frame)) continue;
      const previous = keys[keys.length - 1];
      // A key without a value of its own (the closing key of older files) keeps the one before it.
      const value = vec(raw.s, previous?.value ?? fallback);
      const o = isObject(raw.o) ? raw.o : null;
      const i = isObject(raw.i) ? raw.i : null;
      keys.push({
        frame,
        value,
        hold: raw.h === 1,
        ease: o && i ? { ox: vec(o.x, [0]), oy: vec(o.y, [0]), ix: vec(i.x, [1]), iy: vec(i.y, [1]) } : null,
      });
    }
    keys.sort((a, b) => a.frame - b.frame);
    return keys.length > 0 ? { keys } : { still: fallback };
  }
  return { still: vec(k, fallback) };
}

/** y of a CSS-style cubic Bézier easing (0,0)-(x1,y1)-(x2,y2)-(1,1) at x. */
export function bezierEase(x1: number, y1: number, x2: number, y2: number, x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  const cx = Math.min(1, Math.max(0, x1));
  const dx = Math.min(1, Math.max(0, x2));
  const at = (t: number, a: number, b: number) => 3 * a * t * (1 - t) ** 2 + 3 * b * t * t * (1 - t) + t ** 3;
  // x(t) rises monotonically for control points within [0, 1]: bisect it.
  let lo = 0;
  let hi = 1;
  for (let n = 0; n < 30; n++) {
    const mid = (lo + hi) / 2;
    if (at(mid, cx, dx) < x) lo = mid;
    else hi = mid;
  }
  return at((lo + hi) / 2, y1, y2);
}

const pick = (v: Vec, d: number) => (v[d] ?? v[0] ?? 0) as number;

/** The track's value at a frame: still before the first key and after the last, eased between keys. */
export function sample(track: Track, frame: number): Vec {
  if ('still' in track) return track.still;
  const { keys } = track;
  const first = keys[0] as Key;
  if (frame <= first.frame) return first.value;
  for (let n = 0; n < keys.length - 1; n++) {
    const a = keys[n] as Key;
    const b = keys[n + 1] as Key;
    if (frame >= b.frame) continue;
    if (a.hold || b.frame === a.frame) return a.value;
    const progress = (frame - a.frame) / (b.frame - a.frame);
    return a.value.map((from, d) => {
      const to = pick(b.value, d);
      const eased = a.ease
        ? bezierEase(pick(a.ease.ox, d), pick(a.ease.oy, d), pick(a.ease.ix, d), pick(a.ease.iy, d), progress)
        : progress;
      return from + (to - from) * eased;
    });
  }
  return (keys[keys.length - 1] as Key).value;
}

const fmt = (n: number) => String(Math.round(n * 1000) / 1000);

/** An SVG transform attribute and an opacity (0 to 1) for a transform at a frame. */
export function transformAt(t: SceneTransform, frame: number): { transform: string; opacity: number } {
  const [px = 0, py = 0] = sample(t.position, frame);
  const [ax = 0, ay = 0] = sample(t.anchor, frame);
  const [sx = 100, sy = sx] = sample(t.scale, frame);
  const [r = 0] = sample(t.rotation, frame);
  const [o = 100] = sample(t.opacity, frame);
  return {
    transform: `translate(${fmt(px)} ${fmt(py)}) rotate(${fmt(r)}) scale(${fmt(sx / 100)} ${fmt(sy / 100)}) translate(${fmt(-ax)} ${fmt(-ay)})`,
    opacity: Math.min(1, Math.max(0, o / 100)),
  };
}

/** True when any part of the transform moves, so that the player need not touch still groups. */
export function isMoving(t: SceneTransform): boolean {
  return [t.anchor, t.position, t.scale, t.rotation, t.opacity].some((track) => 'keys' in track);
}

function readTransform(ks: unknown): SceneTransform {
  const k = isObject(ks) ? ks : {};
  return {
    anchor: readTrack(k.a, [0, 0]),
    position: readTrack(k.p, [0, 0]),
    scale: readTrack(k.s, [100, 100]),
    rotation: readTrack(k.r, [0]),
    opacity: readTrack(k.o, [100]),
  };
}

/** A still value of a property; a moving one is drawn at its first key. */
function stillValue(property: unknown, fallback: Vec): Vec {
  const track = readTrack(property, fallback);
  return 'still' in track ? track.still : (track.keys[0] as Key).value;
}

type Point = readonly [number, number];
const points = (v: unknown): Point[] =>
  Array.isArray(v) ? v.map((p) => vec(p, [0, 0])).map((p) => [pick(p, 0), pick(p, 1)] as const) : [];

function bezierPath(shape: unknown): string {
  if (!isObject(shape)) return '';
  const vertices = points(shape.v);
  const ins = points(shape.i);
  const outs = points(shape.o);
  if (vertices.length === 0) return '';
  const at = (n: number): Point => vertices[n] as Point;
  const tangent = (set: Point[], n: number): Point => set[n] ?? [0, 0];
  const segment = (from: number, to: number) => {
    const a = at(from);
    const b = at(to);
    const c1 = tangent(outs, from);
    const c2 = tangent(ins, to);
    return `C${fmt(a[0] + c1[0])} ${fmt(a[1] + c1[1])} ${fmt(b[0] + c2[0])} ${fmt(b[1] + c2[1])} ${fmt(b[0])} ${fmt(b[1])}`;
  };
  let d = `M${fmt(at(0)[0])} ${fmt(at(0)[1])}`;
  for (let n = 1; n < vertices.length; n++) d += segment(n - 1, n);
  if (shape.c === true) d += `${segment(vertices.length - 1, 0)}Z`;
  return d;
}

function ellipsePath(item: Json): string {
  const [cx = 0, cy = 0] = stillValue(item.p, [0, 0]);
  const [w = 0, h = w] = stillValue(item.s, [0, 0]);
  const rx = w / 2;
  const ry = h / 2;
  if (rx <= 0 || ry <= 0) return '';
  return `M${fmt(cx - rx)} ${fmt(cy)}a${fmt(rx)} ${fmt(ry)} 0 1 0 ${fmt(2 * rx)} 0a${fmt(rx)} ${fmt(ry)} 0 1 0 ${fmt(-2 * rx)} 0Z`;
}

function rectPath(item: Json): string {
  const [cx = 0, cy = 0] = stillValue(item.p, [0, 0]);
  const [w = 0, h = w] = stillValue(item.s, [0, 0]);
  if (w <= 0 || h <= 0) return '';
  const r = Math.min(Math.max(0, pick(stillValue(item.r, [0]), 0)), w / 2, h / 2);
  const x = cx - w / 2;
  const y = cy - h / 2;
  if (r === 0) return `M${fmt(x)} ${fmt(y)}h${fmt(w)}v${fmt(h)}h${fmt(-w)}Z`;
  return (
    `M${fmt(x + r)} ${fmt(y)}h${fmt(w - 2 * r)}a${fmt(r)} ${fmt(r)} 0 0 1 ${fmt(r)} ${fmt(r)}` +
    `v${fmt(h - 2 * r)}a${fmt(r)} ${fmt(r)} 0 0 1 ${fmt(-r)} ${fmt(r)}h${fmt(-(w - 2 * r))}` +
    `a${fmt(r)} ${fmt(r)} 0 0 1 ${fmt(-r)} ${fmt(-r)}v${fmt(-(h - 2 * r))}a${fmt(r)} ${fmt(r)} 0 0 1 ${fmt(r)} ${fmt(-r)}Z`
  );
}

const CAPS = { 1: 'butt', 2: 'round', 3: 'square' } as const;
const JOINS = { 1: 'miter', 2: 'round', 3: 'bevel' } as const;

function readPaint(item: Json): ScenePaint {
  const [r = 0, g = 0, b = 0] = stillValue(item.c, [0, 0, 0]);
  const channel = (c: number) => Math.round(Math.min(1, Math.max(0, c)) * 255);
  return {
    kind: item.ty === 'st' ? 'stroke' : 'fill',
    color: `rgb(${channel(r)},${channel(g)},${channel(b)})`,
    opacity: Math.min(1, Math.max(0, pick(stillValue(item.o, [100]), 0) / 100)),
    width: Math.max(0, pick(stillValue(item.w, [1]), 0)),
    cap: CAPS[num(item.lc, 1) as keyof typeof CAPS] ?? 'butt',
    join: JOINS[num(item.lj, 1) as keyof typeof JOINS] ?? 'miter',
  };
}

const ALWAYS = { inFrame: Number.NEGATIVE_INFINITY, outFrame: Number.POSITIVE_INFINITY };

function readGroup(items: Json[], transform: SceneTransform, frames = ALWAYS, depth = 0): SceneGroup {
  let path = '';
  const paints: ScenePaint[] = [];
  const children: SceneGroup[] = [];
  let own = transform;
  for (const item of items) {
    if (item.hd === true) continue;
    switch (item.ty) {
      case 'sh':
        path += bezierPath(firstShape(item.ks));
        break;
      case 'el':
        path += ellipsePath(item);
        break;
      case 'rc':
        path += rectPath(item);
        break;
      case 'fl':
      case 'st':
        paints.push(readPaint(item));
        break;
      case 'tr':
        own = readTransform(item);
        break;
      case 'gr':
        // A file nested deeper than any drawing needs is cut off rather than followed.
        if (depth < 16) children.push(readGroup(list(item.it), readTransform({}), ALWAYS, depth + 1));
        break;
      default:
      // Anything else (trims, repeaters, gradients, merges) is not drawn.
    }
  }
  // The file lists the top item first; SVG draws the last element on top.
  return { transform: own, path, paints: paints.reverse(), children: children.reverse(), ...frames };
}

/** A path property holds its shape in "k", or in the first key's "s" when it moves. */
function firstShape(property: unknown): unknown {
  if (!isObject(property)) return null;
  const k = property.k;
  if (isObject(k)) return k;
  if (Array.isArray(k) && isObject(k[0])) {
    const s = k[0].s;
    return Array.isArray(s) ? s[0] : s;
  }
  return null;
}

/** Reads the drawable part of a Lottie file, or null when it is not one. */
export function readLottie(json: unknown): Scene | null {
  if (!isObject(json)) return null;
  const width = num(json.w, 0);
  const height = num(json.h, 0);
  const inFrame = num(json.ip, 0);
  const outFrame = num(json.op, 0);
  if (width <= 0 || height <= 0 || outFrame <= inFrame) return null;
  const layers = list(json.layers)
    .filter((layer) => layer.ty === 4 && layer.hd !== true)
    .map((layer) => {
      // A shape layer is a group with the layer's own transform and the frames it shows in.
      const start = num(layer.st, 0);
      const group = readGroup(list(layer.shapes), readTransform(layer.ks), {
        inFrame: num(layer.ip, inFrame),
        outFrame: num(layer.op, outFrame),
      });
      return start === 0 ? group : { ...group, transform: shiftTransform(group.transform, start) };
    })
    .reverse();
  return { width, height, frameRate: Math.max(1, num(json.fr, 30)), inFrame, outFrame, layers };
}

function shiftTrack(track: Track, by: number): Track {
  return 'still' in track ? track : { keys: track.keys.map((k) => ({ ...k, frame: k.frame + by })) };
}

function shiftTransform(t: SceneTransform, by: number): SceneTransform {
  return {
    anchor: shiftTrack(t.anchor, by),
    position: shiftTrack(t.position, by),
    scale: shiftTrack(t.scale, by),
    rotation: shiftTrack(t.rotation, by),
    opacity: shiftTrack(t.opacity, by),
  };
}

/** The frame to draw at a time since the start, looping over the scene's frames. */
export function frameAt(scene: Scene, elapsedMs: number): number {
  const length = scene.outFrame - scene.inFrame;
  const frames = (Math.max(0, elapsedMs) / 1000) * scene.frameRate;
  return scene.inFrame + (frames % length);
}
