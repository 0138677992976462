/*
 * Opens the root address and follows the start from the splash screen to the sign-in text,
 * checking the page's direction, language and title on the way. It then checks that the Vazir font
 * was both loaded and applied, and that no uncaught exception was collected during the run.
 */
import { expect, test } from '@playwright/test';

test('the app opens in Persian, right to left, in Vazir, without page errors', async ({ page }, testInfo) => {
  const errors: string[] = [];
  // Attached before the navigation, since an exception thrown during the first load would
  // otherwise go unrecorded.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await expect(page.getByTestId('splash.screen')).toBeVisible();
  const html = page.locator('html');
  await expect(html).toHaveAttribute('dir', 'rtl');
  await expect(html).toHaveAttribute('lang', 'fa');
  await expect(page).toHaveTitle('Tarnel Velmora | تارنل ولمورا');
  // The splash wait ends on the phone-number screen of a fresh browser.
  await expect(page.getByText('ورود').first()).toBeVisible({ timeout: 15_000 });
  const vazirLoaded = await page.evaluate(async () => {
    await document.fonts.ready;
    let loaded = false;
    document.fonts.forEach((f) => {
      if (f.family.includes('Vazir') && f.status === 'loaded') loaded = true;
    });
    return loaded;
  });
  expect(vazirLoaded).toBe(true);
  // The computed family only tells which font the style asks for, so it complements the loaded
  // status checked above.
  const family = await page
    .getByText('ورود')
    .first()
    .evaluate((el) => getComputedStyle(el).fontFamily);
  expect(family).toContain('Vazir');
  await page.screenshot({ path: testInfo.outputPath('app-frame.png') });
  expect(errors).toEqual([]);
});
