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
const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === 'react-native-reanimated-carousel') {
    return { type: 'sourceFile', filePath: carouselSource };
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
