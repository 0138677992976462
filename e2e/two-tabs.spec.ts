import { expect, type Page, test } from '@playwright/test';
import { HomePage } from './pages/home-page';
import { LoginPage } from './pages/login-page';
import { MainPage } from './pages/main-page';
import { ManagementPage } from './pages/management-page';
import { openSignedIn } from './pages/session';
import { SettingsPage } from './pages/settings-page';
import { Sim } from './sim-control';

// Two tabs of one browser share one sign-in through the origin's storage.

const GREENHOUSE = 'گلخانه اصلی';
const RENEWAL = '/Token/UpdateToken';

test.beforeEach(async () => {
  await Sim.reset();
});

const storedRefreshToken = (page: Page) =>
  page.evaluate(() => (JSON.parse(localStorage.getItem('user') ?? '{}') as { refreshToken?: string }).refreshToken);

// A tab that misses what the other writes, as one the browser froze in the background would:
// a listener that runs before the app's swallows the storage events.
const MISS_STORAGE_EVENTS = () => {
  window.addEventListener('storage', (event) => event.stopImmediatePropagation(), true);
};

for (const variant of [
  { name: 'tab B follows what tab A writes', missesEvents: false },
  { name: 'tab B misses what tab A writes', missesEvents: true },
]) {
  test(`${variant.name}: A renews the token, B's next request does not end the sign-in`, async ({
    page,
    context,
  }, info) => {
    const pageErrors: Error[] = [];
    const user = await openSignedIn(page);
    const b = await context.newPage();
    for (const tab of [page, b]) tab.on('pageerror', (error) => pageErrors.push(error));
    if (variant.missesEvents) await b.addInitScript(MISS_STORAGE_EVENTS);
    await b.goto('/');
    await new HomePage(page).expectShown(GREENHOUSE);
    await new HomePage(b).expectShown(GREENHOUSE);
    const first = await storedRefreshToken(page);

    await Sim.expireTokens(user.customerId);
    await Sim.clearRequests();
    // Tab A's token is refused and renewed in place.
    await page.bringToFront();
    await new ManagementPage(page).open();
    await expect.poll(() => storedRefreshToken(page)).not.toBe(first);
    // Then tab B asks with the token it holds.
    await b.bringToFront();
    await new ManagementPage(b).open();
    await expect(new ManagementPage(b).deviceName('a1c0e5d4-3b2a-4c19-8e7f-6d5c4b3a0001')).toBeVisible();
    await b.screenshot({ path: info.outputPath('tab-b-after-renewal.png') });

    const log = await Sim.requests();
    const renewals = log.filter((r) => r.path.endsWith(RENEWAL));
    const refused = log.filter((r) => r.outcome === 401).map((r) => r.path);
    console.log(
      `${variant.name}: renewals ${renewals.map((r) => r.outcome).join(', ')}; refused ${refused.join(', ')}`,
    );
    expect(renewals.map((r) => r.outcome)).toEqual([200]);
    // A tab that missed the new tokens had its own request refused, and renewed by taking them from the store.
    if (variant.missesEvents) expect(refused.length).toBeGreaterThanOrEqual(2);
    // The server still holds the sign-in: both tabs open on the main screen again.
    for (const tab of [page, b]) {
      await tab.reload();
      await new MainPage(tab).expectShown();
      await new HomePage(tab).expectShown(GREENHOUSE);
    }
    expect((await Sim.requests()).filter((r) => r.path.endsWith(RENEWAL) && r.outcome !== 200)).toEqual([]);
    expect(pageErrors).toEqual([]);
  });
}

test('a sign-out in tab A signs tab B out at once', async ({ page, context }, info) => {
  await openSignedIn(page);
  const b = await context.newPage();
  await b.goto('/');
  await new HomePage(b).expectShown(GREENHOUSE);
  await Sim.clearRequests();

  const settings = new SettingsPage(page);
  await settings.open();
  await settings.signOut().click();
  await settings.yes().click();
  await new LoginPage(page).expectShown();
  // Nothing is touched in B: it follows by itself.
  const login = new LoginPage(b);
  await expect(login.phone()).toBeVisible({ timeout: 5_000 });
  await b.screenshot({ path: info.outputPath('tab-b-signed-out.png') });
  await expect(b.getByTestId('main.screen')).toHaveCount(0);
  expect(await b.evaluate(() => localStorage.getItem('user'))).toBeNull();
  // And it stays out after a reload.
  await b.reload();
  await login.expectShown();
});
