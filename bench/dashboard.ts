// Dashboard benchmark. Prints these figures, each with its goal:
//   1. hub frames in the web build in Chromium (1000 frames sent at 20 a second, each at its own
//      point of the display frame), beside a bare page on the same server that parses the same
//      frames and writes the reading into one text node: the display frames each update waited
//      (receipt → the frame that drew it) and the main-thread cost (receipt → DOM commit, plus
//      that frame's rendering step), with a traced sample that checks them (bench/hub-frames.ts);
//   2. script time of one inactivity tick (p95; the tick renders nothing, which
//      home-view-tick.test.tsx counts with React's Profiler);
//   3. our frame parse-and-apply rate against @microsoft/signalr's JsonHubProtocol.parseMessages
//      on the same frames, in Node (a ratio), without and with the phone history's hand-off in
//      the step, and what the hand-off costs; `--parse-step` runs this step alone, for
//      `node --cpu-prof` (bench/cpu-profile-summary.ts reads the profile);
//   4. the web build's JavaScript, gzip -9, against ../shared/baseline-app built side by side (a ratio);
//   5. round trips from the end of the splash wait to the dashboard painted, on a signed-in start;
//   6. the Android bundle's Hermes bytecode against the baseline's, exported side by side (a ratio;
//      bench/android-bundle.ts).
//   8. the hub's cost per message with 100 boards (bench/seed/boards-100.json) against one
//      (bench/board-scale.ts); `--node-only` prints the Node figures alone.
//   7. the notices a reading hovering ±0.1 around its bound raises (bench/excursions.ts), against
//      a naive rule.
//
//   npm run bench:dashboard [-- --frames 1000] [--tick-seconds 60] [--skip-browser] [--skip-bundle]
//                           [--skip-android] [--only-frames] [--dist DIR]
//
// --only-frames measures the frames and the tick alone; --dist takes a web build made for
// BENCH_SIM_PORT instead of building one.
//
// The device is the seed bench/dashboard-seed.json: 24 relays (no timer relays, so the only
// one-second timer on the page is the inactivity timer) and 12 sensors. Everything runs on
// loopback; the simulator keeps readings still (--drift-ms 0), so the only frames are ours.
import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { promisify } from 'node:util';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { JsonHubProtocol, NullLogger } from '@microsoft/signalr';
import { type Browser, chromium, type Page } from '@playwright/test';
import { DashboardRecords, type RecordsListener } from '@/app/data/dashboard/dashboard-records';
import { HistoryRecorder } from '@/app/data/history/history-recorder';
import { decodeDevice } from '@/app/data/records/decode';
import { type HubFrameVisitor, readHubFrame } from '@/app/data/records/hub-frame';
import type { JsonRecord } from '@/app/data/records/records';
import { androidBundleFigure, describeAndroidBundle } from './android-bundle';
import { boardScaleFigures } from './board-scale';
import { excursionFigures } from './excursions';
import {
  agreement,
  countedFrames,
  frameInterval,
  framesProbe,
  readProbe,
  summarise,
  traced,
  tracedFrames,
} from './hub-frames';
import { chromiumPath, processOutput, startProcess, waitFor } from './processes';
import { simulatorClient } from './simulator-client';
import { reportStartUpRoundTrips } from './start-up-round-trips';
import { buildWebApp } from './web-build';
import { reportWebBundle } from './web-bundle';

const run = promisify(execFile);
const ROOT = resolve(__dirname, '..');
const SEED = join(ROOT, 'bench/dashboard-seed.json');
// Ports of their own, so that the bench can run beside another checkout's (BENCH_SIM_PORT, BENCH_WEB_PORT).
const SIM_PORT = Number(process.env.BENCH_SIM_PORT) || 5190;
const WEB_PORT = Number(process.env.BENCH_WEB_PORT) || 8190;
const CONTROL = 'bench-control-token';
const PHONE = '09120000001';
const MODEL = 'Web Chrome';
const simApi = simulatorClient(`http://127.0.0.1:${SIM_PORT}`, CONTROL);
const SENSOR = 1002;
const RS = '\u001e';

function option(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 && process.argv[i + 1] ? (process.argv[i + 1] as string) : fallback;
}
const flag = (name: string) => process.argv.includes(`--${name}`);
const FRAMES = Math.min(5000, Math.max(50, Number(option('frames', '1000')) || 1000));
const ONLY_FRAMES = flag('only-frames');
const TICK_SECONDS = Math.min(600, Math.max(10, Number(option('tick-seconds', '60')) || 60));

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] as number;
}
const median = (values: readonly number[]) => percentile(values, 50);
const ms = (n: number) => `${n.toFixed(2)} ms`;

