// Android 11 and later tell an app that no other app can open a link unless its manifest names
// that kind of link: without this, "Email Support" would always find no mail app. React Native
// asks with a VIEW intent for the mailto: URI.
const { withAndroidManifest } = require('expo/config-plugins');

const mailIntent = {
  action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
  data: [{ $: { 'android:scheme': 'mailto' } }],
};

function withMailQuery(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const queries = (manifest.queries ??= [{}]);
    const first = queries[0];
    first.intent = [...(first.intent ?? []), mailIntent];
    return mod;
  });
}

module.exports = withMailQuery;
