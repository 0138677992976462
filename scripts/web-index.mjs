// Readies an exported web build's index.html for a quick first screen:
// - a preload of every font file of the export, so the browser fetches them beside the bundle
//   rather than after the app's first render has asked for them (the file names carry the
//   bundler's content hash, so they are read from the export itself);
// - the file of code that the app's parts share (the bundler's "__common") named in a meta tag
//   rather than loaded by a script tag: the first screen needs none of it, and the app loads it
//   before its first part (src/platform/shared-code.web.ts);
// - Chromium's compile hint ("//# allFunctionsCalledOnLoad") at the top of the page's own scripts
//   and of the files loaded while the splash waits (the shared file and the parts named early):
//   their functions are compiled as the file streams in, off the main thread, instead of one by one
//   when first called, which was about 40 % of the main screen's first frame. Other engines read
//   it as a comment.
//
//   node scripts/web-index.mjs [dist]
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const FONT_TYPES = { '.ttf': 'font/ttf', '.otf': 'font/otf', '.woff': 'font/woff', '.woff2': 'font/woff2' };

function filesUnder(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** The preload tags for the export's fonts, in a stable order. */
export function fontPreloads(dist) {
  return filesUnder(join(dist, 'assets'))
    .map((path) => {
      const type = Object.entries(FONT_TYPES).find(([ext]) => path.endsWith(ext))?.[1];
      if (!type) return null;
      const href = `/${relative(dist, path).split(sep).join('/')}`;
      // Fonts are fetched in CORS mode; a preload without crossorigin would not be reused.
      return `<link rel="preload" href="${href}" as="font" type="${type}" crossorigin>`;
    })
    .filter((tag) => tag !== null)
    .sort();
}

/** The parts that src/app/routes/app-pages.ts names early (the bundler names each file after its part). */
export const EARLY_PARTS = ['main-screen', 'sign-up'];

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Puts the compile hint at the top of `pageScripts` (paths from the page's root), the shared file
 * and the early parts' files, once; returns their names.
 */
export function addCompileHints(dist, pageScripts) {
  const dir = join(dist, '_expo', 'static', 'js', 'web');
  if (!existsSync(dir)) return [];
  const early = new RegExp(`^(__common|${EARLY_PARTS.join('|')})-[0-9a-f]+\\.js$`);
  const onPage = new Set(pageScripts.map((src) => resolve(dist, `.${src}`)));
  const hinted = [];
  for (const name of readdirSync(dir).sort()) {
    const file = join(dir, name);
    if (!early.test(name) && !onPage.has(file)) continue;
    const code = readFileSync(file, 'utf8');
    if (!code.startsWith(COMPILE_HINT)) {
      writeFileSync(file, `${COMPILE_HINT}\n${code}`);
      // The code moved down a line: so does its source map (an empty first line of mappings).
      const map = `${file}.map`;
      if (existsSync(map)) {
        const json = JSON.parse(readFileSync(map, 'utf8'));
        json.mappings = `;${json.mappings}`;
        writeFileSync(map, JSON.stringify(json));
      }
    }
    hinted.push(name);
  }
  return hinted;
}

/** Must match SHARED_CODE_META in src/platform/shared-code.web.ts. */
export const SHARED_CODE_META = 'app-shared-code';

/** Rewrites the export's index.html (again and again alike); returns what it did. */
export function prepareWebIndex(dist) {
  const file = join(dist, 'index.html');
  let html = readFileSync(file, 'utf8');
  if (!html.includes('</head>')) throw new Error(`${file} has no </head>`);
  // What an earlier run wrote comes out first, so that every run leaves the same page.
  const earlier = new RegExp(`<meta name="${SHARED_CODE_META}" content="([^"]*)">`).exec(html);
  html = html
    .replace(/\s*<link rel="preload"[^>]* as="font"[^>]*>/g, '')
    .replace(new RegExp(`\\s*<meta name="${SHARED_CODE_META}"[^>]*>`, 'g'), '');
  const script = /<script src="([^"]*\/__common-[^"]*\.js)"[^>]*><\/script>/.exec(html);
  if (script) html = html.replace(script[0], '');
  const shared = script?.[1] ?? earlier?.[1] ?? null;
  const tags = fontPreloads(dist);
  if (shared) tags.push(`<meta name="${SHARED_CODE_META}" content="${shared}">`);
  html = html.replace(/\s*<\/head>/, `\n${tags.map((t) => `    ${t}\n`).join('')}  </head>`);
  writeFileSync(file, html);
  const pageScripts = [...html.matchAll(/<script src="(\/[^"]+\.js)"/g)].map((m) => m[1]);
  const hinted = addCompileHints(dist, pageScripts);
  return { fonts: tags.length - (shared ? 1 : 0), shared, hinted };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dist = resolve(process.argv[2] ?? 'dist');
  const { fonts, shared, hinted } = prepareWebIndex(dist);
  const file = join(dist, 'index.html');
  console.log(`${file}: ${fonts} font preloads; loaded with the first part: ${shared ?? 'nothing'}`);
  console.log(`compiled as they load: ${hinted.join(', ') || 'nothing'}`);
}
