// The part the signed-in start lands on: the main screen, its tab bar and the dashboard.
import type { RouteCode } from '@/app/core/navigation';
import { BottomNavigationBinding } from '@/app/modules/bottom-navigation/bindings/bottom-navigation-binding';
import { BottomNavigationView } from '@/app/modules/bottom-navigation/views/bottom-navigation-view';
import { HomeBinding } from '@/app/modules/home/bindings/home-binding';
import { HomeView } from '@/app/modules/home/views/home-view';
import { MainScreenBinding } from '@/app/modules/main-screen/bindings/main-screen-binding';
import { MainScreenView } from '@/app/modules/main-screen/views/main-screen-view';

/**
 * The part is loaded early, so this binding is usually built while the splash waits.
 */
export const mainScreen: RouteCode = { page: MainScreenView, binding: new MainScreenBinding() };
/**
 * Serves the home route with this binding, and tab 1 through Parts.main.page, which leaves the
 * binding out.
 */
export const home: RouteCode = { page: HomeView, binding: new HomeBinding() };
/**
 * Also registered as the tab bar, again by page alone.
 */
export const bottomNavigation: RouteCode = { page: BottomNavigationView, binding: new BottomNavigationBinding() };
