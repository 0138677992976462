/*
 * Walks the app in a browser against the simulator and runs an accessibility scan on each state it
 * reaches. Every test follows one page through a chain of screens, so a step relies on the screen
 * the step before it left open. The pattern is to bring up a state, wait until an element proves
 * it is showing, then scan it under a label of its own. Simulator faults and board changes produce
 * the states that taps alone cannot, such as slow loading, stale cards and failed lists.
 */
import { expect, type Page, test } from '@playwright/test';
import { E2E } from './e2e-env';
import { AutomaticPage } from './pages/automatic-page';
import { scan } from './pages/axe-scan';
import { HomePage } from './pages/home-page';
import { Journey } from './pages/journey-hooks';
import { LoginPage } from './pages/login-page';
import { ManagementPage, TAP_SHIELD_MS } from './pages/management-page';
import { openSignedIn } from './pages/session';
import { SettingsPage } from './pages/settings-page';
import { Board, DEMO } from './sim-board';
import { Sim } from './sim-control';

// axe-core over every screen and state the journeys reach: no critical and no serious
// violation, so that a screen-reader user hears every control and every reading.

const GREENHOUSE = 'گلخانه اصلی';
const LIGHT = DEMO.relay(2);
const SECOND_DEVICE = DEMO.store;
const SECOND_DEVICE_RELAY = DEMO.relay(11);
const AIR = 101;

// The tests change readings, faults, relay rules and board activity in the simulator, so each one
// has to start from a fresh state or it would inherit what the last one did.
test.beforeEach(async () => {
  await Sim.reset();
});

/**
 * Returns only once the greenhouse is shown, so callers can act on the dashboard at once. A test
 * that needs the loading view cannot use this, as that view would be gone by then.
 */
async function openDashboard(page: Page) {
  await openSignedIn(page);
  const home = new HomePage(page);
  await home.expectShown(GREENHOUSE);
  return home;
}

/** Closes the feedback message on top by a tap beside its box. */
async function closeMessage(page: Page) {
  // The tap has to wait out this interval after the message appears; a click sent sooner may not
  // close it.
  await page.waitForTimeout(TAP_SHIELD_MS);
  // With several dialogs stacked, the last backdrop belongs to the top one. The click goes near
  // the corner because Playwright otherwise aims at the centre, where the box would be.
  await page
    .getByTestId('dialog.backdrop')
    .last()
    .click({ position: { x: 10, y: 10 } });
  await expect(page.getByTestId('dialog.message')).toHaveCount(0);
}

// Starts signed out at the root address, unlike the other tests, since signing in is what it
// scans. The splash comes first and passes by itself, so it is checked right after the page loads.
test('sign-in screens and the pages no screen opens', async ({ page }, info) => {
  await page.goto('/');
  await expect(page.getByTestId('splash.screen')).toBeVisible();
  await scan(page, info, 'splash');
  const login = new LoginPage(page);
  await login.expectShown();
  await scan(page, info, 'sign-in: phone number');
  // Nothing has been typed yet, so this submission is refused and brings up the error to scan.
  await login.submit().click();
  await expect(login.error()).toBeVisible();
  await scan(page, info, 'sign-in: phone number refused');
  await login.signInWith(E2E.demoPhone);
  await expect(page.getByTestId('register.screen')).toBeVisible();
  await scan(page, info, 'sign-in: code');

  // These screens are pushed by route name because no control leads to them. Each is left with
  // goBack, so the next push starts from the code screen again.
  await Journey.pushNamed(page, '/sign-up/complete-profile');
  await expect(page.getByTestId('profile.screen')).toBeVisible();
  await scan(page, info, 'sign-in: profile');
  await page.goBack();

  await Journey.pushNamed(page, '/select-device');
  await expect(page.getByTestId('select-device.screen')).toBeVisible();
  await scan(page, info, 'device picker');
  await page.goBack();

  await Journey.pushNamed(page, '/flashlight');
  await expect(page.getByTestId('flashlight.state')).toHaveText('آنلاینم!');
  // The cord is read through its switch role, so the test also proves that its on and off state
  // reaches assistive technology, not just the text beside it.
  const cord = page.getByRole('switch', { name: 'بند چراغ' });
  await expect(cord).toHaveAttribute('aria-checked', 'true');
  await scan(page, info, 'lamp: online');
  await page.getByTestId('flashlight.cord').click();
  await expect(page.getByTestId('flashlight.state')).toHaveText('آفلاینم!');
  await expect(cord).toHaveAttribute('aria-checked', 'false');
  await scan(page, info, 'lamp: offline');
  // The notice is reached from the offline state, so the cord has to be pulled before this button
  // is pressed.
  await page.getByTestId('flashlight.go').click();
  await expect(page.getByText('در این نسخه حالت آفلاین فعال نمی باشد')).toBeVisible();
  await scan(page, info, 'lamp: offline notice');
});

