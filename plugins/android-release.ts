// Config plugin for what a release of the Android app must hold, whatever the
// template generates: plain-text traffic off in the main manifest (the debug
// manifest turns it back on for the simulator), both portrait orientations from the
// first frame, a release signed with the upload key read from Gradle properties or
// the environment (never the debug key), and a release build that refuses an embedded
// configuration with addresses that are not https:// and wss://.
import { type ConfigPlugin, withAndroidManifest, withAppBuildGradle } from 'expo/config-plugins';

/** Gradle properties (or environment variables) that carry the upload key. */
export const SIGNING_PROPERTIES = {
  storeFile: 'TARNEL_UPLOAD_STORE_FILE',
  storePassword: 'TARNEL_UPLOAD_STORE_PASSWORD',
  keyAlias: 'TARNEL_UPLOAD_KEY_ALIAS',
  keyPassword: 'TARNEL_UPLOAD_KEY_PASSWORD',
} as const;

const MARK = '// android-release plugin';

const RELEASE_SIGNING = `        release {
            ${MARK}: the upload key, from Gradle properties (~/.gradle/gradle.properties
            // or -P) or environment variables, never from the repository. EAS Build fills
            // this config from its own credentials.
            def signingValue = { String name -> findProperty(name) ?: System.getenv(name) }
            if (signingValue('${SIGNING_PROPERTIES.storeFile}')) {
                storeFile file(signingValue('${SIGNING_PROPERTIES.storeFile}'))
                storePassword signingValue('${SIGNING_PROPERTIES.storePassword}')
                keyAlias signingValue('${SIGNING_PROPERTIES.keyAlias}')
                keyPassword signingValue('${SIGNING_PROPERTIES.keyPassword}')
            }
        }
`;

const RELEASE_GUARD = `
${MARK}: every release build checks what it ships.
// The app config that expo-constants embeds is evaluated again at build time, from the
// environment of the build; a build without APP_VARIANT=production would embed the
// simulator's http:// address.
def releaseConfigCheck = tasks.register('checkReleaseAppConfig', Exec) {
    description = 'Refuses a release whose embedded app config has addresses other than https:// and wss://.'
    dependsOn(':expo-constants:createExpoConfig')
    def embedded = new File(
        rootProject.project(':expo-constants').layout.buildDirectory.get().asFile,
        'generated/assets/expo-constants/app.config'
    )
    commandLine('node', "\${projectRoot}/plugins/release-config-check.js", embedded.absolutePath)
}
def releaseSigningCheck = tasks.register('checkReleaseSigning') {
    description = 'Refuses a release without the upload key; it is never signed with the debug key.'
    doLast {
        if (android.signingConfigs.release.storeFile == null) {
            throw new GradleException(
                'No upload key for the release: set ${Object.values(SIGNING_PROPERTIES).join(', ')} ' +
                'as Gradle properties or environment variables (see README, "Signing a release").'
            )
        }
    }
}
tasks.matching { it.name ==~ /pre\\w*ReleaseBuild/ }.configureEach {
    dependsOn(releaseConfigCheck, releaseSigningCheck)
}
`;

/** Where `target` first stands after each of `anchors` in turn; -1 when it does not. */
function indexAfter(text: string, anchors: string[], target: string): number {
  let from = 0;
  for (const anchor of anchors) {
    const at = text.indexOf(anchor, from);
    if (at < 0) return -1;
    from = at + anchor.length;
  }
  return text.indexOf(target, from);
}

const DEBUG_SIGNING = 'signingConfig signingConfigs.debug';

/** The generated app/build.gradle with release signing and the release checks added. */
export function withReleaseGradle(contents: string): string {
  if (contents.includes(MARK)) return contents;
  const configs = indexAfter(contents, ['android {'], 'signingConfigs {\n');
  const releaseSigning = indexAfter(contents, ['buildTypes {', 'release {'], DEBUG_SIGNING);
  if (configs < 0 || releaseSigning < 0) {
    throw new Error('android-release: app/build.gradle does not have the expected signing blocks');
  }
  const afterConfigs = configs + 'signingConfigs {\n'.length;
  return (
    contents.slice(0, afterConfigs) +
    RELEASE_SIGNING +
    contents.slice(afterConfigs, releaseSigning) +
    'signingConfig signingConfigs.release' +
    contents.slice(releaseSigning + DEBUG_SIGNING.length) +
    RELEASE_GUARD
  );
}

const withAndroidRelease: ConfigPlugin = (config) => {
  config = withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (!application) throw new Error('android-release: the manifest has no application');
    // Release builds talk to the server over TLS only; debug/AndroidManifest.xml turns
    // plain text back on so that a debug build reaches the simulator.
    application.$['android:usesCleartextTraffic'] = 'false';
    for (const activity of application.activity ?? []) {
      // Upright and upside down, as the app's own orientation lock allows later.
      if (activity.$['android:screenOrientation'] === 'portrait')
        activity.$['android:screenOrientation'] = 'sensorPortrait';
    }
    return mod;
  });
  return withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') throw new Error('android-release: app/build.gradle must be Groovy');
    mod.modResults.contents = withReleaseGradle(mod.modResults.contents);
    return mod;
  });
};

export default withAndroidRelease;
