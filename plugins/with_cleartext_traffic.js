// The chat server speaks plain HTTP and WebSocket unless the build says otherwise, and
// Android release builds refuse cleartext by default: allow it for those builds only.
const { withAndroidManifest } = require('expo/config-plugins');

module.exports = function withCleartextTraffic(config, { enabled } = { enabled: true }) {
  return withAndroidManifest(config, (cfg) => {
    const app = cfg.modResults.manifest.application?.[0];
    if (app) app.$['android:usesCleartextTraffic'] = enabled ? 'true' : 'false';
    return cfg;
  });
};
