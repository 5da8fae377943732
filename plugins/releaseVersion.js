// @ts-check
// The version a build carries: the version name the stores show, and the build number each upload
// must raise (Android's versionCode, iOS's CFBundleVersion). Both come from build settings, so a
// new upload needs no edit of the code; unset, src/config/identity.json gives them. The app reads
// the same two settings (src/config/identity.ts), so its crash reports name the build it is.

/** Google Play's largest versionCode. */
const MAX_BUILD_NUMBER = 2100000000;

/**
 * @param {Record<string, string | undefined>} env
 * @param {{ version: string, versionCode: number }} identity
 * @returns {{ version: string, buildNumber: number }}
 */
function releaseVersion(env, identity) {
  const version = env.EXPO_PUBLIC_APP_VERSION || identity.version;
  const buildText = env.EXPO_PUBLIC_BUILD_NUMBER || String(identity.versionCode);
  if (!/^\d+(\.\d+){0,2}$/.test(version)) {
    throw new Error(`EXPO_PUBLIC_APP_VERSION must be one to three numbers joined by dots (1.4.0), not "${version}"`);
  }
  const buildNumber = Number(buildText);
  if (!/^\d+$/.test(buildText) || buildNumber < 1 || buildNumber > MAX_BUILD_NUMBER) {
    throw new Error(`EXPO_PUBLIC_BUILD_NUMBER must be a whole number from 1 to ${MAX_BUILD_NUMBER}, not "${buildText}"`);
  }
  return { version, buildNumber };
}

module.exports = { releaseVersion, MAX_BUILD_NUMBER };
