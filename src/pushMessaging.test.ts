import { platform } from '@/platform';
import { sharedPreferences } from '@/storage/preferenceStore';
import { UserData } from '@/storage/UserData';
import { deferred } from '@/testing/async';
import type { FakePlatform } from '@/testing/fakePlatform';

import { _firebaseMessagingBackgroundHandler, startPushSetup } from './pushMessaging';

const fake = () => platform() as FakePlatform;

/** The developer-log lines written so far, each as one text. */
const logLines = () => jest.mocked(console.log).mock.calls.map((parts: unknown[]) => parts.slice(1).map(String).join(' '));

/** Lets the store writes the listeners started settle. */
const settle = async () => (await sharedPreferences()).flush();

async function pushRecord() {
  const store = await sharedPreferences();
  return {
    titles: store.getStringList('list_notif'),
    bodies: store.getStringList('list_title'),
    count: await UserData.getNotificationCount(),
  };
}

// The setup file spies on console.log for every test; the lines of earlier tests must not count.
beforeEach(() => jest.mocked(console.log).mockClear());

const FCM_STEPS = ['requestPermission', 'getToken', 'onTokenRefresh', 'onMessage', 'onNotificationOpenedApp'];

describe('push set-up order', () => {
  it('prepares local notifications and the channel before it touches messaging', async () => {
    const channel = deferred<void>();
    fake().notifications.channelGate = channel.promise;

    const setup = startPushSetup();
    await Promise.resolve();
    expect(fake().notifications.calls).toEqual(['initialize @mipmap/ic_launcher', 'createChannel tavlo_default_channel']);
    expect(fake().push.calls).toEqual([]);

    channel.resolve();
    await setup;
    expect(fake().push.calls).toEqual(FCM_STEPS);
    expect(fake().notifications.channels.get('tavlo_default_channel')).toEqual({
      id: 'tavlo_default_channel',
      name: 'Tavlo Notifications',
      description: 'Default channel for Tavlo foreground messages',
      importance: 'max',
      showBadge: true,
      sound: true,
      vibration: true,
      lights: false,
      audioUsage: 'notification',
    });
  });

  it('skips the channel where the platform has none and still sets up messaging', async () => {
    fake().notifications.hasChannels = false;
    await startPushSetup();
    expect(fake().notifications.calls).toEqual(['initialize @mipmap/ic_launcher']);
    expect(fake().push.calls).toEqual(FCM_STEPS);
  });

  it.each([
    ['the client cannot be initialised', (p: FakePlatform) => (p.notifications.initializeError = new Error('no service'))],
    ['the channel cannot be created', (p: FakePlatform) => (p.notifications.channelGate = Promise.reject(new Error('refused')))],
  ])('does not set up messaging when %s, and never rejects', async (_, breakIt) => {
    breakIt(fake());
    await expect(startPushSetup()).resolves.toBeUndefined();
    expect(fake().push.calls).toEqual([]);
  });
});

describe('permission and device token', () => {
  it.each([
    ['authorized', 'device-token-1', ['FCM permission: authorized', 'FCM token obtained']],
    ['denied', 'device-token-2', ['FCM permission: denied', 'FCM token obtained']],
    ['denied', null, ['FCM permission: denied', 'FCM token null, permission status: denied']],
  ] as const)('with permission %s and token %p asks for the token and logs it without its value', async (permission, token, lines) => {
    fake().push.permission = permission;
    fake().push.token = token;

    await startPushSetup();
    await settle();

    expect(fake().push.calls).toContain('getToken');
    expect(logLines()).toEqual(expect.arrayContaining([...lines]));
    expect(await UserData.getFcmToken()).toBe(token);
    if (token !== null) expect(logLines().join('\n')).not.toContain(token);
  });

  it('still asks for the token when the permission request fails', async () => {
    fake().push.requestPermission = () => Promise.reject(new Error('no activity'));
    fake().push.token = 'device-token-3';
    await startPushSetup();
    await settle();
    expect(await UserData.getFcmToken()).toBe('device-token-3');
  });

  it('still hears messages and new tokens when the token request fails', async () => {
    fake().push.tokenError = new Error('SERVICE_NOT_AVAILABLE');
    await startPushSetup();
    fake().push.emitTokenRefresh('device-token-later');
    fake().push.emitMessage({ notification: { title: 'T', body: 'B' } });
    await settle();
    expect(await UserData.getFcmToken()).toBe('device-token-later');
    expect((await pushRecord()).count).toBe(1);
  });

  it('stores each refreshed token, replacing the earlier one, and never logs a value', async () => {
    fake().push.token = 'device-token-old';
    await startPushSetup();
    fake().push.emitTokenRefresh('device-token-new');
    await settle();

    expect(await UserData.getFcmToken()).toBe('device-token-new');
    expect(logLines()).toContain('FCM token refreshed');
    expect(logLines().join('\n')).not.toMatch(/device-token/);
  });
});

