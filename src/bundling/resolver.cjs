// The resolver's redirects that shape the bundles: metro.config.js installs them over its own
// resolver (README.md says why each exists). Each matches requests no other redirect matches, so
// their order does not matter.
/* eslint-disable @typescript-eslint/no-require-imports */
const path = require('node:path');

// rxjs's default build is ES5, its classes written out with tslib's helpers (all of tslib comes
// along); the bundles take its ES2015 build. The app never imports what of it still needs tslib
// (`from`, `combineLatest` and the rest that read promises and streams; state/latestOf.ts
// combines), so no tslib is bundled.
const RXJS_ES2015 = path.join(__dirname, '..', '..', 'node_modules/rxjs/dist/esm/index.js');

// On android and ios: the crash client's browser half (which @sentry/react-native builds on) brings session replay,
// its canvas recording and the feedback widget, web-only code that never runs on a device: the
// android and ios bundles get a stand-in that names their exports (device/). And
// @sentry/react's index re-exports the whole browser client with `export *`, which keeps every
// module of it in the bundle: devices get a module with only the names the device client takes.
// The device client's own index does the same with its integrations: the app's code gets a module
// with the names it takes (sentryReactNative.js). And the device client's core names its tracing,
// profiling, replay and feedback modules, which the app's crash options never run: inside the
// client they resolve to sentryNativeFeatures.js (the list is omittedSentryModules.cjs).
// The breadcrumbs integration records fetch, clicks and history only in a browser (the device
// client turns them off): on devices the crash client's fetch, click and history instrumentation
// is a stand-in (device/browserInstrumentation.js).
// The device client's list of default integrations names the browser's session tracking (added
// only in a browser) and console logging (only with `enableLogs`): there, @sentry/browser is the
// stand-in too, and so are the browser's error handlers and its failed request integration in
// sentryReact.js.
// The ad SDK's consent module decodes the stored TC string with @iabtcf/core only in two methods
// the app never calls: devices get a stand-in for it (device/iabtcfCore.js).
// react-native-track-player's index hands out its functions as one namespace object, which keeps
// all of them: the app's code gets a module with those it calls (device/trackPlayer.js).
// expo-file-system's File and Directory name its upload and download tasks, its watcher and its
// streams, none of which the app uses: inside the package they resolve to stand-ins on devices
// (device/expoFileSystemTasks.js).
// react-native-paper's index hands out its avatars, drawer, lists and Material 2 palette as
// namespace objects, which keeps all of them: the app's code gets a module with the components
// and the theme it takes (device/reactNativePaper.js). Its shadow style takes the whole Material 2
// palette the same way for one colour: there the palette is a module with that colour
// (device/paperShadowColors.js).
// `npm run test:bundles` checks the device bundles' size against the bare app's.
const BROWSER_ONLY_ON_DEVICES = new Set(['@sentry-internal/replay', '@sentry-internal/replay-canvas', '@sentry-internal/feedback']);
const IN_PACKAGES = /[\\/]node_modules[\\/]/;
const SENTRY_DEFAULT_INTEGRATIONS = /[\\/]@sentry[\\/]react-native[\\/]dist[\\/]js[\\/]integrations[\\/]default\.js$/;
const EXPO_FILE_SYSTEM = /[\\/]node_modules[\\/]expo-file-system[\\/]src[\\/]/;
const UNUSED_FILE_SYSTEM_MODULES = new Set(['./NetworkTasks', './internal/FileSystemWatcher', './internal/streams']);
const PAPER_SHADOW = /[\\/]node_modules[\\/]react-native-paper[\\/]src[\\/]styles[\\/]shadow\.tsx$/;
const GOOGLE_MOBILE_ADS = /[\\/]node_modules[\\/]react-native-google-mobile-ads[\\/]/;
const { OMITTED_SENTRY_MODULE } = require('./device/omittedSentryModules.cjs');
const BROWSER_INSTRUMENTATION = /[\\/](?:@sentry-internal[\\/]browser-utils[\\/]build[\\/]esm[\\/]instrument[\\/](?:dom|history)|@sentry[\\/]core[\\/]build[\\/]esm[\\/]instrument[\\/]fetch)\.js$/;

// react-native-paper reaches for MaterialCommunityIcons (a 186 KB glyph map and a 1.3 MB font) as
// its default icon set under two names (Expo maps the second to the first); the app draws no Paper
// icon, so Paper gets an empty module for either name.
const PAPER = /[\\/]node_modules[\\/]react-native-paper[\\/]/;
const PAPER_ICON_SETS = new Set(['@expo/vector-icons/MaterialCommunityIcons', 'react-native-vector-icons/MaterialCommunityIcons']);

