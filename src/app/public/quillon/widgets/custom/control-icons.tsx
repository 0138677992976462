import { Path, Svg } from '@/platform/vector-shapes';

interface IconProps {
  color: string;
  size?: number;
}

/** A chevron pointing up (the counter's step up). */
export function ChevronUpIcon({ color, size = 32 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M7.41 15.41 12 10.83l4.59 4.58L18 14l-6-6-6 6z" fill={color} />
    </Svg>
  );
}

/** A chevron pointing down (the counter's step down, the dropdown's opener). */
export function ChevronDownIcon({ color, size = 32 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M7.41 8.59 12 13.17l4.59-4.58L18 10l-6 6-6-6z" fill={color} />
    </Svg>
  );
}
