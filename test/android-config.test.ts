// The Android configuration as prebuild evaluates it, for both variants, and the
// release pieces our config plugin adds. `.ci/run` checks the generated native
// project for the same facts (scripts/check-android-prebuild.mjs).
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ExpoConfig } from 'expo/config';
import { withReleaseGradle } from '../plugins/android-release';
import { main as checkReleaseConfig, releaseConfigProblems } from '../plugins/release-config-check';
import facts from '../scripts/android-release-facts';

const ROOT = join(__dirname, '..');

interface Introspected extends ExpoConfig {
  _internal: { modResults: { android: Record<string, unknown> } };
}

/** `expo config --type introspect`: the config after every plugin's in-memory mods. */
function introspect(variant: 'development' | 'production'): Introspected {
  // The env option replaces the inherited environment, so the command sees just what variantEnv
  // returns. A failing command makes execFileSync throw, which stops beforeAll before any
  // half-written output is parsed.
  const out = execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: ROOT,
    env: facts.variantEnv(variant),
    encoding: 'utf8',
  });
  return JSON.parse(out);
}

const variants = ['development', 'production'] as const;
const configs = new Map<string, Introspected>();

beforeAll(() => {
  // The two child processes run one after the other, which is why the hook gets 60 seconds in
  // place of Jest's default of five. The tests share the stored configs and must not change them.
  for (const variant of variants) configs.set(variant, introspect(variant));
}, 60_000);

/**
 * A plugin entry is either a bare name or a [name, options] pair. For a pair the name alone is
 * kept, so ['expo-localization', {…}] gives 'expo-localization'. A config without plugins gives an
 * empty list.
 */
const pluginNames = (config: ExpoConfig) => (config.plugins ?? []).map((p) => (Array.isArray(p) ? p[0] : p));

describe.each(variants)('the %s variant', (variant) => {
  // These are functions because a describe body runs while Jest collects the tests, before
  // beforeAll has filled the map. Reading the config here directly would give undefined.
  const config = () => configs.get(variant) as Introspected;
  const mods = () => config()._internal.modResults.android;

  test('is the Persian app, portrait, with its package and title', () => {
    expect(config().android?.package).toBe(facts.PACKAGE);
    expect(config().name).toBe(facts.APP_TITLE);
    expect(config().orientation).toBe('portrait');
    expect(config().userInterfaceStyle).toBe('light');
  });

  test('runs the plugins a release needs, right to left from the first start', () => {
    // Extra plugins and another order both pass; a missing one fails. Names alone say nothing of
    // the options, so the next line compares the localization entry whole.
    expect(pluginNames(config())).toEqual(expect.arrayContaining(facts.PLUGINS));
    expect(config().plugins).toContainEqual(['expo-localization', { supportsRTL: true, forcesRTL: true }]);
  });

  test('blocks the permissions it does not need', () => {
    expect(config().android?.blockedPermissions).toEqual(expect.arrayContaining(facts.BLOCKED_PERMISSIONS));
  });

  test('gives a manifest and resources that may ship: network only, RTL, no plain text, both portraits', () => {
    // Comparing with an empty list, not a length, makes a failure print the problems themselves.
    expect(facts.manifestProblems(mods().manifest)).toEqual([]);
    expect(facts.resourceProblems(mods().strings, mods().colors)).toEqual([]);
  });
});

test('the development variant talks to the simulator; production to the encrypted addresses of eas.json', () => {
  expect(configs.get('development')?.extra).toMatchObject({
    baseUrl: 'http://127.0.0.1:5080/api',
    hubUrl: 'ws://127.0.0.1:5080',
    supportsRTL: true,
    forcesRTL: true,
  });
  const env = facts.productionEnv();
  expect(env.APP_VARIANT).toBe('production');
  const production = configs.get('production')?.extra ?? {};
  expect(production).toMatchObject({ baseUrl: env.EXPO_PUBLIC_BASE_URL, hubUrl: env.EXPO_PUBLIC_HUB_URL });
  expect(releaseConfigProblems(configs.get('production'))).toEqual([]);
  // The development config has an http base address and a ws hub address, and each counts as one
  // problem, hence two.
  expect(releaseConfigProblems(configs.get('development'))).toHaveLength(2);
  // Every setting a production build refuses to go without is given by the profile.
  const without = { ...facts.variantEnv('development'), APP_VARIANT: 'production' };
  // With both addresses filled in, a refusal has to come from some other setting that is still
  // absent.
  for (const key of ['EXPO_PUBLIC_BASE_URL', 'EXPO_PUBLIC_HUB_URL']) without[key] = env[key];
  // This command is expected to fail. spawnSync hands back the exit status and both streams, where
  // execFileSync would throw.
  const refusal = spawnSync('npx', ['expo', 'config', '--json'], { cwd: ROOT, env: without, encoding: 'utf8' });
  expect(refusal.status).not.toBe(0);
  const required = [...`${refusal.stdout}${refusal.stderr}`.matchAll(/EXPO_PUBLIC_[A-Z_]+/g)].map((m) => m[0]);
  // Without this check, output that names no variable would leave the loop below with nothing to
  // assert, and the test would pass.
  expect(required.length).toBeGreaterThan(0);
  for (const name of required) expect(env).toHaveProperty(name);
});

