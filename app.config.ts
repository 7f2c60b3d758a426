import fs from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import brand from './src/share_widget/brand.json';

import {
  DEFAULT_ANDROID_PACKAGE,
  DEFAULT_IOS_BUNDLE_ID,
  androidCertFingerprints,
  androidIntentFilter,
  sitePath,
  appleTeamId,
  claimedHost,
  iosAssociatedDomains,
} from './scripts/appLinks';

const BRAND_RED = brand.color;
// As src/platform/notifications/notifications.ts names it.
const PUSH_CHANNEL_ID = 'shop';

// The native projects' own name: the iOS folder, the Xcode project, scheme and product, and the
// Gradle project. Expo derives them all from `name`, and turns a name in Arabic letters into a
// transliterated folder (ios/mtjralwrd) or keeps it as the Gradle project's, so `name` is this
// ASCII one, and plugins/withShownName.js gives the phones the name people see (brand.json's).
const PROJECT_NAME = 'Sookava';

// The EAS project this app builds under: `eas init` cannot write into a dynamic config, so it
// prints the id to paste here. Empty until the app is linked to a project.
const EAS_PROJECT_ID: string = '';

// EAS sets EAS_BUILD_PROFILE; local release builds say so with SOOKAVA_RELEASE=1.
const RELEASE_PROFILES = new Set(['production', 'preview']);

// A wrong setting stops the build with one line that names the variable, its value and where it
// came from; Expo would print the message twice under a stack trace.
class SettingError extends Error {}

let projectRoot = process.cwd();

// Expo's CLI loads .env files into process.env and lists the keys it loaded in __EXPO_ENV_LOADED;
// a value set in the shell is kept, so a key not listed there came from the environment.
function sourceOf(name: string): string {
  let loaded: unknown = [];
  try {
    loaded = JSON.parse(process.env.__EXPO_ENV_LOADED ?? '[]');
  } catch {
    // An unreadable marker says nothing: treat the value as the environment's.
  }
  if (!Array.isArray(loaded) || !loaded.includes(name)) {
    return process.env.EAS_BUILD_PROFILE ? 'the EAS build environment' : 'the shell';
  }
  // The files in the order the CLI lets them win.
  const mode = process.env.NODE_ENV;
  const files = mode
    ? [`.env.${mode}.local`, ...(mode === 'test' ? [] : ['.env.local']), `.env.${mode}`, '.env']
    : ['.env.local', '.env'];
  const defines = new RegExp(`^[ \\t]*(?:export[ \\t]+)?${name}[ \\t]*=`, 'm');
  const file = files.find((file) => {
    try {
      return defines.test(fs.readFileSync(path.join(projectRoot, file), 'utf8'));
    } catch {
      return false;
    }
  });
  return file ?? 'a .env file';
}

// The message with where the named setting came from, inside its closing "(got …)" when it has one.
function settingError(name: string, message: string): SettingError {
  const from = `from ${sourceOf(name)}`;
  return new SettingError(
    message.endsWith(')') ? `${message.slice(0, -1)}, ${from})` : `${message} (${from})`,
  );
}

// The helpers shared with the site association script throw plain errors naming the setting.
function checked<T>(name: string, read: () => T): T {
  try {
    return read();
  } catch (error) {
    throw error instanceof Error ? settingError(name, error.message) : error;
  }
}

function setting(name: string): string | undefined {
  const value = process.env[name]?.trim();
  return value ? value : undefined;
}

