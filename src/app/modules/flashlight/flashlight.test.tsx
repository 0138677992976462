/*
 * Tests the lamp page at two levels: the controller alone, found through the registry, and the
 * rendered view. Each test starts on a fresh app whose stack is the login page with the lamp above
 * it, under fake timers, so the 300 ms pause after a pull is stepped through exactly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { navigation } from '@/app/core/navigation';
import { registry } from '@/app/core/registry';
import { Routes } from '@/app/core/route-names';
import { freshApp, stackNames, tearDownApp } from '@/app/testing/app-test-env';
import type { Fakes } from '@/platform/fakes';
import { FlashlightBinding } from './bindings/flashlight-binding';
import { FlashlightController } from './controllers/flashlight-controller';
import { OFFLINE_TEXT } from './offline-notice';
import { FlashlightView } from './views/flashlight-view';

let fakes: Fakes;

// The order matters: the timers are faked before any page can start one, and the version is set
// before the push because the controller reads it once, in onInit.
beforeEach(() => {
  jest.useFakeTimers();
  fakes = freshApp({ bindings: new Map([[Routes.FLASHLIGHT, new FlashlightBinding()]]) });
  fakes.packageInfo.versionText = '2.4.1';
  navigation.replaceAll(Routes.LOGIN);
  navigation.pushNamed(Routes.FLASHLIGHT);
});

// The app is torn down while the timers are still fake, so a timer cleared on closing is cleared
// by the same clock that made it.
afterEach(() => {
  tearDownApp();
  jest.useRealTimers();
});

describe('FlashlightController', () => {
  // Looked up at each call, since every test has its own app and so its own controller.
  const lamp = () => registry.find(FlashlightController);

  test('starts online, with the installed version and the version line ending in " V"', () => {
    expect(lamp().online.value).toBe(true);
    expect(lamp().version.value).toBe('2.4.1');
    expect(lamp().versionLine()).toBe('2.4.1 V');
  });

  // The pause lasts 300 ms: at 299 the second pull is ignored and the lamp stays offline, while at
  // 300 the timer has fired and the pull turns it online again.
  test.each([
    { gapMs: 0, online: false },
    { gapMs: 299, online: false },
    { gapMs: 300, online: true },
  ])('two pulls $gapMs ms apart leave it online: $online', ({ gapMs, online }) => {
    lamp().toggleLight();
    jest.advanceTimersByTime(gapMs);
    lamp().toggleLight();
    expect(lamp().online.value).toBe(online);
  });

  test('"برو" offline shows only the notice; online it pushes the splash over the lamp', () => {
    lamp().toggleLight();
    lamp().go();
    expect(stackNames()).toEqual([Routes.LOGIN, Routes.FLASHLIGHT, `dialog:${OFFLINE_TEXT}`]);
    navigation.pop();
    // Without this wait the next pull would fall into the pause, and the lamp would still be
    // offline at go().
    jest.advanceTimersByTime(300);
    lamp().toggleLight();
    lamp().go();
    expect(stackNames()).toEqual([Routes.LOGIN, Routes.FLASHLIGHT, Routes.SPLASH]);
  });

  test('leaving the page mid-pull leaves no timer behind', () => {
    lamp().toggleLight();
    navigation.pop();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('FlashlightView', () => {
  test('a pull on the cord turns the day look into the night look; the version sits at the bottom', () => {
    render(<FlashlightView />);
    expect(screen.getByText('آنلاینم!')).toBeOnTheScreen();
    expect(screen.getByTestId('flashlight.version')).toHaveTextContent('2.4.1 V');
    expect(screen.queryByTestId('flashlight.glow')).toBeNull();
    // The cord is a switch with its state: checked while the lamp is on (the web build's
    // part of it, the aria attribute, is checked by the accessibility journey).
    const cord = screen.getByRole('switch', { name: 'بند چراغ' });
    expect(cord).toBeChecked();
    fireEvent.press(cord);
    expect(screen.getByText('آفلاینم!')).toBeOnTheScreen();
    expect(screen.getByRole('switch', { name: 'بند چراغ' })).not.toBeChecked();
    expect(screen.getByTestId('flashlight.glow')).toBeOnTheScreen();
    // Wrapped in act because the timer's end changes toggling, which the mounted view follows.
    act(() => jest.advanceTimersByTime(300));
    fireEvent.press(screen.getByRole('button', { name: 'برو' }));
    expect(navigation.top()?.kind).toBe('dialog');
  });

  test('shows only a progress indicator until the version is known', () => {
    fakes.packageInfo.versionText = '';
    // The page from beforeEach has already read its version, so the page is opened anew after the
    // fake is changed.
    navigation.replaceAll(Routes.FLASHLIGHT);
    render(<FlashlightView />);
    expect(screen.getByTestId('loading')).toBeOnTheScreen();
    expect(screen.queryByText('برو')).toBeNull();
  });
});
