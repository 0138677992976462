/*
 * Calls the Metro configuration's own resolver, for web and android, and checks where two module
 * names lead depending on the file that imports them. The context passed in is made by hand: its
 * default resolver returns one fixed object, so getting that very object back proves the
 * configuration passed the request on.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');
const metro = require('../metro.config.js') as {
  resolver: {
    resolveRequest: (context: object, moduleName: string, platform: string) => { type: string; filePath?: string };
  };
};

const FALLBACK = { type: 'sourceFile', filePath: '(default resolution)' };
const resolveFrom = (origin: string, moduleName: string, platform: string, dev = false) =>
  metro.resolver.resolveRequest(
    { dev, originModulePath: resolve(ROOT, origin), resolveRequest: () => FALLBACK },
    moduleName,
    platform,
  );

describe.each(['web', 'android'])('on %s', (platform) => {
  test('the platform layer gets the database module, which has every function it calls', () => {
    const target = resolveFrom('src/platform/sql.ts', 'expo-sqlite', platform);
    expect(target.type).toBe('sourceFile');
    const exported = readFileSync(target.filePath as string, 'utf8');
    // Calls are found by their text, so only names written after "sqlite." are collected, and the
    // Set below drops repeats.
    const called = [...readFileSync(resolve(ROOT, 'src/platform/sql.ts'), 'utf8').matchAll(/\bsqlite\.(\w+)/g)].map(
      (m) => m[1],
    );
    // With no names found, the loop below would pass without checking anything.
    expect(called.length).toBeGreaterThan(0);
    for (const name of new Set(called)) expect(exported).toMatch(new RegExp(`export (async )?function ${name}\\(`));
  });

  test('anything else asking for expo-sqlite gets the package as it is', () => {
    expect(resolveFrom('src/app/data/history/history-store.ts', 'expo-sqlite', platform)).toBe(FALLBACK);
  });

  test('the database dev tools are left out of a release build only', () => {
    const client = 'node_modules/expo-sqlite/build/SQLiteDevToolsClient.js';
    expect(resolveFrom(client, 'expo/devtools', platform)).toEqual({ type: 'empty' });
    // The fourth argument is the context's dev flag, false unless given.
    expect(resolveFrom(client, 'expo/devtools', platform, true)).toBe(FALLBACK);
    // Only the database's own require of them.
    expect(resolveFrom('src/app/App.tsx', 'expo/devtools', platform)).toBe(FALLBACK);
  });
});