function report(name: string, value: string, goal: string, met: boolean) {
  console.log(`${met ? 'MET ' : 'MISS'}  ${name}: ${value}   (goal: ${goal})`);
}

// ---------------------------------------------------------------- 3. parse and apply, in Node

interface SeedDevice {
  deviceId: string;
  relays: JsonRecord[];
  sensors: JsonRecord[];
}

function seedDevice(): SeedDevice {
  const seed = JSON.parse(readFileSync(SEED, 'utf8')) as { customers: { devices: SeedDevice[] }[] };
  const device = seed.customers[0]?.devices[0];
  if (!device) throw new Error('the bench seed has no device');
  return device;
}

/** Frames as the hub sends them: invocations of the three targets, one to three records each, some packed together. */
function hubFrames(device: SeedDevice, count: number): string[] {
  const frames: string[] = [];
  for (let i = 0; i < count; i++) {
    const records: string[] = [];
    const packed = 1 + (i % 3);
    for (let k = 0; k < packed; k++) {
      const n = i * 3 + k;
      const relay = device.relays[n % device.relays.length] as JsonRecord;
      const sensor = device.sensors[n % device.sensors.length] as JsonRecord;
      if (n % 5 === 4) {
        records.push(
          JSON.stringify({
            type: 1,
            target: 'DeviceLastStatus',
            arguments: [{ deviceId: device.deviceId, isInactive: false }],
          }),
        );
      } else if (n % 2 === 0) {
        records.push(
          JSON.stringify({
            type: 1,
            target: 'RelayLastStatus',
            arguments: [{ relayId: relay.id, relayMode: '1', relayValue: n % 4 === 0 ? '1' : '0' }],
          }),
        );
      } else {
        records.push(
          JSON.stringify({
            type: 1,
            target: 'SensorLastStatus',
            arguments: [{ sensorId: sensor.id, sensorValue: `${20 + (n % 10)}.${n % 10}` }],
          }),
        );
      }
    }
    frames.push(records.map((r) => r + RS).join(''));
  }
  return frames;
}

interface ParseRates {
  /** Frames a second: ours without the history, ours with its hand-off, theirs. */
  ours: number;
  oursHistory: number;
  theirs: number;
  ratio: number;
  ratioHistory: number;
  /** What the history's hand-off takes off our rate, as a share of it (the median round's). */
  historyDrop: number;
}

/** A records store holding the seed device, told of every reading as the dashboard's is, or not at all. */
function seededRecords(device: SeedDevice, listener: RecordsListener | null): DashboardRecords {
  const records = new DashboardRecords(Date.now, listener);
  records.commit(records.begin(), { devices: [], device: decodeDevice(device), types: [] });
  return records;
}

/**
 * The phone's history as the dashboard wires it, over no database: a sighting is pushed onto
 * its list; the decoding happens at its flush, between the timed rounds as it would every 5 s.
 */
function benchHistory(): { recorder: HistoryRecorder; listener: RecordsListener } {
  const recorder = new HistoryRecorder({
    openDb: async () => null,
    removeDb: async () => {},
    openStore: () => Promise.reject(new Error('no database in the bench')),
    now: Date.now,
  });
  recorder.begin('bench-customer');
  return {
    recorder,
    listener: {
      sensorSeen: (device, sensor, value, at) => recorder.seen(device, sensor, value, at),
      boardStatus: (device, inactive, at) => recorder.boardOffline(device, inactive, at),
    },
  };
}

/** Our step for a list of frames, as the hub client runs it: read each frame, write its reports. */
function applyFrames(frames: readonly string[], records: DashboardRecords): () => number {
  let about = 0;
  const visitor: HubFrameVisitor = {
    reports: (reports) => {
      if (records.report(reports)) about += 1;
      return true;
    },
    message: () => true,
  };
  return function ours() {
    for (const frame of frames) readHubFrame(frame, visitor);
    return about;
  };
}

/**
 * A collection of the young generation, where V8 lets the bench ask for one: what a step left
 * behind is swept (or moved to the old generation) before the next step starts.
 */
function collectGarbage(): void {
  setFlagsFromString('--expose-gc');
  const gc = runInNewContext('gc') as ((options?: { type: 'minor' | 'major' }) => void) | undefined;
  gc?.({ type: 'minor' });
}

