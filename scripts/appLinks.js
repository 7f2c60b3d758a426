// The site's links that open in the app: what the native projects claim and the two files the site
// serves to prove the claim. Shared by app.config.ts, `npm run site-association` and
// scripts/check-native.mjs, so the claim and the files can never name different paths.

const { siteHosts } = require('./siteHosts');

const DEFAULT_ANDROID_PACKAGE = 'com.sookava.app';
const DEFAULT_IOS_BUNDLE_ID = 'com.sookava.app';

// The site's Arabic pages: EXPO_PUBLIC_SITE_PATH, "/ar" by default. The claim is that path itself
// and everything under it plus "/"; a bare prefix "/ar" would also take "/arabic". "/" alone is a
// site whose Arabic pages are at its root: the whole site is claimed.
const DEFAULT_SITE_PATH = '/ar';
const ROOT_PATH = '/';
const CLAIMED_PATH = DEFAULT_SITE_PATH;
const CLAIMED_PREFIX = `${DEFAULT_SITE_PATH}/`;
// "/", or segments of unreserved characters only, none "." or "..", no trailing slash: the phones
// match a claimed path as it is written, and the start address is host + path.
const SITE_PATH = /^(?:\/|(?:\/(?!\.\.?(?:\/|$))[A-Za-z0-9._~-]+)+)$/;

const FINGERPRINT = /^[0-9A-F]{2}(?::[0-9A-F]{2}){31}$/;
const TEAM_ID = /^[A-Z0-9]{10}$/;
const ANDROID_PACKAGE = /^[A-Za-z][A-Za-z0-9_]*(?:\.[A-Za-z][A-Za-z0-9_]*)+$/;
const IOS_BUNDLE_ID = /^[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)+$/;

/** @param {string | undefined} value */
function nonEmpty(value) {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

/**
 * SOOKAVA_ANDROID_CERT_SHA256: the SHA-256 fingerprints of the certificates that sign the app
 * (the upload key's and, with Play App Signing, Google's app signing key's), comma-separated.
 * @param {string | undefined} value
 * @returns {string[] | undefined} upper case, as the association file lists them; undefined when unset
 */
function androidCertFingerprints(value) {
  const text = nonEmpty(value);
  if (text === undefined) return undefined;
  const list = text.split(',').map((item) => item.trim().toUpperCase());
  const bad = list.filter((item) => !FINGERPRINT.test(item));
  if (bad.length > 0) {
    throw new Error(
      `SOOKAVA_ANDROID_CERT_SHA256 must be SHA-256 fingerprints, 32 hex pairs separated by colons (AB:CD:…), comma-separated (got "${bad[0]}")`,
    );
  }
  return [...new Set(list)];
}

/**
 * SOOKAVA_APPLE_TEAM_ID: the ten-character team id of the Apple developer account.
 * @param {string | undefined} value
 * @returns {string | undefined}
 */
function appleTeamId(value) {
  const text = nonEmpty(value);
  if (text !== undefined && !TEAM_ID.test(text)) {
    throw new Error(
      `SOOKAVA_APPLE_TEAM_ID must be the ten letters and digits of an Apple team id, e.g. ABCDE12345 (got "${text}")`,
    );
  }
  return text;
}

/**
 * EXPO_PUBLIC_SITE_PATH: where the site's Arabic pages live.
 * @param {string | undefined} value
 * @returns {string}
 */
function sitePath(value) {
  const text = nonEmpty(value);
  if (text === undefined) return DEFAULT_SITE_PATH;
  if (!SITE_PATH.test(text)) {
    throw new Error(
      `EXPO_PUBLIC_SITE_PATH must be "/" or a path of letters, digits and "-._~" segments, starting with "/" and not ending with one, e.g. /ar or /shop/ar (got "${text}")`,
    );
  }
  return text;
}

/**
 * The host the app claims links of: none without a site host, and none for a host with a port,
 * since neither platform verifies a site on another port than https's own.
 * @param {string | undefined} siteHost
 * @returns {string | undefined}
 */
function claimedHost(siteHost) {
  const text = nonEmpty(siteHost);
  if (text === undefined || text.includes(':')) return undefined;
  return text.toLowerCase();
}

/**
 * The Android intent filter in the shape of Expo's `android.intentFilters`. Android joins the
 * data elements of one filter: https, the host or its www. twin, and the site path or a path
 * under it.
 * @param {string} host
 * @param {string} [path] the site path, checked by sitePath
 */
function androidIntentFilter(host, path = DEFAULT_SITE_PATH) {
  return {
    action: 'VIEW',
    autoVerify: true,
    category: ['BROWSABLE', 'DEFAULT'],
    data: siteHosts(host).flatMap((name) =>
      path === ROOT_PATH
        ? [{ scheme: 'https', host: name, pathPrefix: ROOT_PATH }]
        : [
            { scheme: 'https', host: name, path },
            { scheme: 'https', host: name, pathPrefix: `${path}/` },
          ],
    ),
  };
}

/** @param {string} host */
function iosAssociatedDomains(host) {
  return siteHosts(host).map((name) => `applinks:${name}`);
}

/**
 * /.well-known/assetlinks.json
 * @param {{ packageName: string, fingerprints: string[] }} app
 */
function assetLinks({ packageName, fingerprints }) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: packageName,
        sha256_cert_fingerprints: fingerprints,
      },
    },
  ];
}

