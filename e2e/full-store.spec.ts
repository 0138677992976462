import { expect, test } from '@playwright/test';
import { HomePage } from './pages/home-page';
import { ManagementPage } from './pages/management-page';
import { openSignedIn } from './pages/session';
import { Sim } from './sim-control';

const SECOND_DEVICE = 'a1c0e5d4-3b2a-4c19-8e7f-6d5c4b3a0002';
const NOT_SAVED = 'انتخاب دستگاه در حافظه گوشی ذخیره نشد؛ تا بسته شدن برنامه همین دستگاه نمایش داده می‌شود.';

test.beforeEach(async () => {
  await Sim.reset();
});

const storedDeviceId = (text: string | null) => (JSON.parse(text ?? '{}') as { deviceId?: string }).deviceId;

for (const variant of [
  { name: 'the kept dashboard makes room', dropKept: false, saved: true },
  { name: 'nothing is left to give up', dropKept: true, saved: false },
]) {
  test(`the browser store full, ${variant.name}: the device picked is shown, and ${
    variant.saved ? 'stored' : 'a notice says it was not saved'
  }`, async ({ page }, info) => {
    await openSignedIn(page);
    const home = new HomePage(page);
    const manage = new ManagementPage(page);
    await home.expectShown('گلخانه اصلی');
    await manage.open();
    // Another page of the origin fills what is left of it, to the last character. (Both devices'
    // summaries are about as long: with the old one's room left, the new one would fit.)
    await page.evaluate((dropKept) => {
      if (dropKept) for (const key of ['dashboard', 'device']) localStorage.removeItem(key);
      let chunk = 'f'.repeat(1 << 20);
      let n = 0;
      while (chunk.length > 0) {
        try {
          localStorage.setItem(`filler-${n}`, chunk);
          n += 1;
        } catch {
          chunk = chunk.slice(0, chunk.length >> 1);
        }
      }
    }, variant.dropKept);

    await manage.deviceCard(SECOND_DEVICE).click();
    await home.expectShown('انبار شمالی');
    if (variant.saved) await expect(page.getByText(NOT_SAVED)).toHaveCount(0);
    else await expect(page.getByTestId('notice.text')).toHaveText(NOT_SAVED);
    await page.screenshot({ path: info.outputPath('device-picked.png') });
    // The second device does not report: its alert opens by itself.
    await expect(home.inactiveAlert()).toBeVisible();
    await page.getByTestId('home.inactive-alert.close').click();
    const stored = await page.evaluate(() => localStorage.getItem('device'));
    expect(storedDeviceId(stored)).toBe(variant.saved ? SECOND_DEVICE : undefined);
    // Back on the management tab, the device picked is the one marked.
    await manage.open();
    await expect(manage.deviceCard(SECOND_DEVICE)).toHaveAttribute('aria-checked', 'true');
    if (variant.saved) return;
    // The next run has only what the store holds: no choice, so the first device.
    await page.reload();
    await home.expectShown('گلخانه اصلی');
    await expect(page.getByTestId('notice.text')).toHaveText(NOT_SAVED);
  });
}
