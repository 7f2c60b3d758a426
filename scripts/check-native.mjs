// Checks that the build settings in app.config.ts reach the native projects.
//
// First evaluates the app config under a table of build settings (release guard,
// defaults, bad values), then generates android/ and ios/ with `expo prebuild` in a
// scratch copy of the project, so the working tree is never touched, and reads back
// every setting that matters from the generated files. Works offline.
//
//   node scripts/check-native.mjs [--keep]    (--keep leaves the scratch copy behind)
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { expoCli } from './buildEnv.mjs';
import {
  makeScratchCopy,
  prebuild,
  removeScratchCopy,
  storeDeclarations,
} from './nativeProjects.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Resolving from package.json in the project root lets the relative paths below, such as ./plugins
 * and ./src, start at the root instead of at scripts/, where this script lies.
 */
const require = createRequire(path.join(root, 'package.json'));
const { AndroidConfig, XML } = require('expo/config-plugins');
/**
 * The CommonJS require returns the module object, so the parser has to be taken from its default
 * export.
 */
const plist = require('@expo/plist').default;
const sharp = require('sharp');
/**
 * The names, texts and permissions that the checks expect come from the plugins and helpers
 * themselves, so they follow a change made there. The checks therefore prove that these values
 * reach the native projects, not that the values are well chosen.
 */
const { PROPERTIES: UPLOAD_KEY_PROPERTIES } = require('./plugins/withReleaseSigning');
const { FAVORITES_DATABASE } = require('./plugins/withBackupRules');
const {
  androidPermissions,
  iosUsageTexts,
  LOCATION_PERMISSIONS,
  LOCATION_USAGE_TEXTS,
} = require('./plugins/withWebViewPermissions');
const { DEV_SERVER_SERVICE } = require('./plugins/withoutDevServerDiscovery');
const { CLAIMED_PATH, CLAIMED_PREFIX } = require('./scripts/appLinks');
const storePrivacy = require('./scripts/storePrivacy');

/**
 * The Android and iOS colour checks upper-case what they read and compare it with this value as it
 * stands, so brand.json has to spell the hex letters A to F in upper case.
 */
const { color: BRAND_RED } = require('./src/share_widget/brand.json');
// Asked for by the template or libraries, used by nothing in the app.
const BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
  // Declared but not allowed, it keeps the camera out of the web view's file chooser.
  'android.permission.CAMERA',
  // expo-network asks for it for the Wi-Fi address, which the app never reads.
  'android.permission.ACCESS_WIFI_STATE',
  // expo-notifications asks for it for scheduled notifications, which the app never makes.
  'android.permission.RECEIVE_BOOT_COMPLETED',
];
/**
 * This and the two messages below are matched as a part of the CLI's output, so they hold only the
 * fixed start of each message and not the explanation that follows it.
 */
const RELEASE_MESSAGE = 'EXPO_PUBLIC_SITE_HOST must be set for a release build';
const FONTS = ['400Regular/Cairo_400Regular.ttf', '700Bold/Cairo_700Bold.ttf'];
// Non-default values, so a setting that is not passed through shows up as a failure.
const RELEASE = {
  SOOKAVA_RELEASE: '1',
  EXPO_PUBLIC_SITE_HOST: 'example.com',
  SOOKAVA_ANDROID_PACKAGE: 'com.example.sookava.check',
  SOOKAVA_IOS_BUNDLE_ID: 'com.example.sookava.ios.check',
  SOOKAVA_BUILD_NUMBER: '42',
  SOOKAVA_APPLE_TEAM_ID: 'ABCDE12345',
  SOOKAVA_ANDROID_CERT_SHA256: Array(32).fill('A1').join(':'),
};
// A Firebase app file of no real project, for the build with push.
const FIREBASE_FILE = './scripts/fixtures/google-services.json';
/**
 * The config must hand the file's path on exactly as written here, and checkPush compares the
 * generated copy with the file at this path under the project root.
 */
const PUSH = { SOOKAVA_GOOGLE_SERVICES_FILE: FIREBASE_FILE, SOOKAVA_IOS_PUSH: '1' };
// As the app names it (src/platform/notifications/notifications.ts).
const PUSH_CHANNEL_ID = 'shop';
/**
 * Thirty-two pairs joined by colons, the shape of a SHA-256 fingerprint: 32 times 2 digits plus 31
 * colons make 95 characters.
 */
const CERT = RELEASE.SOOKAVA_ANDROID_CERT_SHA256;
const CERT_MESSAGE = 'SOOKAVA_ANDROID_CERT_SHA256 must be set for a release build';
const TEAM_MESSAGE = 'SOOKAVA_APPLE_TEAM_ID must be set for a release build';

/**
 * The two counters below are shared by the whole run. check() is what raises them, and failed
 * decides at the end both the exit code and whether the scratch copy stays.
 */
const started = Date.now();
let passed = 0;
let failed = 0;

/**
 * Runs one test and counts its outcome. A test passes only by returning true: false gives a
 * general message, and any other value is printed as the problem, so a test that forgets its
 * return fails with "undefined". A thrown error is caught and shortened to its first line, which
 * lets the later checks go on. Await each call, or the summary can be printed before the test has
 * counted.
 */
async function check(name, test) {
  let problem;
  try {
    const result = await test();
    if (result !== true) problem = result === false ? 'not as expected' : String(result);
  } catch (error) {
    problem = error instanceof Error ? error.message.split('\n')[0] : String(error);
  }
  // Compared with undefined rather than tested for truth, so an error with an empty message still
  // counts as a failure.
  if (problem === undefined) {
    passed += 1;
    console.log(`ok    ${name}`);
  } else {
    failed += 1;
    console.log(`FAIL  ${name}: ${problem}`);
  }
}

/**
 * Returns true or a sentence for check() to print. The comparison is strict: the number 42 does
 * not equal the text "42", and two objects with the same content differ, which is why callers turn
 * objects and lists into JSON first.
 */
function expectEqual(actual, expected) {
  return (
    actual === expected || `expected ${JSON.stringify(expected)}, got ${JSON.stringify(actual)}`
  );
}

// ---------------------------------------------------------------- app config

function cleartextOption(config) {
  // A plugin stands in the config either as a bare name or as a pair of name and options, and only
  // the pair can carry the option. A missing plugin, a bare name and a missing option all give
  // undefined, which the cases read as cleartext not being decided by the config.
  const entry = config.plugins?.find(
    (p) => Array.isArray(p) && p[0] === './plugins/withLauncherQueries',
  );
  return entry?.[1]?.usesCleartextTraffic;
}

// The links the app takes: the intent filters and associated domains of the config.
function claimOf(config) {
  return { intentFilters: config.android?.intentFilters, domains: config.ios?.associatedDomains };
}
/**
 * JSON leaves out keys whose value is undefined, so this compares equal to a config without
 * filters and without domains: both become an empty object.
 */
const NO_CLAIM = { intentFilters: undefined, domains: undefined };
// The host and its www. twin, both claimed, each with the site path's data.
function claimFor(
  host,
  data = (name) => [
    { scheme: 'https', host: name, path: CLAIMED_PATH },
    { scheme: 'https', host: name, pathPrefix: CLAIMED_PREFIX },
  ],
) {
  const hosts = [host, `www.${host}`];
  return {
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        category: ['BROWSABLE', 'DEFAULT'],
        data: hosts.flatMap(data),
      },
    ],
    domains: hosts.map((name) => `applinks:${name}`),
  };
}

/**
 * Spread first into the expected objects, so package and bundle lead, in the same key order as the
 * object built in checkConfigCases. A key put elsewhere would fail the comparison although its
 * value is right.
 */
const DEFAULT_IDS = { package: 'com.sookava.app', bundle: 'com.sookava.app' };
/**
 * Android's versionCode is a number and iOS's buildNumber a text. JSON keeps the two apart, so 1
 * in place of "1" fails.
 */
const DEV = { ...DEFAULT_IDS, versionCode: 1, buildNumber: '1' };
// EAS numbers its own builds (eas.json's remote version source).
const EAS_NUMBERED = { ...DEFAULT_IDS, versionCode: undefined, buildNumber: undefined };
/**
 * Makes the build a release that claims the site's links, which is not yet a valid release: each
 * case adds the certificate, the team id or both, or leaves one out to provoke the refusal.
 */
const RELEASE_LINKS = { SOOKAVA_RELEASE: '1', EXPO_PUBLIC_SITE_HOST: 'example.com' };
/**
 * Each row is one run of the CLI with just the settings in env. A row has either expect, the
 * values the config must give, or fails, a part of the message with which it must be refused. A
 * setting that a row does not name is unset, because cleanEnv strips the caller's own build
 * settings.
 */
