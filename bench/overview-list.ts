// The overview of 100 boards scrolls without a long task. The customer of
// bench/seed/boards-100.json has 100 boards, each with relays and sensors whose readings the
// simulator moves every 5 s (all of them at once, so the hub brings a burst of reports about
// the other boards while the list scrolls). In Chromium with the CPU slowed down 4× like a
// mid-range phone, it opens the overview, waits until every board is loaded, then scrolls the
// list to its end and back with the mouse wheel, and prints the longest main-thread task seen
// while scrolling (PerformanceObserver "longtask"), the frame intervals, and the goal: no task
// over 50 ms.
//
//   npm run bench:overview [-- --throttle 4] [--steps 90] [--rounds 2] [--drift-ms 5000] [--dist DIR]
//
// It builds the web bundle for its own simulator port (BENCH_SIM_PORT) unless --dist names one
// built for it, starts the simulator with the seed and serves the bundle on BENCH_WEB_PORT.
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { type Browser, chromium, type Page } from '@playwright/test';
import { E2E } from '../e2e/e2e-env';
import { openSignedIn } from '../e2e/pages/session';
import { SimControl } from '../e2e/sim-control';
import { chromiumPath } from './processes';
import { buildWebApp } from './web-build';

const ROOT = resolve(__dirname, '..');
const SIM_PORT = Number(process.env.BENCH_SIM_PORT) || 5194;
const WEB_PORT = Number(process.env.BENCH_WEB_PORT) || 8194;
const SIM_URL = `http://127.0.0.1:${SIM_PORT}`;
const WEB_URL = `http://127.0.0.1:${WEB_PORT}`;

const SEED = 'bench/seed/boards-100.json';
const BOARDS = 100;
const GOAL_MS = 50;

function option(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const n = i >= 0 ? Number(process.argv[i + 1]) : Number.NaN;
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

const throttle = option('throttle', 4);
const steps = option('steps', 90);
const rounds = option('rounds', 2);
// The simulator's reading drift (ms); 0 leaves the hub silent, to tell the scroll's own cost from the reports'.
const driftIndex = process.argv.indexOf('--drift-ms');
const driftMs = driftIndex >= 0 ? String(Number(process.argv[driftIndex + 1]) || 0) : '5000';
// A build of the app for BENCH_SIM_PORT to measure instead of building one (to compare two builds in turn).
const distIndex = process.argv.indexOf('--dist');
const givenDist = distIndex >= 0 ? process.argv[distIndex + 1] : undefined;

function start(command: string, args: string[]): ChildProcess {
  return spawn(command, args, { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] });
}

/** Refuses a port that something already answers on: it would be measured instead of ours. */
async function mustBeFree(url: string): Promise<void> {
  const busy = await fetch(url).then(
    () => true,
    () => false,
  );
  if (busy) throw new Error(`${url} already answers: another server holds the port`);
}

async function waitFor(url: string, timeoutMs = 30_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  throw new Error(`${url} did not come up`);
}

function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
}

