import { cappedText, STORED_TEXT_CAP } from '@/json/cappedText';
import { isJsonObject } from '@/json/read';

import { type PreferenceStore, sharedPreferences } from './preferenceStore';

export const SESSION_KEYS = ['id', 'email', 'name', 'username', 'role', 'token'] as const;
export type SessionKey = (typeof SESSION_KEYS)[number];
export type Session = Record<SessionKey, string | null>;

/** The user record of a sign-in reply lacks a field the session needs. */
export class InvalidUserRecordError extends Error {
  constructor(field: string) {
    super(`The sign-in reply has no usable "${field}" for the user.`);
    this.name = 'InvalidUserRecordError';
  }
}

function idText(id: unknown): string {
  if (typeof id === 'string') return id;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  throw new InvalidUserRecordError('id');
}

function requiredText(user: Record<string, unknown>, field: string): string {
  const value = user[field];
  if (typeof value !== 'string') throw new InvalidUserRecordError(field);
  return value;
}

const PENDING_WRITES = 'pending_writes';

/** As long as the server remembers a key: a repeat after that is a new write to it anyway. */
export const PENDING_WRITE_KEEP_MS = 24 * 60 * 60 * 1000;

interface PendingWrite {
  digest: string;
  key: string;
  at: number;
}

/** The writes still waiting for an answer, each stored as "digest key time"; unreadable or expired ones are left out. */
function pendingWrites(store: PreferenceStore, now: number): PendingWrite[] {
  return (store.getStringList(PENDING_WRITES) ?? []).flatMap((entry) => {
    const [digest, key, at] = entry.split(' ');
    const time = Number(at);
    if (digest === undefined || key === undefined || !Number.isFinite(time) || now - time >= PENDING_WRITE_KEEP_MS) return [];
    return [{ digest, key, at: time }];
  });
}

/** Stores the pending writes with `digest`'s entry replaced by `entry` (none: removed), and waits until they are in storage. */
async function replacePendingWrite(digest: string, entry: PendingWrite | null, now: number): Promise<void> {
  const store = await sharedPreferences();
  const kept = pendingWrites(store, now).filter((pending) => pending.digest !== digest);
  const written = entry === null ? kept : [...kept, entry];
  store.setStringList(
    PENDING_WRITES,
    written.map((pending) => `${pending.digest} ${pending.key} ${pending.at}`),
  );
  await store.flush();
}

/** The session, the device token and the record of push messages kept on the phone. */
export class UserData {
  static async loginStatus(): Promise<boolean> {
    return (await sharedPreferences()).containsKey('token');
  }

  static async userData(): Promise<Session> {
    const store = await sharedPreferences();
    return {
      id: store.getString('id'),
      email: store.getString('email'),
      name: store.getString('name'),
      username: store.getString('username'),
      role: store.getString('role'),
      token: store.getString('token'),
    };
  }

  /**
   * Writes the session. The record is checked before anything is written and the token goes
   * last, so a bad record leaves the store as it was and the user signed out.
   */
  static async saveUserData(user: unknown, role: string, token: string): Promise<void> {
    if (!isJsonObject(user)) throw new InvalidUserRecordError('user');
    const id = idText(user.id);
    // Stored and drawn on every home: a server's 5 MB name must not be kept whole.
    const name = cappedText(requiredText(user, 'name'), STORED_TEXT_CAP);
    const email = cappedText(requiredText(user, 'email'), STORED_TEXT_CAP);
    const username = requiredText(user, 'username');
    const store = await sharedPreferences();
    store.setString('id', id);
    store.setString('name', name);
    store.setString('email', email);
    store.setString('username', username);
    store.setString('role', role);
    store.setString('token', token);
  }

  static async saveFcmToken(token: string): Promise<void> {
    (await sharedPreferences()).setString('fcmToken', token);
  }

  static async getFcmToken(): Promise<string | null> {
    return (await sharedPreferences()).getString('fcmToken');
  }

  static async token(): Promise<string | null> {
    return (await sharedPreferences()).getString('token');
  }

  static async userId(): Promise<string | null> {
    return (await sharedPreferences()).getString('id');
  }

  static async updateName(name: string): Promise<boolean> {
    (await sharedPreferences()).setString('name', cappedText(name, STORED_TEXT_CAP));
    return true;
  }

  /** Appends one foreground message: its title to "list_notif", its body to "list_title". */
  static async setNotification(body: string, title: string): Promise<void> {
    const store = await sharedPreferences();
    // Both lists are read and written without yielding, so back-to-back messages are all kept.
    const titles = store.getStringList('list_notif');
    if (titles !== null) {
      // The app writes both lists together; should the bodies ever be lost, keep the lists aligned.
      const bodies = store.getStringList('list_title') ?? titles.map(() => '');
      store.setStringList('list_notif', [...titles, title]);
      store.setStringList('list_title', [...bodies, body]);
    } else {
      store.setStringList('list_notif', [title]);
      store.setStringList('list_title', [body]);
    }
    void UserData.setNotificationCount();
  }

  static async setNotificationCount(): Promise<void> {
    const store = await sharedPreferences();
    store.setInt('notif_count', (store.getInt('notif_count') ?? 0) + 1);
  }

  static async getNotificationCount(): Promise<number> {
    return (await sharedPreferences()).getInt('notif_count') ?? 0;
  }

  /**
   * The Idempotency-Key of a write that was sent and not answered, by the digest of what it
   * sends; null when there is none, or it is older than the server keeps keys.
   */
  static async pendingWriteKey(digest: string, now: number): Promise<string | null> {
    const entry = pendingWrites(await sharedPreferences(), now).find((pending) => pending.digest === digest);
    return entry?.key ?? null;
  }

  /** Keeps the key of a write about to be sent; resolves once it is in storage, so a crash after the send cannot lose it. */
  static async keepPendingWrite(digest: string, key: string, now: number): Promise<void> {
    await replacePendingWrite(digest, { digest, key, at: now }, now);
  }

  /** The write was answered: its key is spent. */
  static async forgetPendingWrite(digest: string, now: number): Promise<void> {
    await replacePendingWrite(digest, null, now);
  }

  /** Removes the six session values and nothing else: the device token and the push record stay. */
  static async clearSession(): Promise<void> {
    const store = await sharedPreferences();
    for (const key of SESSION_KEYS) store.remove(key);
    await store.flush();
  }

  static async clearData(): Promise<void> {
    await (await sharedPreferences()).clear();
  }
}