// The web bundler moves a module that two lazily loaded chunks share into a chunk loaded at start-up.
// The notes renderer (its own chunk, fetched when notes first show, always after the podcast
// screen's) parses HTML with the same package as the podcast screen's episode summaries: inside the
// notes renderer that package resolves to a module that hands over the podcast screen's copy.
const NOTES_RENDERER = /[\\/]src[\\/]player[\\/]notes[\\/]/;
const HTML_PARSER_PACKAGES = new Set(['htmlparser2']);

/** Wraps config.resolver.resolveRequest (which must be set) with the redirects above. */
function installBundleRedirects(config) {
  const resolveRxjs = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (moduleName === 'rxjs') return { type: 'sourceFile', filePath: RXJS_ES2015 };
    return resolveRxjs(context, moduleName, platform);
  };

  const resolveDevice = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (platform !== 'web' && BROWSER_ONLY_ON_DEVICES.has(moduleName)) {
      return { type: 'sourceFile', filePath: path.join(__dirname, 'device', 'browserOnlySentry.js') };
    }
    if (platform !== 'web' && moduleName === '@sentry/react-native' && !IN_PACKAGES.test(context.originModulePath)) {
      return { type: 'sourceFile', filePath: path.join(__dirname, 'device', 'sentryReactNative.js') };
    }
    if (platform !== 'web' && moduleName === '@iabtcf/core' && GOOGLE_MOBILE_ADS.test(context.originModulePath)) {
      return { type: 'sourceFile', filePath: path.join(__dirname, 'device', 'iabtcfCore.js') };
    }
    if (platform !== 'web' && moduleName === '@sentry/browser' && SENTRY_DEFAULT_INTEGRATIONS.test(context.originModulePath)) {
      return { type: 'sourceFile', filePath: path.join(__dirname, 'device', 'browserOnlySentry.js') };
    }
    if (platform !== 'web' && moduleName === 'react-native-track-player' && !IN_PACKAGES.test(context.originModulePath)) {
      return { type: 'sourceFile', filePath: path.join(__dirname, 'device', 'trackPlayer.js') };
    }
    if (platform !== 'web' && UNUSED_FILE_SYSTEM_MODULES.has(moduleName) && EXPO_FILE_SYSTEM.test(context.originModulePath)) {
      return { type: 'sourceFile', filePath: path.join(__dirname, 'device', 'expoFileSystemTasks.js') };
    }
    if (platform !== 'web' && moduleName === 'react-native-paper' && !IN_PACKAGES.test(context.originModulePath)) {
      return { type: 'sourceFile', filePath: path.join(__dirname, 'device', 'reactNativePaper.js') };
    }
    if (platform !== 'web' && moduleName === './themes/v2/colors' && PAPER_SHADOW.test(context.originModulePath)) {
      return { type: 'sourceFile', filePath: path.join(__dirname, 'device', 'paperShadowColors.js') };
    }
    if (platform !== 'web' && moduleName === '@sentry/react') {
      return { type: 'sourceFile', filePath: path.join(__dirname, 'device', 'sentryReact.js') };
    }
    const resolved = resolveDevice(context, moduleName, platform);
    if (platform !== 'web' && resolved.type === 'sourceFile' && OMITTED_SENTRY_MODULE.test(resolved.filePath) && !OMITTED_SENTRY_MODULE.test(context.originModulePath)) {
      return { type: 'sourceFile', filePath: path.join(__dirname, 'device', 'sentryNativeFeatures.js') };
    }
    if (platform !== 'web' && resolved.type === 'sourceFile' && BROWSER_INSTRUMENTATION.test(resolved.filePath)) {
      return { type: 'sourceFile', filePath: path.join(__dirname, 'device', 'browserInstrumentation.js') };
    }
    return resolved;
  };

  const resolveBuild = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (PAPER_ICON_SETS.has(moduleName) && PAPER.test(context.originModulePath)) return { type: 'empty' };
    return resolveBuild(context, moduleName, platform);
  };

  const resolveChunks = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (platform === 'web' && HTML_PARSER_PACKAGES.has(moduleName) && NOTES_RENDERER.test(context.originModulePath)) {
      return { type: 'sourceFile', filePath: path.join(__dirname, 'htmlParserPackages', `${moduleName}.js`) };
    }
    return resolveChunks(context, moduleName, platform);
  };
}

module.exports = { installBundleRedirects };
