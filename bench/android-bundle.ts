// The Android bundle's weight: the Hermes bytecode of the app against ../shared/baseline-app's
// (the pinned stack alone), both exported side by side in the same run (a ratio, so that a
// busy machine does not move it).
//
//   npm run bench:dashboard            (this figure is one of its figures)
//   npm run bench:dashboard -- --skip-android
import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const ROOT = resolve(__dirname, '..');
const BIG_OUTPUT = 64 * 1024 * 1024;
export const ANDROID_BUNDLE_GOAL = 1.25;

/** The Hermes bytecode files of an Android export, and their bytes. */
export function hermesBytes(dist: string): { files: number; bytes: number } {
  const dir = join(dist, '_expo/static/js/android');
  let files = 0;
  let bytes = 0;
  for (const name of existsSync(dir) ? readdirSync(dir) : []) {
    if (!name.endsWith('.hbc')) continue;
    files += 1;
    bytes += statSync(join(dir, name)).size;
  }
  if (files === 0) throw new Error(`no Hermes bytecode under ${dir}`);
  return { files, bytes };
}

async function exportAndroid(cwd: string, out: string, tmp: string): Promise<void> {
  mkdirSync(tmp, { recursive: true });
  await run('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out, '--clear'], {
    cwd,
    maxBuffer: BIG_OUTPUT,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', TMPDIR: tmp },
  });
}

async function baselineAndroid(work: string): Promise<string> {
  const source = resolve(ROOT, '../shared/baseline-app');
  if (!existsSync(source)) throw new Error(`no baseline app at ${source}`);
  const dir = join(work, 'baseline-android');
  cpSync(source, dir, { recursive: true, filter: (path) => !path.includes('node_modules') });
  const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1' };
  await run('npm', ['ci', '--no-audit', '--no-fund'], { cwd: dir, env, maxBuffer: BIG_OUTPUT });
  const out = join(dir, 'dist-android');
  await exportAndroid(dir, out, join(work, 'baseline-android-tmp'));
  return out;
}

export interface AndroidBundleFigure {
  app: number;
  /** How many .hbc files the app's export has. */
  files: number;
  baseline: number;
  ratio: number;
}

/** Exports the app and the baseline for Android side by side under `work` and compares their bytecode. */
export async function androidBundleFigure(work: string): Promise<AndroidBundleFigure> {
  const appOut = join(work, 'app-android');
  const [, baselineOut] = await Promise.all([
    exportAndroid(ROOT, appOut, join(work, 'app-android-tmp')),
    baselineAndroid(work),
  ]);
  const app = hermesBytes(appOut);
  const baseline = hermesBytes(baselineOut).bytes;
  return { app: app.bytes, files: app.files, baseline, ratio: app.bytes / baseline };
}

/** The figure as one report line: value, goal, met. */
export function describeAndroidBundle(figure: AndroidBundleFigure): {
  name: string;
  value: string;
  goal: string;
  met: boolean;
} {
  return {
    name: 'Android Hermes bytecode, every .hbc file, app / baseline',
    value: `${figure.ratio.toFixed(3)} (${figure.app.toLocaleString('en')} B in ${figure.files} files vs ${figure.baseline.toLocaleString('en')} B)`,
    goal: `at most ${ANDROID_BUNDLE_GOAL}`,
    met: figure.ratio <= ANDROID_BUNDLE_GOAL,
  };
}
