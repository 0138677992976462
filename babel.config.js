module.exports = (api) => {
  const platform = api.caller((caller) => caller?.platform);
  // Metro splits `import()` into files of their own; under Jest it becomes a plain require.
  const underJest = api.env('test');
  if (underJest) return { presets: ['babel-preset-expo'], plugins: ['@babel/plugin-transform-dynamic-import'] };
  if (platform !== 'web') return { presets: ['babel-preset-expo'] };
  // On the web worklets run on the one JavaScript thread, so the bundle needs none of the
  // code strings the plugin keeps for the phone's UI thread.
  return {
    presets: [['babel-preset-expo', { worklets: false, reanimated: false }]],
    plugins: [['react-native-worklets/plugin', { omitNativeOnlyData: true }]],
  };
};
