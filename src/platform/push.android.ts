import { getApps } from '@react-native-firebase/app';
import {
  getMessaging,
  getInitialNotification,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  type RemoteMessage,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import { requestPermissionsAsync } from './expoNotifications';

import { devLog } from './devLog';
import type { PushAuthorizationStatus, PushMessage, PushMessaging } from './types';

const DEFAULT_APP = '[DEFAULT]';

function pushMessage(message: RemoteMessage): PushMessage {
  const { messageId, notification } = message;
  return {
    ...(messageId === undefined ? {} : { messageId }),
    ...(notification === undefined ? {} : { notification: { title: notification.title, body: notification.body } }),
  };
}

const PERMISSION_STATUS: Record<string, PushAuthorizationStatus> = {
  granted: 'authorized',
  denied: 'denied',
  undetermined: 'notDetermined',
};

/** Firebase Cloud Messaging through React Native Firebase. */
export const push: PushMessaging = {
  setBackgroundMessageHandler(handler) {
    setBackgroundMessageHandler(getMessaging(), (message) => handler(pushMessage(message)));
  },

  // Android creates the default app itself, before any script runs, from the
  // google-services.json the build carries: that file is the project's configuration here.
  async initialize(options) {
    const app = getApps().find((candidate) => candidate.name === DEFAULT_APP);
    if (app === undefined) throw new Error('Firebase has no default app: the build lacks google-services.json.');
    if (options !== undefined && (app.options.projectId !== options.projectId || app.options.appId !== options.appId)) {
      devLog('push project settings differ from google-services.json; the build uses google-services.json');
    }
  },

  // Firebase's own request always answers "authorized" on Android; since Android 13 showing
  // notifications needs the POST_NOTIFICATIONS prompt, which expo-notifications puts up.
  async requestPermission() {
    const { status } = await requestPermissionsAsync();
    return PERMISSION_STATUS[status] ?? 'notDetermined';
  },

  async getToken() {
    const token = await getToken(getMessaging());
    return token === '' ? null : token;
  },

  onTokenRefresh(listener) {
    return onTokenRefresh(getMessaging(), listener);
  },

  onMessage(listener) {
    return onMessage(getMessaging(), (message) => listener(pushMessage(message)));
  },

  onNotificationOpenedApp(listener) {
    return onNotificationOpenedApp(getMessaging(), (message) => listener(pushMessage(message)));
  },

  async getInitialNotification() {
    const message = await getInitialNotification(getMessaging());
    return message === null ? null : pushMessage(message);
  },
};
