/*
 * Runs the app in a browser against the worker's own simulator, makes access tokens fail there,
 * and measures what that costs the user. Renewals are counted from the simulator's request log,
 * splash screens by an observer planted in the page before sign-in. Each test signs in, sets its
 * fault, clears the log and only then acts, so the log holds what followed the fault. Splash
 * figures are differences from a baseline read after sign-in, because opening the app may show the
 * splash by itself.
 */
import { expect, type Page } from '@playwright/test';
import { HomePage } from '../pages/home-page';
import { MainPage } from '../pages/main-page';
import { ManagementPage } from '../pages/management-page';
import { GREENHOUSE } from './actions';
import { test } from './worker-sim';

// The token renewed in place, measured at the simulator: what a refused token costs the user.

const MAIN_DEVICE = 'a1c0e5d4-3b2a-4c19-8e7f-6d5c4b3a0001';
const DHT_SENSOR = 101;
const RENEWAL = '/Token/UpdateToken';

/** Counts how often the splash screen is put on screen, from the first page load on. */
async function countSplash(page: Page): Promise<void> {
  // An init script runs only in documents loaded after it is added, so this has to be called
  // before signIn opens the app.
  await page.addInitScript(() => {
    const w = window as unknown as { splashShown: number };
    w.splashShown = 0;
    let shown = false;
    // Counts the change from absent to present, not every mutation while the splash stays up:
    // absent, present, present, absent, present gives 2.
    new MutationObserver(() => {
      const now = document.querySelector('[data-testid="splash.screen"]') !== null;
      if (now && !shown) w.splashShown += 1;
      shown = now;
    }).observe(document, { childList: true, subtree: true });
  });
}
const splashShown = (page: Page) => page.evaluate(() => (window as unknown as { splashShown: number }).splashShown);

test.describe.configure({ mode: 'parallel' });

// Each on its own sign-in: a second renewal within a minute of the last is refused on purpose.
const FIRST_TAPS: {
  name: string;
  /** Brings the app to the moment just before the tap. */
  open(page: Page): Promise<void>;
  tap(page: Page): Promise<void>;
  done: RegExp;
}[] = [
  {
    name: 'a device rename',
    async open(page) {
      const manage = new ManagementPage(page);
      await manage.open();
      await manage.renameDevice(MAIN_DEVICE).click();
      await manage.deviceRename().getByRole('textbox').fill('گلخانه تازه');
    },
    tap: (page) => new ManagementPage(page).deviceRename().getByRole('button', { name: 'تأیید' }).click(),
    done: /عملیات با موفقیت انجام شد!/,
  },
  {
    name: 'a relay command',
    async open(page) {
      await page.getByRole('switch', { name: 'روشن و خاموش کردن چراغ حیاط' }).click();
    },
    tap: (page) => page.getByRole('button', { name: 'بله' }).click(),
    done: /ارسال با موفقیت انجام شد/,
  },
  {
    name: 'a sensor save',
    async open(page) {
      await page.getByTestId(`home.sensor.${DHT_SENSOR}.edit`).first().click();
      await expect(page.getByTestId('sensors.type')).toBeVisible();
      await page.getByLabel('نام سنسور').fill('هوای تازه');
    },
    tap: (page) => page.getByRole('button', { name: 'ثبت' }).click(),
    done: /عملیات با موفقیت انجام شد!/,
  },
];

for (const action of FIRST_TAPS) {
  test(`after the access token expires, ${action.name} succeeds on the first tap, with no splash`, async ({
    page,
    sim,
    signIn,
  }) => {
    await countSplash(page);
    const { user, pageErrors } = await signIn(page);
    await new HomePage(page).expectShown(GREENHOUSE);
    const before = await splashShown(page);
    await action.open(page);
    // Expired after open() and before the tap, so that the tap is the user's first action to meet
    // a refused token. Whatever open() sent is then cleared from the log.
    await sim.expireTokens(user.customerId);
    await sim.clearRequests();
    await action.tap(page);
    // Once the success message is up, the renewal that the tap needed is already in the log read
    // below. The tap is not repeated, so a lost first attempt fails here.
    await expect(new ManagementPage(page).message()).toHaveText(action.done);
    const renewals = (await sim.requests()).filter((r) => r.path.endsWith(RENEWAL)).length;
    const splash = (await splashShown(page)) - before;
    console.log(
      `after the expiry, ${action.name}: done on the first tap; ${renewals} renewal, ${splash} splash screens`,
    );
    expect(splash).toBe(0);
    // Zero would mean that no renewal was needed after all, two that one expiry was paid for
    // twice.
    expect(renewals).toBe(1);
    expect(pageErrors).toEqual([]);
  });
}

