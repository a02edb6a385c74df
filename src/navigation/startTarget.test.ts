/*
 * Tables of cases for the two pure steps behind the splash: which page a session leads to, and
 * which page may be stacked on it after a reload. Neither step needs rendering or storage, so
 * plain values go in and route names come out.
 */
import type { Session } from '@/storage/UserData';

import { chooseStartTarget, startRoutes } from './startTarget';

/**
 * Only the role varies. The token stays 't' even in the signed-out rows, which shows that the
 * `signedIn` argument decides, not the session's fields.
 */
const session = (role: string | null): Session => ({ id: '1', email: 'e', name: 'n', username: 'u', role, token: 't' });

describe('chooseStartTarget', () => {
  // A different case or a trailing space makes the role another string, so 'user-engineer ' opens
  // the requester's home.
  it.each([
    [true, 'user-engineer', 'EngineerScreen'],
    [true, 'user-work-requester', 'RequestScreen'],
    [true, 'User-Engineer', 'RequestScreen'],
    [true, 'user-engineer ', 'RequestScreen'],
    [true, null, 'RequestScreen'],
    [false, 'user-engineer', 'LoginScreen'],
    [false, null, 'LoginScreen'],
  ] as const)('signed in %s with role %p opens %s', (signedIn, role, target) => {
    expect(chooseStartTarget(session(role), signedIn)).toBe(target);
  });
});

describe('startRoutes', () => {
  // A target is not in its own resumable list, so resuming EngineerScreen on itself gives one
  // route, not two.
  it.each([
    ['EngineerScreen', undefined, ['EngineerScreen']],
    ['EngineerScreen', 'HistoryScreen', ['EngineerScreen', 'HistoryScreen']],
    ['EngineerScreen', 'ProfileScreen', ['EngineerScreen', 'ProfileScreen']],
    ['EngineerScreen', 'EngineerScreen', ['EngineerScreen']],
    // Pages that need the arguments they were opened with fall back to the home.
    ['EngineerScreen', 'WorkingScreen', ['EngineerScreen']],
    ['RequestScreen', 'WorkDetail', ['RequestScreen']],
    // Another role's page, or a signed-in page once signed out, is not opened.
    ['RequestScreen', 'TakeOutScreen', ['RequestScreen']],
    ['RequestScreen', 'WorkHistoryScreen', ['RequestScreen', 'WorkHistoryScreen']],
    ['LoginScreen', 'HistoryScreen', ['LoginScreen']],
    ['LoginScreen', 'ForgotScreen', ['ForgotScreen']],
  ] as const)('%s resuming %p opens %p', (target, resume, pages) => {
    expect(startRoutes(target, resume).map((route) => route.name)).toEqual(pages);
  });
});
