// Bundle benchmark: the app's JavaScript against the bare stack's (../shared/baseline-app), both
// built side by side in this run. Prints, each with its goal:
//   1. the web JavaScript loaded before the first screen (the splash), gzip -9, as a ratio;
//   2. all the web JavaScript, as a ratio; every file with its size and when it is loaded;
//   3. the Android Hermes bytecode, every .hbc file (a ratio; lazy loading does not move it);
// and what each feature costs on both (bench/web-bundle.ts names the features by their sources).
//
//   npm run bench:bundles [-- --skip-web] [--skip-android]
import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { prepareWebIndex } from '../scripts/web-index.mjs';
import { androidBundleFigure, describeAndroidBundle } from './android-bundle';
import { FEATURES, featurePieces, reportWebBundle } from './web-bundle';

const run = promisify(execFile);
const ROOT = resolve(__dirname, '..');
const BIG_OUTPUT = 64 * 1024 * 1024;
const flag = (name: string) => process.argv.includes(`--${name}`);

function report(name: string, value: string, goal: string, met: boolean) {
  console.log(`${met ? 'MET ' : 'MISS'}  ${name}: ${value}   (goal: ${goal})`);
}

async function expoExport(cwd: string, platform: 'web' | 'android', out: string, tmp: string, extra: string[] = []) {
  mkdirSync(tmp, { recursive: true });
  await run('npx', ['expo', 'export', '--platform', platform, '--output-dir', out, '--clear', ...extra], {
    cwd,
    maxBuffer: BIG_OUTPUT,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', TMPDIR: tmp },
  });
}

async function baselineCopy(work: string): Promise<string> {
  const source = resolve(ROOT, '../shared/baseline-app');
  if (!existsSync(source)) throw new Error(`no baseline app at ${source}`);
  const dir = join(work, 'baseline-app');
  cpSync(source, dir, { recursive: true, filter: (path) => !path.includes('node_modules') });
  await run('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: dir,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
    maxBuffer: BIG_OUTPUT,
  });
  return dir;
}

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'bench-bundles-'));
  try {
    if (!flag('skip-web')) {
      console.log('building the web bundle and the baseline app side by side ...');
      const appDist = join(work, 'app-web');
      const [, baseline] = await Promise.all([
        expoExport(ROOT, 'web', appDist, join(work, 'app-web-tmp'), ['--source-maps']),
        baselineCopy(work).then(async (dir) => {
          await expoExport(dir, 'web', join(dir, 'dist'), join(work, 'baseline-web-tmp'), ['--source-maps']);
          return dir;
        }),
      ]);
      // As npm run build:web leaves it: fonts preloaded, the parts' shared code with the first part.
      prepareWebIndex(appDist);
      reportWebBundle(report, { appRoot: ROOT, appDist, baselineRoot: baseline, baselineDist: join(baseline, 'dist') });
    }
    if (!flag('skip-android')) {
      console.log('exporting the Android bundle and the baseline app side by side ...');
      const jsOut = join(work, 'app-android-js');
      // The same bundle as plain JavaScript with its source map, to name what each feature weighs.
      const [figure] = await Promise.all([
        androidBundleFigure(work),
        expoExport(ROOT, 'android', jsOut, join(work, 'app-android-js-tmp'), ['--no-bytecode', '--source-maps']),
      ]);
      const android = describeAndroidBundle(figure);
      report(android.name, android.value, android.goal, android.met);
      const dir = join(jsOut, '_expo/static/js/android');
      const files = readdirSync(dir)
        .filter((n) => n.endsWith('.js'))
        .map((n) => join(dir, n));
      const pieces = featurePieces(files);
      const js = files.reduce((n, file) => n + statSync(file).size, 0);
      console.log(
        "      what each feature costs on Android (its share of the minified JavaScript, in Hermes bytes at the bundle's own ratio):",
      );
      const goalBytes = figure.baseline * 1.25;
      let sum = 0;
      for (const { name } of FEATURES) {
        const size = (pieces.get(name) ?? []).reduce((n, p) => n + p.length, 0);
        const hbc = (size / js) * figure.app;
        sum += hbc;
        console.log(
          `        ${Math.round(hbc).toLocaleString('en').padStart(9)} B  ${name} (${size.toLocaleString('en')} B of JavaScript)`,
        );
      }
      console.log(
        `      to reach 1.25 the Hermes file would lose ${Math.max(0, Math.round(figure.app - goalBytes)).toLocaleString('en')} B; the features above come to about ${Math.round(sum).toLocaleString('en')} B`,
      );
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
