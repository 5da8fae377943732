import { addBreadcrumb, breadcrumbsIntegration, captureException, init, setTag, setUser, type ErrorEvent } from '@sentry/react-native';

type Integration = ReturnType<typeof breadcrumbsIntegration>;
import { createCrashReporting, type SentrySdk } from './crashService';

// On devices the client is in the one bundle and starts at once; it installs its own handlers
// for uncaught errors (and the native crash handlers) as it initialises.
const sdk: SentrySdk<ErrorEvent, Integration> = {
  init: (options) => init(options),
  setUser,
  setTag,
  captureException: (error, context) => captureException(error, context),
  addBreadcrumb,
  breadcrumbsIntegration,
};

const crash = createCrashReporting(() => sdk);

/** Starts the crash-report client, which then calls `appRunner`. */
export const initCrashReporting = crash.initCrashReporting;
export const configureCrashScope = crash.configureCrashScope;
export const crashReporter = crash.crashReporter;
export const crashNavigatorObserver = crash.crashNavigatorObserver;
