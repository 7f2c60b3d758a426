// What a build declares that the stores ask about, and the answer to give for each: read from the
// generated native projects, never written by hand. Shared by `npm run store-privacy` (which prints
// it) and scripts/check-native.mjs (which fails when the build declares something no answer here
// covers). docs/stores.md has the rest of the store checklist.

const ANDROID = 'android.permission.';

/**
 * Google Play: each permission the release's merged manifest can hold, and what it means for the
 * Data safety form (Play Console → App content → Data safety) and the permission declarations.
 */
const PLAY_ANSWERS = {
  [`${ANDROID}INTERNET`]:
    'Normal permission, granted at install: the web view loads the site. Nothing to declare for it.',
  [`${ANDROID}ACCESS_NETWORK_STATE`]:
    'Normal permission (expo-network): the app reads whether the phone is online, to show its offline page. Nothing collected, nothing to declare.',
  [`${ANDROID}WRITE_EXTERNAL_STORAGE`]:
    "Asked for only on Android 9 and older, when a page's file is saved to Downloads. The file stays on the phone: nothing collected, no declaration form.",
  [`${ANDROID}ACCESS_FINE_LOCATION`]:
    'Data safety → Location → Precise location. The app keeps and sends nothing; a page of the site gets the position only when the person allows it. If the site sends it to its server, answer "collected", not shared (unless the site shares it), optional, purpose "App functionality"; otherwise not collected. Foreground only: no location permissions declaration.',
  [`${ANDROID}POST_NOTIFICATIONS`]:
    'Runtime permission (Android 13 and newer), asked only when a page of the site calls AppBridge.push.register() after a tap. Data safety → Device or other IDs: the device token leaves the phone when the page sends it to the shop\'s server; answer "collected", not shared, optional, purpose "App functionality" (and "Developer communications" or "Marketing" if the server sends offers), linked to the user if the server keeps it with an account. Only in a build with SOOKAVA_GOOGLE_SERVICES_FILE.',
  [`${ANDROID}ACCESS_COARSE_LOCATION`]:
    'Data safety → Location → Approximate location: answered as the precise location (the two are asked for together).',
};

/**
 * App Store: each Info.plist key and entitlement the release can hold, for App Store Connect; a
 * function answers by the key's value, or not at all (null).
 */
const APP_STORE_ANSWERS = {
  NSCameraUsageDescription:
    'App Privacy → Photos or Videos. A photo or video the person takes in the upload sheet of a page goes to the site only when they send the form: if the site keeps it, declare Photos or Videos as collected, linked to the user when tied to an account, purpose "App Functionality", not used for tracking; otherwise not collected.',
  NSMicrophoneUsageDescription:
    'The sound of a video taken for an upload: part of that video, answered with Photos or Videos above (Audio Data only if the site keeps the sound apart).',
  NSLocationWhenInUseUsageDescription:
    'App Privacy → Location → Precise Location. WebKit gives a page of the site the position only when the person allows it; if the site sends it to its server, declare it collected, purpose "App Functionality", not used for tracking; otherwise not collected.',
  // Only as app.config.ts sets it (false): an app with encryption of its own answers otherwise.
  ITSAppUsesNonExemptEncryption: (value) =>
    value === false
      ? 'Export compliance: "None of the algorithms mentioned above" (only the system\'s HTTPS). App Store Connect does not ask again for each build.'
      : null,
  // Only with SOOKAVA_IOS_PUSH=1: the push entitlement.
  'aps-environment': (value) =>
    value === 'production' || value === 'development'
      ? 'Push notifications, asked for only when a page of the site calls AppBridge.push.register() after a tap. App Privacy → Identifiers → Device ID: the device token leaves the iPhone when the page sends it to the shop\'s server; declare it collected, purpose "App Functionality" (and "Developer\'s Advertising or Marketing" if the server sends offers), linked to the user if the server keeps it with an account, not used for tracking. The push capability must be on for the bundle id (EAS turns it on when it signs).'
      : null,
  'com.apple.developer.associated-domains':
    "Universal Links to the site's pages (applinks:). No data; no privacy answer.",
};

/**
 * What the stores ask about, whatever the build: the app's own behaviour, for the Data safety form
 * and App Privacy. The site's own collection (accounts, orders, addresses, payment, its analytics
 * and cookies) is the site owner's to add.
 */
const APP_ALONE = {
  play: [
    "Does the app collect or share required user data types? For the app alone, No: the favorites (a name and an address each) are processed on the phone only, and Android's backup of them goes to the person's own Google backup. No analytics, advertising or crash reporting; push only in a build with it, and only once a page of the site registers (the notification permission above, when the build declares it).",
    'Data collected by the site through its pages (account, purchase history, name, address, payment, app interactions from its analytics): answer Yes and declare those types, each for its purposes; "Data is encrypted in transit": Yes (https; release builds refuse cleartext). With accounts, give the address where people ask for deletion.',
  ],
  appStore: [
    'For the app alone: "Data Not Collected". The favorites stay on the iPhone (outside iCloud and computer backups); no analytics, advertising, crash reporting or tracking, so no App Tracking Transparency.',
    'Data a web view of your own site collects counts as collected by the app: declare what the site collects (Contact Info, Purchases, User Content, Identifiers, Usage Data, as it applies), linked to the user when tied to an account. An app with accounts must let people delete theirs from within it (a page of the site does).',
  ],
};

