const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// Pictures and animations are assets; the simulator and tests are not part of the app bundle.
for (const ext of ['svg', 'webp', 'ttf', 'wasm']) {
  if (!config.resolver.assetExts.includes(ext)) config.resolver.assetExts.push(ext);
}
config.resolver.blockList = [/\/simulator\/.*/, /\/e2e\/.*/, /\/bench\/.*/];
module.exports = config;

// The carousel ships a build already compiled for the phone, worklet code strings and all;
// on the web its sources go through this project's compiler instead, which leaves them out.
const path = require('node:path');
const carouselSource = path.join(
  path.dirname(require.resolve('react-native-reanimated-carousel/package.json')),
  'src/index.tsx',
);
// The database: we open and delete databases and nothing else, so our platform layer reads the
// module that holds those two, not the package's index with its React hooks (and expo-asset,
// which only the hooks' bundled-database option needs).
const sqliteDatabase = path.join(path.dirname(require.resolve('expo-sqlite/package.json')), 'build/SQLiteDatabase.js');
const ownSql = path.join(__dirname, 'src/platform/sql.ts');
const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === 'react-native-reanimated-carousel') {
    return { type: 'sourceFile', filePath: carouselSource };
  }
  if (moduleName === 'expo-sqlite' && context.originModulePath === ownSql) {
    return { type: 'sourceFile', filePath: sqliteDatabase };
  }
  // expo-sqlite requires its dev tools' client only under __DEV__, inside a function that a
  // release build returns from first; the bundler still follows the require, so a release
  // build gets an empty module in its place.
  if (!context.dev && moduleName === 'expo/devtools' && context.originModulePath.includes('/expo-sqlite/')) {
    return { type: 'empty' };
  }
  return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
};

// The phone database's web build shares memory with its worker, which a page may do only
// when it is cross-origin isolated: the dev server sends the same two headers as
// scripts/serve-dist.mjs.
const enhanceDefault = config.server.enhanceMiddleware;
config.server.enhanceMiddleware = (middleware, server) => {
  const inner = enhanceDefault ? enhanceDefault(middleware, server) : middleware;
  return (req, res, next) => {
    res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
    res.setHeader('Cross-Origin-Embedder-Policy', 'require-corp');
    return inner(req, res, next);
  };
};