const configCases = [
  {
    name: 'development build: default ids and build number, cleartext left to the debug manifest, no links claimed',
    env: {},
    expect: { ...DEV, cleartext: undefined, claim: NO_CLAIM },
  },
  {
    name: 'EAS development profile without a site host is allowed, and EAS numbers the build',
    env: { EAS_BUILD_PROFILE: 'development' },
    expect: { ...EAS_NUMBERED, cleartext: undefined, claim: NO_CLAIM },
  },
  {
    name: 'an EAS production build leaves its build number to EAS',
    env: {
      ...RELEASE_LINKS,
      EAS_BUILD_PROFILE: 'production',
      EAS_BUILD_PLATFORM: 'android',
      SOOKAVA_ANDROID_CERT_SHA256: CERT,
    },
    expect: { ...EAS_NUMBERED, cleartext: false, claim: claimFor('example.com') },
  },
  {
    name: 'a build number given to an EAS build is refused, not silently replaced',
    env: { EAS_BUILD_PROFILE: 'development', SOOKAVA_BUILD_NUMBER: '5' },
    fails: 'SOOKAVA_BUILD_NUMBER is for builds made on this machine',
  },
  {
    name: 'development build with a site host keeps cleartext off and claims its /ar links',
    env: { EXPO_PUBLIC_SITE_HOST: 'example.com' },
    expect: { ...DEV, cleartext: false, claim: claimFor('example.com') },
  },
  {
    name: 'a site whose Arabic pages are at its root claims the whole site',
    env: { EXPO_PUBLIC_SITE_HOST: 'example.com', EXPO_PUBLIC_SITE_PATH: '/' },
    expect: {
      ...DEV,
      cleartext: false,
      claim: claimFor('example.com', (name) => [{ scheme: 'https', host: name, pathPrefix: '/' }]),
    },
  },
  {
    name: 'the claimed host is written in lower case',
    env: { EXPO_PUBLIC_SITE_HOST: 'Shop.Example.COM' },
    expect: { ...DEV, cleartext: false, claim: claimFor('shop.example.com') },
  },
  {
    name: 'release with a site host and a port (no links claimed: only https on its own port verifies)',
    env: {
      SOOKAVA_RELEASE: '1',
      EXPO_PUBLIC_SITE_HOST: 'example.com:8443',
      SOOKAVA_BUILD_NUMBER: '7',
    },
    expect: { ...DEFAULT_IDS, versionCode: 7, buildNumber: '7', cleartext: false, claim: NO_CLAIM },
  },
  {
    name: 'release with the links claimed and both association settings',
    env: {
      ...RELEASE_LINKS,
      SOOKAVA_ANDROID_CERT_SHA256: CERT,
      SOOKAVA_APPLE_TEAM_ID: 'ABCDE12345',
    },
    expect: { ...DEV, cleartext: false, claim: claimFor('example.com') },
  },
  {
    name: 'an EAS Android release needs the certificate only',
    env: { ...RELEASE_LINKS, EAS_BUILD_PLATFORM: 'android', SOOKAVA_ANDROID_CERT_SHA256: CERT },
    expect: { ...DEV, cleartext: false, claim: claimFor('example.com') },
  },
  {
    name: 'an EAS iOS release needs the team id only',
    env: { ...RELEASE_LINKS, EAS_BUILD_PLATFORM: 'ios', SOOKAVA_APPLE_TEAM_ID: 'ABCDE12345' },
    expect: { ...DEV, cleartext: false, claim: claimFor('example.com') },
  },
  {
    name: 'a release with the links claimed and no certificate fingerprint',
    env: { ...RELEASE_LINKS, SOOKAVA_APPLE_TEAM_ID: 'ABCDE12345' },
    fails: CERT_MESSAGE,
  },
  {
    name: 'an EAS Android release with no certificate fingerprint',
    env: { ...RELEASE_LINKS, EAS_BUILD_PLATFORM: 'android', SOOKAVA_APPLE_TEAM_ID: 'ABCDE12345' },
    fails: CERT_MESSAGE,
  },
  {
    name: 'a release with the links claimed and no team id',
    env: { ...RELEASE_LINKS, SOOKAVA_ANDROID_CERT_SHA256: CERT },
    fails: TEAM_MESSAGE,
  },
  {
    name: 'an EAS iOS release with no team id',
    env: { ...RELEASE_LINKS, EAS_BUILD_PLATFORM: 'ios', SOOKAVA_ANDROID_CERT_SHA256: CERT },
    fails: TEAM_MESSAGE,
  },
  ...[
    ['a fingerprint one pair short', Array(31).fill('AB').join(':')],
    ['a fingerprint without colons', 'AB'.repeat(32)],
    ['a SHA-1 fingerprint', Array(20).fill('AB').join(':')],
    ['a list with an empty entry', `${CERT},`],
  ].map(([what, value]) => ({
    name: `${what} is refused`,
    env: { SOOKAVA_ANDROID_CERT_SHA256: value },
    fails: 'SOOKAVA_ANDROID_CERT_SHA256 must be SHA-256 fingerprints',
  })),
  {
    name: 'a team id that is not ten letters and digits is refused',
    env: { SOOKAVA_APPLE_TEAM_ID: 'ABCDE1234' },
    fails: 'SOOKAVA_APPLE_TEAM_ID must be the ten letters and digits',
  },
  {
    name: 'SOOKAVA_RELEASE=1 without a site host',
    env: { SOOKAVA_RELEASE: '1' },
    fails: RELEASE_MESSAGE,
  },
  {
    name: 'EAS production profile without a site host',
    env: { EAS_BUILD_PROFILE: 'production' },
    fails: RELEASE_MESSAGE,
  },
  {
    name: 'EAS preview profile without a site host',
    env: { EAS_BUILD_PROFILE: 'preview' },
    fails: RELEASE_MESSAGE,
  },
  {
    name: 'a blank site host counts as unset',
    env: { SOOKAVA_RELEASE: '1', EXPO_PUBLIC_SITE_HOST: '   ' },
    fails: RELEASE_MESSAGE,
  },
  {
    name: 'a site host given as an address is refused',
    env: { EXPO_PUBLIC_SITE_HOST: 'https://example.com/ar' },
    fails: 'EXPO_PUBLIC_SITE_HOST must be a bare host',
  },
  {
    name: 'a release with an http start page is refused',
    env: {
      SOOKAVA_RELEASE: '1',
      EXPO_PUBLIC_SITE_HOST: 'example.com',
      EXPO_PUBLIC_SITE_SCHEME: 'http',
    },
    fails: 'EXPO_PUBLIC_SITE_SCHEME must be https',
  },
  {
    name: 'a page location setting other than on or off is refused',
    env: { EXPO_PUBLIC_PAGE_LOCATION: 'yes' },
    fails: 'EXPO_PUBLIC_PAGE_LOCATION must be on or off',
  },
  ...['abc', '0', '1.5', '-3', '2100000001'].map((value) => ({
    name: `build number "${value}" is refused`,
    env: { SOOKAVA_BUILD_NUMBER: value },
    fails: 'SOOKAVA_BUILD_NUMBER must be a whole number',
  })),
];

async function checkConfigCases() {
  for (const { name, env, expect, fails } of configCases) {
    await check(`config: ${name}`, () => {
      // Runs in the working tree, which is enough here because reading the config generates no
      // projects. cleanEnv switches .env files off, so a developer's own .env cannot change a
      // row's result.
      const run = expoCli(root, ['config', '--json', '--type', 'prebuild'], env);
      // The two streams are searched together, so a refusal is found whichever one the CLI prints
      // it to.
      const output = `${run.stdout}\n${run.stderr}`;
      if (fails) {
        // A refusal needs both a failing exit and the expected message. Without the second test, a
        // config that broke for some other reason would pass as a correct refusal.
        if (run.status === 0) return 'the config was accepted';
        return (
          output.includes(fails) || `failed without "${fails}": ${run.stderr.trim().split('\n')[0]}`
        );
      }
      if (run.status !== 0)
        return `expo config failed: ${run.stderr.trim().split('\n').slice(0, 3).join(' ')}`;
      const config = JSON.parse(run.stdout);
      const actual = {
        package: config.android?.package,
        bundle: config.ios?.bundleIdentifier,
        versionCode: config.android?.versionCode,
        buildNumber: config.ios?.buildNumber,
        cleartext: cleartextOption(config),
        claim: claimOf(config),
      };
      // Comparing JSON text makes an undefined value equal to a missing key. The EAS development
      // row thus expects just the two ids and an empty claim:
      // {"package":"com.sookava.app","bundle":"com.sookava.app","claim":{}}.
      const [got, wanted] = [JSON.stringify(actual), JSON.stringify(expect)];
      return got === wanted || `expected ${wanted}, got ${got}`;
    });
  }
}

