import { expect, test } from '@playwright/test';
import { HomePage } from './pages/home-page';
import { openSignedIn } from './pages/session';
import { Sim } from './sim-control';

const DEVICE = 'a1c0e5d4-3b2a-4c19-8e7f-6d5c4b3a0001';
const relayId = (n: number) => `5e1a7c3b-8d24-4f0e-b6a9-${String(n).padStart(12, '0')}`;

test.beforeEach(async () => {
  await Sim.reset();
});

test('the dashboard shows the demo device: date, name, sensors and relays', async ({ page }, info) => {
  await openSignedIn(page);
  const home = new HomePage(page);
  await home.expectShown('گلخانه اصلی');
  await expect(home.date()).toHaveText(/[۰-۹]{4}$/);
  await expect(home.relay(relayId(1))).toContainText('پمپ آب');
  await expect(home.sensor(102)).toContainText('۱۹.۶');
  await expect(home.connectionOk()).toBeVisible();
  await page.screenshot({ path: info.outputPath('dashboard.png'), fullPage: true });
  void DEVICE;
});
