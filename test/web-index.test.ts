import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const SCRIPT = resolve(__dirname, '../scripts/web-index.mjs');
const COMMON = '/_expo/static/js/web/__common-0123456789abcdef0123456789abcdef.js';
const ENTRY = '/_expo/static/js/web/main-fedcba9876543210fedcba9876543210.js';

/** An export as the bundler leaves it: its index.html, two font files and a picture. */
function exportFixture(scripts: string[]): string {
  const dist = mkdtempSync(join(tmpdir(), 'web-index-'));
  mkdirSync(join(dist, 'assets/assets/fonts'), { recursive: true });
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