/** Timed rounds of each step; the figure is each step's median round. */
const ROUNDS = 101;

function parseRates(): ParseRates {
  const device = seedDevice();
  const frames = hubFrames(device, 20_000);
  const history = benchHistory();
  const ours = applyFrames(frames, seededRecords(device, null));
  const historyStep = applyFrames(frames, seededRecords(device, history.listener));
  // Named apart, so that a CPU profile tells the two steps apart.
  const oursHistory = function withHistory() {
    return historyStep();
  };
  const protocol = new JsonHubProtocol();
  let parsed = 0;
  const theirs = function theirs() {
    for (const frame of frames) parsed += protocol.parseMessages(frame, NullLogger.instance).length;
    return parsed;
  };
  // Every step starts from a collected heap, so that none pays for the garbage of the one
  // before it (the history's flush decodes in the bench's milliseconds a batch the phone makes
  // in five seconds); each still pays for its own.
  const time = (fn: () => number) => {
    collectGarbage();
    const t0 = performance.now();
    fn();
    return performance.now() - t0;
  };
  // The history's flush is its 5-second batch, off the hub's path: after its step, untimed.
  const historyTimed = () => {
    const ms = time(oursHistory);
    void history.recorder.flush();
    return ms;
  };
  // Warm all three up, then take turns so that all see the same machine state; the two steps
  // of ours swap places every round, so that neither always follows the other's garbage.
  for (let i = 0; i < 3; i++) {
    ours();
    historyTimed();
    theirs();
  }
  const oursMs: number[] = [];
  const historyMs: number[] = [];
  const theirsMs: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    if (round % 2 === 0) {
      oursMs.push(time(ours));
      historyMs.push(historyTimed());
    } else {
      historyMs.push(historyTimed());
      oursMs.push(time(ours));
    }
    theirsMs.push(time(theirs));
  }
  history.recorder.end();
  if (ours() === 0 || oursHistory() === 0 || parsed === 0) throw new Error('nothing was parsed');
  const rate = (times: number[]) => frames.length / (median(times) / 1000);
  const result = { ours: rate(oursMs), oursHistory: rate(historyMs), theirs: rate(theirsMs) };
  return {
    ...result,
    ratio: result.ours / result.theirs,
    ratioHistory: result.oursHistory / result.theirs,
    // Paired by round, each pair run back to back: the machine's swings between rounds cancel out.
    historyDrop: median(oursMs.map((ms, i) => 1 - ms / (historyMs[i] as number))),
  };
}

/** Prints the parse-and-apply figures: without and with the history's hand-off, and what it costs. */
function reportParseRates(rates: ParseRates): void {
  const frameRate = (n: number) => Math.round(n).toLocaleString('en');
  report(
    'frame parse-and-apply rate, ours / @microsoft/signalr parseMessages',
    `${rates.ratio.toFixed(2)} (${frameRate(rates.ours)} vs ${frameRate(rates.theirs)} frames/s); with the history's hand-off ${rates.ratioHistory.toFixed(2)} (${frameRate(rates.oursHistory)} frames/s)`,
    'at least 1.2',
    rates.ratio >= 1.2,
  );
  report(
    "parse-and-apply rate lost to the history's hand-off",
    `${(rates.historyDrop * 100).toFixed(1)} % (the median of ${ROUNDS} rounds, each timing both back to back; from the two medians above: ${((1 - rates.oursHistory / rates.ours) * 100).toFixed(1)} %)`,
    'at most 10 %',
    rates.historyDrop <= 0.1,
  );
}

// ---------------------------------------------------------------- builds

async function buildBaseline(work: string): Promise<string> {
  const source = resolve(ROOT, '../shared/baseline-app');
  if (!existsSync(source)) throw new Error(`no baseline app at ${source}`);
  const dir = join(work, 'baseline-app');
  cpSync(source, dir, { recursive: true });
  const tmp = join(work, 'baseline-build-tmp');
  mkdirSync(tmp, { recursive: true });
  const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', TMPDIR: tmp };
  await run('npm', ['ci', '--no-audit', '--no-fund'], { cwd: dir, env, maxBuffer: 64 * 1024 * 1024 });
  // Source maps let the bundle figure name what each package weighs; they leave the code as it is.
  await run('npm', ['run', 'build:web', '--', '--source-maps'], { cwd: dir, env, maxBuffer: 64 * 1024 * 1024 });
  return join(dir, 'dist');
}

// ---------------------------------------------------------------- 1, 2. in the browser

