import { spawnSync } from 'node:child_process';
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');
const BIOME = join(ROOT, 'node_modules', '.bin', 'biome');

const probes: string[] = [];
afterEach(() => {
  for (const probe of probes.splice(0)) rmSync(probe, { force: true });
});

/**
 * Lints one import written in a file of the given folder, with the project's configuration;
 * true when the layer rule refuses it. The probe has to sit in the tree: the rule goes by path.
 */
function refused(folder: string, source: string, name = 'layer-probe.ts'): boolean {
  const file = join(ROOT, folder, `${process.pid}-${probes.length}-${name}`);
  probes.push(file);
  writeFileSync(file, `import { x } from '${source}';\n\nexport const y = x;\n`);
  const run = spawnSync(BIOME, ['lint', `--config-path=${ROOT}`, file], { cwd: ROOT, encoding: 'utf8' });
  return `${run.stdout}${run.stderr}`.includes('sits below this layer');
}

describe('the layer rule', () => {
  test.each([
    { from: 'src/platform', to: '@/app/core/controller', refused: true },
    { from: 'src/app/core', to: '@/app/data/public-data', refused: true },
    { from: 'src/app/core', to: '@/platform/services', refused: false },
    { from: 'src/app/data', to: '@/app/public/functions/tarnel-texts', refused: true },
    { from: 'src/app/data', to: '@/app/modules/home/controllers/home-controller', refused: true },
    { from: 'src/app/data/records', to: '@/app/core/rx', refused: false },
    { from: 'src/app/public/widgets', to: '@/app/modules/home/controllers/home-controller', refused: true },
    { from: 'src/app/public/widgets', to: '@/app/data/records/types', refused: false },
    { from: 'src/app/modules/home', to: '@/app/routes/app-pages', refused: true },
    { from: 'src/app/modules/home', to: '@/app/modules/sensors/controllers/sensors-controller', refused: false },
    { from: 'src/app/modules/home', to: '@/app/public/widgets/relay/relay', refused: false },
    { from: 'src/app/routes', to: '@/app/modules/home/views/home-view', refused: false },
  ])('an import of $to in $from: refused $refused', ({ from, to, refused: expected }) => {
    expect(refused(from, to)).toBe(expected);
  });

  test('tests may reach up: a shared-kit test that renders a module screen is allowed', () => {
    expect(refused('src/app/public/widgets', '@/app/modules/home/views/home-view', 'probe.test.ts')).toBe(false);
  });
});
