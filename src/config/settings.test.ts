/*
 * Checks the pure parsers behind the build-time settings, passing raw values directly so that
 * neither the environment nor the cached server address plays a part. Refusals must name the
 * setting, because that message is what start-up can show.
 */
import { parseApiBaseUrl, parseAvatarUrl, parseDeadlineMs, SettingsError } from './settings';

describe('parseApiBaseUrl', () => {
  // The padded row shows that surrounding spaces are trimmed; the loopback rows are the only ones
  // accepted over plain http.
  it.each([
    ['https://tavlo.example.com/api/', 'https://tavlo.example.com/api/'],
    ['https://tavlo.example.com/v2/api/', 'https://tavlo.example.com/v2/api/'],
    [' http://127.0.0.1:8787/api/ ', 'http://127.0.0.1:8787/api/'],
    ['http://localhost:8787/api/', 'http://localhost:8787/api/'],
  ])('accepts %p', (raw, expected) => {
    expect(parseApiBaseUrl(raw)).toBe(expected);
  });

  // A private network address is not loopback, so http is refused there too. The path must end in
  // `api/`, slash included.
  it.each([
    [undefined],
    [''],
    ['tavlo.example.com/api/'],
    ['http://tavlo.example.com/api/'],
    ['http://192.168.1.5/api/'],
    ['https://tavlo.example.com/api'],
    ['https://tavlo.example.com/'],
    ['https://tavlo.example.com/api/?x=1'],
    ['https://user:pw@tavlo.example.com/api/'],
    ['ftp://tavlo.example.com/api/'],
  ])('refuses %p with a message naming the setting', (raw) => {
    expect(() => parseApiBaseUrl(raw)).toThrow(SettingsError);
    expect(() => parseApiBaseUrl(raw)).toThrow(/EXPO_PUBLIC_API_BASE_URL/);
  });
});

describe('parseAvatarUrl', () => {
  it('defaults to the server origin and checks a given address like the server address', () => {
    // The default path starts with a slash, so it replaces the whole `/v2/api/` path and keeps
    // only the origin.
    expect(parseAvatarUrl(undefined, 'https://tavlo.example.com/v2/api/')).toBe('https://tavlo.example.com/upload/avatar.png');
    expect(parseAvatarUrl('https://cdn.example.com/a.png', 'https://x/api/')).toBe('https://cdn.example.com/a.png');
    expect(() => parseAvatarUrl('http://cdn.example.com/a.png', 'https://x/api/')).toThrow(SettingsError);
  });
});

describe('parseDeadlineMs', () => {
  it('takes whole milliseconds and falls back when unset', () => {
    expect(parseDeadlineMs('EXPO_PUBLIC_REQUEST_TIMEOUT_MS', undefined, 30000)).toBe(30000);
    expect(parseDeadlineMs('EXPO_PUBLIC_REQUEST_TIMEOUT_MS', ' ', 30000)).toBe(30000);
    expect(parseDeadlineMs('EXPO_PUBLIC_REQUEST_TIMEOUT_MS', '5000', 30000)).toBe(5000);
  });

  // 1000 is the smallest value allowed, so 999 just misses it; `30s` is not a number and 1500.5 is
  // not whole.
  it.each([['0'], ['999'], ['30s'], ['1500.5'], ['-5000']])('refuses %p with a message naming the setting', (raw) => {
    expect(() => parseDeadlineMs('EXPO_PUBLIC_REQUEST_TIMEOUT_MS', raw, 30000)).toThrow(/EXPO_PUBLIC_REQUEST_TIMEOUT_MS/);
  });
});
