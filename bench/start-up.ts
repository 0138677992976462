// Start-up benchmark: the web build's open, from the page's start, beside the bare stack's
// (../shared/baseline-app) built and served the same way, at 1× and 4× CPU (Chromium's
// throttling), the two opened in turn, the order swapped every round. Prints, each with its goal:
//   1. the splash painted, ours / the bare stack's first screen painted (median of the rounds);
//   2. the main screen painted after the end of the splash's 3-second wait, on a signed-in open
//      with the kept dashboard in the store, and whether that first frame drew the kept dashboard;
// and the breakdown of both: the first screen's scripts fetched, their evaluation, the first
// render, the fonts, the splash, the token check, the wait's end and the main screen.
//
//   npm run bench:start-up [-- --rounds 5] [--rates 1,4] [--dist app-dist] [--baseline-dist dist]
//
// Ports: BENCH_SIM_PORT (5891), BENCH_WEB_PORT (8891) for the app and the one after it for the bare stack.
import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { type Browser, chromium } from '@playwright/test';
import { chromiumPath, startProcess, waitFor } from './processes';
import { simulatorClient } from './simulator-client';
import { buildWebApp } from './web-build';

const run = promisify(execFile);
const ROOT = resolve(__dirname, '..');
const SIM_PORT = Number(process.env.BENCH_SIM_PORT ?? 5891);
const WEB_PORT = Number(process.env.BENCH_WEB_PORT ?? 8891);
const BARE_PORT = WEB_PORT + 1;
const SIM = `http://127.0.0.1:${SIM_PORT}`;
const CONTROL = 'bench-control-token';
const PHONE = '09120000001';
const MODEL = 'Web Chrome';
const SPLASH_WAIT_MS = 3000;
const BIG_OUTPUT = 64 * 1024 * 1024;

function option(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 && process.argv[i + 1] ? (process.argv[i + 1] as string) : fallback;
}
const ROUNDS = Math.min(30, Math.max(1, Number(option('rounds', '5')) || 5));
const RATES = option('rates', '1,4')
  .split(',')
  .map((r) => Math.min(20, Math.max(1, Number(r) || 1)));
/** Goals by CPU rate: the splash against the bare stack's first screen, the main screen after the wait. */
const SPLASH_GOAL = 1.1;
const MAIN_GOAL_MS = (rate: number) => (rate >= 4 ? 300 : 100);

const median = (values: readonly number[]) => {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] as number) : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
};
const ms = (n: number) => (Number.isFinite(n) ? `${n.toFixed(0)} ms` : '—');

function report(name: string, value: string, goal: string, met: boolean) {
  console.log(`${met ? 'MET ' : 'MISS'}  ${name}: ${value}   (goal: ${goal})`);
}

// ---------------------------------------------------------------- builds

async function buildBaseline(work: string): Promise<string> {
  const source = resolve(ROOT, '../shared/baseline-app');
  if (!existsSync(source)) throw new Error(`no baseline app at ${source}`);
  const dir = join(work, 'baseline-app');
  cpSync(source, dir, { recursive: true, filter: (path) => !path.includes('node_modules') });
  const tmp = join(work, 'baseline-tmp');
  mkdirSync(tmp, { recursive: true });
  const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', TMPDIR: tmp };
  await run('npm', ['ci', '--no-audit', '--no-fund'], { cwd: dir, env, maxBuffer: BIG_OUTPUT });
  await run('npm', ['run', 'build:web'], { cwd: dir, env, maxBuffer: BIG_OUTPUT });
  return join(dir, 'dist');
}

// ---------------------------------------------------------------- the simulator

const simApi = simulatorClient(SIM, CONTROL);

// ---------------------------------------------------------------- one open

// Runs before the page's own scripts. Times, in page time (0 is the navigation's start): the first
// DOM commit under #root, the splash, the main screen and the bare stack's screen as each appears
// and the frame after it is drawn; the API requests; the splash's 3-second timer, set and fired;
// and the scripts' evaluation from the long-animation-frame entries.
const PROBE = `(() => {
  const t = { marks: {}, requests: [], scripts: [], waits: [], keptInFirstMain: null };
  window.__startUp = t;
  const painted = (key) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => { if (!(key in t.marks)) t.marks[key] = performance.now(); };
    channel.port2.postMessage(0);
  });
  const nativeFetch = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const url = typeof input === 'string' ? input : input.url;
    const entry = { path: new URL(url, location.href).pathname, start: performance.now(), end: NaN };
    t.requests.push(entry);
    const answer = nativeFetch(input, init);
    const done = () => { entry.end = performance.now(); };
    answer.then(done, done);
    return answer;
  };
  const nativeSetTimeout = window.setTimeout.bind(window);
  window.setTimeout = (callback, delay, ...rest) => {
    if (delay !== ${SPLASH_WAIT_MS} || typeof callback !== 'function') return nativeSetTimeout(callback, delay, ...rest);
    const wait = { set: performance.now(), fired: NaN };
    t.waits.push(wait);
    return nativeSetTimeout((...a) => { wait.fired = performance.now(); callback(...a); }, delay, ...rest);
  };
  const screens = [['splash.screen', 'splash'], ['main.screen', 'main'], ['t', 'bare']];
  new MutationObserver(() => {
    const root = document.getElementById('root');
    if (!('firstRender' in t.marks) && root && root.childElementCount > 0) t.marks.firstRender = performance.now();
    for (const [id, key] of screens) {
      if (key in t.marks || !document.querySelector('[data-testid="' + id + '"]')) continue;
      t.marks[key] = performance.now();
      painted(key + 'Painted');
      if (key === 'main') {
        const name = document.querySelector('[data-testid="home.device-name"]');
        t.keptInFirstMain = !!(name && name.textContent && document.querySelector('[data-testid="home.kept"]'));
      }
    }
  }).observe(document, { childList: true, subtree: true });
  try {
    new PerformanceObserver((list) => {
      for (const frame of list.getEntries()) {
        for (const s of frame.scripts || []) {
          t.scripts.push({ url: s.sourceURL, invoker: s.invokerType, start: s.executionStart || s.startTime, end: s.startTime + s.duration });
        }
      }
    }).observe({ type: 'long-animation-frame', buffered: true });
  } catch {}
})();`;

