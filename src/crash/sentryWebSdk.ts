// Only what the app uses, by name: the rest of the client (session replay, feedback, tracing)
// stays out of the bundle. This module is its own chunk, loaded by crashReporting.ts.
import { addBreadcrumb, breadcrumbsIntegration, captureException, init, setTag, setUser, type ErrorEvent } from '@sentry/react';

type Integration = ReturnType<typeof breadcrumbsIntegration>;
import type { SentrySdk } from './crashService';

export const sentryWebSdk: SentrySdk<ErrorEvent, Integration> = {
  init: (options) => init(options),
  setUser,
  setTag,
  captureException: (error, context) => captureException(error, context),
  addBreadcrumb,
  breadcrumbsIntegration,
};