// The app builds its start address as scheme + "://" + host + the site path, so a host
// given with a scheme or a path would make an address that never loads.
function hostSetting(name: string): string | undefined {
  const value = setting(name);
  if (value !== undefined && !/^[^\s/?#@\\]+$/.test(value)) {
    throw settingError(
      name,
      `${name} must be a bare host with an optional port, e.g. example.com or example.com:8443 (got "${value}")`,
    );
  }
  return value;
}

// EXPO_PUBLIC_PAGE_LOCATION: whether the site's pages may ask for the location (src/app/settings.ts
// reads it the same way).
function pageLocationSetting(): boolean {
  const value = setting('EXPO_PUBLIC_PAGE_LOCATION');
  if (value === undefined || value === 'off') return false;
  if (value === 'on') return true;
  throw settingError(
    'EXPO_PUBLIC_PAGE_LOCATION',
    `EXPO_PUBLIC_PAGE_LOCATION must be on or off (got "${value}")`,
  );
}

// The shop's Firebase app file, for Android's push: a build without it builds and runs, and its
// pages hear "unsupported" when they ask for push.
function googleServicesFile(): string | undefined {
  const value = setting('SOOKAVA_GOOGLE_SERVICES_FILE');
  if (value === undefined) return undefined;
  if (!fs.existsSync(path.resolve(projectRoot, value))) {
    throw settingError(
      'SOOKAVA_GOOGLE_SERVICES_FILE',
      `SOOKAVA_GOOGLE_SERVICES_FILE must name the shop's google-services.json (got "${value}", which does not exist)`,
    );
  }
  return value;
}

// iOS push needs the push capability on the app id and APNs credentials; only a build that says
// so carries the entitlement.
function iosPush(): boolean {
  const value = setting('SOOKAVA_IOS_PUSH');
  if (value === undefined || value === '0') return false;
  if (value === '1') return true;
  throw settingError('SOOKAVA_IOS_PUSH', `SOOKAVA_IOS_PUSH must be 1 or 0 (got "${value}")`);
}

function buildNumber(): number {
  const value = setting('SOOKAVA_BUILD_NUMBER') ?? '1';
  const number = Number(value);
  // 2100000000 is the largest versionCode Google Play takes.
  if (!/^[1-9][0-9]*$/.test(value) || number > 2100000000) {
    throw settingError(
      'SOOKAVA_BUILD_NUMBER',
      `SOOKAVA_BUILD_NUMBER must be a whole number from 1 to 2100000000 (got "${value}")`,
    );
  }
  return number;
}

function appConfig(): ExpoConfig {
  if (!/^[A-Za-z][A-Za-z0-9]*$/.test(PROJECT_NAME)) {
    throw new SettingError(
      `PROJECT_NAME in app.config.ts must be ASCII letters and digits, starting with a letter (got "${PROJECT_NAME}")`,
    );
  }
  const profile = setting('EAS_BUILD_PROFILE');
  const release =
    process.env.SOOKAVA_RELEASE === '1' || (profile !== undefined && RELEASE_PROFILES.has(profile));
  // For a setting a release must have: what made the build a release.
  const unsetInRelease = (name: string, message: string) =>
    new SettingError(
      `${message}: ${name} is unset, and ${
        process.env.SOOKAVA_RELEASE === '1'
          ? `SOOKAVA_RELEASE="1" from ${sourceOf('SOOKAVA_RELEASE')}`
          : `the EAS build profile "${profile}"`
      } makes this a release`,
    );

  // The app itself reads these from Expo's inlined EXPO_PUBLIC_* variables; they
  // are checked here so a bad release fails before anything is built.
  const siteHost = hostSetting('EXPO_PUBLIC_SITE_HOST');
  const siteScheme = setting('EXPO_PUBLIC_SITE_SCHEME');
  const messagingApiHost = hostSetting('EXPO_PUBLIC_MESSAGING_API_HOST');
  const messagingShortLinkHost = hostSetting('EXPO_PUBLIC_MESSAGING_SHORT_LINK_HOST');
  const pageLocation = pageLocationSetting();

  if (release && siteHost === undefined) {
    throw unsetInRelease(
      'EXPO_PUBLIC_SITE_HOST',
      'EXPO_PUBLIC_SITE_HOST must be set for a release build (the web site host, e.g. example.com)',
    );
  }
  // Release builds keep cleartext traffic off, so an http start page could never load.
  if (release && siteScheme !== undefined && siteScheme !== 'https') {
    throw settingError(
      'EXPO_PUBLIC_SITE_SCHEME',
      `EXPO_PUBLIC_SITE_SCHEME must be https for a release build (got "${siteScheme}")`,
    );
  }

  // The site's own links under its path open in the app. A claim the site cannot prove sends every such
  // link to the browser without a word, so a release with the claim needs what the site's
  // association files name (npm run site-association). EAS builds one platform at a time.
  const linkHost = claimedHost(siteHost);
  const linkPath = checked('EXPO_PUBLIC_SITE_PATH', () =>
    sitePath(process.env.EXPO_PUBLIC_SITE_PATH),
  );
  const certFingerprints = checked('SOOKAVA_ANDROID_CERT_SHA256', () =>
    androidCertFingerprints(process.env.SOOKAVA_ANDROID_CERT_SHA256),
  );
  const teamId = checked('SOOKAVA_APPLE_TEAM_ID', () =>
    appleTeamId(process.env.SOOKAVA_APPLE_TEAM_ID),
  );
  const platform = setting('EAS_BUILD_PLATFORM');
  if (release && linkHost !== undefined) {
    if (platform !== 'ios' && certFingerprints === undefined) {
      throw unsetInRelease(
        'SOOKAVA_ANDROID_CERT_SHA256',
        `SOOKAVA_ANDROID_CERT_SHA256 must be set for a release build that opens the links of ${linkHost} (the SHA-256 fingerprint of the certificate that signs the app, as the site's assetlinks.json lists it)`,
      );
    }
    if (platform !== 'android' && teamId === undefined) {
      throw unsetInRelease(
        'SOOKAVA_APPLE_TEAM_ID',
        `SOOKAVA_APPLE_TEAM_ID must be set for a release build that opens the links of ${linkHost} (the Apple team id, as the site's apple-app-site-association lists it)`,
      );
    }
  }

  // EAS numbers its builds itself (eas.json: the remote version source, raised for every store
  // build), so a number given for an EAS build would be silently replaced.
  if (profile !== undefined && setting('SOOKAVA_BUILD_NUMBER') !== undefined) {
    throw settingError(
      'SOOKAVA_BUILD_NUMBER',
      `SOOKAVA_BUILD_NUMBER is for builds made on this machine; EAS numbers its own builds (got "${process.env.SOOKAVA_BUILD_NUMBER?.trim()}")`,
    );
  }
  const version = profile === undefined ? buildNumber() : undefined;
  const firebaseFile = googleServicesFile();
  const pushOnIos = iosPush();
  // Only a development build without a site host needs cleartext: the demo site
  // then comes from the dev server, which speaks plain http.
  const usesCleartextTraffic = !release && siteHost === undefined ? undefined : false;

  return {
    name: PROJECT_NAME,
    // The EAS project's and the development client's scheme (exp+sookava): fixed once linked.
    slug: 'sookava',
    version: '1.0.0',
    // The web view has to follow the device when it is turned.
    orientation: 'default',
    icon: './assets/AppIcon.png',
    userInterfaceStyle: 'light',
    // The window behind the app (Android's window background, iOS's root view): brand red, so no
    // white frame shows between the launch screen and the first drawing.
    backgroundColor: BRAND_RED,
    // SDK 58 only has the new architecture, so there is no newArchEnabled to set.
    android: {
      package: setting('SOOKAVA_ANDROID_PACKAGE') ?? DEFAULT_ANDROID_PACKAGE,
      ...(version !== undefined && { versionCode: version }),
      ...(firebaseFile !== undefined && { googleServicesFile: firebaseFile }),
      ...(linkHost !== undefined && { intentFilters: [androidIntentFilter(linkHost, linkPath)] }),
      // Asked for by the project template or by libraries, and used by nothing in the app: the
      // merged manifest drops them (tools:node="remove"). The storage permission for downloads
      // on Android 9 and older, and why there is no CAMERA: plugins/withWebViewPermissions.js.
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.VIBRATE',
        'android.permission.CAMERA',
        // expo-network asks for it for the Wi-Fi address, which the app never reads.
        'android.permission.ACCESS_WIFI_STATE',
        // expo-notifications asks for it to put scheduled notifications back after a restart; the
        // app schedules none.
        'android.permission.RECEIVE_BOOT_COMPLETED',
        // A build without the Firebase file gets no push: it asks for no notifications either.
        ...(firebaseFile === undefined ? ['android.permission.POST_NOTIFICATIONS'] : []),
      ],
      adaptiveIcon: {
        foregroundImage: './assets/AppIconForeground.png',
        // The glyph is white on transparent, which is what themed icons need too.
        monochromeImage: './assets/AppIconForeground.png',
        backgroundColor: BRAND_RED,
      },
    },
    ios: {
      bundleIdentifier: setting('SOOKAVA_IOS_BUNDLE_ID') ?? DEFAULT_IOS_BUNDLE_ID,
      ...(version !== undefined && { buildNumber: String(version) }),
      // The Apple developer team that signs the app; unset, Xcode asks for one.
      appleTeamId: teamId,
      ...(linkHost !== undefined && { associatedDomains: iosAssociatedDomains(linkHost) }),
      // The site is usable on an iPad too; the App Store then asks for iPad screenshots.
      supportsTablet: true,
      // The app encrypts nothing itself: its only traffic is the system's HTTPS, which is exempt.
      config: { usesNonExemptEncryption: false },
      infoPlist: {
        LSApplicationQueriesSchemes: ['tel', 'whatsapp', 'https'],
        // Without this the bundle id becomes a URL scheme that any page or app could open the app
        // with, and nothing in the app handles. Links into the app are https (associated
        // domains), which need no URL scheme.
        CFBundleURLTypes: [],
        // The template lets any build reach hosts on the local network over http, which only the
        // development server needs.
        ...(release && {
          NSAppTransportSecurity: { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: false },
        }),
      },
    },
    web: {
      name: brand.name,
      favicon: './assets/favicon.png',
      // public/index.html: the page is Arabic, right to left.
      lang: 'ar',
      themeColor: BRAND_RED,
      bundler: 'metro',
      output: 'single',
    },
    plugins: [
      [
        'expo-font',
        {
          fonts: [
            './node_modules/@expo-google-fonts/cairo/400Regular/Cairo_400Regular.ttf',
            './node_modules/@expo-google-fonts/cairo/700Bold/Cairo_700Bold.ttf',
          ],
        },
      ],
      [
        'expo-splash-screen',
        {
          backgroundColor: BRAND_RED,
          image: './assets/AppIcon.png',
          // The app's own splash draws the icon at 10 % of the window width, about
          // 40 dp on a 360-420 dp wide phone, so the hand-over does not jump.
          imageWidth: 40,
          resizeMode: 'contain',
        },
      ],
      [
        './plugins/withLauncherQueries',
        usesCleartextTraffic === undefined ? {} : { usesCleartextTraffic },
      ],
      // Its Info.plist edits run after those of the plugins listed below it.
      ...(release ? ['./plugins/withoutDevServerDiscovery'] : []),
      // A development client: a debug build that loads the JavaScript from the dev server. Its
      // link scheme (exp+sookava://…, what the dev server's QR code opens) loads code from any
      // address it is given, so only development builds take it; a release keeps no scheme.
      ['expo-dev-client', { addGeneratedScheme: !release }],
      './plugins/withReleaseSigning',
      './plugins/withBackupRules',
      ['./plugins/withShownName', { name: brand.name }],
      ['./plugins/withWebViewPermissions', { pageLocation }],
      [
        'expo-notifications',
        {
          // White on transparent: Android tints it with the colour below.
          icon: './assets/NotificationIcon.png',
          color: BRAND_RED,
          // The channel the app makes before it asks (named in Arabic there), for FCM's own
          // notifications too.
          defaultChannel: PUSH_CHANNEL_ID,
          // The aps-environment entitlement, only where push is configured.
          enableRemoteNotifications: pushOnIos,
          mode: release ? 'production' : 'development',
        },
      ],
    ],
    // For information only: the app reads the inlined EXPO_PUBLIC_* values.
    // Unset settings are left out (Expo turns a null here into {}).
    extra: {
      release,
      siteHost,
      siteScheme,
      messagingApiHost,
      messagingShortLinkHost,
      pageLocation,
      // The build number of a build made here, which the preview reports (EAS numbers its own).
      ...(version !== undefined && { build: String(version) }),
      // Read by the app (src/platform/notifications/notifications.ts): whether it can get push.
      push: { android: firebaseFile !== undefined, ios: pushOnIos },
      ...(EAS_PROJECT_ID ? { eas: { projectId: EAS_PROJECT_ID } } : {}),
    },
  };
}

export default ({ projectRoot: root }: ConfigContext): ExpoConfig => {
  projectRoot = root;
  try {
    return appConfig();
  } catch (error) {
    if (!(error instanceof SettingError)) throw error;
    process.stderr.write(`${error.message}\n`);
    process.exit(1);
  }
};
