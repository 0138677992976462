// Instant-open and hub-sleep benchmark. Prints, each with its goal:
//   1. main screen shown → dashboard painted with data, on a signed-in open of the web build in
//      Chromium with every dashboard request answered after 4 s, with the kept dashboard in the
//      store against without it, interleaved in one run (median of the rounds): the kept one at
//      least 10 times sooner, and within 300 ms of the main screen;
//   2. the same without delay, main screen → the fresh answer painted: kept / not kept at most 1.05;
//   3. hub connections at the simulator 30 s and 80 s after the page is hidden (1 and 0), and how
//      soon after it is shown again there is one (within 1 s).
//
//   npm run bench:instant-open [-- --rounds 9] [--cpu-slowdown 4] [--dist dir-built-for-the-bench-port] [--skip-sleep]
//
// Everything runs on loopback; ports BENCH_SIM_PORT (5791) and BENCH_WEB_PORT (8791).
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { type Browser, chromium, type Page } from '@playwright/test';
import { chromiumPath, startProcess, waitFor } from './processes';
import { simulatorClient } from './simulator-client';
import { buildWebApp } from './web-build';

const ROOT = resolve(__dirname, '..');
const SIM_PORT = Number(process.env.BENCH_SIM_PORT ?? 5791);
const WEB_PORT = Number(process.env.BENCH_WEB_PORT ?? 8791);
const SIM = `http://127.0.0.1:${SIM_PORT}`;
const WEB = `http://127.0.0.1:${WEB_PORT}`;
const CONTROL = 'bench-control-token';
const PHONE = '09120000001';
const MODEL = 'Web Chrome';
const DELAY_MS = 4000;
/** Chromium's CPU throttling for the opens, as a phone slower than this machine. */
const SLOWDOWN = Math.min(20, Math.max(1, Number(option('cpu-slowdown', '1')) || 1));

function option(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 && process.argv[i + 1] ? (process.argv[i + 1] as string) : fallback;
}
const flag = (name: string) => process.argv.includes(`--${name}`);
const ROUNDS = Math.min(30, Math.max(1, Number(option('rounds', '9')) || 9));

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] as number) : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
};
const ms = (n: number) => `${n.toFixed(0)} ms`;

function report(name: string, value: string, goal: string, met: boolean) {
  console.log(`${met ? 'MET ' : 'MISS'}  ${name}: ${value}   (goal: ${goal})`);
}

// ---------------------------------------------------------------- processes

const simApi = simulatorClient(SIM, CONTROL);
const { control, post } = simApi;

async function hubConnections(): Promise<number> {
  const res = await fetch(`${SIM}/__sim/stats`, { headers: control });
  return ((await res.json()) as { hubConnections: number }).hubConnections;
}

/** Every dashboard request answered after 4 s: the token check's device list and the dashboard's three. */
async function delayDashboard(): Promise<void> {
  await post('/__sim/faults', { path: '/Devices', delayMs: DELAY_MS, count: 2 }, control);
  await post('/__sim/faults', { path: '/Devices/DeviceInfos', delayMs: DELAY_MS }, control);
  await post('/__sim/faults', { path: '/Sensor/SensorTypes', delayMs: DELAY_MS }, control);
}

// ---------------------------------------------------------------- 1, 2. opening

// Runs before the app: the first frame painted after the main screen appears, after the
// dashboard shows data (kept or fresh), and after the fresh answer; all three the same way.
// A frame is timed when its callbacks run, just before it is drawn, not by the time stamp it
// hands them: that is when the frame began, which can be long before a busy thread lets it draw
// (and which the display's 16.7 ms rounds: two opens a frame apart would read 100 and 117 ms).
const OPEN_PROBE = `(() => {
  const probe = { main: null, data: null, fresh: null };
  window.__open = probe;
  const painted = (key) => requestAnimationFrame(() => { if (probe[key] === null) probe[key] = performance.now(); });
  let mainSeen = false;
  let dataSeen = false;
  let freshSeen = false;
  new MutationObserver(() => {
    if (!mainSeen && document.querySelector('[data-testid="main.screen"]')) { mainSeen = true; painted('main'); }
    const name = document.querySelector('[data-testid="home.device-name"]');
    const shows = name && name.textContent && !document.querySelector('[data-testid="home.loading"]');
    if (shows && !dataSeen) { dataSeen = true; painted('data'); }
    if (shows && !freshSeen && !document.querySelector('[data-testid="home.kept"]')) { freshSeen = true; painted('fresh'); }
  }).observe(document, { subtree: true, childList: true, characterData: true });
})()`;

