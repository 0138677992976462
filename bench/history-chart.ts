// How long the history chart takes to draw a week of readings on a slow phone: the web build
// in Chromium with the CPU slowed 4×, a week of one sensor's readings written into the
// phone's own database (one every 10 minutes, with gaps), the week range opened, then the
// chart drawn again from new objects, many times; the script time of each drawing is read from
// Chromium's own counters (Performance.getMetrics ScriptDuration).
//
//   npx tsx bench/history-chart.ts [--throttle 4] [--draws 20] [--skip-build]
//
// Serves its own build (dist-bench-history) on BENCH_WEB_PORT (default 8390).
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumPath, startProcess, waitFor } from './processes';

const args = process.argv.slice(2);
const option = (name: string, fallback: number) => {
  const i = args.indexOf(`--${name}`);
  const n = i >= 0 ? Number(args[i + 1]) : Number.NaN;
  return Number.isFinite(n) && n > 0 ? n : fallback;
};
const THROTTLE = option('throttle', 4);
const DRAWS = option('draws', 20);
const WEB_PORT = Number(process.env.BENCH_WEB_PORT) || 8390;
const DIST = 'dist-bench-history';
const GOAL_MS = 16;

function build(): void {
  const tmp = path.resolve('node_modules/.cache/bench-history-tmp');
  mkdirSync(tmp, { recursive: true });
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', DIST, '--clear'], {
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', TMPDIR: tmp, EXPO_PUBLIC_E2E_HOOKS: '1' },
  });
}

function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
}

async function main(): Promise<void> {
  if (!args.includes('--skip-build') || !existsSync(DIST)) build();
  const server = startProcess(process.cwd(), 'node', [
    'scripts/serve-dist.mjs',
    '--dir',
    DIST,
    '--port',
    String(WEB_PORT),
  ]);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  try {
    await waitFor(`http://127.0.0.1:${WEB_PORT}/`);
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(`http://127.0.0.1:${WEB_PORT}/`);
    await page.waitForFunction('Boolean(window.__tarnelJourney && window.__tarnelJourney.seedHistory)');
    // A week: a reading every 10 minutes, heard all along but for two hours on the third day.
    const now = Date.now();
    const week = 7 * 24 * 3_600_000;
    await page.evaluate(`(async () => {
      const now = ${now}, week = ${week};
      const readings = [];
      for (let t = now - week; t <= now; t += 600000) {
        const day = (t - (now - week)) / 86400000;
        readings.push({ device: 'd1', sensor: '7', at: t, a: 24 + 6 * Math.sin(day * Math.PI * 2) + (day % 1) , b: null });
      }
      const gap = now - week + 2.5 * 86400000;
      await window.__tarnelJourney.seedHistory('bench', {
        readings,
        listening: [{ start: now - week, end: gap }, { start: gap + 7200000, end: now }],
        offline: [],
      });
      window.__tarnelJourney.openHistory({
        deviceId: 'd1',
        deviceName: 'گلخانه اصلی',
        sensor: { id: 7, name: 'هوای گلخانه', typeId: 1, value: '24.0', changedSecondsAgo: 0, changedAt: now,
          minAllowValue: '18.0', maxAllowValue: '30.0', typeName: 'دما', dataType: 'temperature' },
      });
    })()`);
    await page.getByTestId('history.range.week').click();
    await page.waitForFunction(`(() => {
      const path = document.querySelector('[data-testid="history.chart.a"] [data-testid="history.line"]');
      return path && ((path.getAttribute('d') || '').match(/H/g) || []).length > 300;
    })()`);
    const steps = await page.evaluate(
      `(document.querySelector('[data-testid="history.chart.a"] [data-testid="history.line"]').getAttribute('d').match(/H/g) || []).length`,
    );
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const scriptSeconds = async () => {
      const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
      return metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0;
    };
    if (args.includes('--profile')) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
    }
    const draws: number[] = [];
    for (let i = 0; i < DRAWS; i++) {
      const before = await scriptSeconds();
      // The same week from new objects: the geometry is computed again and every mark drawn anew.
      await page.evaluate(
        'window.__tarnelJourney.redrawHistory() && new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))',
      );
      draws.push((await scriptSeconds()) - before);
    }
    if (args.includes('--profile')) {
      // Self time by function over the draws, to see where a drawing goes.
      const { profile } = (await cdp.send('Profiler.stop')) as {
        profile: {
          nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[];
          samples: number[];
          timeDeltas: number[];
        };
      };
      const byNode = new Map(profile.nodes.map((n) => [n.id, n]));
      const self = new Map<string, number>();
      profile.samples.forEach((id, i) => {
        const f = byNode.get(id)?.callFrame;
        const key = f ? `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber}` : '?';
        self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
      });
      for (const [key, value] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25))
        console.log(`  ${value.toFixed(1)} ms  ${key}`);
    }
    const ms = draws.map((s) => s * 1000).sort((a, b) => a - b);
    await page.screenshot({ path: 'test-results/bench-history-week.png' });
    console.log(`history chart, a week of one sensor (${steps} steps drawn), CPU slowed ${THROTTLE}×, ${DRAWS} draws:`);
    console.log(
      `  script per draw p50 ${percentile(ms, 50).toFixed(1)} ms, p95 ${percentile(ms, 95).toFixed(1)} ms, max ${(ms[ms.length - 1] ?? 0).toFixed(1)} ms (goal under ${GOAL_MS} ms)`,
    );
  } finally {
    await browser.close();
    server.kill();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
