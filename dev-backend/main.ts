/*
 * Starts the development backend from command-line options and environment variables, prints how
 * to reach it and sign in, and closes it on a stop signal. An option wins over its variable, which
 * wins over the built-in default. The address for mailed links is settled after listening, since
 * the real port is known only then.
 */
import path from 'node:path';

import { buildBackend } from './app';
import { DEMO_PASSWORD, DEMO_TOTP_SECRET, DEMO_TWO_FACTOR_EMAILS, DEMO_USERS } from './seed';

// Usage: tsx dev-backend/main.ts [--port 8787] [--host 0.0.0.0] [--data DIR] [--web DIR] [--seed demo|large]
function arg(name: string, fallback: string): string {
  const index = process.argv.indexOf(`--${name}`);
  // An option given last without a value, or with an empty one, falls back.
  return index > 0 && process.argv[index + 1] ? process.argv[index + 1] : fallback;
}

async function main(): Promise<void> {
  const root = path.resolve(__dirname, '..');
  const port = Number(arg('port', process.env.CRM_DEV_PORT ?? '8787'));
  const host = arg('host', process.env.CRM_DEV_HOST ?? '127.0.0.1');
  const dataDir = path.resolve(arg('data', process.env.CRM_DEV_DATA ?? path.join(root, 'dev-backend', 'data')));
  const webDir = path.resolve(arg('web', path.join(root, 'dist')));

  // Any value other than "large" seeds the demo data.
  const seed = arg('seed', process.env.CRM_DEV_SEED ?? 'demo') === 'large' ? 'large' : 'demo';
  const publicUrl = (process.env.CRM_DEV_PUBLIC_URL ?? '').trim();
  const { app, ctx } = await buildBackend({ dataDir, webDir, seed, publicUrl, logRequests: process.env.CRM_DEV_QUIET !== '1' });
  await app.listen({ port, host });
  const address = app.server.address();
  // With port 0 the system picks a free port, so the number is read back from the server.
  const actualPort = typeof address === 'object' && address ? address.port : port;
  const shown = host === '0.0.0.0' ? '127.0.0.1' : host;
  // Mailed links point at the configured address, else where this backend listens.
  if (!ctx.publicUrl) ctx.publicUrl = `http://${shown}:${actualPort}`;
  console.log(`Development backend listening on http://${shown}:${actualPort} (data: ${dataDir})`);
  console.log(`Open http://${shown}:${actualPort} in a browser.`);
  console.log(`Demo sign-in: ${DEMO_USERS.map((u) => u.email).join(', ')} with password ${DEMO_PASSWORD}`);
  console.log(`Two-factor sign-in for ${DEMO_TWO_FACTOR_EMAILS.join(', ')}: authenticator key ${DEMO_TOTP_SECRET}`);

  const stop = async (signal: string) => {
    console.log(`${signal} received, stopping.`);
    await app.close();
    process.exit(0);
  };
  // `once` removes the handler, so a second Ctrl+C during a slow close ends the process at once.
  process.once('SIGINT', () => void stop('SIGINT'));
  process.once('SIGTERM', () => void stop('SIGTERM'));
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
