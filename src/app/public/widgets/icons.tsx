import { MdiIcon } from './mdi-icon';

interface IconProps {
  color: string;
  size?: number;
}

/** An open eye, or a crossed-out one. */
export function EyeIcon({ crossed, color, size = 24 }: IconProps & { crossed: boolean }) {
  return <MdiIcon path={crossed ? 'eyeCrossed' : 'eye'} color={color} size={size} />;
}

/** A circular arrow: "load again". */
export const RestartIcon = ({ color, size = 20 }: IconProps) => <MdiIcon path="restart" color={color} size={size} />;
/** A gauge: the device is reporting. */
export const GaugeIcon = ({ color, size = 24 }: IconProps) => <MdiIcon path="gauge" color={color} size={size} />;
/** Wi-Fi with a cross: connected, but nothing comes through. */
export const WifiOffIcon = ({ color, size = 24 }: IconProps) => <MdiIcon path="wifiOff" color={color} size={size} />;
/** A circled "i". */
export const InfoIcon = ({ color, size = 24 }: IconProps) => <MdiIcon path="info" color={color} size={size} />;
/** A stopwatch. */
export const TimerIcon = ({ color, size = 16 }: IconProps) => <MdiIcon path="timer" color={color} size={size} />;
/** Three dots stacked: "more". */
export const MoreVertIcon = ({ color, size = 24 }: IconProps) => <MdiIcon path="moreVert" color={color} size={size} />;
/** A cross: "close". */
export const CloseIcon = ({ color, size = 24 }: IconProps) => <MdiIcon path="close" color={color} size={size} />;
/** A chevron pointing up (the counter's step up). */
export const ChevronUpIcon = ({ color, size = 32 }: IconProps) => (
  <MdiIcon path="chevronUp" color={color} size={size} />
);
/** A chevron pointing down (the counter's step down, the dropdown's opener). */
export const ChevronDownIcon = ({ color, size = 32 }: IconProps) => (
  <MdiIcon path="chevronDown" color={color} size={size} />
);
/** A question mark in a circle: the automatic mode's help. */
export const QuestionMarkIcon = ({ color, size = 22 }: IconProps) => (
  <MdiIcon path="questionMark" color={color} size={size} />
);
/** Signal bars: the board reports over the network. */
export const SignalIcon = ({ color, size = 28 }: IconProps) => <MdiIcon path="signal" color={color} size={size} />;
/** A dot: a bullet of the help text. */
export const DotIcon = ({ color, size = 8 }: IconProps) => <MdiIcon path="dot" color={color} size={size} />;
/** A power symbol: the device's reporting state on its card. */
export const PowerIcon = ({ color, size = 16 }: IconProps) => <MdiIcon path="power" color={color} size={size} />;
/** A check mark: the badge of the active device when it does not report. */
export const CheckIcon = ({ color, size = 20 }: IconProps) => <MdiIcon path="check" color={color} size={size} />;
/** A pen, drawn before the text of an edit field. */
export const EditIcon = ({ color, size = 18 }: IconProps) => <MdiIcon path="edit" color={color} size={size} />;
/** An arrow pointing back; in the right-to-left app it points to the right. */
export const BackArrowIcon = ({ color, size = 24 }: IconProps) => (
  <MdiIcon path="backArrow" color={color} size={size} />
);