test('the dashboard, its relay menu, dialogs and time picker, and its alerts', async ({ page }, info) => {
  // The first load waits a moment, so that the loading view can be read.
  await Sim.fault({ path: '/Devices/DeviceInfos', delayMs: 2500 });
  // Signs in without openDashboard, whose wait for the greenhouse would last until the delayed
  // load had finished and the loading view was gone.
  await openSignedIn(page);
  const home = new HomePage(page);
  await expect(page.getByTestId('home.loading')).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'لطفا صبر کنید...' })).toBeVisible();
  await scan(page, info, 'dashboard: loading');
  await home.expectShown(GREENHOUSE);
  // The reading in words with its units and age; the screen and the tab bar are landmarks.
  await expect(
    page
      .getByRole('button', {
        name: /^هوای گلخانه، دما ۲۵٫۳ درجه، رطوبت [۰-۹]+٫[۰-۹] درصد، دما و رطوبت، به‌روز، نمایش تاریخچه$/,
      })
      .first(),
  ).toBeAttached();
  await expect(page.getByRole('main')).toHaveCount(1);
  await expect(page.getByRole('navigation', { name: 'بخش‌های برنامه' })).toBeVisible();
  await scan(page, info, 'dashboard');

  await home.relayMenu(LIGHT).click();
  await expect(page.getByRole('menuitem', { name: 'دستی' })).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'منوی چراغ حیاط' })).toBeVisible();
  await scan(page, info, 'dashboard: relay menu');
  // The menu has to be gone before the next step, which uses the switch of the same relay.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menuitem', { name: 'دستی' })).toBeHidden();

  await page.getByRole('switch', { name: 'روشن و خاموش کردن چراغ حیاط' }).click();
  await expect(page.getByText('آیا از انجام تغییرات اطمینان دارید؟')).toBeVisible();
  await scan(page, info, 'dashboard: confirmation dialog');
  // Answering no leaves the relay as it was, so the timer steps below start from an unchanged
  // card.
  await page.getByRole('button', { name: 'خیر' }).click();

  await home.chooseFromMenu(LIGHT, 'تایمر');
  await expect(page.getByText('تنظیم زمان')).toBeVisible();
  // The wheels open at two hours and zero minutes, so the dialog can be confirmed as it stands,
  // without turning either one.
  await expect(page.getByRole('slider', { name: 'ساعت' })).toHaveAttribute('aria-valuetext', '۲ ساعت');
  await expect(page.getByRole('slider', { name: 'دقیقه' })).toHaveAttribute('aria-valuetext', '۰ دقیقه');
  await scan(page, info, 'dashboard: time dialog with its wheels');
  await page.getByRole('button', { name: 'تأیید' }).click();
  await expect(page.getByText('ارسال با موفقیت انجام شد لطفا صبر نمایید...')).toBeVisible();
  await scan(page, info, 'dashboard: success message over the time dialog');
  // The message goes away by itself, so it is scanned first and then waited out. The time dialog
  // is still open beneath it and needs its own cancel button, which does not undo the timer
  // already sent: the countdown still appears on the card.
  await expect(page.getByText('ارسال با موفقیت انجام شد لطفا صبر نمایید...')).toBeHidden({ timeout: 6000 });
  await page.getByRole('button', { name: 'لغو' }).click();
  await expect(home.relay(LIGHT).getByTestId('relay.countdown')).toBeVisible({ timeout: 10_000 });
  await scan(page, info, 'dashboard: relay on a timer');

  // One string holds both values of this sensor, temperature before the slash and humidity after
  // it. The temperature goes from the 25.3 checked above to 31.2, which brings up the outline and
  // the notice.
  await Board.setReading(AIR, '31.2/48.0');
  await expect(home.sensor(AIR).getByTestId('sensor.outline')).toHaveCount(1);
  await expect(page.getByRole('alert', { name: /هوای گلخانه/ })).toBeVisible();
  await scan(page, info, 'dashboard: out-of-range card and its notice');

  await Board.setInactive(DEMO.greenhouse, true);
  await expect(home.inactiveAlert()).toBeVisible({ timeout: 5000 });
  await scan(page, info, 'dashboard: inactivity alert');
  // Closing the alert does not clear the condition: the dashboard goes on showing that the device
  // is not reporting, and that is the state scanned next.
  await page.getByTestId('home.inactive-alert.close').click();
  await expect(home.connectionInactive()).toBeVisible();
  await scan(page, info, 'dashboard: device not reporting');
});