describe('foreground messages', () => {
  it('records and shows two messages as two notifications with their own ids', async () => {
    await startPushSetup();
    fake().push.emitMessage({ notification: { title: 'Work assigned', body: 'Pump 3' } });
    fake().push.emitMessage({ notification: { title: 'Work moved', body: 'Pump 4' } });
    await settle();

    expect(await pushRecord()).toEqual({ titles: ['Work assigned', 'Work moved'], bodies: ['Pump 3', 'Pump 4'], count: 2 });
    const shown = fake().notifications.shown;
    expect(shown.map(({ title, body, payload }) => [title, body, payload])).toEqual([
      ['Work assigned', 'Pump 3', 'Pump 3'],
      ['Work moved', 'Pump 4', 'Pump 4'],
    ]);
    for (const notification of shown) {
      expect(notification).toMatchObject({ channelId: 'tavlo_default_channel', priority: 'high' });
      expect(Number.isInteger(notification.id) && notification.id >= 0 && notification.id < 2 ** 31).toBe(true);
    }
    expect(shown[0]?.id).not.toBe(shown[1]?.id);
    expect(logLines()).toContain('FCM foreground message -> title: Work assigned body: Pump 3');
  });

  it.each([
    ['a data-only message', {}],
    ['a notification with neither title nor body', { notification: { title: null } }],
  ])('stores and shows %s with empty texts', async (_, message) => {
    await startPushSetup();
    fake().push.emitMessage(message);
    await settle();

    expect(await pushRecord()).toEqual({ titles: [''], bodies: [''], count: 1 });
    expect(fake().notifications.shown).toMatchObject([{ title: '', body: '', payload: '' }]);
    expect(logLines()).toContain('FCM foreground message -> title:  body: ');
  });

  it('records and shows a message once however often the set-up ran', async () => {
    for (let run = 0; run < 3; run += 1) await startPushSetup();
    fake().push.emitMessage({ notification: { title: 'Once', body: 'only' } });
    await settle();

    expect(await pushRecord()).toEqual({ titles: ['Once'], bodies: ['only'], count: 1 });
    expect(fake().notifications.shown).toHaveLength(1);
    expect(fake().push.calls.filter((call) => call === 'getToken')).toHaveLength(3);
  });
});

describe('opened from a notification', () => {
  it.each([
    [{ notification: { title: 'Work assigned', body: 'Pump 3' } }, 'FCM open from notification: Work assigned'],
    [{}, 'FCM open from notification: null'],
  ])('only logs the title of %p', async (message, line) => {
    await startPushSetup();
    fake().push.emitOpened(message);
    await settle();

    expect(logLines()).toContain(line);
    expect(await pushRecord()).toEqual({ titles: null, bodies: null, count: 0 });
    expect(fake().notifications.shown).toEqual([]);
  });
});

describe('background handler', () => {
  it.each([
    [{ notification: { title: 'Late work', body: 'Pump 9' } }, '📩 Pesan diterima di background: Late work'],
    [{}, '📩 Pesan diterima di background: null'],
  ])('initialises with the default configuration and only logs the title of %p', async (message, line) => {
    await _firebaseMessagingBackgroundHandler(message);
    await settle();

    expect(fake().push.initializedWith).toEqual([undefined]);
    expect(logLines()).toEqual([line]);
    expect(fake().preferences.entries.size).toBe(0);
    expect(fake().notifications.shown).toEqual([]);
  });
});