// Runs in the page before the app: times one-second interval callbacks together with the
// render they cause, the inactivity timer's (\`() => this.tick()\`) apart from the others (the
// boards' watch runs every second too).
const PAGE_PROBE = `(() => {
  const probe = { ticks: [], otherTicks: [] };
  window.__probe = probe;
  const nativeSetInterval = window.setInterval.bind(window);
  window.setInterval = (callback, delay, ...rest) => {
    if (delay !== 1000 || typeof callback !== 'function') return nativeSetInterval(callback, delay, ...rest);
    const into = /\\.tick\\(\\)/.test(String(callback)) ? probe.ticks : probe.otherTicks;
    return nativeSetInterval((...a) => {
      const t0 = performance.now();
      callback(...a);
      // After the render that the callback queued as a microtask.
      queueMicrotask(() => queueMicrotask(() => into.push(performance.now() - t0)));
    }, delay, ...rest);
  };
})();`;

// The peer the frame figure is measured against: a static page on the same server that opens a
// WebSocket to the same hub and, for each frame, parses every record and writes the watched
// reading into one text node. Same frames, same rate, the same probe.
const BARE_PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><title>bare hub page</title></head>
<body><div data-testid="home.sensor.${SENSOR}"><span data-testid="sensor.reading"></span></div>
<script>
  const user = JSON.parse(localStorage.getItem('user'));
  const address = 'ws://127.0.0.1:${SIM_PORT}/LastHardwareInfosHub/?CustomerId=' +
    encodeURIComponent(user.customerId) + '&access_token=' + encodeURIComponent(user.jwtToken);
  const text = document.querySelector('[data-testid="sensor.reading"]').appendChild(document.createTextNode(''));
  const ws = new WebSocket(address);
  ws.onopen = () => ws.send('{"protocol":"json","version":1}\u001e');
  ws.onmessage = (e) => {
    for (const record of e.data.split('\u001e')) {
      if (!record) continue;
      const message = JSON.parse(record);
      if (message.target !== 'SensorLastStatus') continue;
      for (const report of message.arguments) {
        if (report.sensorId === ${SENSOR} && text.textContent !== report.sensorValue) text.textContent = report.sensorValue;
      }
    }
  };
