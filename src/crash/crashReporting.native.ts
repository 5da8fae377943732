import { addBreadcrumb, breadcrumbsIntegration, captureException, init, setTag, setUser, type ErrorEvent } from '@sentry/react-native';

type Integration = ReturnType<typeof breadcrumbsIntegration>;
import type { NavigationListener } from '../navigation/NavigationListener';
import { createCrashReporting, type CrashReporting, type SentrySdk } from './crashService';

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

/** The device's crash reporting; the composition root builds it once. */
export function createPlatformCrashReporting(listeners: () => NavigationListener[]): CrashReporting {
  return createCrashReporting(() => sdk, { listeners });
}
