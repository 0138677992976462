import { expect, type Locator, type Page } from '@playwright/test';
import { HomePage } from '../pages/home-page';
import { ManagementPage } from '../pages/management-page';
import { GREENHOUSE } from './actions';
import { test } from './worker-sim';

// A finger taps two or three times in a burst, 40 to 300 ms apart, at one spot: only a real
// browser shows where the later taps land.

const MAIN_DEVICE = 'a1c0e5d4-3b2a-4c19-8e7f-6d5c4b3a0001';
const DHT_SENSOR = 101;

/** Taps the middle of `target` `times` times, `gapMs` apart, without waiting for anything in between. */
async function burst(page: Page, target: Locator, times: number, gapMs: number) {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  for (let i = 0; i < times; i++) {
    if (i > 0) await page.waitForTimeout(gapMs);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  }
}

test.describe.configure({ mode: 'parallel' });

for (const gapMs of [40, 150, 300]) {
  test(`a burst on "بازیابی اطلاعات" ${gapMs} ms apart reloads the list and picks no device`, async ({
    page,
    sim,
    signIn,
  }) => {
    const { pageErrors } = await signIn(page);
    await new HomePage(page).expectShown(GREENHOUSE);
    const stored = await page.evaluate(() => localStorage.getItem('device'));
    const manage = new ManagementPage(page);
    await sim.fault({ path: '/Devices', status: 500 });
    await page.getByTestId('main.tab.manage').click();
    const retry = page.getByTestId('connection-error.retry');
    await expect(retry).toBeVisible();
    await burst(page, retry, 3, gapMs);
    await expect(manage.deviceName(MAIN_DEVICE)).toBeVisible();
    await page.waitForTimeout(500);
    // Still on the management tab, the same device stored, no alert of another device.
    await expect(manage.screen()).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('device'))).toBe(stored);
    await expect(page.getByTestId('home.inactive-alert')).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });
}

test('a burst on "ثبت" leaves the success message up to be read', async ({ page, signIn }) => {
  const { pageErrors } = await signIn(page);
  await new HomePage(page).expectShown(GREENHOUSE);
  await page.getByTestId(`home.sensor.${DHT_SENSOR}.edit`).first().click();
  await expect(page.getByTestId('sensors.type')).toBeVisible();
  await burst(page, page.getByRole('button', { name: 'ثبت' }), 3, 120);
  const message = page.getByTestId('dialog.message');
  await expect(message).toHaveText(/عملیات با موفقیت انجام شد!/);
  await page.waitForTimeout(600);
  await expect(message).toBeVisible();
  expect(pageErrors).toEqual([]);
});
