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

/** Calls `visit` with each text of `value` at any depth and the member name it sits under; stops when it answers true. */
function someText(value: unknown, visit: (text: string, name: string) => boolean): boolean {
  // Walked with a list of its own, as a body may nest deeper than the call stack reaches.
  const pending: [unknown, string][] = [[value, '']];
  for (let next = pending.pop(); next; next = pending.pop()) {
    const [item, name] = next;
    if (typeof item === 'string') {
      if (visit(item, name)) return true;
    } else if (item && typeof item === 'object') {
      // A list's items carry the list's name.
      for (const [key, member] of Object.entries(item).reverse()) pending.push([member, Array.isArray(item) ? name : key]);
    }
  }
  return false;
}

/**
 * The first member of `body` (at any depth) whose text is too long, with its limit. A text the
 * backend already holds (`isHeld`) passes: a form that sends back a record's long note untouched
 * makes it no longer, and refusing it would block every other change to that record.
 */
function overlongText(body: unknown, limits: Record<string, number>, isHeld: (text: string) => boolean): { field: string; limit: number } | null {
  let found: { field: string; limit: number } | null = null;
  someText(body, (text, name) => {
    const limit = Math.min(TEXT_LIMIT, limits[name] ?? TEXT_LIMIT);
    if (text.length <= limit || isHeld(text)) return false;
    found = { field: name, limit };
    return true;
  });
  return found;
}

/** Whether `held` (the backend's data) holds this very text anywhere: looked for only when a text is over its limit. */
export function holdsText(held: unknown): (text: string) => boolean {
  return (text) => someText(held, (stored) => stored.length === text.length && stored === text);
}

/** The sentence for a text over its limit ("The content field must not be greater than 5000 characters."). */
function overlongMessage({ field, limit }: { field: string; limit: number }): string {
  const words = field.replace(/([a-z])([A-Z])/g, '$1 $2').replace(/[_\-.[\]]+/g, ' ').trim().toLowerCase();
  return `The ${words || 'text'} field must not be greater than ${limit} characters.`;
}

/** Refuses (422, naming the member) a body of `request` with a text over its limit that the backend does not hold already. */
export function checkTextSizes(request: FastifyRequest, body: unknown, isHeld: (text: string) => boolean = () => false): void {
  const overlong = overlongText(body, request.routeOptions.config?.textLimits ?? {}, isHeld);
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
