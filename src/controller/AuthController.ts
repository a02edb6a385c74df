import { ApiError, statusFailure } from '@/json/ApiError';
import { at, textAt } from '@/json/read';
import { devLog, platform } from '@/platform';
import { InvalidUserRecordError, UserData } from '@/storage/UserData';

import { call, endpoint, type Reply, succeeded } from './request';

/**
 * A 5xx answer is the server failing, not a verdict on what was typed: it fails like an
 * unreachable server instead of reading as wrong credentials or an unknown address.
 */
function refuseServerFailure(reply: Reply): Reply {
  const failure = reply.status >= 500 ? statusFailure(reply.status) : null;
  if (failure !== null) throw failure;
  return reply;
}

/**
 * The server's own reason when it refuses for too many attempts (429): a wait, not a verdict on
 * what was typed. Null for any other reply.
 */
function tooManyAttempts(reply: Reply): string | null {
  if (reply.status !== 429) return null;
  return textAt(reply.body, 'message') ?? 'Too many attempts. Please try again later.';
}

/** ok, message, role. Callers tell a successful sign-in by the message "success". */
export type SignInResult = [ok: boolean, message: string, role: string];

const ALLOWED_ROLES: ReadonlySet<string> = new Set(['user-engineer', 'user-work-requester']);

/** The device token to send: the platform's current one when it has one, else the stored one. */
async function refreshedDeviceToken(): Promise<string | null> {
  const stored = await UserData.getFcmToken();
  try {
    const current = await platform().push.getToken();
    if (current !== null && current !== stored) {
      await UserData.saveFcmToken(current);
      return current;
    }
  } catch (error) {
    devLog('Failed to refresh FCM token before login: ' + (error instanceof Error ? error.message : String(error)));
  }
  return stored;
}

async function storeSession(user: unknown, role: string, token: string | undefined): Promise<void> {
  if (token === undefined) throw new ApiError('bad-reply', 'The sign-in reply has no token.');
  try {
    await UserData.saveUserData(user, role, token);
  } catch (error) {
    if (error instanceof InvalidUserRecordError) throw new ApiError('bad-reply', error.message, { cause: error });
    throw error;
  }
}

/** The two calls made without a session: sign-in and password reset. */
export class AuthController {
  /**
   * Signs in. For an engineer or a work requester the session is stored before this
   * resolves, so a "success" always has a session behind it.
   */
  static async login(email: string, password: string): Promise<SignInResult> {
    const deviceToken = await refreshedDeviceToken();
    const reply = refuseServerFailure(
      await call(endpoint('auth/login'), { method: 'POST', body: { email, password, token: deviceToken }, bearer: false }),
    );
    const wait = tooManyAttempts(reply);
    if (wait !== null) return [true, wait, ''];
    if (!succeeded(reply)) return [false, 'false', ''];
    const message = textAt(reply.body, 'message');
    if (message === undefined) throw new ApiError('bad-reply', 'The sign-in reply has no message.');
    if (message !== 'success') return [true, message, ''];
    // A success that names no role is no verdict on the account: the reply is broken.
    const role = textAt(reply.body, 'role');
    if (role === undefined) throw new ApiError('bad-reply', 'The sign-in reply has no role.');
    if (ALLOWED_ROLES.has(role)) await storeSession(at(reply.body, 'user'), role, textAt(reply.body, 'token'));
    return [true, 'success', role];
  }

  /**
   * Asks for a password-reset mail; true when the server accepted the request, false when it
   * refused the address, and the server's reason when it asks to wait.
   */
  static async forgot(email: string): Promise<boolean | string> {
    const reply = refuseServerFailure(await call(endpoint('auth/forgot-password'), { method: 'POST', body: { email }, bearer: false }));
    return tooManyAttempts(reply) ?? succeeded(reply);
  }
}
