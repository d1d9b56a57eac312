/*
 * Lets signed-in users read and change their own two-factor settings, replace their authenticator
 * key and check their password. Setup runs in order: regenerating stores a new key and turns
 * two-factor off, then the settings update turns it on once a code made from that key is given.
 * Turning it off, or replacing the key while it is on, takes a current code or the account
 * password. Each route acts on the caller's own user row, so no user id is read from the request.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { requireCaller } from '../auth';
import type { BackendContext } from '../context';
import type { Row } from '../db';
import { checkOwnPassword, tooManyPasswords } from '../passwordTries';
import { checkAuthenticatorCode, newAuthenticatorSecret, twoFactorOn, twoFactorSettingsOf } from './twoFactor';

// The signed-in user's own security settings: two-factor sign-in and the password check
// of the app lock.

function bodyOf(request: FastifyRequest): Record<string, unknown> {
  // A missing, null or plain-text body becomes an empty object, so the routes can read fields
  // without checking it first.
  return request.body && typeof request.body === 'object' ? (request.body as Record<string, unknown>) : {};
}

const PROOF_REFUSED = 'Enter a current authenticator code or your account password.';

/** A current authenticator code, or the account password: who changes an active setup must hold one. */
function provesHolder(ctx: BackendContext, request: FastifyRequest, user: Row, body: Record<string, unknown>): boolean {
  // Spaces are removed because codes are often typed in groups: "123 456" is checked as "123456".
  const code = typeof body.verifyCode === 'string' ? body.verifyCode.replace(/\s+/g, '') : '';
  const secret = typeof user.twoFactorSecret === 'string' ? user.twoFactorSecret : '';
  if (code && checkAuthenticatorCode(code, secret)) return true;
  const password = body.currentPassword;
  // Reached only when the code did not pass. An empty password is not tried at all, and a result
  // without `user`, such as one asking the caller to wait, counts as no proof.
  const checked = typeof password === 'string' && password !== '' ? checkOwnPassword(ctx, request, user, password) : null;
  return !!checked && 'user' in checked;
}

export function registerSecurityRoutes(app: FastifyInstance, ctx: BackendContext): void {
  app.get('/crm-api/security/two-factor-settings', async (request, reply) => {
    const caller = requireCaller(ctx, request, reply);
    if (!caller) return reply;
    return { status: true, data: twoFactorSettingsOf(caller.user) };
  });

  app.put('/crm-api/security/two-factor-settings', async (request, reply) => {
    const caller = requireCaller(ctx, request, reply);
    if (!caller) return reply;
    const { user } = caller;
    const body = bodyOf(request);
    const method = typeof body.twoFactorMethod === 'string' && body.twoFactorMethod.trim() ? body.twoFactorMethod.trim() : 'google';
    if (method !== 'google') return reply.code(422).send({ message: 'The selected two-factor method is invalid.' });
    // Only a literal true enables; a missing or other value is a request to turn it off.
    const enable = body.twoFactorEnabled === true;
    if (!enable && twoFactorOn(user) && !provesHolder(ctx, request, user, body)) return reply.code(422).send({ message: PROOF_REFUSED });
    // Skipped when two-factor is already on, so saving the settings again needs no new code.
    if (enable && user.twoFactorEnabled !== true) {
      // Turning it on needs proof that the authenticator app holds the current key.
      const secret = typeof user.twoFactorSecret === 'string' ? user.twoFactorSecret : '';
      if (!secret) return reply.code(422).send({ message: 'Generate a setup key first.' });
      const code = typeof body.verifyCode === 'string' ? body.verifyCode.replace(/\s+/g, '') : '';
      if (!checkAuthenticatorCode(code, secret)) return reply.code(422).send({ message: 'Invalid verification code.' });
    }
    user.twoFactorEnabled = enable;
    user.twoFactorMethod = method;
    // While two-factor is on, the e-mail fallback is on too, whatever the body asks; it can be
    // chosen freely only when two-factor is off.
    user.emailOtpFallback = enable || body.emailOtpFallback === true;
    ctx.db.save();
    return { status: true, message: 'Security settings updated.', data: twoFactorSettingsOf(user) };
  });

  app.post('/crm-api/security/two-factor/regenerate', async (request, reply) => {
    const caller = requireCaller(ctx, request, reply);
    if (!caller) return reply;
    const { user } = caller;
    // A first setup passes without proof, since two-factor is not on yet.
    if (twoFactorOn(user) && !provesHolder(ctx, request, user, bodyOf(request))) return reply.code(422).send({ message: PROOF_REFUSED });
    user.twoFactorSecret = newAuthenticatorSecret();
    // The authenticator app does not hold the new key yet, so sign-in waits for its activation.
    user.twoFactorEnabled = false;
    ctx.db.save();
    return { status: true, message: 'Authenticator key regenerated.', data: twoFactorSettingsOf(user) };
  });

  app.post('/crm-api/security/verify-password', async (request, reply) => {
    const caller = requireCaller(ctx, request, reply);
    if (!caller) return reply;
    const password = bodyOf(request).password;
    const checked = typeof password === 'string' ? checkOwnPassword(ctx, request, caller.user, password) : null;
    // A caller who must wait gets a 429 instead of an answer; a wrong password is a normal reply
    // with `valid` false.
    if (checked && 'waitSeconds' in checked) return reply.code(429).send({ message: tooManyPasswords(checked.waitSeconds) });
    return { status: true, data: { valid: !!checked } };
  });
}
