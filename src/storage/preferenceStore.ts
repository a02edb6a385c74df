import { devLog, platform } from '@/platform';
import type { KeyValueBackend, SecureStorage } from '@/platform';

export type PreferenceValue = string | number | string[];

// Secrets never go to the plain preference store; the store routes them to secure storage.
const SECURE_KEYS: ReadonlySet<string> = new Set(['token']);

function decode(raw: string): PreferenceValue | undefined {
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value === 'string' || (typeof value === 'number' && Number.isInteger(value))) return value;
    if (Array.isArray(value) && value.every((entry) => typeof entry === 'string')) return value;
  } catch {
    // An entry we cannot read is treated as absent.
  }
  return undefined;
}

/**
 * A typed key-value store with an in-memory view: a write is visible to every later read
 * at once and reaches storage in the background, in the order the writes were made.
 */
export class PreferenceStore {
  private pending: Promise<void> = Promise.resolve();

  private constructor(
    private readonly values: Map<string, PreferenceValue>,
    private readonly backend: KeyValueBackend,
    private readonly secure: SecureStorage,
  ) {}

  static async load(backend: KeyValueBackend, secure: SecureStorage): Promise<PreferenceStore> {
    const values = new Map<string, PreferenceValue>();
    for (const [key, raw] of Object.entries(await backend.readAll())) {
      const value = decode(raw);
      if (value !== undefined && !SECURE_KEYS.has(key)) values.set(key, value);
    }
    for (const key of SECURE_KEYS) {
      const secret = await secure.get(key);
      if (secret !== null) values.set(key, secret);
    }
    return new PreferenceStore(values, backend, secure);
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  getString(key: string): string | null {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : null;
  }

  getInt(key: string): number | null {
    const value = this.values.get(key);
    return typeof value === 'number' ? value : null;
  }

  getStringList(key: string): string[] | null {
    const value = this.values.get(key);
    return Array.isArray(value) ? [...value] : null;
  }

  setString(key: string, value: string): void {
    this.set(key, value);
  }

  setInt(key: string, value: number): void {
    this.set(key, value);
  }

  setStringList(key: string, value: readonly string[]): void {
    this.set(key, [...value]);
  }

  remove(key: string): void {
    this.values.delete(key);
    this.persist(key, () => (SECURE_KEYS.has(key) ? this.secure.remove(key) : this.backend.remove(key)));
  }

  /** Removes every key, secrets included, and resolves once storage is empty. */
  async clear(): Promise<void> {
    this.values.clear();
    this.persist('*', async () => {
      await this.backend.clear();
      for (const key of SECURE_KEYS) await this.secure.remove(key);
    });
    await this.pending;
  }

  /** Resolves when every write made so far has reached storage (or failed and been logged). */
  flush(): Promise<void> {
    return this.pending;
  }

  private set(key: string, value: PreferenceValue): void {
    this.values.set(key, value);
    this.persist(key, () =>
      SECURE_KEYS.has(key) && typeof value === 'string' ? this.secure.set(key, value) : this.backend.write(key, JSON.stringify(value)),
    );
  }

  private persist(key: string, write: () => Promise<void>): void {
    this.pending = this.pending.then(write).catch((error: unknown) => {
      // The key names the entry; its value may be a secret and is never logged.
      devLog(`preference "${key}" could not be stored:`, String(error));
    });
  }
}

let shared: { backend: KeyValueBackend; store: Promise<PreferenceStore> } | null = null;

/** The one store instance of the process, loaded on first use. */
export function sharedPreferences(): Promise<PreferenceStore> {
  const { preferences, secureStorage } = platform();
  if (shared === null || shared.backend !== preferences) {
    const store = PreferenceStore.load(preferences, secureStorage);
    shared = { backend: preferences, store };
    // A failed load must not stick: the next caller tries again.
    store.catch(() => {
      if (shared?.store === store) shared = null;
    });
  }
  return shared.store;
}

/**
 * Reads the store afresh from storage, once the writes made so far have reached it: another
 * process of the same storage (a second browser tab) has changed it under the in-memory view.
 */
export async function reloadSharedPreferences(): Promise<void> {
  await shared?.store.then(
    (store) => store.flush(),
    () => undefined,
  );
  shared = null;
  await sharedPreferences();
}
