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

const LAUNCHER_ICON = '@mipmap/ic_launcher';

/** Android notifications through expo-notifications. */
export const localNotifications: LocalNotifications = {
  hasChannels: true,

  async initialize(defaultIcon) {
    // expo-notifications takes the small icon from the build: with no notification icon
    // configured it is the application's icon, which the manifest names @mipmap/ic_launcher.
    if (defaultIcon !== LAUNCHER_ICON) devLog(`notification icon ${defaultIcon} is not in the build; the launcher icon is used`);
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
      sound: channel.sound ? 'default' : null,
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
