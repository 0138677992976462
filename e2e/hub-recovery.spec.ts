import { expect, type Page, test, type WebSocket } from '@playwright/test';
import { HomePage } from './pages/home-page';
import { openSignedIn, renameRelay } from './pages/session';
import { Board, DEMO } from './sim-board';
import { Sim } from './sim-control';

const GREENHOUSE = 'گلخانه اصلی';
const RECONNECTING = 'در حال اتصال دوباره';
const CONNECTED = 'دستگاه متصل است';

test.beforeEach(async () => {
  await Sim.reset();
});

interface HubSocket {
  ws: WebSocket;
  openedAt: number;
  answeredAt?: number;
  lastFrameAt?: number;
}

/** Every hub connection the page makes, with when it opened, was answered and last heard from. */
function watchHub(page: Page): HubSocket[] {
  const sockets: HubSocket[] = [];
  page.on('websocket', (ws) => {
    if (!ws.url().includes('/LastHardwareInfosHub/')) return;
    const entry: HubSocket = { ws, openedAt: Date.now() };
    sockets.push(entry);
    ws.on('framereceived', () => {
      entry.lastFrameAt = Date.now();
      entry.answeredAt ??= entry.lastFrameAt;
    });
  });
  return sockets;
}

/** When the page asked for the device list: the first load and every reload. */
function watchLoads(page: Page): number[] {
  const loads: number[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/Devices') loads.push(Date.now());
  });
  return loads;
}

/** Waits, frame by frame, until the gauge carries the label; a short look cannot be missed. */
function gaugeLabelled(page: Page, label: string, timeout: number) {
  return page.waitForFunction(
    (wanted) => document.querySelector('[data-testid="home.connection.ok"]')?.getAttribute('aria-label') === wanted,
    label,
    { polling: 'raf', timeout },
  );
}

/** Opens the dashboard, watching its hub connections and loads, and waits for the hub's answer. */
async function openLiveDashboard(page: Page) {
  const sockets = watchHub(page);
  const loads = watchLoads(page);
  const user = await openSignedIn(page);
  const home = new HomePage(page);
  await home.expectShown(GREENHOUSE);
  await gaugeLabelled(page, CONNECTED, 10_000);
  return { sockets, loads, user, home };
}

const firstAfter = (times: readonly number[], t: number) => times.find((x) => x >= t);

test('a frozen hub connection is given up: a new connection within 45 s, the change made meanwhile, and a dimmed gauge until the new answer', async ({
  page,
}, info) => {
  test.setTimeout(90_000);
  const { sockets, loads, user, home } = await openLiveDashboard(page);
  expect(sockets).toHaveLength(1);

  const frozenAt = Date.now();
  await Board.freezeHub();
  await renameRelay(user.jwtToken, DEMO.relay(1), 'پمپ تازه');
  // Nothing is pushed over a frozen connection, not even the rename.
  await page.waitForTimeout(1000);
  await expect(home.relay(DEMO.relay(1))).toContainText('پمپ آب');

  // The time-out gives the connection up: dimmed, and no new answer yet.
  await gaugeLabelled(page, RECONNECTING, 45_000 - (Date.now() - frozenAt));
  expect(sockets.filter((s) => s.answeredAt !== undefined)).toHaveLength(1);
  await page.screenshot({ path: info.outputPath('hub-reconnecting.png') });
  await page.getByTestId('home.connection').screenshot({ path: info.outputPath('row-reconnecting.png') });

  await gaugeLabelled(page, CONNECTED, 45_000 - (Date.now() - frozenAt));
  await expect.poll(() => sockets[1]?.answeredAt).toBeDefined();
  await page.getByTestId('home.connection').screenshot({ path: info.outputPath('row-connected.png') });
  await expect(home.relay(DEMO.relay(1))).toContainText('پمپ تازه', { timeout: 45_000 - (Date.now() - frozenAt) });
  expect(sockets).toHaveLength(2);
  // The client closed the frozen connection; only the new one is left at the server.
  await expect.poll(() => Board.hubConnections()).toBe(1);

  const reload = firstAfter(loads, frozenAt);
  const lastHeard = sockets[0]?.lastFrameAt;
  if (reload === undefined || lastHeard === undefined) throw new Error('no reload after the freeze');
  console.log(
    `freeze → reload ${reload - frozenAt} ms; last frame on the frozen connection → reload ${reload - lastHeard} ms; ` +
      `new connection opened ${sockets[1]!.openedAt - frozenAt} ms after the freeze`,
  );
});

test('back online after being offline: a new hub connection within 3 s, and the change made meanwhile', async ({
  page,
  context,
}) => {
  const { sockets, loads, user, home } = await openLiveDashboard(page);

  await context.setOffline(true);
  await renameRelay(user.jwtToken, DEMO.relay(2), 'چراغ تازه');
  await page.waitForTimeout(1000);
  // The socket survived going offline, so nothing was replaced yet.
  expect(sockets).toHaveLength(1);

  const backAt = Date.now();
  await context.setOffline(false);
  await expect.poll(() => sockets.length, { timeout: 3000 }).toBe(2);
  await expect(home.relay(DEMO.relay(2))).toContainText('چراغ تازه');
  await gaugeLabelled(page, CONNECTED, 10_000);
  await expect.poll(() => Board.hubConnections()).toBe(1);

  const reload = firstAfter(loads, backAt);
  if (reload === undefined) throw new Error('no reload after coming back online');
  console.log(
    `online → new connection ${sockets[1]!.openedAt - backAt} ms; online → answer ${(sockets[1]!.answeredAt ?? NaN) - backAt} ms; ` +
      `online → reload ${reload - backAt} ms`,
  );
});
