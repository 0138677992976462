// Adds to an exported web build's index.html a preload of every font file of the export, so the
// browser fetches them beside the bundle rather than after the app's first render has asked for
// them. The file names carry the bundler's content hash, so they are read from the export itself.
//
//   node scripts/web-preloads.mjs [dist]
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

/** Writes the preloads into the export's index.html, once; returns how many fonts it names. */
export function addPreloads(dist) {
  const file = join(dist, 'index.html');
  const html = readFileSync(file, 'utf8').replace(/\s*<link rel="preload"[^>]* as="font"[^>]*>/g, '');
  const tags = fontPreloads(dist);
  if (!html.includes('</head>')) throw new Error(`${file} has no </head>`);
  writeFileSync(file, html.replace('</head>', `${tags.map((t) => `  ${t}\n`).join('')}</head>`));
  return tags.length;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dist = resolve(process.argv[2] ?? 'dist');
  const count = addPreloads(dist);
  console.log(`${count} font preloads in ${join(dist, 'index.html')}`);
}
