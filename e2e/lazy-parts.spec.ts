/*
 * Checks that the web build fetches a screen's script when that screen is first shown, and that a
 * failed fetch can be recovered from. The first journey records script requests from before
 * sign-in and compares them before and after the settings tab is opened. The second blocks the
 * management script, expects the connection error in place of the screen, then unblocks it and
 * retries.
 */
import { expect, test } from '@playwright/test';
import { ManagementPage } from './pages/management-page';
import { openSignedIn } from './pages/session';
import { Sim } from './sim-control';

// The web build's own files, as the bundler names them: "/_expo/static/js/web/<part>-<hash>.js".
const partFile = (name: string) => new RegExp(`/_expo/static/js/web/${name}-[0-9a-f]{32}\\.js$`);

test.beforeEach(async () => {
  await Sim.reset();
});

test('the first screen loads the first file alone; a screen of another part fetches its file when first shown', async ({
  page,
}) => {
  const scripts: string[] = [];
  // Attached before the app is opened, so that the scripts of the very first load are recorded
  // too.
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  await openSignedIn(page);
  // The settings' part is not asked for by the main screen.
  expect(scripts.some((s) => partFile('settings').test(s))).toBe(false);
  await page.getByTestId('main.tab.settings').click();
  await expect(page.getByTestId('settings.screen')).toBeVisible();
  expect(scripts.some((s) => partFile('settings').test(s))).toBe(true);
});

test('a part that cannot be fetched (offline) shows the connection error, and its retry brings the screen', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await openSignedIn(page);
  const management = new ManagementPage(page);
  // Held in a constant because unroute below must be given the same function to remove this
  // handler and no other.
  const offline = (route: { abort: () => Promise<void> }) => route.abort();
  await page.route(partFile('management'), offline);

  await page.getByTestId('main.tab.manage').click();
  await expect(page.getByTestId('connection-error')).toBeVisible();
  await expect(page.getByTestId('connection-error.text')).toHaveText('خطا در برقراری ارتباط');
  // The tab bar stays, so the user can also go elsewhere.
  await expect(page.getByTestId('main.tab.settings')).toBeVisible();

  // The block has to go before the retry, or the second fetch would be aborted as well.
  await page.unroute(partFile('management'), offline);
  await page.getByTestId('connection-error.retry').click();
  await expect(management.screen()).toBeVisible();
  await expect(page.getByTestId('connection-error')).toHaveCount(0);
  // A failed fetch must end in the error screen and not also surface as an uncaught exception in
  // the page.
  expect(errors).toEqual([]);
});
