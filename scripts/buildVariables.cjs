// Build variables and the bundler: cache key, cache folder, and the settings a device build needs.
const { createHash } = require('node:crypto');
const { join } = require('node:path');

/** Every EXPO_PUBLIC_* name and value, in a stable order, hashed. */
function cacheKey(env) {
  const entries = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => `${name}=${env[name]}`);
  return `build-variables-${createHash('sha256').update(entries.join('\n')).digest('hex').slice(0, 16)}`;
}

/** Inside the project (ignored by git with node_modules/), never the machine's shared folder. */
function cacheRoot(projectRoot) {
  return join(projectRoot, 'node_modules', '.cache', 'metro');
}

const DEVICE_PLATFORMS = new Set(['android', 'ios']);

function assertDeviceSettings(platform, env) {
  if (DEVICE_PLATFORMS.has(platform) && !env.EXPO_PUBLIC_CONTENT_ORIGIN) {
    throw new Error(
      `EXPO_PUBLIC_CONTENT_ORIGIN is required for ${platform} builds: the base address that serves the feeds, ` +
        'their audio and images, and the privacy page (see .env.example). For the demo host on an emulator: http://10.0.2.2:8080',
    );
  }
}

/**
 * What a device build leaves off or on test values, one line each. A device has no served origin,
 * so a service whose address is unset is off there (config/settings.ts), and unset ad units are
 * Google's test units, which serve only test ads.
 */
function deviceServiceNotes(platform, env) {
  if (!DEVICE_PLATFORMS.has(platform)) return [];
  const notes = [];
  const off = [
    ['crash reports', 'EXPO_PUBLIC_SENTRY_DSN'],
    ['ad reporter', 'EXPO_PUBLIC_AD_REPORTER_URL'],
    ['usage analytics (Flurry)', 'EXPO_PUBLIC_ANALYTICS_COLLECTOR_URL'],
  ];
  for (const [service, name] of off) if (!env[name]) notes.push(`${platform} build: ${service} OFF (${name} is unset)`);
  const os = platform.toUpperCase();
  const units = [`EXPO_PUBLIC_ADMOB_${os}_BANNER_ID`, `EXPO_PUBLIC_ADMOB_${os}_INTERSTITIAL_ID`].filter((name) => !env[name]);
  if (units.length > 0) notes.push(`${platform} build: test ads only (${units.join(', ')} unset: Google's test units)`);
  return notes;
}

module.exports = { cacheKey, cacheRoot, assertDeviceSettings, deviceServiceNotes };
