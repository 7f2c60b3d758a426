// What the web view's pages may use on the phone, and the permissions and usage texts that takes:
// nothing more (docs/security.md says why each is there).
//
// Android: the storage permission for a download into Downloads/, which only Android 9 and older
// need; the location only for a build that lets the site's pages ask for it
// (EXPO_PUBLIC_PAGE_LOCATION=on), fine and coarse together, since Android 12 and newer refuse a
// request for the fine one alone. No CAMERA: the file chooser's camera is the camera app's, which
// needs none, and a CAMERA declared but not allowed makes react-native-webview leave the camera
// out of the chooser and open nothing at all for an input that asks to capture.
// iOS: WebKit's upload sheet offers to take a photo or a video (the camera, and the microphone for
// the video's sound), and, with the location on, a page may ask for it; iOS ends an app that uses
// the camera or the microphone without its usage text, and gives no location without one.
const { AndroidConfig, withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

const STORAGE = { name: 'android.permission.WRITE_EXTERNAL_STORAGE', maxSdkVersion: 28 };
const LOCATION_PERMISSIONS = [
  { name: 'android.permission.ACCESS_COARSE_LOCATION' },
  { name: 'android.permission.ACCESS_FINE_LOCATION' },
];

const MEDIA_USAGE_TEXTS = {
  NSCameraUsageDescription: 'لالتقاط صورة أو فيديو ترفعه في صفحة من صفحات المتجر',
  NSMicrophoneUsageDescription: 'لتسجيل صوت الفيديو الذي تلتقطه لترفعه في صفحة من صفحات المتجر',
};
const LOCATION_USAGE_TEXTS = {
  NSLocationWhenInUseUsageDescription:
    'لتعرف صفحة المتجر موقعك عندما تطلبه، مثل البحث عن أقرب فرع إليك',
};

/**
 * @typedef {{ pageLocation?: boolean }} Options
 * @param {Options | void} options
 */
function androidPermissions(options) {
  return [...(options?.pageLocation ? LOCATION_PERMISSIONS : []), STORAGE];
}

/** @param {Options | void} options */
function iosUsageTexts(options) {
  return { ...MEDIA_USAGE_TEXTS, ...(options?.pageLocation ? LOCATION_USAGE_TEXTS : {}) };
}

function setPermissions(manifest, options) {
  AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  // Every permission this plugin may write: one a build before wrote and this one does not leaves.
  const names = new Set([STORAGE, ...LOCATION_PERMISSIONS].map((p) => p.name));
  const others = (manifest.manifest['uses-permission'] ?? []).filter(
    (p) => !names.has(p.$['android:name']),
  );
  const ours = androidPermissions(options).map(({ name, maxSdkVersion }) => ({
    $: {
      'android:name': name,
      ...(maxSdkVersion !== undefined && {
        'android:maxSdkVersion': String(maxSdkVersion),
        // A library that declares it for every version would otherwise win in the merged manifest.
        'tools:node': 'replace',
      }),
    },
  }));
  manifest.manifest['uses-permission'] = [...others, ...ours];
  return manifest;
}

function setUsageTexts(infoPlist, options) {
  for (const key of Object.keys(LOCATION_USAGE_TEXTS)) delete infoPlist[key];
  return Object.assign(infoPlist, iosUsageTexts(options));
}

/** @type {import('expo/config-plugins').ConfigPlugin<Options | void>} */
function withWebViewPermissions(config, options) {
  config = withAndroidManifest(config, (mod) => {
    mod.modResults = setPermissions(mod.modResults, options);
    return mod;
  });
  return withInfoPlist(config, (mod) => {
    mod.modResults = setUsageTexts(mod.modResults, options);
    return mod;
  });
}

module.exports = withWebViewPermissions;
module.exports.androidPermissions = androidPermissions;
module.exports.iosUsageTexts = iosUsageTexts;
module.exports.LOCATION_PERMISSIONS = LOCATION_PERMISSIONS;
module.exports.LOCATION_USAGE_TEXTS = LOCATION_USAGE_TEXTS;
