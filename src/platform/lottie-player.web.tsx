// The browser's player: the animation's shapes become plain SVG once, and only the transforms and
// opacities that move are written on each animation frame. It reads shapes and key frames only
// (see lottie-scene), so a file runs no code of its own, and it fetches nothing.
import { createElement, type ReactNode, useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { LottiePlayerProps } from './lottie-player';
import { frameAt, isMoving, readLottie, type SceneGroup, transformAt } from './lottie-scene';

/**
 * A group paired with its element, looked up once per drawing so that the animation step makes no
 * DOM queries.
 */
interface Moving {
  group: SceneGroup;
  node: SVGGElement;
}

/**
 * Builds the element tree and, as a side effect, fills the map of groups to animate. Keys spell
 * the path through the tree, so "l0.2" is the third child of the first layer; the effect finds the
 * element again by the same key.
 */
function drawGroup(group: SceneGroup, key: string, moving: Map<string, SceneGroup>): ReactNode {
  const first = transformAt(group.transform, 0);
  // Layers have a finite start frame and so are registered even when their transform is still,
  // because they may have to be hidden.
  if (isMoving(group.transform) || Number.isFinite(group.inFrame)) moving.set(key, group);
  const shapes = group.path
    ? group.paints.map((paint, n) =>
        createElement('path', {
          key: `p${n}`,
          d: group.path,
          fill: paint.kind === 'fill' ? paint.color : 'none',
          fillOpacity: paint.kind === 'fill' ? paint.opacity : undefined,
          stroke: paint.kind === 'stroke' ? paint.color : undefined,
          strokeOpacity: paint.kind === 'stroke' ? paint.opacity : undefined,
          strokeWidth: paint.kind === 'stroke' ? paint.width : undefined,
          strokeLinecap: paint.kind === 'stroke' ? paint.cap : undefined,
          strokeLinejoin: paint.kind === 'stroke' ? paint.join : undefined,
        }),
      )
    : [];
  // A group's own shapes come before its children, so nested groups are painted over them.
  return createElement(
    'g',
    { key, 'data-group': key, transform: first.transform, opacity: first.opacity },
    ...shapes,
    ...group.children.map((child, n) => drawGroup(child, `${key}.${n}`, moving)),
  );
}

/** Plays a Lottie animation in a loop, scaled to cover its box. */
export function LottiePlayer({ source, style }: LottiePlayerProps) {
  const box = useRef<View>(null);
  // Memoised by identity: passing a new but equal object on each render would read the file again
  // and restart the loop.
  const scene = useMemo(() => readLottie(source), [source]);
  const drawing = useMemo(() => {
    if (!scene) return null;
    const moving = new Map<string, SceneGroup>();
    const layers = scene.layers.map((layer, n) => drawGroup(layer, `l${n}`, moving));
    // "slice" scales by the larger ratio and crops the rest. A 200 by 200 scene in a 300 by 100
    // box is scaled by 1.5 to 300 by 300, losing 100 at the top and at the bottom.
    const svg = createElement(
      'svg',
      {
        viewBox: `0 0 ${scene.width} ${scene.height}`,
        preserveAspectRatio: 'xMidYMid slice',
        width: '100%',
        height: '100%',
        'aria-hidden': true,
        focusable: false,
        style: { display: 'block' },
      },
      ...layers,
    );
    return { svg, moving };
  }, [scene]);

  useEffect(() => {
    const container = box.current as unknown as HTMLElement | null;
    if (!scene || !drawing || !container) return;
    const nodes: Moving[] = [];
    for (const [key, group] of drawing.moving) {
      // The search stays inside this player's box, since another player on the page uses the same
      // keys.
      const node = container.querySelector<SVGGElement>(`g[data-group="${key}"]`);
      if (node) nodes.push({ group, node });
    }
    // Someone who asked the system for less motion sees the first frame, still.
    if (nodes.length === 0 || window.matchMedia?.('(prefers-reduced-motion: reduce)').matches) return;
    let handle = 0;
    const started = performance.now();
    const step = (now: number) => {
      const frame = frameAt(scene, now - started);
      for (const { group, node } of nodes) {
        // The end frame is exclusive: a layer with frames 10 to 20 shows at 19.9 and is hidden at
        // 20.
        const shown = frame >= group.inFrame && frame < group.outFrame;
        node.style.display = shown ? '' : 'none';
        if (!shown) continue;
        const { transform, opacity } = transformAt(group.transform, frame);
        node.setAttribute('transform', transform);
        node.setAttribute('opacity', String(opacity));
      }
      // The handle is replaced at each step so that the cleanup cancels the request still pending.
      handle = requestAnimationFrame(step);
    };
    handle = requestAnimationFrame(step);
    return () => cancelAnimationFrame(handle);
  }, [scene, drawing]);

  return (
    <View ref={box} style={[styles.box, style]} testID="lottie.player">
      {drawing?.svg ?? null}
    </View>
  );
}

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
