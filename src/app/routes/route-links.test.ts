/*
 * Checks which links name a route and when a linked route is pushed. openLinkedRoute keeps one
 * pending route in module state, so a test that calls startRouteLinks must also call the stop
 * function, which drops the listeners and the pending route. The tests move the stack by hand to
 * play start-up: a splash entry holds the link back, and replacing it lets the link through.
 */
import { navigation } from '@/app/core/navigation';
import { Routes } from '@/app/core/route-names';
import { freshApp, stackNames, tearDownApp } from '@/app/testing/app-test-env';
import { openLinkedRoute, routeFromLink, startRouteLinks } from './route-links';

beforeEach(() => {
  // Both routes are configured without a binding, as only the stack is checked.
  freshApp({
    bindings: new Map([
      [Routes.FLASHLIGHT, undefined],
      [Routes.SELECT_DEVICE, undefined],
    ]),
  });
});

afterEach(tearDownApp);

describe('routeFromLink', () => {
  test.each([
    { url: 'tarnelvelmora://flashlight', route: Routes.FLASHLIGHT },
    { url: 'tarnelvelmora:///select-device', route: Routes.SELECT_DEVICE },
    { url: 'TarnelVelmora://flashlight/?from=test', route: Routes.FLASHLIGHT },
    // Only the two stand-alone pages: a link never skips the sign-in.
    { url: 'tarnelvelmora://main-screen', route: null },
    { url: 'tarnelvelmora://sign-up/register-phone-number', route: null },
    { url: 'tarnelvelmora://flashlight/extra', route: null },
    { url: 'https://flashlight', route: null },
    { url: 'flashlight', route: null },
  ])('$url opens $route', ({ url, route }) => {
    expect(routeFromLink(url)).toBe(route);
  });
});

describe('openLinkedRoute', () => {
  test('waits while start-up runs and opens the route once it has landed', () => {
    // The list only feeds the journey hooks; the test needs the navigation subscription, which
    // tries the pending route again on each stack change.
    const stop = startRouteLinks([]);
    navigation.replaceAll(Routes.SPLASH);
    openLinkedRoute(Routes.FLASHLIGHT);
    expect(stackNames()).toEqual([Routes.SPLASH]);
    navigation.replaceAll(Routes.LOGIN);
    expect(stackNames()).toEqual([Routes.LOGIN, Routes.FLASHLIGHT]);
    // Opened once: later changes of the stack do not bring it back.
    navigation.pop();
    expect(stackNames()).toEqual([Routes.LOGIN]);
    stop();
  });

  test('a later link replaces one still waiting', () => {
    const stop = startRouteLinks([]);
    navigation.replaceAll(Routes.SPLASH);
    openLinkedRoute(Routes.FLASHLIGHT);
    openLinkedRoute(Routes.SELECT_DEVICE);
    navigation.replaceAll(Routes.MAIN_SCREEN);
    expect(stackNames()).toEqual([Routes.MAIN_SCREEN, Routes.SELECT_DEVICE]);
    stop();
  });

  test('opens at once over a landed stack, and not twice over itself', () => {
    // No listener is started: with no splash on the stack, openLinkedRoute pushes by itself.
    navigation.replaceAll(Routes.MAIN_SCREEN);
    openLinkedRoute(Routes.FLASHLIGHT);
    openLinkedRoute(Routes.FLASHLIGHT);
    expect(stackNames()).toEqual([Routes.MAIN_SCREEN, Routes.FLASHLIGHT]);
  });
});
