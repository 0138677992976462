/*
 * Runs the real Biome binary on small snippets and counts how many physical-side diagnostics it
 * prints. One scratch project, built before the tests and removed after them, holds a copy of the
 * configuration and the folders the probes go in. Each case writes its snippet through findings,
 * which lints that one path and returns the count. The first table tests what the rule catches,
 * the second which paths it leaves alone.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');
const BIOME = join(ROOT, 'node_modules', '.bin', 'biome');

// The project's own configuration in a scratch folder (plugin paths made absolute), so that
// probes sit under src/ as app code does, and the rule's scope is tested with it.
let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'sides-probe-'));
  const config = readFileSync(join(ROOT, 'biome.json'), 'utf8').replaceAll('./lint/', `${join(ROOT, 'lint')}/`);
  // The schema path is relative too, and from the scratch folder it would point at nothing, so it
  // is aimed back at the repository.
  writeFileSync(join(dir, 'biome.json'), config.replace('"$schema": "./', `"$schema": "${ROOT}/`));
  // writeFileSync does not create parent folders, so both must exist before the first probe is
  // written.
  mkdirSync(join(dir, 'src'));
  mkdirSync(join(dir, 'simulator'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** Lints one snippet at a path of the scratch project; the count of physical-side diagnostics. */
function findings(code: string, path = 'src/probe.tsx'): number {
  // Cases that share a path overwrite each other's snippet. Only the given path is linted, so a
  // probe left over from another case cannot add to the count.
  writeFileSync(join(dir, path), code);
  // Running inside the scratch folder makes Biome use the copied configuration and see the path as
  // src/…, which the rule's scope depends on. The exit status is not checked, as findings are an
  // expected outcome.
  const run = spawnSync(BIOME, ['lint', '--max-diagnostics=100', path], { cwd: dir, encoding: 'utf8' });
  const out = `${run.stdout}${run.stderr}`;
  // Each occurrence of one of the three message texts counts once, so marginLeft with paddingRight
  // gives 2. match returns null when nothing is found, which becomes 0.
  return (out.match(/Physical side in a style|textAlign left\/right|names only start and end/g) ?? []).length;
}

describe('the lint rule that keeps to start and end sides', () => {
  // The counts are exact, so reporting one key twice fails as well. In the JSX case top is not
  // counted, only right; the computed key names both sides but counts once.
  test.each([
    { name: 'a left position', code: 'export const s = { position: "absolute", left: 15 };\n', found: 1 },
    { name: 'a quoted right key', code: 'export const s = { "right": 0 };\n', found: 1 },
    { name: 'margins and paddings', code: 'export const s = { marginLeft: 1, paddingRight: 2 };\n', found: 2 },
    { name: 'a border side', code: 'export const s = { borderLeftWidth: 1, borderRightColor: "red" };\n', found: 2 },
    {
      name: 'corner radii',
      code: 'export const s = { borderTopLeftRadius: 20, borderBottomRightRadius: 50 };\n',
      found: 2,
    },
    { name: 'an inline style in JSX', code: 'export const v = <View style={{ top: 0, right: 10 }} />;\n', found: 1 },
    { name: 'a shorthand key', code: 'const left = 3;\nexport const s = { left };\n', found: 1 },
    {
      name: 'a computed key',
      code: 'declare const a: boolean;\nexport const s = { [a ? "right" : "left"]: 3 };\n',
      found: 1,
    },
    { name: 'a text aligned left', code: 'export const s = { textAlign: "left" as const };\n', found: 1 },
    { name: 'a direction read', code: 'export const sign = I18nManager.isRTL ? -1 : 1;\n', found: 1 },
    { name: 'the swap read', code: 'export const s = I18nManager.getConstants().doLeftAndRightSwapInRTL;\n', found: 1 },
    {
      name: 'logical sides',
      code: 'export const s = { start: 0, end: 15, marginStart: 2, paddingEnd: 1, borderTopEndRadius: 20, borderBottomStartRadius: 50 };\n',
      found: 0,
    },
    {
      name: 'centred and justified text',
      code: 'export const s = { textAlign: "center", t: { textAlign: "justify" } };\n',
      found: 0,
    },
    {
      name: 'names that only begin with a side',
      code: 'export const s = { leftToRight: 1, rightIcon: 2 };\n',
      found: 0,
    },
    { name: 'forcing right to left at start', code: 'I18nManager.forceRTL(true);\n', found: 0 },
    { name: 'a type with a left member', code: 'export interface Insets { left: number; right: number }\n', found: 0 },
  ])('$name: $found', ({ code, found }) => {
    expect(findings(code)).toBe(found);
  });

  test.each([
    { name: 'a test file beside the app code (safe-area metrics are physical)', path: 'src/probe.test.tsx' },
    { name: 'the simulator, which has no styles', path: 'simulator/probe.ts' },
  ])('leaves out $name', ({ path }) => {
    // The snippet has left and right keys, which the first table shows are reported in
    // src/probe.tsx, so a count of zero here comes from the path.
    expect(findings('export const insets = { top: 0, left: 0, right: 0, bottom: 0 };\n', path)).toBe(0);
  });
});
