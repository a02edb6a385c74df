import type { PushProjectOptions } from '@/platform';

// Build-time settings. Expo inlines EXPO_PUBLIC_* variables when it bundles the app, so
// each must be read with its literal name.

export class SettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SettingsError';
  }
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

function isLoopback(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname) || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname);
}

/**
 * The server must be reached over https; plain http is accepted only to this machine, for
 * local development against the demo server.
 */
function checkServerUrl(name: string, raw: string | undefined): URL {
  if (raw === undefined || raw.trim() === '') {
    throw new SettingsError(`${name} is not set. Build the app with ${name}=https://your-server/api/.`);
  }
  let url: URL;
  try {
    url = new URL(raw.trim());
  } catch {
    throw new SettingsError(`${name} is not an absolute URL: "${raw}".`);
  }
  if (url.username !== '' || url.password !== '') {
    throw new SettingsError(`${name} must not carry credentials.`);
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLoopback(url.hostname))) {
    throw new SettingsError(`${name} must use https (http is allowed only to localhost): "${raw}".`);
  }
  return url;
}

export function parseApiBaseUrl(raw: string | undefined): string {
  const url = checkServerUrl('EXPO_PUBLIC_API_BASE_URL', raw);
  if (!url.pathname.endsWith('api/') || url.search !== '' || url.hash !== '') {
    throw new SettingsError(`EXPO_PUBLIC_API_BASE_URL must end in "api/" (with no query): "${raw}".`);
  }
  return url.href;
}

export function parseAvatarUrl(raw: string | undefined, apiBase: string): string {
  if (raw === undefined || raw.trim() === '') return new URL('/upload/avatar.png', apiBase).href;
  return checkServerUrl('EXPO_PUBLIC_AVATAR_URL', raw).href;
}

let cachedApiBaseUrl: string | null = null;

/** The server's base address, ending in "api/"; throws SettingsError when the build's value is unusable. */
export function apiBaseUrl(): string {
  cachedApiBaseUrl ??= parseApiBaseUrl(process.env.EXPO_PUBLIC_API_BASE_URL);
  return cachedApiBaseUrl;
}

/** The generic avatar picture of the home screens. */
export function avatarUrl(): string {
  return parseAvatarUrl(process.env.EXPO_PUBLIC_AVATAR_URL, apiBaseUrl());
}

/** How long a request may take, in whole milliseconds; `fallbackMs` when the setting is not given. */
export function parseDeadlineMs(name: string, raw: string | undefined, fallbackMs: number): number {
  if (raw === undefined || raw.trim() === '') return fallbackMs;
  const ms = Number(raw.trim());
  if (!Number.isInteger(ms) || ms < 1000) {
    throw new SettingsError(`${name} must be a whole number of milliseconds, at least 1000: "${raw}".`);
  }
  return ms;
}

const REQUEST_DEADLINE_MS = 30_000;
// The least time a call that carries a photo is given in all; a large body is given the time
// its bytes need at the slowest useful pace (see `uploadCeilingMs`).
const UPLOAD_DEADLINE_MS = 120_000;

/** How long a server call may take before it is given up as failed. */
export function requestDeadlineMs(): number {
  return parseDeadlineMs('EXPO_PUBLIC_REQUEST_TIMEOUT_MS', process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS, REQUEST_DEADLINE_MS);
}

/** The least time a call that carries a photo may take in all, however steadily its bytes move. */
export function uploadDeadlineMs(): number {
  return parseDeadlineMs('EXPO_PUBLIC_UPLOAD_TIMEOUT_MS', process.env.EXPO_PUBLIC_UPLOAD_TIMEOUT_MS, UPLOAD_DEADLINE_MS);
}

/** Checks every setting; the message to show when start-up cannot go on, else null. */
export function settingsProblem(): string | null {
  try {
    apiBaseUrl();
    avatarUrl();
    requestDeadlineMs();
    uploadDeadlineMs();
    return null;
  } catch (error) {
    if (error instanceof SettingsError) return error.message;
    throw error;
  }
}

// The push-messaging project's identifiers (public by design, not secrets). The values here
// match the placeholder google-services.json; replace both with your Firebase project's.
export const pushProjectOptions: PushProjectOptions = {
  apiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY ?? 'placeholder-replace-with-your-project-key',
  appId: process.env.EXPO_PUBLIC_FIREBASE_APP_ID ?? '1:000000000000:android:0000000000000000000000',
  messagingSenderId: process.env.EXPO_PUBLIC_FIREBASE_SENDER_ID ?? '000000000000',
  projectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID ?? 'tavlo-placeholder',
  storageBucket: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET ?? 'tavlo-placeholder.appspot.com',
};
