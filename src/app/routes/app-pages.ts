import type { ComponentType } from 'react';
import type { Binding } from '@/app/core/navigation';
import { Routes } from '@/app/core/route-names';
import { TabPages } from '@/app/modules/main-screen/tab-pages';
import { SplashBinding } from '@/app/modules/splash/bindings/splash-binding';
import { SplashView } from '@/app/modules/splash/views/splash-view';
import { LazyPart } from './lazy-part';

/**
 * The parts of the app, each bundled in a file of its own and loaded when one of its screens is
 * first shown; the splash alone is in the first file. A part named early is loaded as soon as the
 * splash is drawn, while it waits: start-up leads there.
 */
export const Parts = {
  main: new LazyPart(() => import('./parts/main-screen'), true),
  signUp: new LazyPart(() => import('./parts/sign-up'), true),
  management: new LazyPart(() => import('./parts/management')),
  settings: new LazyPart(() => import('./parts/settings')),
  sensors: new LazyPart(() => import('./parts/sensors')),
  automatic: new LazyPart(() => import('./parts/automatic')),
  overview: new LazyPart(() => import('./parts/overview')),
  sensorHistory: new LazyPart(() => import('./parts/sensor-history')),
  standAlone: new LazyPart(() => import('./parts/stand-alone')),
};

export interface AppRoute {
  /** The name relative to the parent ("/relay-set-automatic" under "/home"). */
  name: string;
  page: ComponentType;
  binding?: Binding;
  children?: readonly AppRoute[];
}

export interface FlatRoute {
  name: string;
  page: ComponentType;
  binding?: Binding;
}

/** The named routes, in table order; a child does not inherit its parent's binding. */
export const AppPages = {
  INITIAL: Routes.SPLASH,
  routes: [
    {
      name: Routes.HOME,
      ...Parts.main.route('home'),
      children: [
        { name: '/relay-set-automatic', ...Parts.automatic.route('relaySetAutomatic') },
        { name: '/overview', ...Parts.overview.route('overview') },
        { name: '/sensor-history', ...Parts.sensorHistory.route('sensorHistory') },
      ],
    },
    { name: Routes.SPLASH, page: SplashView, binding: new SplashBinding() },
    { name: Routes.SETTINGS, ...Parts.settings.route('settings') },
    {
      name: Routes.DEVICE_MANAGER,
      ...Parts.management.route('deviceManager'),
      children: [{ name: '/relay-manager', ...Parts.management.route('relayManager') }],
    },
    { name: Routes.MAIN_SCREEN, ...Parts.main.route('mainScreen') },
    { name: Routes.BOTTOM_NAVIGATION, ...Parts.main.route('bottomNavigation') },
    {
      name: Routes.SIGN_UP,
      ...Parts.signUp.route('signUp'),
      children: [
        { name: '/login', ...Parts.signUp.route('login') },
        { name: '/register-phone-number', ...Parts.signUp.route('registerPhoneNumber') },
        { name: '/complete-profile', ...Parts.signUp.route('completeProfile') },
      ],
    },
    { name: Routes.SELECT_DEVICE, ...Parts.standAlone.route('selectDevice') },
    { name: Routes.SENSORS, ...Parts.sensors.route('sensors') },
    { name: Routes.FLASHLIGHT, ...Parts.standAlone.route('flashlight') },
  ] as readonly AppRoute[],
};

// The main screen's tabs, in index order; each page makes and owns its controller. The tab bar
// is in the main screen's own part, so it is there whenever the main screen is.
TabPages.register(0, Parts.management.page('deviceManager'));
TabPages.register(1, Parts.main.page('home'));
TabPages.register(2, Parts.settings.page('settings'));
TabPages.registerBar(Parts.main.page('bottomNavigation'));

/** The table with full names, parents before their children. */
export function flattenRoutes(routes: readonly AppRoute[], prefix = ''): FlatRoute[] {
  return routes.flatMap((r) => {
    const name = prefix + r.name;
    return [{ name, page: r.page, binding: r.binding }, ...flattenRoutes(r.children ?? [], name)];
  });
}
