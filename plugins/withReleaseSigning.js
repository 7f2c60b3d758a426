// Android release builds are signed with the developer's upload key, never the debug key.
//
// The generated app/build.gradle signs release builds with the debug keystore that ships in
// every project; Google Play refuses such a bundle, and anyone holding that public key could
// sign an update. The key's place and passwords come from Gradle properties kept outside the
// repository (~/.gradle/gradle.properties or ORG_GRADLE_PROJECT_* variables); without them a
// release build stops at signing validation instead of falling back to the debug key. Cloud
// builds (EAS) put their own release signing in place over this one.
const { withAppBuildGradle } = require('expo/config-plugins');

const MARK = '// upload key (plugins/withReleaseSigning.js)';
const PROPERTIES = {
  storeFile: 'SOOKAVA_UPLOAD_STORE_FILE',
  storePassword: 'SOOKAVA_UPLOAD_STORE_PASSWORD',
  keyAlias: 'SOOKAVA_UPLOAD_KEY_ALIAS',
  keyPassword: 'SOOKAVA_UPLOAD_KEY_PASSWORD',
};

const RELEASE_CONFIG = `        release { ${MARK}
            if (findProperty('${PROPERTIES.storeFile}')) {
                storeFile file(findProperty('${PROPERTIES.storeFile}'))
                storePassword findProperty('${PROPERTIES.storePassword}')
                keyAlias findProperty('${PROPERTIES.keyAlias}')
                keyPassword findProperty('${PROPERTIES.keyPassword}')
            }
        }
`;

function withUploadKey(gradle) {
  if (gradle.includes(MARK)) return gradle;
  const signingConfigs = /(signingConfigs\s*\{\s*\n\s*debug\s*\{[^}]*\}\n)/;
  if (!signingConfigs.test(gradle)) {
    throw new Error('app/build.gradle: no signingConfigs { debug { … } } block to add to');
  }
  const releaseType =
    /(buildTypes\s*\{[\s\S]*?release\s*\{[\s\S]*?)signingConfig signingConfigs\.debug/;
  if (!releaseType.test(gradle)) {
    throw new Error('app/build.gradle: the release build type has no debug signing to replace');
  }
  return gradle
    .replace(signingConfigs, `$1${RELEASE_CONFIG}`)
    .replace(releaseType, '$1signingConfig signingConfigs.release');
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withReleaseSigning = (config) =>
  withAppBuildGradle(config, (modConfig) => {
    if (modConfig.modResults.language !== 'groovy') {
      throw new Error('app/build.gradle is expected in Groovy');
    }
    modConfig.modResults.contents = withUploadKey(modConfig.modResults.contents);
    return modConfig;
  });

module.exports = withReleaseSigning;
module.exports.PROPERTIES = PROPERTIES;
