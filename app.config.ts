// The native projects and the web app's shell, from this instance's identity and the build's
// environment (see .env.example). `npx expo prebuild` writes android/ and ios/ from this file;
// scripts/prebuild.test.ts checks what it writes.
import type { ExpoConfig } from 'expo/config';
import identity from './src/config/identity.json';

/* eslint-disable @typescript-eslint/no-require-imports */
const { withLinkQueries } = require('./plugins/withLinkQueries');
const { withReleaseSigning } = require('./plugins/withReleaseSigning');
const { releaseVersion } = require('./plugins/releaseVersion');
const { withSentryUploadSwitch } = require('./plugins/withSentryUploadSwitch');
/* eslint-enable @typescript-eslint/no-require-imports */

const env = process.env;

/** Version name and build number: build settings over src/config/identity.json. */
const { version, buildNumber } = releaseVersion(env, identity);

/** The theme's colours: the launcher icon's ground and the splash's. */
const TEAL = '#0E5A65';
const CREAM = '#F1F1E5';

/**
 * Ad networks that may attribute installs to our ads on iOS: Google's own and the third-party
 * buyers Google's mobile ads SDK lists for AdMob apps.
 */
const SK_AD_NETWORK_ITEMS = [
  'cstr6suwn9', '4fzdc2evr5', '2fnua5tdw4', 'ydx93a7ass', 'p78axxw29g', 'v72qych5uu', 'ludvb6z3bs', 'cp8zw746q7',
  '3sh42y64q3', 'c6k4g5qg8m', 's39g8k73mm', '3qy4746246', 'hs6bdukanm', 'mlmmfzh3r3', 'v4nxqhlyqp', 'wzmmz9fp6w',
  'su67r6k2v3', 'yclnxrl5pm', '7ug5zh24hu', 'gta9lk7p23', 'vutu7akeur', 'y5ghdn5j9k', 'v9wttpbfk9', 'n38lu8286q',
  '47vhws6wlr', 'kbd757ywx3', '9t245vhmpl', 'a2p9lx4jpn', '22mmun2rn5', '4468km3ulz', '2u9pt9hc89', '8s468mfl3y',
  'ppxm28t8ap', 'uw77j35x4d', 'pwa73g5rt2', '578prtvx9j', '4dzt52r2t5', 'tl55sbb4fm', 'e5fvkxwrpn', '8c4e2ghe7u',
  '3rd42ekr43', '3qcr597p9d',
].map((id) => `${id}.skadnetwork`);

/**
 * The iOS privacy manifest of the app: what the app and the SDKs in it collect, and why each
 * required-reason API is used. The data the ad SDK uses for tracking (after the tracking prompt) is
 * declared as such; the app's own code contacts no tracking domain, so NSPrivacyTracking is off
 * here: the ad SDK's own manifest declares its tracking and its domains, and iOS merges the two.
 * Nothing is linked to the user's identity: the analytics user identifier is the project's, shared
 * by every installation.
 */
