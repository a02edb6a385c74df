import type { FastifyInstance } from 'fastify';
import { currentUser, type SessionUser } from '../auth';
import { success, type Context } from '../context';
import { ApiError, badInput, notFound } from '../errors';
import { bodyObject, limitLength, optionalText, requiredText } from '../input';
import { hashPassword, verifyPassword } from '../passwords';

type UserRow = SessionUser & { password_hash: string };

/** Sign-in and password reset: the two calls made without a token. */
export function publicAccountRoutes(app: FastifyInstance, ctx: Context): void {
  const byEmail = ctx.db.prepare<[string], UserRow>(
    'SELECT id, name, email, username, role, password_hash FROM users WHERE email = ?',
  );
  const saveDeviceToken = ctx.db.prepare<[string, number]>('UPDATE users SET device_token = ? WHERE id = ?');

  app.post('/api/auth/login', async (request) => {
    const body = bodyObject(request.body);
    const email = requiredText(body, 'email').trim();
    const password = requiredText(body, 'password');
    const deviceToken = optionalText(body, 'token');
    const user = byEmail.get(email);
    if (!(await verifyPassword(password, user?.password_hash)) || user === undefined) {
      throw new ApiError(401, 'These credentials do not match our records.');
    }
    if (deviceToken !== undefined) saveDeviceToken.run(limitLength(deviceToken, 'token', 4096), user.id);
    const record: SessionUser = { id: user.id, name: user.name, email: user.email, username: user.username, role: user.role };
    return { message: 'success', role: user.role, token: ctx.tokens.issue(user.id), user: record };
  });

  // No mail leaves this demo server: it only answers as the real one would.
  app.post('/api/auth/forgot-password', async (request) => {
    const email = requiredText(bodyObject(request.body), 'email').trim();
    if (byEmail.get(email) === undefined) throw notFound("We can't find a user with that email address.");
    return { message: 'We have emailed your password reset link.' };
  });
}

export function accountRoutes(app: FastifyInstance, ctx: Context): void {
  const rename = ctx.db.prepare<[string, number]>('UPDATE users SET name = ? WHERE id = ?');
  const setPassword = ctx.db.prepare<[string, number]>('UPDATE users SET password_hash = ? WHERE id = ?');

  app.post('/api/update-profile', async (request) => {
    const user = currentUser(request);
    const body = bodyObject(request.body);
    const name = limitLength(requiredText(body, 'nama').trim(), 'nama', 100);
    if (name === '') throw badInput('The nama field is required.');
    const password = optionalText(body, 'password');
    if (password === '') throw badInput('The password field must not be empty.');
    const passwordHash = password !== undefined ? hashPassword(limitLength(password, 'password', 200)) : null;
    ctx.db.transaction(() => {
      rename.run(name, user.id);
      if (passwordHash !== null) setPassword.run(passwordHash, user.id);
    })();
    return success({ ...user, name });
  });
}
