// What Android and iOS bundles get for @sentry/react: the names the device client takes from it,
// and nothing else (../resolver.cjs). Its index re-exports the whole browser client with
// `export *`, and the bundler then keeps every module of it, used or not. The device client adds
// the browser's error handler integrations only when it runs in a browser, and the failed
// request integration only with `enableCaptureFailedRequests`, which the app leaves off: those
// four are stand-ins that say so (browserOnlySentry.js).
export {
  dedupeIntegration,
  defaultStackParser,
  extraErrorDataIntegration,
  functionToStringIntegration,
  getClient,
  httpContextIntegration,
  inboundFiltersIntegration,
  logger,
  makeFetchTransport,
  replayIntegration,
  rewriteFramesIntegration,
} from '@sentry/browser';
export { browserApiErrorsIntegration, globalHandlersIntegration, httpClientIntegration, linkedErrorsIntegration } from './browserOnlySentry';
export { Profiler, useProfiler, withProfiler } from '../../../node_modules/@sentry/react/build/esm/profiler.js';
export { ErrorBoundary, withErrorBoundary } from '../../../node_modules/@sentry/react/build/esm/errorboundary.js';
export { createReduxEnhancer } from '../../../node_modules/@sentry/react/build/esm/redux.js';
