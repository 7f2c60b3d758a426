// Android manifest settings the app config has no field for.
//
// From Android 11 an app only sees the other apps its manifest says it looks
// for: without these <queries>, canOpenURL answers false for the dialer,
// WhatsApp and the browser, and the share sheet can come up empty. The camera
// app too: for an upload input that asks to capture, react-native-webview opens
// the camera intent only if resolveActivity finds an app for it, and otherwise
// opens nothing and never answers the page, whose file inputs then stay dead.
const { withAndroidManifest } = require('expo/config-plugins');

const VIEW = 'android.intent.action.VIEW';

const INTENTS = [
  { action: VIEW, data: { 'android:scheme': 'tel' } },
  { action: 'android.intent.action.DIAL', data: { 'android:scheme': 'tel' } },
  { action: VIEW, data: { 'android:scheme': 'whatsapp' } },
  { action: VIEW, data: { 'android:scheme': 'https' } },
  { action: 'android.intent.action.SEND', data: { 'android:mimeType': 'text/plain' } },
  // MediaStore.ACTION_IMAGE_CAPTURE and ACTION_VIDEO_CAPTURE, with no data.
  { action: 'android.media.action.IMAGE_CAPTURE' },
  { action: 'android.media.action.VIDEO_CAPTURE' },
];

function toManifestIntent({ action, data }) {
  return {
    action: [{ $: { 'android:name': action } }],
    ...(data && { data: [{ $: { ...data } }] }),
  };
}

// Two intents are the same query when their actions, categories and data match,
// whatever the order the attributes were written in.
function intentKey(intent) {
  const names = (list) => (list ?? []).map((item) => item.$?.['android:name']).sort();
  const data = (intent.data ?? []).map((item) =>
    Object.entries(item.$ ?? {})
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([key, value]) => `${key}=${value}`)
      .join('&'),
  );
  return JSON.stringify([names(intent.action), names(intent.category), data.sort()]);
}

function addQueries(manifest) {
  const root = manifest.manifest;
  root.queries = root.queries?.length ? root.queries : [{}];
  const present = new Set(root.queries.flatMap((q) => (q.intent ?? []).map(intentKey)));
  const target = root.queries[0];
  target.intent = target.intent ?? [];
  for (const wanted of INTENTS.map(toManifestIntent)) {
    const key = intentKey(wanted);
    if (present.has(key)) continue;
    target.intent.push(wanted);
    present.add(key);
  }
  return manifest;
}

// A boolean is written as android:usesCleartextTraffic on the application; leaving
// it out drops the attribute, so a development build can reach the http dev server
// (the template's debug manifest allows that as well).
function setCleartextTraffic(manifest, usesCleartextTraffic) {
  const application = manifest.manifest.application?.[0];
  if (!application) throw new Error('AndroidManifest.xml has no <application> element');
  application.$ = application.$ ?? {};
  if (typeof usesCleartextTraffic === 'boolean') {
    application.$['android:usesCleartextTraffic'] = String(usesCleartextTraffic);
  } else {
    delete application.$['android:usesCleartextTraffic'];
  }
  return manifest;
}

/** @type {import('expo/config-plugins').ConfigPlugin<{ usesCleartextTraffic?: boolean } | void>} */
const withLauncherQueries = (config, options) =>
  withAndroidManifest(config, (modConfig) => {
    addQueries(modConfig.modResults);
    setCleartextTraffic(modConfig.modResults, options?.usesCleartextTraffic);
    return modConfig;
  });

module.exports = withLauncherQueries;
module.exports.INTENTS = INTENTS;
