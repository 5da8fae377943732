// What the app's own code on Android and iOS gets for @sentry/react-native: the names it takes
// (../resolver.cjs). The package's index re-exports every integration it has with `export *`
// (GraphQL, Supabase, browser replay, feedback among them), and the bundler then keeps each one,
// used or not; from here the bundle holds only what the client's start-up reaches.
export { init } from '../../../node_modules/@sentry/react-native/dist/js/sdk.js';
export { breadcrumbsIntegration } from '../../../node_modules/@sentry/react-native/dist/js/integrations/breadcrumbs.js';
export { addBreadcrumb, captureException, setTag, setUser } from '@sentry/core';
