/*
 * Finds the settings tab's controls by test id; locators resolve only when used, so one may be
 * built before its screen exists. `open` needs the main tab bar on screen and returns once the
 * settings screen shows.
 */
import { expect, type Page } from '@playwright/test';

export class SettingsPage {
  constructor(private readonly page: Page) {}
  readonly screen = () => this.page.getByTestId('settings.screen');
  readonly aboutUs = () => this.page.getByTestId('settings.about-us');
  readonly aboutApp = () => this.page.getByTestId('settings.about-app');
  readonly signOut = () => this.page.getByTestId('settings.sign-out');
  readonly signOutDialog = () => this.page.getByTestId('sign-out.dialog');
  readonly yes = () => this.page.getByTestId('sign-out.dialog.yes');
  readonly no = () => this.page.getByTestId('sign-out.dialog.no');

  async open() {
    await this.page.getByTestId('main.tab.settings').click();
    await expect(this.screen()).toBeVisible();
  }
}