interface OpenTimes {
  main: number;
  data: number;
  fresh: number;
}

async function openOnce(browser: Browser, user: string, kept: string | null, delayed: boolean): Promise<OpenTimes> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  try {
    await page.addInitScript(
      ({ userText, keptText }) => {
        localStorage.setItem('user', userText);
        if (keptText === null) localStorage.removeItem('dashboard');
        else localStorage.setItem('dashboard', keptText);
      },
      { userText: user, keptText: kept },
    );
    await page.addInitScript({ content: OPEN_PROBE });
    if (SLOWDOWN > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    }
    await post('/__sim/faults/clear', {}, control);
    if (delayed) await delayDashboard();
    await page.goto(WEB);
    await page.waitForFunction(() => (window as unknown as { __open: OpenTimes }).__open.fresh !== null, null, {
      timeout: 60_000,
    });
    const times = await page.evaluate(() => (window as unknown as { __open: OpenTimes }).__open);
    return { main: times.main, data: times.data - times.main, fresh: times.fresh - times.main };
  } finally {
    await context.close();
  }
}

/** What a first open keeps, to seed the kept runs with. */
async function keptDashboard(browser: Browser, user: string): Promise<string> {
  const context = await browser.newContext();
  const page = await context.newPage();
  try {
    await page.addInitScript((text) => localStorage.setItem('user', text), user);
    await page.goto(WEB);
    await page.waitForFunction(() => localStorage.getItem('dashboard') !== null, null, { timeout: 30_000 });
    const text = await page.evaluate(() => localStorage.getItem('dashboard'));
    if (text === null) throw new Error('nothing was kept');
    return text;
  } finally {
    await context.close();
  }
}

async function openFigures(browser: Browser, user: string) {
  const kept = await keptDashboard(browser, user);
  const result = {
    delayed: { kept: [] as OpenTimes[], bare: [] as OpenTimes[] },
    plain: { kept: [] as OpenTimes[], bare: [] as OpenTimes[] },
  };
  for (let round = 0; round < ROUNDS; round++) {
    // Interleaved, and the order swapped every round, so that drift in the machine's load falls on both.
    const order = round % 2 === 0 ? [true, false] : [false, true];
    for (const delayed of [true, false]) {
      for (const withKept of order) {
        const times = await openOnce(browser, user, withKept ? kept : null, delayed);
        (delayed ? result.delayed : result.plain)[withKept ? 'kept' : 'bare'].push(times);
      }
    }
    console.log(`      round ${round + 1} of ${ROUNDS} done`);
  }
  await post('/__sim/faults/clear', {}, control);
  return result;
}

// ---------------------------------------------------------------- 3. the hub asleep

// As a phone leaving or entering the foreground: headless Chromium never hides a page by itself.
// A plain script: functions handed over from this file would carry the bundler's helpers.
async function setVisible(page: Page, visible: boolean): Promise<void> {
  await page.evaluate(`(() => {
    const shown = ${visible};
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (shown ? 'visible' : 'hidden') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !shown });
    document.dispatchEvent(new Event('visibilitychange'));
  })()`);
}

