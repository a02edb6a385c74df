// The parts of expo-notifications the Android adapters use, each from its own module: the
// package's index loads every function of the library (tokens for Expo's push service, badges,
// categories, scheduling triggers, …) into the bundle, and registers tokens with that service.
export { getNotificationChannelAsync } from 'expo-notifications/build/getNotificationChannelAsync';
export { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';
export { scheduleNotificationAsync } from 'expo-notifications/build/scheduleNotificationAsync';
export { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
export { requestPermissionsAsync } from 'expo-notifications/build/NotificationPermissions';
export { AndroidAudioUsage, AndroidImportance, type NotificationChannel } from 'expo-notifications/build/NotificationChannelManager.types';
export { AndroidNotificationPriority, type Notification } from 'expo-notifications/build/Notifications.types';
export type { NotificationPermissionsStatus } from 'expo-notifications/build/NotificationPermissions.types';
