import { Path, Svg } from '@/platform/vector-shapes';

/** A Material Design icon (a path from `icon-paths`) in one colour. */
export function MdiIcon({ path, color, size = 24 }: { path: string; color: string; size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false}>
      <Path d={path} fill={color} />
    </Svg>
  );
}
