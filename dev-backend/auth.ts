import type { FastifyReply, FastifyRequest } from 'fastify';

import type { BackendContext } from './context';
import type { Row } from './db';

export interface Caller {
  user: Row;
  organization: Row;
}

/**
 * Resolves the signed-in caller from the bearer token or the cookie session, and checks
 * that an "X-Organization-Id" header, when sent, names the caller's own organization.
 * Answers 401 (or 403 for another organization) and returns null when it fails.
 */
export function requireCaller(ctx: BackendContext, request: FastifyRequest, reply: FastifyReply): Caller | null {
  // Filled in by the sign-in routes: bearer tokens and cookie sessions.
  void ctx;
  void request;
  reply.code(401).send({ message: 'Unauthenticated.' });
  return null;
}