// Info.plist keys that declare a use the stores ask about; the rest (fonts, orientations, ...) ask nothing.
const ASKED_INFO_PLIST =
  /^(?:NS\w+UsageDescription|NSBonjourServices|UIBackgroundModes|ITSAppUsesNonExemptEncryption|NSUserTrackingUsageDescription)$/;

function attributes(node) {
  return node?.$ ?? {};
}

/**
 * The permissions of the merged manifest, as far as the app's manifest and the linked libraries'
 * main manifests show them: the app's `tools:node="remove"` drops one from every manifest, its
 * `tools:node="replace"` wins over the libraries', and otherwise the most permissive limit stays.
 * @param {object} appManifest the generated AndroidManifest.xml, parsed by Expo's XML reader
 * @param {{ library: string, manifest: object }[]} libraries
 * @returns {{ name: string, maxSdkVersion?: number, from: string[] }[]}
 */
function androidPermissions(appManifest, libraries = []) {
  const removed = new Set();
  const merged = new Map();
  const add = (entry, from, replace) => {
    const { 'android:name': name, 'android:maxSdkVersion': max } = attributes(entry);
    if (!name) return;
    const maxSdkVersion = max === undefined ? undefined : Number(max);
    const known = merged.get(name);
    if (!known || replace) {
      merged.set(name, { name, maxSdkVersion, from: [from], fixed: replace });
      return;
    }
    known.from.push(from);
    if (known.fixed) return;
    if (maxSdkVersion === undefined || known.maxSdkVersion === undefined) {
      known.maxSdkVersion = undefined;
    } else known.maxSdkVersion = Math.max(known.maxSdkVersion, maxSdkVersion);
  };
  for (const entry of appManifest?.manifest?.['uses-permission'] ?? []) {
    const node = attributes(entry)['tools:node'];
    if (node === 'remove') removed.add(attributes(entry)['android:name']);
    else add(entry, 'app', node === 'replace');
  }
  for (const { library, manifest } of libraries) {
    for (const entry of manifest?.manifest?.['uses-permission'] ?? []) add(entry, library, false);
  }
  return [...merged.values()]
    .filter(({ name }) => !removed.has(name))
    .map(({ name, maxSdkVersion, from }) => ({ name, maxSdkVersion, from }))
    .sort((a, b) => a.name.localeCompare(b.name));
}

/**
 * The keys of the Info.plist and the entitlements that the stores ask about.
 * @param {Record<string, unknown>} infoPlist
 * @param {Record<string, unknown>} [entitlements]
 * @returns {{ name: string, value: unknown }[]}
 */
function iosDeclarations(infoPlist, entitlements = {}) {
  return [
    ...Object.keys(infoPlist)
      .filter((key) => ASKED_INFO_PLIST.test(key))
      .map((name) => ({ name, value: infoPlist[name] })),
    ...Object.keys(entitlements).map((name) => ({ name, value: entitlements[name] })),
  ].sort((a, b) => a.name.localeCompare(b.name));
}

/**
 * Each declaration with its answer, and those no answer covers.
 * @param {{ android: ReturnType<typeof androidPermissions>, ios: ReturnType<typeof iosDeclarations> }} build
 */
function storeAnswers({ android, ios }) {
  const play = android.map((p) => ({ ...p, answer: PLAY_ANSWERS[p.name] ?? null }));
  const appStore = ios.map((d) => {
    const answer = APP_STORE_ANSWERS[d.name];
    return { ...d, answer: (typeof answer === 'function' ? answer(d.value) : answer) ?? null };
  });
  const uncovered = [
    ...play.filter((p) => p.answer === null).map((p) => `Google Play: ${p.name}`),
    ...appStore.filter((d) => d.answer === null).map((d) => `App Store: ${d.name}`),
  ];
  return { play, appStore, uncovered };
}

/** The answers as the script prints them. */
function formatAnswers({ play, appStore, uncovered }) {
  const none = 'no answer here: add one to scripts/storePrivacy.js, or take it out of the build';
  const lines = [
    'Google Play (Play Console → App content)',
    '',
    '  Permissions the build declares:',
  ];
  for (const p of play) {
    const limit = p.maxSdkVersion === undefined ? '' : ` (up to API level ${p.maxSdkVersion})`;
    lines.push(`  - ${p.name.replace(ANDROID, '')}${limit}, from ${p.from.join(', ')}`);
    lines.push(`    ${p.answer ?? `!! ${none}`}`);
  }
  lines.push('', '  Data safety:', ...APP_ALONE.play.map((text) => `  - ${text}`));
  lines.push('', 'App Store (App Store Connect → App Privacy)', '', '  What the build declares:');
  for (const d of appStore) {
    lines.push(`  - ${d.name}`);
    lines.push(`    ${d.answer ?? `!! ${none}`}`);
  }
  lines.push('', '  App Privacy:', ...APP_ALONE.appStore.map((text) => `  - ${text}`));
  if (uncovered.length) lines.push('', `Not covered: ${uncovered.join(', ')}`);
  return lines.join('\n');
}

module.exports = {
  PLAY_ANSWERS,
  APP_STORE_ANSWERS,
  androidPermissions,
  iosDeclarations,
  storeAnswers,
  formatAnswers,
};