test('a lasting 401 on one request: at most 2 renewals and no restart in 60 s, the user kept', async ({
  page,
  sim,
  signIn,
}) => {
  test.setTimeout(120_000);
  await countSplash(page);
  const { pageErrors } = await signIn(page);
  const home = new HomePage(page);
  await home.expectShown(GREENHOUSE);
  const before = await splashShown(page);
  await sim.fault({ path: '/Devices/DeviceInfos', status: 401, always: true });
  await sim.clearRequests();

  // The user keeps asking: a pull to refresh, or the retry when it is offered, every 5 s.
  const started = Date.now();
  // Each pass waits 5 s, so at most 12 passes start within the minute, fewer when the clicks and
  // pulls take time themselves.
  while (Date.now() - started < 60_000) {
    const retry = page.getByTestId('connection-error.retry');
    if (await retry.isVisible()) await retry.click();
    else await home.pullDown();
    await page.waitForTimeout(5_000);
  }
  // The last pass can start just before 60 s and still wait 5 s, so later requests are dropped.
  // The field is compared as elapsed milliseconds, not as a clock time.
  const sent = (await sim.requests()).filter((r) => r.at <= 60_000);
  const renewals = sent.filter((r) => r.path.endsWith(RENEWAL)).length;
  const refused = sent.filter((r) => r.path.endsWith('/Devices/DeviceInfos')).length;
  const restarts = (await splashShown(page)) - before;
  console.log(
    `lasting 401 on /Devices/DeviceInfos: ${renewals} renewals, ${restarts} restarts, ${refused} refused requests in 60 s (goal ≤ 2 renewals, no restart)`,
  );
  // The user asks up to about a dozen times, so a renewal for every refused request would soon
  // pass this limit.
  expect(renewals).toBeLessThanOrEqual(2);
  expect(restarts).toBe(0);
  expect(await page.evaluate(() => localStorage.getItem('user'))).not.toBeNull();
  await expect(home.deviceName()).toHaveText(GREENHOUSE);
  expect(pageErrors).toEqual([]);
});

test('a refresh held back 20 s: the splash says it waits, retries send no second refresh, and the user is signed in when it lands', async ({
  page,
  sim,
  signIn,
}) => {
  test.setTimeout(90_000);
  const { user, pageErrors } = await signIn(page);
  await new HomePage(page).expectShown(GREENHOUSE);
  await sim.expireTokens(user.customerId);
  // The server renews at once and holds its answer back: the old refresh token is spent.
  await sim.fault({ path: RENEWAL, holdMs: 20_000 });
  await sim.clearRequests();
  const started = Date.now();
  await page.reload();

  const retry = page.getByTestId('connection-error.retry');
  await expect(page.getByText('در انتظار پاسخ سرور...')).toBeVisible({ timeout: 20_000 });
  // He taps the retry again and again while it waits.
  for (let i = 0; i < 4 && (await retry.isVisible()); i++) {
    // The loop ends early once the button is gone, because a click on a missing button would wait
    // for it instead of moving on.
    await retry.click();
    await page.waitForTimeout(500);
  }
  // Has to outlast the 20 s hold: the main screen can come only after the held answer has landed.
  await new MainPage(page).expectShown(30_000);
  const landed = (Date.now() - started) / 1000;
  const renewals = (await sim.requests()).filter((r) => r.path.endsWith(RENEWAL)).length;
  console.log(`refresh held back 20 s: signed in after ${landed.toFixed(1)} s, ${renewals} refresh sent`);
  expect(renewals).toBe(1);

  // The new tokens were kept: the next start needs no sign-in.
  await page.reload();
  // The init script from signIn runs again on this load, but its mark in sessionStorage survives a
  // reload, so it does not write the first user back. What is read here is what the app itself
  // stored.
  await new HomePage(page).expectShown(GREENHOUSE);
  expect(await page.evaluate(() => localStorage.getItem('user'))).not.toBeNull();
  expect(pageErrors).toEqual([]);
});
