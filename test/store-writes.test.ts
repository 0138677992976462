/*
 * Builds a scratch project with a copy of the Biome configuration, writes one function body at a
 * time into it, and counts the diagnostics about dropped store writes. The setup must run first,
 * since the lint command runs inside the scratch folder and reads the configuration from there.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');
const BIOME = join(ROOT, 'node_modules', '.bin', 'biome');

// The project's own configuration in a scratch folder (plugin paths made absolute), so that the
// probes sit under src/ as app code does.
let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'writes-probe-'));
  // Relative plugin paths would point into the scratch folder, which has no lint directory, so
  // "./lint/" becomes the full path under the project root.
  const config = readFileSync(join(ROOT, 'biome.json'), 'utf8').replaceAll('./lint/', `${join(ROOT, 'lint')}/`);
  writeFileSync(join(dir, 'biome.json'), config.replace('"$schema": "./', `"$schema": "${ROOT}/`));
  mkdirSync(join(dir, 'src'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Type declarations put ahead of each probe, so the names used in the bodies stand for stores and
 * functions with promised results.
 */
const DECLARED = `declare const QuilPrefsHandler: { set(k: string, v: string): Promise<'saved' | 'not-saved'> };
declare const services: { store: { set(k: string, v: string): Promise<boolean> } };
declare const store: { set(k: string, v: string): Promise<boolean> };
declare function saveText(k: string, v: string, o?: object): Promise<'saved' | 'not-saved'>;
declare function show(text: string): void;
`;

/** Lints one function body at a path of the scratch project; the count of dropped-write diagnostics. */
function findings(body: string, path = 'src/probe.ts'): number {
  // The async wrapper makes "await" and "return" legal in a body, and its unknown result type lets
  // a body return anything or nothing.
  writeFileSync(join(dir, path), `${DECLARED}export async function probe(): Promise<unknown> {\n${body}\n}\n`);
  // The path is relative to the scratch folder, and the raised limit keeps diagnostics from being
  // cut off before they are counted.
  const run = spawnSync(BIOME, ['lint', '--max-diagnostics=100', path], { cwd: dir, encoding: 'utf8' });
  // A match with the g flag gives null when nothing is found, which becomes 0 here. The case with
  // two dropped writes prints the message twice and gives 2.
  return (`${run.stdout}${run.stderr}`.match(/The result of a store write is dropped/g) ?? []).length;
}

describe('the lint rule that no store write result is dropped', () => {
  test.each([
    { name: 'an awaited write as a statement', body: "await QuilPrefsHandler.set('device', '{}');", found: 1 },
    { name: 'a write started and left', body: "QuilPrefsHandler.set('device', '{}');", found: 1 },
    { name: 'a write thrown away with void', body: "void QuilPrefsHandler.set('user', '{}');", found: 1 },
    { name: 'the platform store reached directly', body: "await services.store.set('phone', '0912');", found: 1 },
    { name: 'a store held in a variable', body: "await store.set('phone', '0912');", found: 1 },
    { name: 'the make-room write', body: "await saveText('dashboard', '{}', {});", found: 1 },
    { name: 'two dropped writes', body: "await saveText('a', 'b');\nvoid services.store.set('c', 'd');", found: 2 },
    {
      name: 'a result compared',
      body: "if ((await QuilPrefsHandler.set('device', '{}')) === 'not-saved') show('x');",
      found: 0,
    },
    { name: 'a result kept in a name', body: "const write = await saveText('user', '{}');\nreturn write;", found: 0 },
    { name: 'a result returned', body: "return services.store.set('phone', '0912');", found: 0 },
    { name: 'a read', body: "await QuilPrefsHandler.get('device');", found: 0 },
    {
      name: 'another set, of an observable',
      body: 'const loading = { set(v: boolean) {} };\nloading.set(true);',
      found: 0,
    },
  ])('$name: $found', ({ body, found }) => {
    expect(findings(body)).toBe(found);
  });
});
