// The device client's modules that the app's crash options never run (../resolver.cjs gives the
// android and ios bundles src/bundling/device/sentryNativeFeatures.js in their place): performance
// tracing, profiling, session replay, the feedback widget, touch breadcrumbs (all four only with a
// sample rate or a wrapped root component), the screenshot and view hierarchy attachments and the
// log enricher (each behind an option the app leaves unset), and the GraphQL and Supabase
// integrations, which only the package's index names.
const DIST = String.raw`[\\/]@sentry[\\/]react-native[\\/]dist[\\/]js[\\/]`;

exports.OMITTED_SENTRY_MODULE = new RegExp(
  `${DIST}(?:(?:tracing|profiling|replay|feedback)[\\\\/]|touchevents\\.js$|integrations[\\\\/](?:graphql|supabase|screenshot|viewhierarchy|logEnricherIntegration|appRegistry)\\.js$)`,
);
