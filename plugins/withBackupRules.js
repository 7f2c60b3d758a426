// Android backup rules: the favorites go with the user's backup and to a new phone, the web view's
// data does not.
//
// Without rules Android backs up the whole data folder, so the web view's cookies, web storage and
// caches (app_webview/, signed-in sessions included) would be copied to the cloud and onto another
// device. Once any file is included, only included files are backed up: the favorites live in
// AsyncStorage's SQLite database, so that database (with its journal or write-ahead log, which can
// hold the latest writes) is all that is included. Android 11 and older read fullBackupContent;
// Android 12 and newer read dataExtractionRules, for cloud backups and device-to-device transfers.
const fs = require('node:fs');
const path = require('node:path');
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

// ReactDatabaseSupplier.DATABASE_NAME of @react-native-async-storage/async-storage.
const FAVORITES_DATABASE = 'RKStorage';
const FILES = [FAVORITES_DATABASE, `${FAVORITES_DATABASE}-journal`, `${FAVORITES_DATABASE}-wal`];
const BACKUP_RULES = 'sookava_backup_rules';
const EXTRACTION_RULES = 'sookava_data_extraction_rules';

const includes = (indent) =>
  FILES.map((file) => `${indent}<include domain="database" path="${file}" />`).join('\n');

const backupRules = `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by plugins/withBackupRules.js: only the favorites database is backed up. -->
<full-backup-content>
${includes('  ')}
</full-backup-content>
`;

const extractionRules = `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by plugins/withBackupRules.js: only the favorites database is backed up or moved. -->
<data-extraction-rules>
  <cloud-backup>
${includes('    ')}
  </cloud-backup>
  <device-transfer>
${includes('    ')}
  </device-transfer>
</data-extraction-rules>
`;

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withBackupRules = (config) => {
  config = withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const folder = path.join(modConfig.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(folder, { recursive: true });
      fs.writeFileSync(path.join(folder, `${BACKUP_RULES}.xml`), backupRules);
      fs.writeFileSync(path.join(folder, `${EXTRACTION_RULES}.xml`), extractionRules);
      return modConfig;
    },
  ]);
  return withAndroidManifest(config, (modConfig) => {
    const application = modConfig.modResults.manifest.application?.[0];
    if (!application) throw new Error('AndroidManifest.xml has no <application> element');
    application.$ = {
      ...application.$,
      'android:allowBackup': 'true',
      'android:fullBackupContent': `@xml/${BACKUP_RULES}`,
      'android:dataExtractionRules': `@xml/${EXTRACTION_RULES}`,
    };
    return modConfig;
  });
};

module.exports = withBackupRules;
module.exports.FAVORITES_DATABASE = FAVORITES_DATABASE;
