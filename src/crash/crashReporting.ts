import { createCrashReporting, type EarlyErrorListener } from './crashService';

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

// The web client comes in its own chunk so that the first screen does not wait for it;
// crashReporting.native.ts holds the device one.
const crash = createCrashReporting(() => import('./sentryWebSdk').then((m) => m.sentryWebSdk), { earlyErrors: pageErrors });

/** Starts the crash-report client, which then calls `appRunner`. */
export const initCrashReporting = crash.initCrashReporting;
export const configureCrashScope = crash.configureCrashScope;
export const crashReporter = crash.crashReporter;
export const crashNavigatorObserver = crash.crashNavigatorObserver;
