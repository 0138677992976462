/*
 * Checks two pages in the browser by pushing their routes straight onto the navigation stack.
 * Before each test the simulator is reset and the login screen awaited, so a push lands on top of
 * '/sign-up/login', the bottom entry both stack checks expect. The lamp test is one sequence: the
 * cord's state decides what the go button does, so its steps depend on their order.
 */
import { expect, test } from '@playwright/test';
import { Journey } from './pages/journey-hooks';
import { LoginPage } from './pages/login-page';
import { TAP_SHIELD_MS } from './pages/management-page';
import { Sim } from './sim-control';

test.beforeEach(async ({ page }) => {
  await Sim.reset();
  await page.goto('/');
  await new LoginPage(page).expectShown();
});

test('the device picker shows its two sample entries', async ({ page }, info) => {
  await Journey.pushNamed(page, '/select-device');
  const picker = page.getByTestId('select-device.screen');
  await expect(picker.getByText('دستگاههای من')).toBeVisible();
  await expect(picker.getByText('دستگاه۱')).toHaveCount(2);
  await picker.getByTestId('select-device.add').click();
  // Pressing add opened no further page: the picker is still on top.
  expect(await Journey.stack(page)).toEqual(['/sign-up/login', '/select-device']);
  await page.screenshot({ path: info.outputPath('select-device.png') });
});

test('the lamp switches with its cord; "برو" shows the notice offline and the splash online', async ({
  page,
}, info) => {
  await Journey.pushNamed(page, '/flashlight');
  const state = page.getByTestId('flashlight.state');
  await expect(state).toHaveText('آنلاینم!');
  // Anchored at both ends but open to any release: "1.20.3 V" passes, "1.20 V" does not.
  await expect(page.getByTestId('flashlight.version')).toHaveText(/^\d+\.\d+\.\d+ V$/);
  await page.screenshot({ path: info.outputPath('flashlight-online.png') });

  await page.getByTestId('flashlight.cord').click();
  await expect(state).toHaveText('آفلاینم!');
  await page.screenshot({ path: info.outputPath('flashlight-offline.png') });
  await page.getByTestId('flashlight.go').click();
  await expect(page.getByText('در این نسخه حالت آفلاین فعال نمی باشد')).toBeVisible();
  await expect(page.getByText('اعلان')).toBeVisible();
  await page.screenshot({ path: info.outputPath('flashlight-notice.png') });
  // The notice ignores the taps of the burst that brought it up.
  await page.waitForTimeout(TAP_SHIELD_MS);
  // A click aims at the element's centre by default, where the notice may lie over the backdrop;
  // the corner avoids it.
  await page.getByTestId('dialog.backdrop').click({ position: { x: 10, y: 10 } });
  await expect(page.getByTestId('flashlight.offline-notice')).toHaveCount(0);

  // Past the cord's guard time, a pull switches back.
  await page.waitForTimeout(350);
  await page.getByTestId('flashlight.cord').click();
  await expect(state).toHaveText('آنلاینم!');
  await page.getByTestId('flashlight.go').click();
  // Waiting for the splash first means the stack is read after the push.
  await expect(page.getByTestId('splash.screen')).toBeVisible();
  expect(await Journey.stack(page)).toEqual(['/sign-up/login', '/flashlight', '/splash']);
});
