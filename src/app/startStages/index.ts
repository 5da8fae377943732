// Devices load the app's modules in one go (runEntry.ts): no stages, and none of the web's
// libraries (React DOM) in their bundles.
export const START_STAGES: readonly (() => unknown)[] = [];
