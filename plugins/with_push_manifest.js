// React Native Firebase's messaging library declares the default notification channel and colour
// in its own manifest; the app's values (from expo-notifications) must win the manifest merge,
// or the Gradle build stops on the conflict. Only builds with Firebase need this.
const { withAndroidManifest } = require('expo/config-plugins');

const CHANNEL = 'com.google.firebase.messaging.default_notification_channel_id';
const COLOR = 'com.google.firebase.messaging.default_notification_color';

module.exports = function withPushManifest(config, { channelId }) {
  return withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    manifest.$ = { ...manifest.$, 'xmlns:tools': 'http://schemas.android.com/tools' };
    const app = manifest.application?.[0];
    if (!app) return cfg;
    app['meta-data'] ??= [];
    let channel = app['meta-data'].find((m) => m.$['android:name'] === CHANNEL);
    if (!channel) {
      channel = { $: { 'android:name': CHANNEL } };
      app['meta-data'].push(channel);
    }
    channel.$['android:value'] = channelId;
    channel.$['tools:replace'] = 'android:value';
    const color = app['meta-data'].find((m) => m.$['android:name'] === COLOR);
    if (color) color.$['tools:replace'] = 'android:resource';
    return cfg;
  });
};
