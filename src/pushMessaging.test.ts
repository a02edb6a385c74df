/*
 * Runs the push set-up and the background handler against the fake platform. A test arranges the
 * fake's permission, token or failures, calls `startPushSetup`, emits messages or tokens through
 * the fake push client, and reads back the preference store, the shown notifications and the
 * developer log. The listeners start their store writes without awaiting them, so `settle` has to
 * come before the store is read. Exact expectations such as `count: 1` hold only when a test
 * begins with an unused fake and an empty store.
 */
import { platform } from '@/platform';
import { sharedPreferences } from '@/storage/preferenceStore';
import { UserData } from '@/storage/UserData';
import { deferred } from '@/testing/async';
import type { FakePlatform } from '@/testing/fakePlatform';

import { handleBackgroundMessage, notificationIdOf, startPushSetup } from './pushMessaging';

/**
 * Looked up at each call instead of kept in a constant, so it follows whichever platform is
 * current. The cast opens the fake's own controls, such as `emitMessage` and `channelGate`.
 */
const fake = () => platform() as FakePlatform;

/** The developer-log lines written so far, each as one text. */
const logLines = () => jest.mocked(console.log).mock.calls.map((parts: unknown[]) => parts.slice(1).map(String).join(' '));

/** Lets the store writes the listeners started settle. */
const settle = async () => (await sharedPreferences()).flush();

/**
 * Titles are read from `list_notif` and bodies from `list_title`; exchanging the two keys would
 * fail the foreground tests. A list that was never written reads as null, not as an empty list,
 * and the tests for opened notifications rely on that difference.
 */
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

/**
 * The calls of a client's first set-up, compared in order: `initFcm` makes the first two, `listen`
 * the rest. The initial notification is read last, when the listeners are already in place. A
 * later set-up of the same client repeats only the first two.
 */
const FCM_STEPS = ['requestPermission', 'getToken', 'onTokenRefresh', 'onMessage', 'onNotificationOpenedApp', 'getInitialNotification'];

describe('push set-up order', () => {
  it('prepares local notifications and the channel before it touches messaging', async () => {
    const channel = deferred<void>();
    // While this promise is pending, the channel's creation does not finish, so the set-up can be
    // inspected halfway.
    fake().notifications.channelGate = channel.promise;

    const setup = startPushSetup();
    // `startPushSetup` runs synchronously up to its wait for `initialize`. This one microtask turn
    // lets it go on to `createChannel`, where the gate holds it; another await ahead of that call
    // would make the next expectation come too early.
    await Promise.resolve();
    expect(fake().notifications.calls).toEqual(['initialize @drawable/notification_icon', 'createChannel tavlo_default_channel']);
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
    expect(fake().notifications.calls).toEqual(['initialize @drawable/notification_icon']);
    expect(fake().push.calls).toEqual(FCM_STEPS);
  });

  // Both faults reject inside `initLocalNotifications`, so the set-up logs and returns before
  // `initFcm`. They are functions because the fake must be changed within the running test, and a
  // promise rejected while the table is built would have no handler yet.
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
  // The second row shows that a refusal does not stop the token request. Only the null token of
  // the third row makes the permission status appear a second time.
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
    // Other log lines may be present and the order is not checked here; only the listed lines must
    // occur.
    expect(logLines()).toEqual(expect.arrayContaining([...lines]));
    expect(await UserData.getFcmToken()).toBe(token);
    if (token !== null) expect(logLines().join('\n')).not.toContain(token);
  });

  // `askPermission` turns the rejection into 'notDetermined', which is why the set-up still
  // reaches `getToken`.
  it('still asks for the token when the permission request fails', async () => {
    fake().push.requestPermission = () => Promise.reject(new Error('no activity'));
    fake().push.token = 'device-token-3';
    await startPushSetup();
    await settle();
    expect(await UserData.getFcmToken()).toBe('device-token-3');
  });

  // The failure is caught around the token request alone, so `listen` still runs afterwards and
  // the token emitted later becomes the first one stored.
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
    // The hyphenated pattern matches both the old and the new token value, but not the words
    // "device token" in the module's own failure lines.
    expect(logLines().join('\n')).not.toMatch(/device-token/);
  });
});

describe('foreground messages', () => {
  it('records and shows two messages as two notifications with their own ids', async () => {
    await startPushSetup();
    fake().push.emitMessage({ messageId: '0:1766250000000001%a1b2c3', notification: { title: 'Work assigned', body: 'Pump 3' } });
    fake().push.emitMessage({ messageId: '0:1766250000000002%a1b2c3', notification: { title: 'Work moved', body: 'Pump 4' } });
    await settle();

    expect(await pushRecord()).toEqual({ titles: ['Work assigned', 'Work moved'], bodies: ['Pump 3', 'Pump 4'], count: 2 });
    const shown = fake().notifications.shown;
    expect(shown.map(({ title, body, payload }) => [title, body, payload])).toEqual([
      ['Work assigned', 'Pump 3', 'Pump 3'],
      ['Work moved', 'Pump 4', 'Pump 4'],
    ]);
    for (const notification of shown) {
      expect(notification).toMatchObject({ channelId: 'tavlo_default_channel', priority: 'high' });
      // Android takes a notification id as a signed 32-bit integer, so the largest one allowed
      // here is 2147483647.
      expect(Number.isInteger(notification.id) && notification.id >= 0 && notification.id < 2 ** 31).toBe(true);
    }
    expect(shown[0]?.id).not.toBe(shown[1]?.id);
    expect(logLines()).toContain('FCM foreground message -> title: Work assigned body: Pump 3');
  });

  // A missing notification, a null title and an absent body all fall back to the empty string, and
  // the message still counts as one.
  it.each([
    ['a data-only message', {}],
    ['a notification with neither title nor body', { notification: { title: null } }],
  ])('stores and shows %s with empty texts', async (_, message) => {
    await startPushSetup();
    fake().push.emitMessage(message);
    await settle();

    expect(await pushRecord()).toEqual({ titles: [''], bodies: [''], count: 1 });
    expect(fake().notifications.shown).toMatchObject([{ title: '', body: '', payload: '' }]);
    // Two spaces follow "title:" because the empty title stands between the space after the colon
    // and the one before "body:".
    expect(logLines()).toContain('FCM foreground message -> title:  body: ');
  });

  it('records and shows a message once however often the set-up ran', async () => {
    for (let run = 0; run < 3; run += 1) await startPushSetup();
    fake().push.emitMessage({ notification: { title: 'Once', body: 'only' } });
    await settle();

    expect(await pushRecord()).toEqual({ titles: ['Once'], bodies: ['only'], count: 1 });
    expect(fake().notifications.shown).toHaveLength(1);
    // The token is requested on every run, because `initFcm` does that before `listen` returns
    // early for a client it already knows.
    expect(fake().push.calls.filter((call) => call === 'getToken')).toHaveLength(3);
  });
});

