import { expect, type Page } from '@playwright/test';
import { AutomaticPage } from '../pages/automatic-page';
import type { HomePage } from '../pages/home-page';
import type { MainPage } from '../pages/main-page';
import type { ManagementPage } from '../pages/management-page';
import { apiSignIn, renameRelay, type SignedInUser } from '../pages/session';
import type { Endpoint, Expected, FaultCase } from './fault-table';
import type { WorkerSim } from './worker-sim';

export const GREENHOUSE = 'گلخانه اصلی';
const MAIN_DEVICE = 'a1c0e5d4-3b2a-4c19-8e7f-6d5c4b3a0001';
const SECOND_DEVICE = 'a1c0e5d4-3b2a-4c19-8e7f-6d5c4b3a0002';
const relayId = (n: number) => `5e1a7c3b-8d24-4f0e-b6a9-${String(n).padStart(12, '0')}`;
/** "چراغ حیاط": off, manual, on the reporting main device. */
const YARD_LIGHT = relayId(2);
const DHT_SENSOR = 101;
const TYPED = 'نام آزمایشی';

export interface ActionContext {
  page: Page;
  sim: WorkerSim;
  user: SignedInUser;
  home: HomePage;
  manage: ManagementPage;
  main: MainPage;
}

type Records = Record<string, unknown>;