interface Probe {
  marks: Record<string, number>;
  requests: { path: string; start: number; end: number }[];
  scripts: { url: string; invoker: string; start: number; end: number }[];
  waits: { set: number; fired: number }[];
  keptInFirstMain: boolean | null;
  resources: { name: string; start: number; end: number }[];
}

/** One open's figures, in ms from the page's start. */
interface Open {
  /** The scripts index.html loads, fetched (the last one's end). */
  fetched: number;
  /** Their evaluation, summed over the first screen's script files. */
  evaluation: number;
  /** The first DOM commit under #root. */
  firstRender: number;
  /** The fonts fetched (the last one's end; NaN for the bare stack, which has none). */
  fonts: number;
  /** The first screen drawn: the splash, or the bare stack's screen. */
  screen: number;
  tokenCheck: { start: number; end: number } | null;
  waitEnd: number;
  /** The main screen in the DOM, and the frame after it drawn. */
  mainCommitted: number;
  main: number;
  keptInFirstMain: boolean | null;
}

async function openOnce(
  browser: Browser,
  url: string,
  rate: number,
  storage: Record<string, string>,
  app: boolean,
): Promise<Open> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  try {
    await page.addInitScript((items) => {
      for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v);
    }, storage);
    await page.addInitScript({ content: PROBE });
    if (rate > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    }
    await page.goto(url);
    const done = app ? 'mainPainted' : 'barePainted';
    await page.waitForFunction(
      (key) => (window as unknown as { __startUp: Probe }).__startUp.marks[key] !== undefined,
      done,
      { timeout: 60_000 },
    );
    const probe = await page.evaluate(() => {
      const t = (window as unknown as { __startUp: Probe }).__startUp;
      t.resources = performance.getEntriesByType('resource').map((e) => ({
        name: new URL(e.name).pathname,
        start: e.startTime,
        end: (e as PerformanceResourceTiming).responseEnd,
      }));
      return t;
    });
    // The scripts of index.html itself: the app adds others to the page later.
    const html = await (await fetch(url)).text();
    const startScripts = new Set([...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1] as string));
    const scripts = probe.resources.filter((r) => startScripts.has(r.name));
    const fonts = probe.resources.filter((r) => /\.(ttf|otf|woff2?)$/.test(r.name));
    const evaluation = probe.scripts
      .filter((s) => s.invoker === 'classic-script' && startScripts.has(new URL(s.url, url).pathname))
      .reduce((sum, s) => sum + (s.end - s.start), 0);
    const check = probe.requests.find((r) => r.path.endsWith('/api/Devices')) ?? null;
    return {
      fetched: Math.max(...scripts.map((s) => s.end)),
      evaluation,
      firstRender: probe.marks.firstRender ?? Number.NaN,
      fonts: fonts.length > 0 ? Math.max(...fonts.map((f) => f.end)) : Number.NaN,
      screen: probe.marks[app ? 'splashPainted' : 'barePainted'] ?? Number.NaN,
      tokenCheck: check,
      waitEnd: probe.waits[0]?.fired ?? Number.NaN,
      mainCommitted: probe.marks.main ?? Number.NaN,
      main: probe.marks.mainPainted ?? Number.NaN,
      keptInFirstMain: probe.keptInFirstMain,
    };
  } finally {
    await context.close();
  }
}

