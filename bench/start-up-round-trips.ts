/*
 * Counts the request round trips a signed-in start-up makes between the end of the splash wait and
 * the painted dashboard, with chosen API paths slowed by a fixed delay. It starts a simulator and
 * a static server for a bundle the caller has built, signs in once, then opens the app in a fresh
 * page for each run and collects a trace. The result goes to the caller's `report` callback,
 * judged by the worst run, and the last trace is printed in full.
 */
import { chromium } from '@playwright/test';
import { describeTrace, readTrace, roundTrips, type StartUpTrace, traceStartUp } from '../e2e/start-up-trace';
import { startProcess, waitFor } from './processes';
import { simulatorClient } from './simulator-client';

const ROUND_TRIP_MS = 150;
const SLOWED = ['/Devices', '/Devices/DeviceInfos', '/Sensor/SensorTypes', '/Token/UpdateToken'];
const RUNS = 3;

export interface StartUpSetup {
  root: string;
  dist: string;
  seed: string;
  simPort: number;
  webPort: number;
  control: string;
  phone: string;
  model: string;
  chromiumPath: string;
}

type Report = (name: string, value: string, goal: string, met: boolean) => void;

export async function reportStartUpRoundTrips(report: Report, setup: StartUpSetup): Promise<void> {
  const sim = `http://127.0.0.1:${setup.simPort}`;
  // `control` here is the set of request headers made from the token, not the token itself.
  const { control, post, signIn } = simulatorClient(sim, setup.control);
  const server = startProcess(setup.root, 'node', [
    '--import',
    'tsx',
    'simulator/src/cli.ts',
    '--port',
    String(setup.simPort),
    '--control-token',
    setup.control,
    '--drift-ms',
    '0',
    '--seed',
    setup.seed,
  ]);
  const web = startProcess(setup.root, 'node', [
    'scripts/serve-dist.mjs',
    '--dir',
    setup.dist,
    '--port',
    String(setup.webPort),
  ]);
  const browser = await chromium.launch({
    executablePath: setup.chromiumPath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    await waitFor(`${sim}/__sim/stats`);
    await waitFor(`http://127.0.0.1:${setup.webPort}/`);
    const user = await signIn(setup.phone, setup.model);

    const traces: StartUpTrace[] = [];
    for (let run = 0; run < RUNS; run++) {
      // Set ahead of the page's opening, so the delays are in place for the app's first requests.
      for (const path of SLOWED) await post('/__sim/faults', { path, delayMs: ROUND_TRIP_MS, count: 50 }, control);
      // `browser.newPage` makes a context of its own, so storage and cache from an earlier run are
      // not carried over.
      const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
      // Init scripts run before the page's own, so the app finds the user on its first read; this
      // and the tracing must precede `goto`.
      await page.addInitScript((text) => localStorage.setItem('user', text), user);
      await traceStartUp(page);
      await page.goto(`http://127.0.0.1:${setup.webPort}/`);
      await page.waitForFunction(
        () => (window as unknown as { __startUpTrace: StartUpTrace }).__startUpTrace.marks.painted !== undefined,
        undefined,
        { timeout: 30_000 },
      );
      traces.push(await readTrace(page));
      await page.close();
    }
    const figures = traces.map(roundTrips);
    // One slow run is enough to miss the goal: counts of 2, 1 and 3 give 3. The times in `spans`
    // are shown but do not decide it.
    const worst = Math.max(...figures.map((f) => f.count));
    const spans = figures.map((f) => Math.round(f.painted - f.waitEnd));
    report(
      'round trips from the end of the splash wait to the dashboard painted',
      `${worst} (each run: ${figures.map((f) => f.count).join(', ')}; wait end → painted ${spans.join(', ')} ms at ${ROUND_TRIP_MS} ms a request)`,
      'at most 2',
      worst <= 2,
    );
    console.log(
      `      the last run, ms from the splash screen:\n${describeTrace(traces[traces.length - 1] as StartUpTrace).replace(/^/gm, '        ')}`,
    );
  } finally {
    await browser.close();
    server.kill('SIGTERM');
    web.kill('SIGTERM');
  }
}
