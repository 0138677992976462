import { expect, type Page, type TestInfo, test } from '@playwright/test';
import { E2E } from './e2e-env';
import { AutomaticPage } from './pages/automatic-page';
import { HomePage } from './pages/home-page';
import { Journey } from './pages/journey-hooks';
import { auditLayout, type LayoutFault, TEXT_SCALE_KEY } from './pages/layout-audit';
import { LoginPage } from './pages/login-page';
import { MainPage } from './pages/main-page';
import { ManagementPage, TAP_SHIELD_MS } from './pages/management-page';
import { OverviewPage } from './pages/overview-page';
import { RegisterPage } from './pages/register-page';
import { apiSignIn, renameRelay } from './pages/session';
import { SettingsPage } from './pages/settings-page';
import { Board, DEMO } from './sim-board';
import { Sim } from './sim-control';

// Small, common and large phones, each at its own height.
const SIZES = [
  { width: 320, height: 640 },
  { width: 360, height: 800 },
  { width: 412, height: 892 },
] as const;
// Android's normal text, the 130 % many users pick, and its largest.
const SCALES = [1, 1.3, 2] as const;

const GREENHOUSE = 'گلخانه اصلی';
const AIR = 101;
const STORE = 102;
const SOIL = 103;
// Longer than any card can hold on one line: it must end in an ellipsis, not be cut or wrap.
const LONG_SENSOR = 'رطوبت خاک باغچه جنوبی کنار دیوار';
const LONG_RELAY = 'آبیاری قطره‌ای ردیف‌های شرقی گلخانه';

/** Walks every screen and state the journeys reach, one page for all, at one text scale. */
class Walk {
  readonly faults: string[] = [];
  constructor(
    private readonly page: Page,
    private readonly info: TestInfo,
    private readonly scale: number,
  ) {}

  /** Audits the screen as it is at every width; keeps shots at 320 dp and at 130 %. */
  async check(state: string, options: { skip?: string; widths?: readonly number[] } = {}) {
    for (const size of SIZES) {
      if (options.widths && !options.widths.includes(size.width)) continue;
      await this.page.setViewportSize(size);
      // A new width draws again on the next frame; two frames later the layout has settled.
      await this.page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 60)))),
      );
      const found: LayoutFault[] = await auditLayout(this.page, options.skip);
      for (const f of found)
        this.faults.push(`${state} @${size.width} ×${this.scale}: ${f.kind} "${f.text}" ${f.detail}`);
      if (size.width === 320 || this.scale === 1.3) {
        await this.page.screenshot({ path: this.info.outputPath(`${state}-${size.width}-x${this.scale}.png`) });
      }
    }
    if (!options.widths) await this.page.setViewportSize(SIZES[1]);
  }
}

async function settle(page: Page, ms = 350) {
  await page.waitForTimeout(ms);
}

