/*
 * Tests the settings list and the sign-out flow against the app's navigation stack, with a faked
 * store and HTTP layer. Each test starts signed in on the main screen with the settings tab
 * selected. No navigation host is rendered, so a page or dialog that was pushed is only an entry
 * on the stack until the test renders the top entry itself. Timers are faked so that the wait on
 * the splash can be skipped by hand.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { navigation } from '@/app/core/navigation';
import { registry } from '@/app/core/registry';
import { Routes } from '@/app/core/route-names';
import { selectedPageIndex } from '@/app/data/public-data';
import { SplashBinding } from '@/app/modules/splash/bindings/splash-binding';
import { SplashController } from '@/app/modules/splash/controllers/splash-controller';
import { demoUser, flush, freshApp, stackNames, tearDownApp } from '@/app/testing/app-test-env';
import { type Fakes, MemoryStore } from '@/platform/fakes';
import { SettingsView } from './views/settings-view';
import { SIGN_OUT_QUESTION } from './views/sign-out-dialog';

let fakes: Fakes;

/**
 * Builds a new store on each call, so a test can compare the app's store with an untouched copy.
 */
const signedInStore = () =>
  new MemoryStore({ user: demoUser().toJsonText(), device: '{"deviceId":"d1"}', phone: '09120000001' });

/** Draws the dialog on top of the stack, as the navigation host does. */
function renderTopDialog() {
  const top = navigation.top();
  // The throw also narrows the type, which gives access to `top.dialog` on the next line.
  if (top?.kind !== 'dialog') throw new Error('no dialog on top');
  return render(top.dialog.render() as ReactElement);
}

beforeEach(() => {
  // Comes before the app is built, so that timers started during the set-up are faked as well.
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  fakes = freshApp({ store: signedInStore(), bindings: new Map([[Routes.SPLASH, new SplashBinding()]]) });
  navigation.replaceAll(Routes.MAIN_SCREEN);
  // 2 is the settings tab. It differs from the 1 that signing out sets, so the tests can tell the
  // two outcomes of the dialog apart.
  selectedPageIndex.set(2);
});

afterEach(() => {
  tearDownApp();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('SettingsView', () => {
  test('lists the two information pages and the sign-out, in order, under its title', () => {
    render(<SettingsView />);
    expect(screen.getByText('تنظیمات')).toBeOnTheScreen();
    // The query returns the buttons in tree order, so the comparison below checks their order as
    // well as their labels.
    const entries = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(entries).toEqual(['درباره ی ما', 'درباره ی اپ', 'خروج از حساب کاربری']);
    // Plain buttons: a selected state is no part of a button, and the web refuses it.
    for (const button of screen.getAllByRole('button')) {
      expect(button.props['aria-selected']).toBeUndefined();
      expect(button.props['aria-checked']).toBeUndefined();
    }
  });

  test.each([
    { entry: 'درباره ی ما', page: 'about-us.screen' },
    { entry: 'درباره ی اپ', page: 'about-app.screen' },
  ])('"$entry" pushes its page without a route name, once however fast it is tapped', ({ entry, page }) => {
    render(<SettingsView />);
    fireEvent.press(screen.getByRole('button', { name: entry }));
    // The first press has already put the page on top of the stack, though nothing has drawn it;
    // the second finds the same label there and pushes nothing.
    fireEvent.press(screen.getByRole('button', { name: entry }));
    expect(stackNames()).toEqual([Routes.MAIN_SCREEN, 'page']);
    const top = navigation.top();
    if (top?.kind !== 'page') throw new Error('no page on top');
    render(top.page.render() as ReactElement);
    expect(screen.getByTestId(page)).toBeOnTheScreen();
  });
});

describe('the sign-out dialog', () => {
  // The list and the dialog are two separate renders. The returned queries belong to the dialog's,
  // and callers narrow them further to its test id.
  function openDialog() {
    render(<SettingsView />);
    fireEvent.press(screen.getByRole('button', { name: 'خروج از حساب کاربری' }));
    expect(stackNames()).toEqual([Routes.MAIN_SCREEN, `dialog:${SIGN_OUT_QUESTION}`]);
    return renderTopDialog();
  }

  test('closes only through its buttons: the back key leaves it open', () => {
    openDialog();
    // `true` means that the key press was consumed, although the dialog stays where it is.
    expect(navigation.back()).toBe(true);
    expect(stackNames()).toEqual([Routes.MAIN_SCREEN, `dialog:${SIGN_OUT_QUESTION}`]);
  });

  test('"خیر" closes it and leaves the user signed in on the settings tab', async () => {
    const dialog = openDialog();
    expect(dialog.getByText(SIGN_OUT_QUESTION)).toBeOnTheScreen();
    fireEvent.press(within(dialog.getByTestId('sign-out.dialog')).getByRole('button', { name: 'خیر' }));
    await act(flush);
    expect(stackNames()).toEqual([Routes.MAIN_SCREEN]);
    expect(selectedPageIndex.value).toBe(2);
    expect(fakes.store.snapshot()).toEqual(signedInStore().snapshot());
  });

  test('"بله" clears the store, goes through the splash to the phone-number screen, and the next main screen opens on home', async () => {
    const dialog = openDialog();
    const yes = within(dialog.getByTestId('sign-out.dialog')).getByRole('button', { name: 'بله' });
    // Set after the `replaceAll` of the set-up, so the count below covers the sign-out alone. The
    // spy still calls the real method.
    const replaceAll = jest.spyOn(navigation, 'replaceAll');
    fireEvent.press(yes);
    // A second tap while leaving starts nothing more.
    fireEvent.press(yes);
    await act(flush);
    expect(fakes.store.snapshot()).toEqual({});
    expect(stackNames()).toEqual([Routes.SPLASH]);
    expect(replaceAll).toHaveBeenCalledTimes(1);
    // The index changes from 2 to 1 only after `goOut` has settled, so this has to come after the
    // flush.
    expect(selectedPageIndex.value).toBe(1);

    // The splash screen's start-up sign-in finds no user.
    registry.find(SplashController);
    // The time must cover the splash's wait. The flush after it lets the promises that the timer
    // released finish before the stack is checked.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(3000);
      await flush();
    });
    expect(stackNames()).toEqual([Routes.LOGIN]);
    // With the store emptied there is no user to sign in, so the way to the login screen needs no
    // request.
    expect(fakes.http.requests).toHaveLength(0);
  });
});
