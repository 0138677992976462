// The web bundle's JavaScript against the bare stack's (../shared/baseline-app), both built in the
// same run. The figure is only worth comparing when both were compiled alike, so this also checks
// that the two projects use the same compiler settings and the same versions of the shared stack,
// and names the packages that make up most of the difference (from the bundles' source maps).
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { SourceMapConsumer } from 'source-map-js';

const SHARED_STACK = [
  'expo',
  'babel-preset-expo',
  'metro',
  'react',
  'react-dom',
  'react-native-web',
  'react-native-reanimated',
  'react-native-worklets',
  'react-native-gesture-handler',
  '@react-navigation/native',
  '@react-navigation/native-stack',
  'react-native-screens',
  'react-native-safe-area-context',
];

interface BundleFile {
  /** The path under the export, as index.html names it ("/_expo/static/js/web/main-….js"). */
  path: string;
  file: string;
  gzip: number;
  raw: number;
  /** Named by a script tag of index.html: fetched and run before the first screen. */
  atStart: boolean;
}

interface Bundle {
  files: BundleFile[];
  gzip: number;
  raw: number;
  /** Gzip bytes of the files loaded before the first screen. */
  startGzip: number;
}

/** The scripts index.html loads itself; every other file is fetched when the app asks for it. */
function startScripts(dist: string): Set<string> {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  return new Set([...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1] as string));
}

