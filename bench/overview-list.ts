// The overview of 100 boards scrolls without a long task. The customer of
// bench/seed/boards-100.json has 100 boards, each with relays and sensors whose readings the
// simulator moves every 5 s (all of them at once, so the hub brings a burst of reports about
// the other boards while the list scrolls). In Chromium with the CPU slowed down 4× like a
// mid-range phone, it opens the overview, waits until every board is loaded, then scrolls the
// list to its end and back with the mouse wheel, and prints the longest main-thread task seen
// while scrolling (PerformanceObserver "longtask"), the frame intervals, and the goal: no task
// over 50 ms.
//
//   E2E_SIM_PORT=... node scripts/build-e2e.mjs   # once: dist-e2e for the simulator's port
//   E2E_SIM_PORT=... E2E_WEB_PORT=... npx tsx bench/overview-list.ts [--throttle 4] [--steps 60] [--rounds 2] [--drift-ms 5000] [--dist dist-e2e]
//
// It starts its own simulator with the seed and serves dist-e2e on E2E_SIM_PORT and
// E2E_WEB_PORT (the ports the bundle was built for).
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { type Browser, chromium, type Page } from '@playwright/test';
import { E2E } from '../e2e/e2e-env';
import { openSignedIn } from '../e2e/pages/session';

const SEED = 'bench/seed/boards-100.json';
const BOARDS = 100;
const GOAL_MS = 50;

function option(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const n = i >= 0 ? Number(process.argv[i + 1]) : Number.NaN;
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

const throttle = option('throttle', 4);
const steps = option('steps', 60);
const rounds = option('rounds', 2);
// The simulator's reading drift (ms); 0 leaves the hub silent, to tell the scroll's own cost from the reports'.
const driftIndex = process.argv.indexOf('--drift-ms');
const driftMs = driftIndex >= 0 ? String(Number(process.argv[driftIndex + 1]) || 0) : '5000';
// Another build of the app to measure (one built for the same ports), to compare two builds in turn.
const distIndex = process.argv.indexOf('--dist');
const distDir = distIndex >= 0 ? (process.argv[distIndex + 1] ?? E2E.distDir) : E2E.distDir;

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

function start(command: string, args: string[]): ChildProcess {
  return spawn(command, args, { stdio: ['ignore', 'ignore', 'inherit'] });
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
const STOP = `(() => {
  window.__run = false;
  window.__observer.disconnect();
  return { frames: window.__frames, tasks: window.__tasks };
})()`;

/** Scrolls the list under the page's middle to its end and back `rounds` times; every frame and long task seen. */
async function scroll(page: Page): Promise<{ intervals: number[]; tasks: number[]; seconds: number }> {
  await page.evaluate(WATCH);
  const box = page.viewportSize() ?? { width: 390, height: 844 };
  await page.mouse.move(box.width / 2, box.height / 2);
  const t0 = Date.now();
  for (let round = 0; round < rounds; round++) {
    for (const direction of [1, -1]) {
      for (let i = 0; i < steps; i++) {
        await page.mouse.wheel(0, direction * 240);
        await page.waitForTimeout(16);
      }
    }
  }
  const seconds = (Date.now() - t0) / 1000;
  const { frames, tasks } = (await page.evaluate(STOP)) as { frames: number[]; tasks: number[] };
  return { intervals: frames.slice(1).map((t, i) => t - (frames[i] ?? t)), tasks, seconds };
}

async function main(): Promise<void> {
  if (!existsSync(distDir)) throw new Error(`no ${distDir}: run node scripts/build-e2e.mjs first`);
  const sim = start('node', [
    '--import',
    'tsx',
    'simulator/src/cli.ts',
    '--port',
    String(E2E.simPort),
    '--control-token',
    E2E.controlToken,
    '--seed',
    SEED,
    '--drift-ms',
    driftMs,
  ]);
  const web = start('node', ['scripts/serve-dist.mjs', '--dir', distDir, '--port', String(E2E.webPort)]);
  let browser: Browser | null = null;
  try {
    browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
    await waitFor(`${E2E.simUrl}/api/Devices`);
    await waitFor(E2E.webUrl);
    const context = await browser.newContext({
      baseURL: E2E.webUrl,
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
    });
    const page = await context.newPage();
    await openSignedIn(page);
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

    const { intervals, tasks, seconds } = await scroll(page);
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
    console.log(
      `${over === 0 ? 'MET ' : 'MISS'}  longest main-thread task while scrolling the overview of ${BOARDS} boards at ${throttle}× CPU: ` +
        `${longest}, ${over} over ${GOAL_MS} ms   (goal: no task over ${GOAL_MS} ms)`,
    );
  } finally {
    await browser?.close();
    sim.kill('SIGTERM');
    web.kill('SIGTERM');
  }
}

main().catch((err) => {
  console.error(err);
  process.exitCode = 1;
});
