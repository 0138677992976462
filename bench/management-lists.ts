// Management list smoothness: the demo customer with 30 devices, the first of them with
// 30 relays (bench/seed/management-30.json). In Chromium with the CPU slowed down like a
// mid-range phone, it opens the management tab and the relay manager, scrolls each list
// to its end and back, and prints the frame intervals seen while scrolling (p50, p95,
// max, frames over 50 ms) and how long each list took to appear.
//
//   npm run test:e2e            # once, builds dist-e2e for the journeys' simulator port
//   npx tsx bench/management-lists.ts [--throttle 4] [--steps 40]
//
// It starts its own simulator with the seed and serves dist-e2e, on E2E_SIM_PORT and
// E2E_WEB_PORT (the ports the bundle was built for).
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { type Browser, chromium, type Page } from '@playwright/test';
import { E2E } from '../e2e/e2e-env';
import { openSignedIn } from '../e2e/pages/session';

const SEED = 'bench/seed/management-30.json';
const FIRST_DEVICE = 'b2c0e5d4-3b2a-4c19-8e7f-000000000001';

function option(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const n = i >= 0 ? Number(process.argv[i + 1]) : Number.NaN;
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

const throttle = option('throttle', 4);
const steps = option('steps', 40);

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

function start(command: string, args: string[]): ChildProcess {
  return spawn(command, args, { stdio: ['ignore', 'pipe', 'inherit'] });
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

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
}

/** Scrolls the list under the page's middle to its end and back, recording every frame. */
async function scrollFrames(page: Page): Promise<number[]> {
  // A text, not a function: the bundler of this script would name the inner function
  // with a helper that the page does not have.
  await page.evaluate(`(() => {
    window.__frames = [];
    window.__run = true;
    const tick = (t) => {
      window.__frames.push(t);
      if (window.__run) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  const box = page.viewportSize() ?? { width: 390, height: 844 };
  await page.mouse.move(box.width / 2, box.height / 2);
  for (let i = 0; i < steps; i++) {
    await page.mouse.wheel(0, 240);
    await page.waitForTimeout(16);
  }
  for (let i = 0; i < steps; i++) {
    await page.mouse.wheel(0, -240);
    await page.waitForTimeout(16);
  }
  const frames = (await page.evaluate('(() => { window.__run = false; return window.__frames; })()')) as number[];
  return frames.slice(1).map((t, i) => t - (frames[i] ?? t));
}

function report(name: string, appearMs: number, intervals: number[]): void {
  const sorted = [...intervals].sort((a, b) => a - b);
  const long = intervals.filter((d) => d > 50).length;
  console.log(
    `${name.padEnd(16)} appears ${appearMs.toFixed(0).padStart(5)} ms | frames ${String(intervals.length).padStart(4)}` +
      ` | p50 ${percentile(sorted, 50).toFixed(1)} ms | p95 ${percentile(sorted, 95).toFixed(1)} ms` +
      ` | max ${(sorted[sorted.length - 1] ?? 0).toFixed(1)} ms | over 50 ms ${long}`,
  );
}

async function main(): Promise<void> {
  if (!existsSync(E2E.distDir)) throw new Error(`no ${E2E.distDir}: run npm run test:e2e first`);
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
  ]);
  const web = start('node', ['scripts/serve-dist.mjs', '--dir', E2E.distDir, '--port', String(E2E.webPort)]);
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
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await openSignedIn(page);
    console.log(`CPU slowed ${throttle}x, ${steps} wheel steps of 240 px each way`);

    let t0 = Date.now();
    await page.getByTestId('main.tab.manage').click();
    await page.getByTestId(`device-manager.device.${FIRST_DEVICE}.card`).waitFor();
    report('30 devices', Date.now() - t0, await scrollFrames(page));

    t0 = Date.now();
    await page.getByTestId(`device-manager.device.${FIRST_DEVICE}.relays`).click();
    await page.getByTestId('relay-manager.list').waitFor();
    report('30 relays', Date.now() - t0, await scrollFrames(page));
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
