import { spawnSync } from 'node:child_process';
import { rmSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { layerProblems, resolveImport, sourceFiles } from '../scripts/check-layers';

const ROOT = join(__dirname, '..');
const BIOME = join(ROOT, 'node_modules', '.bin', 'biome');

const probes: string[] = [];
afterEach(() => {
  for (const probe of probes.splice(0)) rmSync(probe, { force: true });
});

type Form = 'import' | 'export' | 'dynamic';

const written: Record<Form, (source: string) => string> = {
  import: (s) => `import { x } from '${s}';\n\nexport const y = x;\n`,
  export: (s) => `export { x } from '${s}';\n`,
  dynamic: (s) => `export const y = () => import('${s}');\n`,
};

/**
 * Writes one import in a file of the given folder and runs both halves of `npm run lint` on it:
 * Biome's rule (which goes by the written path) and the import-graph check (which goes by the
 * file reached). The probe has to sit in the tree: both go by path.
 */
function probe(folder: string, source: string, form: Form = 'import', name = 'layer-probe.ts') {
  const file = join(ROOT, folder, `${process.pid}-${probes.length}-${name}`);
  probes.push(file);
  writeFileSync(file, written[form](source));
  const run = spawnSync(BIOME, ['lint', `--config-path=${ROOT}`, file], { cwd: ROOT, encoding: 'utf8' });
  return {
    file: relative(ROOT, file),
    reached: resolveImport(file, source),
    lint: `${run.stdout}${run.stderr}`.includes('sits below this layer'),
    graph: layerProblems([file]),
  };
}

describe('the layer rule', () => {
  // `lint`: Biome refuses it by its written path too; `refused`: the graph check refuses it.
  test.each([
    { from: 'src/platform', to: '@/app/core/controller', refused: true, lint: true },
    { from: 'src/app/core', to: '@/app/data/public-data', refused: true, lint: true },
    { from: 'src/app/core', to: '@/platform/services', refused: false, lint: false },
    { from: 'src/app/data', to: '@/app/public/functions/tarnel-texts', refused: true, lint: true },
    { from: 'src/app/data', to: '@/app/modules/home/controllers/home-controller', refused: true, lint: true },
    { from: 'src/app/data/records', to: '@/app/core/rx', refused: false, lint: false },
    { from: 'src/app/public/widgets', to: '@/app/modules/home/controllers/home-controller', refused: true, lint: true },
    { from: 'src/app/public/widgets', to: '@/app/data/records/types', refused: false, lint: false },
    { from: 'src/app/modules/home', to: '@/app/routes/app-pages', refused: true, lint: true },
    { from: 'src/app/modules/home', to: '@/app/public/widgets/relay/relay', refused: false, lint: false },
    { from: 'src/app/routes', to: '@/app/modules/home/views/home-view', refused: false, lint: false },
    // Relative imports across layers: the written path names no layer, the file reached does.
    { from: 'src/app/data', to: '../public/functions/tarnel-texts', refused: true, lint: false },
    { from: 'src/app/data/records', to: '../../modules/home/controllers/home-controller', refused: true, lint: false },
    { from: 'src/platform', to: '../app/core/controller', refused: true, lint: false },
    { from: 'src/app/modules/home/views', to: '../../../routes/app-pages', refused: true, lint: false },
    // Relative imports within a layer, and down one.
    { from: 'src/app/data/records', to: '../store-write', refused: false, lint: false },
    { from: 'src/app/public/widgets', to: '../functions/tarnel-texts', refused: false, lint: false },
    { from: 'src/app/public', to: '../data/records/types', refused: false, lint: false },
    // One module importing another, in either form.
    {
      from: 'src/app/modules/home',
      to: '@/app/modules/sensors/controllers/sensors-controller',
      refused: true,
      lint: false,
    },
    {
      from: 'src/app/modules/splash/controllers',
      to: '../../settings/controllers/settings-controller',
      refused: true,
      lint: false,
    },
    {
      from: 'src/app/modules/main-screen/views',
      to: '@/app/modules/bottom-navigation/views/bottom-navigation-view',
      refused: true,
      lint: false,
    },
    // A module's nested routes are the module: a sign-up screen uses the sign-in's provider.
    {
      from: 'src/app/modules/sign-up/register-phone-number/controllers',
      to: '../../login/providers/login-provider',
      refused: false,
      lint: false,
    },
    {
      from: 'src/app/modules/sign-up/complete-profile',
      to: '@/app/modules/sign-up/views/sign-up-frame',
      refused: false,
      lint: false,
    },
    // Test support is for tests alone.
    { from: 'src/app/modules/home', to: '@/app/testing/app-test-env', refused: true, lint: false },
  ])('an import of $to in $from: refused $refused', ({ from, to, refused, lint }) => {
    const result = probe(from, to);
    expect(result.lint).toBe(lint);
    if (!refused) {
      expect(result.graph).toEqual([]);
      return;
    }
    // One problem, for a file that is there, naming the file and the import as written.
    expect(result.reached).toEqual(expect.any(String));
    expect(result.graph).toHaveLength(1);
    expect(result.graph[0]).toContain(`${result.file}: '${to}'`);
  });

  test.each([
    { form: 'export' as const, to: '../public/functions/tarnel-texts' },
    { form: 'dynamic' as const, to: '@/app/public/functions/tarnel-texts' },
  ])('a re-export or a dynamic import climbs as well: $form of $to in data is refused', ({ form, to }) => {
    expect(probe('src/app/data', to, form).graph).toEqual([expect.stringContaining('public sits above data')]);
  });

  test('a module reaching another says which two', () => {
    expect(probe('src/app/modules/home', '@/app/modules/overview/views/overview-view').graph).toEqual([
      expect.stringContaining('module home imports module overview'),
    ]);
  });

  test('an import that names no file is refused, not skipped', () => {
    expect(probe('src/app/data', '../public/no-such-file').graph).toEqual([expect.stringContaining('names no file')]);
  });

  test('tests may reach up: a shared-kit test that renders a module screen is allowed', () => {
    const result = probe('src/app/public/widgets', '../../modules/home/views/home-view', 'import', 'probe.test.ts');
    expect(result.lint).toBe(false);
    expect(result.graph).toEqual([]);
  });

  test('a platform import resolves to the file beside it, `.web` or not', () => {
    const from = join(ROOT, 'src/app/core/navigation.ts');
    expect(relative(ROOT, resolveImport(from, '@/platform/services') ?? '')).toMatch(
      /^src\/platform\/services(\.web)?\.tsx?$/,
    );
    expect(resolveImport(from, 'react-native')).toBeUndefined();
  });

  test('every import under src/ keeps the layers', () => {
    expect(layerProblems(sourceFiles())).toEqual([]);
  });
});
