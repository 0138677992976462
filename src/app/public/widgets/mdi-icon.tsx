import { memo } from 'react';
import { Path, Svg } from '@/platform/vector-shapes';
import { ICONS, type IconName, type IconShape } from './icon-paths';

interface MdiIconProps {
  /** The data of one filled path, or the name of a shape of the icon table. */
  path: IconName | string;
  color: string;
  size?: number;
}

/** The app's one icon component: a shape from `icon-paths` in one colour. */
export const MdiIcon = memo(function MdiIcon({ path, color, size = 24 }: MdiIconProps) {
  const shape: IconShape = path in ICONS ? ICONS[path as IconName] : { fill: [path] };
  return (
    <Svg width={size} height={size} viewBox={shape.viewBox ?? '0 0 24 24'} accessible={false}>
      {shape.fill?.map((d) => (
        <Path key={d} d={d} fill={color} />
      ))}
      {shape.stroke?.map((d) => (
        <Path key={d} d={d} stroke={color} strokeWidth={shape.strokeWidth ?? 2} strokeLinecap="round" />
      ))}
    </Svg>
  );
});
