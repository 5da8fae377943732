// Build variables: what reaches the bundle, where the bundler's cache lives, what a device build needs.
// (The bundles themselves are built and probed by scripts/bundles.mjs in `npm test`.)
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

/* eslint-disable @typescript-eslint/no-require-imports */
const buildVariables = require('./buildVariables.cjs') as {
  cacheKey(env: Record<string, string | undefined>): string;
  cacheRoot(root: string): string;
  assertDeviceSettings(platform: string, env: Record<string, string | undefined>): void;
  deviceServiceNotes(platform: string, env: Record<string, string | undefined>): string[];
};
const probe = require('./settingsProbe.cjs') as {
  SETTINGS: Record<string, [string, string[]]>;
  SWITCHES: string[];
  scanSources(root: string): { names: string[]; computed: string[] };
};
/* eslint-enable @typescript-eslint/no-require-imports */

const root = join(__dirname, '..');

describe('settings the app reads', () => {
  const { names, computed } = probe.scanSources(root);

  it('are read by literal names only, and each has a probe value', () => {
    expect(computed).toEqual([]);
    expect(names.filter((n) => !probe.SWITCHES.includes(n))).toEqual(Object.keys(probe.SETTINGS).sort());
  });

  it('are each documented in .env.example', () => {
    const documented = readFileSync(join(root, '.env.example'), 'utf8');
    for (const name of names) expect(documented).toMatch(new RegExp(`^#? ?${name}=`, 'm'));
  });
});

type MetroConfig = {
  cacheVersion: string;
  cacheStores: { set(key: Buffer, value: unknown): Promise<void> }[];
  resolver: { resolveRequest(context: unknown, moduleName: string, platform: string): unknown };
};

describe("the bundler's cache", () => {
  const base = { EXPO_PUBLIC_SENTRY_SAMPLE_RATE: '0.77', EXPO_PUBLIC_CONTENT_ORIGIN: 'https://a.example', PATH: '/bin' };

  it('is keyed by every EXPO_PUBLIC_* value and by nothing else', () => {
    const key = buildVariables.cacheKey(base);
    expect.assertions(5);
    for (const changed of [
      { ...base, EXPO_PUBLIC_SENTRY_SAMPLE_RATE: undefined },
      { ...base, EXPO_PUBLIC_SENTRY_SAMPLE_RATE: '0.1' },
      { ...base, EXPO_PUBLIC_TEST_SWITCHES: '1' },
    ]) {
      expect(buildVariables.cacheKey(changed)).not.toBe(key);
    }
    expect(buildVariables.cacheKey({ ...base, PATH: '/usr/bin', HOME: '/root' })).toBe(key);
    expect(buildVariables.cacheKey({ EXPO_PUBLIC_CONTENT_ORIGIN: 'https://a.example', EXPO_PUBLIC_SENTRY_SAMPLE_RATE: '0.77' })).toBe(key);
  });

  it('metro.config.js keeps it in the project and keys it by the build variables', async () => {
    const load = (env: Record<string, string>) => {
      const saved = { ...process.env };
      Object.assign(process.env, env);
      try {
        let config: MetroConfig | undefined;
        jest.isolateModules(() => {
          // eslint-disable-next-line @typescript-eslint/no-require-imports
          config = require('../metro.config.js');
        });
        return config!;
      } finally {
        for (const k of Object.keys(env)) if (saved[k] === undefined) delete process.env[k];
        Object.assign(process.env, saved);
      }
    };
    const a = load({ EXPO_PUBLIC_SENTRY_SAMPLE_RATE: '0.77' });
    const b = load({ EXPO_PUBLIC_SENTRY_SAMPLE_RATE: '0.1' });
    expect(a.cacheVersion).not.toBe(b.cacheVersion);
    expect(a.cacheStores).toHaveLength(1);
    expect(buildVariables.cacheRoot(root).startsWith(join(root, 'node_modules'))).toBe(true);
    // What the store writes lands in the project's cache folder.
    const key = Buffer.from('ffbuildvariablestest', 'latin1');
    const written = join(buildVariables.cacheRoot(root), key.subarray(0, 1).toString('hex'), key.subarray(1).toString('hex'));
    try {
      await a.cacheStores[0]!.set(key, { probe: true });
      expect(existsSync(written)).toBe(true);
    } finally {
      rmSync(written, { force: true });
    }
    // ... and refuses a device bundle without a content origin, at the first module it resolves.
    const saved = process.env.EXPO_PUBLIC_CONTENT_ORIGIN;
    delete process.env.EXPO_PUBLIC_CONTENT_ORIGIN;
    try {
      expect(() => a.resolver.resolveRequest({}, './index', 'ios')).toThrow(/EXPO_PUBLIC_CONTENT_ORIGIN is required for ios builds/);
    } finally {
      if (saved !== undefined) process.env.EXPO_PUBLIC_CONTENT_ORIGIN = saved;
    }
    // Loading Expo's and Sentry's Metro configuration takes seconds on a busy machine.
  }, 60_000);
});

describe('device builds', () => {
  it.each([
    ['android', {}, true],
    ['ios', { EXPO_PUBLIC_CONTENT_ORIGIN: '' }, true],
    ['android', { EXPO_PUBLIC_CONTENT_ORIGIN: 'https://content.example' }, false],
    ['web', {}, false],
  ] as const)('%s with %j: refused without a content origin: %s', (platform, env, refused) => {
    const run = () => buildVariables.assertDeviceSettings(platform, env);
    if (refused) expect(run).toThrow(/EXPO_PUBLIC_CONTENT_ORIGIN is required/);
    else expect(run).not.toThrow();
  });
});

describe('what a device build says it leaves off', () => {
  const all = {
    EXPO_PUBLIC_SENTRY_DSN: 'https://k@o1.ingest.sentry.io/2',
    EXPO_PUBLIC_AD_REPORTER_URL: 'https://ads.example.com',
    EXPO_PUBLIC_ANALYTICS_COLLECTOR_URL: 'https://collect.example.com/collect',
    EXPO_PUBLIC_ADMOB_ANDROID_BANNER_ID: 'ca-app-pub-1234567890123456/1234567890',
    EXPO_PUBLIC_ADMOB_ANDROID_INTERSTITIAL_ID: 'ca-app-pub-1234567890123456/1234567891',
  };
  it.each([
    ['android', all, []],
    ['web', {}, []],
    ['android', { ...all, EXPO_PUBLIC_SENTRY_DSN: '' }, ['android build: crash reports OFF (EXPO_PUBLIC_SENTRY_DSN is unset)']],
    [
      'ios',
      all,
      ["ios build: test ads only (EXPO_PUBLIC_ADMOB_IOS_BANNER_ID, EXPO_PUBLIC_ADMOB_IOS_INTERSTITIAL_ID unset: Google's test units)"],
    ],
    [
      'android',
      {},
      [
        'android build: crash reports OFF (EXPO_PUBLIC_SENTRY_DSN is unset)',
        'android build: ad reporter OFF (EXPO_PUBLIC_AD_REPORTER_URL is unset)',
        'android build: usage analytics (Flurry) OFF (EXPO_PUBLIC_ANALYTICS_COLLECTOR_URL is unset)',
        "android build: test ads only (EXPO_PUBLIC_ADMOB_ANDROID_BANNER_ID, EXPO_PUBLIC_ADMOB_ANDROID_INTERSTITIAL_ID unset: Google's test units)",
      ],
    ],
  ] as const)('%s with %j', (platform, env, notes) => {
    expect(buildVariables.deviceServiceNotes(platform, env)).toEqual(notes);
  });
});
