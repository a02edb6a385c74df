// React Native Firebase's messaging library declares FCM's default channel and icon colour in
// its own manifest, filled from firebase.json (empty and white here). The app declares both
// (the expo-notifications plugin options in app.config.ts), and Gradle's manifest merger
// refuses two values for one meta-data unless the app's says it replaces the library's.
const { withAndroidManifest, AndroidConfig } = require('expo/config-plugins');

const REPLACED = {
  'com.google.firebase.messaging.default_notification_channel_id': 'android:value',
  'com.google.firebase.messaging.default_notification_color': 'android:resource',
};

module.exports = function withNotificationDefaultsOverLibraries(config) {
  return withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    manifest.$ = { ...manifest.$, 'xmlns:tools': 'http://schemas.android.com/tools' };
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    for (const item of app['meta-data'] ?? []) {
      const attribute = REPLACED[item.$['android:name']];
      if (attribute !== undefined) item.$['tools:replace'] = attribute;
    }
    return cfg;
  });
};