for (const scale of SCALES) {
  test(`every screen holds its texts at 320, 360 and 412 dp, text scale ${scale}`, async ({ page }, info) => {
    test.setTimeout(240_000);
    await Sim.reset();
    const user = await apiSignIn();
    // Names longer than their cards, and a sensor whose reading sits out of its range later on.
    await renameRelay(user.jwtToken, DEMO.relay(3), LONG_RELAY);
    await fetch(`${E2E.simUrl}/api/Sensor/UpdateInfos`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${user.jwtToken}` },
      body: JSON.stringify({
        sensorId: SOIL,
        sensorTypeId: 3,
        sensorName: LONG_SENSOR,
        minAllowValue: 'null',
        maxAllowValue: '80.0',
      }),
    }).then((r) => expect(r.ok).toBe(true));
    await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [TEXT_SCALE_KEY, String(scale)]);
    const walk = new Walk(page, info, scale);
    await page.setViewportSize(SIZES[1]);

    // Start-up and sign-in.
    await page.goto('/');
    await expect(page.getByTestId('splash.screen')).toBeVisible();
    await walk.check('splash');
    const login = new LoginPage(page);
    await login.expectShown();
    await walk.check('phone-entry');
    // A number the server refuses: its message, then an empty field's own error.
    await login.signInWith('0912');
    await expect(page.getByTestId('dialog.message').last()).toBeVisible();
    await walk.check('error-dialog');
    for (let open = await page.getByTestId('dialog.message').count(); open > 0; open--) {
      await page.waitForTimeout(TAP_SHIELD_MS);
      await page
        .getByTestId('dialog.backdrop')
        .last()
        .click({ position: { x: 10, y: 10 } });
      await expect(page.getByTestId('dialog.message')).toHaveCount(open - 1);
    }
    await login.phone().fill('');
    await login.submit().click();
    await expect(login.error()).toBeVisible();
    await walk.check('phone-entry-error');
    await login.signInWith(E2E.demoPhone);
    const register = new RegisterPage(page);
    await register.expectShown();
    await walk.check('code');

    // The routes no screen leads to.
    for (const [route, screen] of [
      ['/sign-up/complete-profile', 'profile.screen'],
      ['/select-device', 'select-device.screen'],
      ['/flashlight', 'flashlight.screen'],
    ] as const) {
      await Journey.pushNamed(page, route);
      await expect(page.getByTestId(screen)).toBeVisible();
      await walk.check(screen.replace('.screen', ''));
    }
    await page.getByTestId('flashlight.go').scrollIntoViewIfNeeded();
    await page.getByTestId('flashlight.cord').click();
    await page.getByTestId('flashlight.go').click();
    await expect(page.getByTestId('flashlight.offline-notice')).toBeVisible();
    await walk.check('flashlight-notice');
    await page.waitForTimeout(TAP_SHIELD_MS);
    await page.getByTestId('dialog.backdrop').click({ position: { x: 10, y: 10 } });
    await expect(page.getByTestId('flashlight.offline-notice')).toHaveCount(0);

    // Signed in: the dashboard, fresh.
    await Journey.replaceAll(page, '/sign-up/register-phone-number');
    await register.expectShown();
    await register.send(await Sim.lastCode(E2E.demoPhone));
    await new MainPage(page).expectShown();
    const home = new HomePage(page);
    await home.expectShown(GREENHOUSE);
    await walk.check('dashboard');
    const overview = new OverviewPage(page);
    await overview.open();
    await expect(overview.rows()).toHaveCount(3);
    await walk.check('overview');
    await overview.back();
    await home.expectShown(GREENHOUSE);

    // One reading out of its range (with its notice over the top rows), then without the notice.
    await Board.setReading(AIR, '31.2/48.0');
    await expect(home.sensor(AIR).getByTestId('sensor.outline')).toHaveCount(1);
    await walk.check('dashboard-out-of-range-notice', { skip: '[data-testid="notice.layer"]', widths: [320] });
    await expect(page.getByTestId('notice')).toHaveCount(0, { timeout: 10_000 });
    await walk.check('dashboard-out-of-range');

    // The relay menu, the timer's wheels and the question before a switch.
    // The menu stands where its button was when it opened: it is opened at each width.
    for (const size of SIZES) {
      await page.setViewportSize(size);
      await page.getByTestId(`home.relay.${DEMO.relay(1)}.menu`).click();
      await expect(page.getByRole('menuitem', { name: 'دستی' })).toBeVisible();
      // Past its fade, for the picture.
      await settle(page);
      await walk.check('relay-menu', { widths: [size.width] });
      await page.getByRole('button', { name: 'بستن منو' }).click({ position: { x: 5, y: 5 } });
      await expect(page.getByRole('menuitem', { name: 'دستی' })).toHaveCount(0);
    }
    await page.getByTestId(`home.relay.${DEMO.relay(1)}.menu`).click();
    await page.getByRole('menuitem', { name: 'تایمر' }).click();
    await expect(page.getByTestId('relay.time')).toBeVisible();
    await walk.check('timer-dialog');
    await page.getByTestId('relay.time.cancel').click();
    await expect(page.getByTestId('relay.time')).toHaveCount(0);
    await home.relay(DEMO.relay(2)).getByTestId('relay.toggle').click();
    await expect(page.getByTestId('relay.confirm')).toBeVisible();
    await walk.check('switch-question');
    await page.getByRole('button', { name: 'خیر' }).click();
    await expect(page.getByTestId('relay.confirm')).toHaveCount(0);

    // The automatic screen and its help.
    await home.chooseFromMenu(DEMO.relay(4), 'اتوماتیک');
    const automatic = new AutomaticPage(page);
    await automatic.expectShown();
    await walk.check('automatic');
    await page.getByRole('button', { name: 'راهنما' }).click();
    await expect(automatic.help()).toBeVisible();
    await walk.check('automatic-help');
    await page.getByRole('button', { name: 'بستن راهنما' }).click();
    await expect(automatic.help()).toBeHidden();
    await page.goBack();
    await home.expectShown(GREENHOUSE);

    // The board goes quiet: stale cards with their age, and the inactivity alert.
    await Board.setLastReport(DEMO.greenhouse, 400);
    await page.getByTestId('main.tab.manage').click();
    const manage = new ManagementPage(page);
    await expect(manage.screen()).toBeVisible();
    await walk.check('device-manager');
    await manage.renameDevice(DEMO.greenhouse).click();
    await expect(manage.deviceRename()).toBeVisible();
    await walk.check('device-rename');
    await page.getByTestId('device-manager.rename.cancel').click();
    await expect(manage.deviceRename()).toHaveCount(0);
    await manage.relaysOf(DEMO.greenhouse).click();
    await expect(manage.relayScreen()).toBeVisible();
    await expect(manage.relayName(DEMO.relay(1))).toBeVisible();
    await walk.check('relay-manager');
    await manage.renameRelay(DEMO.relay(1)).click();
    await expect(manage.relayRename()).toBeVisible();
    await walk.check('relay-rename');
    await page.getByTestId('relay-manager.rename.cancel').click();
    await expect(manage.relayRename()).toHaveCount(0);
    await page.goBack();
    await expect(manage.screen()).toBeVisible();

    await new MainPage(page).tab('خانه').click();
    await home.expectShown(GREENHOUSE);
    await expect(home.sensor(STORE).getByTestId('sensor.age')).toBeVisible();
    await walk.check('dashboard-stale');

    // The sensor settings, from a card's pencil.
    await page.getByTestId(`home.sensor.${AIR}.edit`).first().click();
    await expect(manage.sensorsScreen()).toBeVisible();
    await walk.check('sensor-settings');
    await page.getByTestId('sensors.back').click();
    await new MainPage(page).expectShown();

    // The settings tab, its two pages and the question before signing out.
    const settings = new SettingsPage(page);
    await settings.open();
    await walk.check('settings');
    for (const [open, screen] of [
      [settings.aboutUs(), 'about-us.screen'],
      [settings.aboutApp(), 'about-app.screen'],
    ] as const) {
      await open.click();
      await expect(page.getByTestId(screen)).toBeVisible();
      await walk.check(screen.replace('.screen', ''));
      await page.getByTestId('about.close').click();
      await expect(page.getByTestId(screen)).toHaveCount(0);
    }
    await settings.signOut().click();
    await expect(settings.signOutDialog()).toBeVisible();
    await walk.check('sign-out-question');
    await settings.no().click();

    // The second board, inactive: its alert.
    await page.getByTestId('main.tab.manage').click();
    await manage.deviceCard(DEMO.store).click();
    await expect(home.inactiveAlert()).toBeVisible({ timeout: 15_000 });
    await settle(page);
    await walk.check('inactive-alert');
    await page.getByTestId('home.inactive-alert.close').click();
    await expect(home.inactiveAlert()).toBeHidden();
    await home.expectShown('انبار شمالی');
    await walk.check('dashboard-inactive-board');

    expect(walk.faults, walk.faults.join('\n')).toEqual([]);
  });
}
