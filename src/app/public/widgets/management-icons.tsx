import { MdiIcon } from './mdi-icon';

interface IconProps {
  color: string;
  size?: number;
}

const POWER =
  'M13 3h-2v10h2V3zm4.83 2.17-1.42 1.42A6.92 6.92 0 0 1 19 12c0 3.87-3.13 7-7 7s-7-3.13-7-7c0-2.17.99-4.1 2.58-5.42L6.17 5.17A8.932 8.932 0 0 0 3 12a9 9 0 0 0 18 0c0-2.74-1.23-5.18-3.17-6.83z';
const CHECK = 'M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41L9 16.17z';
const EDIT =
  'M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zM20.71 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z';
const BACK_ARROW = 'M4 11h12.17l-5.59-5.59L12 4l8 8-8 8-1.41-1.41L16.17 13H4v-2z';

/** A power symbol: the device's reporting state on its card. */
export const PowerIcon = ({ color, size = 16 }: IconProps) => <MdiIcon path={POWER} color={color} size={size} />;

/** A check mark: the badge of the active device when it does not report. */
export const CheckIcon = ({ color, size = 20 }: IconProps) => <MdiIcon path={CHECK} color={color} size={size} />;

/** A pen, drawn before the text of an edit field. */
export const EditIcon = ({ color, size = 18 }: IconProps) => <MdiIcon path={EDIT} color={color} size={size} />;

/** An arrow pointing back; in the right-to-left app it points to the right. */
export const BackArrowIcon = ({ color, size = 24 }: IconProps) => (
  <MdiIcon path={BACK_ARROW} color={color} size={size} />
);