test('a dashboard of stale cards', async ({ page }, info) => {
  // The age is set before the dashboard opens, so the first load already brings stale cards. It is
  // given in seconds: 600 / 60 gives the ten minutes announced in the card's name below.
  await Board.setLastReport(DEMO.greenhouse, 600);
  const home = await openDashboard(page);
  await expect(home.sensor(AIR)).toContainText('عدم اتصال');
  await expect(
    page.getByRole('button', { name: 'هوای گلخانه، عدم اتصال، ۱۰ دقیقه پیش، نمایش تاریخچه' }).first(),
  ).toBeAttached();
  await scan(page, info, 'dashboard: stale cards');
});

test('the automatic screen: sensor dropdown, help, messages, and the rule on the card', async ({ page }, info) => {
  const home = await openDashboard(page);
  const auto = new AutomaticPage(page);
  await home.chooseFromMenu(LIGHT, 'اتوماتیک');
  await auto.expectShown();
  await scan(page, info, 'automatic screen');
  await auto.sensor().click();
  // Role names match on part of the text by default, so exact keeps out options whose longer names
  // contain this one.
  await expect(page.getByRole('radio', { name: 'هوای گلخانه - دما', exact: true })).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'سنسور' })).toBeVisible();
  // Until a sensor is picked, the prompt entry is the checked one, so the group always announces a
  // selection here.
  await expect(page.getByRole('radio', { name: 'انتخاب کنید' })).toHaveAttribute('aria-checked', 'true');
  await scan(page, info, 'automatic screen: dropdown overlay');
  await page.getByRole('radio', { name: 'هوای گلخانه - دما', exact: true }).click();
  await expect(page.getByTestId('auto.thresholds.current')).toBeVisible();
  await scan(page, info, 'automatic screen: thresholds');
  // Confirming the thresholds untouched is refused, which gives the error message to scan. The
  // message must be closed before the help button can be used.
  await auto.confirm().click();
  await expect(auto.message()).toBeVisible();
  await scan(page, info, 'automatic screen: refused thresholds message');
  await closeMessage(page);
  await page.getByRole('button', { name: 'راهنما' }).click();
  await expect(auto.help()).toBeVisible();
  await scan(page, info, 'automatic screen: help');
  await page.getByRole('button', { name: 'بستن راهنما' }).click();

  // A maximum of 27 and a minimum of 24 make an accepted rule. The card then announces on above
  // 27.0 and off below 24.0, the values checked at the end.
  await auto.stepTo('حداکثر', 27);
  await auto.stepTo('حداقل', 24);
  await auto.confirm().click();
  await expect(auto.screen()).toHaveCount(0);
  // The screen closes while the success message is still up, so the message is waited out before
  // the dashboard is scanned.
  await expect(auto.message()).toBeHidden({ timeout: 6_000 });
  // The rule in words, not the arrows drawn on the card.
  await expect(home.relay(LIGHT).getByRole('img')).toHaveAccessibleName(
    'اتوماتیک افزایشی: بالاتر از ۲۷٫۰ روشن، پایین‌تر از ۲۴٫۰ خاموش',
  );
  await scan(page, info, 'dashboard: automatic relay');
});

