import type { ExpoConfig } from 'expo/config';

import { googleServicesFile } from './plugins/googleServicesFile';

const config: ExpoConfig = {
  name: 'TAVLO',
  slug: 'tavlo-mobile',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon/app-icon.png',
  platforms: ['android', 'web'],
  android: {
    package: 'id.tavlo.mobile',
    versionCode: 1,
    // The session lives on this device only: no cloud or device-to-device restore of app data.
    allowBackup: false,
    adaptiveIcon: {
      foregroundImage: './assets/icon/app-icon-foreground.png',
      backgroundColor: '#5469FA',
    },
    permissions: ['android.permission.CAMERA', 'android.permission.POST_NOTIFICATIONS'],
    // The gallery picker only reads pictures; it must not ask for the microphone.
    blockedPermissions: ['android.permission.RECORD_AUDIO'],
    // The Firebase project: TAVLO_GOOGLE_SERVICES_FILE, else the tree's placeholder, which a
    // release refuses (plugins/googleServicesFile.js).
    googleServicesFile: googleServicesFile(__dirname),
  },
  web: {
    bundler: 'metro',
    output: 'single',
    // No favicon here: Expo would write it as three uncompressed bitmaps (15 KB) where the
    // page needs one small picture; public/favicon.ico holds the 48-pixel PNG as it is.
  },
  plugins: [
    'expo-font',
    'expo-image',
    'expo-secure-store',
    'expo-status-bar',
    [
      'expo-camera',
      {
        cameraPermission: 'Tavlo uses the camera to read equipment labels and photograph finished work.',
        microphonePermission: false,
        recordAudioAndroid: false,
      },
    ],
    [
      'expo-image-picker',
      { photosPermission: 'Tavlo lets you choose a photo of finished work from your gallery.', microphonePermission: false },
    ],
    './plugins/withNoCleartextTraffic',
    // Manifest changes run from the last plugin to the first: this one must see the meta-data
    // that the two notification plugins below it add.
    './plugins/withNotificationDefaultsOverLibraries',
    '@react-native-firebase/app',
    '@react-native-firebase/messaging',
    ['expo-notifications', { icon: './assets/icon/notification-icon.png', color: '#5469FA', defaultChannel: 'tavlo_default_channel' }],
    './plugins/withSingleFcmReceiver',
    './plugins/withReleaseFirebaseCheck',
  ],
};

export default config;
