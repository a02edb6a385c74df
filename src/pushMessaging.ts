import { devLog, platform } from '@/platform';
import type { NotificationChannel, PushAuthorizationStatus, PushMessage, PushMessaging } from '@/platform';
import { UserData } from '@/storage/UserData';

// Push messages and the local notifications that show them. The splash starts the set-up
// (`startPushSetup`); `main` registers the background handler. No log line carries a token.

/**
 * The small icon of every notification: the white-on-transparent emblem the build makes from
 * assets/icon/notification-icon.png (app.config.ts). Android draws only a small icon's
 * alpha, so the opaque launcher icon would show as a white square.
 */
export const NOTIFICATION_ICON = '@drawable/notification_icon';

export const TAVLO_CHANNEL: NotificationChannel = {
  id: 'tavlo_default_channel',
  name: 'Tavlo Notifications',
  description: 'Default channel for Tavlo foreground messages',
  importance: 'max',
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
  audioUsage: 'notification',
};

const ID_RANGE = 2 ** 31;
// A message without an id takes the next number. The start is random so that a new run does
// not reuse the ids of notifications an earlier run left on screen.
let lastNotificationId = Math.floor(Math.random() * ID_RANGE);

function nextNotificationId(): number {
  lastNotificationId = (lastNotificationId + 1) % ID_RANGE;
  return lastNotificationId;
}

/** FNV-1a over the text's UTF-16 code units, cut to 31 bits: the same in every run. */
function stableHash31(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  return (hash >>> 0) % ID_RANGE;
}

/**
 * Android replaces a shown notification that has the same id. Each message's id follows from
 * the message id Firebase gave it, so two messages show as two notifications while one
 * message that is delivered again replaces its own notification instead of showing twice.
 */
export function notificationIdOf(message: PushMessage): number {
  const { messageId } = message;
  return messageId === undefined || messageId === null || messageId === '' ? nextNotificationId() : stableHash31(messageId);
}

function titleOf(message: PushMessage): string {
  return message.notification?.title ?? 'null';
}

export function saveToken(token: string): void {
  UserData.saveFcmToken(token).catch((error: unknown) => devLog('device token could not be stored:', String(error)));
}

export function saveNotif(title: string, body: string): void {
  UserData.setNotification(body, title).catch((error: unknown) => devLog('push message could not be recorded:', String(error)));
}

export async function initLocalNotifications(): Promise<void> {
  const notifications = platform().notifications;
  await notifications.initialize(NOTIFICATION_ICON);
  if (notifications.hasChannels) await notifications.createChannel(TAVLO_CHANNEL);
}

function onForegroundMessage(message: PushMessage): void {
  const title = message.notification?.title ?? '';
  const body = message.notification?.body ?? '';
  saveNotif(title, body);
  devLog('FCM foreground message -> title: ' + title + ' body: ' + body);
  platform()
    .notifications.show({ id: notificationIdOf(message), title, body, channelId: TAVLO_CHANNEL.id, priority: 'high', payload: body })
    .catch((error: unknown) => devLog('notification could not be shown:', String(error)));
}

function onNotificationOpened(message: PushMessage): void {
  devLog('FCM open from notification: ' + titleOf(message));
}

// A tap on a notification while the app is running comes through the opened stream; a tap
// that starts the app from closed comes only as the initial notification.
async function readInitialNotification(messaging: PushMessaging): Promise<void> {
  try {
    const message = await messaging.getInitialNotification();
    if (message !== null) onNotificationOpened(message);
  } catch (error) {
    devLog('FCM initial notification could not be read:', String(error));
  }
}

// The splash runs the set-up again after every sign-out. Listeners added each time would
// record and show every message once per earlier splash, and the notification that started
// the app would be handled again, so each client is set up once.
const listeningClients = new WeakSet<PushMessaging>();

async function listen(messaging: PushMessaging): Promise<void> {
  if (listeningClients.has(messaging)) return;
  listeningClients.add(messaging);
  messaging.onTokenRefresh((token) => {
    saveToken(token);
    devLog('FCM token refreshed');
  });
  messaging.onMessage(onForegroundMessage);
  messaging.onNotificationOpenedApp(onNotificationOpened);
  await readInitialNotification(messaging);
}

async function askPermission(messaging: PushMessaging): Promise<PushAuthorizationStatus> {
  try {
    return await messaging.requestPermission();
  } catch (error) {
    devLog('FCM permission request failed:', String(error));
    return 'notDetermined';
  }
}

export async function initFcm(): Promise<void> {
  const messaging = platform().push;
  // The answer is only logged: a refused permission still asks for the token.
  const status = await askPermission(messaging);
  devLog('FCM permission: ' + status);
  try {
    const token = await messaging.getToken();
    if (token === null) {
      devLog('FCM token null, permission status: ' + status);
    } else {
      saveToken(token);
      devLog('FCM token obtained');
    }
  } catch (error) {
    // Offline, the token request fails; messages and later tokens must still be heard.
    devLog('FCM token request failed:', String(error));
  }
  await listen(messaging);
}

/** The splash's push set-up: local notifications, then messaging. Never rejects. */
export async function startPushSetup(): Promise<void> {
  try {
    await initLocalNotifications();
  } catch (error) {
    devLog('local notifications could not be set up; push set-up skipped:', String(error));
    return;
  }
  try {
    await initFcm();
  } catch (error) {
    devLog('push messaging could not be set up:', String(error));
  }
}

/**
 * Runs in the background context the push platform starts when a message arrives while the
 * app is not in the foreground. It shares nothing with the UI: it only logs the title.
 */
export async function handleBackgroundMessage(message: PushMessage): Promise<void> {
  await platform().push.initialize();
  devLog('📩 Pesan diterima di background: ' + titleOf(message));
}
