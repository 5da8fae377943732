// Metro: Expo's defaults with Sentry's (debug ids that tie source maps to bundles), plus this
// project's own rules, each in its own block below: the build variables, the device bundles'
// redirects, and the redirects kept with the web chunks' modules in src/bundling/.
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

// ---- rxjs -------------------------------------------------------------------------------------
// Its default build is ES5, its classes written out with tslib's helpers (all of tslib comes
// along); the bundles take its ES2015 build. The app never imports what of it still needs tslib
// (`from`, `combineLatest` and the rest that read promises and streams; state/latestOf.ts
// combines), so no tslib is bundled.
const RXJS_ES2015 = path.join(__dirname, 'node_modules/rxjs/dist/esm/index.js');
const resolveRxjs = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'rxjs') return { type: 'sourceFile', filePath: RXJS_ES2015 };
  return resolveRxjs(context, moduleName, platform);
};
// ---------------------------------------------------------------------------------------------

// ---- What the device bundles carry ---------------------------------------------------------
// The crash client's browser half (which @sentry/react-native builds on) brings session replay,
// its canvas recording and the feedback widget, web-only code that never runs on a device: the
// android and ios bundles get a stand-in that names their exports (src/crash/deviceBundle). And
// @sentry/react's index re-exports the whole browser client with `export *`, which keeps every
// module of it in the bundle: devices get a module with only the names the device client takes.
// The device client's own index does the same with its integrations: the app's code gets a module
// with the names it takes (sentryReactNative.js). And the device client's core names its tracing,
// profiling, replay and feedback modules, which the app's crash options never run: inside the
// client they resolve to sentryNativeFeatures.js (the list is omittedSentryModules.cjs).
// The breadcrumbs integration records fetch, clicks and history only in a browser (the device
// client turns them off): on devices the crash client's fetch, click and history instrumentation
// is a stand-in (src/crash/deviceBundle/browserInstrumentation.js).
// The device client's list of default integrations names the browser's session tracking (added
// only in a browser) and console logging (only with `enableLogs`): there, @sentry/browser is the
// stand-in too, and so are the browser's error handlers and its failed request integration in
// sentryReact.js.
// The ad SDK's consent module decodes the stored TC string with @iabtcf/core only in two methods
// the app never calls: devices get a stand-in for it (src/consent/deviceBundle/iabtcfCore.js).
// react-native-track-player's index hands out its functions as one namespace object, which keeps
// all of them: the app's code gets a module with those it calls (src/audio/deviceBundle/trackPlayer.js).
// expo-file-system's File and Directory name its upload and download tasks, its watcher and its
// streams, none of which the app uses: inside the package they resolve to stand-ins on devices
// (src/platform/deviceBundle/expoFileSystemTasks.js).
// react-native-paper's index hands out its avatars, drawer, lists and Material 2 palette as
// namespace objects, which keeps all of them: the app's code gets a module with the components
// and the theme it takes (src/framework/deviceBundle/reactNativePaper.js). Its shadow style takes
// the whole Material 2 palette the same way for one colour: there the palette is a module with that
// colour (paperShadowColors.js).
// `npm run test:bundles` checks the device bundles' size against the bare app's.
const BROWSER_ONLY_ON_DEVICES = new Set(['@sentry-internal/replay', '@sentry-internal/replay-canvas', '@sentry-internal/feedback']);
const IN_PACKAGES = /[\\/]node_modules[\\/]/;
const SENTRY_DEFAULT_INTEGRATIONS = /[\\/]@sentry[\\/]react-native[\\/]dist[\\/]js[\\/]integrations[\\/]default\.js$/;
const EXPO_FILE_SYSTEM = /[\\/]node_modules[\\/]expo-file-system[\\/]src[\\/]/;
const UNUSED_FILE_SYSTEM_MODULES = new Set(['./NetworkTasks', './internal/FileSystemWatcher', './internal/streams']);
const PAPER_SHADOW = /[\\/]node_modules[\\/]react-native-paper[\\/]src[\\/]styles[\\/]shadow\.tsx$/;
const GOOGLE_MOBILE_ADS = /[\\/]node_modules[\\/]react-native-google-mobile-ads[\\/]/;
const { OMITTED_SENTRY_MODULE } = require('./src/crash/deviceBundle/omittedSentryModules.cjs');
const BROWSER_INSTRUMENTATION = /[\\/](?:@sentry-internal[\\/]browser-utils[\\/]build[\\/]esm[\\/]instrument[\\/](?:dom|history)|@sentry[\\/]core[\\/]build[\\/]esm[\\/]instrument[\\/]fetch)\.js$/;
const resolveDevice = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform !== 'web' && BROWSER_ONLY_ON_DEVICES.has(moduleName)) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'src/crash/deviceBundle/browserOnlySentry.js') };
  }
  if (platform !== 'web' && moduleName === '@sentry/react-native' && !IN_PACKAGES.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'src/crash/deviceBundle/sentryReactNative.js') };
  }
  if (platform !== 'web' && moduleName === '@iabtcf/core' && GOOGLE_MOBILE_ADS.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'src/consent/deviceBundle/iabtcfCore.js') };
  }
  if (platform !== 'web' && moduleName === '@sentry/browser' && SENTRY_DEFAULT_INTEGRATIONS.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'src/crash/deviceBundle/browserOnlySentry.js') };
  }
  if (platform !== 'web' && moduleName === 'react-native-track-player' && !IN_PACKAGES.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'src/audio/deviceBundle/trackPlayer.js') };
  }
  if (platform !== 'web' && moduleName === 'react-native-paper' && !IN_PACKAGES.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'src/framework/deviceBundle/reactNativePaper.js') };
  }
  if (platform !== 'web' && moduleName === './themes/v2/colors' && PAPER_SHADOW.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'src/framework/deviceBundle/paperShadowColors.js') };
  }
  if (platform !== 'web' && UNUSED_FILE_SYSTEM_MODULES.has(moduleName) && EXPO_FILE_SYSTEM.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'src/platform/deviceBundle/expoFileSystemTasks.js') };
  }
  if (platform !== 'web' && moduleName === '@sentry/react') {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'src/crash/deviceBundle/sentryReact.js') };
  }
  const resolved = resolveDevice(context, moduleName, platform);
  if (platform !== 'web' && resolved.type === 'sourceFile' && OMITTED_SENTRY_MODULE.test(resolved.filePath) && !OMITTED_SENTRY_MODULE.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'src/crash/deviceBundle/sentryNativeFeatures.js') };
  }
  if (platform !== 'web' && resolved.type === 'sourceFile' && BROWSER_INSTRUMENTATION.test(resolved.filePath)) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'src/crash/deviceBundle/browserInstrumentation.js') };
  }
  return resolved;
};
// ---------------------------------------------------------------------------------------------

// ---- The bundles' redirects: src/bundling/ (its README says why each exists) -----------------
require('./src/bundling/resolver.cjs').installBundleRedirects(config);

module.exports = config;
