import { type ChildProcess, spawn } from 'node:child_process';
import { test as base, type Page } from '@playwright/test';
import { E2E } from '../e2e-env';
import { MainPage } from '../pages/main-page';
import { apiSignIn, type SignedInUser } from '../pages/session';
import { SimControl } from '../sim-control';

/**
 * Each worker of the fault suite runs its own simulator, on E2E_SIM_PORT + 1 + the worker's
 * index, and its own browser, which reaches that simulator at the address the web build was
 * made for: the browser maps E2E_SIM_PORT to the worker's port, so every worker shares one build.
 */
export interface WorkerSim extends SimControl {
  port: number;
}

async function waitUntilUp(url: string, child: ChildProcess, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the simulator at ${url} exited with ${child.exitCode}`);
    try {
      await fetch(`${url}/api/Devices`, { method: 'OPTIONS' });
      return;
    } catch {
      if (Date.now() > deadline) throw new Error(`the simulator at ${url} did not start`);
      await new Promise((r) => setTimeout(r, 100));
    }
  }
}

export interface SignedInApp {
  user: SignedInUser;
  /** Errors the page threw, as they came. */
  pageErrors: string[];
}

export const test = base.extend<{ signIn: (page: Page) => Promise<SignedInApp> }, { sim: WorkerSim }>({
  sim: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a function takes from its first argument
    async ({}, use, workerInfo) => {
      const port = E2E.simPort + 1 + workerInfo.parallelIndex;
      const child = spawn(
        process.execPath,
        [
          '--import',
          'tsx',
          'simulator/src/cli.ts',
          '--host',
          '127.0.0.1',
          '--port',
          String(port),
          '--control-token',
          E2E.controlToken,
          '--drift-ms',
          '0',
        ],
        { stdio: ['ignore', 'ignore', 'inherit'] },
      );
      const sim = Object.assign(new SimControl(`http://127.0.0.1:${port}`), { port });
      try {
        await waitUntilUp(sim.url, child, 30_000);
        await use(sim);
      } finally {
        const gone = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await gone;
      }
    },
    { scope: 'worker' },
  ],
  launchOptions: [
    async ({ launchOptions, sim }, use) => {
      const map = `--host-resolver-rules=MAP 127.0.0.1:${E2E.simPort} 127.0.0.1:${sim.port}`;
      await use({ ...launchOptions, args: [...(launchOptions.args ?? []), map] });
    },
    { scope: 'worker' },
  ],
  /** The shared sign-in: a fresh simulator state, the customer signed in, the app open on the main screen. */
  signIn: async ({ sim }, use) => {
    await use(async (page) => {
      await sim.reset();
      const user = await apiSignIn(E2E.demoPhone, undefined, sim);
      const pageErrors: string[] = [];
      page.on('pageerror', (err) => pageErrors.push(err.message));
      await page.addInitScript((text) => {
        if (!sessionStorage.getItem('journey.seeded')) {
          localStorage.setItem('user', text);
          sessionStorage.setItem('journey.seeded', '1');
        }
      }, JSON.stringify(user));
      await page.goto('/');
      await new MainPage(page).expectShown();
      return { user, pageErrors };
    });
  },
});
