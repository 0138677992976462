import type { Page } from '@playwright/test';
import { E2E } from '../e2e-env';
import { Sim } from '../sim-control';
import { LoginPage } from './login-page';
import { MainPage } from './main-page';
import { RegisterPage } from './register-page';

/** From a fresh browser to the main screen, signed in as the demo customer. */
export async function signInAsDemo(page: Page): Promise<MainPage> {
  const login = new LoginPage(page);
  const register = new RegisterPage(page);
  await page.goto('/');
  await login.expectShown();
  await login.signInWith(E2E.demoPhone);
  await register.expectShown();
  await register.send(await Sim.lastCode(E2E.demoPhone));
  const main = new MainPage(page);
  await main.expectShown();
  return main;
}