/**
 * /.well-known/apple-app-site-association, in the applinks "components" form (iOS 13 on).
 * @param {{ teamId: string, bundleId: string, path?: string }} app
 */
function appleAppSiteAssociation({ teamId, bundleId, path = DEFAULT_SITE_PATH }) {
  return {
    applinks: {
      details: [
        {
          appIDs: [`${teamId}.${bundleId}`],
          components: path === ROOT_PATH ? [{ '/': '/*' }] : [{ '/': path }, { '/': `${path}/*` }],
        },
      ],
    },
  };
}

/**
 * Both files from the build settings; throws with the setting's name when one is missing or
 * malformed.
 * @param {Record<string, string | undefined>} env
 * @returns {Record<string, string>} path under the site's root → file text
 */
function siteAssociationFiles(env) {
  const fingerprints = androidCertFingerprints(env.SOOKAVA_ANDROID_CERT_SHA256);
  const teamId = appleTeamId(env.SOOKAVA_APPLE_TEAM_ID);
  const path = sitePath(env.EXPO_PUBLIC_SITE_PATH);
  const missing = [
    fingerprints === undefined &&
      'SOOKAVA_ANDROID_CERT_SHA256 (the SHA-256 fingerprint of the Android signing certificate)',
    teamId === undefined && 'SOOKAVA_APPLE_TEAM_ID (the Apple developer team id)',
  ].filter(Boolean);
  if (fingerprints === undefined || teamId === undefined) {
    throw new Error(`The site association files need ${missing.join(' and ')}`);
  }
  const packageName = nonEmpty(env.SOOKAVA_ANDROID_PACKAGE) ?? DEFAULT_ANDROID_PACKAGE;
  const bundleId = nonEmpty(env.SOOKAVA_IOS_BUNDLE_ID) ?? DEFAULT_IOS_BUNDLE_ID;
  if (!ANDROID_PACKAGE.test(packageName)) {
    throw new Error(
      `SOOKAVA_ANDROID_PACKAGE must be an Android package name, e.g. com.example.shop (got "${packageName}")`,
    );
  }
  if (!IOS_BUNDLE_ID.test(bundleId)) {
    throw new Error(
      `SOOKAVA_IOS_BUNDLE_ID must be an iOS bundle id, e.g. com.example.shop (got "${bundleId}")`,
    );
  }
  /** @param {unknown} value */
  const json = (value) => `${JSON.stringify(value, null, 2)}\n`;
  return {
    '.well-known/assetlinks.json': json(assetLinks({ packageName, fingerprints })),
    '.well-known/apple-app-site-association': json(
      appleAppSiteAssociation({ teamId, bundleId, path }),
    ),
  };
}

module.exports = {
  DEFAULT_ANDROID_PACKAGE,
  DEFAULT_IOS_BUNDLE_ID,
  CLAIMED_PATH,
  CLAIMED_PREFIX,
  DEFAULT_SITE_PATH,
  sitePath,
  androidCertFingerprints,
  appleTeamId,
  claimedHost,
  androidIntentFilter,
  iosAssociatedDomains,
  assetLinks,
  appleAppSiteAssociation,
  siteAssociationFiles,
};
