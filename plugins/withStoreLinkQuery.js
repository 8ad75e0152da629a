// Declares the store's `market://` links under <queries>. From Android 11 on, asking whether
// such a link can be opened answers false unless the manifest names the intent, and the app
// would always fall back to the store's web page.
const { withAndroidManifest } = require('expo/config-plugins');

const viewAction = 'android.intent.action.VIEW';

/** @param {any} intent */
function opensScheme(intent, scheme) {
  return (
    (intent.action ?? []).some((a) => a.$?.['android:name'] === viewAction) &&
    (intent.data ?? []).some((d) => d.$?.['android:scheme'] === scheme)
  );
}

/**
 * The manifest with a VIEW intent for `scheme` among its queries (added once).
 * @param {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} manifest
 * @param {string} scheme
 */
function addSchemeQuery(manifest, scheme) {
  const root = manifest.manifest;
  const queries = root.queries?.[0] ?? {};
  const intents = queries.intent ?? [];
  if (!intents.some((intent) => opensScheme(intent, scheme))) {
    intents.push({
      action: [{ $: { 'android:name': viewAction } }],
      data: [{ $: { 'android:scheme': scheme } }],
    });
  }
  queries.intent = intents;
  root.queries = [queries, ...(root.queries ?? []).slice(1)];
  return manifest;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withStoreLinkQuery = (config) =>
  withAndroidManifest(config, (mod) => {
    mod.modResults = addSchemeQuery(mod.modResults, 'market');
    return mod;
  });

module.exports = withStoreLinkQuery;
module.exports.addSchemeQuery = addSchemeQuery;
