import { expect, test } from '@playwright/test';
import { E2E } from './e2e-env';
import { LoginPage } from './pages/login-page';
import { MainPage } from './pages/main-page';
import { RegisterPage } from './pages/register-page';
import { Sim } from './sim-control';

const toPersianDigits = (text: string) => text.replace(/[0-9]/g, (d) => String.fromCharCode(0x06f0 + Number(d)));

test.beforeEach(async () => {
  await Sim.reset();
});

test('on a Persian keyboard with the SMS pasted whole, then a server error on the refresh keeps the user', async ({
  page,
}, info) => {
  const login = new LoginPage(page);
  const register = new RegisterPage(page);
  const main = new MainPage(page);
  await page.goto('/');
  await login.expectShown();
  // Typed key by key in Persian digits; the field shows and sends ASCII digits.
  await login.phone().pressSequentially(toPersianDigits(E2E.demoPhone));
  await expect(login.phone()).toHaveValue(E2E.demoPhone);
  await login.submit().click();
  await register.expectShown();

  // The whole SMS pasted into the code field: its first six digits, nothing cut short.
  const sms = await Sim.lastSms(E2E.demoPhone);
  await register.code().fill(sms);
  await expect(register.code()).toHaveValue(await Sim.lastCode(E2E.demoPhone));
  await register.submit().click();
  await main.expectShown();
  // The first load has kept the dashboard before the token is expired below.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('dashboard') !== null)).toBe(true);

  // The next start finds the token expired and the refresh answered with a server error:
  // the retry view (nothing kept to show), the user still stored, and a retry signs him in once
  // the server is back.
  const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('user'))) ?? '{}');
  await Sim.expireTokens(stored.customerId);
  await Sim.post('/faults', { path: '/Token/UpdateToken', status: 500, count: 1 });
  // Without a kept dashboard: with one, the start opens on it instead (offline-start.spec.ts).
  await page.evaluate(() => localStorage.removeItem('dashboard'));
  await page.reload();
  const retry = page.getByTestId('connection-error.retry');
  await expect(retry).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: info.outputPath('refresh-500.png') });
  expect(await page.evaluate(() => localStorage.getItem('user'))).not.toBeNull();
  await retry.click();
  await main.expectShown();
});
