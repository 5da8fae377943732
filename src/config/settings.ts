/**
 * Deployment settings: addresses, keys and secrets. Each comes from a build-time variable
 * (EXPO_PUBLIC_*) and otherwise from a default of the right form. On the web, service addresses
 * default to the origin the app is served from, so the demo host serves feeds, ads and intakes.
 * A device has no served origin: there an unset service address is empty, and an empty address
 * switches its service off (crash reports, ad reporter, usage analytics); a device build never
 * sends anything to a made-up host. metro.config.js prints which services a device build leaves off.
 *
 * Every variable is read by its literal name: the bundler inlines a `process.env` member
 * only when its name is written out in full. `||` keeps an empty variable from counting as set and
 * lets the minifier drop a default that a build variable replaces. .env.example documents each.
 * Device builds need EXPO_PUBLIC_CONTENT_ORIGIN: metro.config.js refuses to bundle without it.
 */
function servedOrigin(): string | null {
  const loc = (globalThis as { location?: { origin?: string; protocol?: string } }).location;
  if (loc?.origin && (loc.protocol === 'http:' || loc.protocol === 'https:')) return loc.origin;
  return null;
}

/** Only reached in tests: device bundles always carry a content origin and the web has its own. */
const NATIVE_CONTENT_HOST = 'https://podcasts.sarastudio.example';

export interface Settings {
  /** Base address of the feeds, the privacy page and the other content of this instance. */
  readonly contentOrigin: string;
  /** Empty: the ad reporter is off. */
  readonly adReporterServiceUrl: string;
  readonly adReporterSigningKey: string;
  readonly adReporterAppKey: string;
  /** Empty: crash reporting is off. */
  readonly sentryDsn: string;
  readonly flurryAndroidApiKey: string;
  readonly flurryIosApiKey: string;
  /** Where the Flurry client sends its batches; empty: usage analytics are off. */
  readonly analyticsCollectorUrl: string;
  /** Web address of the test-ad network used by the web ad adapter. */
  readonly testAdNetworkUrl: string;
  readonly firebaseApiKey: string;
  readonly firebaseAppId: string;
  readonly firebaseProjectId: string;
  readonly firebaseMeasurementId: string;
  /**
   * AdMob ad units of each platform. Unset: Google's published test units, which serve only test
   * ads; a store build sets its own (config/adUnitIds.ts picks the running platform's).
   */
  readonly admobAndroidBannerId: string;
  readonly admobAndroidInterstitialId: string;
  readonly admobIosBannerId: string;
  readonly admobIosInterstitialId: string;
  /** True when the build was given its own Firebase web settings; the demo defaults are not a project. */
  readonly firebaseConfigured: boolean;
}

/** The demo host's crash-report intake at the served origin; none without one. */
function dsnFor(origin: string | null): string {
  if (!origin) return '';
  const u = new URL(origin);
  return `${u.protocol}//8d0f5c1e2a7b4c9d8e3f6a1b2c3d4e5f@${u.host}/4507000000000001`;
}

const withoutTrailingSlash = (url: string): string => url.replace(/\/+$/, '');

export function readSettings(): Settings {
  const origin = servedOrigin();
  return {
    contentOrigin: withoutTrailingSlash(process.env.EXPO_PUBLIC_CONTENT_ORIGIN || origin || NATIVE_CONTENT_HOST),
    adReporterServiceUrl: withoutTrailingSlash(process.env.EXPO_PUBLIC_AD_REPORTER_URL || origin || ''),
    adReporterSigningKey: process.env.EXPO_PUBLIC_AD_REPORTER_SIGNING_KEY || '5f3a9c21',
    adReporterAppKey: process.env.EXPO_PUBLIC_AD_REPORTER_APP_KEY || '3b241101-e2bb-4255-8caf-4136c566a962',
    sentryDsn: process.env.EXPO_PUBLIC_SENTRY_DSN || dsnFor(origin),
    flurryAndroidApiKey: process.env.EXPO_PUBLIC_FLURRY_ANDROID_KEY || 'Q7WZ3KX9M2PL4VB8TN6C',
    flurryIosApiKey: process.env.EXPO_PUBLIC_FLURRY_IOS_KEY || 'H5RD2JF8Y1GS7UE4WA9K',
    analyticsCollectorUrl: process.env.EXPO_PUBLIC_ANALYTICS_COLLECTOR_URL || (origin ? `${origin}/collect` : ''),
    testAdNetworkUrl: process.env.EXPO_PUBLIC_TEST_AD_NETWORK_URL || (origin ? `${origin}/test-ads` : ''),
    admobAndroidBannerId: process.env.EXPO_PUBLIC_ADMOB_ANDROID_BANNER_ID || 'ca-app-pub-3940256099942544/6300978111',
    admobAndroidInterstitialId: process.env.EXPO_PUBLIC_ADMOB_ANDROID_INTERSTITIAL_ID || 'ca-app-pub-3940256099942544/1033173712',
    admobIosBannerId: process.env.EXPO_PUBLIC_ADMOB_IOS_BANNER_ID || 'ca-app-pub-3940256099942544/2934735716',
    admobIosInterstitialId: process.env.EXPO_PUBLIC_ADMOB_IOS_INTERSTITIAL_ID || 'ca-app-pub-3940256099942544/4411468910',
    firebaseApiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY || 'AIzaSyD-demo-key-0000000000000000000000',
    firebaseAppId: process.env.EXPO_PUBLIC_FIREBASE_APP_ID || '1:123456789012:web:0123456789abcdef012345',
    firebaseProjectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID || 'sarastudio-podcasts',
    firebaseMeasurementId: process.env.EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID || 'G-DEMO000000',
    firebaseConfigured: Boolean(
      process.env.EXPO_PUBLIC_FIREBASE_API_KEY &&
        process.env.EXPO_PUBLIC_FIREBASE_APP_ID &&
        process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID &&
        process.env.EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID,
    ),
  };
}

let current: Settings | null = null;

export function settings(): Settings {
  current ??= readSettings();
  return current;
}

/** Tests replace settings before the configuration is first read. */
export function overrideSettings(next: Partial<Settings>): void {
  current = { ...settings(), ...next };
}