test('the facts catch a manifest that would not do', () => {
  // The stored config is shared with the other tests, so the damage is done to a deep copy.
  // Pushing CAMERA into the original would make the variant tests depend on the order they run in.
  const manifest = structuredClone(configs.get('production')?._internal.modResults.android.manifest) as {
    manifest: { 'uses-permission': { $: Record<string, string> }[]; application: { $: Record<string, string> }[] };
  };
  manifest.manifest['uses-permission'].push({ $: { 'android:name': 'android.permission.CAMERA' } });
  manifest.manifest.application[0].$['android:usesCleartextTraffic'] = 'true';
  // The list must hold exactly these two problems in this order, so each change is caught once and
  // nothing else in the manifest is reported.
  expect(facts.manifestProblems(manifest)).toEqual([
    expect.stringContaining('android.permission.CAMERA'),
    expect.stringContaining('usesCleartextTraffic is "true"'),
  ]);
});

describe('app/build.gradle', () => {
  // The template prebuild starts from; its release build type signs with the debug key.
  const template = () =>
    execFileSync('tar', ['-xzOf', join(ROOT, 'node_modules/expo/template.tgz'), 'package/android/app/build.gradle'], {
      encoding: 'utf8',
    });

  test("the template's release is signed with the debug key and checks nothing", () => {
    // This shows that gradleProblems does report an untouched template, which gives the empty list
    // in the next test its meaning. Other problems may be listed too.
    expect(facts.gradleProblems(template())).toEqual(
      expect.arrayContaining([
        'the release build type is not signed with signingConfigs.release',
        'the release check checkReleaseAppConfig is missing',
      ]),
    );
  });

  test('the plugin signs the release with the upload key from properties and checks every release build', () => {
    // Prebuild's own mods set the package; ours add the signing and the checks.
    const gradle = withReleaseGradle(template().replace(/applicationId "[^"]*"/, `applicationId '${facts.PACKAGE}'`));
    expect(facts.gradleProblems(gradle)).toEqual([]);
    // Debug builds keep the debug key; the release block no longer names it.
    const buildTypes = gradle.slice(gradle.indexOf('buildTypes {'));
    // The text from `buildTypes {` up to the first `release {` after it holds the debug block. The
    // slice works only while debug stands before release in the template.
    expect(buildTypes.slice(0, buildTypes.indexOf('release {'))).toContain('signingConfig signingConfigs.debug');
    expect(gradle).toContain("dependsOn(':expo-constants:createExpoConfig')");
    expect(gradle).toContain('plugins/release-config-check.js');
    // A second pass must return its input unchanged, so running the plugin over an already changed
    // file cannot add the signing or the checks twice.
    expect(withReleaseGradle(gradle)).toBe(gradle);
  });
});

describe('the release check of the embedded app config', () => {
  test.each([
    { name: 'https and wss', extra: { baseUrl: 'https://api.example.com/api', hubUrl: 'wss://hub.example.com' }, n: 0 },
    {
      name: 'the simulator defaults',
      extra: { baseUrl: 'http://127.0.0.1:5080/api', hubUrl: 'ws://127.0.0.1:5080' },
      n: 2,
    },
    { name: 'plain ws only', extra: { baseUrl: 'https://api.example.com/api', hubUrl: 'ws://hub.example.com' }, n: 1 },
    { name: 'swapped schemes', extra: { baseUrl: 'wss://api.example.com', hubUrl: 'https://hub.example.com' }, n: 2 },
    { name: 'no addresses', extra: {}, n: 2 },
    { name: 'text that is no address', extra: { baseUrl: 'https://', hubUrl: 'wss//hub' }, n: 2 },
  ])('$name: $n problems', ({ extra, n }) => {
    expect(releaseConfigProblems({ extra })).toHaveLength(n);
  });

  test('as the release build runs it: exit 0 for an encrypted config, 1 otherwise or when unreadable', () => {
    const dir = mkdtempSync(join(tmpdir(), 'release-check-'));
    // The script runs in a process of its own, under the same Node binary as the tests, because
    // its exit code is what is being tested.
    const run = (file: string) =>
      spawnSync(process.execPath, [join(ROOT, 'plugins/release-config-check.js'), file], { encoding: 'utf8' });
    try {
      const good = join(dir, 'good');
      writeFileSync(good, JSON.stringify({ extra: { baseUrl: 'https://a.example/api', hubUrl: 'wss://h.example' } }));
      const bad = join(dir, 'bad');
      writeFileSync(
        bad,
        JSON.stringify({ extra: { baseUrl: 'http://127.0.0.1:5080/api', hubUrl: 'wss://h.example' } }),
      );
      expect(run(good).status).toBe(0);
      const refused = run(bad);
      expect(refused.status).toBe(1);
      // The hub address in this file is valid, so the refusal can come only from baseUrl.
      expect(refused.stderr).toContain('baseUrl must be a https:// address');
      expect(run(join(dir, 'missing')).status).toBe(1);
      // Called as a function, main returns the exit code instead of ending the process, so Jest
      // can call it directly.
      expect(checkReleaseConfig(good)).toBe(0);
    } finally {
      // The folder goes even when an expectation above throws.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
