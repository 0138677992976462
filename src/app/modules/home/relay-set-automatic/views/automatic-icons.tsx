/*
 * Three stateless SVG icons, each drawn in a fixed square viewBox and scaled to one side length,
 * with its only colour supplied by the caller.
 */
import { Circle, Path, Svg } from '@/platform/vector-shapes';

interface IconProps {
  color: string;
  size?: number;
}

export function QuestionMarkIcon({ color, size = 22 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M11 18h2v-2h-2v2zm1-16C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8zm0-14c-2.21 0-4 1.79-4 4h2c0-1.1.9-2 2-2s2 .9 2 2c0 2-3 1.75-3 5h2c0-2.25 3-2.5 3-5 0-2.21-1.79-4-4-4z"
        fill={color}
      />
    </Svg>
  );
}

/** Signal bars: the board reports over the network. */
export function SignalIcon({ color, size = 28 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M2 22h3v-5H2v5zm5 0h3v-9H7v9zm5 0h3V9h-3v13zm5 0h3V3h-3v19z" fill={color} />
    </Svg>
  );
}

/**
 * The circle touches all four edges of its 8 by 8 viewBox, so size is the dot's real diameter:
 * size 12 gives a dot 12 wide.
 */
export function DotIcon({ color, size = 8 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 8 8">
      <Circle cx={4} cy={4} r={4} fill={color} />
    </Svg>
  );
}
