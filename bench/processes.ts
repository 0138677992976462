// What the benchmarks share: child processes whose output is kept for an error message,
// waiting for a local server to answer, and finding the browser.
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

/** Everything a process started by `startProcess` has printed so far. */
export const processOutput = new Map<ChildProcess, string>();

export function startProcess(root: string, command: string, args: string[]): ChildProcess {
  const child = spawn(command, args, { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] });
  processOutput.set(child, '');
  const keep = (chunk: Buffer) => processOutput.set(child, (processOutput.get(child) ?? '') + chunk.toString());
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  return child;
}

/** Resolves once the address answers below 500; throws after `limitMs`. */
export async function waitFor(url: string, limitMs = 30_000): Promise<void> {
  const until = Date.now() + limitMs;
  while (Date.now() < until) {
    try {
      if ((await fetch(url)).status < 500) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not come up`);
}

/** Debian's Chromium: `CHROMIUM_PATH`, or `chromium` on the PATH. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(':')) {
    const candidate = join(dir, 'chromium');
    if (existsSync(candidate)) return candidate;
  }
  throw new Error("Debian's chromium is needed (apt-get install chromium), or CHROMIUM_PATH");
}
