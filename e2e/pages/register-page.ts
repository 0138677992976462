/*
 * Enters and submits a code on the register screen, and gives access to its cells and countdown
 * for checks.
 */
import { expect, type Page } from '@playwright/test';

export class RegisterPage {
  constructor(private readonly page: Page) {}
  readonly screen = () => this.page.getByTestId('register.screen');
  readonly code = () => this.page.getByTestId('register.code.input');
  readonly cell = (i: number) => this.page.getByTestId(`register.code.cell.${i}`);
  readonly countdown = () => this.page.getByTestId('register.countdown');
  readonly submit = () => this.page.getByTestId('register.submit');

  async expectShown() {
    await expect(this.screen()).toBeVisible();
  }

  async send(code: string) {
    // The whole code goes into the single input, replacing what it held; the cells are not typed
    // into.
    await this.code().fill(code);
    await this.submit().click();
  }
}
