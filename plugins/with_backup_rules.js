// Android backup and device-to-device transfer keep the preference store (AsyncStorage's
// database) and nothing else: the web view's cookies, storage and caches, and the messaging
// token, stay on the device they belong to. Android 12 and newer read the data-extraction rules,
// older versions the full-backup rules.
const fs = require('fs');
const path = require('path');
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

/** @typedef {import('expo/config').ExpoConfig} ExpoConfig */

// The database and the journal SQLite may still hold its last writes in.
const preferenceFiles = ['RKStorage', 'RKStorage-journal', 'RKStorage-wal'];

/** @param {string} indent */
function includes(indent) {
  return preferenceFiles
    .map((file) => `${indent}<include domain="database" path="${file}" />`)
    .join('\n');
}

const files = {
  'backup_rules.xml': `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
${includes('  ')}
</full-backup-content>
`,
  'data_extraction_rules.xml': `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
${includes('    ')}
  </cloud-backup>
  <device-transfer>
${includes('    ')}
  </device-transfer>
</data-extraction-rules>
`,
};

/** @param {ExpoConfig} config */
function withRuleFiles(config) {
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const dir = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      await fs.promises.mkdir(dir, { recursive: true });
      for (const [name, text] of Object.entries(files)) {
        await fs.promises.writeFile(path.join(dir, name), text);
      }
      return mod;
    },
  ]);
}

/** @param {ExpoConfig} config */
function withRuleAttributes(config) {
  return withAndroidManifest(config, (mod) => {
    const app = mod.modResults.manifest.application?.[0];
    if (!app) throw new Error('withBackupRules: the manifest has no application.');
    app.$['android:fullBackupContent'] = '@xml/backup_rules';
    app.$['android:dataExtractionRules'] = '@xml/data_extraction_rules';
    return mod;
  });
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
module.exports = (config) => withRuleAttributes(withRuleFiles(config));
