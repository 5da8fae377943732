import { createHash } from 'node:crypto';
import { readSettings, type Settings } from '../src/config/settings';
import { PAGE_DIRECTION_SCRIPT } from '../src/locale/pageDirection';

/**
 * The Content-Security-Policy of the app page. The app talks to the addresses of its deployment
 * settings; on the web each one not given at build time is the origin the app is served from, so
 * the settings are read here as the web build reads them (with a stand-in served origin, which
 * becomes 'self'). The host runs with the environment of the build (`npm start` passes it to both).
 *
 * - script-src 'self': the bundles, and by its hash the one inline script of the page (it gives the
 *   dashboard's frame the app's reading direction before the first paint); no eval.
 * - style-src adds 'unsafe-inline': react-native-web writes its rules into <style> elements at run
 *   time and the page carries the style reset inline; style injection cannot run script.
 * - img-src, media-src: covers and audio of real feeds live on any http(s) host; data: and blob: for
 *   decoded placeholders and stored files.
 * - connect-src: the configured services (feeds, ad control, test ads, crash intake, analytics).
 * - frame-src: the web-view pages (terms and privacy live on the content origin) and the error page.
 */
const STAND_IN = 'http://served-origin.invalid';

/** Settings as the web build derives them when served from STAND_IN. */
function webSettings(): Settings {
  const scope = globalThis as { location?: unknown };
  const had = Object.prototype.hasOwnProperty.call(scope, 'location');
  const before = scope.location;
  scope.location = { origin: STAND_IN, protocol: 'http:' };
  try {
    return readSettings();
  } finally {
    if (had) scope.location = before;
    else delete scope.location;
  }
}

/** The CSP source for an address: 'self' for the served origin, else its origin. */
function sourceOf(address: string): string | null {
  try {
    const url = new URL(address);
    if (url.origin === STAND_IN) return "'self'";
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/** The CSP source that allows one inline script, by the SHA-256 of its text. */
export const scriptHashSource = (script: string): string => `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`;

const unique = (sources: (string | null)[]): string => [...new Set(sources.filter((s): s is string => s !== null))].join(' ');

/** Google's tag script and collection hosts, only when the build has real Firebase settings. */
const FIREBASE_SCRIPT = ['https://www.googletagmanager.com'];
const FIREBASE_CONNECT = ['https://*.googleapis.com', 'https://*.google-analytics.com', 'https://*.analytics.google.com', 'https://www.googletagmanager.com'];

export function appPagePolicy(settings: Settings = webSettings()): string {
  const firebase = settings.firebaseConfigured;
  const services = [settings.contentOrigin, settings.adReporterServiceUrl, settings.sentryDsn, settings.analyticsCollectorUrl, settings.testAdNetworkUrl].map(sourceOf);
  return [
    "default-src 'self'",
    `script-src ${unique(["'self'", scriptHashSource(PAGE_DIRECTION_SCRIPT), ...(firebase ? FIREBASE_SCRIPT : [])])}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: http: https:",
    "media-src 'self' data: blob: http: https:",
    "font-src 'self' data:",
    `connect-src ${unique(["'self'", ...services, ...(firebase ? FIREBASE_CONNECT : [])])}`,
    `frame-src ${unique(["'self'", sourceOf(settings.contentOrigin)])}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

/** Other HTML the host serves (the privacy page, the error page): framed only by the app. */
export const PAGE_POLICY = "frame-ancestors 'self'";
