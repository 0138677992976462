/*
 * Drives the app in a browser against the simulator to see what becomes of a relay command's
 * answer that arrives after the user has moved on. Both journeys send the same delayed command,
 * leave the dashboard while it is pending, wait until the simulator has logged its answer and then
 * look at the page. After a sign-out nothing may appear or be stored; after a change of device a
 * notice must tell the result. That wait has to come before the checks, as an absence proved
 * earlier would prove nothing.
 */
import { expect, type Page, test } from '@playwright/test';
import { HomePage } from './pages/home-page';
import { LoginPage } from './pages/login-page';
import { ManagementPage } from './pages/management-page';
import { openSignedIn } from './pages/session';
import { SettingsPage } from './pages/settings-page';
import { DEMO } from './sim-board';
import { Sim } from './sim-control';

const SENT = 'ارسال با موفقیت انجام شد لطفا صبر نمایید...';
/**
 * Long enough to sign out or change device before the answer comes. commandAnswered adds 5000 to
 * it, so its poll gives up after 8000 ms.
 */
const COMMAND_DELAY_MS = 3000;

test.beforeEach(async () => {
  await Sim.reset();
});

/** Switches the yard light on the dashboard, with the board's answer held back for a while. */
async function sendDelayedCommand(page: Page) {
  const home = new HomePage(page);
  await openSignedIn(page);
  await home.expectShown('گلخانه اصلی');
  await Sim.fault({ path: '/Relay/UpdateStatus', delayMs: COMMAND_DELAY_MS });
  // Emptied just before the tap, so that the entry commandAnswered finds belongs to this command.
  await Sim.clearRequests();
  await page.getByRole('switch', { name: 'روشن و خاموش کردن چراغ حیاط' }).click();
  await page.getByRole('button', { name: 'بله' }).click();
}

/** Waits until the simulator has answered the command. */
async function commandAnswered() {
  await expect
    .poll(async () => (await Sim.requests()).some((r) => r.path.endsWith('/Relay/UpdateStatus') && r.outcome === 200), {
      timeout: COMMAND_DELAY_MS + 5000,
    })
    .toBe(true);
}

test('signed out while a relay command is on its way: its answer shows nothing over the phone-number screen', async ({
  page,
}, info) => {
  await sendDelayedCommand(page);
  const settings = new SettingsPage(page);
  await settings.open();
  await settings.signOut().click();
  await settings.yes().click();
  const login = new LoginPage(page);
  await login.expectShown();

  await commandAnswered();
  // Time for the answer to reach the app and for anything it would bring up.
  await page.waitForTimeout(1000);
  await expect(page.getByText(SENT)).toHaveCount(0);
  await expect(page.getByTestId('dialog.message')).toHaveCount(0);
  await expect(login.phone()).toBeVisible();
  // A late answer must not write back what signing out removed, so these entries have to be null
  // after it, not just before.
  expect(await page.evaluate(() => ['user', 'device', 'dashboard'].map((k) => localStorage.getItem(k)))).toEqual([
    null,
    null,
    null,
  ]);
  await page.screenshot({ path: info.outputPath('signed-out.png') });
});

test('another device chosen while a relay command is on its way: a notice names the relay and its device', async ({
  page,
}, info) => {
  await sendDelayedCommand(page);
  const manage = new ManagementPage(page);
  await manage.open();
  await manage.deviceCard(DEMO.store).click();
  const home = new HomePage(page);
  await home.expectShown('انبار شمالی');

  await commandAnswered();
  const notice = page.getByTestId('notice');
  await expect(notice).toContainText('چراغ حیاط');
  await expect(notice).toContainText('گلخانه اصلی');
  await expect(notice).toContainText('ارسال با موفقیت انجام شد.');
  await page.screenshot({ path: info.outputPath('other-device-notice.png') });
  // The notice has a full stop right after the shared opening words, while SENT goes on with a
  // request to wait, so this does not match the notice itself.
  await expect(page.getByText(SENT)).toHaveCount(0);
  await expect(home.deviceName()).toContainText('انبار شمالی');
});
