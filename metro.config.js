// Metro: Expo's defaults with Sentry's (debug ids that tie source maps to bundles), plus this
// project's own rules: the build variables below, and the redirects that shape the bundles, kept
// with the modules they redirect to in src/bundling/.
const path = require('node:path');
const { getSentryExpoConfig } = require('@sentry/react-native/metro');

const config = getSentryExpoConfig(__dirname);

// ---- Build variables (EXPO_PUBLIC_*) --------------------------------------------------------
// They are inlined when a file is transformed, and the transform cache does not know them: with
// Metro's default cache (one folder in the system's temporary directory, shared by every project
// on the machine) a build could ship a value from another build. The cache lives in the project
// and its key includes every EXPO_PUBLIC_* value, so a change of any of them transforms afresh.
const buildVariables = require('./scripts/buildVariables.cjs');
const { FileStore } = require('metro-cache');

config.cacheVersion = [config.cacheVersion, buildVariables.cacheKey(process.env)].filter(Boolean).join(':');
config.cacheStores = [new FileStore({ root: buildVariables.cacheRoot(__dirname) })];

// Device builds have no served origin to take feeds from: refuse to bundle for android or ios
// without EXPO_PUBLIC_CONTENT_ORIGIN rather than ship an app whose feeds point nowhere. Each
// device bundle says once which services it leaves off (their addresses unset) and whether its
// ads are test ads.
const resolveNext = config.resolver.resolveRequest;
const noted = new Set();
config.resolver.resolveRequest = (context, moduleName, platform) => {
  buildVariables.assertDeviceSettings(platform, process.env);
  if (!noted.has(platform)) {
    noted.add(platform);
    for (const note of buildVariables.deviceServiceNotes(platform, process.env)) console.warn(note);
  }
  return resolveNext ? resolveNext(context, moduleName, platform) : context.resolveRequest(context, moduleName, platform);
};
// ---------------------------------------------------------------------------------------------

// ---- The bundles' redirects: src/bundling/ (its README says why each exists) -----------------
require('./src/bundling/resolver.cjs').installBundleRedirects(config);

module.exports = config;
