import * as ScreenOrientation from 'expo-screen-orientation';
import type { Orientation } from './types';

export const orientation: Orientation = {
  // PORTRAIT allows both upright and upside-down portrait on Android. A failure is
  // left to the caller, which reports a platform service that did not register.
  lockPortrait: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT),
};
