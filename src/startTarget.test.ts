/*
 * Checks the page chosen after the splash, including that role matching is exact: a capital letter
 * or trailing space falls through to RequestScreen.
 */
import type { Session } from '@/storage/UserData';

import { chooseStartTarget } from './startTarget';

/**
 * The token stays 't' in signed-out rows too, so signedIn alone decides them.
 */
const session = (role: string | null): Session => ({ id: '1', email: 'e', name: 'n', username: 'u', role, token: 't' });

describe('chooseStartTarget', () => {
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
