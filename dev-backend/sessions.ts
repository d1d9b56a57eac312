import crypto from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

// Cookie sessions, each with its own CSRF token, kept in memory: a restart of the
// development backend signs every cookie session out, as a real deploy would.

export const SESSION_COOKIE = 'crm_session';

export interface Session {
  id: string;
  csrfToken: string;
  userId: number | null;
  /** Set while a password sign-in waits for its second factor. */
  pendingUserId: number | null;
}

export class Sessions {
  private byId = new Map<string, Session>();

  /** The caller's session, created (with a fresh cookie) when it has none. */
  ensure(request: FastifyRequest, reply: FastifyReply): Session {
    const existing = this.find(request);
    if (existing) return existing;
    const session: Session = {
      id: crypto.randomBytes(24).toString('hex'),
      csrfToken: crypto.randomBytes(20).toString('hex'),
      userId: null,
      pendingUserId: null,
    };
    this.byId.set(session.id, session);
    reply.setCookie(SESSION_COOKIE, session.id, { path: '/', httpOnly: true, sameSite: 'lax' });
    return session;
  }

  find(request: FastifyRequest): Session | null {
    const id = request.cookies?.[SESSION_COOKIE];
    return (id && this.byId.get(id)) || null;
  }

  destroy(session: Session): void {
    this.byId.delete(session.id);
  }

  /**
   * Moves the session to a new id (and cookie) when its sign-in state changes, so an id
   * seen before the sign-in is worth nothing after it. `persistent` keeps the cookie
   * across browser restarts ("remember me").
   */
  regenerate(session: Session, reply: FastifyReply, options: { persistent?: boolean } = {}): void {
    this.byId.delete(session.id);
    session.id = crypto.randomBytes(24).toString('hex');
    this.byId.set(session.id, session);
    const maxAge = options.persistent ? 30 * 24 * 3600 : undefined;
    reply.setCookie(SESSION_COOKIE, session.id, { path: '/', httpOnly: true, sameSite: 'lax', maxAge });
  }

  /** True when the request carries the CSRF token of its own session. */
  csrfValid(request: FastifyRequest, bodyToken?: unknown): boolean {
    const session = this.find(request);
    if (!session) return false;
    const header = request.headers['x-csrf-token'];
    const sent = typeof header === 'string' && header ? header : typeof bodyToken === 'string' ? bodyToken : '';
    // Compared as bytes: a token of the right length in characters may be longer in bytes.
    const given = Buffer.from(sent);
    const expected = Buffer.from(session.csrfToken);
    if (!sent || given.length !== expected.length) return false;
    return crypto.timingSafeEqual(given, expected);
  }

  /** Ends every session of the user, signed in or waiting for its second factor, but `keep`. */
  endUserSessions(userId: number, keep: Session | null): void {
    for (const session of [...this.byId.values()]) {
      if (session !== keep && (session.userId === userId || session.pendingUserId === userId)) this.destroy(session);
    }
  }
}