// Push: Android's Firebase file and iOS's entitlement only where the settings ask for them, and
// the app told which it has.
const pushCases = [
  {
    name: 'no push settings: no Firebase file, no push entitlement, and the app knows',
    env: {},
    expect: { file: undefined, extra: { android: false, ios: false }, entitlement: false },
  },
  {
    name: 'the Firebase file named and iOS push on',
    env: PUSH,
    expect: { file: FIREBASE_FILE, extra: { android: true, ios: true }, entitlement: true },
  },
  {
    name: 'SOOKAVA_IOS_PUSH=0 is off',
    env: { SOOKAVA_IOS_PUSH: '0' },
    expect: { file: undefined, extra: { android: false, ios: false }, entitlement: false },
  },
  {
    name: 'a Firebase file that does not exist is refused',
    env: { SOOKAVA_GOOGLE_SERVICES_FILE: './missing/google-services.json' },
    fails: "SOOKAVA_GOOGLE_SERVICES_FILE must name the shop's google-services.json",
  },
  {
    name: 'SOOKAVA_IOS_PUSH other than 1 or 0 is refused',
    env: { SOOKAVA_IOS_PUSH: 'yes' },
    fails: 'SOOKAVA_IOS_PUSH must be 1 or 0',
  },
];

async function checkPushCases() {
  for (const { name, env, expect, fails } of pushCases) {
    await check(`config: ${name}`, () => {
      const run = expoCli(root, ['config', '--json', '--type', 'prebuild'], env);
      if (fails) {
        if (run.status === 0) return 'the config was accepted';
        return `${run.stdout}\n${run.stderr}`.includes(fails) || `failed without "${fails}"`;
      }
      if (run.status !== 0) return `expo config failed: ${run.stderr.trim().split('\n')[0]}`;
      const config = JSON.parse(run.stdout);
      // Only the pair form of the plugin entry carries options. Were expo-notifications listed as
      // a bare name, entitlement would be undefined and drop out of the JSON, and the rows that
      // expect an explicit true or false would fail.
      const plugin = config.plugins?.find((p) => Array.isArray(p) && p[0] === 'expo-notifications');
      const actual = {
        file: config.android?.googleServicesFile,
        extra: config.extra?.push,
        entitlement: plugin?.[1]?.enableRemoteNotifications,
      };
      // file may be missing when no Firebase file is set, since undefined drops out on both sides.
      // The flags in extra and the entitlement must be written out as false, because false stays
      // in the JSON.
      const [got, wanted] = [JSON.stringify(actual), JSON.stringify(expect)];
      return got === wanted || `expected ${wanted}, got ${got}`;
    });
  }
}

// A wrong setting stops with one line naming the variable, its value and where it came from,
// with the .env files the CLI reads (the scratch copy has none of the project's own).
const RELEASE_READY = {
  ...RELEASE_LINKS,
  SOOKAVA_ANDROID_CERT_SHA256: CERT,
  SOOKAVA_APPLE_TEAM_ID: 'ABCDE12345',
};
/**
 * Ends inside the open bracket on purpose: each row adds the place the value came from and closes
 * it, for example "from .env)".
 */
const HTTP_IN_RELEASE = 'EXPO_PUBLIC_SITE_SCHEME must be https for a release build (got "http", ';
/**
 * Each row gives the .env files to write, the variables of the shell and the one line expected on
 * standard error. The line is compared whole, not as a part as in configCases, so a change of
 * wording in the app config has to be repeated here.
 */
const settingErrorCases = [
  {
    name: 'a value from .env',
    files: { '.env': 'EXPO_PUBLIC_SITE_SCHEME=http\n' },
    env: RELEASE_READY,
    line: `${HTTP_IN_RELEASE}from .env)`,
  },
  {
    name: 'a value from .env.local, which wins over .env',
    files: {
      '.env': 'EXPO_PUBLIC_SITE_SCHEME=https\n',
      '.env.local': 'EXPO_PUBLIC_SITE_SCHEME=http\n',
    },
    env: RELEASE_READY,
    line: `${HTTP_IN_RELEASE}from .env.local)`,
  },
  {
    name: 'a value from the shell, which wins over .env',
    files: { '.env': 'EXPO_PUBLIC_SITE_SCHEME=https\n' },
    env: { ...RELEASE_READY, EXPO_PUBLIC_SITE_SCHEME: 'http' },
    line: `${HTTP_IN_RELEASE}from the shell)`,
  },
  {
    name: 'an unset host in a release that .env asks for',
    files: { '.env': 'SOOKAVA_RELEASE=1\n' },
    env: {},
    line: 'EXPO_PUBLIC_SITE_HOST must be set for a release build (the web site host, e.g. example.com): EXPO_PUBLIC_SITE_HOST is unset, and SOOKAVA_RELEASE="1" from .env makes this a release',
  },
  {
    name: 'a malformed team id from the shell',
    files: {},
    env: { SOOKAVA_APPLE_TEAM_ID: 'ABC' },
    line: 'SOOKAVA_APPLE_TEAM_ID must be the ten letters and digits of an Apple team id, e.g. ABCDE12345 (got "ABC", from the shell)',
  },
];

// What the config's plugins write into the manifest and Info.plist under other settings than the
// release prebuild's, read without a prebuild (`expo config --type introspect`).
const introspectCases = [
  {
    name: "a development build keeps the development client's way to find the dev server",
    env: {},
    test: ({ infoPlist }) =>
      (infoPlist.NSBonjourServices ?? []).includes(DEV_SERVER_SERVICE) ||
      `NSBonjourServices ${JSON.stringify(infoPlist.NSBonjourServices)}`,
  },
  {
    name: 'EXPO_PUBLIC_PAGE_LOCATION=on: fine and coarse location, and the Arabic location text',
    env: { ...RELEASE_READY, EXPO_PUBLIC_PAGE_LOCATION: 'on' },
    test: ({ manifest, infoPlist }) => {
      // An entry with tools:node is an instruction to the manifest merger, such as remove, and not
      // a plain request. Counting it would let a removed permission pass as declared.
      const names = (manifest.manifest['uses-permission'] ?? [])
        .filter((p) => p.$['tools:node'] === undefined)
        .map((p) => p.$['android:name']);
      const missing = LOCATION_PERMISSIONS.filter((p) => !names.includes(p.name));
      if (missing.length) return `missing ${missing.map((p) => p.name).join(', ')}`;
      // The texts must equal the plugin's own word for word, so a missing text and a default one
      // written by another plugin both fail.
      const wrong = Object.keys(LOCATION_USAGE_TEXTS).filter(
        (key) => infoPlist[key] !== LOCATION_USAGE_TEXTS[key],
      );
      if (wrong.length) return `not as written: ${wrong.join(', ')}`;
      // And npm run store-privacy has the answers for them.
      return unanswered({
        android: storePrivacy.androidPermissions(manifest),
        ios: storePrivacy.iosDeclarations(infoPlist),
      });
    },
  },
  {
    name: 'EXPO_PUBLIC_PAGE_LOCATION=off: neither',
    env: { ...RELEASE_READY, EXPO_PUBLIC_PAGE_LOCATION: 'off' },
    test: ({ manifest, infoPlist }) => {
      const names = new Set(LOCATION_PERMISSIONS.map((p) => p.name));
      // Entries with tools:node are counted here, unlike in the case above: with the setting off,
      // the manifest may not name a location permission in any form.
      const declared = (manifest.manifest['uses-permission'] ?? []).filter((p) =>
        names.has(p.$['android:name']),
      );
      if (declared.length) return `declared ${declared.map((p) => p.$['android:name'])}`;
      // Tests for the key rather than its value, so an empty usage text also counts as present.
      const texts = Object.keys(LOCATION_USAGE_TEXTS).filter((key) => key in infoPlist);
      return texts.length === 0 || `also ${texts.join(', ')}`;
    },
  },
];

async function checkIntrospectCases() {
  for (const { name, env, test } of introspectCases) {
    await check(`config plugins: ${name}`, () => {
      // The introspect type evaluates the plugins' changes in memory, so each row costs one CLI
      // run instead of a whole prebuild, and no android/ or ios/ folder is written.
      const run = expoCli(root, ['config', '--json', '--type', 'introspect'], env);
      if (run.status !== 0)
        return `expo config failed: ${run.stderr.trim().split('\n').slice(0, 3).join(' ')}`;
      const results = JSON.parse(run.stdout)._internal?.modResults ?? {};
      return test({ manifest: results.android?.manifest, infoPlist: results.ios?.infoPlist ?? {} });
    });
  }
}

/**
 * Writes each row's .env files into the scratch copy, asks the CLI there for the config and
 * compares what it prints. The copy must exist before this runs, and the developer's own .env
 * files in the working tree stay untouched.
 */
async function checkSettingErrors(scratch) {
  for (const { name, files, env, line } of settingErrorCases) {
    await check(`config error in one line: ${name}`, () => {
      for (const [file, text] of Object.entries(files))
        fs.writeFileSync(path.join(scratch, file), text);
      // The finally below runs after every outcome, also after the early returns. A .env left
      // behind would feed its values into the next row, where the expected source of the value is
      // another one.
      try {
        // The CLI loads .env files once per environment: an inherited marker would stop it.
        const run = expoCli(scratch, ['config', '--json'], {
          ...env,
          EXPO_NO_DOTENV: '0',
          __EXPO_ENV_LOADED: '',
        });
        if (run.status === 0) return 'the config was accepted';
        // Blank lines are dropped because they say nothing about the message.
        const lines = run.stderr.split('\n').filter((l) => l.trim() !== '');
        // Compared with a list of exactly one line, so a correct message followed by a stack trace
        // or a second warning still fails.
        return (
          JSON.stringify(lines) === JSON.stringify([line]) || `printed ${JSON.stringify(lines)}`
        );
      } finally {
        for (const file of Object.keys(files)) fs.rmSync(path.join(scratch, file));
      }
    });
  }
}

