// @ts-check
const { withAppBuildGradle } = require('expo/config-plugins');

// Android release signing from the build's environment. The generated project's release build
// type signs with the debug key, which no store accepts and which changes from machine to machine;
// here it signs with the upload key named by four build settings, read when gradle runs, so no
// secret is ever written into android/ and one generated project serves every machine. Without
// them a release build stops at its first step with a message naming what is missing. EAS Build
// signs with the credentials it manages (it replaces the release signing itself), so the check
// stands aside there.
const MARK = 'Release signing from ANDROID_KEYSTORE_PATH';

/** The build settings, in the order the message lists them. */
const SETTINGS = ['ANDROID_KEYSTORE_PATH', 'ANDROID_KEYSTORE_PASSWORD', 'ANDROID_KEY_ALIAS', 'ANDROID_KEY_PASSWORD'];

const SIGNING_CONFIG = `
        // ${MARK} and its siblings (see the README, Deploying).
        release {
            if (System.getenv('ANDROID_KEYSTORE_PATH')) {
                storeFile file(System.getenv('ANDROID_KEYSTORE_PATH'))
                storePassword System.getenv('ANDROID_KEYSTORE_PASSWORD')
                keyAlias System.getenv('ANDROID_KEY_ALIAS')
                keyPassword System.getenv('ANDROID_KEY_PASSWORD')
            }
        }`;

const RELEASE_CHECK = `
// ${MARK}: a release build without its upload key stops here instead of signing with another.
def releaseSigningMissing = [${SETTINGS.map((s) => `'${s}'`).join(', ')}].findAll { !System.getenv(it) }
if (System.getenv('ANDROID_KEYSTORE_PATH') && !file(System.getenv('ANDROID_KEYSTORE_PATH')).isFile()) {
    releaseSigningMissing += ["a keystore at ANDROID_KEYSTORE_PATH (\${System.getenv('ANDROID_KEYSTORE_PATH')})"]
}
tasks.matching { it.name ==~ /pre.*ReleaseBuild/ }.configureEach {
    doFirst {
        if (!releaseSigningMissing.isEmpty() && System.getenv('EAS_BUILD') != 'true') {
            throw new GradleException("Release signing: set " + releaseSigningMissing.join(', ') +
                " (the upload key; see the README, Deploying). The debug key is never used for a release build.")
        }
    }
}
`;

/** The build.gradle text with the release signing in place; unchanged when it already is. */
function addReleaseSigning(gradle) {
  if (gradle.includes(MARK)) return gradle;
  const configs = /(\n\s*signingConfigs\s*\{\s*\n\s*debug\s*\{[^}]*\})/;
  if (!configs.test(gradle)) throw new Error('withReleaseSigning: no debug signing config found in app/build.gradle');
  let out = gradle.replace(configs, `$1${SIGNING_CONFIG}`);
  const release = /(\n\s*release\s*\{[^{}]*?)signingConfig signingConfigs\.debug/;
  if (!release.test(out)) throw new Error('withReleaseSigning: the release build type does not sign with the debug key as expected');
  out = out.replace(release, '$1signingConfig signingConfigs.release');
  return `${out.trimEnd()}\n${RELEASE_CHECK}`;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withReleaseSigning = (config) =>
  withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') throw new Error('withReleaseSigning: app/build.gradle must be Groovy');
    mod.modResults.contents = addReleaseSigning(mod.modResults.contents);
    return mod;
  });

module.exports = { withReleaseSigning, addReleaseSigning, RELEASE_SIGNING_SETTINGS: SETTINGS };
