/*
 * Runs the web-index script as a child process on a made-up export folder, then reads the folder
 * back to check the rewritten page, the hint put on top of some script files, and their source
 * maps. Each test builds its own folder and assigns it to the shared variable, which the cleanup
 * after the test deletes. Several tests run the script twice, because a second run must change
 * nothing.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { SourceMapConsumer } from 'source-map-js';

const SCRIPT = resolve(__dirname, '../scripts/web-index.mjs');
const COMMON = '/_expo/static/js/web/__common-0123456789abcdef0123456789abcdef.js';
const ENTRY = '/_expo/static/js/web/main-fedcba9876543210fedcba9876543210.js';

/** An export as the bundler leaves it: its index.html, two font files and a picture. */
function exportFixture(scripts: string[]): string {
  const dist = mkdtempSync(join(tmpdir(), 'web-index-'));
  mkdirSync(join(dist, 'assets/assets/fonts'), { recursive: true });
  // The picture lies beside the fonts to show that it gets no preload link.
  for (const name of ['Vazir-Regular.aaaa.ttf', 'Shabnam-Medium.bbbb.ttf', 'logo.cccc.png'])
    writeFileSync(join(dist, 'assets/assets/fonts', name), '');
  writeFileSync(
    join(dist, 'index.html'),
    `<!DOCTYPE html><html><head><title>t</title></head><body><div id="root"></div>${scripts
      .map((src) => `<script src="${src}" defer></script>`)
      .join('')}</body></html>`,
  );
  return dist;
}

/**
 * A non-zero exit throws here, so a failing script fails the test at once.
 */
const prepare = (dist: string) => execFileSync('node', [SCRIPT, dist], { encoding: 'utf8' });

let dist: string;
afterEach(() => rmSync(dist, { recursive: true, force: true }));

test('the shared file leaves the page for a meta tag, the entry stays, and every font is preloaded', () => {
  dist = exportFixture([COMMON, ENTRY]);
  prepare(dist);
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  expect(html).not.toContain(`<script src="${COMMON}"`);
  expect(html).toContain(`<script src="${ENTRY}" defer></script>`);
  expect(html).toContain(`<meta name="app-shared-code" content="${COMMON}">`);
  const preloads = [...html.matchAll(/<link rel="preload" href="([^"]+)" as="font" type="font\/ttf" crossorigin>/g)];
  // The whole list is compared in order: Shabnam comes before Vazir although the fixture wrote
  // Vazir first, and logo.cccc.png must be absent.
  expect(preloads.map((m) => m[1])).toEqual([
    '/assets/assets/fonts/Shabnam-Medium.bbbb.ttf',
    '/assets/assets/fonts/Vazir-Regular.aaaa.ttf',
  ]);
  // All of it in the head, where the browser sees it before the scripts.
  expect(html.indexOf('</head>')).toBeGreaterThan(html.lastIndexOf('rel="preload"'));
});

test('a second run leaves the page as the first did', () => {
  dist = exportFixture([COMMON, ENTRY]);
  prepare(dist);
  const once = readFileSync(join(dist, 'index.html'), 'utf8');
  prepare(dist);
  expect(readFileSync(join(dist, 'index.html'), 'utf8')).toBe(once);
});

test('an export without a shared file keeps its scripts and gets no meta tag', () => {
  dist = exportFixture([ENTRY]);
  prepare(dist);
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  expect(html).toContain(`<script src="${ENTRY}" defer></script>`);
  expect(html).not.toContain('app-shared-code');
});

describe('the compile hint', () => {
  // No leading slash, unlike the script addresses above, because this is joined to a folder on
  // disk.
  const WEB = '_expo/static/js/web';
  // The route table's parts, as the bundler names their files: those loaded early, and the others.
  const table = readFileSync(resolve(__dirname, '../src/app/routes/app-pages.ts'), 'utf8');
  // The names come from the real route table, so the test follows it when parts are added. Group 1
  // is the part's file name; group 2 is present only when ", true" follows the import, which marks
  // an early part. The pattern depends on how those lines are written, spacing included.
  const parts = [...table.matchAll(/new LazyPart\(\(\) => import\('\.\/parts\/([\w-]+)'\)(, true)?\)/g)];
  const early = parts.filter((m) => m[2]).map((m) => `${m[1]}-00112233445566778899aabbccddeeff.js`);
  const later = parts.filter((m) => !m[2]).map((m) => `${m[1]}-00112233445566778899aabbccddeeff.js`);
  const shared = COMMON.split('/').pop() as string;
  const entry = ENTRY.split('/').pop() as string;
  const code = (name: string) => `__d(function(){return "${name}"});\n`;

  // Adds real script files to the fixture, since the page alone only names them. The caller must
  // assign the result to the shared variable before reading files back.
  function withCode(): string {
    const d = exportFixture([COMMON, ENTRY]);
    mkdirSync(join(d, WEB), { recursive: true });
    for (const name of [shared, entry, ...early, ...later]) writeFileSync(join(d, WEB, name), code(name));
    return d;
  }
  const read = (name: string) => readFileSync(join(dist, WEB, name), 'utf8');

  test("tops the page's scripts, the shared file and the early parts, once; the later parts stay as they were", () => {
    // Both groups must have members, or the loops below would check nothing for the empty one.
    expect(early.length).toBeGreaterThan(0);
    expect(later.length).toBeGreaterThan(0);
    dist = withCode();
    prepare(dist);
    prepare(dist);
    // The exact comparison also catches a hint added twice by the second run.
    for (const name of [entry, shared, ...early])
      expect(read(name)).toBe(`//# allFunctionsCalledOnLoad\n${code(name)}`);
    for (const name of later) expect(read(name)).toBe(code(name));
  });

  test("a hinted file's source map still points each position at its source", () => {
    dist = withCode();
    const name = early[0] as string;
    // Line 1, column 0 of the bundle is line 3, column 4 of the source.
    const map = { version: 3, sources: ['src/app/routes/parts/x.ts'], names: [], mappings: 'AAEI' };
    // The map sits next to its script under the same name plus ".map".
    writeFileSync(join(dist, WEB, `${name}.map`), JSON.stringify(map));
    prepare(dist);
    prepare(dist);
    const after = new SourceMapConsumer(JSON.parse(read(`${name}.map`)));
    expect(after.originalPositionFor({ line: 2, column: 0 })).toMatchObject({ line: 3, column: 4 });
    // The hint line itself comes from no source file, so looking it up must give null.
    expect(after.originalPositionFor({ line: 1, column: 0 }).source).toBeNull();
  });
});