// ---------------------------------------------------------------- prebuild

// Mean difference per channel (0-255) of two images scaled down to the same size.
async function imageDistance(a, b, size = 64) {
  // Brings an image of any size or format to the same raw layout: stretched to a square without
  // regard to its proportions, with an alpha channel added where there is none. At size 64 each
  // buffer has 64 x 64 x 4 = 16384 bytes, so the loop below can compare byte with byte. Without
  // the added alpha, an opaque image would have three channels and its bytes would not line up.
  const raw = (input) =>
    sharp(input).resize(size, size, { fit: 'fill' }).ensureAlpha().raw().toBuffer();
  const [x, y] = await Promise.all([raw(a), raw(b)]);
  let sum = 0;
  for (let i = 0; i < x.length; i += 1) sum += Math.abs(x[i] - y[i]);
  return sum / x.length;
}

async function sameImage(generated, source, size) {
  // Resizing and recompressing shift the pixels a little, so equality is too strict. Alpha counts
  // in the mean: two opaque images whose red, green and blue are each 7 apart give 21 / 4 = 5.25
  // and pass, while 8 apart gives 24 / 4 = 6 and fails.
  const distance = await imageDistance(generated, source, size);
  return (
    distance < 6 || `differs from ${path.basename(source)} (mean difference ${distance.toFixed(1)})`
  );
}

/**
 * Pixels for one dp in each Android density. The keys double as folder suffixes, as in
 * mipmap-hdpi, and the factors give the expected width of the splash image: 40 dp are 60 px at
 * hdpi and 160 px at xxxhdpi.
 */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

// The main activity's intent filters that take http(s) addresses, in a comparable form.
function webLinkFilters(activity) {
  // A filter is kept whole as soon as one of its data elements has an http or https scheme, so
  // anything else it takes shows up in the result too. Actions and categories are sorted because
  // their order has no meaning. The data elements keep their order, and the expected list has to
  // follow it.
  return (activity?.['intent-filter'] ?? [])
    .filter((f) =>
      (f.data ?? []).some((d) => ['http', 'https'].includes(d.$['android:scheme'] ?? '')),
    )
    .map((f) => ({
      autoVerify: f.$?.['android:autoVerify'],
      actions: (f.action ?? []).map((a) => a.$['android:name']).sort(),
      categories: (f.category ?? []).map((c) => c.$['android:name']).sort(),
      data: (f.data ?? []).map((d) => {
        // The marker is left out so that the remaining attributes can be compared directly with
        // the expected android: ones.
        const { 'data-generated': _generated, ...attributes } = d.$;
        return attributes;
      }),
    }));
}

/**
 * Checks the Android project of a release prebuild with the RELEASE settings. It uses SHOWN_NAME
 * and PROJECT_NAME, constants set in the main part below, so it can be called only after those
 * lines have run. The manifest and build.gradle are read outside any check, and if one cannot be
 * read the error ends the script instead of counting as one failure.
 */