export function bundleOf(dist: string): Bundle {
  const paths: string[] = [];
  const walk = (d: string) => {
    for (const name of readdirSync(d)) {
      const p = join(d, name);
      if (statSync(p).isDirectory()) walk(p);
      else if (name.endsWith('.js')) paths.push(p);
    }
  };
  walk(join(dist, '_expo/static/js'));
  const atStart = startScripts(dist);
  const files = paths.map((file): BundleFile => {
    // The pointer to the source map is left out, so that builds with and without maps weigh the same.
    const data = Buffer.from(readFileSync(file, 'utf8').replace(/\n?\/\/# sourceMappingURL=\S*\s*$/, ''));
    const path = `/${file.slice(dist.length).replace(/^\/+/, '')}`;
    return { path, file, raw: data.length, gzip: gzipSync(data, { level: 9 }).length, atStart: atStart.has(path) };
  });
  files.sort((a, b) => Number(b.atStart) - Number(a.atStart) || b.gzip - a.gzip);
  const sum = (list: BundleFile[], key: 'gzip' | 'raw') => list.reduce((n, f) => n + f[key], 0);
  return {
    files,
    gzip: sum(files, 'gzip'),
    raw: sum(files, 'raw'),
    startGzip: sum(
      files.filter((f) => f.atStart),
      'gzip',
    ),
  };
}

/**
 * The compiler settings a web build gets from the project's babel config, as Metro would ask for
 * them: two configs that differ only in what they do under Jest, or in comments, compile alike.
 */
function compilerSettings(project: string): string {
  const file = join(project, 'babel.config.js');
  if (!existsSync(file)) return '(none)';
  const config: unknown = require(file);
  const cache = Object.assign(() => undefined, { forever: () => undefined, never: () => undefined });
  const api = {
    caller: (read: (caller: { name: string; platform: string }) => unknown) => read({ name: 'metro', platform: 'web' }),
    env: (name?: string) => (name === undefined ? 'production' : name === 'production'),
    cache,
  };
  return JSON.stringify(typeof config === 'function' ? config(api) : config);
}

function versionOf(project: string, name: string): string {
  try {
    return (
      JSON.parse(readFileSync(join(project, 'node_modules', name, 'package.json'), 'utf8')) as { version: string }
    ).version;
  } catch {
    return 'missing';
  }
}

/** Differences that would make the two figures unlike: compiler settings and the versions of the shared stack. */
export function unlikeBuilds(appRoot: string, baselineRoot: string): string[] {
  const differences: string[] = [];
  if (compilerSettings(appRoot) !== compilerSettings(baselineRoot)) differences.push('babel.config.js');
  for (const name of SHARED_STACK) {
    const app = versionOf(appRoot, name);
    const base = versionOf(baselineRoot, name);
    if (app !== base) differences.push(`${name} ${app} vs ${base}`);
  }
  return differences;
}

/** The generated code of a bundle file cut into pieces by the source each came from (its source map). */
export function piecesBySource(file: string): Map<string, string[]> {
  const pieces = new Map<string, string[]>();
  const mapFile = `${file}.map`;
  if (!existsSync(mapFile)) return pieces;
  const lines = readFileSync(file, 'utf8').split('\n');
  const consumer = new SourceMapConsumer(JSON.parse(readFileSync(mapFile, 'utf8')));
  let previous: { line: number; column: number; source: string | null } | null = null;
  consumer.eachMapping((m) => {
    if (previous) {
      const line = lines[previous.line - 1] ?? '';
      const source = previous.source ?? '(unmapped)';
      const list = pieces.get(source) ?? [];
      list.push(
        previous.line === m.generatedLine
          ? line.slice(previous.column, m.generatedColumn)
          : line.slice(previous.column),
      );
      pieces.set(source, list);
    }
    previous = { line: m.generatedLine, column: m.generatedColumn, source: m.source };
  });
  return pieces;
}

/** The package of a source path, or our own folder ("app src/app/modules"). */
function ownerOf(source: string): string {
  if (source === '(unmapped)') return source;
  const at = source.lastIndexOf('node_modules/');
  if (at < 0)
    return `app ${source
      .replace(/^.*?\/(src|assets)\//, '$1/')
      .split('/')
      .slice(0, 3)
      .join('/')}`;
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0]?.startsWith('@') ? `${parts[0]}/${parts[1]}` : (parts[0] ?? '?');
}

/** Gzip bytes of the generated code that each package (or folder of ours) accounts for, from the source map. */
function bytesByPackage(file: string): Map<string, number> {
  const owners = new Map<string, string[]>();
  for (const [source, pieces] of piecesBySource(file)) {
    const owner = ownerOf(source);
    owners.set(owner, [...(owners.get(owner) ?? []), ...pieces]);
  }
  return new Map([...owners].map(([owner, pieces]) => [owner, gzipSync(pieces.join(''), { level: 9 }).length]));
}

/**
 * The features whose cost the bundle figures name, by the sources that make them up: this round's
 * (the overview, the history screen, its chart, its store and its export) and the screens loaded
 * on demand.
 */
export const FEATURES: readonly { name: string; sources: RegExp }[] = [
  { name: 'overview of every board', sources: /src\/app\/modules\/overview\// },
  {
    name: 'sensor history screen',
    sources: /src\/app\/modules\/sensor-history\/(?!views\/history-chart|controllers\/chart-geometry)/,
  },
  {
    name: 'history chart (its own code)',
    sources: /src\/app\/modules\/sensor-history\/(views\/history-chart|controllers\/chart-geometry)/,
  },
  // On the phone the icons draw with it too, so dropping the chart would not drop it; the web
  // build draws both with the browser's own SVG elements (platform/vector-shapes).
  { name: 'react-native-svg (the icons and the chart, phone only)', sources: /node_modules\/react-native-svg\// },
  {
    name: 'history store (expo-sqlite)',
    sources:
      /src\/app\/data\/history\/(?!history-csv)|src\/platform\/sql|node_modules\/(expo-sqlite|@expo\/devtools|await-lock)\//,
  },
  {
    name: 'history export (CSV, share)',
    sources: /history-csv|src\/platform\/share-file|node_modules\/(expo-sharing|expo-file-system)\//,
  },
  { name: 'management', sources: /src\/app\/modules\/device-manager\// },
  { name: 'settings', sources: /src\/app\/modules\/settings\// },
  { name: 'sensor settings', sources: /src\/app\/modules\/sensors\// },
  { name: 'automatic mode', sources: /src\/app\/modules\/home\/relay-set-automatic\/|time-picker/ },
  { name: 'sensor carousel', sources: /node_modules\/react-native-reanimated-carousel\// },
];

/** Each feature's generated code over the given files: its pieces, for a size of the caller's choosing. */
export function featurePieces(files: readonly string[]): Map<string, string[]> {
  const byFeature = new Map<string, string[]>(FEATURES.map((f) => [f.name, []]));
  for (const file of files) {
    for (const [source, pieces] of piecesBySource(file)) {
      const feature = FEATURES.find((f) => f.sources.test(source));
      if (feature) byFeature.get(feature.name)?.push(...pieces);
    }
  }
  return byFeature;
}

export interface WebBundleFigure {
  app: number;
  baseline: number;
  ratio: number;
  /** Gzip bytes loaded before the first screen, and their ratio to the baseline's. */
  appStart: number;
  baselineStart: number;
  startRatio: number;
  unlike: string[];
}

export const WEB_START_GOAL = 1.1;
export const WEB_ALL_GOAL = 1.3;

const bytes = (n: number) => n.toLocaleString('en');

/** The file's name without its content hash ("management", "__common"). */
function partName(path: string): string {
  return (path.split('/').pop() ?? path).replace(/-[0-9a-f]{32}\.js$/, '').replace(/\.js$/, '');
}

/** The largest owners of a file's code, "name 12,345" each. */
function topOwners(file: string, count: number): string {
  return [...bytesByPackage(file)]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([owner, n]) => `${owner.replace(/^app /, '')} ${bytes(n)}`)
    .join(', ');
}

/**
 * Prints the two ratios with their goals (what the first screen waits for, and all of it), whether
 * the builds are alike, every file with its size, and the packages that the app carries beyond the
 * baseline, largest first.
 */
export function reportWebBundle(
  report: (name: string, value: string, goal: string, met: boolean) => void,
  builds: { appRoot: string; appDist: string; baselineRoot: string; baselineDist: string },
): WebBundleFigure {
  const app = bundleOf(builds.appDist);
  const base = bundleOf(builds.baselineDist);
  const unlike = unlikeBuilds(builds.appRoot, builds.baselineRoot);
  const ratio = app.gzip / base.gzip;
  const startRatio = app.startGzip / base.startGzip;
  report(
    'web JavaScript before the first screen (the splash), gzip -9, app / baseline',
    `${startRatio.toFixed(3)} (${bytes(app.startGzip)} B in ${app.files.filter((f) => f.atStart).length} files vs ${bytes(base.startGzip)} B in ${base.files.filter((f) => f.atStart).length})`,
    `at most ${WEB_START_GOAL}, both built with the same compiler settings`,
    startRatio <= WEB_START_GOAL && unlike.length === 0,
  );
  report(
    'web JavaScript, all files, gzip -9, app / baseline, like for like',
    `${ratio.toFixed(3)} (${bytes(app.gzip)} B in ${app.files.length} files vs ${bytes(base.gzip)} B in ${base.files.length}; raw ${bytes(app.raw)} vs ${bytes(base.raw)} B)`,
    `at most ${WEB_ALL_GOAL}, both built with the same compiler settings`,
    ratio <= WEB_ALL_GOAL && unlike.length === 0,
  );
  console.log(
    unlike.length === 0
      ? '      builds alike: same babel.config.js, same versions of the shared stack'
      : `      builds NOT alike: ${unlike.join('; ')}`,
  );
  console.log("      the app's files (a part of the app loaded on demand costs its file; the largest owners of each):");
  console.log(`        ${'gzip B'.padStart(8)} ${'raw B'.padStart(10)}  ${'when'.padEnd(9)} file`);
  for (const f of app.files) {
    console.log(
      `        ${bytes(f.gzip).padStart(8)} ${bytes(f.raw).padStart(10)}  ${(f.atStart ? 'at start' : 'on demand').padEnd(9)} ${partName(f.path)}   (${topOwners(f.file, 4) || 'no source map'})`,
    );
  }
  for (const f of base.files) {
    console.log(
      `        ${bytes(f.gzip).padStart(8)} ${bytes(f.raw).padStart(10)}  ${(f.atStart ? 'at start' : 'on demand').padEnd(9)} baseline ${partName(f.path)}`,
    );
  }
  console.log('      what each feature costs (gzip -9 of its own part of every file, taken alone):');
  for (const [name, pieces] of featurePieces(app.files.map((f) => f.file)))
    console.log(`        ${bytes(gzipSync(pieces.join(''), { level: 9 }).length).padStart(8)} B  ${name}`);
  const appParts = new Map<string, number>();
  for (const { file } of app.files)
    for (const [k, v] of bytesByPackage(file)) appParts.set(k, (appParts.get(k) ?? 0) + v);
  const baseParts = new Map<string, number>();
  for (const { file } of base.files)
    for (const [k, v] of bytesByPackage(file)) baseParts.set(k, (baseParts.get(k) ?? 0) + v);
  const excess = [...appParts]
    .map(([owner, n]) => [owner, n - (baseParts.get(owner) ?? 0)] as const)
    .filter(([, n]) => n > 500)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 12);
  if (excess.length > 0) {
    console.log('      beyond the baseline (gzip of each part alone, so they add up to more than the whole):');
    for (const [owner, n] of excess) console.log(`        ${String(n).padStart(7)} B  ${owner}`);
  }
  return {
    app: app.gzip,
    baseline: base.gzip,
    ratio,
    appStart: app.startGzip,
    baselineStart: base.startGzip,
    startRatio,
    unlike,
  };
}
