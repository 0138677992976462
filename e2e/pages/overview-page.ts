/*
 * Opens the overview from the dashboard, reads its rows, and picks a board or goes back. The
 * dashboard must be on show first, since opening clicks the device name there.
 */
import { expect, type Page } from '@playwright/test';

/** The overview of every board, pushed over the main screen from the dashboard's device name. */
export class OverviewPage {
  constructor(private readonly page: Page) {}

  readonly screen = () => this.page.getByTestId('overview.screen');
  readonly row = (deviceId: string) => this.page.getByTestId(`overview.row.${deviceId}`);
  /**
   * Matches both ends of the id, so a board counts once although its state, counts and name share
   * the prefix.
   */
  readonly rows = () => this.page.locator('[data-testid^="overview.row."][data-testid$=".open"]');
  readonly state = (deviceId: string) => this.page.getByTestId(`overview.row.${deviceId}.state`);
  readonly counts = (deviceId: string) => this.page.getByTestId(`overview.row.${deviceId}.counts`);
  readonly notice = () => this.page.getByTestId('notice');

  async open() {
    await this.page.getByTestId('home.device-name.open').click();
    await expect(this.screen()).toBeVisible();
  }

  async choose(deviceId: string) {
    await this.page.getByTestId(`overview.row.${deviceId}.open`).click();
  }

  async back() {
    await this.page.getByTestId('overview.back').click();
    // Zero matches means the screen has left the DOM, not merely been hidden.
    await expect(this.screen()).toHaveCount(0);
  }

  /** The boards' names in the order shown. */
  async names(): Promise<string[]> {
    // allTextContents does not wait for rows, so they must be drawn before this call.
    return this.page.locator('[data-testid^="overview.row."][data-testid$=".name"]').allTextContents();
  }
}
