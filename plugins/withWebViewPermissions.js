// What the web view's pages may use on the phone, and the permissions and usage texts that takes:
// nothing more (docs/security.md says why each is there).
//
// Android: the location for a page that asks (the system asks the person first); the storage
// permission for a download into Downloads/, which only Android 9 and older need. No CAMERA: the
// file chooser's camera is the camera app's, which needs none, and a CAMERA declared but not
// allowed makes react-native-webview leave the camera out of the chooser and open nothing at all
// for an input that asks to capture.
// iOS: WebKit's upload sheet offers to take a photo or a video (the camera, and the microphone for
// the video's sound) and a page may ask for the location; iOS ends an app that uses any of them
// without its usage text.
const { AndroidConfig, withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

const ANDROID_PERMISSIONS = [
  { name: 'android.permission.ACCESS_COARSE_LOCATION' },
  { name: 'android.permission.ACCESS_FINE_LOCATION' },
  { name: 'android.permission.WRITE_EXTERNAL_STORAGE', maxSdkVersion: 28 },
];

const IOS_USAGE_TEXTS = {
  NSCameraUsageDescription: 'لالتقاط صورة أو فيديو ترفعه في صفحة من صفحات المتجر',
  NSMicrophoneUsageDescription: 'لتسجيل صوت الفيديو الذي تلتقطه لترفعه في صفحة من صفحات المتجر',
  NSLocationWhenInUseUsageDescription:
    'لتعرف صفحة المتجر موقعك عندما تطلبه، مثل البحث عن أقرب فرع إليك',
};

function setPermissions(manifest) {
  AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  const names = new Set(ANDROID_PERMISSIONS.map((p) => p.name));
  const others = (manifest.manifest['uses-permission'] ?? []).filter(
    (p) => !names.has(p.$['android:name']),
  );
  const ours = ANDROID_PERMISSIONS.map(({ name, maxSdkVersion }) => ({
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

function withWebViewPermissions(config) {
  config = withAndroidManifest(config, (mod) => {
    mod.modResults = setPermissions(mod.modResults);
    return mod;
  });
  return withInfoPlist(config, (mod) => {
    Object.assign(mod.modResults, IOS_USAGE_TEXTS);
    return mod;
  });
}

module.exports = withWebViewPermissions;
module.exports.ANDROID_PERMISSIONS = ANDROID_PERMISSIONS;
module.exports.IOS_USAGE_TEXTS = IOS_USAGE_TEXTS;
