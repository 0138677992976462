// Builds the Android JavaScript bundle as a release would (`expo export --platform android`:
// the native twins of the .web files, native-only imports, Hermes bytecode) into dist-android/,
// and fails when it does not build or holds no bytecode.
//   node scripts/export-android.mjs
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

// The bundler keeps its cache in the temporary folder; one of this checkout's own keeps
// `--clear` from wiping the cache of a build running in another checkout.
const tmp = path.resolve('node_modules/.cache/android-build-tmp');
mkdirSync(tmp, { recursive: true });
const out = path.resolve('dist-android');

execFileSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out, '--clear'], {
  stdio: 'inherit',
  env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', TMPDIR: tmp },
});

const dir = path.join(out, '_expo/static/js/android');
const hermesFiles = existsSync(dir) ? readdirSync(dir).filter((name) => name.endsWith('.hbc')) : [];
if (hermesFiles.length === 0) {
  console.error(`no Hermes file (.hbc) under ${dir}`);
  process.exit(1);
}
for (const name of hermesFiles) console.log(`Hermes file: ${name} ${statSync(path.join(dir, name)).size} B`);
