/**
 * The name the iOS share sheet shows for the app's share extension. The share
 * intake plugin takes its option for that name as the extension's target and
 * folder name as well, and a target named like the app collides with the app's
 * own; so the extension keeps its target name and this sets only the name
 * people see, once every other change to the native project is written.
 */
const fs = require('node:fs');
const path = require('node:path');
const { withFinalizedMod } = require('expo/config-plugins');
const plist = require('@expo/plist').default;

const EXTENSION_INFO = path.join('ShareExtension', 'ShareExtension-Info.plist');

module.exports = function withShareExtensionName(config, { name } = {}) {
  return withFinalizedMod(config, [
    'ios',
    async (modConfig) => {
      const file = path.join(modConfig.modRequest.platformProjectRoot, EXTENSION_INFO);
      if (!fs.existsSync(file))
        throw new Error(`withShareExtensionName: no ${EXTENSION_INFO} to name`);
      const info = plist.parse(fs.readFileSync(file, 'utf8'));
      info.CFBundleDisplayName = name ?? modConfig.name;
      fs.writeFileSync(file, plist.build(info));
      return modConfig;
    },
  ]);
};
