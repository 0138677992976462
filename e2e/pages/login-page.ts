/*
 * Waits for the phone field of the login screen, then fills and submits it.
 */
import { expect, type Page } from '@playwright/test';

export class LoginPage {
  constructor(private readonly page: Page) {}
  readonly screen = () => this.page.getByTestId('login.screen');
  readonly phone = () => this.page.getByTestId('login.phone.input');
  readonly submit = () => this.page.getByTestId('login.submit');
  readonly error = () => this.page.getByTestId('login.phone.input.error');

  async expectShown() {
    await expect(this.phone()).toBeVisible({ timeout: 15_000 });
  }

  async signInWith(phone: string) {
    await this.phone().fill(phone);
    // Returns right after the click, so the caller waits for the error or the next screen.
    await this.submit().click();
  }
}
