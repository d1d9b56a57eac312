// Android 11 and later answer "can this link be opened?" only for intents the app declares in
// its manifest's <queries>. The details page asks before it opens the dialler, SMS, e-mail,
// maps and chat links, so each of their schemes is declared here.
const { withAndroidManifest } = require('expo/config-plugins');

const LINK_INTENTS = [
  { action: 'android.intent.action.VIEW', scheme: 'tel' },
  { action: 'android.intent.action.DIAL', scheme: 'tel' },
  { action: 'android.intent.action.VIEW', scheme: 'sms' },
  { action: 'android.intent.action.SENDTO', scheme: 'smsto' },
  { action: 'android.intent.action.VIEW', scheme: 'mailto' },
  { action: 'android.intent.action.SENDTO', scheme: 'mailto' },
  { action: 'android.intent.action.VIEW', scheme: 'https' },
  { action: 'android.intent.action.VIEW', scheme: 'whatsapp' },
  { action: 'android.intent.action.VIEW', scheme: 'tg' },
];

const keyOf = (intent) => `${intent.action?.[0]?.$?.['android:name']}|${intent.data?.[0]?.$?.['android:scheme']}`;

/** The manifest with every link intent declared once, whatever was declared before. */
function addLinkQueries(manifest) {
  const root = manifest.manifest;
  root.queries = Array.isArray(root.queries) && root.queries.length ? root.queries : [{}];
  const queries = root.queries[0];
  queries.intent = Array.isArray(queries.intent) ? queries.intent : [];
  const declared = new Set(queries.intent.map(keyOf));
  for (const { action, scheme } of LINK_INTENTS) {
    const intent = { action: [{ $: { 'android:name': action } }], data: [{ $: { 'android:scheme': scheme } }] };
    if (declared.has(keyOf(intent))) continue;
    declared.add(keyOf(intent));
    queries.intent.push(intent);
  }
  return manifest;
}

function withLinkQueries(config) {
  return withAndroidManifest(config, (mod) => {
    mod.modResults = addLinkQueries(mod.modResults);
    return mod;
  });
}

module.exports = withLinkQueries;
module.exports.addLinkQueries = addLinkQueries;
module.exports.LINK_INTENTS = LINK_INTENTS;