describe('notification ids', () => {
  const inRange = (id: number) => Number.isInteger(id) && id >= 0 && id < 2 ** 31;

  it('gives one message id the same notification id in every run, and other ids other numbers', () => {
    // Two ids that differ in one digit, one of another shape, one beyond ASCII and one of 500
    // characters, whose hash must stay in range however long the text is.
    const ids = ['0:1766250000000001%a1b2c3', '0:1766250000000002%a1b2c3', 'projects/tavlo/messages/1', 'é', ''.padEnd(500, 'x')];
    const first = ids.map((messageId) => notificationIdOf({ messageId }));
    jest.isolateModules(() => {
      // A fresh copy of the module stands for the next run of the app.
      const { notificationIdOf: nextRun } = jest.requireActual<typeof import('./pushMessaging')>('./pushMessaging');
      // The fresh module draws a new random counter start, so equal numbers can come only from the
      // message id. The added title shows that the text has no part in it.
      expect(ids.map((messageId) => nextRun({ messageId, notification: { title: 'other text' } }))).toEqual(first);
    });
    expect(first.every(inRange)).toBe(true);
    expect(new Set(first).size).toBe(ids.length);
  });

  it.each([
    ['no message id', {}],
    ['a null message id', { messageId: null }],
    ['an empty message id', { messageId: '' }],
  ])('numbers messages with %s one after another', (_, message) => {
    const first = notificationIdOf(message);
    const second = notificationIdOf(message);
    expect([first, second].every(inRange)).toBe(true);
    // The counter wraps: after 2147483647 comes 0. As its start is random, an expectation without
    // the modulo would fail on rare runs.
    expect(second).toBe((first + 1) % 2 ** 31);
  });

  // `show` is called for both deliveries; the shared id is what makes Android replace the first
  // notification.
  it('shows a message delivered twice as one notification', async () => {
    await startPushSetup();
    const message = { messageId: '0:1766250000000003%a1b2c3', notification: { title: 'Work assigned', body: 'Pump 5' } };
    fake().push.emitMessage(message);
    fake().push.emitMessage(message);
    await settle();
    const [first, again] = fake().notifications.shown;
    expect(again?.id).toBe(first?.id);
  });
});

describe('opened from a notification', () => {
  // A missing title is logged as the word null here, whereas the foreground path uses an empty
  // text.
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

describe('started from a notification', () => {
  it('logs the title of the notification that started the app once, however often the set-up ran', async () => {
    // Set before the first run, because the set-up itself asks for it; later runs return from
    // `listen` before asking again.
    fake().push.initialNotification = { messageId: '0:1766250000000004%a1b2c3', notification: { title: 'Work assigned', body: 'Pump 3' } };
    for (let run = 0; run < 3; run += 1) await startPushSetup();
    await settle();

    expect(logLines().filter((line) => line.startsWith('FCM open from notification'))).toEqual([
      'FCM open from notification: Work assigned',
    ]);
    expect(await pushRecord()).toEqual({ titles: null, bodies: null, count: 0 });
    expect(fake().notifications.shown).toEqual([]);
  });

  // In both cases `onMessage` is already registered when the question is asked, so neither answer
  // can cost a message.
  it.each([
    ['the app was not started from a notification', (p: FakePlatform) => (p.push.initialNotification = null)],
    ['the question fails', (p: FakePlatform) => (p.push.getInitialNotification = () => Promise.reject(new Error('no activity')))],
  ])('logs no opening when %s, and still shows messages', async (_, arrange) => {
    arrange(fake());
    await expect(startPushSetup()).resolves.toBeUndefined();
    fake().push.emitMessage({ notification: { title: 'T', body: 'B' } });
    await settle();

    expect(logLines().filter((line) => line.startsWith('FCM open from notification'))).toEqual([]);
    expect(fake().notifications.shown).toHaveLength(1);
  });
});

describe('background handler', () => {
  it.each([
    [{ notification: { title: 'Late work', body: 'Pump 9' } }, '📩 Pesan diterima di background: Late work'],
    [{}, '📩 Pesan diterima di background: null'],
  ])('initialises with the default configuration and only logs the title of %p', async (message, line) => {
    await handleBackgroundMessage(message);
    await settle();

    // One entry, undefined: `initialize` ran once and was given no configuration.
    expect(fake().push.initializedWith).toEqual([undefined]);
    expect(logLines()).toEqual([line]);
    // Looks at the whole preference store, not just the two message lists, so a write under
    // another key would show too.
    expect(fake().preferences.entries.size).toBe(0);
    expect(fake().notifications.shown).toEqual([]);
  });
});
