// Runs the board simulator as a child process on a free loopback port. The
// simulator is ESM-dependent Node code that the app's React Native test
// transform does not load, so the app's tests reach it over real sockets.
import { type ChildProcess, spawn } from 'node:child_process';
import { join } from 'node:path';
import { nodeFetch } from './node-fetch';

const ROOT = join(__dirname, '..', '..', '..');

export interface SimulatorProcess {
  /** http://127.0.0.1:port */
  url: string;
  /** The app's baseUrl. */
  apiUrl: string;
  /** Calls the control API. */
  control(method: 'GET' | 'POST', path: string, body?: unknown): Promise<{ status: number; json: unknown }>;
  /** The text of the last SMS the simulator sent to this number. */
  lastSms(phone: string): Promise<string>;
  close(): Promise<void>;
}

/** `args`: further command-line options of the simulator. */
export async function startSimulatorProcess(controlToken: string, args: string[] = []): Promise<SimulatorProcess> {
  const child: ChildProcess = spawn(
    process.execPath,
    // One process (tsx as a loader, not its wrapper), so stopping it stops the simulator itself.
    [
      '--import',
      'tsx',
      'simulator/src/cli.ts',
      '--host',
      '127.0.0.1',
      '--port',
      '0',
      '--control-token',
      controlToken,
      ...args,
    ],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));

  const apiUrl = await new Promise<string>((resolve, reject) => {
    let out = '';
    let err = '';
    child.stdout?.setEncoding('utf8').on('data', (chunk: string) => {
      out += chunk;
      const found = /^API\s+(http:\/\/\S+)$/m.exec(out);
      if (found) resolve(found[1]);
    });
    child.stderr?.setEncoding('utf8').on('data', (chunk: string) => {
      err += chunk;
    });
    child.once('exit', (code) => reject(new Error(`simulator exited (${code}): ${err.trim()}`)));
  });
  const url = apiUrl.replace(/\/api$/, '');
  // Keep reading so that the child never blocks on a full pipe.
  child.stdout?.resume();
  child.stderr?.resume();

  const control: SimulatorProcess['control'] = async (method, path, body) => {
    const response = await nodeFetch()(`${url}/__sim${path}`, {
      method,
      headers: { 'X-Sim-Control': controlToken, 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    return { status: response.status, json: text === '' ? null : JSON.parse(text) };
  };

  return {
    url,
    apiUrl,
    control,
    async lastSms(phone) {
      const { status, json } = await control('GET', `/sms/${phone}`);
      const text = (json as { text?: unknown } | null)?.text;
      if (status !== 200 || typeof text !== 'string') throw new Error(`no SMS for the number (${status})`);
      return text;
    },
    async close() {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
}
