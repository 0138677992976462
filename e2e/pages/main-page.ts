/*
 * Finds the main screen and its tabs, and waits for it 15 seconds unless the caller gives another
 * limit.
 */
import { expect, type Page } from '@playwright/test';

export class MainPage {
  constructor(private readonly page: Page) {}
  readonly screen = () => this.page.getByTestId('main.screen');
  readonly tab = (label: string) => this.page.getByRole('tab', { name: label });

  async expectShown(timeout = 15_000) {
    await expect(this.screen()).toBeVisible({ timeout });
  }
}
