import type { ExpoConfig } from 'expo/config';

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
    googleServicesFile: './google-services.json',
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/icon/favicon.png',
  },
  plugins: [
    'expo-font',
    'expo-image',
    'expo-secure-store',
    'expo-status-bar',
    ['expo-camera', { cameraPermission: 'Tavlo uses the camera to read equipment labels and photograph finished work.', microphonePermission: false, recordAudioAndroid: false }],
    ['expo-image-picker', { photosPermission: 'Tavlo lets you choose a photo of finished work from your gallery.', microphonePermission: false }],
    './plugins/withNoCleartextTraffic',
    '@react-native-firebase/app',
    '@react-native-firebase/messaging',
    'expo-notifications',
    './plugins/withSingleFcmReceiver',
  ],
};

export default config;
