import { expect, type Page, test } from '@playwright/test';
import { E2E } from './e2e-env';
import { LoginPage } from './pages/login-page';
import { MainPage } from './pages/main-page';
import { RegisterPage } from './pages/register-page';
import { readmeShot } from './shots';
import { Sim } from './sim-control';

// Records when the splash screen and the main screen first appear, in page time.
const MARKS = `
  (() => {
    const marks = {};
    window.__marks = marks;
    new MutationObserver(() => {
      for (const id of ['splash.screen', 'login.screen', 'main.screen']) {
        if (!(id in marks) && document.querySelector('[data-testid="' + id + '"]')) marks[id] = performance.now();
      }
    }).observe(document, { childList: true, subtree: true });
  })();
`;

async function marks(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => (window as unknown as { __marks: Record<string, number> }).__marks);
}

/** From a fresh start to the code screen of the demo customer. */
async function openCodeScreen(page: Page): Promise<RegisterPage> {
  const login = new LoginPage(page);
  const register = new RegisterPage(page);
  await page.goto('/');
  await login.expectShown();
  await login.signInWith(E2E.demoPhone);
  await register.expectShown();
  return register;
}

async function signIn(page: Page) {
  const register = await openCodeScreen(page);
  await register.send(await Sim.lastCode(E2E.demoPhone));
  await new MainPage(page).expectShown();
}

async function storedUser(page: Page): Promise<{ customerId: string; jwtToken: string; refreshToken: string }> {
  const text = await page.evaluate(() => localStorage.getItem('user'));
  if (!text) throw new Error('no stored user');
  return JSON.parse(text);
}

test.beforeEach(async ({ page }) => {
  await Sim.reset();
  await page.addInitScript(MARKS);
});

test('a fresh start shows the splash for about 3 seconds, then the phone-number screen', async ({ page }, info) => {
  await page.goto('/');
  await expect(page.getByTestId('splash.screen')).toBeVisible();
  await page.screenshot({ path: info.outputPath('splash.png') });
  await new LoginPage(page).expectShown();
  const m = await marks(page);
  const splashMs = (m['login.screen'] ?? 0) - (m['splash.screen'] ?? 0);
  expect(splashMs).toBeGreaterThanOrEqual(2900);
  await page.screenshot({ path: info.outputPath('login.png') });
  await readmeShot(page, 'login');
});

test('an empty number is refused under the field and nothing is sent', async ({ page }) => {
  const login = new LoginPage(page);
  await page.goto('/');
  await login.expectShown();
  await login.submit().click();
  await expect(login.error()).toHaveText('لطفا شماره همراه خود را وارد کنید');
  await expect(new RegisterPage(page).screen()).toHaveCount(0);
});

test('the demo customer signs in with the code from the SMS and stays signed in after a reload', async ({
  page,
}, info) => {
  const login = new LoginPage(page);
  const main = new MainPage(page);
  const register = await openCodeScreen(page);
  await expect(register.countdown()).toHaveText(/^۰[۱۲]:[۰-۹]{2}$/);
  await page.screenshot({ path: info.outputPath('code.png') });
  const code = await Sim.lastCode(E2E.demoPhone);
  await register.code().fill(code);
  // The code reads left to right inside the right-to-left page.
  const first = await register.cell(0).boundingBox();
  const last = await register.cell(5).boundingBox();
  expect(first && last && first.x < last.x).toBe(true);
  await expect(register.cell(0)).toHaveText(String.fromCharCode(0x06f0 + Number(code[0])));
  await register.submit().click();
  await main.expectShown();
  await page.screenshot({ path: info.outputPath('main.png') });

  await page.reload();
  await main.expectShown();
  const m = await marks(page);
  const afterWait = (m['main.screen'] ?? 0) - (m['splash.screen'] ?? 0) - 3000;
  console.log(`splash wait end -> main screen: ${afterWait.toFixed(0)} ms`);
  await expect(login.screen()).toHaveCount(0);
});

test('after the access token expires, a reload renews it and lands on the main screen', async ({ page }) => {
  await signIn(page);
  const before = await storedUser(page);
  await Sim.expireTokens(before.customerId);
  await page.reload();
  await new MainPage(page).expectShown();
  const after = await storedUser(page);
  expect(after.jwtToken).not.toBe(before.jwtToken);
  expect(after.refreshToken).not.toBe(before.refreshToken);
});

test('a wrong code shows the server message and keeps the user on the code screen', async ({ page }, info) => {
  const register = await openCodeScreen(page);
  const right = await Sim.lastCode(E2E.demoPhone);
  const wrong = right === '000000' ? '111111' : '000000';
  await register.send(wrong);
  const dialog = page.getByTestId('dialog.message').last();
  await expect(dialog).toBeVisible();
  // The simulator refuses a wrong code with 200 and its own message, which the app shows as is.
  await expect(dialog).toContainText('کد وارد شده اشتباه است.');
  await page.screenshot({ path: info.outputPath('wrong-code.png') });
  await expect(register.screen()).toBeVisible();
});

test('when the server cannot be reached at start-up, the user is kept and a retry signs him in', async ({
  page,
}, info) => {
  test.setTimeout(90_000);
  await signIn(page);
  // The next token check gets no answer within the app's 15-second limit. (A dropped
  // connection would not do: the browser quietly retries a request whose reused
  // connection closed without an answer.)
  await Sim.post('/faults', { path: '/Devices', delayMs: 20_000, count: 1 });
  // Without a kept dashboard: with one, the start opens on it instead (offline-start.spec.ts).
  // Removed once the first load has kept it, so that it is not kept again before the reload.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('dashboard') !== null)).toBe(true);
  await page.evaluate(() => localStorage.removeItem('dashboard'));
  await page.reload();
  const retry = page.getByTestId('connection-error.retry');
  await expect(retry).toBeVisible({ timeout: 25_000 });
  await expect(page.getByText('خطا در برقراری ارتباط')).toBeVisible();
  await page.screenshot({ path: info.outputPath('unreachable.png') });
  expect((await storedUser(page)).customerId).toBeTruthy();
  await retry.click();
  await new MainPage(page).expectShown();
});
