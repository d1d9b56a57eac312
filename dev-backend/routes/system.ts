import type { FastifyInstance } from 'fastify';

import type { BackendContext } from '../context';
import { GUIDE_PICTURE_PATH, guidePicture } from '../guidePicture';

export function registerSystemRoutes(app: FastifyInstance, ctx: BackendContext): void {
  app.get('/health', async () => ({ ok: true }));

  // Served as PNG under the picture's usual name; image readers go by the content.
  app.get(GUIDE_PICTURE_PATH, async (_request, reply) => reply.type('image/png').send(guidePicture()));

  app.get('/crm-api/csrf', async (request, reply) => {
    const session = ctx.sessions.ensure(request, reply);
    return { token: session.csrfToken };
  });
}
