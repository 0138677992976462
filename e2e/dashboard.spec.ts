import { expect, type Page, test } from '@playwright/test';
import { HomePage } from './pages/home-page';
import { MainPage } from './pages/main-page';
import { apiSignIn, openSignedIn, renameRelay } from './pages/session';
import { readmeShot } from './shots';
import { Board, DEMO } from './sim-board';
import { Sim } from './sim-control';

const GREENHOUSE = 'گلخانه اصلی';

test.beforeEach(async () => {
  await Sim.reset();
});

async function openDashboard(page: Page) {
  const user = await openSignedIn(page);
  const home = new HomePage(page);
  await home.expectShown(GREENHOUSE);
  return { user, home };
}

/** A slow drag: a release below the fling speed snaps to the nearest item. */
async function slowDrag(page: Page, testId: string, dy: number) {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not on screen`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  const steps = Math.abs(dy);
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(x, y + Math.sign(dy) * i);
    await page.waitForTimeout(25);
  }
  await page.waitForTimeout(300);
  await page.mouse.up();
}

test('the dashboard shows the demo device: date, connection, name, sensors and relays', async ({ page }, info) => {
  const { home } = await openDashboard(page);
  await expect(home.date()).toHaveText(/^[^0-9]+ [۰-۹]{1,2} [^0-9]+ [۰-۹]{4}$/);
  await expect(home.connectionOk()).toBeVisible();
  await expect(home.relay(DEMO.relay(1))).toContainText('پمپ آب');
  await expect(home.relay(DEMO.relay(3))).toContainText('آبیاری');
  await expect(home.sensor(101)).toContainText('هوای گلخانه');
  await expect(home.sensor(102)).toContainText('۱۹.۶');
  // Every control a finger reaches is named for TalkBack, and is an element of its own.
  await expect(page.locator(':is(button, [role="button"]) :is(button, [role="button"], [role="switch"])')).toHaveCount(
    0,
  );
  await expect(page.getByRole('switch', { name: 'روشن و خاموش کردن پمپ آب' })).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByRole('button', { name: 'منوی پمپ آب' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'تنظیمات هوای گلخانه' }).first()).toBeVisible();
  for (const width of [360, 412]) {
    await page.setViewportSize({ width, height: 860 });
    await page.waitForTimeout(300);
    await page.screenshot({ path: info.outputPath(`dashboard-${width}.png`) });
    if (width === 412) await readmeShot(page, 'main');
  }
  // Pages run right to left, as on the phone: the next sensor stands left of the centred one,
  // and a drag to the right brings it to the centre.
  const middle = async (id: number) => {
    const box = (await home.sensor(id).boundingBox())!;
    return box.x + box.width / 2;
  };
  const centre = page.viewportSize()!.width / 2;
  expect(await middle(101)).toBeCloseTo(centre, 0);
  expect(await middle(102)).toBeLessThan(centre);
  expect(await middle(105)).toBeGreaterThan(centre);
  const y = (await home.sensor(101).boundingBox())!.y + 20;
  await page.mouse.move(centre - 60, y);
  await page.mouse.down();
  await page.mouse.move(centre + 80, y, { steps: 12 });
  await page.mouse.up();
  await expect.poll(async () => Math.abs((await middle(102)) - centre)).toBeLessThan(2);
});

test('a relay switched by hand: confirm, success message, and the card follows the board', async ({ page }) => {
  const { home } = await openDashboard(page);
  const toggle = page.getByRole('switch', { name: 'روشن و خاموش کردن چراغ حیاط' });
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  await toggle.click();
  await expect(page.getByText('آیا از انجام تغییرات اطمینان دارید؟')).toBeVisible();
  // "خیر" sends nothing.
  await page.getByRole('button', { name: 'خیر' }).click();
  await expect(page.getByText('آیا از انجام تغییرات اطمینان دارید؟')).toBeHidden();
  await toggle.click();
  await page.getByRole('button', { name: 'بله' }).click();
  await expect(page.getByText('ارسال با موفقیت انجام شد لطفا صبر نمایید...')).toBeVisible();
  await expect(page.getByRole('switch', { name: 'روشن و خاموش کردن چراغ حیاط' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  // The message closes itself after 3 seconds.
  await expect(page.getByText('ارسال با موفقیت انجام شد لطفا صبر نمایید...')).toBeHidden({ timeout: 6000 });
  await expect(home.relay(DEMO.relay(2))).toBeVisible();
});

test('the board switches while the reload after a command is under way: the card ends in the board state', async ({
  page,
}) => {
  await openDashboard(page);
  const toggle = page.getByRole('switch', { name: 'روشن و خاموش کردن چراغ حیاط' });
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  // The reload that follows the command asks for the device at once, before the board has
  // switched; its sensor types come a second later, after the board has reported the switch.
  await Sim.post('/faults', { path: '/Sensor/SensorTypes', delayMs: 1200 });
  await toggle.click();
  await page.getByRole('button', { name: 'بله' }).click();
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  // Past the delayed answer: the reload must not have put back the state it was sent.
  await page.waitForTimeout(2500);
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
});

test('a 1-minute timer set on the wheels counts down on the card', async ({ page }, info) => {
  const { home } = await openDashboard(page);
  await home.chooseFromMenu(DEMO.relay(2), 'تایمر');
  await expect(page.getByText('تنظیم زمان')).toBeVisible();
  await expect(page.getByTestId('time-picker.hours.selected')).toHaveText('۲');
  await expect(page.getByTestId('time-picker.minutes.selected')).toHaveText('۰');
  // Hours 2 → 0 (two items down), minutes 0 → 1 (one item up).
  await slowDrag(page, 'time-picker.hours', 120);
  await expect(page.getByTestId('time-picker.hours.selected')).toHaveText('۰');
  await slowDrag(page, 'time-picker.minutes', -60);
  await expect(page.getByTestId('time-picker.minutes.selected')).toHaveText('۱');
  // The picked time is reported once each wheel has come to rest.
  for (const wheel of ['time-picker.hours', 'time-picker.minutes']) {
    await expect(page.getByTestId(wheel)).toHaveAttribute('aria-busy', 'false');
  }
  await page.screenshot({ path: info.outputPath('time-dialog.png') });
  await page.getByRole('button', { name: 'تأیید' }).click();
  await expect(page.getByText('ارسال با موفقیت انجام شد لطفا صبر نمایید...')).toBeVisible();
  await expect(page.getByText('ارسال با موفقیت انجام شد لطفا صبر نمایید...')).toBeHidden({ timeout: 6000 });
  // The time dialog stays open under the message until the user closes it.
  await page.getByRole('button', { name: 'لغو' }).click();
  const countdown = home.relay(DEMO.relay(2)).getByTestId('relay.countdown');
  await expect(countdown).toHaveText(/^۰۰ : ۰۰ : [۴۵][۰-۹]$/, { timeout: 10_000 });
  const first = await countdown.textContent();
  await expect(countdown).not.toHaveText(first ?? '', { timeout: 3000 });
});

test('a reading changed on the board appears without a reload', async ({ page }) => {
  const { home } = await openDashboard(page);
  await expect(home.sensor(102)).toContainText('۱۹.۶');
  const requests: string[] = [];
  page.on('request', (r) => requests.push(r.url()));
  await Board.setReading(102, '27.3');
  await expect(home.sensor(102)).toContainText('۲۷.۳');
  expect(requests.filter((u) => u.includes('/api/'))).toEqual([]);
});

test('a device that stops reporting shows the alert once per run; the back key closes it', async ({ page }) => {
  const { home } = await openDashboard(page);
  const outside: string[] = [];
  page.on('request', (r) => {
    const host = new URL(r.url()).hostname;
    if (host !== '127.0.0.1' && host !== 'localhost' && !r.url().startsWith('data:')) outside.push(r.url());
  });
  await Board.setInactive(DEMO.greenhouse, true);
  await expect(home.inactiveAlert()).toBeVisible({ timeout: 5000 });
  await expect(home.inactiveAlert()).toContainText('عدم اتصال بیش از 5 دقیقه');
  await expect(page.locator('[data-testid="lottie.player"] svg')).toBeVisible();
  // The animation moves: the layers' opacities and transforms change from frame to frame.
  const pose = () =>
    page
      .locator('[data-testid="lottie.player"] svg > g')
      .evaluateAll((groups) => groups.map((g) => `${g.getAttribute('opacity')} ${g.getAttribute('transform')}`));
  const first = await pose();
  expect(first).toHaveLength(6);
  await expect.poll(pose, { timeout: 3000 }).not.toEqual(first);
  await page.goBack();
  await expect(home.inactiveAlert()).toBeHidden();
  await expect(home.deviceName()).toHaveText(GREENHOUSE);
  // On demand from the red icons, as often as the user wishes.
  await home.connectionInactive().click();
  await expect(home.inactiveAlert()).toBeVisible();
  await page.getByTestId('home.inactive-alert.close').click();
  await expect(home.inactiveAlert()).toBeHidden();
  // Not again by itself in this run: the report re-arms the timer, and only the 5-minute rule is left.
  await Board.setInactive(DEMO.greenhouse, false);
  await expect(home.connectionOk()).toBeVisible();
  await Board.setInactive(DEMO.greenhouse, true);
  await page.waitForTimeout(2500);
  await expect(home.inactiveAlert()).toBeHidden();
  await expect(home.connectionOk()).toBeVisible();
  // The animation player's code came with the app, from no other host.
  expect(outside).toEqual([]);
});

test('a device that stopped reporting keeps its red icons while another device of the customer reports', async ({
  page,
}) => {
  const { home } = await openDashboard(page);
  await Board.setInactive(DEMO.greenhouse, true);
  await expect(home.inactiveAlert()).toBeVisible({ timeout: 5000 });
  await page.getByTestId('home.inactive-alert.close').click();
  await expect(home.connectionInactive()).toBeVisible();
  // The customer's other board comes back and reports.
  await Board.setInactive(DEMO.store, false);
  for (const value of ['20.1', '20.2', '20.3']) {
    await Board.setReading(201, value);
    await page.waitForTimeout(700);
  }
  await expect(home.connectionInactive()).toBeVisible();
  await expect(home.connectionOk()).toBeHidden();
});

test.describe('after the hub connection is cut', () => {
  for (const expireTokens of [false, true]) {
    test(`a change made meanwhile appears after the reconnect${expireTokens ? ', also with expired tokens' : ''}`, async ({
      page,
    }) => {
      const { home } = await openDashboard(page);
      await expect(home.relay(DEMO.relay(1))).toContainText('پمپ آب');
      if (expireTokens) await Sim.expireTokens(DEMO.customerId);
      // Another phone of the customer renames the relay while this one is cut off.
      const other = await apiSignIn(undefined, 'Other Phone');
      await Board.dropHub();
      await renameRelay(other.jwtToken, DEMO.relay(1), 'پمپ تازه');
      await expect(home.relay(DEMO.relay(1))).toContainText('پمپ تازه', { timeout: 30_000 });
      await expect.poll(() => Board.hubConnections(), { timeout: 15_000 }).toBe(1);
    });
  }
});

// A pull may begin on a control; it reloads and presses nothing.
for (const { from, start } of [
  { from: "the board's name", start: (home: HomePage) => home.deviceName() },
  { from: "a relay's switch", start: (_home: HomePage, page: Page) => page.getByRole('switch').first() },
]) {
  test(`pulling the dashboard down from ${from} reloads it and presses nothing`, async ({ page }) => {
    const { home, user } = await openDashboard(page);
    await renameRelay(user.jwtToken, DEMO.relay(2), 'چراغ تازه');
    await page.waitForTimeout(500);
    await expect(home.relay(DEMO.relay(2))).toContainText('چراغ حیاط');
    await home.pullDown(start(home, page));
    await expect(home.relay(DEMO.relay(2))).toContainText('چراغ تازه');
    // Neither the overview (a tap on the name) nor the confirm of a switch opened.
    await page.waitForTimeout(500);
    await expect(page.getByRole('heading', { name: 'همه دستگاه‌ها' })).toHaveCount(0);
    await expect(page.getByText('آیا از انجام تغییرات اطمینان دارید؟')).toHaveCount(0);
    await expect(home.deviceName()).toBeVisible();
  });
}

test('twenty trips between tabs leave exactly one hub connection', async ({ page }) => {
  const { home } = await openDashboard(page);
  const main = new MainPage(page);
  await expect.poll(() => Board.hubConnections()).toBe(1);
  for (let i = 0; i < 20; i++) {
    await main.tab('تنظیمات').click();
    await main.tab('خانه').click();
  }
  await home.expectShown(GREENHOUSE);
  await expect.poll(() => Board.hubConnections(), { timeout: 15_000 }).toBe(1);
});
