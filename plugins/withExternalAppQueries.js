// Android 11+ shows an app only the other apps its manifest declares in <queries>: without these
// entries `Linking.canOpenURL` answers false for the dialler, mail, maps, the store and browsers,
// and the shell would take every such link for one that nothing can open.
const { withAndroidManifest } = require('expo/config-plugins');

const SCHEMES = ['tel', 'mailto', 'sms', 'geo', 'market', 'https', 'http'];
const VIEW = 'android.intent.action.VIEW';

function viewIntent(scheme) {
  return {
    action: [{ $: { 'android:name': VIEW } }],
    category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
    data: [{ $: { 'android:scheme': scheme } }],
  };
}

function declaredSchemes(queries) {
  const schemes = new Set();
  for (const query of queries) {
    for (const intent of query.intent ?? []) {
      const isView = (intent.action ?? []).some((a) => a.$?.['android:name'] === VIEW);
      if (!isView) continue;
      for (const data of intent.data ?? []) {
        const scheme = data.$?.['android:scheme'];
        if (scheme) schemes.add(scheme);
      }
    }
  }
  return schemes;
}

/** Adds one VIEW intent per scheme that the manifest's <queries> do not declare yet. */
function addQueries(manifest) {
  const queries = (manifest.queries ??= []);
  const declared = declaredSchemes(queries);
  const missing = SCHEMES.filter((scheme) => !declared.has(scheme));
  if (missing.length > 0) queries.push({ intent: missing.map(viewIntent) });
  return manifest;
}

module.exports = function withExternalAppQueries(config) {
  return withAndroidManifest(config, (mod) => {
    addQueries(mod.modResults.manifest);
    return mod;
  });
};
module.exports.addQueries = addQueries;
