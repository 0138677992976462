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

interface Bundle {
  files: string[];
  gzip: number;
  raw: number;
}

function bundleOf(dist: string): Bundle {
  const files: string[] = [];
  const walk = (d: string) => {
    for (const name of readdirSync(d)) {
      const p = join(d, name);
      if (statSync(p).isDirectory()) walk(p);
      else if (name.endsWith('.js')) files.push(p);
    }
  };
  walk(join(dist, '_expo/static/js'));
  let gzip = 0;
  let raw = 0;
  for (const file of files) {
    // The pointer to the source map is left out, so that builds with and without maps weigh the same.
    const data = Buffer.from(readFileSync(file, 'utf8').replace(/\n?\/\/# sourceMappingURL=\S*\s*$/, ''));
    raw += data.length;
    gzip += gzipSync(data, { level: 9 }).length;
  }
  return { files, gzip, raw };
}

/** The babel config without comments and blank space: two configs that differ only there compile alike. */
function compilerSettings(project: string): string {
  const file = join(project, 'babel.config.js');
  if (!existsSync(file)) return '(none)';
  return readFileSync(file, 'utf8')
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\/\/.*$/gm, '')
    .replace(/\s+/g, '');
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

/** Gzip bytes of the generated code that each package (or folder of ours) accounts for, from the source map. */
function bytesByPackage(file: string): Map<string, number> {
  const text = readFileSync(file, 'utf8');
  const mapFile = `${file}.map`;
  const owners = new Map<string, string[]>();
  if (!existsSync(mapFile)) return new Map();
  const lines = text.split('\n');
  const consumer = new SourceMapConsumer(JSON.parse(readFileSync(mapFile, 'utf8')));
  const ownerOf = (source: string | null): string => {
    if (!source) return '(unmapped)';
    const at = source.lastIndexOf('node_modules/');
    if (at < 0)
      return `app ${source
        .replace(/^.*?\/(src|assets)\//, '$1/')
        .split('/')
        .slice(0, 3)
        .join('/')}`;
    const parts = source.slice(at + 'node_modules/'.length).split('/');
    return parts[0]?.startsWith('@') ? `${parts[0]}/${parts[1]}` : (parts[0] ?? '?');
  };
  let previous: { line: number; column: number; source: string | null } | null = null;
  const take = (owner: string, piece: string) => {
    const list = owners.get(owner) ?? [];
    list.push(piece);
    owners.set(owner, list);
  };
  consumer.eachMapping((m) => {
    if (previous) {
      const line = lines[previous.line - 1] ?? '';
      take(
        ownerOf(previous.source),
        previous.line === m.generatedLine
          ? line.slice(previous.column, m.generatedColumn)
          : line.slice(previous.column),
      );
    }
    previous = { line: m.generatedLine, column: m.generatedColumn, source: m.source };
  });
  return new Map([...owners].map(([owner, pieces]) => [owner, gzipSync(pieces.join(''), { level: 9 }).length]));
}

export interface WebBundleFigure {
  app: number;
  baseline: number;
  ratio: number;
  unlike: string[];
}

/**
 * Prints the ratio with its goal, whether the builds are alike, and the packages that the app
 * carries beyond the baseline, largest first.
 */
export function reportWebBundle(
  report: (name: string, value: string, goal: string, met: boolean) => void,
  builds: { appRoot: string; appDist: string; baselineRoot: string; baselineDist: string },
): WebBundleFigure {
  const app = bundleOf(builds.appDist);
  const base = bundleOf(builds.baselineDist);
  const unlike = unlikeBuilds(builds.appRoot, builds.baselineRoot);
  const ratio = app.gzip / base.gzip;
  report(
    'web JavaScript gzip -9, app / baseline, like for like',
    `${ratio.toFixed(3)} (${app.gzip.toLocaleString('en')} B in ${app.files.length} files vs ${base.gzip.toLocaleString('en')} B in ${base.files.length}; raw ${app.raw.toLocaleString('en')} vs ${base.raw.toLocaleString('en')} B)`,
    'at most 1.3, both built with the same compiler settings',
    ratio <= 1.3 && unlike.length === 0,
  );
  console.log(
    unlike.length === 0
      ? '      builds alike: same babel.config.js, same versions of the shared stack'
      : `      builds NOT alike: ${unlike.join('; ')}`,
  );
  const appParts = new Map<string, number>();
  for (const file of app.files) for (const [k, v] of bytesByPackage(file)) appParts.set(k, (appParts.get(k) ?? 0) + v);
  const baseParts = new Map<string, number>();
  for (const file of base.files)
    for (const [k, v] of bytesByPackage(file)) baseParts.set(k, (baseParts.get(k) ?? 0) + v);
  const excess = [...appParts]
    .map(([owner, bytes]) => [owner, bytes - (baseParts.get(owner) ?? 0)] as const)
    .filter(([, bytes]) => bytes > 500)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 12);
  if (excess.length > 0) {
    console.log('      beyond the baseline (gzip of each part alone, so they add up to more than the whole):');
    for (const [owner, bytes] of excess) console.log(`        ${String(bytes).padStart(7)} B  ${owner}`);
  }
  return { app: app.gzip, baseline: base.gzip, ratio, unlike };
}
