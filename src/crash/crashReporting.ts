import { afterFirstScreen } from '../platform/startup/firstScreen';
import type { NavigationListener } from '../navigation/NavigationListener';
import { createCrashReporting, type CrashReporting, type EarlyErrorListener } from './crashService';

/** Uncaught errors and rejections of the page, while the client is still on its way. */
const pageErrors: EarlyErrorListener = (onError) => {
  const target = globalThis as unknown as Partial<Pick<Window, 'addEventListener' | 'removeEventListener'>>;
  if (!target.addEventListener || !target.removeEventListener) return () => undefined;
  const onErrorEvent = (e: ErrorEvent): void => onError(e.error ?? new Error(e.message));
  const onRejection = (e: PromiseRejectionEvent): void => onError(e.reason);
  target.addEventListener('error', onErrorEvent);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener?.('error', onErrorEvent);
    target.removeEventListener?.('unhandledrejection', onRejection);
  };
};

/** How long after the first screen the web client waits before it is fetched (unless something is reported first). */
export const CLIENT_FETCH_SETTLE_MS = 4000;
/** The latest the web client is fetched when the first screen is slow to draw. */
export const CLIENT_FETCH_LATEST_MS = 10_000;

// The web client comes in its own chunk, fetched once the start-up has settled (or at once by an
// uncaught error or a report), so that neither the first screen nor the user's first taps share
// the main thread with its start; calls made before it arrives wait in its queue.
// crashReporting.native.ts holds the device one.
// Its start (wrapping the page's timers and listeners) runs in the task after the chunk's script,
// not in the same one: together they would make one long task, in the middle of whatever the user
// is doing by then (a fast scroll, say).
const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * The web's crash reporting; the composition root builds it once. `listeners` are the navigation
 * controller's, where a test-requested failing listener goes.
 */
export function createPlatformCrashReporting(listeners: () => NavigationListener[]): CrashReporting {
  return createCrashReporting(() => import('./sentryWebSdk').then(async (m) => (await nextTask(), m.sentryWebSdk)), {
    listeners,
    earlyErrors: pageErrors,
    loadWhen: () => afterFirstScreen({ settleMs: CLIENT_FETCH_SETTLE_MS, latestMs: CLIENT_FETCH_LATEST_MS }),
  });
}