test('management lists, rename dialogs and the sensor settings', async ({ page }, info) => {
  const home = await openDashboard(page);
  const manage = new ManagementPage(page);
  await manage.open();
  await expect(page.getByRole('radio', { name: 'گلخانه اصلی، فعال' })).toHaveAttribute('aria-checked', 'true');
  await scan(page, info, 'management: devices');
  await manage.renameDevice(DEMO.greenhouse).click();
  await expect(manage.deviceRename()).toBeVisible();
  await scan(page, info, 'management: rename dialog');
  // The rename is cancelled, which matters later: the return to the dashboard looks for the
  // greenhouse under its original name.
  await manage.deviceRename().getByRole('button', { name: 'لغو' }).click();
  await expect(manage.deviceRename()).toHaveCount(0);

  // Opens the relays of a device other than the selected one, and checks for a relay belonging to
  // that device.
  await manage.relaysOf(SECOND_DEVICE).click();
  await expect(manage.relayScreen()).toBeVisible();
  await expect(manage.relayName(SECOND_DEVICE_RELAY)).toBeVisible();
  await scan(page, info, 'management: relays');
  await page.goBack();
  await expect(manage.screen()).toBeVisible();

  await page.getByTestId('main.tab.home').click();
  await home.expectShown(GREENHOUSE);
  // Takes the first match because Playwright refuses to click a locator that finds several
  // elements.
  await page.getByTestId(`home.sensor.${AIR}.edit`).first().click();
  await expect(manage.sensorsScreen()).toBeVisible();
  await scan(page, info, 'sensor settings');
  await page.getByTestId('sensors.type').click();
  // Without exact, this would also match a type such as the combined temperature and humidity one,
  // whose name contains the same word.
  await expect(page.getByRole('radio', { name: 'دما', exact: true })).toBeVisible();
  await scan(page, info, 'sensor settings: type dropdown');
  await page.keyboard.press('Escape');
});

test('a list that failed to load, with its retry', async ({ page }, info) => {
  await openDashboard(page);
  // The fault is set only after the dashboard has loaded, so the sign-in and first load succeed
  // and the failure shows in the management tab.
  await Sim.fault({ path: '/Devices', status: 500 });
  await page.getByTestId('main.tab.manage').click();
  await expect(page.getByTestId('connection-error.retry')).toBeVisible();
  await scan(page, info, 'management: connection error');
});

test('the settings tab, its sign-out dialog and the information pages', async ({ page }, info) => {
  await openDashboard(page);
  const settings = new SettingsPage(page);
  await settings.open();
  await scan(page, info, 'settings');
  await settings.signOut().click();
  await expect(settings.signOutDialog()).toBeVisible();
  await scan(page, info, 'settings: sign-out dialog');
  // Declining keeps the session, which the information pages below are opened from.
  await settings.no().click();
  await settings.aboutUs().click();
  await expect(page.getByTestId('about-us.screen')).toBeVisible();
  await scan(page, info, 'about us');
  // Closing this page returns to the settings tab, where the next link is.
  await page.getByTestId('about.close').click();
  await settings.aboutApp().click();
  await expect(page.getByTestId('about-app.screen')).toBeVisible();
  await scan(page, info, 'about the app');
});
