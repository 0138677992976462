// What the Android app must hold in every build, checked both on the configuration
// that prebuild evaluates (test/android-config.test.ts) and on the native project it
// generates (scripts/check-android-prebuild.mjs, run by CI), so that neither drifts.
// Manifests and resources are in the shape prebuild reads and writes them (xml2js).
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.join(__dirname, '..');
const APP_TITLE = 'Tarnel Velmora | تارنل ولمورا';
const PACKAGE = 'com.tarnel.velmora';
const PRIMARY = '#2666DE';
/** The app needs the network and nothing else. */
const PERMISSIONS = ['android.permission.INTERNET'];
/** Added by the template and by libraries without need; removed at manifest merge. */
const BLOCKED_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
const PLUGINS = [
  'expo-font',
  'expo-secure-store',
  'expo-screen-orientation',
  'expo-localization',
  'expo-splash-screen',
  'expo-system-ui',
  './plugins/android-release.ts',
];
const SIGNING_PROPERTIES = [
  'TARNEL_UPLOAD_STORE_FILE',
  'TARNEL_UPLOAD_STORE_PASSWORD',
  'TARNEL_UPLOAD_KEY_ALIAS',
  'TARNEL_UPLOAD_KEY_PASSWORD',
];

/** The variables of eas.json's production profile, with which releases are built. */
function productionEnv() {
  return JSON.parse(fs.readFileSync(path.join(ROOT, 'eas.json'), 'utf8')).build.production.env;
}

/** The environment of a build of one variant: no stray settings, production as eas.json builds it. */
function variantEnv(variant, base = process.env) {
  const env = { ...base, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  for (const key of Object.keys(env)) if (key === 'APP_VARIANT' || key.startsWith('EXPO_PUBLIC_')) delete env[key];
  return variant === 'production' ? { ...env, ...productionEnv() } : env;
}

const attrs = (node) => node?.$ || {};

function application(manifest) {
  return (manifest.manifest.application || [])[0];
}

function mainActivity(manifest) {
  const app = application(manifest);
  return (app?.activity || []).find((a) => attrs(a)['android:name'] === '.MainActivity');
}

/** The permissions a manifest asks for, and those it removes from what libraries ask for. */
function permissions(manifest) {
  const all = manifest.manifest['uses-permission'] || [];
  const name = (p) => attrs(p)['android:name'];
  const removed = (p) => attrs(p)['tools:node'] === 'remove';
  return {
    requested: all
      .filter((p) => !removed(p))
      .map(name)
      .sort(),
    removed: all.filter(removed).map(name).sort(),
  };
}

/** What keeps the main AndroidManifest.xml out of a release; empty when it may ship. */
function manifestProblems(manifest) {
  const problems = [];
  const app = application(manifest);
  const activity = mainActivity(manifest);
  if (!app || !activity) return ['the manifest has no application with a .MainActivity'];
  const { requested, removed } = permissions(manifest);
  if (JSON.stringify(requested) !== JSON.stringify(PERMISSIONS)) {
    problems.push(`permissions asked for: ${requested.join(', ')} (only ${PERMISSIONS.join(', ')} expected)`);
  }
  for (const blocked of BLOCKED_PERMISSIONS) {
    if (!removed.includes(blocked)) problems.push(`${blocked} is not blocked`);
  }
  const expect = (what, actual, wanted) => {
    if (actual !== wanted) problems.push(`${what} is ${JSON.stringify(actual)}, not ${JSON.stringify(wanted)}`);
  };
  expect('application android:supportsRtl', attrs(app)['android:supportsRtl'], 'true');
  expect('application android:usesCleartextTraffic', attrs(app)['android:usesCleartextTraffic'], 'false');
  expect('application android:label', attrs(app)['android:label'], '@string/app_name');
  expect('main activity android:screenOrientation', attrs(activity)['android:screenOrientation'], 'sensorPortrait');
  return problems;
}

function resourceValue(resources, kind, name) {
  const item = (resources?.resources?.[kind] || []).find((i) => attrs(i).name === name);
  return item ? item._ : undefined;
}

/** What keeps strings.xml and colors.xml out of a release. */
function resourceProblems(strings, colors) {
  const wanted = [
    ['string', 'app_name', APP_TITLE, strings],
    ['string', 'ExpoLocalization_supportsRTL', 'true', strings],
    ['string', 'ExpoLocalization_forcesRTL', 'true', strings],
    ['string', 'expo_system_ui_user_interface_style', 'light', strings],
    ['color', 'splashscreen_background', PRIMARY, colors],
    ['color', 'iconBackground', PRIMARY, colors],
  ];
  return wanted
    .filter(([kind, name, value, resources]) => resourceValue(resources, kind, name) !== value)
    .map(([kind, name, value, resources]) => {
      const actual = resourceValue(resources, kind, name);
      return `${kind} ${name} is ${JSON.stringify(actual ?? null)}, not ${JSON.stringify(value)}`;
    });
}

/** What keeps the generated app/build.gradle from signing and checking a release properly. */
function gradleProblems(gradle) {
  const problems = [];
  if (!gradle.includes(`applicationId '${PACKAGE}'`)) problems.push(`applicationId is not ${PACKAGE}`);
  const release = gradle.slice(gradle.indexOf('buildTypes {'));
  const releaseBlock = release.slice(release.indexOf('release {'));
  if (!/^\s*signingConfig signingConfigs\.release$/m.test(releaseBlock.slice(0, releaseBlock.indexOf('}')))) {
    problems.push('the release build type is not signed with signingConfigs.release');
  }
  for (const name of SIGNING_PROPERTIES) {
    if (!gradle.includes(`signingValue('${name}')`)) problems.push(`the upload key does not read ${name}`);
  }
  for (const task of ['checkReleaseAppConfig', 'checkReleaseSigning']) {
    if (!gradle.includes(`tasks.register('${task}'`)) problems.push(`the release check ${task} is missing`);
  }
  if (!/tasks\.matching \{ it\.name ==~ \/pre\\w\*ReleaseBuild\/ \}/.test(gradle)) {
    problems.push('the release checks are not hooked to the release builds');
  }
  return problems;
}

/** One line per fact of a manifest, for the CI log and the release notes. */
function describeManifest(manifest) {
  const app = application(manifest);
  const activity = mainActivity(manifest);
  const { requested, removed } = permissions(manifest);
  const meta = (app?.['meta-data'] || []).map((m) => `${attrs(m)['android:name']}=${attrs(m)['android:value']}`);
  const pick = (node, keys) => keys.map((k) => `${k}=${attrs(node)[`android:${k}`] ?? '(unset)'}`).join(' ');
  return [
    `permissions: ${requested.join(', ') || '(none)'}`,
    `removed at merge: ${removed.join(', ') || '(none)'}`,
    app
      ? `application: ${pick(app, ['label', 'supportsRtl', 'usesCleartextTraffic', 'allowBackup'])}`
      : 'application: -',
    activity ? `main activity: ${pick(activity, ['screenOrientation', 'launchMode', 'theme'])}` : 'main activity: -',
    meta.length ? `meta-data: ${meta.join(', ')}` : 'meta-data: (none)',
  ];
}

module.exports = {
  APP_TITLE,
  PACKAGE,
  PLUGINS,
  BLOCKED_PERMISSIONS,
  productionEnv,
  variantEnv,
  manifestProblems,
  resourceProblems,
  gradleProblems,
  describeManifest,
  permissions,
  application,
};
