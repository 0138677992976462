/*
 * Checks a cold start while the server is down: the app must open on its stored dashboard and
 * replace it with live data once the server returns, without a new sign-in. The journey runs a
 * simulator process of its own, because it has to stop and restart it, and the browser is told to
 * send the build's usual server address there. It signs in, waits for the dashboard to be stored,
 * stops the simulator, reloads, and starts it again with the same sessions file. Requests, sockets
 * and sign-out signs are recorded from before the reload and judged at the end.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test as base, expect } from '@playwright/test';
import { E2E } from './e2e-env';
import { HomePage } from './pages/home-page';
import { MainPage } from './pages/main-page';
import { openSignedIn } from './pages/session';
import { SimControl } from './sim-control';

const GREENHOUSE = 'گلخانه اصلی';
const KEPT = 'آخرین وضعیت ذخیره‌شده';
const UNREACHABLE = 'سرور در دسترس نیست؛ آخرین وضعیت ذخیره‌شده نمایش داده می‌شود.';
const SESSION_ENDED = 'ورود شما منقضی شده است؛ لطفا دوباره وارد شوید.';
const SPLASH_WAIT_MS = 3000;

// A simulator of this journey's own, which it stops and starts; the fault workers take the
// ports just after E2E_SIM_PORT. The browser reaches it at the address the web build was made for.
const OWN_PORT = E2E.simPort + 40;
const own = new SimControl(`http://127.0.0.1:${OWN_PORT}`);

const test = base.extend({
  launchOptions: [
    async ({ launchOptions }, use) => {
      // The remapping happens below the page, so its URLs still carry E2E.simPort; the request
      // filter in the journey relies on that.
      const map = `--host-resolver-rules=MAP 127.0.0.1:${E2E.simPort} 127.0.0.1:${OWN_PORT}`;
      // Arguments already configured are kept and the mapping is added after them.
      await use({ ...launchOptions, args: [...(launchOptions.args ?? []), map] });
    },
    { scope: 'worker' },
  ],
});

/** Starts the simulator; with the same key and sessions file, the sign-ins of its last run hold. */
async function startSim(sessionsFile: string): Promise<ChildProcess> {
  // The script path is relative, so the tests must be run from the directory that holds simulator.
  // The fixed secret lets tokens signed in one run be accepted in the next.
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'simulator/src/cli.ts',
      '--host',
      '127.0.0.1',
      '--port',
      String(OWN_PORT),
      '--control-token',
      E2E.controlToken,
      '--drift-ms',
      '0',
      '--sessions',
      sessionsFile,
    ],
    { stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, SIM_JWT_SECRET: 'offline-start journey key' } },
  );
  const deadline = Date.now() + 30_000;
  for (;;) {
    // A process that dies at once, for example because the port is taken, is reported here instead
    // of after the full 30 seconds.
    if (child.exitCode !== null) throw new Error(`the simulator exited with ${child.exitCode}`);
    try {
      // Any HTTP answer, even an error status, means the server is listening; fetch throws while
      // the connection is refused, and the loop tries again after 100 ms.
      await fetch(`${own.url}/api/Devices`, { method: 'OPTIONS' });
      return child;
    } catch {
      if (Date.now() > deadline) throw new Error('the simulator did not start');
      await new Promise((r) => setTimeout(r, 100));
    }
  }
}

async function stopSim(child: ChildProcess | null): Promise<void> {
  if (child === null || child.exitCode !== null) return;
  // Listening starts before the signal is sent, so that a quick exit cannot be missed and leave
  // the await hanging.
  const gone = new Promise((r) => child.once('exit', r));
  child.kill('SIGTERM');
  await gone;
}

// Notes whether the sign-in screen or the sign-out notice ever showed.
const WATCH_SIGN_OUT = `(() => {
  const seen = { login: false, sessionEnded: false };
  window.__signOutSeen = seen;
  new MutationObserver(() => {
    if (document.querySelector('[data-testid="login.screen"]')) seen.login = true;
    if ((document.body?.textContent ?? '').includes(${JSON.stringify(SESSION_ENDED)})) seen.sessionEnded = true;
  }).observe(document, { subtree: true, childList: true, characterData: true });
})()`;

let dir: string;
/**
 * Kept outside the test so that afterEach can stop the process when the journey fails halfway.
 */
