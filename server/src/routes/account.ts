import type { FastifyInstance } from 'fastify';
import { allow, currentSession, ENGINEER, REQUESTER, unauthenticated } from '../auth';
import { createAttemptLimiter, type AttemptLimiter } from '../attemptLimiter';
import { success, type Context } from '../context';
import { ApiError, badInput, notFound } from '../errors';
import { bodyObject, limitLength, optionalText, requiredText, typedText } from '../input';
import { hashPassword, MAX_PASSWORD_LENGTH, verifyPassword } from '../passwords';
import type { SessionUser } from '../tokens';

type UserRow = SessionUser & { password_hash: string };

// Failed sign-in attempts per window: few per account against guessing one password. Past the
// address's number, the address is refused only the accounts it failed on: one office behind
// one address shares it, and a colleague's typos must not lock everyone else out.
const SIGN_IN_WINDOW_MS = 15 * 60 * 1000;
export const SIGN_IN_LIMITS = { perAccount: 5, perAddress: 20, windowMinutes: SIGN_IN_WINDOW_MS / 60_000 } as const;

// Password-reset requests per address and window: each one tells whether an e-mail has an account.
export const RESET_LIMITS = { perAddress: 10, windowMinutes: SIGN_IN_WINDOW_MS / 60_000 } as const;

const MAX_EMAIL_LENGTH = 254;
/** The profile page bounds its name field to the same length. */
const MAX_NAME_LENGTH = 100;

/** The calls made without a token read small bodies only, so an anonymous client cannot send a large one. */
export const UNAUTHENTICATED_BODY_LIMIT = 16 * 1024;

function refusal(limiter: AttemptLimiter, key: string, what: string): ApiError {
  const seconds = Math.max(1, Math.ceil(limiter.retryAfterMs(key) / 1000));
  const minutes = Math.ceil(seconds / 60);
  return new ApiError(429, `Too many ${what}. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`, {
    'retry-after': String(seconds),
  });
}

const tooManyAttempts = (limiter: AttemptLimiter, key: string): ApiError => refusal(limiter, key, 'sign-in attempts');
const tooManyResets = (limiter: AttemptLimiter, key: string): ApiError => refusal(limiter, key, 'password reset requests');

/** Sign-in and password reset: the two calls made without a token. */
export function publicAccountRoutes(app: FastifyInstance, ctx: Context): void {
  const byEmail = ctx.db.prepare<[string], UserRow>('SELECT id, name, email, username, role, password_hash FROM users WHERE email = ?');
  const saveDeviceToken = ctx.db.prepare<[string, number]>('UPDATE users SET device_token = ? WHERE id = ?');
  const perAccount = createAttemptLimiter({ limit: SIGN_IN_LIMITS.perAccount, windowMs: SIGN_IN_WINDOW_MS, now: ctx.now });
  const perAddress = createAttemptLimiter({ limit: SIGN_IN_LIMITS.perAddress, windowMs: SIGN_IN_WINDOW_MS, now: ctx.now });
  // Full at one failure: the account failed from that address in the window.
  const failedPairs = createAttemptLimiter({ limit: 1, windowMs: SIGN_IN_WINDOW_MS, now: ctx.now });
  const resetsPerAddress = createAttemptLimiter({ limit: RESET_LIMITS.perAddress, windowMs: SIGN_IN_WINDOW_MS, now: ctx.now });

  app.post('/api/auth/login', { bodyLimit: UNAUTHENTICATED_BODY_LIMIT }, async (request) => {
    const body = bodyObject(request.body);
    const email = limitLength(requiredText(body, 'email').trim(), 'email', MAX_EMAIL_LENGTH);
    const password = requiredText(body, 'password');
    const deviceToken = optionalText(body, 'token');
    const account = email.toLowerCase();
    // The account's own limit first: a refusal there is no attempt, so it uses none of the address's.
    if (!(await perAccount.begin(account))) throw tooManyAttempts(perAccount, account);
    const pair = `${request.ip} ${account}`;
    let failed = false;
    try {
      if (perAddress.isFull(request.ip) && failedPairs.isFull(pair)) {
        // Free again when either window ends.
        const [limiter, key] =
          perAddress.retryAfterMs(request.ip) <= failedPairs.retryAfterMs(pair) ? [perAddress, request.ip] : [failedPairs, pair];
        throw tooManyAttempts(limiter, key);
      }
      const user = byEmail.get(email);
      // A password over the cap was never stored, so it is refused without being hashed.
      const matches = password.length <= MAX_PASSWORD_LENGTH && (await verifyPassword(password, user?.password_hash));
      if (!matches || user === undefined) {
        failed = true;
        throw new ApiError(401, 'These credentials do not match our records.');
      }
      if (deviceToken !== undefined) saveDeviceToken.run(limitLength(deviceToken, 'token', 4096), user.id);
      const record: SessionUser = { id: user.id, name: user.name, email: user.email, username: user.username, role: user.role };
      return { message: 'success', role: user.role, token: ctx.tokens.issue(user.id), user: record };
    } finally {
      if (failed) {
        perAddress.count(request.ip);
        failedPairs.count(pair);
      }
      perAccount.end(account, failed);
    }
  });

  // No mail leaves this demo server: it only answers as the real one would.
  app.post('/api/auth/forgot-password', { bodyLimit: UNAUTHENTICATED_BODY_LIMIT }, async (request) => {
    if (resetsPerAddress.isFull(request.ip)) throw tooManyResets(resetsPerAddress, request.ip);
    // Every request counts, found or not: each one tells whether an address has an account.
    resetsPerAddress.count(request.ip);
    const email = requiredText(bodyObject(request.body), 'email').trim();
    if (byEmail.get(email) === undefined) throw notFound("We can't find a user with that email address.");
    return { message: 'We have emailed your password reset link.' };
  });
}

export function accountRoutes(app: FastifyInstance, ctx: Context): void {
  const rename = ctx.db.prepare<[string, number]>('UPDATE users SET name = ? WHERE id = ?');
  const setPassword = ctx.db.prepare<[string, number]>('UPDATE users SET password_hash = ? WHERE id = ?');

  app.post('/api/update-profile', { onRequest: allow(ENGINEER, REQUESTER), ...ctx.idempotent.hooks }, async (request) => {
    const { user, tokenId } = currentSession(request);
    const body = bodyObject(request.body);
    // Refusals name the fields as the profile page labels them: it shows the message as it comes.
    const name = typedText(limitLength(requiredText(body, 'nama').trim(), 'Nama', MAX_NAME_LENGTH), 'Nama', 'one line');
    if (name === '') throw badInput('The Nama field is required.');
    const password = optionalText(body, 'password');
    if (password === '') throw badInput('The Password field must not be empty.');
    const passwordHash = password !== undefined ? await hashPassword(limitLength(password, 'Password', MAX_PASSWORD_LENGTH)) : null;
    // A new password ends every other session of the account; the one in use goes on. Saves
    // take turns in this transaction, so a save whose session an earlier password change
    // ended (while it was hashing) is refused instead of undoing that change.
    return ctx.db.transaction(() => {
      if (!ctx.tokens.isLive(tokenId)) throw unauthenticated();
      rename.run(name, user.id);
      if (passwordHash !== null) {
        setPassword.run(passwordHash, user.id);
        ctx.tokens.revokeOthers(user.id, tokenId);
      }
      return ctx.idempotent.answerInWrite(request, success({ ...user, name }));
    })();
  });
}
