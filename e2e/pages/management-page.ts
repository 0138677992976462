import { expect, type Locator, type Page } from '@playwright/test';
import { E2E } from '../e2e-env';
import type { SignedInUser } from './session';

/** The app keeps the taps of a burst from a message for this long after it appears. */
export const TAP_SHIELD_MS = 400;

/** The management tab, the relay manager and the sensor settings screen. */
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

  readonly sensorsScreen = () => this.page.getByTestId('sensors.screen');
  readonly message = () => this.page.getByTestId('dialog.message').last();

  async open() {
    await this.page.getByTestId('main.tab.manage').click();
    await expect(this.screen()).toBeVisible();
  }

  /** Types a name into an open rename dialog and confirms it. */
  async rename(dialog: Locator, name: string) {
    await dialog.getByRole('textbox').fill(name);
    await dialog.getByRole('button', { name: 'تأیید' }).click();
  }

  /** Closes the feedback dialog on top by a tap outside its box. */
  async closeMessage() {
    // A message ignores the taps of the burst that brought it up, as a person's next tap would come later.
    await this.page.waitForTimeout(TAP_SHIELD_MS);
    await this.page
      .getByTestId('dialog.backdrop')
      .last()
      .click({ position: { x: 10, y: 10 } });
    await expect(this.page.getByTestId('dialog.message')).toHaveCount(0);
  }
}

/** Reads a device record straight from the simulator's API, as the customer's token sees it. */
export async function apiDeviceRecord(user: SignedInUser, deviceId: string): Promise<Record<string, unknown>> {
  const res = await fetch(`${E2E.simUrl}/api/Devices/DeviceInfos`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${user.jwtToken}` },
    body: JSON.stringify({ deviceId }),
  });
  if (!res.ok) throw new Error(`DeviceInfos answered ${res.status}`);
  return (await res.json()) as Record<string, unknown>;
}
