/*
 * Drives the automatic mode of one relay through the browser against the simulator. The first test
 * sets a temperature rule on the automatic screen, then compares the card with the record the
 * simulator stores, and finally posts readings to see the relay switch. The second enters the same
 * screen twice and leaves it with the back key. Both start from a reset simulator, because a saved
 * rule changes the relay they share.
 */
import { expect, test } from '@playwright/test';
import { E2E } from './e2e-env';
import { AutomaticPage } from './pages/automatic-page';
import { HomePage } from './pages/home-page';
import { openSignedIn } from './pages/session';
import { Sim } from './sim-control';

const DEVICE = 'a1c0e5d4-3b2a-4c19-8e7f-6d5c4b3a0001';
// "چراغ حیاط", off and in manual mode in the seed.
const RELAY = '5e1a7c3b-8d24-4f0e-b6a9-000000000002';
const DHT_SENSOR = 101;

/**
 * Asks the simulator directly with the signed-in user's token, so the result shows what was
 * stored, independent of what the page draws. Gives undefined when the device has no relay with
 * this id, which then fails the comparisons made through `record?.`.
 */
async function relayRecord(jwtToken: string): Promise<Record<string, unknown> | undefined> {
  const res = await fetch(`${E2E.simUrl}/api/Devices/DeviceInfos`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', Authorization: `Bearer ${jwtToken}` },
    body: JSON.stringify({ deviceId: DEVICE }),
  });
  const device = (await res.json()) as { relays: Record<string, unknown>[] };
  return device.relays.find((r) => r.id === RELAY);
}

test.beforeEach(async () => {
  await Sim.reset();
});

test('a relay handed to the DHT temperature follows it between the thresholds', async ({ page }, info) => {
  const user = await openSignedIn(page);
  const home = new HomePage(page);
  const auto = new AutomaticPage(page);
  await home.expectShown('گلخانه اصلی');
  const card = home.relay(RELAY);
  await expect(card).toHaveAttribute('aria-label', 'چراغ حیاط، خاموش');

  await home.chooseFromMenu(RELAY, 'اتوماتیک');
  await auto.expectShown();
  await auto.sensor().click();
  await page.screenshot({ path: info.outputPath('automatic-sensors.png'), animations: 'disabled' });
  // Without `exact`, the name would match as a substring and could select more than one radio.
  await page.getByRole('radio', { name: 'هوای گلخانه - دما', exact: true }).click();
  // The reading does not drift in the journeys: 25.3 from the seed.
  await expect(page.getByTestId('auto.thresholds.current')).toHaveText('مقدار فعلی سنسور : 25.3');
  // The upper threshold first: the lower one can never pass it.
  await auto.stepTo('حداکثر', 27);
  await auto.stepTo('حداقل', 24);
  await expect(auto.threshold('حداقل')).toHaveAttribute('aria-valuetext', '24.0');
  await page.screenshot({ path: info.outputPath('automatic.png') });

  await page.getByRole('button', { name: 'راهنما' }).click();
  await expect(auto.help()).toContainText('حالت دوم(کاهشی) فعال خواهد شد.');
  await page.screenshot({ path: info.outputPath('automatic-help.png') });
  await page.getByRole('button', { name: 'بستن راهنما' }).click();
  await expect(auto.help()).toBeHidden();

  await auto.confirm().click();
  await expect(auto.message()).toHaveText('!ارسال با موفقیت انجام شد لطفا صبر نمایید...');
  // The message outlives the screen it was sent from: the screen must be gone first, then the
  // message within 6 seconds.
  await expect(auto.screen()).toHaveCount(0);
  await expect(auto.message()).toBeHidden({ timeout: 6_000 });

  const row = card.getByTestId('relay.automatic');
  await expect(row).toContainText('۲۴.۰⇩');
  await expect(row).toContainText('⇧۲۷.۰');
  await expect(row).toContainText('△');
  const record = await relayRecord(user.jwtToken);
  expect(record?.applicationRelayMode).toBe('3');
  // Compared as text, so key order and the one-decimal form count: 24 must be stored as 24.0. The
  // `sensorId` is the sensor whose readings are posted below.
  expect(record?.applicationRelayValue).toBe(
    '{"automaticType":true,"sensorId":101,"comparingValue":"1","value1":24.0,"value2":27.0}',
  );

  // The board follows the rule; the card follows the hub without a reload.
  await Sim.post(`/sensors/${DHT_SENSOR}/reading`, { value: '20.0/48.0' });
  await expect(card).toHaveAttribute('aria-label', 'چراغ حیاط، خاموش');
  // The part before the slash is the temperature. 20.0 lies under the lower threshold of 24 and
  // keeps the relay off; 30.0 lies over the upper one of 27 and turns it on.
  await Sim.post(`/sensors/${DHT_SENSOR}/reading`, { value: '30.0/48.0' });
  await expect(card).toHaveAttribute('aria-label', 'چراغ حیاط، روشن');
  await page.screenshot({ path: info.outputPath('automatic-dashboard.png'), fullPage: true });
});

test('the back key on the automatic screen leaves exactly one main screen', async ({ page }) => {
  await openSignedIn(page);
  const home = new HomePage(page);
  const auto = new AutomaticPage(page);
  await home.expectShown('گلخانه اصلی');
  // The second round starts from the history the first one left, so a main screen stacked by going
  // back would show in the count.
  for (let visit = 0; visit < 2; visit++) {
    await home.chooseFromMenu(RELAY, 'اتوماتیک');
    await auto.expectShown();
    await page.goBack();
    await expect(auto.screen()).toHaveCount(0);
    await expect(page.getByTestId('main.screen')).toHaveCount(1);
  }
  await expect(home.deviceName()).toHaveText('گلخانه اصلی');
});