/** What a first signed-in open keeps, to open on. */
async function keptDashboard(browser: Browser, url: string, user: string): Promise<string> {
  const context = await browser.newContext();
  const page = await context.newPage();
  try {
    await page.addInitScript((text) => localStorage.setItem('user', text), user);
    await page.goto(url);
    await page.waitForFunction(() => localStorage.getItem('dashboard') !== null, null, { timeout: 30_000 });
    const text = await page.evaluate(() => localStorage.getItem('dashboard'));
    if (text === null) throw new Error('nothing was kept');
    return text;
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------- main

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'bench-start-up-'));
  const processes: ReturnType<typeof startProcess>[] = [];
  let browser: Browser | null = null;
  try {
    const given = option('dist', '');
    const givenBare = option('baseline-dist', '');
    const dist = given || join(work, 'dist');
    if (given === '' || givenBare === '') console.log('building the web bundle and the baseline app side by side ...');
    const [, bareDist] = await Promise.all([
      given === '' ? buildWebApp(dist, { simPort: SIM_PORT, tmp: join(work, 'app-tmp') }) : Promise.resolve(),
      givenBare === '' ? buildBaseline(work) : Promise.resolve(givenBare),
    ]);
    processes.push(
      startProcess(ROOT, 'node', [
        '--import',
        'tsx',
        'simulator/src/cli.ts',
        '--port',
        String(SIM_PORT),
        '--control-token',
        CONTROL,
        '--drift-ms',
        '0',
      ]),
      startProcess(ROOT, 'node', ['scripts/serve-dist.mjs', '--dir', dist, '--port', String(WEB_PORT)]),
      startProcess(ROOT, 'node', ['scripts/serve-dist.mjs', '--dir', bareDist, '--port', String(BARE_PORT)]),
    );
    const appUrl = `http://127.0.0.1:${WEB_PORT}/`;
    const bareUrl = `http://127.0.0.1:${BARE_PORT}/`;
    await waitFor(`${SIM}/__sim/stats`);
    await waitFor(appUrl);
    await waitFor(bareUrl);
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    const user = await simApi.signIn(PHONE, MODEL);
    const kept = await keptDashboard(browser, appUrl, user);

    for (const rate of RATES) {
      console.log(`opening each ${ROUNDS} times at ${rate}× CPU, signed in, with the kept dashboard ...`);
      const ours: Open[] = [];
      const bare: Open[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        const order = round % 2 === 0 ? [true, false] : [false, true];
        for (const app of order) {
          if (app) ours.push(await openOnce(browser, appUrl, rate, { user, dashboard: kept }, true));
          else bare.push(await openOnce(browser, bareUrl, rate, {}, false));
        }
      }
      const splash = median(ours.map((o) => o.screen));
      const bareScreen = median(bare.map((o) => o.screen));
      report(
        `${rate}× CPU: splash painted, ours / the bare stack's first screen painted`,
        `${(splash / bareScreen).toFixed(2)} (${ms(splash)} vs ${ms(bareScreen)}; per round ${ours.map((o, i) => (o.screen / (bare[i]?.screen ?? Number.NaN)).toFixed(2)).join(', ')})`,
        `at most ${SPLASH_GOAL}`,
        splash / bareScreen <= SPLASH_GOAL,
      );
      const late = ours.map((o) => o.main - o.waitEnd);
      const lateMedian = median(late);
      const keptFirst = ours.filter((o) => o.keptInFirstMain).length;
      report(
        `${rate}× CPU: main screen painted after the end of the 3-second wait`,
        `${ms(lateMedian)} (max ${ms(Math.max(...late))}; the kept dashboard in its first frame in ${keptFirst} of ${ours.length})`,
        `within ${MAIN_GOAL_MS(rate)} ms, with the kept dashboard`,
        Math.max(...late) <= MAIN_GOAL_MS(rate) && keptFirst === ours.length,
      );
      const row = (name: string, a: number, b: number) =>
        console.log(`        ${name.padEnd(44)} ${ms(a).padStart(9)} ${ms(b).padStart(11)}`);
      console.log(
        `      breakdown at ${rate}× CPU, medians from the page's start: ${'ours'.padStart(9)} ${'bare stack'.padStart(11)}`,
      );
      row("first screen's scripts fetched", median(ours.map((o) => o.fetched)), median(bare.map((o) => o.fetched)));
      row(
        '  their evaluation (script time)',
        median(ours.map((o) => o.evaluation)),
        median(bare.map((o) => o.evaluation)),
      );
      row(
        'first render (first DOM commit)',
        median(ours.map((o) => o.firstRender)),
        median(bare.map((o) => o.firstRender)),
      );
      row('fonts fetched', median(ours.map((o) => o.fonts)), Number.NaN);
      row('splash / first screen painted', splash, bareScreen);
      row('token check sent', median(ours.map((o) => o.tokenCheck?.start ?? Number.NaN)), Number.NaN);
      row('token check answered', median(ours.map((o) => o.tokenCheck?.end ?? Number.NaN)), Number.NaN);
      row('end of the 3-second wait', median(ours.map((o) => o.waitEnd)), Number.NaN);
      row('main screen in the DOM', median(ours.map((o) => o.mainCommitted)), Number.NaN);
      row('main screen painted', median(ours.map((o) => o.main)), Number.NaN);
    }
  } finally {
    await browser?.close();
    for (const child of processes) child.kill('SIGTERM');
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
