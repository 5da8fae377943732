// @ts-check
const { withAndroidManifest } = require('expo/config-plugins');

/** Schemes the app opens outside itself: the store (rating prompt, developer page), mail, phone. */
const LINK_SCHEMES = ['market', 'mailto', 'tel'];

/**
 * Android 11 and later tell an app only about the apps its manifest says it queries: without these
 * entries `Linking.canOpenURL('market:…')` is false and such links do not open.
 * @param {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} manifest
 */
function addLinkQueries(manifest, schemes = LINK_SCHEMES) {
  /** @type {any} */
  const root = manifest.manifest;
  root.queries ??= [{}];
  const queries = root.queries[0];
  queries.intent ??= [];
  const declared = new Set(queries.intent.flatMap((/** @type {any} */ i) => (i.data ?? []).map((/** @type {any} */ d) => d.$['android:scheme'])));
  for (const scheme of schemes) {
    if (declared.has(scheme)) continue;
    queries.intent.push({ action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }], data: [{ $: { 'android:scheme': scheme } }] });
  }
  return manifest;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withLinkQueries = (config) =>
  withAndroidManifest(config, (mod) => {
    mod.modResults = addLinkQueries(mod.modResults);
    return mod;
  });

module.exports = { withLinkQueries, addLinkQueries, LINK_SCHEMES };
