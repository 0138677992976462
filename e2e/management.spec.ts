/*
 * Walks through managing devices, relays and sensors in a browser: choosing the active device,
 * renaming, a rename the server refuses, and a sensor's type and thresholds. The simulator is
 * reset before each journey, since they change names and settings that the others expect at their
 * starting values. Results are checked on the screen and, where the screen alone would not prove
 * them, in local storage, after a reload or in the record read back from the server.
 */
import { expect, test } from '@playwright/test';
import { HomePage } from './pages/home-page';
import { apiDeviceRecord, ManagementPage } from './pages/management-page';
import { openSignedIn } from './pages/session';
import { Sim } from './sim-control';

const MAIN_DEVICE = 'a1c0e5d4-3b2a-4c19-8e7f-6d5c4b3a0001';
const SECOND_DEVICE = 'a1c0e5d4-3b2a-4c19-8e7f-6d5c4b3a0002';
const SECOND_DEVICE_RELAY = '5e1a7c3b-8d24-4f0e-b6a9-000000000011';
const UNNAMED_RELAY = '5e1a7c3b-8d24-4f0e-b6a9-000000000012';
const DHT_SENSOR = 101;
/**
 * Matches a button, or an element with the button or switch role, at any depth inside another
 * button.
 */
const NESTED_BUTTONS = ':is(button, [role="button"]) :is(button, [role="button"], [role="switch"])';

test.beforeEach(async () => {
  await Sim.reset();
});

test('picking the second device switches the dashboard to it, inactive, where automatic mode needs a sensor type', async ({
  page,
}, info) => {
  await openSignedIn(page);
  const home = new HomePage(page);
  const manage = new ManagementPage(page);
  await home.expectShown('گلخانه اصلی');
  await manage.open();
  await expect(manage.deviceCard(MAIN_DEVICE)).toHaveAttribute('aria-checked', 'true');
  await expect(manage.deviceCard(SECOND_DEVICE)).toHaveAttribute('aria-checked', 'false');

  await manage.deviceCard(SECOND_DEVICE).click();
  await home.expectShown('انبار شمالی');
  // The '{}' stands in for a missing entry, so that the check fails on an undefined id instead of
  // throwing on null.
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('device'))) ?? '{}').deviceId).toBe(SECOND_DEVICE);
  // It does not report: the alert opens by itself and the connection icons turn red.
  await expect(home.inactiveAlert()).toBeVisible();
  await page.getByTestId('home.inactive-alert.close').click();
  await expect(home.connectionInactive()).toBeVisible();
  await page.screenshot({ path: info.outputPath('dashboard-second-device.png') });

  await home.chooseFromMenu(SECOND_DEVICE_RELAY, 'اتوماتیک');
  await expect(manage.message()).toHaveText(/برای حالت اتوماتیک باید حتما نوع سنسور ها تعیین شود/);
  // The message must replace the automatic screen, not lie over it: that screen's back button may
  // not exist.
  await expect(page.getByTestId('auto.back')).toHaveCount(0);
  await manage.closeMessage();

  // Back on the management tab the chosen device is dark, with the check mark badge.
  await manage.open();
  await expect(manage.deviceCard(SECOND_DEVICE)).toHaveAttribute('aria-checked', 'true');
  const badge = page.getByTestId(`device-manager.device.${SECOND_DEVICE}.card.badge`);
  await expect(badge).toBeVisible();
  // In the card's top left corner, as on the phone.
  const cardBox = (await manage.deviceCard(SECOND_DEVICE).boundingBox())!;
  const badgeBox = (await badge.boundingBox())!;
  // With 0 digits toBeCloseTo allows a difference below 0.5 px, which absorbs fractional
  // positions: 16.3 against 16 passes, 17 against 16 does not.
  expect(badgeBox.x).toBeCloseTo(cardBox.x, 0);
  expect(badgeBox.y).toBeCloseTo(cardBox.y, 0);
  // Every control is an element of its own: no button inside another.
  await expect(page.locator(NESTED_BUTTONS)).toHaveCount(0);
  await expect(manage.renameDevice(SECOND_DEVICE)).toBeVisible();
  await page.screenshot({ path: info.outputPath('device-manager.png'), fullPage: true });
});

test('a device and a relay renamed keep their new names after a reload', async ({ page }, info) => {
  await openSignedIn(page);
  const manage = new ManagementPage(page);
  await manage.open();
  await manage.renameDevice(MAIN_DEVICE).click();
  await expect(manage.deviceRename()).toContainText('لطفا نام جدید دستگاه را وارد کنید.');
  await page.screenshot({ path: info.outputPath('rename-dialog.png') });
  await manage.rename(manage.deviceRename(), 'گلخانه شماره 2');
  await expect(manage.message()).toHaveText(/عملیات با موفقیت انجام شد!/);
  await manage.closeMessage();
  // The name was typed with a Latin 2 and is shown with the Persian digit, so the two strings
  // differ on purpose.
  await expect(manage.deviceName(MAIN_DEVICE)).toHaveText('گلخانه شماره ۲');

  await manage.relaysOf(SECOND_DEVICE).click();
  // This relay still shows a numbered fallback name, which the rename below replaces.
  await expect(manage.relayName(UNNAMED_RELAY)).toHaveText('رله ۱');
  await page.screenshot({ path: info.outputPath('relay-manager.png'), fullPage: true });
  await manage.renameRelay(UNNAMED_RELAY).click();
  await manage.rename(manage.relayRename(), 'پمپ کمکی');
  await expect(manage.message()).toHaveText(/عملیات با موفقیت انجام شد!/);
  await manage.closeMessage();
  await expect(manage.relayName(UNNAMED_RELAY)).toHaveText('پمپ کمکی');

  // The reload throws away what the page holds in memory, so names that are still there afterwards
  // were kept outside it.
  await page.reload();
  await manage.open();
  await expect(manage.deviceName(MAIN_DEVICE)).toHaveText('گلخانه شماره ۲');
  await manage.relaysOf(SECOND_DEVICE).click();
  await expect(manage.relayName(UNNAMED_RELAY)).toHaveText('پمپ کمکی');
  // The back key returns from the relay manager to the management tab.
  await page.goBack();
  await expect(manage.screen()).toBeVisible();
  await expect(manage.relayScreen()).toHaveCount(0);
});

