import { execFileSync } from 'node:child_process';
import { defineConfig, devices } from '@playwright/test';
import { E2E } from './e2e/e2e-env';

function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
}

// The journeys share one simulator and run one at a time; the fault suite runs on the other
// workers, each with a simulator of its own (e2e/faults/worker-sim.ts). E2E_WORKERS sets how many
// workers run in all; the fault workers' simulators take the ports after E2E_SIM_PORT.
const workers = Number(process.env.E2E_WORKERS ?? 7);
const pixel = { ...devices['Pixel 7'], browserName: 'chromium' as const, locale: 'en-US' };

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers,
  retries: 0,
  reporter: [['list'], ['./e2e/faults/outcome-table-reporter.ts']],
  use: {
    baseURL: E2E.webUrl,
    locale: 'en-US',
    viewport: { width: 390, height: 844 },
    screenshot: 'only-on-failure',
    trace: 'off',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [
    { name: 'chromium', testIgnore: 'faults/**', workers: 1, use: pixel },
    { name: 'faults', testDir: 'e2e/faults', fullyParallel: true, workers: Math.max(1, workers - 1), use: pixel },
  ],
  webServer: [
    {
      command: `npx tsx simulator/src/cli.ts --host 127.0.0.1 --port ${E2E.simPort} --control-token ${E2E.controlToken} --drift-ms 0`,
      port: E2E.simPort,
      reuseExistingServer: false,
      timeout: 60_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      command: `node scripts/serve-dist.mjs --dir ${E2E.distDir} --port ${E2E.webPort}`,
      url: E2E.webUrl,
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});
