// The chat server speaks plain HTTP and WebSocket unless the build says otherwise. Plain
// traffic is allowed to that one host only (and to this device itself, where a development
// build reaches its bundler), never to the rest of the network; a build for a server behind TLS
// allows none.
const fs = require('node:fs');
const path = require('node:path');
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const CONFIG_NAME = 'network_security_config';

function escapeXml(text) {
  return text.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]);
}

/** The host part of "host", "host:port", "[v6]:port". */
function hostOf(serverHost) {
  const h = (serverHost || '').trim();
  if (h.startsWith('[')) return h.slice(1, h.indexOf(']'));
  return h.split(':')[0];
}

function networkSecurityConfig(hosts) {
  const domains = hosts.map((h) => `    <domain includeSubdomains="false">${escapeXml(h)}</domain>`).join('\n');
  const cleartext = hosts.length
    ? `  <domain-config cleartextTrafficPermitted="true">\n${domains}\n  </domain-config>\n`
    : '';
  return `<?xml version="1.0" encoding="utf-8"?>\n<network-security-config>\n  <base-config cleartextTrafficPermitted="false" />\n${cleartext}</network-security-config>\n`;
}

module.exports = function withCleartextTraffic(config, { enabled = true, serverHost = '' } = {}) {
  const host = hostOf(serverHost);
  const hosts = enabled ? [...new Set([host, 'localhost', '127.0.0.1'].filter(Boolean))] : [];
  config = withDangerousMod(config, [
    'android',
    (cfg) => {
      const dir = path.join(cfg.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, `${CONFIG_NAME}.xml`), networkSecurityConfig(hosts));
      return cfg;
    },
  ]);
  return withAndroidManifest(config, (cfg) => {
    const app = cfg.modResults.manifest.application?.[0];
    if (app) {
      app.$['android:networkSecurityConfig'] = `@xml/${CONFIG_NAME}`;
      // The config above decides; this flag only matters to Android versions before it.
      app.$['android:usesCleartextTraffic'] = 'false';
    }
    return cfg;
  });
};
