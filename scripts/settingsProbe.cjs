// Probe values for every build setting, and the literals of each default. A bundle built with the
// probes must carry every probe and none of the defaults it replaces: a setting read under a
// computed name (process.env[name]) is not inlined, so its probe is missing and its default stays.
const { readFileSync, readdirSync, statSync } = require('node:fs');
const { join } = require('node:path');

const PROBE_MARK = 'prb7q';

const url = (name) => `https://${PROBE_MARK}-${name.toLowerCase().replace(/_/g, '-')}.example`;
const text = (name) => `${PROBE_MARK}_${name}`;

/** name → [probe value, literals of its default that the probe must remove from the bundle]. */
const SETTINGS = {
  EXPO_PUBLIC_CONTENT_ORIGIN: [url('content'), ['podcasts.sarastudio.example']],
  EXPO_PUBLIC_AD_REPORTER_URL: [url('ad-reporter'), []],
  EXPO_PUBLIC_AD_REPORTER_SIGNING_KEY: [text('SIGNING_KEY'), ['5f3a9c21']],
  EXPO_PUBLIC_AD_REPORTER_APP_KEY: [text('APP_KEY'), ['3b241101-e2bb-4255-8caf-4136c566a962']],
  EXPO_PUBLIC_SENTRY_DSN: [`https://0123456789abcdef0123456789abcdef@${PROBE_MARK}-sentry.example/42`, ['8d0f5c1e2a7b4c9d8e3f6a1b2c3d4e5f']],
  EXPO_PUBLIC_SENTRY_SAMPLE_RATE: ['0.4321', []],
  EXPO_PUBLIC_FLURRY_ANDROID_KEY: [text('FLURRY_ANDROID'), ['Q7WZ3KX9M2PL4VB8TN6C']],
  EXPO_PUBLIC_FLURRY_IOS_KEY: [text('FLURRY_IOS'), ['H5RD2JF8Y1GS7UE4WA9K']],
  EXPO_PUBLIC_ANALYTICS_COLLECTOR_URL: [url('collector'), []],
  EXPO_PUBLIC_TEST_AD_NETWORK_URL: [url('test-ads'), []],
  EXPO_PUBLIC_ADMOB_ANDROID_BANNER_ID: [text('ADMOB_ANDROID_BANNER'), ['ca-app-pub-3940256099942544/6300978111']],
  EXPO_PUBLIC_ADMOB_ANDROID_INTERSTITIAL_ID: [text('ADMOB_ANDROID_INTERSTITIAL'), ['ca-app-pub-3940256099942544/1033173712']],
  EXPO_PUBLIC_ADMOB_IOS_BANNER_ID: [text('ADMOB_IOS_BANNER'), ['ca-app-pub-3940256099942544/2934735716']],
  EXPO_PUBLIC_ADMOB_IOS_INTERSTITIAL_ID: [text('ADMOB_IOS_INTERSTITIAL'), ['ca-app-pub-3940256099942544/4411468910']],
  EXPO_PUBLIC_APP_VERSION: ['76.54.32', []],
  EXPO_PUBLIC_BUILD_NUMBER: ['987654321', []],
  EXPO_PUBLIC_FIREBASE_API_KEY: [text('FIREBASE_API_KEY'), ['AIzaSyD-demo-key-0000000000000000000000']],
  EXPO_PUBLIC_FIREBASE_APP_ID: [text('FIREBASE_APP_ID'), ['1:123456789012:web:0123456789abcdef012345']],
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: [text('FIREBASE_PROJECT_ID'), ['sarastudio-podcasts']],
  EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID: [text('FIREBASE_MEASUREMENT_ID'), ['G-DEMO000000']],
};

/** Build switches that are not settings: checked on their own. */
const SWITCHES = ['EXPO_PUBLIC_TEST_SWITCHES'];

function probeEnv() {
  return Object.fromEntries(Object.entries(SETTINGS).map(([name, [probe]]) => [name, probe]));
}

function sourceFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** Every EXPO_PUBLIC_* name the app reads, and the files that read process.env by a computed name. */
function scanSources(root) {
  const names = new Set();
  const computed = [];
  for (const file of sourceFiles(join(root, 'src'))) {
    const code = readFileSync(file, 'utf8');
    for (const m of code.matchAll(/process\.env\.(EXPO_PUBLIC_[A-Z0-9_]+)/g)) names.add(m[1]);
    if (/process\.env\s*\[/.test(code) || /\{[^}]*\}\s*=\s*process\.env\b/.test(code)) computed.push(file);
  }
  return { names: [...names].sort(), computed };
}

/** What is wrong with a bundle built from probeEnv() (an empty list when nothing is). */
function checkProbeBundle(code, { testSwitchesRead }) {
  const faults = [];
  for (const [name, [probe, defaults]] of Object.entries(SETTINGS)) {
    if (!code.includes(probe)) faults.push(`${name}: the probe value is not in the bundle`);
    for (const d of defaults) if (code.includes(d)) faults.push(`${name}: the default "${d}" is still in the bundle`);
  }
  if (code.includes('__test') !== testSwitchesRead) faults.push(testSwitchesRead ? 'window.__test is not read' : 'window.__test is read by a build without EXPO_PUBLIC_TEST_SWITCHES');
  return faults;
}

module.exports = { PROBE_MARK, SETTINGS, SWITCHES, probeEnv, scanSources, checkProbeBundle };
