import { expect, type Page } from '@playwright/test';

/** The management tab and the relay manager. */
export class ManagementPage {
  constructor(private readonly page: Page) {}
  readonly screen = () => this.page.getByTestId('device-manager.screen');
  readonly deviceCard = (deviceId: string) => this.page.getByTestId(`device-manager.device.${deviceId}.card`);
  readonly deviceName = (deviceId: string) => this.page.getByTestId(`device-manager.device.${deviceId}.name`);
  readonly renameDevice = (deviceId: string) => this.page.getByTestId(`device-manager.device.${deviceId}.rename`);
  readonly relaysOf = (deviceId: string) => this.page.getByTestId(`device-manager.device.${deviceId}.relays`);
  readonly deviceRename = () => this.page.getByTestId('device-manager.rename');

  readonly relayScreen = () => this.page.getByTestId('relay-manager.screen');
  readonly relayName = (relayId: string) => this.page.getByTestId(`relay-manager.relay.${relayId}.name`);
  readonly renameRelay = (relayId: string) => this.page.getByTestId(`relay-manager.relay.${relayId}.rename`);
  readonly relayRename = () => this.page.getByTestId('relay-manager.rename');

  readonly message = () => this.page.getByTestId('dialog.message').last();

  async open() {
    await this.page.getByTestId('main.tab.manage').click();
    await expect(this.screen()).toBeVisible();
  }

  /** Types a name into an open rename dialog and confirms it. */
  async rename(dialog: ReturnType<ManagementPage['deviceRename']>, name: string) {
    await dialog.getByRole('textbox').fill(name);
    await dialog.getByRole('button', { name: 'تأیید' }).click();
  }
}
