import type { FastifyInstance, FastifyRequest } from 'fastify';

import { bearerUser, isWriteRequest } from './auth';
import type { BackendContext } from './context';

// A write sent with an "Idempotency-Key" header is applied once: the same key from the
// same user on the same method and path within a day is answered with the first
// result, and nothing is applied again. The app's offline queue sends each queued
// write's id as the key, so a write whose answer was lost can be sent again safely.

export const IDEMPOTENCY_HEADER = 'idempotency-key';
/** Set to "1" to run the backend as one that does not know the header (for the fault suite). */
export const IGNORE_IDEMPOTENCY_ENV = 'CRM_DEV_IGNORE_IDEMPOTENCY_KEY';
const KEY_LIFETIME_MS = 24 * 60 * 60 * 1000;
const MAX_KEY_LENGTH = 255;
const COLLECTION = 'idempotencyKeys';

interface KeyRow {
  id: number;
  scope: string;
  status: number;
  body: string;
  savedAt: number;
}

const scopes = new WeakMap<FastifyRequest, string>();

function keyOf(request: FastifyRequest): string {
  const header = request.headers[IDEMPOTENCY_HEADER];
  const key = typeof header === 'string' ? header.trim() : '';
  return key.length <= MAX_KEY_LENGTH ? key : '';
}

/** Answers that settle a write for good: those a client would not send again unchanged. */
function isFinalAnswer(status: number): boolean {
  if (status >= 500) return false;
  return ![401, 408, 419, 429].includes(status);
}

export function registerIdempotency(scope: FastifyInstance, ctx: BackendContext): void {
  if (process.env[IGNORE_IDEMPOTENCY_ENV] === '1') return;

  const rows = () => ctx.db.list(COLLECTION) as unknown as KeyRow[];

  scope.addHook('preHandler', async (request, reply) => {
    if (!isWriteRequest(request)) return undefined;
    const key = keyOf(request);
    const userId = bearerUser(ctx, request)?.id ?? ctx.sessions.find(request)?.userId;
    // Without a caller the route itself answers 401.
    if (!key || !userId) return undefined;
    const scopeKey = JSON.stringify([userId, request.method, request.url.split('?')[0], key]);
    const now = Date.now();
    const hit = rows().find((row) => row.scope === scopeKey && now - row.savedAt < KEY_LIFETIME_MS);
    if (hit) return reply.code(hit.status).type('application/json; charset=utf-8').header('idempotent-replayed', 'true').send(hit.body);
    scopes.set(request, scopeKey);
    return undefined;
  });

  scope.addHook('onSend', async (request, reply, payload) => {
    const scopeKey = scopes.get(request);
    if (!scopeKey || !isFinalAnswer(reply.statusCode) || reply.getHeader('idempotent-replayed')) return payload;
    const now = Date.now();
    const kept = rows().filter((row) => now - row.savedAt < KEY_LIFETIME_MS && row.scope !== scopeKey);
    kept.push({ id: ctx.db.newId(), scope: scopeKey, status: reply.statusCode, body: typeof payload === 'string' ? payload : '', savedAt: now });
    ctx.db.data[COLLECTION] = kept;
    ctx.db.save();
    return payload;
  });
}
