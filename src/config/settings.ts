/**
 * Deployment settings: addresses, keys and secrets. Each comes from a build-time variable
 * (EXPO_PUBLIC_*) and otherwise from a default of the right form. On the web, service addresses
 * default to the origin the app is served from, so the demo host serves feeds, ads and intakes.
 */
function servedOrigin(): string | null {
  const loc = (globalThis as { location?: { origin?: string; protocol?: string } }).location;
  if (loc?.origin && (loc.protocol === 'http:' || loc.protocol === 'https:')) return loc.origin;
  return null;
}

const env = (name: string): string | undefined => {
  const v = process.env[name];
  return v === undefined || v === '' ? undefined : v;
};

const NATIVE_CONTENT_HOST = 'https://podcasts.sarastudio.example';

export interface Settings {
  /** Base address of the feeds, the privacy page and the other content of this instance. */
  readonly contentOrigin: string;
  readonly adReporterServiceUrl: string;
  readonly adReporterSigningKey: string;
  readonly adReporterAppKey: string;
  readonly sentryDsn: string;
  readonly flurryAndroidApiKey: string;
  readonly flurryIosApiKey: string;
  /** Where the web Flurry client sends its batches. */
  readonly analyticsCollectorUrl: string;
  /** Web address of the test-ad network used by the web ad adapter. */
  readonly testAdNetworkUrl: string;
  readonly firebaseApiKey: string;
  readonly firebaseAppId: string;
  readonly firebaseProjectId: string;
  readonly firebaseMeasurementId: string;
  /** True when the build was given its own Firebase web settings; the demo defaults are not a project. */
  readonly firebaseConfigured: boolean;
}

function dsnFor(origin: string | null): string {
  const key = '8d0f5c1e2a7b4c9d8e3f6a1b2c3d4e5f';
  if (!origin) return `https://${key}@o4507000.ingest.sentry.example/4507000000000001`;
  const u = new URL(origin);
  return `${u.protocol}//${key}@${u.host}/4507000000000001`;
}

export function readSettings(): Settings {
  const origin = servedOrigin();
  const content = env('EXPO_PUBLIC_CONTENT_ORIGIN') ?? origin ?? NATIVE_CONTENT_HOST;
  return {
    contentOrigin: content.replace(/\/+$/, ''),
    adReporterServiceUrl: (env('EXPO_PUBLIC_AD_REPORTER_URL') ?? origin ?? 'https://ads-control.sarastudio.example').replace(/\/+$/, ''),
    adReporterSigningKey: env('EXPO_PUBLIC_AD_REPORTER_SIGNING_KEY') ?? '5f3a9c21',
    adReporterAppKey: env('EXPO_PUBLIC_AD_REPORTER_APP_KEY') ?? '3b241101-e2bb-4255-8caf-4136c566a962',
    sentryDsn: env('EXPO_PUBLIC_SENTRY_DSN') ?? dsnFor(origin),
    flurryAndroidApiKey: env('EXPO_PUBLIC_FLURRY_ANDROID_KEY') ?? 'Q7WZ3KX9M2PL4VB8TN6C',
    flurryIosApiKey: env('EXPO_PUBLIC_FLURRY_IOS_KEY') ?? 'H5RD2JF8Y1GS7UE4WA9K',
    analyticsCollectorUrl: env('EXPO_PUBLIC_ANALYTICS_COLLECTOR_URL') ?? `${origin ?? 'https://collect.sarastudio.example'}/collect`,
    testAdNetworkUrl: env('EXPO_PUBLIC_TEST_AD_NETWORK_URL') ?? `${origin ?? 'https://ads.sarastudio.example'}/test-ads`,
    firebaseApiKey: env('EXPO_PUBLIC_FIREBASE_API_KEY') ?? 'AIzaSyD-demo-key-0000000000000000000000',
    firebaseAppId: env('EXPO_PUBLIC_FIREBASE_APP_ID') ?? '1:123456789012:web:0123456789abcdef012345',
    firebaseProjectId: env('EXPO_PUBLIC_FIREBASE_PROJECT_ID') ?? 'sarastudio-podcasts',
    firebaseMeasurementId: env('EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID') ?? 'G-DEMO000000',
    firebaseConfigured: [
      env('EXPO_PUBLIC_FIREBASE_API_KEY'),
      env('EXPO_PUBLIC_FIREBASE_APP_ID'),
      env('EXPO_PUBLIC_FIREBASE_PROJECT_ID'),
      env('EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID'),
    ].every((v) => v !== undefined),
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