const collected = (type: string, purposes: string[], tracking = false) => ({
  NSPrivacyCollectedDataType: `NSPrivacyCollectedDataType${type}`,
  NSPrivacyCollectedDataTypeLinked: false,
  NSPrivacyCollectedDataTypeTracking: tracking,
  NSPrivacyCollectedDataTypePurposes: purposes.map((p) => `NSPrivacyCollectedDataTypePurpose${p}`),
});
const PRIVACY_MANIFEST = {
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [],
  NSPrivacyCollectedDataTypes: [
    // The ad SDK: the advertising identifier (with the user's permission), ad interactions.
    collected('DeviceID', ['ThirdPartyAdvertising', 'Analytics'], true),
    collected('AdvertisingData', ['ThirdPartyAdvertising'], true),
    // Usage events (Flurry, Firebase Analytics) and the ad SDK's measurement.
    collected('ProductInteraction', ['Analytics', 'ThirdPartyAdvertising']),
    // Crash reports (Sentry) with their breadcrumbs and device state.
    collected('CrashData', ['AppFunctionality']),
    collected('PerformanceData', ['AppFunctionality']),
    collected('OtherDiagnosticData', ['AppFunctionality', 'Analytics']),
    // The ad SDK's coarse location from the network address.
    collected('CoarseLocation', ['ThirdPartyAdvertising'], true),
  ],
  NSPrivacyAccessedAPITypes: [
    // Preferences (listening positions, rating counters) and the SDKs' own settings.
    { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults', NSPrivacyAccessedAPITypeReasons: ['CA92.1'] },
    // The file cache's ages of stored feeds and images (React Native, the file system module).
    { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp', NSPrivacyAccessedAPITypeReasons: ['C617.1', '0A2A.1'] },
    // Uptime for event times (React Native, Sentry).
    { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime', NSPrivacyAccessedAPITypeReasons: ['35F9.1'] },
    // Free space before a download is stored, and in crash reports' device state.
    { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace', NSPrivacyAccessedAPITypeReasons: ['E174.1', '85F4.1'] },
  ],
};

const config: ExpoConfig = {
  name: identity.name,
  slug: 'podcast-app',
  version,
  orientation: 'default',
  // Light on both platforms; on Android expo-system-ui carries it into the native theme.
  userInterfaceStyle: 'light',
  // The EAS project this app builds under (eas.json); unset, EAS asks for one on the first build.
  ...(env.EAS_PROJECT_ID ? { extra: { eas: { projectId: env.EAS_PROJECT_ID } } } : {}),
  icon: './assets/icon/icon.png',
  android: {
    package: identity.id,
    versionCode: buildNumber,
    adaptiveIcon: { foregroundImage: './assets/icon/adaptive-foreground.png', backgroundColor: TEAL },
    googleServicesFile: env.GOOGLE_SERVICES_JSON || './plugins/placeholders/google-services.json',
    // The template asks for these; nothing in the app needs them, and a library that asks is overruled.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.VIBRATE',
    ],
  },
  ios: {
    bundleIdentifier: identity.id,
    buildNumber: String(buildNumber),
    privacyManifests: PRIVACY_MANIFEST,
    googleServicesFile: env.GOOGLE_SERVICE_INFO_PLIST || './plugins/placeholders/GoogleService-Info.plist',
    infoPlist: {
      UIBackgroundModes: ['audio'],
      // Feeds, their audio and their images come from any host, over http as often as https. Only
      // NSAllowsArbitraryLoads covers all three (URLSession for feeds and images, AVFoundation for
      // audio); iOS ignores it when NSAllowsArbitraryLoadsForMedia, ...InWebContent or
      // NSAllowsLocalNetworking is present, so none of those is set (the template's
      // NSAllowsLocalNetworking is replaced with the whole dictionary).
      NSAppTransportSecurity: { NSAllowsArbitraryLoads: true },
    },
  },
  web: {
    bundler: 'metro',
    output: 'single',
    // Icons, manifest and theme colour of the web app are written after the export (scripts/postExport.ts).
  },
  plugins: [
    [
      'expo-build-properties',
      {
        // Feeds, audio and images over http in release builds (real feeds use it).
        android: { usesCleartextTraffic: true },
        // React Native Firebase needs its pods as static frameworks.
        ios: { useFrameworks: 'static' },
      },
    ],
    '@react-native-firebase/app',
    [
      'react-native-google-mobile-ads',
      {
        androidAppId: env.ADMOB_ANDROID_APP_ID || 'ca-app-pub-3940256099942544~3347511713',
        iosAppId: env.ADMOB_IOS_APP_ID || 'ca-app-pub-3940256099942544~1458002511',
        skAdNetworkItems: SK_AD_NETWORK_ITEMS,
        userTrackingUsageDescription: 'Your answer decides whether the ads you see in this app may be chosen for you.',
      },
    ],
    [
      'expo-splash-screen',
      { image: './assets/icon/splash.png', imageWidth: 160, resizeMode: 'contain', backgroundColor: CREAM },
    ],
    // Right to left on devices when the locale asks for it.
    ['expo-localization', { supportsRTL: true }],
    // The light style on Android too (the system bars and the native theme follow it).
    'expo-system-ui',
    withLinkQueries,
    withReleaseSigning,
    // Listed before Sentry's plugin so that it sees Sentry's build steps (see the plugin).
    withSentryUploadSwitch,
    [
      '@sentry/react-native/expo',
      { organization: env.SENTRY_ORG, project: env.SENTRY_PROJECT, url: env.SENTRY_URL || 'https://sentry.io/' },
    ],
  ],
};

export default config;
