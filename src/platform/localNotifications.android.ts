import {
  AndroidAudioUsage,
  AndroidImportance,
  AndroidNotificationPriority,
  getNotificationChannelAsync,
  scheduleNotificationAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
} from './expoNotifications';

import { devLog } from './devLog';
import type { LocalNotification, LocalNotifications, NotificationChannel } from './types';

const IMPORTANCE: Record<NotificationChannel['importance'], AndroidImportance> = {
  default: AndroidImportance.DEFAULT,
  high: AndroidImportance.HIGH,
  max: AndroidImportance.MAX,
};

const PRIORITY: Record<LocalNotification['priority'], AndroidNotificationPriority> = {
  default: AndroidNotificationPriority.DEFAULT,
  high: AndroidNotificationPriority.HIGH,
  max: AndroidNotificationPriority.MAX,
};

// The small icon the expo-notifications config plugin makes from its `icon` option
// (app.config.ts) and names in the manifest's meta-data.
const BUILD_ICON = '@drawable/notification_icon';

/** Android notifications through expo-notifications. */
export const localNotifications: LocalNotifications = {
  hasChannels: true,

  async initialize(defaultIcon) {
    // expo-notifications takes the small icon from the build's manifest, not from a call.
    if (defaultIcon !== BUILD_ICON) devLog(`notification icon ${defaultIcon} is not in the build; ${BUILD_ICON} is used`);
    // Without a handler, a notification posted while the app is in front would not be shown.
    // Taps on a notification are not handled: no response listener is registered.
    setNotificationHandler({
      handleNotification: async () => ({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true, shouldSetBadge: true }),
    });
  },

  async createChannel(channel) {
    // Setting a channel again would update its name and description; the first creation wins.
    if ((await getNotificationChannelAsync(channel.id)) !== null) return;
    await setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: IMPORTANCE[channel.importance],
      showBadge: channel.showBadge,
      // A channel given no sound plays the platform's default one; a sound name, even
      // "default", is looked up as a file the build must carry.
      ...(channel.sound ? {} : { sound: null }),
      enableVibrate: channel.vibration,
      enableLights: channel.lights,
      audioAttributes: { usage: AndroidAudioUsage.NOTIFICATION },
    });
  },

  async show(notification) {
    await scheduleNotificationAsync({
      identifier: String(notification.id),
      content: {
        title: notification.title,
        body: notification.body,
        data: { payload: notification.payload },
        priority: PRIORITY[notification.priority],
      },
      trigger: { channelId: notification.channelId },
    });
  },
};
