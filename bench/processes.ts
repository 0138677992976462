// What the benchmarks share: child processes whose output is kept for an error message, and
// waiting for a local server to answer.
import { type ChildProcess, spawn } from 'node:child_process';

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
