import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { invalid } from './routes/crm/shared';

// How much one request may carry. A body is read whole into memory and every text lands in
// the data file and in each member's workspace snapshot, so neither may grow without bound.
// Uploaded files are streamed to disk and have a limit of their own.

/** The most a JSON or form body may hold. */
export const BODY_LIMIT_BYTES = 2 * 1024 * 1024;
/** The longest text any member of a body may be, unless its route allows less. */
export const TEXT_LIMIT = 10_000;

const TOO_LARGE_MESSAGE = 'The request is too large. At most 2 MB can be sent at once.';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Longest texts of this route's members by name, below `TEXT_LIMIT`. */
    textLimits?: Record<string, number>;
  }
}

/** The first member of `body` (at any depth) whose text is too long, with its limit. */
function overlongText(body: unknown, limits: Record<string, number> = {}): { field: string; limit: number } | null {
  // Walked with a list of its own, as a body may nest deeper than the call stack reaches.
  const pending: [unknown, string][] = [[body, '']];
  for (let next = pending.pop(); next; next = pending.pop()) {
    const [value, name] = next;
    if (typeof value === 'string') {
      const limit = Math.min(TEXT_LIMIT, limits[name] ?? TEXT_LIMIT);
      if (value.length > limit) return { field: name, limit };
    } else if (value && typeof value === 'object') {
      // A list's items carry the list's name.
      for (const [key, item] of Object.entries(value).reverse()) pending.push([item, Array.isArray(value) ? name : key]);
    }
  }
  return null;
}

/** The sentence for a text over its limit ("The content field must not be greater than 5000 characters."). */
function overlongMessage({ field, limit }: { field: string; limit: number }): string {
  const words = field.replace(/([a-z])([A-Z])/g, '$1 $2').replace(/[_\-.[\]]+/g, ' ').trim().toLowerCase();
  return `The ${words || 'text'} field must not be greater than ${limit} characters.`;
}

/** Refuses (422, naming the member) a body of `request` with a text over its limit. */
export function checkTextSizes(request: FastifyRequest, body: unknown): void {
  const overlong = overlongText(body, request.routeOptions.config?.textLimits);
  if (overlong) throw invalid({ [overlong.field]: overlongMessage(overlong) });
}

/** Whether Fastify refused the body for its size. */
export function isTooLarge(error: FastifyError): boolean {
  return error.code === 'FST_ERR_CTP_BODY_TOO_LARGE';
}

/** How long the rest of a refused body is read before the answer goes anyway. */
const DRAIN_MS = 10_000;

/**
 * Answers 413 with the sentence once the sender has sent the rest of the body (read and
 * dropped): a connection closed while the sender still writes reaches it as a lost
 * connection, never as this answer.
 */
export async function answerTooLarge(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
  const raw = request.raw;
  if (!raw.readableEnded && !raw.destroyed) {
    await new Promise<void>((done) => {
      const timer = setTimeout(done, DRAIN_MS);
      const finish = () => {
        clearTimeout(timer);
        done();
      };
      raw.once('end', finish).once('close', finish).once('error', finish);
      raw.resume();
    });
  }
  return reply.code(413).send({ message: TOO_LARGE_MESSAGE });
}

/** Answers a body over the limit on routes outside the CRM operations (sign-in forms and the like). */
export function registerBodyLimitAnswer(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (isTooLarge(error)) return answerTooLarge(request, reply);
    // Everything else as Fastify answers it by default.
    return reply.send(error);
  });
}
