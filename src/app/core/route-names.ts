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

/**
 * What each route is handed as it is entered, by name: `undefined` for a route that takes none.
 * The routes whose parameters are records of the data layer are listed beside those records, in
 * `data/route-params.ts` (the same interface, which TypeScript merges), because core cannot name
 * them. A route entered by name alone (a journey hook) gets `undefined` whatever it takes.
 */
export interface RouteParams {
  [Routes.HOME]: undefined;
  [Routes.RELAY_SET_AUTOMATIC]: { readonly relayId: string };
  [Routes.OVERVIEW]: undefined;
  [Routes.SPLASH]: undefined;
  [Routes.SETTINGS]: undefined;
  [Routes.DEVICE_MANAGER]: undefined;
  [Routes.RELAY_MANAGER]: { readonly deviceId: string };
  [Routes.MAIN_SCREEN]: undefined;
  [Routes.BOTTOM_NAVIGATION]: undefined;
  [Routes.SIGN_UP]: undefined;
  [Routes.LOGIN]: undefined;
  [Routes.REGISTER_PHONE_NUMBER]: undefined;
  [Routes.COMPLETE_PROFILE]: undefined;
  [Routes.SELECT_DEVICE]: undefined;
  [Routes.FLASHLIGHT]: undefined;
}

/** The parameters of one route; naming a route that the map leaves out fails the typecheck. */
export type ParamsOf<R extends RouteName> = RouteParams[R];
