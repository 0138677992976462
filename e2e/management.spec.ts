import { expect, test } from '@playwright/test';
import { ManagementPage } from './pages/management-page';
import { signInAsDemo } from './pages/sign-in';
import { Sim } from './sim-control';

const MAIN_DEVICE = 'a1c0e5d4-3b2a-4c19-8e7f-6d5c4b3a0001';
const SECOND_DEVICE = 'a1c0e5d4-3b2a-4c19-8e7f-6d5c4b3a0002';
const UNNAMED_RELAY = '5e1a7c3b-8d24-4f0e-b6a9-000000000012';

test.beforeEach(async () => {
  await Sim.reset();
});

test('the management tab and the relay manager', async ({ page }, info) => {
  await signInAsDemo(page);
  const manage = new ManagementPage(page);
  await manage.open();
  await expect(manage.deviceName(MAIN_DEVICE)).toHaveText('گلخانه اصلی');
  await page.screenshot({ path: info.outputPath('device-manager.png'), fullPage: true });
  await manage.relaysOf(SECOND_DEVICE).click();
  await expect(manage.relayScreen()).toBeVisible();
  await expect(manage.relayName(UNNAMED_RELAY)).toHaveText('رله ۱');
  await page.screenshot({ path: info.outputPath('relay-manager.png'), fullPage: true });
});