let sim: ChildProcess | null = null;

test.beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'offline-start-'));
});

test.afterEach(async () => {
  // Stopped before its directory is removed, as the sessions file in there belongs to the running
  // process.
  await stopSim(sim);
  sim = null;
  rmSync(dir, { recursive: true, force: true });
});

test('a cold start with the server down opens the kept dashboard; once it is up, the fresh one in place, still signed in', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const sessionsFile = join(dir, 'sessions.json');
  sim = await startSim(sessionsFile);
  await openSignedIn(page, E2E.demoPhone, own);
  const home = new HomePage(page);
  await home.expectShown(GREENHOUSE);
  // Without this entry the reload would have no dashboard to open with, so the server may not be
  // stopped earlier.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('dashboard') !== null)).toBe(true);

  await stopSim(sim);
  // Cleared so that afterEach does not stop it again: a process ended by a signal keeps a null
  // exitCode, and its exit event will not come twice.
  sim = null;
  // What goes out while the server is down: only start-up's sign-in check, no hub connection.
  const sent: { path: string; at: number }[] = [];
  const sockets: number[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.port === String(E2E.simPort)) sent.push({ path: url.pathname, at: Date.now() });
  });
  // Attached after the first sign-in, so the socket of that session is not counted.
  page.on('websocket', () => sockets.push(Date.now()));
  // Init scripts run before the page's own, so the observer also catches a sign-in screen that
  // flashes up briefly during the reload.
  await page.addInitScript({ content: WATCH_SIGN_OUT });
  const reloaded = Date.now();
  await page.reload();

  const mark = page.getByTestId('home.kept');
  await new MainPage(page).expectShown(SPLASH_WAIT_MS + 5000);
  await expect(mark).toContainText(KEPT, { timeout: 1000 });
  const landedMs = Date.now() - reloaded;
  // The landing must fall from 3000 up to but not including 6000 ms: not before the splash has had
  // its time, and not held up much longer by the unreachable server.
  expect(landedMs).toBeGreaterThanOrEqual(SPLASH_WAIT_MS);
  expect(landedMs).toBeLessThan(SPLASH_WAIT_MS + 3000);
  await expect(page.getByText(UNREACHABLE)).toBeVisible();
  await expect(page.getByTestId('home.kept.retry')).toBeVisible();
  await expect(home.deviceName()).toHaveText(GREENHOUSE);
  await page.screenshot({ path: test.info().outputPath('offline-start-kept.png') });

  sim = await startSim(sessionsFile);
  const up = Date.now();
  // The retry button is not tapped, so the app has to notice by itself that the server is back.
  await expect(mark).toBeHidden({ timeout: 5000 });
  const freshMs = Date.now() - up;
  await expect(home.connectionOk()).toBeVisible({ timeout: 5000 });
  await page.screenshot({ path: test.info().outputPath('fresh-after-offline-start.png') });

  // Before the server came back, nothing but the sign-in checks (the token check asks the
  // device list) on their backoff, and no hub connection; after, the dashboard and the hub.
  const beforeUp = sent.filter((r) => r.at < up);
  // Two or more show that the check was repeated, not made once and given up.
  expect(beforeUp.length).toBeGreaterThanOrEqual(2);
  expect(beforeUp.filter((r) => r.path !== '/api/Devices')).toEqual([]);
  expect(sockets.filter((at) => at < up)).toEqual([]);
  // As none was opened before the server came up, whatever is counted here came after it.
  expect(sockets.length).toBeGreaterThanOrEqual(1);
  // Order, repeats and further requests do not matter; these three paths must be among them.
  expect(sent.filter((r) => r.at >= up).map((r) => r.path)).toEqual(
    expect.arrayContaining(['/api/Devices', '/api/Devices/DeviceInfos', '/api/Sensor/SensorTypes']),
  );
  expect(await page.evaluate(() => localStorage.getItem('user'))).not.toBeNull();
  expect(await page.evaluate(() => (window as unknown as { __signOutSeen: unknown }).__signOutSeen)).toEqual({
    login: false,
    sessionEnded: false,
  });
  test.info().annotations.push({ type: 'figures', description: `landed ${landedMs} ms, fresh ${freshMs} ms after up` });
});
