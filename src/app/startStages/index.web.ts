/**
 * The start-up bundle's larger parts, in the order the app's modules load them: the web loads
 * each in a task of its own before the app's modules (`runEntry`), so that the page answers input
 * between them (one task loading them all would hold input back for its whole length). Each stage
 * names only what the app imports from those libraries anyway, so the bundle holds nothing more
 * for them; the last one is the app's root with everything the first screen draws.
 */
/* eslint-disable @typescript-eslint/no-require-imports */
export const START_STAGES: readonly (() => unknown)[] = [
  // React's DOM renderer (a CommonJS package, whole in the bundle either way).
  () => require('react-dom/client'),
  () => require('./reactNative'),
  () => require('./navigation'),
  () => require('./paper'),
  () => require('../MyApp'),
];
