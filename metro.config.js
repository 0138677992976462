const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// Pictures and animations are assets; the simulator and tests are not part of the app bundle.
for (const ext of ['svg', 'webp', 'ttf', 'wasm']) {
  if (!config.resolver.assetExts.includes(ext)) config.resolver.assetExts.push(ext);
}
config.resolver.blockList = [/\/simulator\/.*/, /\/e2e\/.*/, /\/bench\/.*/];
module.exports = config;
