// `npm run build:web`: the web bundle into dist/, as a release builds it.
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { prepareWebIndex } from './web-index.mjs';

// The bundler keeps its cache in the temporary folder; one of this checkout's own keeps
// `--clear` from wiping the cache of a build running in another checkout.
const tmp = path.resolve('node_modules/.cache/web-build-tmp');
mkdirSync(tmp, { recursive: true });

execFileSync('npx', ['expo', 'export', '--platform', 'web', '--clear', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', TMPDIR: tmp },
});
const args = process.argv.slice(2);
const out = args.includes('--output-dir') ? args[args.indexOf('--output-dir') + 1] : 'dist';
prepareWebIndex(path.resolve(out));
