import { expect, test } from '@playwright/test';
import { HomePage } from './pages/home-page';
import { OverviewPage } from './pages/overview-page';
import { openSignedIn } from './pages/session';
import { keepShot, readmeShot } from './shots';
import { Sim } from './sim-control';

// The demo customer's three boards: the main greenhouse (active), the north warehouse and an
// unnamed board without relays or sensors.
const MAIN = 'a1c0e5d4-3b2a-4c19-8e7f-6d5c4b3a0001';
const WAREHOUSE = 'a1c0e5d4-3b2a-4c19-8e7f-6d5c4b3a0002';
const THIRD = 'a1c0e5d4-3b2a-4c19-8e7f-6d5c4b3a0003';
const MAIN_STORE_SENSOR = 102;
// A notice about another board: the board's name, isolated in its own direction, then what happened.
const aboutBoard = (name: string, what?: string) => `«\u2068${name}\u2069»${what === undefined ? '' : `: ${what}`}`;

const storedDeviceId = async (page: import('@playwright/test').Page) =>
  JSON.parse((await page.evaluate(() => localStorage.getItem('device'))) ?? '{}').deviceId as string | undefined;

// A narrow phone: the closing note's screenshots are taken at this size.
test.use({ viewport: { width: 360, height: 800 } });

test.beforeEach(async () => {
  await Sim.reset();
  // The warehouse reports in these journeys, so that it can be seen to fall.
  await Sim.post(`/devices/${WAREHOUSE}/inactive`, { inactive: false });
});

test('a board going offline is marked in the overview and named by a notice within 2 s; the dashboard stays on the main board', async ({
  page,
}, info) => {
  await openSignedIn(page);
  const home = new HomePage(page);
  const overview = new OverviewPage(page);
  await home.expectShown('گلخانه اصلی');
  // A reading of the main board below its lower bound: the board needs attention.
  await Sim.post(`/sensors/${MAIN_STORE_SENSOR}/reading`, { value: '5.0' });

  await overview.open();
  await expect(overview.rows()).toHaveCount(3);
  await expect(overview.state(WAREHOUSE)).toHaveText('متصل');
  await expect(overview.counts(WAREHOUSE)).toContainText('رله روشن ۱');
  await expect(overview.counts(MAIN)).toContainText('خارج از محدوده ۱');

  await Sim.post(`/devices/${WAREHOUSE}/inactive`, { inactive: true });
  await expect(overview.state(WAREHOUSE)).toHaveText('قطع', { timeout: 2000 });
  await expect(overview.notice()).toContainText(aboutBoard('انبار شمالی'), { timeout: 2000 });
  // Offline first, then out of range, then the rest.
  expect(await overview.names()).toEqual(['انبار شمالی', 'گلخانه اصلی', 'دستگاه']);
  // Once it has slid in.
  await page.waitForTimeout(500);
  await expect(overview.notice()).toBeInViewport({ ratio: 1 });
  await readmeShot(page, 'overview');
  await page.screenshot({ path: info.outputPath('overview-notice.png') });
  await page.getByTestId('notice').evaluate((el) => {
    (el as HTMLElement).style.visibility = 'hidden';
  });
  await keepShot(page, 'overview-three-boards');

  await overview.back();
  await home.expectShown('گلخانه اصلی');
  await expect(page.getByTestId('home.connection.inactive')).toHaveCount(0);
  expect(await storedDeviceId(page)).toBe(MAIN);
});

test('a tap on the notice about another board makes it the active one', async ({ page }) => {
  await openSignedIn(page);
  const home = new HomePage(page);
  await home.expectShown('گلخانه اصلی');
  await Sim.post(`/devices/${WAREHOUSE}/inactive`, { inactive: true });
  const notice = page.getByTestId('notice');
  await expect(notice).toContainText(aboutBoard('انبار شمالی', 'دستگاه گزارش نمی دهد'), {
    timeout: 2000,
  });
  await home.expectShown('گلخانه اصلی');
  await page.waitForTimeout(500);
  await expect(notice).toBeInViewport({ ratio: 1 });
  await keepShot(page, 'dashboard-notice-other-board');
  await notice.click();
  await home.expectShown('انبار شمالی');
  expect(await storedDeviceId(page)).toBe(WAREHOUSE);
});

test('a tap on an overview entry makes that board active and returns to the dashboard; Back returns without a change', async ({
  page,
}) => {
  await openSignedIn(page);
  const home = new HomePage(page);
  const overview = new OverviewPage(page);
  await home.expectShown('گلخانه اصلی');
  await overview.open();
  await overview.back();
  await home.expectShown('گلخانه اصلی');

  await overview.open();
  await expect(overview.rows()).toHaveCount(3);
  await overview.choose(THIRD);
  await expect(overview.screen()).toHaveCount(0);
  await home.expectShown('دستگاه');
  expect(await storedDeviceId(page)).toBe(THIRD);

  // The kept overview is drawn at once on the next opening.
  await overview.open();
  await expect(overview.row(MAIN)).toBeVisible();
});
