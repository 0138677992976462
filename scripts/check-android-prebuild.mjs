// Generates the native Android project for both variants into temporary folders
// (`expo prebuild --platform android --no-install`, offline) and checks what a
// release would hold: the manifest, the resources, the signing and release checks
// of app/build.gradle. Prints what each manifest holds; exits 1 on any problem.
//   node scripts/check-android-prebuild.mjs
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const { AndroidConfig } = require('expo/config-plugins');
const facts = require('./android-release-facts.js');

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
// What prebuild reads; the native project needs nothing else of the repository.
const INPUTS = ['app.config.ts', 'package.json', 'tsconfig.json', 'assets', 'plugins'];

async function checkVariant(variant) {
  const dir = mkdtempSync(join(tmpdir(), `prebuild-${variant}-`));
  try {
    for (const input of INPUTS) cpSync(join(ROOT, input), join(dir, input), { recursive: true });
    symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
    const run = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
      cwd: dir,
      env: facts.variantEnv(variant),
      encoding: 'utf8',
    });
    if (run.status !== 0) return { lines: [], problems: [`prebuild failed:\n${run.stdout}${run.stderr}`] };

    const res = join(dir, 'android/app/src/main/res/values');
    const main = await AndroidConfig.Manifest.readAndroidManifestAsync(
      join(dir, 'android/app/src/main/AndroidManifest.xml'),
    );
    const debug = await AndroidConfig.Manifest.readAndroidManifestAsync(
      join(dir, 'android/app/src/debug/AndroidManifest.xml'),
    );
    const strings = await AndroidConfig.Resources.readResourcesXMLAsync({ path: join(res, 'strings.xml') });
    const colors = await AndroidConfig.Resources.readResourcesXMLAsync({ path: join(res, 'colors.xml') });
    const gradle = readFileSync(join(dir, 'android/app/build.gradle'), 'utf8');

    const problems = [
      ...facts.manifestProblems(main),
      ...facts.resourceProblems(strings, colors),
      ...facts.gradleProblems(gradle),
    ];
    // Debug builds (only) reach the simulator over plain http.
    const debugCleartext = facts.application(debug)?.$?.['android:usesCleartextTraffic'];
    if (debugCleartext !== 'true') problems.push(`the debug manifest's usesCleartextTraffic is ${debugCleartext}`);
    const lines = [
      'main AndroidManifest.xml (release):',
      ...facts.describeManifest(main).map((l) => `  ${l}`),
      'debug AndroidManifest.xml (merged over it in debug builds):',
      `  permissions: ${facts.permissions(debug).requested.join(', ') || '(none)'}`,
      `  application: usesCleartextTraffic=${debugCleartext}`,
    ];
    return { lines, problems };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

let failed = false;
for (const variant of ['development', 'production']) {
  const { lines, problems } = await checkVariant(variant);
  console.log(`== ${variant}`);
  for (const line of lines) console.log(line);
  for (const problem of problems) console.error(`PROBLEM (${variant}): ${problem}`);
  failed ||= problems.length > 0;
}
process.exit(failed ? 1 : 0);
