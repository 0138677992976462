import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { type Browser, chromium, type Locator, type Page } from '@playwright/test';
import { E2E } from '../e2e/e2e-env';
import { openSignedIn } from '../e2e/pages/session';
import { SimControl } from '../e2e/sim-control';
import { chromiumPath, processOutput, startProcess, waitFor } from './processes';
import { buildWebApp } from './web-build';

const ROOT = resolve(__dirname, '..');
const SIM_PORT = Number(process.env.BENCH_SIM_PORT) || 5192;
const WEB_PORT = Number(process.env.BENCH_WEB_PORT) || 8192;
const FIRST_DEVICE = 'b2c0e5d4-3b2a-4c19-8e7f-000000000001';

const APPEAR_GOAL_MS = 500;
const SLOW_FRAME_MS = 50.5;

function option(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const n = i >= 0 ? Number(process.argv[i + 1]) : Number.NaN;
  return Number.isFinite(n) && n > 0 ? n : fallback;
}
function textOption(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const throttle = option('throttle', 4);
const stepPx = option('step', 240);

/** Refuses a port that something already answers on: it would be measured instead of ours. */
async function mustBeFree(url: string): Promise<void> {
  const busy = await fetch(url).then(
    () => true,
    () => false,
  );
  if (busy) throw new Error(`${url} already answers: another server holds the port`);
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? 0;
}

// The page-side helpers are texts, not functions: the bundler of this script would name inner
// functions with a helper that the page does not have.

/** Starts watching: long tasks from now on, and the first frame after `selector` is in the page. */
async function watchAppear(page: Page, selector: string): Promise<void> {
  await page.evaluate(`(() => {
    const sel = ${JSON.stringify(selector)};
    window.__tasks = [];
    window.__appearAt = null;
    window.__tapAt = null;
    window.__observer?.disconnect();
    window.__observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__tasks.push([e.startTime, e.duration]);
    });
    window.__observer.observe({ type: 'longtask' });
    document.addEventListener('click', (e) => { window.__tapAt = e.timeStamp; }, { capture: true, once: true });
    const painted = () => requestAnimationFrame(() => setTimeout(() => { window.__appearAt = performance.now(); }, 0));
    if (document.querySelector(sel)) { painted(); return; }
    const mo = new MutationObserver(() => {
      if (document.querySelector(sel)) { mo.disconnect(); painted(); }
    });
    mo.observe(document.body, { subtree: true, childList: true });
  })()`);
}

interface Appear {
  ms: number;
  longest: number;
}

async function appeared(page: Page): Promise<Appear> {
  await page.waitForFunction('window.__appearAt !== null && window.__tapAt !== null', undefined, { timeout: 30_000 });
  return (await page.evaluate(`(() => {
    const tasks = window.__tasks.filter(([start]) => start >= window.__tapAt);
    return { ms: window.__appearAt - window.__tapAt, longest: Math.max(0, ...tasks.map(([, d]) => d)) };
  })()`)) as Appear;
}

interface Scroll {
  frames: number[];
  tasks: number[];
  reachedEnd: boolean;
}

/** Whether the element is drawn and inside the viewport (a rendered element may lie below it). */
async function onScreen(element: Locator, viewportHeight: number): Promise<boolean> {
  if ((await element.count()) === 0) return false;
  const rect = await element
    .first()
    .boundingBox()
    .catch(() => null);
  return rect !== null && rect.y + rect.height > 0 && rect.y + rect.height <= viewportHeight;
}

/**
 * Whether the list's scroller is at its end: a few properties of one element, so that the check
 * adds next to nothing to the main thread it measures (a search of the page for the closing
 * card's text walks every element and took 15-40 ms of it at 4-6x, enough to make a frame late).
 */
async function atEnd(page: Page, listId: string): Promise<boolean> {
  return (await page.evaluate(`(() => {
    const el = document.querySelector('[data-testid=${JSON.stringify(listId)}]');
    return el !== null && el.scrollHeight > el.clientHeight && el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
  })()`)) as boolean;
}

/**
 * Scrolls the list under the page's middle to its end and back with the mouse wheel, a step
 * each display frame or so, and records the frames and the long tasks meanwhile.
 */
async function scrollList(page: Page, listId: string, endText: string): Promise<Scroll> {
  // Let the tasks of appearing end before the scroll is measured.
  await page.waitForTimeout(1000);
  await page.evaluate(`(() => {
    window.__frames = [];
    window.__tasks = [];
    window.__run = true;
    const tick = (t) => {
      window.__frames.push(t);
      if (window.__run) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  const box = page.viewportSize() ?? { width: 390, height: 844 };
  await page.mouse.move(box.width / 2, box.height / 2);
  const end = page.getByText(endText);
  let reachedEnd = false;
  let down = 0;
  // Down until the closing card is on the screen (and a little past), then as far back up.
  for (let i = 0; i < 400 && !reachedEnd; i++) {
    await page.mouse.wheel(0, stepPx);
    await page.waitForTimeout(16);
    down++;
    // At the scroller's end, the closing card must be on the screen: checked once there.
    if (i % 5 === 4 && (await atEnd(page, listId))) reachedEnd = await onScreen(end, box.height);
  }
  for (let i = 0; i < down; i++) {
    await page.mouse.wheel(0, -stepPx);
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(300);
  const { frames, tasks } = (await page.evaluate(
    '(() => { window.__run = false; return { frames: window.__frames, tasks: window.__tasks.map(([, d]) => d) }; })()',
  )) as { frames: number[]; tasks: number[] };
  return { frames: frames.slice(1).map((t, i) => t - (frames[i] ?? t)), tasks, reachedEnd };
}

function mark(met: boolean): string {
  return met ? 'MET ' : 'MISS';
}

function report(name: string, appear: Appear, scroll: Scroll): boolean {
  const sorted = [...scroll.frames].sort((a, b) => a - b);
  // Frame times come in whole display frames: three of them (50.0 ms, a float a hair above it)
  // are not over 50 ms, four (66.7 ms) are.
  const slowFrames = scroll.frames.filter((d) => d > SLOW_FRAME_MS).length;
  const longest = Math.max(0, ...scroll.tasks);
  const total = scroll.tasks.reduce((a, b) => a + b, 0);
  const appearMet = appear.ms <= APPEAR_GOAL_MS;
  const tasksMet = scroll.tasks.length === 0;
  const framesMet = slowFrames === 0;
  console.log(
    `${mark(appearMet)}  ${name}: appears in ${appear.ms.toFixed(0)} ms (longest task meanwhile ${appear.longest.toFixed(0)} ms)` +
      `   (goal: at most ${APPEAR_GOAL_MS} ms)`,
  );
  console.log(
    `${mark(tasksMet)}  ${name}, scrolling to the end and back: ${scroll.tasks.length} tasks over 50 ms, ` +
      `${total.toFixed(0)} ms in all, longest ${longest.toFixed(0)} ms${scroll.reachedEnd ? '' : ' (END NOT REACHED)'}` +
      '   (goal: none)',
  );
  console.log(
    `${mark(framesMet)}  ${name}, frames while scrolling: ${scroll.frames.length}, p50 ${percentile(sorted, 50).toFixed(1)} ms,` +
      ` p95 ${percentile(sorted, 95).toFixed(1)} ms, max ${(sorted[sorted.length - 1] ?? 0).toFixed(1)} ms, over 50 ms ${slowFrames}` +
      '   (goal: none over 50 ms)',
  );
  return appearMet && tasksMet && framesMet && scroll.reachedEnd;
}

async function measureSeed(browser: Browser, seedDevices: number, withRelays: boolean): Promise<boolean> {
  const seed = join(ROOT, `bench/seed/management-${seedDevices}.json`);
  await mustBeFree(`http://127.0.0.1:${SIM_PORT}/`);
  const sim = startProcess(ROOT, 'node', [
    '--import',
    'tsx',
    'simulator/src/cli.ts',
    '--port',
    String(SIM_PORT),
    '--control-token',
    E2E.controlToken,
    '--seed',
    seed,
  ]);
  const context = await browser.newContext({
    baseURL: `http://127.0.0.1:${WEB_PORT}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
  });
  try {
    await waitFor(`http://127.0.0.1:${SIM_PORT}/__sim/stats`).catch((error: Error) => {
      throw new Error(`${error.message}\n${processOutput.get(sim) ?? ''}`);
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await openSignedIn(page, E2E.demoPhone, new SimControl(`http://127.0.0.1:${SIM_PORT}`));
    // The dashboard's own start-up work is over before the tab is tapped.
    await page.waitForTimeout(1500);

    await watchAppear(page, `[data-testid="device-manager.device.${FIRST_DEVICE}.card"]`);
    await page.getByTestId('main.tab.manage').click();
    const devicesAppear = await appeared(page);
    let met = report(
      `${seedDevices} devices`,
      devicesAppear,
      await scrollList(page, 'device-manager.list', 'دستگاه دیگری یافت نشد!'),
    );

    if (withRelays) {
      await watchAppear(page, '[data-testid="relay-manager.relay.7e1a7c3b-8d24-4f0e-b6a9-000000000001.card"]');
      await page.getByTestId(`device-manager.device.${FIRST_DEVICE}.relays`).click();
      const relaysAppear = await appeared(page);
      met =
        report('30 relays', relaysAppear, await scrollList(page, 'relay-manager.list', 'وسیله دیگری یافت نشد!')) && met;
    }
    return met;
  } finally {
    await context.close();
    sim.kill('SIGTERM');
    await new Promise((r) => sim.once('exit', r));
  }
}

async function main(): Promise<void> {
  let dist = textOption('dist');
  let work: string | null = null;
  if (!dist) {
    work = mkdtempSync(join(tmpdir(), 'bench-management-'));
    dist = join(work, 'dist');
    console.log(`building the web bundle for the simulator on port ${SIM_PORT} ...`);
    await buildWebApp(dist, { simPort: SIM_PORT });
  }
  if (!existsSync(dist)) throw new Error(`no bundle at ${dist}`);
  await mustBeFree(`http://127.0.0.1:${WEB_PORT}/`);
  const web = startProcess(ROOT, 'node', ['scripts/serve-dist.mjs', '--dir', dist, '--port', String(WEB_PORT)]);
  let browser: Browser | null = null;
  try {
    await waitFor(`http://127.0.0.1:${WEB_PORT}/`);
    browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
    console.log(`CPU slowed ${throttle}×, the mouse wheel ${stepPx} px a step, 390 × 844 px at 2× density`);
    const met30 = await measureSeed(browser, 30, true);
    const met100 = await measureSeed(browser, 100, false);
    console.log(met30 && met100 ? 'every goal met' : 'some goals missed');
  } finally {
    await browser?.close();
    web.kill('SIGTERM');
    if (work) rmSync(work, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exitCode = 1;
});
