/** Every route name of the app. */
export const Routes = {
  HOME: '/home',
  RELAY_SET_AUTOMATIC: '/home/relay-set-automatic',
  OVERVIEW: '/home/overview',
  SENSOR_HISTORY: '/home/sensor-history',
  SPLASH: '/splash',
  SETTINGS: '/settings',
  DEVICE_MANAGER: '/device-manager',
  RELAY_MANAGER: '/device-manager/relay-manager',
  MAIN_SCREEN: '/main-screen',
  BOTTOM_NAVIGATION: '/bottom-navigation',
  SIGN_UP: '/sign-up',
  LOGIN: '/sign-up/login',
  REGISTER_PHONE_NUMBER: '/sign-up/register-phone-number',
  COMPLETE_PROFILE: '/sign-up/complete-profile',
  SELECT_DEVICE: '/select-device',
  SENSORS: '/sensors',
  FLASHLIGHT: '/flashlight',
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];
