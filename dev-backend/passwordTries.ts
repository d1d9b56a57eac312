import type { FastifyRequest } from 'fastify';

import { describeWait, type LimitRule } from './attemptLimits';
import type { BackendContext } from './context';
import type { Row } from './db';
import { hashPassword, verifyPassword } from './passwords';

// Every check of an account password, under the try limits: wrong passwords per account
// and address, and per address over all accounts (one address trying many accounts). A
// caller at a limit is not checked at all, so the answer tells nothing about the password.

const PASSWORD_PER_ACCOUNT: LimitRule = { max: 10, windowMs: 15 * 60 * 1000 };
const PASSWORD_PER_ADDRESS: LimitRule = { max: 50, windowMs: 15 * 60 * 1000 };

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

export function findUserByEmail(ctx: BackendContext, email: string): Row | null {
  const wanted = email.trim().toLowerCase();
  return ctx.db.data.users.find((user) => text(user.email).toLowerCase() === wanted) ?? null;
}

let dummyHash = '';

/** The user whose password this is; a missing user costs the same scrypt run. */
function authenticate(ctx: BackendContext, email: string, password: string): Row | null {
  const user = email ? findUserByEmail(ctx, email) : null;
  if (!user) {
    dummyHash ||= hashPassword('not-a-password');
    verifyPassword(password, dummyHash);
    return null;
  }
  return verifyPassword(password, user.passwordHash) ? user : null;
}

export type PasswordCheck = { user: Row } | { waitSeconds: number } | null;

/** The user of this e-mail and password; null when wrong; the wait when a limit is reached. */
export function checkPasswordTry(ctx: BackendContext, request: FastifyRequest, email: string, password: string): PasswordCheck {
  const accountKey = `password:${email.trim().toLowerCase()}|${request.ip}`;
  const addressKey = `password:*|${request.ip}`;
  const waitSeconds = ctx.limits.retryAfter([
    [accountKey, PASSWORD_PER_ACCOUNT],
    [addressKey, PASSWORD_PER_ADDRESS],
  ]);
  if (waitSeconds) return { waitSeconds };
  const user = authenticate(ctx, email, password);
  if (!user) {
    ctx.limits.fail([accountKey, addressKey]);
    return null;
  }
  ctx.limits.forget([accountKey]);
  return { user };
}

/** The signed-in user's own password (the app lock, a proof for a change), under the same limits. */
export function checkOwnPassword(ctx: BackendContext, request: FastifyRequest, user: Row, password: string): PasswordCheck {
  return checkPasswordTry(ctx, request, text(user.email), password);
}

export const tooManyPasswords = (waitSeconds: number) => `Too many login attempts. Please try again in ${describeWait(waitSeconds)}.`;
