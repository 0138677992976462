import { expect, type Page, test } from '@playwright/test';
import { HomePage } from './pages/home-page';
import { openSignedIn } from './pages/session';
import { readmeShot } from './shots';
import { Board, DEMO } from './sim-board';
import { Sim } from './sim-control';

const GREENHOUSE = 'گلخانه اصلی';
// The greenhouse air: a combined sensor with 18.0/30.0 below and 30.0/70.0 above, so the
// temperature's margin is 2 % of 12, 0.24.
const AIR = 101;
// The store room: 10.0 below, no upper bound.
const STORE = 102;

test.beforeEach(async () => {
  await Sim.reset();
});

/** Keeps, in the page, the text of every notice as it appears. */
async function recordNotices(page: Page) {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __notices: string[] }).__notices = seen;
    const known = new WeakSet<Element>();
    new MutationObserver(() => {
      for (const node of Array.from(document.querySelectorAll('[data-testid="notice"]'))) {
        if (known.has(node)) continue;
        known.add(node);
        seen.push(node.textContent ?? '');
      }
    }).observe(document, { subtree: true, childList: true });
  });
}
const persian = (text: string) => text.replace(/\d/g, (d) => String.fromCharCode(0x06f0 + Number(d)));
const noticesSeen = (page: Page) => page.evaluate(() => (window as unknown as { __notices: string[] }).__notices);

async function openDashboard(page: Page) {
  await openSignedIn(page);
  const home = new HomePage(page);
  await home.expectShown(GREENHOUSE);
  return home;
}

test('a reading above its bound marks its card and shows one notice; hovering adds none; out again past the margin: a second', async ({
  page,
}, info) => {
  await recordNotices(page);
  const home = await openDashboard(page);
  const air = home.sensor(AIR);
  await expect(air.getByTestId('sensor.outline')).toHaveCount(0);

  await page.setViewportSize({ width: 360, height: 780 });
  await Board.setReading(AIR, '31.2/48.0');
  await expect(air.getByTestId('sensor.outline')).toHaveCount(1);
  await expect(air.getByTestId('sensor.out-of-range')).toHaveText('دما بالاتر از ۳۰.۰');
  const notice = page.getByRole('alert', { name: 'هوای گلخانه: دما ۳۱.۲، بالاتر از ۳۰.۰' });
  await expect(notice).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: info.outputPath('notice-360.png') });
  await page.setViewportSize({ width: 412, height: 860 });
  await page.waitForTimeout(300);
  await page.screenshot({ path: info.outputPath('notice-412.png') });
  // The dashboard stays usable under the notice: a relay's menu opens.
  await home.relayMenu(DEMO.relay(1)).click();
  await expect(page.getByRole('menuitem', { name: 'دستی' })).toBeVisible();
  // A tap beside the menu closes it.
  await page.getByRole('button', { name: 'بستن منو' }).click({ position: { x: 20, y: 500 } });
  await expect(page.getByRole('menuitem', { name: 'دستی' })).toBeHidden();
  // It goes by itself after a few seconds.
  await expect(notice).toBeHidden({ timeout: 8_000 });

  // Hovering at the bound, never back inside by the margin: marked and unmarked, but no new notice.
  for (const value of ['29.9/48.0', '30.3/48.0', '29.8/48.0', '30.1/48.0']) {
    await Board.setReading(AIR, value);
    await expect(air.getByTestId('sensor.reading')).toContainText(persian(value.split('/')[0] as string));
  }
  await expect(air.getByTestId('sensor.outline')).toHaveCount(1);
  await page.waitForTimeout(500);
  expect(await noticesSeen(page)).toEqual(['هوای گلخانه: دما ۳۱.۲، بالاتر از ۳۰.۰']);

  // Back inside past the margin, then out again: a new excursion.
  await Board.setReading(AIR, '29.0/48.0');
  await expect(air.getByTestId('sensor.outline')).toHaveCount(0);
  await Board.setReading(AIR, '30.8/48.0');
  const second = page.getByRole('alert', { name: 'هوای گلخانه: دما ۳۰.۸، بالاتر از ۳۰.۰' });
  await expect(second).toBeVisible();
  // A tap takes it away at once.
  await second.click();
  await expect(second).toBeHidden();
  expect(await noticesSeen(page)).toEqual([
    'هوای گلخانه: دما ۳۱.۲، بالاتر از ۳۰.۰',
    'هوای گلخانه: دما ۳۰.۸، بالاتر از ۳۰.۰',
  ]);
});

test('a board last heard 290 s ago turns stale about 10 s after the load, without a reload, and shows its age; a reading makes its card fresh again', async ({
  page,
}, info) => {
  const loads: number[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/Devices/DeviceInfos')) loads.push(Date.now());
  });
  const datedAt = Date.now();
  await Board.setLastReport(DEMO.greenhouse, 290);
  const home = await openDashboard(page);
  const store = home.sensor(STORE);
  // Fresh at the load: the reading, no age.
  await expect(store.getByTestId('sensor.reading')).toHaveText('۱۹.۶');
  await expect(store.getByTestId('sensor.age')).toHaveCount(0);
  expect(Date.now() - datedAt).toBeLessThan(9000);
  const loadsAtStart = loads.length;

  await expect(store.getByTestId('sensor.age')).toHaveText('۵ دقیقه پیش', { timeout: 20_000 });
  const turnedStale = Date.now() - datedAt;
  console.log(`the card turned stale ${(turnedStale / 1000).toFixed(1)} s after the board was dated 290 s back`);
  // The server gives whole seconds, so the moment may land up to a second late; and the page is polled.
  expect(turnedStale).toBeGreaterThanOrEqual(9_500);
  expect(turnedStale).toBeLessThan(14_000);
  await expect(store).toContainText('عدم اتصال');
  await expect(store.getByTestId('sensor.reading')).toHaveCount(0);
  await expect(
    page.getByLabel('دمای انبار، عدم اتصال، ۵ دقیقه پیش، نمایش تاریخچه', { exact: true }).first(),
  ).toBeAttached();
  await expect(home.relay(DEMO.relay(1)).getByTestId('relay.picture.tinted')).toBeVisible();
  expect(loads.length).toBe(loadsAtStart);

  // A reading of one sensor: that card is fresh again, the others stay stale.
  await Board.setReading(STORE, '19.9');
  await expect(store.getByTestId('sensor.reading')).toHaveText('۱۹.۹');
  await expect(store.getByTestId('sensor.age')).toHaveCount(0);
  await expect(home.sensor(AIR).getByTestId('sensor.age')).toHaveText('۵ دقیقه پیش');

  // One stale card and one out of range, side by side.
  await Board.setReading(STORE, '9.2');
  await expect(store.getByTestId('sensor.out-of-range')).toHaveText('پایین‌تر از ۱۰.۰');
  await expect(page.getByRole('alert', { name: 'دمای انبار: ۹.۲، پایین‌تر از ۱۰.۰' })).toBeVisible();
  await expect(page.getByTestId('notice')).toHaveCount(0, { timeout: 8_000 });
  for (const width of [360, 412]) {
    await page.setViewportSize({ width, height: 860 });
    await page.waitForTimeout(800);
    await page.screenshot({ path: info.outputPath(`stale-and-out-of-range-${width}.png`) });
    if (width === 412) await readmeShot(page, 'ages');
  }
});
