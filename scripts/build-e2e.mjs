// Builds the web bundle that the browser journeys run, pointed at the journeys' simulator.
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { prepareWebIndex } from './web-index.mjs';

const simPort = process.env.E2E_SIM_PORT ?? '5180';
// The bundler keeps its cache in the temporary folder; one of this checkout's own keeps
// `--clear` from wiping the cache of a build running in another checkout.
const tmp = path.resolve('node_modules/.cache/e2e-build-tmp');
mkdirSync(tmp, { recursive: true });

execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist-e2e', '--clear'], {
  stdio: 'inherit',
  env: {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    TMPDIR: tmp,
    EXPO_PUBLIC_BASE_URL: `http://127.0.0.1:${simPort}/api`,
    EXPO_PUBLIC_HUB_URL: `ws://127.0.0.1:${simPort}`,
    // The journeys' way into the routes that no screen opens (window.__tarnelJourney).
    EXPO_PUBLIC_E2E_HOOKS: '1',
  },
});
prepareWebIndex(path.resolve('dist-e2e'));
