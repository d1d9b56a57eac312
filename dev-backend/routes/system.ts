import type { FastifyInstance } from 'fastify';

import type { BackendContext } from '../context';

export function registerSystemRoutes(app: FastifyInstance, ctx: BackendContext): void {
  app.get('/health', async () => ({ ok: true }));

  app.get('/crm-api/csrf', async (request, reply) => {
    const session = ctx.sessions.ensure(request, reply);
    return { token: session.csrfToken };
  });
}
