import fs from 'node:fs';
import path from 'node:path';

import cookie from '@fastify/cookie';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';

import { stringifyJson } from '../src/core/storage/jsonText';
import { AttemptLimits } from './attemptLimits';
import type { BackendContext } from './context';
import { Db } from './db';
import { BODY_LIMIT_BYTES, registerBodyLimitAnswer, UPLOAD_LIMITS } from './requestLimits';
import { registerAuthRoutes } from './routes/auth';
import { registerCrmRoutes } from './routes/crm';
import { registerSecurityRoutes } from './routes/security';
import { registerSystemRoutes } from './routes/system';
import { seedDemo } from './seed';
import type { SeedSize } from './seedCrm';
import { Sessions } from './sessions';

export interface BackendOptions {
  /** Folder holding the backend's data; created and seeded when empty. */
  dataDir: string;
  /** Folder of the exported web app served at "/"; skipped when absent. */
  webDir?: string;
  /** One log line per request. */
  logRequests?: boolean;
  /** Demo data of a fresh data folder: "large" adds 10 000 leads and customers (CRM_DEV_SEED). */
  seed?: SeedSize;
  /** The address mailed links point at (CRM_DEV_PUBLIC_URL); the listening address by default. */
  publicUrl?: string;
}

export async function buildBackend(options: BackendOptions): Promise<{ app: FastifyInstance; ctx: BackendContext }> {
  const db = new Db(options.dataDir);
  if (db.isEmpty) seedDemo(db, options.seed ?? (process.env.CRM_DEV_SEED === 'large' ? 'large' : 'demo'));
  const ctx: BackendContext = {
    db,
    sessions: new Sessions(),
    limits: new AttemptLimits(),
    publicUrl: (options.publicUrl ?? '').replace(/\/+$/, ''),
  };

  const app = Fastify({ logger: false, bodyLimit: BODY_LIMIT_BYTES });
  registerBodyLimitAnswer(app);
  // Answers carry held records as they are, however deeply they nest.
  app.setReplySerializer((payload) => stringifyJson(payload) ?? '');
  await app.register(cookie);
  await app.register(formbody);
  await app.register(multipart, {
    limits: { fileSize: UPLOAD_LIMITS.fileBytes, files: UPLOAD_LIMITS.files, parts: UPLOAD_LIMITS.parts, fieldSize: UPLOAD_LIMITS.fieldBytes },
  });

  if (options.logRequests) {
    app.addHook('onResponse', async (request, reply) => {
      const ms = reply.elapsedTime.toFixed(0);
      // The route's pattern, not the address: paths and queries carry reset, verification and signed-link tokens.
      const route = request.routeOptions?.url ?? request.url.replace(/[?#].*$/, '');
      process.stdout.write(`${request.method} ${route} ${reply.statusCode} ${ms}ms\n`);
    });
  }

  registerSystemRoutes(app, ctx);
  registerAuthRoutes(app, ctx);
  registerSecurityRoutes(app, ctx);
  await registerCrmRoutes(app, ctx);

  const webDir = options.webDir;
  if (webDir && fs.existsSync(path.join(webDir, 'index.html'))) {
    await app.register(fastifyStatic, { root: path.resolve(webDir), wildcard: false });
    // The web app is a single page: unknown GETs outside the API get its index.
    app.setNotFoundHandler((request, reply) => {
      if (request.method === 'GET' && !request.url.startsWith('/crm-api/')) {
        return reply.type('text/html').sendFile('index.html');
      }
      return reply.code(404).send({ message: 'Not found.' });
    });
  }

  return { app, ctx };
}