async function checkAndroid(scratch) {
  const android = path.join(scratch, 'android');
  const main = path.join(android, 'app/src/main');
  const res = path.join(main, 'res');
  const values = async (file) => {
    const xml = await XML.readXMLAsync({ path: path.join(res, file) });
    return xml.resources;
  };
  // The XML reader puts an element's attributes under $ and its text under _, which is why the
  // checks find an item by $.name and then read its _.
  const named = (list, name) => list?.find((item) => item.$?.name === name);
  // This is the app's own manifest as prebuild writes it. Gradle merges the libraries' manifests
  // into it only during a build, so a permission that comes from a library is refused here by an
  // entry that says remove.
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(main, 'AndroidManifest.xml'),
  );
  const application = manifest.manifest.application?.[0];
  const activity = application?.activity?.find((a) => a.$['android:name'] === '.MainActivity');
  const gradle = fs.readFileSync(path.join(android, 'app/build.gradle'), 'utf8');
  // Finds the first line that begins with the key, followed by blanks and a value with or without
  // quotes. The line versionCode 42 gives "42" and applicationId 'com.example.sookava.check' gives
  // the id without its quotes. The result is text, which fits the RELEASE settings, themselves
  // texts.
  const gradleValue = (key) =>
    gradle.match(new RegExp(`^\\s*${key}\\s+["']?([^"'\\s]+)["']?`, 'm'))?.[1];

  await check('android: app name', async () =>
    expectEqual(named((await values('values/strings.xml')).string, 'app_name')?._, SHOWN_NAME),
  );
  await check('android: the Gradle project keeps the ASCII project name', () =>
    expectEqual(
      fs
        .readFileSync(path.join(android, 'settings.gradle'), 'utf8')
        .match(/rootProject\.name\s*=\s*['"]([^'"]*)['"]/)?.[1],
      PROJECT_NAME,
    ),
  );
  await check('android: package id', () =>
    expectEqual(gradleValue('applicationId'), RELEASE.SOOKAVA_ANDROID_PACKAGE),
  );
  await check('android: namespace', () =>
    expectEqual(gradleValue('namespace'), RELEASE.SOOKAVA_ANDROID_PACKAGE),
  );
  await check('android: versionCode', () =>
    expectEqual(gradleValue('versionCode'), RELEASE.SOOKAVA_BUILD_NUMBER),
  );
  // The app's version is written out here and again in the iOS version check, so raising it means
  // changing both.
  await check('android: versionName', () => expectEqual(gradleValue('versionName'), '1.0.0'));
  await check('android: follows rotation', () => {
    const orientation = activity?.$['android:screenOrientation'];
    return (
      orientation === undefined ||
      orientation === 'unspecified' ||
      `screenOrientation is ${orientation}`
    );
  });
  await check('android: rotation keeps the activity (and the web view) alive', () => {
    // Android recreates an activity for a change that its configChanges does not list, and one
    // turn of the device can bring several changes at once. All four names must therefore be
    // present; further ones do no harm to the check.
    const changes = (activity?.$['android:configChanges'] ?? '').split('|');
    return (
      ['orientation', 'screenSize', 'smallestScreenSize', 'screenLayout'].every((c) =>
        changes.includes(c),
      ) || `configChanges is ${changes.join('|')}`
    );
  });
  await check('android: internet permission', () =>
    (manifest.manifest['uses-permission'] ?? []).some(
      (p) => p.$['android:name'] === 'android.permission.INTERNET',
    ),
  );
  await check('android: release builds are signed with the upload key, never the debug key', () => {
    // Takes the body of the release block inside buildTypes. The body ends at the first closing
    // brace indented by exactly eight spaces, so deeper braces stay inside it. The check depends
    // on that indentation: if the template is laid out differently, it reports that there is no
    // release build type.
    const release = gradle.match(/buildTypes\s*\{[\s\S]*?\brelease\s*\{([\s\S]*?)\n {8}\}/)?.[1];
    if (!release) return 'no release build type';
    if (!/signingConfig signingConfigs\.release\b/.test(release))
      return `release signs with ${release.match(/signingConfig (\S+)/)?.[1] ?? 'nothing'}`;
    const config = gradle.match(
      /signingConfigs\s*\{[\s\S]*?\brelease\s*\{[^\n]*\n([\s\S]*?)\n {8}\}/,
    )?.[1];
    if (!config) return 'no release signing config';
    // Every property of the upload key has to be looked up by its name through findProperty, so
    // one that is written into the file as a fixed value is reported as missing.
    const missing = Object.values(UPLOAD_KEY_PROPERTIES).filter(
      (name) => !config.includes(`findProperty('${name}')`),
    );
    if (missing.length) return `not read from Gradle properties: ${missing.join(', ')}`;
    return !/debug\.keystore|'android'/.test(config) || 'the release config names the debug key';
  });
  const permissions = manifest.manifest['uses-permission'] ?? [];
  for (const permission of BLOCKED_PERMISSIONS) {
    // Leaving a permission out of the manifest is not enough, since a library's own entry would
    // still be merged in. It takes an entry with tools:node="remove", and exactly one, because a
    // second entry for the same name could ask for the permission again.
    await check(`android: ${permission.split('.').pop()} is blocked`, () => {
      const entries = permissions.filter((p) => p.$['android:name'] === permission);
      return (
        (entries.length === 1 && entries[0].$['tools:node'] === 'remove') ||
        `declared as ${JSON.stringify(entries.map((p) => p.$))}`
      );
    });
  }

  // The release settings leave the page location off.
  for (const { name, maxSdkVersion } of androidPermissions({ pageLocation: false })) {
    const short = name.split('.').pop();
    const limit = maxSdkVersion === undefined ? 'on every version' : `up to SDK ${maxSdkVersion}`;
    await check(`android: ${short} declared once, ${limit}`, () => {
      const entries = permissions.filter((p) => p.$['android:name'] === name);
      if (entries.length !== 1) return `declared as ${JSON.stringify(entries.map((p) => p.$))}`;
      // With no SDK limit, a plain entry is enough and tools:node must be absent. With a limit,
      // the entry must also say replace: otherwise a library's entry for the same permission is
      // merged with this one instead of giving way to it. The attribute is text, hence
      // String(maxSdkVersion).
      const entry = entries[0].$;
      if (maxSdkVersion === undefined) return entry['tools:node'] === undefined || 'removed';
      return (
        (entry['android:maxSdkVersion'] === String(maxSdkVersion) &&
          entry['tools:node'] === 'replace') ||
        `declared as ${JSON.stringify(entry)}`
      );
    });
  }

  await check('android: no location permission without EXPO_PUBLIC_PAGE_LOCATION=on', () => {
    const names = new Set(LOCATION_PERMISSIONS.map((p) => p.name));
    const declared = permissions.filter((p) => names.has(p.$['android:name']));
    return declared.length === 0 || `declared ${JSON.stringify(declared.map((p) => p.$))}`;
  });

  await check('android: the backup database is the one the favorites are stored in', () => {
    // The name comes from the storage library's own Java source, so a library update that renames
    // its database fails here before backups silently stop covering it. If the file moves or the
    // constant disappears, the check fails as well.
    const supplier = fs.readFileSync(
      path.join(
        root,
        'node_modules/@react-native-async-storage/async-storage/android/src/main/java/com/reactnativecommunity/asyncstorage/ReactDatabaseSupplier.java',
      ),
      'utf8',
    );
    return expectEqual(supplier.match(/DATABASE_NAME = "([^"]+)"/)?.[1], FAVORITES_DATABASE);
  });
  await check('android: backups allowed', () =>
    expectEqual(application?.$['android:allowBackup'], 'true'),
  );
  // Once anything is included only what is included is backed up: the favorites database and its
  // journal or write-ahead log, never the web view's cookies, web storage or caches.
  const backupIncludes = async (attribute, sections) => {
    const reference = application?.$[attribute];
    const file = reference?.match(/^@xml\/(\w+)$/)?.[1];
    if (!file) throw new Error(`${attribute} is ${JSON.stringify(reference)}`);
    const xml = await XML.readXMLAsync({ path: path.join(res, 'xml', `${file}.xml`) });
    return sections.map((section) => {
      // Follows the section's path down the parsed file. The root element is an object, while
      // child elements come as arrays, hence the 0 that picks the first cloud-backup or
      // device-transfer element.
      const node = section.reduce((n, name) => n?.[name], xml);
      if (!node) throw new Error(`${file}.xml has no ${section.join(' > ')}`);
      if (node.exclude?.length) throw new Error(`${file}.xml excludes, so it may include more`);
      // An include without a path covers its whole domain. It is written as "(all)", which matches
      // none of the wanted entries, so a rule that is too wide fails.
      return (node.include ?? []).map((i) => `${i.$.domain}:${i.$.path ?? '(all)'}`).sort();
    });
  };
  // Sorted because backupIncludes sorts what it finds, so the order of the rules in the XML file
  // does not matter.
  const wanted = [
    `database:${FAVORITES_DATABASE}`,
    `database:${FAVORITES_DATABASE}-journal`,
    `database:${FAVORITES_DATABASE}-wal`,
  ].sort();
  const sameIncludes = (lists) =>
    lists.every((list) => JSON.stringify(list) === JSON.stringify(wanted)) ||
    `includes ${JSON.stringify(lists)}`;
  await check(
    'android: backup (Android 11 and older) keeps the favorites, not the web view data',
    async () =>
      sameIncludes(await backupIncludes('android:fullBackupContent', [['full-backup-content']])),
  );
  await check(
    'android: cloud backup and device transfer (Android 12 on) keep the favorites, not the web view data',
    async () =>
      sameIncludes(
        await backupIncludes('android:dataExtractionRules', [
          ['data-extraction-rules', 'cloud-backup', 0],
          ['data-extraction-rules', 'device-transfer', 0],
        ]),
      ),
  );
  await check('android: no URL scheme of its own (no intent filter outside http and https)', () => {
    // Looks through every activity of the manifest, not just the main one. Data elements without a
    // scheme, such as those with only a MIME type, are dropped.
    const schemes = (application?.activity ?? []).flatMap((a) =>
      (a['intent-filter'] ?? []).flatMap((f) =>
        (f.data ?? []).map((d) => d.$['android:scheme']).filter(Boolean),
      ),
    );
    const own = schemes.filter((scheme) => scheme !== 'http' && scheme !== 'https');
    return own.length === 0 || `the app takes ${own.join(', ')}`;
  });

  const linkFilters = webLinkFilters(activity);
  await check(
    "android: the site's /ar links (its www. twin's too), and nothing else of the web, open in the app",
    () => {
      // A list of one filter, so a second web filter fails even when the first is right. The keys
      // stand in the order webLinkFilters writes them, since both sides are compared as JSON text.
      const wanted = [
        JSON.stringify({
          autoVerify: 'true',
          actions: ['android.intent.action.VIEW'],
          categories: ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'],
          data: ['example.com', 'www.example.com'].flatMap((host) => [
            { 'android:scheme': 'https', 'android:host': host, 'android:path': CLAIMED_PATH },
            {
              'android:scheme': 'https',
              'android:host': host,
              'android:pathPrefix': CLAIMED_PREFIX,
            },
          ]),
        }),
      ];
      const got = linkFilters.map((f) => JSON.stringify(f));
      return JSON.stringify(got) === JSON.stringify(wanted) || `intent filters: ${got.join(' ')}`;
    },
  );
  await check('android: a link reaches the running app rather than a second copy of it', () =>
    expectEqual(activity?.$['android:launchMode'], 'singleTask'),
  );

  await check('android: cleartext traffic off', () =>
    expectEqual(application?.$['android:usesCleartextTraffic'], 'false'),
  );

  // Since Android 11 an app sees other apps only as far as its queries allow. Without the matching
  // entry, asking whether a dialer, browser or camera can take an intent comes back empty even on
  // a phone that has one.
  const intents = (manifest.manifest.queries ?? []).flatMap((q) => q.intent ?? []);
  const queries = [
    ['android.intent.action.VIEW', 'android:scheme', 'tel'],
    ['android.intent.action.DIAL', 'android:scheme', 'tel'],
    ['android.intent.action.VIEW', 'android:scheme', 'whatsapp'],
    ['android.intent.action.VIEW', 'android:scheme', 'https'],
    ['android.intent.action.SEND', 'android:mimeType', 'text/plain'],
    // The camera app, which the web view's file chooser resolves for an input that captures.
    ['android.media.action.IMAGE_CAPTURE'],
    ['android.media.action.VIDEO_CAPTURE'],
  ];
  for (const [action, attribute, value] of queries) {
    // An intent with a category is passed over, because it matches fewer apps than the plain one
    // the app needs. The two capture actions have no attribute, and for them the intent must carry
    // no data at all, as a data element would narrow the match too.
    await check(`android: queries ${action.split('.').pop()}${value ? ` ${value}` : ''}`, () =>
      intents.some(
        (intent) =>
          !intent.category &&
          intent.action?.some((a) => a.$['android:name'] === action) &&
          (attribute ? intent.data?.some((d) => d.$[attribute] === value) : !intent.data?.length),
      ),
    );
  }

  await check('android: launcher icon in every density', () => {
    // Five densities with four images each, so twenty files. All the missing ones are listed at
    // once.
    const missing = Object.keys(DENSITIES).flatMap((d) =>
      ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground', 'ic_launcher_monochrome']
        .map((name) => `mipmap-${d}/${name}.webp`)
        .filter((file) => !fs.existsSync(path.join(res, file))),
    );
    return missing.length === 0 || `missing ${missing.join(', ')}`;
  });
  await check('android: application uses the launcher icon', () =>
    expectEqual(
      `${application?.$['android:icon']} ${application?.$['android:roundIcon']}`,
      '@mipmap/ic_launcher @mipmap/ic_launcher_round',
    ),
  );
  await check('android: adaptive icon layers', async () => {
    const icon = (
      await XML.readXMLAsync({ path: path.join(res, 'mipmap-anydpi-v26/ic_launcher.xml') })
    )['adaptive-icon'];
    const layer = (name) => icon?.[name]?.[0]?.$['android:drawable'];
    return expectEqual(
      [layer('background'), layer('foreground'), layer('monochrome')].join(' '),
      '@color/iconBackground @mipmap/ic_launcher_foreground @mipmap/ic_launcher_monochrome',
    );
  });
  await check('android: adaptive icon background colour', async () =>
    expectEqual(
      named((await values('values/colors.xml')).color, 'iconBackground')?._?.toUpperCase(),
      BRAND_RED,
    ),
  );
  await check('android: adaptive icon foreground is the app glyph', () =>
    sameImage(
      path.join(res, 'mipmap-xxxhdpi/ic_launcher_foreground.webp'),
      path.join(root, 'assets/AppIconForeground.png'),
    ),
  );

  await check('android: splash background colour', async () =>
    expectEqual(
      named((await values('values/colors.xml')).color, 'splashscreen_background')?._?.toUpperCase(),
      BRAND_RED,
    ),
  );
  // Behind the app's first drawing: a white window here flashes between the splash screens.
  await check('android: window background is the brand colour', async () => {
    // The theme holds only a reference to a colour, so the check takes two steps: first that it
    // points to activityBackground, then that this name has the brand colour. Either one alone
    // could be right while the window shows something else.
    const theme = named((await values('values/styles.xml')).style, 'AppTheme');
    const background = named(theme?.item, 'android:windowBackground')?._;
    if (background !== '@color/activityBackground') return `windowBackground is ${background}`;
    return expectEqual(
      named((await values('values/colors.xml')).color, 'activityBackground')?._?.toUpperCase(),
      BRAND_RED,
    );
  });
  await check('android: splash theme on the launch activity', async () => {
    const theme = named((await values('values/styles.xml')).style, 'Theme.App.SplashScreen');
    const item = (name) => named(theme?.item, name)?._;
    return expectEqual(
      [
        activity?.$['android:theme'],
        item('windowSplashScreenBackground'),
        item('windowSplashScreenAnimatedIcon'),
      ].join(' '),
      '@style/Theme.App.SplashScreen @color/splashscreen_background @drawable/splashscreen_logo',
    );
  });
  for (const [density, scale] of Object.entries(DENSITIES)) {
    await check(`android: splash image ${density} is the icon, 40 dp wide`, async () => {
      const file = path.join(res, `drawable-${density}/splashscreen_logo.png`);
      // trim cuts away the uniform border, so the width measured is that of the drawn icon and not
      // of the canvas around it.
      const { data, info } = await sharp(file).trim().toBuffer({ resolveWithObject: true });
      const width = Math.round(40 * scale);
      // One pixel either way is allowed for rounding and for soft edges that trim may cut or keep.
      if (Math.abs(info.width - width) > 1) return `drawn ${info.width} px wide, expected ${width}`;
      // The comparison size is never larger than the drawn icon. At mdpi that is 40 px; enlarging
      // it to 64 would blur it and add to the difference.
      return sameImage(data, path.join(root, 'assets/AppIcon.png'), Math.min(width, 64));
    });
  }

  for (const font of FONTS) {
    const name = path.basename(font);
    await check(`android: font ${name} in assets/fonts`, () => {
      // The fonts must be equal byte for byte to those of the installed package, so an empty or
      // outdated file under the right name fails.
      const embedded = path.join(main, 'assets/fonts', name);
      return (
        fs.existsSync(embedded) &&
        fs
          .readFileSync(embedded)
          .equals(fs.readFileSync(path.join(root, 'node_modules/@expo-google-fonts/cairo', font)))
      );
    });
  }
}

async function checkIos(scratch) {
  const ios = path.join(scratch, 'ios');
  // The app's folder is recognised by an Info.plist directly inside it, not by its name, because
  // the name is itself one of the things checked below.
  const apps = fs
    .readdirSync(ios)
    .filter((entry) => fs.existsSync(path.join(ios, entry, 'Info.plist')));
  // With no app folder, or several, the checks below would have nothing definite to read. The test
  // returns a text, so this counts as one failure, and the rest of the iOS checks are skipped.
  if (apps.length !== 1) {
    await check('ios: one app target', () => `found ${apps.length}: ${apps.join(', ')}`);
    return;
  }
  const app = path.join(ios, apps[0]);
  const info = plist.parse(fs.readFileSync(path.join(app, 'Info.plist'), 'utf8'));
  const projects = fs.readdirSync(ios).filter((entry) => entry.endsWith('.xcodeproj'));
  // When no Xcode project is found, the made-up name turns up in the read error, which is easier
  // to follow than an error about an undefined path.
  const pbxproj = fs.readFileSync(
    path.join(ios, projects[0] ?? 'missing.xcodeproj', 'project.pbxproj'),
    'utf8',
  );
  // Collects the key's value from every build configuration in the project, with quotes removed:
  // TARGETED_DEVICE_FAMILY = "1,2"; gives 1,2. Debug and Release each have their own settings, so
  // one key usually gives several values.
  const buildSettings = (key) =>
    [...pbxproj.matchAll(new RegExp(`\\b${key} = "?([^";]+)"?;`, 'g'))].map((m) => m[1]);
  // The length is tested because every() is true for an empty list, and a key missing from the
  // project would otherwise pass.
  const allEqual = (list, expected) =>
    (list.length > 0 && list.every((value) => value === expected)) ||
    `expected ${expected}, got ${JSON.stringify(list)}`;
  const assets = path.join(app, 'Images.xcassets');

  await check('ios: display name', () => expectEqual(info.CFBundleDisplayName, SHOWN_NAME));
  // docs/stores.md names these paths.
  await check(
    'ios: the folder, Xcode project and Podfile target keep the ASCII project name',
    () => {
      const podfile = fs.readFileSync(path.join(ios, 'Podfile'), 'utf8');
      return expectEqual(
        JSON.stringify([apps[0], projects[0], podfile.match(/^target '([^']+)'/m)?.[1]]),
        JSON.stringify([PROJECT_NAME, `${PROJECT_NAME}.xcodeproj`, PROJECT_NAME]),
      );
    },
  );
  // Info.plist may name the id directly or leave it to Xcode through the placeholder. In the
  // second case the real id stands in the build settings, and each configuration must have it.
  await check('ios: bundle id', () =>
    info.CFBundleIdentifier === '$(PRODUCT_BUNDLE_IDENTIFIER)'
      ? allEqual(buildSettings('PRODUCT_BUNDLE_IDENTIFIER'), RELEASE.SOOKAVA_IOS_BUNDLE_ID)
      : expectEqual(info.CFBundleIdentifier, RELEASE.SOOKAVA_IOS_BUNDLE_ID),
  );
  await check('ios: version', () => expectEqual(info.CFBundleShortVersionString, '1.0.0'));
  await check('ios: build number', () =>
    expectEqual(info.CFBundleVersion, RELEASE.SOOKAVA_BUILD_NUMBER),
  );
  await check('ios: signing team', () =>
    allEqual(buildSettings('DEVELOPMENT_TEAM'), RELEASE.SOOKAVA_APPLE_TEAM_ID),
  );
  await check('ios: iPhone and iPad', () =>
    allEqual(buildSettings('TARGETED_DEVICE_FAMILY'), '1,2'),
  );
  const orientations = ['Portrait', 'PortraitUpsideDown', 'LandscapeLeft', 'LandscapeRight'].map(
    (o) => `UIInterfaceOrientation${o}`,
  );
  for (const key of ['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad']) {
    await check(`ios: follows rotation (${key})`, () => {
      // iPads read their own key, so each of the two lists must hold all four orientations by
      // itself.
      const missing = orientations.filter((o) => !(info[key] ?? []).includes(o));
      return missing.length === 0 || `missing ${missing.join(', ')}`;
    });
  }
  await check('ios: light appearance', () => expectEqual(info.UIUserInterfaceStyle, 'Light'));
  // The web view's upload sheet; no other private resource is explained, so no page can have it
  // asked for (the location only with EXPO_PUBLIC_PAGE_LOCATION=on, which the release leaves off).
  await check('ios: usage texts for the camera and microphone only, in Arabic', () => {
    const texts = iosUsageTexts({ pageLocation: false });
    // Found by the pattern of their names rather than from a list, so a usage text that a new
    // library brings in is noticed too.
    const present = Object.keys(info).filter((key) => /^NS\w+UsageDescription$/.test(key));
    const extra = present.filter((key) => !(key in texts));
    if (extra.length) return `also ${extra.join(', ')}`;
    // Equality with the plugin's text does not show its language, so at least one character of the
    // Arabic block is required as well. A plugin text changed to English would fail here although
    // both sides agree.
    const wrong = Object.keys(texts).filter(
      (key) => info[key] !== texts[key] || !/[\u0600-\u06FF]/.test(info[key] ?? ''),
    );
    return wrong.length === 0 || `not as written: ${wrong.join(', ')}`;
  });
  await check(
    "ios: a release does not look for the development server (the development client's Bonjour service and local network text)",
    () => {
      // Compared by prefix and in lower case, so a longer spelling or other capitals of the same
      // service are still found. The constant itself has to be in lower case for this to match.
      const services = (info.NSBonjourServices ?? []).filter((s) =>
        String(s).toLowerCase().startsWith(DEV_SERVER_SERVICE),
      );
      if (services.length) return `NSBonjourServices ${JSON.stringify(info.NSBonjourServices)}`;
      return (
        info.NSLocalNetworkUsageDescription === undefined ||
        `NSLocalNetworkUsageDescription "${info.NSLocalNetworkUsageDescription}"`
      );
    },
  );
  // iOS answers that a scheme cannot be opened when LSApplicationQueriesSchemes does not list it,
  // even if an app for it is installed.
  for (const scheme of ['tel', 'whatsapp', 'https']) {
    await check(`ios: query scheme ${scheme}`, () =>
      (info.LSApplicationQueriesSchemes ?? []).includes(scheme),
    );
  }
  await check('ios: no URL scheme of its own', () => {
    const schemes = (info.CFBundleURLTypes ?? []).flatMap((type) => type.CFBundleURLSchemes ?? []);
    return schemes.length === 0 || `the app takes ${schemes.join(', ')}`;
  });
  await check('ios: associated domains of the site and its www. twin, and no other', () => {
    const files = fs.readdirSync(app).filter((entry) => entry.endsWith('.entitlements'));
    if (files.length !== 1) return `found ${files.length} entitlements files`;
    const entitlements = plist.parse(fs.readFileSync(path.join(app, files[0]), 'utf8'));
    const domains = entitlements['com.apple.developer.associated-domains'];
    if (
      JSON.stringify(domains) !==
      JSON.stringify(['applinks:example.com', 'applinks:www.example.com'])
    )
      return `associated domains ${JSON.stringify(domains)}`;
    // The file takes effect only when the target names it in CODE_SIGN_ENTITLEMENTS. Without that,
    // the app is signed without the domains, however correct the file is.
    return (
      buildSettings('CODE_SIGN_ENTITLEMENTS').length > 0 || 'the target names no entitlements file'
    );
  });
  // Under the scene life cycle a link reaches React Native's Linking only through Expo's scene
  // delegate: at a cold start in the launch options it rebuilds, later as a user activity.
  await check("ios: links reach the app through Expo's scene delegate", () => {
    const delegate = path.join(app, 'SceneDelegate.swift');
    if (!fs.existsSync(delegate)) return 'no SceneDelegate.swift';
    // The class must extend Expo's delegate and declare no scene function of its own, since such a
    // function would take the place of the inherited handling.
    const source = fs.readFileSync(delegate, 'utf8');
    return (
      (/class SceneDelegate\s*:\s*ExpoAppSceneDelegate\b/.test(source) &&
        !/func scene\(/.test(source)) ||
      'SceneDelegate does not leave the scene events to ExpoAppSceneDelegate'
    );
  });
  // App Store Connect asks about encryption for every upload unless the app says it uses none
  // beyond the system's HTTPS.
  await check('ios: no encryption of its own (ITSAppUsesNonExemptEncryption)', () =>
    expectEqual(info.ITSAppUsesNonExemptEncryption, false),
  );
  // Here and in the next check an absent key passes, because iOS blocks such loads unless the key
  // allows them. The encryption key above is different: it must be written out as false.
  await check(
    'ios: no arbitrary loads',
    () => info.NSAppTransportSecurity?.NSAllowsArbitraryLoads !== true,
  );
  await check(
    'ios: no local networking over http in release',
    () => info.NSAppTransportSecurity?.NSAllowsLocalNetworking !== true,
  );
  for (const font of FONTS) {
    // Both halves are needed: UIAppFonts makes iOS load the font at launch, and the project's
    // resources put the file into the app where iOS looks for it.
    const name = path.basename(font);
    await check(
      `ios: font ${name} in UIAppFonts and the app's resources`,
      () =>
        ((info.UIAppFonts ?? []).includes(name) &&
          pbxproj.includes(`/* ${name} in Resources */`)) ||
        'not embedded',
    );
  }

  await check('ios: app icon is the 1024 px icon without alpha', async () => {
    const icon = path.join(assets, 'AppIcon.appiconset/App-Icon-1024x1024@1x.png');
    // Size and alpha are read from the file itself, because sameImage scales both pictures and
    // adds an alpha channel and so cannot notice either fault.
    const meta = await sharp(icon).metadata();
    if (meta.width !== 1024 || meta.height !== 1024) return `${meta.width}x${meta.height}`;
    if (meta.hasAlpha) return 'has an alpha channel, which App Store Connect refuses';
    return sameImage(icon, path.join(root, 'assets/AppIcon.png'));
  });
  await check('ios: splash background colour', () => {
    const contents = JSON.parse(
      fs.readFileSync(path.join(assets, 'SplashScreenBackground.colorset/Contents.json'), 'utf8'),
    );
    // The asset catalog stores each channel as a text between 0 and 1. A channel of "0.800"
    // becomes 0.8 x 255 = 204, which is cc in hex; rounding makes up for the cut decimals, and
    // padStart keeps small values at two digits.
    const { red, green, blue } = contents.colors[0].color.components;
    const hex = [red, green, blue]
      .map((c) =>
        Math.round(Number(c) * 255)
          .toString(16)
          .padStart(2, '0'),
      )
      .join('');
    return expectEqual(`#${hex.toUpperCase()}`, BRAND_RED);
  });
  await check('ios: root view background is the brand colour', () => {
    // An opaque colour has its top bit set and may be stored as a negative number, which the
    // unsigned shift turns back. As an example, -13408615 becomes FF336699, which splits into
    // alpha FF and the colour #336699.
    const value = info.RCTRootViewBackgroundColor;
    if (typeof value !== 'number') return `RCTRootViewBackgroundColor is ${value}`;
    // Stored as one ARGB number.
    const hex = (value >>> 0).toString(16).toUpperCase().padStart(8, '0');
    return expectEqual(`#${hex.slice(2)} alpha ${hex.slice(0, 2)}`, `${BRAND_RED} alpha FF`);
  });
  await check('ios: splash image is the icon, 40 pt wide', async () => {
    const storyboard = fs.readFileSync(path.join(app, 'SplashScreen.storyboard'), 'utf8');
    // The frame must follow directly on the opening tag of the element labelled SplashScreenLogo,
    // so the width of another view is not taken for it. The value is text and must read exactly
    // 40.
    const frame = storyboard.match(
      /userLabel="SplashScreenLogo"[^>]*>\s*<rect key="frame"[^>]*width="([\d.]+)"/,
    )?.[1];
    if (frame !== '40') return `storyboard draws it ${frame} pt wide`;
    return sameImage(
      path.join(assets, 'SplashScreenLogo.imageset/image@3x.png'),
      path.join(root, 'assets/AppIcon.png'),
    );
  });
}

// `npm run store-privacy` prints an answer for each: one the build declares without an answer fails.
function unanswered(declared) {
  // Takes the declared names of android, ios or both, and turns what storeAnswers leaves uncovered
  // into a result for check().
  const { uncovered } = storePrivacy.storeAnswers(declared);
  return uncovered.length === 0 || `no store answer for ${uncovered.join(', ')}`;
}

/**
 * The text in build only extends the check's name, so the runs with and without push can be told
 * apart. The declarations are read inside the check, so an error while reading them counts as a
 * failure.
 */
async function checkStoreAnswers(scratch, build = '') {
  await check(
    `stores: an answer for every permission, usage text and entitlement the release${build} declares`,
    async () => unanswered(await storeDeclarations(scratch)),
  );
}

// What push needs in the generated projects, in a build with it (`on`) and in one without.
async function checkPush(scratch, on) {
  const build = on ? 'with push' : 'without push';
  const android = path.join(scratch, 'android');
  const res = path.join(android, 'app/src/main/res');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(android, 'app/src/main/AndroidManifest.xml'),
  );
  const application = manifest.manifest.application?.[0];
  const metaData = (name) => {
    const item = (application?.['meta-data'] ?? []).find((m) => m.$['android:name'] === name);
    // Icons and colours are given as a resource reference and the channel as a plain value, so
    // whichever attribute is present is returned. A missing item gives undefined, which drops out
    // of the JSON and shows up as a difference.
    return item ? (item.$['android:resource'] ?? item.$['android:value']) : undefined;
  };
  const copied = path.join(android, 'app/google-services.json');
  await check(`android ${build}: google-services.json ${on ? 'in the app' : 'absent'}`, () =>
    on
      ? (fs.existsSync(copied) &&
          fs.readFileSync(copied).equals(fs.readFileSync(path.join(root, FIREBASE_FILE)))) ||
        'not copied as given'
      : !fs.existsSync(copied) || 'copied all the same',
  );
  await check(
    `android ${build}: the google-services Gradle plugin ${on ? 'applied' : 'not applied'}`,
    () => {
      const app = fs.readFileSync(path.join(android, 'app/build.gradle'), 'utf8');
      const project = fs.readFileSync(path.join(android, 'build.gradle'), 'utf8');
      // The plugin works only when both files name it: the root build.gradle brings it into the
      // build, and the app's build.gradle applies it.
      const applied =
        /apply plugin: ['"]com\.google\.gms\.google-services['"]/.test(app) &&
        project.includes('com.google.gms:google-services');
      return applied === on || (on ? 'not applied' : 'applied without the file');
    },
  );
  await check(
    `android ${build}: notification icon, brand colour and the app's channel`,
    async () => {
      // These values are expected in both builds, whatever on says. Only the Firebase file, the
      // Gradle plugin, the permission and the iOS entitlement depend on push.
      const wanted = {
        icon: '@drawable/notification_icon',
        fcmIcon: '@drawable/notification_icon',
        color: '@color/notification_icon_color',
        channel: PUSH_CHANNEL_ID,
      };
      const actual = {
        icon: metaData('expo.modules.notifications.default_notification_icon'),
        fcmIcon: metaData('com.google.firebase.messaging.default_notification_icon'),
        color: metaData('expo.modules.notifications.default_notification_color'),
        channel: metaData('com.google.firebase.messaging.default_notification_channel_id'),
      };
      if (JSON.stringify(actual) !== JSON.stringify(wanted))
        return `meta-data ${JSON.stringify(actual)}`;
      const colors = (await XML.readXMLAsync({ path: path.join(res, 'values/colors.xml') }))
        .resources;
      const color = colors.color?.find((c) => c.$.name === 'notification_icon_color')?._;
      if (color?.toUpperCase() !== BRAND_RED) return `notification_icon_color is ${color}`;
      return sameImage(
        path.join(res, 'drawable-xxxhdpi/notification_icon.png'),
        path.join(root, 'assets/NotificationIcon.png'),
      );
    },
  );
  // The library declares it; Android 13 and newer ask for it through register(). A build without
  // push has no use for it.
  await check(`android ${build}: POST_NOTIFICATIONS ${on ? 'kept' : 'blocked'}`, () => {
    // Having no entry at all counts as kept, because the library's own declaration is then merged
    // in. The build passes when blocked and on differ: with push nothing is removed, without push
    // the removal must be there.
    const blocked = (manifest.manifest['uses-permission'] ?? []).some(
      (p) =>
        p.$['android:name'] === 'android.permission.POST_NOTIFICATIONS' &&
        p.$['tools:node'] === 'remove',
    );
    return blocked !== on || (on ? 'blocked' : 'kept');
  });

  const ios = path.join(scratch, 'ios');
  const app = fs.readdirSync(ios).find((e) => fs.existsSync(path.join(ios, e, 'Info.plist')));
  await check(`ios ${build}: aps-environment ${on ? 'production' : 'absent'}`, () => {
    // The file must exist in both builds, since it also carries the associated domains. Without
    // push it is only the aps-environment key that has to be missing.
    const file = fs.readdirSync(path.join(ios, app)).find((e) => e.endsWith('.entitlements'));
    if (!file) return 'no entitlements file';
    const entitlements = plist.parse(fs.readFileSync(path.join(ios, app, file), 'utf8'));
    return expectEqual(entitlements['aps-environment'], on ? 'production' : undefined);
  });
}

/**
 * Reads the android/ folder after a development prebuild has run over the one from the release. A
 * plugin that adds its entries without looking for earlier ones shows up here as a repetition, and
 * a release setting that is not taken back shows up as a leftover.
 */
async function checkRepeatedPrebuild(scratch) {
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(scratch, 'android/app/src/main/AndroidManifest.xml'),
  );
  const intents = (manifest.manifest.queries ?? []).flatMap((q) => q.intent ?? []);
  await check('android: queries are not repeated', () => {
    const keys = intents.map((intent) => JSON.stringify(intent));
    // An entry is repeated when its first position is not its own: in a, b, a the last one has
    // index 2 while indexOf gives 0. Whole intents are compared as JSON, so two that share only an
    // action are not repetitions.
    const repeated = keys.filter((key, index) => keys.indexOf(key) !== index);
    return repeated.length === 0 || `repeated: ${repeated.join(', ')}`;
  });
  await check('android: blocked permissions are not repeated', () => {
    const names = (manifest.manifest['uses-permission'] ?? []).map((p) => p.$['android:name']);
    const repeated = names.filter((name, index) => names.indexOf(name) !== index);
    return repeated.length === 0 || `repeated: ${repeated.join(', ')}`;
  });
  await check('android: development build without a site host claims no links', () => {
    const activity = manifest.manifest.application?.[0]?.activity?.find(
      (a) => a.$['android:name'] === '.MainActivity',
    );
    // The release before it wrote a filter for the site's links into this same manifest, so an
    // empty list shows that it was removed again.
    const filters = webLinkFilters(activity);
    return filters.length === 0 || `intent filters: ${JSON.stringify(filters)}`;
  });
  // The dev server's QR code opens the development client through this scheme.
  await check(
    "android: development build takes the development client's scheme, and no other",
    () => {
      const activity = manifest.manifest.application?.[0]?.activity?.find(
        (a) => a.$['android:name'] === '.MainActivity',
      );
      const schemes = (activity?.['intent-filter'] ?? []).flatMap((f) =>
        (f.data ?? []).map((d) => d.$['android:scheme']).filter(Boolean),
      );
      // The set counts a scheme once even if several filters take it. Exactly one must be left, so
      // a development manifest without the scheme fails just as one with an extra scheme does.
      return expectEqual(JSON.stringify([...new Set(schemes)]), JSON.stringify(['exp+sookava']));
    },
  );
  // The release prebuild wrote "false" here. The attribute has to be gone, not set to another
  // value, so that the debug manifest can decide.
  await check('android: development build without a site host may use cleartext', () =>
    expectEqual(manifest.manifest.application?.[0]?.$['android:usesCleartextTraffic'], undefined),
  );
}

// ---------------------------------------------------------------- main

const keep = process.argv.includes('--keep');
// These three need only the project's config and run one after another in the working tree, before
// the slower scratch copy is made.
await checkConfigCases();
await checkIntrospectCases();
await checkPushCases();

// The native projects' name as the app config gives it; the name people see is written into the
// scratch copy's brand.json in Arabic letters, which the projects' own names must not take.
const PROJECT_NAME = JSON.parse(
  expoCli(root, ['config', '--json', '--type', 'public'], RELEASE).stdout || '{}',
).name;
const SHOWN_NAME = 'متجر الورد';
// If the config run above prints nothing, the empty object in its place gives no name, and this
// check reports it instead of a JSON error stopping the script.
await check(
  'config: the project name is ASCII letters and digits',
  () =>
    /^[A-Za-z][A-Za-z0-9]*$/.test(PROJECT_NAME ?? '') || `name is ${JSON.stringify(PROJECT_NAME)}`,
);
const scratch = makeScratchCopy();
// Changes the scratch copy only, and has to come before the prebuild that reads it. The name is
// put last so that it replaces the project's own, while the colour and the rest stay as they are.
fs.writeFileSync(
  path.join(scratch, 'src/share_widget/brand.json'),
  `${JSON.stringify({ ...require('./src/share_widget/brand.json'), name: SHOWN_NAME })}\n`,
);
await checkSettingErrors(scratch);
/**
 * This one build carries the release and the push settings together, so the same generated folders
 * serve all the checks that follow it.
 */
const prebuilt = prebuild(scratch, { ...RELEASE, ...PUSH });
await check(
  'prebuild with the release settings',
  () =>
    prebuilt.status === 0 ||
    `exit ${prebuilt.status ?? prebuilt.signal}: ${(prebuilt.stderr || prebuilt.stdout).trim().split('\n').slice(-5).join(' | ')}`,
);
// Without generated projects the checks below could only stop on missing files, so a failed
// prebuild stays the one failure reported for them.
if (prebuilt.status === 0) {
  // These four read the folders as the first prebuild left them and must finish before the next
  // one rewrites android/.
  await checkAndroid(scratch);
  await checkIos(scratch);
  await checkStoreAnswers(scratch);
  await checkPush(scratch, true);

  // `expo run:android` and a plain prebuild reuse the existing android/ folder.
  const again = expoCli(scratch, ['prebuild', '--no-install', '--platform', 'android'], {});
  // A run stopped by a signal, as at expoCli's limit of 300 seconds, has no exit status, so the
  // signal is printed in its place.
  await check(
    'prebuild again as a development build, over the existing folder',
    () =>
      again.status === 0 ||
      `exit ${again.status ?? again.signal}: ${again.stderr.trim().split('\n').pop()}`,
  );
  if (again.status === 0) await checkRepeatedPrebuild(scratch);

  // A release without push builds as well, and carries none of it.
  const withoutPush = prebuild(scratch, RELEASE);
  await check(
    'prebuild with the release settings and no push',
    () =>
      withoutPush.status === 0 ||
      `exit ${withoutPush.status ?? withoutPush.signal}: ${withoutPush.stderr.trim().split('\n').pop()}`,
  );
  // The scratch copy held a build with push before this one, so these checks also show that
  // neither the Firebase file nor the entitlement stays behind.
  if (withoutPush.status === 0) {
    await checkPush(scratch, false);
    await checkStoreAnswers(scratch, ' without push');
  }
}

// After a failure the generated projects are the best evidence of what went wrong, so they stay on
// disk even without --keep, and their place is printed.
if (failed > 0 || keep) {
  console.log(`scratch copy kept in ${scratch}`);
} else {
  removeScratchCopy(scratch);
}
console.log(`took ${((Date.now() - started) / 1000).toFixed(1)} s`);
console.log(`${passed} passed, ${failed} failed`);
// Sets the code and lets Node end by itself, so output still on its way to a pipe is not cut off
// as it could be with process.exit.
process.exitCode = failed > 0 ? 1 : 0;
