/*
 * Hides the page for 80 s and shows it again, asking the simulator along the way how many hub
 * connections it holds. The counts are sampled at fixed moments and compared at the end, after
 * they have been logged.
 */
import { expect, test } from '@playwright/test';
import { HomePage } from './pages/home-page';
import { setPageVisible } from './pages/page-visibility';
import { openSignedIn } from './pages/session';
import { Board } from './sim-board';
import { Sim } from './sim-control';

const GREENHOUSE = 'گلخانه اصلی';

test.beforeEach(async () => {
  await Sim.reset();
});

test('the page hidden for 80 s lets the hub go; shown again, one connection at once and the dashboard up to date', async ({
  page,
}) => {
  test.setTimeout(150_000);
  await openSignedIn(page);
  const home = new HomePage(page);
  await home.expectShown(GREENHOUSE);
  await expect(home.connectionOk()).toHaveAttribute('aria-label', 'دستگاه متصل است');
  await expect.poll(() => Board.hubConnections()).toBe(1);

  const hiddenAt = Date.now();
  await setPageVisible(page, false);
  // Waits until a moment counted from hiddenAt, not for a span, so time spent in between does not
  // add up: at(70) called at 30.2 s waits 39.8 s, and a moment already past waits 0.
  const at = (seconds: number) => page.waitForTimeout(Math.max(0, hiddenAt + seconds * 1000 - Date.now()));

  await at(30);
  const after30 = await Board.hubConnections();
  // A change while nobody looks: the return must bring it.
  await at(70);
  await Board.setReading(102, '27.3');
  await at(80);
  const after80 = await Board.hubConnections();
  // Asleep, the dashboard says that it shows the last known state.
  await expect(page.getByTestId('home.kept')).toContainText('آخرین وضعیت ذخیره‌شده');

  const shownAt = Date.now();
  await setPageVisible(page, true);
  // Stays NaN if no connection returns within 5 s, and NaN fails the comparison with 1000 below.
  let back = Number.NaN;
  while (Date.now() - shownAt < 5000) {
    if ((await Board.hubConnections()) === 1) {
      back = Date.now() - shownAt;
      break;
    }
    await page.waitForTimeout(25);
  }
  await expect(home.sensor(102)).toContainText('۲۷.۳', { timeout: 5000 });
  await expect(page.getByTestId('home.kept')).toHaveCount(0);
  await expect(home.connectionOk()).toHaveAttribute('aria-label', 'دستگاه متصل است');
  // Time for a surplus second connection to show up: settled would then be 2.
  await page.waitForTimeout(2000);
  const settled = await Board.hubConnections();
  console.log(
    `hub connections: 30 s hidden ${after30}, 80 s hidden ${after80}, shown again ${settled} (1 after ${back} ms)`,
  );

  expect(after30).toBe(1);
  expect(after80).toBe(0);
  expect(back).toBeLessThanOrEqual(1000);
  expect(settled).toBe(1);
});