// Texts, not functions: the bundler of this script would name inner functions with a helper
// that the page does not have.
const WATCH = `(() => {
  window.__frames = [];
  window.__tasks = [];
  window.__run = true;
  window.__observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__tasks.push(entry.duration);
  });
  window.__observer.observe({ type: 'longtask' });
  const tick = (t) => {
    window.__frames.push(t);
    if (window.__run) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;
const AT_END = `(() => {
  const list = document.querySelector('[data-testid="overview.list"]');
  return list !== null && list.scrollTop + list.clientHeight >= list.scrollHeight - 2;
})()`;
const STOP = `(() => {
  window.__run = false;
  window.__observer.disconnect();
  return { frames: window.__frames, tasks: window.__tasks };
})()`;

/** Scrolls the list under the page's middle to its end and back `rounds` times; every frame and long task seen. */
async function scroll(
  page: Page,
): Promise<{ intervals: number[]; tasks: number[]; seconds: number; reachedEnd: boolean }> {
  await page.evaluate(WATCH);
  const box = page.viewportSize() ?? { width: 390, height: 844 };
  await page.mouse.move(box.width / 2, box.height / 2);
  const t0 = Date.now();
  let reachedEnd = true;
  for (let round = 0; round < rounds; round++) {
    for (const direction of [1, -1]) {
      for (let i = 0; i < steps; i++) {
        await page.mouse.wheel(0, direction * 240);
        await page.waitForTimeout(16);
      }
      if (direction === 1) reachedEnd = reachedEnd && ((await page.evaluate(AT_END)) as boolean);
    }
  }
  const seconds = (Date.now() - t0) / 1000;
  const { frames, tasks } = (await page.evaluate(STOP)) as { frames: number[]; tasks: number[] };
  return { intervals: frames.slice(1).map((t, i) => t - (frames[i] ?? t)), tasks, seconds, reachedEnd };
}

async function measure(dist: string): Promise<void> {
  await mustBeFree(`${SIM_URL}/`);
  await mustBeFree(`${WEB_URL}/`);
  const sim = start('node', [
    '--import',
    'tsx',
    'simulator/src/cli.ts',
    '--port',
    String(SIM_PORT),
    '--control-token',
    E2E.controlToken,
    '--seed',
    SEED,
    '--drift-ms',
    driftMs,
  ]);
  const web = start('node', ['scripts/serve-dist.mjs', '--dir', dist, '--port', String(WEB_PORT)]);
  let browser: Browser | null = null;
  try {
    browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
    await waitFor(`${SIM_URL}/api/Devices`);
    await waitFor(WEB_URL);
    const context = await browser.newContext({
      baseURL: WEB_URL,
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
    });
    const page = await context.newPage();
    await openSignedIn(page, E2E.demoPhone, new SimControl(SIM_URL));
    await page.getByTestId('home.device-name.open').waitFor({ timeout: 30_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });

    let t0 = Date.now();
    await page.getByTestId('home.device-name.open').click();
    await page.getByTestId('overview.list').waitFor();
    const shown = Date.now() - t0;
    t0 = Date.now();
    // Every board asked for (four at a time) and answered.
    await page.getByTestId('overview.updating').waitFor({ state: 'detached', timeout: 120_000 });
    const loaded = Date.now() - t0;
    console.log(
      `${BOARDS} boards, CPU slowed ${throttle}x: the list drawn in ${shown} ms, every board loaded ${loaded} ms later`,
    );

    const { intervals, tasks, seconds, reachedEnd } = await scroll(page);
    const sorted = [...intervals].sort((a, b) => a - b);
    // The long-task entries are the tasks over 50 ms: none seen means none was longer.
    const longest = tasks.length === 0 ? `none over ${GOAL_MS} ms` : `${Math.max(...tasks).toFixed(0)} ms`;
    const over = tasks.filter((d) => d > GOAL_MS).length;
    console.log(
      `scrolled ${rounds}× to the end and back (${steps} wheel steps of 240 px each way) in ${seconds.toFixed(1)} s` +
        ` | frames ${intervals.length} | interval p50 ${percentile(sorted, 50).toFixed(1)} ms` +
        ` p95 ${percentile(sorted, 95).toFixed(1)} ms max ${(sorted[sorted.length - 1] ?? 0).toFixed(1)} ms` +
        ` | long tasks ${tasks.length}`,
    );
    if (!reachedEnd) console.log(`the list's end was not reached: more --steps are needed for a whole figure`);
    console.log(
      `${over === 0 && reachedEnd ? 'MET ' : 'MISS'}  longest main-thread task while scrolling the overview of ${BOARDS} boards at ${throttle}× CPU: ` +
        `${longest}, ${over} over ${GOAL_MS} ms   (goal: no task over ${GOAL_MS} ms)`,
    );
  } finally {
    await browser?.close();
    sim.kill('SIGTERM');
    web.kill('SIGTERM');
  }
}

async function main(): Promise<void> {
  let work: string | null = null;
  try {
    let dist = givenDist;
    if (dist === undefined) {
      work = mkdtempSync(join(tmpdir(), 'bench-overview-'));
      dist = join(work, 'app-dist');
      console.log(`building the web bundle for the simulator on port ${SIM_PORT} ...`);
      await buildWebApp(dist, { simPort: SIM_PORT });
    } else if (!existsSync(dist)) {
      throw new Error(`no ${dist}`);
    }
    await measure(dist);
  } finally {
    if (work) rmSync(work, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exitCode = 1;
});
