import { expect, type Locator, type Page } from '@playwright/test';

/** The dashboard, the home tab of the main screen. */
export class HomePage {
  constructor(private readonly page: Page) {}
  readonly dashboard = () => this.page.getByTestId('home.dashboard');
  readonly deviceName = () => this.page.getByTestId('home.device-name');
  readonly date = () => this.page.getByTestId('home.date');
  readonly relay = (id: string) => this.page.getByTestId(`home.relay.${id}`);
  readonly relayMenu = (id: string) => this.page.getByTestId(`home.relay.${id}.menu`);
  readonly sensor = (id: string | number) => this.page.getByTestId(`home.sensor.${id}`).first();
  readonly connectionOk = () => this.page.getByTestId('home.connection.ok');
  readonly connectionInactive = () => this.page.getByTestId('home.connection.inactive');
  readonly inactiveAlert = () => this.page.getByTestId('home.inactive-alert');

  /** A tap on the sensor's card (as drawn, a side card of the carousel too), away from its pencil. */
  async openHistory(id: string | number) {
    const card = this.page.getByTestId(`home.sensor.${id}.summary`).locator('visible=true').first();
    // A side card is hidden from the reader until the carousel brings it forward: read its own label.
    await expect(card).toHaveAttribute('aria-label', /، نمایش تاریخچه$/);
    await expect(card).toHaveAttribute('role', 'button');
    await card.click({ position: { x: 20, y: 20 } });
  }

  async expectShown(name: string) {
    await expect(this.deviceName()).toHaveText(name, { timeout: 15_000 });
  }

  /**
   * Drags the dashboard down far enough to refresh it, from the top of `from` (the board's name
   * unless told): a pull may begin on anything, a button included.
   */
  async pullDown(from: Locator = this.deviceName()) {
    const box = await from.boundingBox();
    if (!box) throw new Error('nothing to pull from');
    const x = box.x + box.width / 2;
    const y = box.y + Math.min(4, box.height / 2);
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    for (let i = 1; i <= 20; i++) await this.page.mouse.move(x, y + i * 8);
    await this.page.mouse.up();
  }

  async chooseFromMenu(relayId: string, item: 'دستی' | 'تایمر' | 'اتوماتیک') {
    await this.relayMenu(relayId).click();
    await this.page.getByRole('menuitem', { name: item }).click();
  }
}
