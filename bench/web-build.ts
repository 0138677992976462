// The app's web export for a benchmark: as `npm run build:web` leaves it (fonts preloaded, the
// parts' shared code named for the first part), pointed at the benchmark's simulator.
import { execFile } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { prepareWebIndex } from '../scripts/web-index.mjs';

const run = promisify(execFile);
const ROOT = resolve(__dirname, '..');

export interface WebBuildOptions {
  /** The simulator's port on loopback, for the app's API and hub addresses. */
  simPort: number;
  /** The bundler's temporary folder (its cache); one beside `out` when not given. */
  tmp?: string;
  /** Writes the source maps too, for a profile that names the app's functions. */
  sourceMaps?: boolean;
}

export async function buildWebApp(out: string, { simPort, tmp, sourceMaps = false }: WebBuildOptions): Promise<void> {
  const tmpDir = tmp ?? join(out, '..', 'app-build-tmp');
  mkdirSync(tmpDir, { recursive: true });
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', out, '--clear'];
  await run('npx', sourceMaps ? [...args, '--source-maps'] : args, {
    cwd: ROOT,
    maxBuffer: 64 * 1024 * 1024,
    env: {
      ...process.env,
      CI: '1',
      EXPO_OFFLINE: '1',
      TMPDIR: tmpDir,
      EXPO_PUBLIC_BASE_URL: `http://127.0.0.1:${simPort}/api`,
      EXPO_PUBLIC_HUB_URL: `ws://127.0.0.1:${simPort}`,
    },
  });
  prepareWebIndex(out);
}
