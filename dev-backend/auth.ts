import crypto from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { BackendContext } from './context';
import type { Row } from './db';

export interface Caller {
  user: Row;
  organization: Row;
}

// Bearer tokens are stored as SHA-256 hashes in the `apiTokens` collection, so they
// survive a restart and a copy of the data folder reveals none of them.

const WRITE_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

export function isWriteRequest(request: FastifyRequest): boolean {
  return WRITE_METHODS.has(request.method.toUpperCase());
}

function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}

/** Issues a new bearer token for the user and returns it; only its hash is kept. */
export function issueApiToken(ctx: BackendContext, userId: number, name = 'mobile'): string {
  const token = crypto.randomBytes(32).toString('hex');
  ctx.db.list('apiTokens').push({
    id: ctx.db.newId(),
    userId,
    name,
    tokenHash: hashToken(token),
    createdAt: new Date().toISOString(),
  });
  ctx.db.save();
  return token;
}

function bearerTokenOf(request: FastifyRequest): string {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  return match ? match[1] : '';
}

function findTokenRow(ctx: BackendContext, request: FastifyRequest): Row | null {
  const token = bearerTokenOf(request);
  if (!token) return null;
  const hash = hashToken(token);
  return ctx.db.list('apiTokens').find((row) => row.tokenHash === hash) ?? null;
}

/** Deletes the bearer token the request carries, if it is a known one. */
export function revokeRequestToken(ctx: BackendContext, request: FastifyRequest): boolean {
  const row = findTokenRow(ctx, request);
  if (!row) return false;
  const tokens = ctx.db.list('apiTokens');
  tokens.splice(tokens.indexOf(row), 1);
  ctx.db.save();
  return true;
}

/**
 * Ends the user's other sessions and bearer tokens, keeping the ones this request came
 * with (the one making the change): after a new password or e-mail, a copy of an old
 * credential opens nothing.
 */
export function endOtherSessions(ctx: BackendContext, request: FastifyRequest, userId: number): void {
  const own = findTokenRow(ctx, request);
  const tokens = ctx.db.list('apiTokens');
  tokens.splice(0, tokens.length, ...tokens.filter((row) => row.userId !== userId || row === own));
  ctx.db.save();
  ctx.sessions.endUserSessions(userId, ctx.sessions.find(request));
}

function findUser(ctx: BackendContext, id: unknown): Row | null {
  return ctx.db.data.users.find((user) => user.id === id) ?? null;
}

/** The user of a valid bearer token on the request, else null. */
export function bearerUser(ctx: BackendContext, request: FastifyRequest): Row | null {
  const row = findTokenRow(ctx, request);
  return row ? findUser(ctx, row.userId) : null;
}

/**
 * Whether a write may proceed as far as CSRF goes. Requests authenticated by a bearer
 * token need no CSRF token (a browser never adds that header on its own, and the
 * background position post carries none); cookie-session requests must send their
 * session's token in "X-CSRF-TOKEN" or the `_token` field.
 */
export function csrfSatisfied(ctx: BackendContext, request: FastifyRequest): boolean {
  if (bearerUser(ctx, request)) return true;
  const body = request.body && typeof request.body === 'object' ? (request.body as Record<string, unknown>) : {};
  return ctx.sessions.csrfValid(request, body._token);
}

/** Answers 419 and returns false when a write fails the CSRF check; reads always pass. */
export function requireCsrf(ctx: BackendContext, request: FastifyRequest, reply: FastifyReply): boolean {
  if (!isWriteRequest(request) || csrfSatisfied(ctx, request)) return true;
  reply.code(419).send({ message: 'CSRF token mismatch.' });
  return false;
}

/**
 * Resolves the signed-in caller from the bearer token or the cookie session, checks the
 * CSRF token of a cookie-session write (419), and checks that an "X-Organization-Id"
 * header, when sent, names the caller's own organization. Answers 401 (or 403 for
 * another organization) and returns null when it fails.
 */
export function requireCaller(ctx: BackendContext, request: FastifyRequest, reply: FastifyReply): Caller | null {
  const byToken = bearerUser(ctx, request);
  if (!byToken && !requireCsrf(ctx, request, reply)) return null;
  const user = byToken ?? findUser(ctx, ctx.sessions.find(request)?.userId);
  const organization = user ? ctx.db.data.organizations.find((org) => org.id === user.organizationId) : undefined;
  if (!user || !organization) {
    reply.code(401).send({ message: 'Unauthenticated.' });
    return null;
  }
  const header = request.headers['x-organization-id'];
  const asked = typeof header === 'string' ? header.trim() : '';
  if (asked && asked !== String(organization.id)) {
    reply.code(403).send({ message: 'You do not have access to this organization.' });
    return null;
  }
  return { user, organization };
}
