/**
 * Android 11+ hides other apps from canOpenURL/resolveActivity unless the manifest declares
 * what it looks for: the phone, messaging and e-mail apps and the clock app's alarm screen.
 */
const { withAndroidManifest } = require('expo/config-plugins');

const QUERY_INTENTS = [
  { action: 'android.intent.action.VIEW', scheme: 'tel' },
  { action: 'android.intent.action.DIAL', scheme: 'tel' },
  { action: 'android.intent.action.VIEW', scheme: 'sms' },
  { action: 'android.intent.action.VIEW', scheme: 'smsto' },
  { action: 'android.intent.action.SENDTO', scheme: 'sms' },
  { action: 'android.intent.action.SENDTO', scheme: 'smsto' },
  { action: 'android.intent.action.VIEW', scheme: 'mailto' },
  { action: 'android.intent.action.SENDTO', scheme: 'mailto' },
  { action: 'android.intent.action.SET_ALARM' },
];

function intentKey(intent) {
  const action = intent.action?.[0]?.$?.['android:name'] ?? '';
  const scheme = intent.data?.[0]?.$?.['android:scheme'] ?? '';
  return `${action}|${scheme}`;
}

/** Adds the query intents to a parsed manifest once, keeping any queries already there. */
function addQueryIntents(manifest) {
  const root = manifest.manifest;
  root.queries = root.queries && root.queries.length ? root.queries : [{}];
  const queries = root.queries[0];
  queries.intent = queries.intent ?? [];
  const present = new Set(queries.intent.map(intentKey));
  for (const { action, scheme } of QUERY_INTENTS) {
    const intent = { action: [{ $: { 'android:name': action } }] };
    if (scheme) intent.data = [{ $: { 'android:scheme': scheme } }];
    if (!present.has(intentKey(intent))) {
      queries.intent.push(intent);
      present.add(intentKey(intent));
    }
  }
  return manifest;
}

const withAndroidQueries = (config) =>
  withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = addQueryIntents(modConfig.modResults);
    return modConfig;
  });

module.exports = withAndroidQueries;
module.exports.addQueryIntents = addQueryIntents;
module.exports.QUERY_INTENTS = QUERY_INTENTS;
