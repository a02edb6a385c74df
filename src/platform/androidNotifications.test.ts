// The Android adapters over React Native Firebase and expo-notifications, against the
// libraries' mocked functions (set up in jest.setup.ts) and their real enums.
import { getApps } from '@react-native-firebase/app';
import { getInitialNotification, getToken, onMessage, type RemoteMessage } from '@react-native-firebase/messaging';

import { TAVLO_CHANNEL } from '@/pushMessaging';

import * as Notifications from './expoNotifications';
import { localNotifications } from './localNotifications.android';
import { push } from './push.android';

/**
 * `jest.mocked` only changes the type; it returns the same module object, whose functions the Jest
 * setup has already replaced.
 */
const expo = jest.mocked(Notifications);

// Clears the recorded calls but keeps the implementations from the setup. The tests read
// `mock.calls[0]`, which would otherwise be a call left by an earlier test.
beforeEach(() => jest.clearAllMocks());

describe('Android local notifications', () => {
  it('creates a missing channel with maximum importance, badge, default sound and vibration, no lights', async () => {
    await localNotifications.createChannel(TAVLO_CHANNEL);
    expect(expo.getNotificationChannelAsync).toHaveBeenCalledWith('tavlo_default_channel');
    // Comparing the whole list of calls also proves the channel is created exactly once. `toEqual`
    // treats a property set to undefined as absent, so the separate check on `sound` below is the
    // stricter one.
    expect(expo.setNotificationChannelAsync.mock.calls).toEqual([
      [
        'tavlo_default_channel',
        {
          name: 'Tavlo Notifications',
          description: 'Default channel for Tavlo foreground messages',
          importance: Notifications.AndroidImportance.MAX,
          showBadge: true,
          enableVibrate: true,
          enableLights: false,
          audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
        },
      ],
    ]);
    // The library plays the platform's default sound only when the channel names none: a name,
    // "default" too, is looked up as a sound file of the build and logged as missing.
    expect(expo.setNotificationChannelAsync.mock.calls[0]?.[1]).not.toHaveProperty('sound');
  });

  it('creates a silent channel with no sound at all', async () => {
    await localNotifications.createChannel({ ...TAVLO_CHANNEL, sound: false });
    // Leaving `sound` out means the default sound, so silence has to be passed as an explicit
    // null.
    expect(expo.setNotificationChannelAsync.mock.calls[0]?.[1]).toHaveProperty('sound', null);
  });

  it('leaves an existing channel as it was first created', async () => {
    // The value is given for one lookup only, so the other tests still find no channel. Android
    // keeps a channel's main settings once it exists, and the adapter does not try to set them
    // again.
    expo.getNotificationChannelAsync.mockResolvedValueOnce({ id: 'tavlo_default_channel' } as Notifications.NotificationChannel);
    await localNotifications.createChannel(TAVLO_CHANNEL);
    expect(expo.setNotificationChannelAsync).not.toHaveBeenCalled();
  });

  it('shows a notification at once on its channel, with high priority and the body as payload', async () => {
    await localNotifications.show({
      id: 123456,
      title: 'Work',
      body: 'Pump 3',
      channelId: 'tavlo_default_channel',
      priority: 'high',
      payload: 'Pump 3',
    });
    // The numeric id becomes the string '123456', as the library identifies notifications by text.
    // A trigger holding just a channel id carries no time, so the notification is posted
    // immediately, and the payload travels inside `data`.
    expect(expo.scheduleNotificationAsync.mock.calls).toEqual([
      [
        {
          identifier: '123456',
          content: { title: 'Work', body: 'Pump 3', data: { payload: 'Pump 3' }, priority: Notifications.AndroidNotificationPriority.HIGH },
          trigger: { channelId: 'tavlo_default_channel' },
        },
      ],
    ]);
  });

  it('lets notifications posted while the app is in front be shown', async () => {
    await localNotifications.initialize('@mipmap/ic_launcher');
    // No library is running to call the handler, so it is taken from the recorded registration and
    // called by hand. The empty notification shows that the answer does not depend on its content,
    // and `toMatchObject` leaves further fields free.
    const handler = expo.setNotificationHandler.mock.calls[0]?.[0];
    const behaviour = await handler?.handleNotification({} as Notifications.Notification);
    expect(behaviour).toMatchObject({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true });
  });
});

describe('Android push messaging', () => {
  // Each of the library's status words maps to the app's own; 'undetermined' must not be reported
  // as a refusal.
  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['undetermined', 'notDetermined'],
  ])('reports the notification permission %s as %s', async (status, expected) => {
    expo.requestPermissionsAsync.mockResolvedValueOnce({ status } as Notifications.NotificationPermissionsStatus);
    await expect(push.requestPermission()).resolves.toBe(expected);
  });

  it('relies on the default app the build configured, and fails clearly without one', async () => {
    await expect(push.initialize()).rejects.toThrow(/google-services\.json/);
    // Queued only after the first expectation has settled, so the earlier call sees no app and
    // cannot use up this one-time answer.
    jest.mocked(getApps).mockReturnValueOnce([{ name: '[DEFAULT]', options: {} } as ReturnType<typeof getApps>[number]]);
    await expect(push.initialize()).resolves.toBeUndefined();
  });

  // An empty token is turned into null, which leaves callers a single value that means there is no
  // token.
  it.each([
    ['device-token', 'device-token'],
    ['', null],
  ])('reports the token %p as %p', async (token, expected) => {
    jest.mocked(getToken).mockResolvedValueOnce(token);
    await expect(push.getToken()).resolves.toBe(expected);
  });

  // The listener gets only the id and the notification: `data` is dropped, and a message with
  // nothing else arrives as an empty object rather than being skipped.
  it.each([
    [
      { messageId: '0:17%ab', notification: { title: 'Work', body: 'Pump 3' }, data: { id: '7' } },
      { messageId: '0:17%ab', notification: { title: 'Work', body: 'Pump 3' } },
    ],
    [{ data: { id: '7' } }, {}],
  ])('hands a foreground message %j over as %j', (remote, expected) => {
    const listener = jest.fn();
    push.onMessage(listener);
    // The modular `onMessage` takes the messaging instance first, so the adapter's own callback is
    // the second argument.
    const deliver = jest.mocked(onMessage).mock.calls[0]?.[1];
    deliver?.(remote as RemoteMessage);
    expect(listener.mock.calls).toEqual([[expected]]);
  });

  // Null means that no notification started the app, and it has to come through as null instead of
  // an empty message.
  it.each([
    [
      { messageId: '0:18%ab', notification: { title: 'Work', body: 'Pump 3' } },
      { messageId: '0:18%ab', notification: { title: 'Work', body: 'Pump 3' } },
    ],
    [null, null],
  ])('hands the notification that started the app, %j, over as %j', async (remote, expected) => {
    jest.mocked(getInitialNotification).mockResolvedValueOnce(remote as RemoteMessage | null);
    await expect(push.getInitialNotification()).resolves.toEqual(expected);
  });
});