test('a refused rename keeps the typed name for another try', async ({ page }) => {
  await openSignedIn(page);
  const manage = new ManagementPage(page);
  await manage.open();
  // Set before the dialog is confirmed. Nothing lifts it before the second try, which expects
  // success, so the journey relies on the fault being used up by one request.
  await Sim.post('/faults', { path: '/Devices/UpdateInfos', status: 500 });
  await manage.renameDevice(MAIN_DEVICE).click();
  await manage.rename(manage.deviceRename(), 'نام تازه');
  await expect(manage.message()).toHaveText(/مشکلی به وجود آمده است./);
  await manage.closeMessage();
  // The card must keep the old name after a refusal; the typed one lives on in the dialog's field
  // alone.
  await expect(manage.deviceName(MAIN_DEVICE)).toHaveText('گلخانه اصلی');

  await manage.renameDevice(MAIN_DEVICE).click();
  await expect(manage.deviceRename().getByRole('textbox')).toHaveValue('نام تازه');
  // Confirmed without typing again, so the name that gets saved is the one the dialog kept.
  await manage.deviceRename().getByRole('button', { name: 'تأیید' }).click();
  await expect(manage.message()).toHaveText(/عملیات با موفقیت انجام شد!/);
  await manage.closeMessage();
  await expect(manage.deviceName(MAIN_DEVICE)).toHaveText('نام تازه');
});

test('the sensor settings: change name, type and thresholds, save, and land on a single main screen', async ({
  page,
}, info) => {
  const user = await openSignedIn(page);
  const home = new HomePage(page);
  const manage = new ManagementPage(page);
  await home.expectShown('گلخانه اصلی');
  // A locator that matches several elements makes a click fail, hence first(). It is looked up
  // anew at each use, so it still works after the dashboard has been left and shown again.
  const pencil = page.getByTestId(`home.sensor.${DHT_SENSOR}.edit`).first();

  // The back key on the settings screen brings the dashboard back.
  await pencil.click();
  await expect(manage.sensorsScreen()).toBeVisible();
  await page.goBack();
  await home.expectShown('گلخانه اصلی');
  await expect(manage.sensorsScreen()).toHaveCount(0);

  await pencil.click();
  await expect(page.getByTestId('sensors.reading.temp')).toHaveText('25.3  مقدار دما');
  await page.screenshot({ path: info.outputPath('sensor-settings-combined.png'), fullPage: true });
  // The typed name holds a Persian comma, and the next line expects the field to have dropped it
  // while keeping the space.
  await page.getByLabel('نام سنسور').fill('هوای داخل، گلخانه');
  await expect(page.getByLabel('نام سنسور')).toHaveValue('هوای داخل گلخانه');
  await page.getByTestId('sensors.type').click();
  // Names match by substring unless exact is set, so a longer option containing this word would
  // match as well.
  await page.getByRole('radio', { name: 'دما', exact: true }).click();
  // The single values of a former pair sensor start at 0.0.
  await expect(page.getByTestId('sensors.reading')).toHaveText('0.0  مقدار فعلی');
  // Both bounds start at 0.0 and one tap moves a bound by 1.0: three taps up give 3.0, two taps
  // down give -2.0, which also takes the minimum below zero.
  for (let i = 0; i < 3; i++) await page.getByTestId('sensors.single.max.up').click();
  for (let i = 0; i < 2; i++) await page.getByTestId('sensors.single.min.down').click();
  await expect(page.getByTestId('sensors.single.max.value')).toHaveText('3.0');
  await expect(page.getByTestId('sensors.single.min.value')).toHaveText('-2.0');
  await page.screenshot({ path: info.outputPath('sensor-settings.png'), fullPage: true });
  await page.getByRole('button', { name: 'ثبت' }).click();

  await expect(manage.message()).toHaveText(/عملیات با موفقیت انجام شد!/);
  // Saving closes the settings by itself, while the message stays open over the dashboard until
  // the back key closes it further down.
  await expect(manage.sensorsScreen()).toHaveCount(0);
  await home.expectShown('گلخانه اصلی');
  // Read from the server, because the dashboard alone would not show that type and thresholds were
  // saved. The thresholds come back as strings with one decimal.
  const record = await apiDeviceRecord(user, MAIN_DEVICE);
  const sensor = (record.sensors as Record<string, unknown>[]).find((s) => s.id === DHT_SENSOR);
  expect(sensor).toMatchObject({
    sensorName: 'هوای داخل گلخانه',
    sensorTypeId: 2,
    minAllowValue: '-2.0',
    maxAllowValue: '3.0',
  });

  // One main screen is the whole stack: the back key closes the message, the next one leaves the app.
  await page.goBack();
  await expect(page.getByTestId('dialog.message')).toHaveCount(0);
  await home.expectShown('گلخانه اصلی');
  await page.goBack();
  // The browser tab began on about:blank, so reaching it shows that no settings screen or second
  // main screen was left in the history to take this back step.
  await expect(page).toHaveURL('about:blank');
});