async function sleepFigures(browser: Browser, user: string) {
  const context = await browser.newContext();
  const page = await context.newPage();
  try {
    await page.addInitScript((text) => localStorage.setItem('user', text), user);
    await page.goto(WEB);
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="home.connection.ok"]')?.getAttribute('aria-label') === 'دستگاه متصل است',
      null,
      { timeout: 30_000 },
    );
    const before = await hubConnections();
    const hiddenAt = Date.now();
    await setVisible(page, false);
    const at = (seconds: number) =>
      new Promise((r) => setTimeout(r, Math.max(0, hiddenAt + seconds * 1000 - Date.now())));
    await at(30);
    const after30 = await hubConnections();
    await at(80);
    const after80 = await hubConnections();
    const shownAt = Date.now();
    await setVisible(page, true);
    let back = Number.NaN;
    while (Date.now() - shownAt < 10_000) {
      if ((await hubConnections()) === 1) {
        back = Date.now() - shownAt;
        break;
      }
      await new Promise((r) => setTimeout(r, 20));
    }
    await new Promise((r) => setTimeout(r, 2000));
    return { before, after30, after80, back, settled: await hubConnections() };
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------- main

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'bench-instant-open-'));
  let sim: ChildProcess | null = null;
  let web: ChildProcess | null = null;
  let browser: Browser | null = null;
  try {
    let dist = option('dist', '');
    if (dist === '') {
      dist = join(work, 'dist');
      console.log('building the web bundle ...');
      await buildWebApp(dist, { simPort: SIM_PORT, tmp: join(dist, '..', 'build-tmp') });
    }
    sim = startProcess(ROOT, 'node', [
      '--import',
      'tsx',
      'simulator/src/cli.ts',
      '--port',
      String(SIM_PORT),
      '--control-token',
      CONTROL,
      '--drift-ms',
      '0',
    ]);
    web = startProcess(ROOT, 'node', ['scripts/serve-dist.mjs', '--dir', dist, '--port', String(WEB_PORT)]);
    await waitFor(`${SIM}/__sim/stats`);
    await waitFor(`${WEB}/`);
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    const user = await simApi.signIn(PHONE, MODEL);

    console.log(
      `opening ${ROUNDS} times each way, with and without a ${DELAY_MS} ms delay on the dashboard's requests${SLOWDOWN > 1 ? `, the CPU slowed ${SLOWDOWN}×` : ''} ...`,
    );
    const open = await openFigures(browser, user);
    const keptDelayed = median(open.delayed.kept.map((t) => t.data));
    const bareDelayed = median(open.delayed.bare.map((t) => t.data));
    report(
      'main screen → dashboard painted with data, API delayed 4 s: not kept / kept',
      `${(bareDelayed / keptDelayed).toFixed(1)}× sooner (kept ${ms(keptDelayed)}, not kept ${ms(bareDelayed)})`,
      'at least 10×',
      bareDelayed / keptDelayed >= 10,
    );
    report(
      '  kept dashboard painted after the main screen, API delayed 4 s',
      ms(keptDelayed),
      'within 300 ms',
      keptDelayed <= 300,
    );
    console.log(
      `      fresh answer painted in place: kept ${ms(median(open.delayed.kept.map((t) => t.fresh)))}, not kept ${ms(median(open.delayed.bare.map((t) => t.fresh)))}`,
    );
    console.log(
      `      page start → main screen painted, no delay: kept ${ms(median(open.plain.kept.map((t) => t.main)))}, not kept ${ms(median(open.plain.bare.map((t) => t.main)))} (the splash waits 3 s)`,
    );
    const drawnFirst = open.plain.kept.filter((t) => t.data < t.fresh).length;
    console.log(
      `      no delay: the kept state was drawn before the fresh answer in ${drawnFirst} of ${open.plain.kept.length} kept opens`,
    );
    const keptPlain = median(open.plain.kept.map((t) => t.fresh));
    const barePlain = median(open.plain.bare.map((t) => t.fresh));
    report(
      'main screen → fresh dashboard painted, no delay: kept / not kept',
      `${(keptPlain / barePlain).toFixed(3)} (kept ${ms(keptPlain)}, not kept ${ms(barePlain)}; kept state painted after ${ms(median(open.plain.kept.map((t) => t.data)))})`,
      'at most 1.05',
      keptPlain / barePlain <= 1.05,
    );

    if (!flag('skip-sleep')) {
      console.log('hiding the page for 80 s ...');
      const sleep = await sleepFigures(browser, user);
      report('hub connections 30 s after the page was hidden', String(sleep.after30), '1', sleep.after30 === 1);
      report('hub connections 80 s after the page was hidden', String(sleep.after80), '0', sleep.after80 === 0);
      report(
        'shown again: one hub connection after',
        `${ms(sleep.back)} (${sleep.settled} connection 2 s later; ${sleep.before} before hiding)`,
        'within 1000 ms, and 1',
        sleep.back <= 1000 && sleep.settled === 1,
      );
    }
  } finally {
    await browser?.close();
    sim?.kill('SIGTERM');
    web?.kill('SIGTERM');
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
