/*
 * Exercises the session and push record through the real preference store on top of the fake
 * platform's storage. UserData calls change the store's memory first and queue the storage writes,
 * so the tests look at both sides: reads through UserData show memory, while the fake's entries
 * show what was persisted. Checks on the entries need the queue drained first, by flush or by
 * clearData, which waits itself.
 */
import { platform } from '@/platform';
import type { FakePlatform } from '@/testing/fakePlatform';

import { sharedPreferences } from './preferenceStore';
import { UserData } from './UserData';

/**
 * Asks for the platform on each call, so a backend swapped in by a test is the one seen
 * afterwards.
 */
const fake = () => platform() as FakePlatform;
const user = { id: 42, name: 'Budi', email: 'budi@tavlo.test', username: 'budi' };

describe('UserData session', () => {
  it('stores a sign-in with the id as text, visible at once, the token only in secure storage', async () => {
    let release!: () => void;
    // The first queued write waits on this gate and the others are chained behind it, so the token
    // is held back too although secure storage has no gate.
    fake().preferences.gate = new Promise<void>((resolve) => (release = resolve));

    await UserData.saveUserData(user, 'user-engineer', 'secret-token');

    // Nothing has reached storage yet, but every read already sees the session.
    expect(fake().preferences.entries.size).toBe(0);
    expect(await UserData.userData()).toEqual({
      id: '42',
      email: 'budi@tavlo.test',
      name: 'Budi',
      username: 'budi',
      role: 'user-engineer',
      token: 'secret-token',
    });
    // toEqual ignores key order, so the order is compared separately.
    expect(Object.keys(await UserData.userData())).toEqual(['id', 'email', 'name', 'username', 'role', 'token']);
    expect(await UserData.loginStatus()).toBe(true);

    // The gate must open before the flush, which would otherwise wait forever.
    release();
    await (await sharedPreferences()).flush();
    // The plain store holds JSON, hence the quotes inside the text; the token below is stored raw.
    expect(fake().preferences.entries.get('id')).toBe('"42"');
    expect(fake().preferences.entries.has('token')).toBe(false);
    expect(fake().secureStorage.entries.get('token')).toBe('secret-token');
  });

  it.each([
    ['no user object', null],
    ['a numeric name', { ...user, name: 7 }],
    ['no e-mail', { id: 1, name: 'A', username: 'a' }],
    ['a null username', { ...user, username: null }],
    ['no id', { name: 'A', email: 'a@x', username: 'a' }],
  ])('writes nothing for a user record with %s', async (_, record) => {
    // Every field is checked before the first setString, so even a fault in the last one leaves
    // all six values null.
    await expect(UserData.saveUserData(record, 'user-engineer', 't')).rejects.toThrow();
    expect(await UserData.loginStatus()).toBe(false);
    expect(await UserData.userData()).toEqual({ id: null, email: null, name: null, username: null, role: null, token: null });
  });

  // loginStatus asks whether the key exists, not whether its text is non-empty.
  it('counts an empty token as signed in', async () => {
    await UserData.saveUserData(user, 'user-engineer', '');
    expect(await UserData.loginStatus()).toBe(true);
  });

  it('keeps at most 200 characters of a name and an e-mail, from sign-in and from updateName', async () => {
    const huge = 'n'.repeat(5_000_000);
    await UserData.saveUserData({ ...user, name: huge, email: `${huge}@x` }, 'user-engineer', 't');
    const stored = await UserData.userData();
    expect([stored.name?.length, stored.email?.length]).toEqual([200, 200]);
    expect(stored.name?.endsWith('…')).toBe(true);
    await UserData.updateName(huge);
    expect((await UserData.userData()).name).toHaveLength(200);
  });

  it('changes only the name on updateName', async () => {
    await UserData.saveUserData(user, 'user-work-requester', 't');
    expect(await UserData.updateName('Budi S')).toBe(true);
    expect(await UserData.userData()).toMatchObject({ ...user, id: '42', name: 'Budi S', role: 'user-work-requester' });
  });

  it('clearData removes everything, the token in secure storage too, and waits for storage', async () => {
    await UserData.saveUserData(user, 'user-engineer', 't');
    await UserData.saveFcmToken('device-token');
    await UserData.setNotification('body', 'title');
    await UserData.clearData();

    expect(await UserData.loginStatus()).toBe(false);
    expect(await UserData.getNotificationCount()).toBe(0);
    expect(await UserData.getFcmToken()).toBeNull();
    // No flush is needed here, because clear resolves only after its queued removal has run.
    expect(fake().preferences.entries.size).toBe(0);
    expect(fake().secureStorage.entries.size).toBe(0);
  });

  it('reads the session back after a restart', async () => {
    await UserData.saveUserData(user, 'user-engineer', 't');
    // The entries are copied below, so all queued writes must have landed by then.
    await (await sharedPreferences()).flush();
    // A new backend object stands for a new process reading the same storage.
    const { FakeKeyValueBackend } = jest.requireActual('@/testing/fakePlatform');
    const restarted = new FakeKeyValueBackend();
    for (const [key, value] of fake().preferences.entries) restarted.entries.set(key, value);
    // sharedPreferences compares backend objects, so a new one forces a fresh load. Secure storage
    // is left in place and supplies the token.
    fake().preferences = restarted;
    expect(await UserData.userData()).toMatchObject({ id: '42', name: 'Budi', token: 't' });
  });
});

describe('UserData push record', () => {
  it('keeps titles and bodies apart and counts every message, even back to back', async () => {
    await Promise.all([UserData.setNotification('body 1', 'title 1'), UserData.setNotification('body 2', 'title 2')]);
    const store = await sharedPreferences();
    expect(store.getStringList('list_notif')).toEqual(['title 1', 'title 2']);
    expect(store.getStringList('list_title')).toEqual(['body 1', 'body 2']);
    // setNotification does not wait for its count update, so a turn of the event loop lets both
    // increments finish.
    await new Promise((resolve) => setImmediate(resolve));
    expect(await UserData.getNotificationCount()).toBe(2);
  });

  it('starts the count at 1 when lists exist without a count', async () => {
    // Seeded before the test first uses the store, since a load copies the entries into memory
    // once per backend.
    fake().preferences.entries.set('list_notif', '["a","b"]');
    fake().preferences.entries.set('list_title', '["x","y"]');
    await UserData.setNotification('z', 'c');
    await new Promise((resolve) => setImmediate(resolve));
    // A missing count reads as 0 and becomes 1, although the lists now hold three messages.
    expect(await UserData.getNotificationCount()).toBe(1);
  });
});