</script></body></html>`;

interface Probe {
  ticks: number[];
  otherTicks: number[];
}

/** The display's frame, 60 a second. */
const DISPLAY_FRAME_MS = 1000 / 60;

/**
 * Where in the display's frame the i-th hub frame is sent, spread evenly over the whole frame
 * (the golden-ratio sequence). Sent every 50 ms exactly, three display frames, every hub frame
 * would land at the same point of the frame for a whole run, and a run's figure would be that
 * one point, different in each run.
 */
function framePhase(i: number): number {
  return ((i * 0.6180339887) % 1) * DISPLAY_FRAME_MS;
}

/** Sends `count` frames at 20 a second, each a new reading of the watched sensor; returns the readings sent. */
async function sendFrames(page: Page, base: number, count: number): Promise<string[]> {
  const values: string[] = [];
  const start = performance.now();
  for (let i = 0; i < count; i++) {
    const value = `${base + Math.floor(i / 100)}.${String(i % 100).padStart(2, '0')}`;
    values.push(value);
    const due = start + i * 50 + framePhase(i);
    const wait = due - performance.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    void simApi.post(`/__sim/sensors/${SENSOR}/reading`, { value }, { 'X-Sim-Control': CONTROL });
  }
  await page.waitForTimeout(1500);
  return values;
}

/** Frames traced for the check against the trace; few, since tracing slows the page. */
const TRACED_FRAMES = 60;

/**
 * Both pages at once, on the same frames: the hub sends each reading to the app and to the bare
 * page alike, so that both meet the same machine at the same moment. Then a traced sample of
 * each, one page at a time, to check the probe's figures against the trace's.
 */
async function countFrames(browser: Browser, app: Page, bare: Page) {
  const values = await sendFrames(app, 10, FRAMES);
  const counted = async (page: Page) => {
    const probe = await readProbe(page);
    const interval = frameInterval(probe);
    return { ...countedFrames(probe, values, interval), sent: values.length, interval };
  };
  const ours = await counted(app);
  const peer = await counted(bare);
  const check = async (page: Page, interval: number, base: number) => {
    let sample: string[] = [];
    const trace = await traced(browser, page, async () => {
      sample = await sendFrames(page, base, TRACED_FRAMES);
    });
    return agreement(countedFrames(await readProbe(page), sample, interval).frames, tracedFrames(trace, interval));
  };
  return {
    app: { ...ours, check: await check(app, ours.interval, 110) },
    peer: { ...peer, check: await check(bare, peer.interval, 210) },
  };
}

async function browserFigures(dist: string) {
  writeFileSync(join(dist, 'bare-hub.html'), BARE_PAGE);
  const sim = startProcess(ROOT, 'node', [
    '--import',
    'tsx',
    'simulator/src/cli.ts',
    '--port',
    String(SIM_PORT),
    '--control-token',
    CONTROL,
    '--drift-ms',
    '0',
    '--seed',
    SEED,
  ]);
  const web = startProcess(ROOT, 'node', ['scripts/serve-dist.mjs', '--dir', dist, '--port', String(WEB_PORT)]);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    await waitFor(`http://127.0.0.1:${SIM_PORT}/__sim/stats`);
    await waitFor(`http://127.0.0.1:${WEB_PORT}/`).catch((error: Error) => {
      throw new Error(`${error.message}\n${processOutput.get(web) ?? ''}`);
    });
    const user = await simApi.signIn(PHONE, MODEL);
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    await page.addInitScript((text) => localStorage.setItem('user', text), user);
    await page.addInitScript({ content: PAGE_PROBE });
    await page.addInitScript({ content: framesProbe(SENSOR) });
    await page.goto(`http://127.0.0.1:${WEB_PORT}/`);
    await page.getByTestId(`home.sensor.${SENSOR}`).first().waitFor({ timeout: 30_000 });
    await page.waitForTimeout(2000);

    // 2. Inactivity ticks while nothing else happens.
    await page.evaluate(() => {
      const probe = (window as unknown as { __probe: Probe }).__probe;
      probe.ticks.length = 0;
      probe.otherTicks.length = 0;
    });
    await page.waitForTimeout(TICK_SECONDS * 1000);
    const { ticks, otherTicks } = await page.evaluate(() => {
      const probe = (window as unknown as { __probe: Probe }).__probe;
      return { ticks: [...probe.ticks], otherTicks: [...probe.otherTicks] };
    });

    // 1. Frames at 20 a second, each a new reading of one sensor: the app, then the bare page.
    const bare = await browser.newPage({ viewport: { width: 412, height: 915 } });
    await bare.addInitScript((text) => localStorage.setItem('user', text), user);
    await bare.addInitScript({ content: framesProbe(SENSOR) });
    await bare.goto(`http://127.0.0.1:${WEB_PORT}/bare-hub.html`);
    await bare.waitForTimeout(2000);
    const visible = await Promise.all([page, bare].map((p) => p.evaluate(() => document.visibilityState)));
    if (visible.some((v) => v !== 'visible'))
      throw new Error(`both pages must be visible, they are ${visible.join(', ')}`);
    const { app, peer } = await countFrames(browser, page, bare);
    return { ticks, otherTicks, app, peer };
  } finally {
    await browser.close();
    sim.kill('SIGTERM');
    web.kill('SIGTERM');
  }
}

// ---------------------------------------------------------------- 1. the frames' report

type PageFrames = Awaited<ReturnType<typeof countFrames>>['app'];

function reportHubFrames(app: PageFrames, peer: PageFrames) {
  const ours = summarise(app.frames);
  const bare = summarise(peer.frames);
  const points = (n: number) => `${n.toFixed(1)} %`;
  report(
    'hub frame → the display frame that drew it, frames waited, p95, ours / bare page',
    `${ours.waitedP95} / ${bare.waitedP95}`,
    "no more than the bare page's",
    ours.waitedP95 <= bare.waitedP95,
  );
  report(
    'updates that waited two display frames or more, ours / bare page',
    `${points(ours.twoOrMore)} / ${points(bare.twoOrMore)}`,
    "at most the bare page's share + 0.5 points",
    ours.twoOrMore <= bare.twoOrMore + 0.5,
  );
  report(
    'hub frame received → DOM commit, ours, p95',
    `${ms(ours.commitP95)} (p50 ${ms(ours.commitP50)}; bare page p95 ${ms(bare.commitP95)})`,
    'at most 2 ms',
    ours.commitP95 <= 2,
  );
  report(
    'main-thread cost per update (receipt → commit, plus the rendering step after it), p95, ours / bare page',
    `${(ours.costP95 / bare.costP95).toFixed(2)} (${ms(ours.costP95)} / ${ms(bare.costP95)})`,
    'at most 1.5',
    ours.costP95 <= 1.5 * bare.costP95,
  );
  for (const [name, f, s] of [
    ['ours', app, ours],
    ['bare page', peer, bare],
  ] as const) {
    const c = f.check;
    console.log(
      `      ${name}: ${s.seen} of ${f.sent} updates seen drawn (not received ${f.unseen.received}, not shown ${f.unseen.committed}, not seen drawn ${f.unseen.drawn}); frames waited 0/1/2/3+: ${s.histogram.join('/')}; ` +
        `cost p50 ${ms(s.costP50)}, rendering step p95 ${ms(s.renderP95)}; display frame ${ms(f.interval)}`,
    );
    console.log(
      `      ${name}, traced sample: ${c.sameWaited} of ${c.compared} updates the same frames waited by the trace; ` +
        `drawing frame's begin, frame timestamp against the trace's BeginFrame, p50 gap ${ms(c.beginGapP50)}; ` +
        `cost p50 ${ms(c.costProbeP50)} by the probe, ${ms(c.costTraceP50)} by the trace`,
    );
  }
}

