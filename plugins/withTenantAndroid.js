// The per-tenant Android project (permissions, app links, cleartext hosts, backup, signing) is
// written in TypeScript next to its tests; Expo loads config plugins as CommonJS, so this file
// compiles it on the fly the way app.config.ts loads the build settings.
const { require: requireTs } = require('tsx/cjs/api');

const plugin = requireTs('./tenantAndroid/plugin.ts', __filename);

module.exports = plugin.default;
module.exports.versionCodeFromEnv = plugin.versionCodeFromEnv;
module.exports.pushAccentColor = plugin.pushAccentColor;
