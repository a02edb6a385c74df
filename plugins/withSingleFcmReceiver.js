// Two libraries declare a service for "com.google.firebase.MESSAGING_EVENT": React Native
// Firebase's, which feeds the app's message listeners and background handler, and
// expo-notifications', which only serves Expo's own push tokens. Android hands each message
// to one service alone, so the app's manifest drops the second: messages always reach ours.
const { withAndroidManifest, AndroidConfig } = require('expo/config-plugins');

const EXPO_FCM_SERVICE = 'expo.modules.notifications.service.ExpoFirebaseMessagingService';

module.exports = function withSingleFcmReceiver(config) {
  return withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    manifest.$ = { ...manifest.$, 'xmlns:tools': 'http://schemas.android.com/tools' };
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    const services = (app.service ?? []).filter((service) => service.$['android:name'] !== EXPO_FCM_SERVICE);
    app.service = [...services, { $: { 'android:name': EXPO_FCM_SERVICE, 'tools:node': 'remove' } }];
    return cfg;
  });
};
