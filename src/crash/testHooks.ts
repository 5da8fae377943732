import { ERROR_SAMPLE_RATE } from './sentryOptions';

/**
 * Switches that a browser test sets on `window.__test` before the app's script runs (a page
 * init script). Only the test build reads them: `npm run build` sets EXPO_PUBLIC_TEST_SWITCHES=1;
 * in any other build the comparison below is a constant false and the minifier drops the read.
 */
export interface CrashTestHooks {
  /** Sends every error event instead of one in ten. */
  readonly sentrySampleRate?: number;
  /** Makes every navigation through the navigation controller fail once in a listener. */
  readonly failNavigation?: boolean;
}

export function crashTestHooks(): CrashTestHooks {
  if (process.env.EXPO_PUBLIC_TEST_SWITCHES !== '1') return {};
  const hooks = (globalThis as { __test?: unknown }).__test;
  return typeof hooks === 'object' && hooks !== null ? (hooks as CrashTestHooks) : {};
}

function validRate(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) && n >= 0 && n <= 1 ? n : null;
}

/** The configured rate, unless a build variable or a test hook asks for another one. */
export function errorSampleRate(
  buildValue: string | undefined = process.env.EXPO_PUBLIC_SENTRY_SAMPLE_RATE,
  hooks: CrashTestHooks = crashTestHooks(),
): number {
  return validRate(hooks.sentrySampleRate) ?? validRate(buildValue) ?? ERROR_SAMPLE_RATE;
}