/** Reads the main device's record as the server holds it, with a session of its own. */
async function serverDevice(ctx: ActionContext): Promise<Records> {
  const checker = await apiSignIn(undefined, 'Fault Suite Checker', ctx.sim);
  const res = await fetch(`${ctx.sim.apiUrl}/Devices/DeviceInfos`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${checker.jwtToken}` },
    body: JSON.stringify({ deviceId: MAIN_DEVICE }),
  });
  return (await res.json()) as Records;
}
const relayOnServer = async (ctx: ActionContext, id: string) =>
  ((await serverDevice(ctx)).relays as Records[]).find((r) => r.id === id) ?? {};

export interface Action {
  name: string;
  endpoint: Endpoint;
  /** Brings the app to the moment just before the tap. */
  open(ctx: ActionContext): Promise<void>;
  /** The tap that sends the request. */
  act(ctx: ActionContext): Promise<void>;
  /** A test id that stands for a successful load; for commands the success dialog says it. */
  content?: string;
  /** Whether what success shows was really done on the server (a failure is never shown as success). */
  applied?(ctx: ActionContext, fault: FaultCase): Promise<boolean>;
  /** Asserts that what the user typed or chose is still there after a failure. */
  editKept?(ctx: ActionContext): Promise<void>;
  /** What the user must meet under a fault, where it differs from the fault's rule. */
  expected?(fault: FaultCase): Expected;
  /** The outcomes that count as the failure being told. */
  failureOutcomes?: readonly string[];
  /** The start-up passes through the splash by design. */
  splashIsExpected?: boolean;
}

/** Opens the dashboard and waits for it. */
async function onDashboard(ctx: ActionContext) {
  await ctx.home.expectShown(GREENHOUSE);
}

/** A load of the dashboard as the home tab opens: the fault meets one of its three requests. */
function dashboardLoad(endpoint: Endpoint, label: string): Action {
  return {
    name: `dashboard load ${label}`,
    endpoint,
    async open(ctx) {
      await onDashboard(ctx);
      await ctx.main.tab('تنظیمات').click();
      await expect(ctx.page.getByTestId('settings.screen')).toBeVisible();
    },
    act: (ctx) => ctx.main.tab('خانه').click(),
    content: 'home.device-name',
  };
}

/** Opens the rename dialog of a management card, types a name and leaves it for the tap. */
async function typeRename(open: () => Promise<void>, dialog: () => ReturnType<Page['getByTestId']>) {
  await open();
  await dialog().getByRole('textbox').fill(TYPED);
}

async function closeMessages(page: Page) {
  const messages = page.getByTestId('dialog.message');
  for (let i = 0; i < 3 && (await messages.count()) > 0; i++) {
    await page
      .getByTestId('dialog.backdrop')
      .last()
      .click({ position: { x: 10, y: 10 } });
    await page.waitForTimeout(300);
  }
  await expect(messages).toHaveCount(0);
}

export const ACTIONS: readonly Action[] = [
  {
    name: 'start-up refresh',
    endpoint: '/Token/UpdateToken',
    async open(ctx) {
      await onDashboard(ctx);
      await ctx.sim.expireTokens(ctx.user.customerId);
    },
    act: async ({ page }) => {
      await page.reload();
    },
    content: 'main.screen',
    splashIsExpected: true,
    // A refusal of the renewal signs out; anything else keeps the user for a retry.
    expected: (fault) =>
      fault.name.startsWith('401') ? 'signed-out' : fault.expected === 'success' ? 'success' : 'failure',
    // The server out of reach: the kept dashboard (with its notice), or the splash's retry.
    failureOutcomes: ['retry', 'notice'],
    async editKept({ page }) {
      expect(await page.evaluate(() => localStorage.getItem('user'))).not.toBeNull();
      // On the main screen the dashboard is drawn: kept, or fresh once a later check got through.
      if (await page.getByTestId('main.screen').isVisible()) {
        await expect(page.getByTestId('home.dashboard')).toBeVisible();
      }
    },
  },
  dashboardLoad('/Devices', '(device list)'),
  dashboardLoad('/Devices/DeviceInfos', '(device)'),
  {
    ...dashboardLoad('/Sensor/SensorTypes', '(sensor types)'),
    // Without the types the dashboard still shows, its sensors marked as of no type; that or a
    // message are both fair. When the types do come, the cards carry their names.
    expected: (fault) => (fault.expected === 'success' ? 'success' : 'either'),
    applied: async ({ home }, fault) =>
      fault.expected !== 'success' || ((await home.sensor(DHT_SENSOR).textContent()) ?? '').includes('دما و رطوبت'),
  },
  {
    name: 'pull to refresh',
    endpoint: '/Devices/DeviceInfos',
    async open(ctx) {
      await onDashboard(ctx);
      // Changed elsewhere: only a refresh that really loaded shows it.
      await renameRelay(ctx.user.jwtToken, YARD_LIGHT, 'چراغ تازه', ctx.sim);
    },
    // The dashboard is on screen before the pull as after it: the act ends once the reload has
    // asked for the device list, so that the old dashboard is not read as the outcome.
    act: async ({ page, home }) => {
      const asked = page.waitForRequest((r) => new URL(r.url()).pathname.endsWith('/Devices'));
      await home.pullDown();
      await asked;
    },
    content: 'home.device-name',
    applied: async ({ home }) => ((await home.relay(YARD_LIGHT).textContent()) ?? '').includes('چراغ تازه'),
    // A failed refresh keeps the dashboard and says so without blocking it.
    failureOutcomes: ['notice'],
    async editKept({ home }) {
      await expect(home.deviceName()).toHaveText(GREENHOUSE);
    },
  },
  {
    name: 'toggle',
    endpoint: '/Relay/UpdateStatus',
    open: onDashboard,
    async act({ page }) {
      await page.getByRole('switch', { name: 'روشن و خاموش کردن چراغ حیاط' }).click();
      await page.getByRole('button', { name: 'بله' }).click();
    },
    applied: async (ctx) => (await relayOnServer(ctx, YARD_LIGHT)).applicationRelayValue === '1',
  },
  {
    name: 'timer',
    endpoint: '/Relay/UpdateStatus',
    async open(ctx) {
      await onDashboard(ctx);
      await ctx.home.chooseFromMenu(YARD_LIGHT, 'تایمر');
      for (const wheel of ['time-picker.hours', 'time-picker.minutes']) {
        await expect(ctx.page.getByTestId(wheel)).toHaveAttribute('aria-busy', 'false');
      }
    },
    act: ({ page }) => page.getByRole('button', { name: 'تأیید' }).click(),
    applied: async (ctx) => (await relayOnServer(ctx, YARD_LIGHT)).applicationRelayMode === '2',
    // The time dialog stays open under the outcome with the chosen time.
    async editKept({ page }) {
      await closeMessages(page);
      await expect(page.getByTestId('time-picker.hours.selected')).toHaveText('۲');
    },
  },
  {
    name: 'manual',
    endpoint: '/Relay/UpdateStatus',
    open: onDashboard,
    act: ({ home }) => home.chooseFromMenu(YARD_LIGHT, 'دستی'),
    applied: async (ctx) => (await relayOnServer(ctx, YARD_LIGHT)).applicationRelayValue === '1',
  },
  {
    name: 'automatic types',
    endpoint: '/Sensor/SensorTypes',
    open: onDashboard,
    act: ({ home }) => home.chooseFromMenu(YARD_LIGHT, 'اتوماتیک'),
    content: 'auto.sensor',
  },
  {
    name: 'automatic send',
    endpoint: '/Relay/UpdateStatus',
    async open(ctx) {
      await onDashboard(ctx);
      const auto = new AutomaticPage(ctx.page);
      await ctx.home.chooseFromMenu(YARD_LIGHT, 'اتوماتیک');
      await auto.expectShown();
      await auto.sensor().click();
      await ctx.page.getByRole('radio', { name: 'هوای گلخانه - دما', exact: true }).click();
      await expect(ctx.page.getByTestId('auto.thresholds.current')).toHaveText('مقدار فعلی سنسور : 25.3');
      await auto.stepTo('حداکثر', 2);
    },
    act: ({ page }) => new AutomaticPage(page).confirm().click(),
    applied: async (ctx) => (await relayOnServer(ctx, YARD_LIGHT)).applicationRelayMode === '3',
    async editKept({ page }) {
      await closeMessages(page);
      const auto = new AutomaticPage(page);
      await expect(auto.sensor()).toContainText('هوای گلخانه - دما');
      await expect(auto.threshold('حداکثر')).toHaveAttribute('aria-valuenow', '2');
    },
  },
  {
    name: 'device list',
    endpoint: '/Devices',
    open: onDashboard,
    act: ({ page }) => page.getByTestId('main.tab.manage').click(),
    content: `device-manager.device.${MAIN_DEVICE}.name`,
  },
  {
    name: 'device rename',
    endpoint: '/Devices/UpdateInfos',
    async open(ctx) {
      await ctx.manage.open();
      await typeRename(() => ctx.manage.renameDevice(MAIN_DEVICE).click(), ctx.manage.deviceRename);
    },
    act: ({ manage }) => manage.deviceRename().getByRole('button', { name: 'تأیید' }).click(),
    applied: async (ctx) => (await serverDevice(ctx)).deviceName === TYPED,
    async editKept({ page, manage }) {
      await closeMessages(page);
      if (!(await manage.deviceRename().isVisible())) await manage.renameDevice(MAIN_DEVICE).click();
      await expect(manage.deviceRename().getByRole('textbox')).toHaveValue(TYPED);
    },
  },
  {
    name: 'relay list',
    endpoint: '/Devices/DeviceInfos',
    open: ({ manage }) => manage.open(),
    act: ({ manage }) => manage.relaysOf(SECOND_DEVICE).click(),
    content: `relay-manager.relay.${relayId(12)}.name`,
  },
  {
    name: 'relay rename',
    endpoint: '/Relay/UpdateInfos',
    async open(ctx) {
      await ctx.manage.open();
      await ctx.manage.relaysOf(MAIN_DEVICE).click();
      await expect(ctx.manage.relayName(YARD_LIGHT)).toBeVisible();
      await typeRename(() => ctx.manage.renameRelay(YARD_LIGHT).click(), ctx.manage.relayRename);
    },
    act: ({ manage }) => manage.relayRename().getByRole('button', { name: 'تأیید' }).click(),
    applied: async (ctx) => (await relayOnServer(ctx, YARD_LIGHT)).relayName === TYPED,
    async editKept({ page, manage }) {
      await closeMessages(page);
      if (!(await manage.relayRename().isVisible())) await manage.renameRelay(YARD_LIGHT).click();
      await expect(manage.relayRename().getByRole('textbox')).toHaveValue(TYPED);
    },
  },
  {
    name: 'sensor types',
    endpoint: '/Sensor/SensorTypes',
    open: onDashboard,
    act: ({ page }) => page.getByTestId(`home.sensor.${DHT_SENSOR}.edit`).first().click(),
    content: 'sensors.type',
  },
  {
    name: 'sensor save',
    endpoint: '/Sensor/UpdateInfos',
    async open(ctx) {
      await onDashboard(ctx);
      await ctx.page.getByTestId(`home.sensor.${DHT_SENSOR}.edit`).first().click();
      await expect(ctx.page.getByTestId('sensors.type')).toBeVisible();
      await ctx.page.getByLabel('نام سنسور').fill(TYPED);
    },
    act: ({ page }) => page.getByRole('button', { name: 'ثبت' }).click(),
    applied: async (ctx) =>
      ((await serverDevice(ctx)).sensors as Records[]).find((s) => s.id === DHT_SENSOR)?.sensorName === TYPED,
    async editKept({ page }) {
      await closeMessages(page);
      await expect(page.getByLabel('نام سنسور')).toHaveValue(TYPED);
    },
  },
];
