// The layer check over the resolved import graph: every import of every file under src/, in
// whatever form it is written (`@/…`, `../…`, `export … from`, `import()`, `require()`), is
// resolved to the file it reaches and refused when it climbs a layer or crosses from one module
// into another. Biome's `noRestrictedImports` sees only the written path, so it misses the
// relative forms; this sees where the import lands. `npm run lint` runs it; the table test in
// test/layers-lint.test.ts probes it.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import ts from 'typescript';

export const ROOT = resolve(__dirname, '..');
const SRC = join(ROOT, 'src');

/** The layers, lowest first: a file may import from its own layer or a lower one. */
export const LAYERS = ['platform', 'core', 'data', 'public', 'modules', 'routes', 'App'] as const;
export type Layer = (typeof LAYERS)[number];

const ORDER = LAYERS.join(' \u2190 ');

/** Where a file sits: its layer and, in the modules, its module (the top-level folder of modules/). */
export interface Place {
  layer: Layer;
  module?: string;
}

/** Test files and test support (any `testing/` folder) may reach any layer: a test renders whole screens. */
export function isTestCode(file: string): boolean {
  const rel = toSrc(file);
  return /\.test\.tsx?$/.test(rel) || rel.split('/').includes('testing');
}

/** The layer of a file under src/, or null for a file that belongs to none (a new folder to place). */
export function placeOf(file: string): Place | null {
  const parts = toSrc(file).split('/');
  if (parts[0] === 'platform' || parts[0] === 'gen') return { layer: 'platform' };
  if (parts[0] === 'main.ts') return { layer: 'App' };
  if (parts[0] !== 'app') return null;
  // Files beside App.tsx (the soft restart) belong to the frame.
  if (parts.length === 2) return { layer: 'App' };
  switch (parts[1]) {
    case 'core':
    case 'data':
    case 'public':
    case 'routes':
      return { layer: parts[1] };
    case 'modules':
      return parts.length > 3 ? { layer: 'modules', module: parts[2] } : null;
    default:
      return null;
  }
}

const SUFFIXES = ['.ts', '.tsx', '.web.ts', '.web.tsx', '.android.ts', '.android.tsx', '.js', '.jsx', '.json'];

const isFile = (p: string) => existsSync(p) && statSync(p).isFile();

/**
 * The file an import of the app reaches, or null when it names no file; undefined for a package.
 * `@/` is src/; a platform file `name.ts` may have a `name.web.ts` beside it, both in one folder.
 */
export function resolveImport(from: string, source: string): string | null | undefined {
  let base: string;
  if (source.startsWith('@/')) base = join(SRC, source.slice(2));
  else if (source.startsWith('./') || source.startsWith('../') || source === '.' || source === '..')
    base = resolve(dirname(from), source);
  else return undefined;
  if (isFile(base)) return base;
  for (const suffix of SUFFIXES) if (isFile(base + suffix)) return base + suffix;
  for (const suffix of SUFFIXES) if (isFile(join(base, `index${suffix}`))) return join(base, `index${suffix}`);
  return null;
}

/** Why an import written in `from` that reaches `to` breaks the layers, or null when it keeps them. */
export function importProblem(from: string, to: string): string | null {
  if (isTestCode(from)) return null;
  const rel = toSrc(to);
  if (rel.startsWith('..')) {
    // Outside src/ the app reaches only its bundled assets.
    return relative(ROOT, to).split(sep)[0] === 'assets' ? null : 'it reaches outside src/';
  }
  if (isTestCode(to)) return 'test code is for tests alone';
  const a = placeOf(from);
  const b = placeOf(to);
  if (!a) return `${toSrc(from)} sits in no layer: place its folder in scripts/check-layers.ts`;
  if (!b) return `${rel} sits in no layer: place its folder in scripts/check-layers.ts`;
  if (LAYERS.indexOf(b.layer) > LAYERS.indexOf(a.layer))
    return `${b.layer} sits above ${a.layer}: the layers run ${ORDER} (docs/architecture.md)`;
  if (a.module && b.module && a.module !== b.module)
    return `module ${a.module} imports module ${b.module}: a module uses another only through what routes/ hands it (docs/architecture.md)`;
  return null;
}

/** Every import specifier written in a file, type-only ones included. */
export function importsOf(file: string): string[] {
  const info = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
  return info.importedFiles.map((f) => f.fileName);
}

/** The imports of the given files that break the layers, each as "file: import — why". */
export function layerProblems(files: readonly string[]): string[] {
  const problems: string[] = [];
  for (const file of files) {
    for (const source of importsOf(file)) {
      const to = resolveImport(file, source);
      if (to === undefined) continue;
      const why = to === null ? 'it names no file' : importProblem(file, to);
      if (why) problems.push(`${relative(ROOT, file)}: '${source}' \u2014 ${why}`);
    }
  }
  return problems;
}

/** Every source file under src/. */
export function sourceFiles(dir = SRC): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx|js|jsx)$/.test(name) ? [path] : [];
  });
}

function toSrc(file: string): string {
  return relative(SRC, file).split(sep).join('/');
}

if (require.main === module) {
  const problems = layerProblems(sourceFiles());
  for (const problem of problems) console.error(problem);
  if (problems.length > 0) {
    console.error(`${problems.length} import(s) break the layers.`);
    process.exit(1);
  }
  console.log('Layers: every import under src/ keeps them.');
}
