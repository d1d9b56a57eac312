import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { invalid } from './routes/crm/shared';

// How much one request may carry. A body is read whole into memory and every text lands in
// the data file and in each member's workspace snapshot, so neither may grow without bound.
// Uploaded files are streamed to disk and have limits of their own.

/** The most a JSON or form body may hold. */
export const BODY_LIMIT_BYTES = 2 * 1024 * 1024;
/** The longest text any member of a body may be, unless its route allows less. */
export const TEXT_LIMIT = 10_000;

const TOO_LARGE_MESSAGE = 'The request is too large. At most 2 MB can be sent at once.';

const MB = 1024 * 1024;

/**
 * What one multipart request may carry. The app sends one file per upload with a few fields
 * (a profile form: its texts and custom fields), so these are far above its needs; they stop
 * a request from filling the disk or the memory.
 */
export const UPLOAD_LIMITS = {
  fileBytes: 50 * MB,
  files: 20,
  /** Files and fields together. */
  parts: 500,
  /** Files and field texts together. */
  totalBytes: 100 * MB,
  /** The most a field's text takes in UTF-8 when it is no longer than `TEXT_LIMIT`. */
  fieldBytes: 4 * TEXT_LIMIT,
} as const;

export const UPLOAD_MESSAGES = {
  file: `The file is too large. A file may be at most ${UPLOAD_LIMITS.fileBytes / MB} MB.`,
  files: `Too many files. At most ${UPLOAD_LIMITS.files} can be sent at once.`,
  parts: `Too many fields and files. At most ${UPLOAD_LIMITS.parts} can be sent at once.`,
  total: `The request is too large. At most ${UPLOAD_LIMITS.totalBytes / MB} MB can be sent at once.`,
} as const;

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
export function overlongMessage({ field, limit }: { field: string; limit: number }): string {
  const words = field.replace(/([a-z])([A-Z])/g, '$1 $2').replace(/[_\-.[\]]+/g, ' ').trim().toLowerCase();
  return `The ${words || 'text'} field must not be greater than ${limit} characters.`;
}

/** The member (at any depth) of `body` with a text over its limit, and the sentence that says so; null when none. */
export function overlongField(body: unknown, limits: Record<string, number> = {}, isHeld: (text: string) => boolean = () => false): { field: string; message: string } | null {
  const overlong = overlongText(body, limits, isHeld);
  return overlong ? { field: overlong.field, message: overlongMessage(overlong) } : null;
}

/** Refuses (422, naming the member) a body of `request` with a text over its limit that the backend does not hold already. */
export function checkTextSizes(request: FastifyRequest, body: unknown, isHeld: (text: string) => boolean = () => false): void {
  const overlong = overlongField(body, request.routeOptions.config?.textLimits ?? {}, isHeld);
  if (overlong) throw invalid({ [overlong.field]: overlong.message });
}

/** Whether Fastify refused the body for its size. */
export function isTooLarge(error: FastifyError): boolean {
  return error.code === 'FST_ERR_CTP_BODY_TOO_LARGE';
}

/** How long the rest of a refused body is read before the answer goes anyway. */
const DRAIN_MS = 10_000;

/**
 * Reads and drops the rest of a refused body, so that the refusal reaches the sender: a
 * connection closed while the sender still writes reaches it as a lost connection instead.
 */
export async function drainRequest(request: FastifyRequest): Promise<void> {
  const raw = request.raw;
  if (raw.readableEnded || raw.destroyed) return;
  await new Promise<void>((done) => {
    const timer = setTimeout(done, DRAIN_MS);
    const finish = () => {
      clearTimeout(timer);
      done();
    };
    raw.once('end', finish).once('close', finish).once('error', finish);
    // A parser it was piped to may no longer read (a multipart part given up halfway).
    raw.unpipe();
    raw.resume();
  });
}

/** Answers 413 with the sentence once the sender has sent the rest of the body. */
export async function answerTooLarge(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
  await drainRequest(request);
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