// ---------------------------------------------------------------- main

function reportBoardScale() {
  for (const figure of boardScaleFigures(ROOT)) {
    report(
      `hub cost per message, ${figure.name}`,
      `${figure.ratio.toFixed(2)} (${figure.many.toFixed(2)} µs vs ${figure.one.toFixed(2)} µs)`,
      'at most 1.2',
      figure.ratio <= 1.2,
    );
  }
}

function reportExcursions() {
  for (const figures of excursionFigures()) {
    report(
      `notices for ${figures.readings} readings ±0.1 around its bound, ${figures.name} (margin ${figures.margin})`,
      `${figures.ours} (a naive rule: ${figures.naive})`,
      '1',
      figures.ours === 1,
    );
  }
}

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'bench-dashboard-'));
  try {
    if (!ONLY_FRAMES) {
      reportParseRates(parseRates());
      // The parse step alone, for a CPU profile of it (bench/cpu-profile-summary.ts).
      if (flag('parse-step')) return;
      reportBoardScale();
    }
    if (flag('node-only')) return;
    if (!ONLY_FRAMES) reportExcursions();

    const dist = join(work, 'app-dist');
    const given = option('dist', '');
    if (given !== '') cpSync(resolve(given), dist, { recursive: true });
    const skipBundle = flag('skip-bundle') || ONLY_FRAMES;
    if (given === '' && (!skipBundle || !flag('skip-browser'))) {
      console.log('building the web bundle and the baseline app side by side ...');
      const [, baselineDist] = await Promise.all([
        buildWebApp(dist, { simPort: SIM_PORT, sourceMaps: true }),
        skipBundle ? Promise.resolve(null) : buildBaseline(work),
      ]);
      if (baselineDist) {
        reportWebBundle(report, {
          appRoot: ROOT,
          appDist: dist,
          baselineRoot: join(baselineDist, '..'),
          baselineDist,
        });
      }
    }

    if (!flag('skip-android') && !ONLY_FRAMES) {
      console.log('exporting the Android bundle and the baseline app side by side ...');
      const android = describeAndroidBundle(await androidBundleFigure(work));
      report(android.name, android.value, android.goal, android.met);
    }

    if (!flag('skip-browser')) {
      console.log(`measuring in Chromium: ${TICK_SECONDS} s of ticks, then ${FRAMES} frames at 20 a second ...`);
      const figures = await browserFigures(dist);
      reportHubFrames(figures.app, figures.peer);
      const tickP95 = percentile(figures.ticks, 95);
      report(
        'script time of one inactivity tick, p95 (the renders a tick causes are counted by home-view-tick.test.tsx: none without a change)',
        `${ms(tickP95)} (p50 ${ms(median(figures.ticks))}, max ${ms(Math.max(...figures.ticks))}; ${figures.ticks.length} ticks; the page's other one-second timers: ${figures.otherTicks.length} runs, p95 ${ms(percentile(figures.otherTicks, 95))})`,
        'under 2 ms',
        tickP95 < 2,
      );
      if (ONLY_FRAMES) return;
      console.log('measuring start-up in Chromium ...');
      await reportStartUpRoundTrips(report, {
        root: ROOT,
        dist,
        seed: SEED,
        simPort: SIM_PORT,
        webPort: WEB_PORT,
        control: CONTROL,
        phone: PHONE,
        model: MODEL,
        chromiumPath: chromiumPath(),
      });
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
