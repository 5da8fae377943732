// What Android and iOS bundles get for @sentry/react: the names the device client takes from it,
// and nothing else (metro.config.js). Its index re-exports the whole browser client with
// `export *`, and the bundler then keeps every module of it, used or not.
export {
  browserApiErrorsIntegration,
  dedupeIntegration,
  defaultStackParser,
  extraErrorDataIntegration,
  functionToStringIntegration,
  getClient,
  globalHandlersIntegration,
  httpClientIntegration,
  httpContextIntegration,
  inboundFiltersIntegration,
  linkedErrorsIntegration,
  logger,
  makeFetchTransport,
  replayIntegration,
  rewriteFramesIntegration,
} from '@sentry/browser';
export { Profiler, useProfiler, withProfiler } from '../../../node_modules/@sentry/react/build/esm/profiler.js';
export { ErrorBoundary, withErrorBoundary } from '../../../node_modules/@sentry/react/build/esm/errorboundary.js';
export { createReduxEnhancer } from '../../../node_modules/@sentry/react/build/esm/redux.js';
