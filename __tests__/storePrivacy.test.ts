// eslint-disable-next-line @typescript-eslint/no-require-imports
const storePrivacy = require('../scripts/storePrivacy') as {
  androidPermissions: (app: unknown, libraries?: unknown[]) => Permission[];
  iosDeclarations: (infoPlist: object, entitlements?: object) => { name: string }[];
  /**
   * Takes what the two functions above return. Each text in uncovered names the store first and
   * then the declaration that has no answer for it.
   */
  storeAnswers: (build: { android: Permission[]; ios: { name: string; value?: unknown }[] }) => {
    uncovered: string[];
  };
};

/**
 * from lists who declares the permission, 'app' before the libraries, and keeps a library's name
 * even where the app's replace overrules its limit. Without maxSdkVersion the permission has no
 * upper limit.
 */
interface Permission {
  name: string;
  maxSdkVersion?: number;
  from: string[];
}

const P = 'android.permission.';
/**
 * Builds the shape of a parsed XML manifest, where each element keeps its attributes under $.
 * Called with no entries it gives an app that declares no permission.
 */
const manifest = (...entries: Record<string, string>[]) => ({
  manifest: { 'uses-permission': entries.map(($) => ({ $ })) },
});
/**
 * Attribute values are text, as in the XML: '28' goes in here, and the merged result is expected
 * to hold the number 28.
 */
const permission = (name: string, more: Record<string, string> = {}) => ({
  'android:name': `${P}${name}`,
  ...more,
});

describe("the merged manifest's permissions, as far as the prebuild and the libraries show them", () => {
  test.each<[string, ReturnType<typeof manifest>, ReturnType<typeof manifest>, object[]]>([
    [
      "the app's remove drops a library's",
      manifest(permission('CAMERA', { 'tools:node': 'remove' })),
      manifest(permission('CAMERA')),
      [],
    ],
    [
      "the app's replace keeps its own limit over a library's",
      manifest(
        permission('WRITE_EXTERNAL_STORAGE', {
          'android:maxSdkVersion': '28',
          'tools:node': 'replace',
        }),
      ),
      manifest(permission('WRITE_EXTERNAL_STORAGE', { 'android:maxSdkVersion': '32' })),
      [{ name: `${P}WRITE_EXTERNAL_STORAGE`, maxSdkVersion: 28, from: ['app', 'lib'] }],
    ],
    [
      "without a replace, a library's wider limit wins",
      manifest(permission('WRITE_EXTERNAL_STORAGE', { 'android:maxSdkVersion': '28' })),
      manifest(permission('WRITE_EXTERNAL_STORAGE')),
      [{ name: `${P}WRITE_EXTERNAL_STORAGE`, maxSdkVersion: undefined, from: ['app', 'lib'] }],
    ],
    [
      "a library's permission the app says nothing of",
      manifest(),
      manifest(permission('ACCESS_WIFI_STATE')),
      [{ name: `${P}ACCESS_WIFI_STATE`, maxSdkVersion: undefined, from: ['lib'] }],
    ],
  ])('%s', (_name, app, library, merged) => {
    // toEqual treats an undefined maxSdkVersion like a missing one, so the rows that spell it out
    // ask only that no limit is left.
    expect(storePrivacy.androidPermissions(app, [{ library: 'lib', manifest: library }])).toEqual(
      merged,
    );
  });
});

test('a declaration without an answer is reported for its store; the rest of the plist asks nothing', () => {
  const build = {
    android: storePrivacy.androidPermissions(
      manifest(permission('INTERNET'), permission('VIBRATE')),
    ),
    ios: storePrivacy.iosDeclarations(
      {
        NSCameraUsageDescription: 'x',
        NSBonjourServices: ['_expo._tcp'],
        ITSAppUsesNonExemptEncryption: true,
        UIAppFonts: ['a.ttf'],
      },
      // Push's entitlement is answered; an entitlement of another kind is not.
      { 'aps-environment': 'production', 'com.apple.developer.healthkit': true },
    ),
  };
  // INTERNET, the camera text and aps-environment have answers, and UIAppFonts needs none. The
  // order counts too: Google Play comes first, then the App Store's entitlement ahead of the plist
  // keys.
  expect(storePrivacy.storeAnswers(build).uncovered).toEqual([
    `Google Play: ${P}VIBRATE`,
    'App Store: com.apple.developer.healthkit',
    'App Store: ITSAppUsesNonExemptEncryption',
    'App Store: NSBonjourServices',
  ]);
});
