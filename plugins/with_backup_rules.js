// Keeps the app's data out of Android's auto backup and device transfer.
//
// The document databases (expo-sqlite, files/SQLite/), the preference store (AsyncStorage's
// RKStorage database) and the secure store (SharedPreferences "SecureStore", whose keys live in
// the device keystore and could not be read after a restore) never leave the device: the server
// holds the data, and a restored copy would be stale or unreadable. `android.allowBackup` is false
// in app.json; these rules cover device-to-device transfer on Android 12 and later, which ignores
// that flag, and state the same for older versions.
const fs = require('fs');
const path = require('path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const BACKUP = 'kivo_backup_rules';
const EXTRACTION = 'kivo_data_extraction_rules';
const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];

const excludes = (indent) => DOMAINS.map((d) => `${indent}<exclude domain="${d}" path="." />`).join('\n');

const BACKUP_XML = `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by plugins/with_backup_rules.js: nothing of the app is backed up (Android 11 and lower). -->
<full-backup-content>
${excludes('  ')}
</full-backup-content>
`;

const EXTRACTION_XML = `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by plugins/with_backup_rules.js: nothing of the app is backed up or transferred (Android 12 and higher). -->
<data-extraction-rules>
  <cloud-backup>
${excludes('    ')}
  </cloud-backup>
  <device-transfer>
${excludes('    ')}
  </device-transfer>
</data-extraction-rules>
`;

function withBackupRules(config) {
  config = withAndroidManifest(config, (c) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(c.modResults);
    app.$['android:allowBackup'] = 'false';
    app.$['android:fullBackupContent'] = `@xml/${BACKUP}`;
    app.$['android:dataExtractionRules'] = `@xml/${EXTRACTION}`;
    return c;
  });
  return withDangerousMod(config, [
    'android',
    async (c) => {
      const dir = path.join(c.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      await fs.promises.mkdir(dir, { recursive: true });
      await fs.promises.writeFile(path.join(dir, `${BACKUP}.xml`), BACKUP_XML);
      await fs.promises.writeFile(path.join(dir, `${EXTRACTION}.xml`), EXTRACTION_XML);
      return c;
    },
  ]);
}

module.exports = withBackupRules;
