/*
 * Reloads the app after it has stored a dashboard in localStorage, with the dashboard's requests
 * slowed or failing, and checks what the user sees and can do until fresh data arrives. The order
 * matters: the first load must be stored before the reload, and the faults must be set between the
 * two, or there is nothing kept to show or nothing holding the fresh answer back. The simulator is
 * reset before each test and its faults are cleared after it.
 */
import { expect, type Page, test } from '@playwright/test';
import { HomePage } from './pages/home-page';
import { MainPage } from './pages/main-page';
import { openSignedIn, renameRelay } from './pages/session';
import { DEMO } from './sim-board';
import { Sim } from './sim-control';

const GREENHOUSE = 'گلخانه اصلی';
const KEPT = 'آخرین وضعیت ذخیره‌شده';
const HELD = 'این آخرین وضعیت ذخیره‌شده است؛ تا رسیدن وضعیت تازه صبر کنید.';
const DELAY_MS = 4000;
const FAILED = 'وضعیت تازه دریافت نشد؛ آخرین وضعیت ذخیره‌شده نمایش داده می‌شود.';

test.beforeEach(async () => {
  await Sim.reset();
});

test.afterEach(async () => {
  await Sim.post('/faults/clear');
});

/** Every dashboard request answered after 4 s: the token check's list and the dashboard's three. */
async function delayDashboard(): Promise<void> {
  // This path is asked twice, by the token check and by the dashboard, so its delay has to cover
  // two requests. With a count of one, the dashboard's own list would come back without delay.
  await Sim.post('/faults', { path: '/Devices', delayMs: DELAY_MS, count: 2 });
  await Sim.post('/faults', { path: '/Devices/DeviceInfos', delayMs: DELAY_MS });
  await Sim.post('/faults', { path: '/Sensor/SensorTypes', delayMs: DELAY_MS });
}

// Notes, from the first script on, whether the loading view was ever drawn after the kept mark.
const WATCH_STATES = `(() => {
  const seen = { kept: false, loadingAfterKept: false };
  window.__keptStates = seen;
  new MutationObserver(() => {
    if (document.querySelector('[data-testid="home.kept"]')) seen.kept = true;
    if (seen.kept && document.querySelector('[data-testid="home.loading"]')) seen.loadingAfterKept = true;
  }).observe(document, { subtree: true, childList: true });
})()`;

/** A first open that loads and keeps the dashboard, then a reload with the API slowed down. */
async function reloadOnKept(page: Page) {
  const user = await openSignedIn(page);
  const home = new HomePage(page);
  await home.expectShown(GREENHOUSE);
  // The dashboard being on screen does not prove that it is stored yet, and a reload before that
  // would have nothing to show.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('dashboard') !== null)).toBe(true);
  // Added after the first open, so it runs only in the reloaded document and starts there with
  // both notes false.
  await page.addInitScript({ content: WATCH_STATES });
  await delayDashboard();
  await page.reload();
  await new MainPage(page).expectShown(20_000);
  return { user, home };
}

test('a reload with the API delayed shows the kept dashboard marked, then the fresh one in place', async ({ page }) => {
  test.setTimeout(90_000);
  const user = await openSignedIn(page);
  const home = new HomePage(page);
  await home.expectShown(GREENHOUSE);
  await expect(home.relay(DEMO.relay(1))).toContainText('پمپ آب');
  await expect.poll(() => page.evaluate(() => localStorage.getItem('dashboard') !== null)).toBe(true);
  // Changed at the server after the dashboard was kept: only the fresh answer has it.
  await renameRelay(user.jwtToken, DEMO.relay(1), 'پمپ تازه');
  await page.addInitScript({ content: WATCH_STATES });
  await delayDashboard();
  await page.reload();
  await new MainPage(page).expectShown(20_000);

  const mark = page.getByTestId('home.kept');
  // One second is well under the 4 s delay, so what is seen here cannot be the fresh answer.
  await expect(mark).toContainText(KEPT, { timeout: 1000 });
  // The label has to go on after these words: the pattern asks for a Persian comma and a space
  // behind them.
  await expect(mark).toHaveAttribute('aria-label', new RegExp(`^${KEPT}، `));
  // The old name shows that the kept data is drawn, since the server already has the new one.
  await expect(home.relay(DEMO.relay(1))).toContainText('پمپ آب');
  await page.screenshot({ path: test.info().outputPath('kept-dashboard.png') });

  await expect(mark).toBeHidden({ timeout: 15_000 });
  await expect(home.relay(DEMO.relay(1))).toContainText('پمپ تازه');
  await expect(home.connectionOk()).toBeVisible();
  const states = await page.evaluate(
    () => (window as unknown as { __keptStates: Record<string, boolean> }).__keptStates,
  );
  // The first note proves that the observer ran and saw the mark; without it, a false second note
  // would prove nothing.
  expect(states).toEqual({ kept: true, loadingAfterKept: false });
});

test('a relay tap on the kept dashboard sends nothing and says why', async ({ page }) => {
  test.setTimeout(90_000);
  // Collects the body of each relay command from before the first load, so that one sent at any
  // point is caught.
  const commands: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/Relay/UpdateStatus') commands.push(request.postData() ?? '');
  });
  const { home } = await reloadOnKept(page);
  await expect(page.getByTestId('home.kept')).toBeVisible({ timeout: 1000 });

  await home.relay(DEMO.relay(1)).getByTestId('relay.toggle').click();
  await expect(page.getByText(HELD)).toBeVisible();
  // A count of zero passes at once, so it is checked only after the notice shows that the tap has
  // been handled.
  await expect(page.getByRole('button', { name: 'بله' })).toHaveCount(0);
  await home.relayMenu(DEMO.relay(1)).click();
  await expect(page.getByRole('menuitem')).toHaveCount(0);

  // Once fresh, the same toggle asks for confirmation as ever.
  await expect(page.getByTestId('home.kept')).toBeHidden({ timeout: 15_000 });
  // Checked after the fresh dashboard is in, so a tap that was held and sent later would be caught
  // too. The toggle below only opens the question, which is left unanswered.
  expect(commands).toEqual([]);
  await home.relay(DEMO.relay(1)).getByTestId('relay.toggle').click();
  await expect(page.getByRole('button', { name: 'بله' })).toBeVisible();
});

test('a fresh load that fails leaves the kept dashboard marked, with the notice and a retry that brings the fresh one', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const home = new HomePage(page);
  await openSignedIn(page);
  await home.expectShown(GREENHOUSE);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('dashboard') !== null)).toBe(true);
  // Only this request fails. The device list still answers, so the token check passes and the main
  // screen opens.
  await Sim.post('/faults', { path: '/Devices/DeviceInfos', status: 500 });
  await page.reload();
  await new MainPage(page).expectShown(20_000);

  await expect(page.getByText(FAILED)).toBeVisible();
  await expect(page.getByTestId('home.kept')).toContainText(KEPT);
  await expect(home.relay(DEMO.relay(1))).toContainText('پمپ آب');
  // The failure must not put the full error view in place of the kept dashboard.
  await expect(page.getByTestId('connection-error')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('kept-dashboard-failed.png') });

  // The fault is not cleared first: it is spent on the failed load, so the retry gets a real
  // answer.
  await page.getByTestId('home.kept.retry').click();
  await expect(page.getByTestId('home.kept')).toBeHidden({ timeout: 10_000 });
  await expect(home.connectionOk()).toBeVisible();
});
