import { expect, test } from '@playwright/test';
import { E2E } from './e2e-env';
import { Journey } from './pages/journey-hooks';
import { LoginPage } from './pages/login-page';
import { ManagementPage } from './pages/management-page';
import { RegisterPage } from './pages/register-page';
import { openSignedIn } from './pages/session';
import { Sim } from './sim-control';

// Every route of the table, in its order, with the test ids (or id prefixes, ending in ".") by which
// its own screen is known.
const ROUTE_SCREENS: readonly [name: string, ids: readonly string[]][] = [
  ['/home', ['home.']],
  ['/home/relay-set-automatic', ['auto.']],
  ['/home/overview', ['overview.']],
  ['/home/sensor-history', ['history.']],
  ['/splash', ['splash.screen']],
  ['/settings', ['settings.screen']],
  ['/device-manager', ['device-manager.']],
  ['/device-manager/relay-manager', ['relay-manager.']],
  ['/main-screen', ['main.screen']],
  ['/bottom-navigation', ['main.tabbar']],
  ['/sign-up', ['sign-up.screen']],
  ['/sign-up/login', ['login.screen']],
  ['/sign-up/register-phone-number', ['register.screen']],
  ['/sign-up/complete-profile', ['profile.screen']],
  ['/select-device', ['select-device.screen']],
  ['/sensors', ['sensors.']],
  ['/flashlight', ['flashlight.screen']],
];

const selector = (ids: readonly string[]) =>
  ids.map((id) => (id.endsWith('.') ? `[data-testid^="${id}"]` : `[data-testid="${id}"]`)).join(', ');

test('every route of the table opens by name on its own screen', async ({ page }) => {
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await Sim.reset();
  await openSignedIn(page);
  expect(await Journey.routeNames(page)).toEqual(ROUTE_SCREENS.map(([name]) => name));

  let previous: string | null = null;
  for (const [name, ids] of ROUTE_SCREENS) {
    await Journey.replaceAll(page, name);
    if (previous) await expect(page.locator(previous), `${name}: the screen before it is gone`).toHaveCount(0);
    await expect(page.locator(selector(ids)).first(), `${name} shows its own screen`).toBeVisible();
    expect(await Journey.stack(page)).toEqual([name]);
    previous = selector(ids);
    // The splash screen runs the start-up sign-in; let it land before the next route.
    if (name === '/splash') await expect(page.getByTestId('main.screen')).toBeVisible({ timeout: 15_000 });
    // The code screen belongs to a number a code was sent to: ask for one, as a user would.
    if (name === '/sign-up/login') {
      await new LoginPage(page).signInWith(E2E.demoPhone);
      await new RegisterPage(page).expectShown();
    }
  }
  expect(errors).toEqual([]);
});

test('a route handed its parameters by the journey hook opens on them, as from the relays icon', async ({
  page,
}, info) => {
  await Sim.reset();
  await openSignedIn(page);
  const manage = new ManagementPage(page);
  // The second board's relays, one of them without a name.
  await Journey.pushNamed(page, '/device-manager/relay-manager', { deviceId: 'a1c0e5d4-3b2a-4c19-8e7f-6d5c4b3a0002' });
  await expect(manage.relayName('5e1a7c3b-8d24-4f0e-b6a9-000000000012')).toHaveText('رله ۱');
  expect(await Journey.stack(page)).toEqual(['/main-screen', '/device-manager/relay-manager']);
  await page.screenshot({ path: info.outputPath('relay-manager-by-hook.png'), fullPage: true });
  // Entered again by name alone, over itself: nothing changes, the parameters it came with stay.
  await Journey.pushNamed(page, '/device-manager/relay-manager');
  await expect(manage.relayName('5e1a7c3b-8d24-4f0e-b6a9-000000000012')).toHaveText('رله ۱');
  expect(await Journey.stack(page)).toEqual(['/main-screen', '/device-manager/relay-manager']);
});
